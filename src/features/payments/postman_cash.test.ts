import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import {
  forgetRequests,
  seenRequests,
  signInWith,
  startStandIn,
} from '../../test_support/stand_in';
import {
  type PostmanCashEffect,
  PostmanCashController,
  acknowledgeCashText,
} from './postman_cash_controller';
import { WalletStatusService } from './wallet_status_service';

/**
 * Never aborted: it plays a screen that stays open.
 */
const signal = new AbortController().signal;

const postman = demoUsers.emoPostman;
/**
 * Built from the same demo postman who signs in, so the ids given to the service agree with the
 * session.
 */
const user = copyLoggedInUser(emptyLoggedInUser, {
  employeeId: postman.userId,
  officeId: postman.office.officeId,
});

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startStandIn();
  await signInWith(postman);
});
afterAll(() => sandbox.close());

/**
 * Subscribes before any event is added, so no effect is missed. The delay of 0 spares the cases
 * the default three seconds before loading goes off.
 */
function makeController(): { controller: PostmanCashController; effects: PostmanCashEffect[] } {
  const controller = new PostmanCashController(
    () => new WalletStatusService(undefined, () => user),
    0,
  );
  const effects: PostmanCashEffect[] = [];
  controller.subscribeEffects((effect) => effects.push(effect));
  return { controller, effects };
}

describe('the postman wallet against the stand-in', () => {
  it('shows the cash to return, refuses a text that is no whole rupee amount, and closes', async () => {
    const { controller, effects } = makeController();
    await controller.add({ type: 'walletScreenStarted', signal });
    // Handed over 5700, of which the money order paid beforehand took 500.
    expect(controller.state.totalCash).toBe(5200);
    expect(controller.state.cashStatistics.data[0]?.cash_received_from_treasurer).toBe(5700);

    await forgetRequests(sandbox);
    // "0" is below the minimum of 1 and the other three give no whole number. Each is refused
    // before a request, so the log stays empty.
    for (const text of ['0', '', '12.5', 'abc']) {
      await controller.add({ type: 'walletSubmitted', totalCashText: text, signal });
    }
    expect(effects).toEqual(
      Array.from({ length: 4 }, () => ({
        kind: 'alert',
        message: acknowledgeCashText,
        ok: 'home',
      })),
    );
    expect(await seenRequests(sandbox)).toEqual([]);

    // Empties the array in place, because the subscriber keeps pushing to this very one.
    effects.length = 0;
    // The typed 99 differs from the total of 5200 and the wallet still closes: the text is only
    // checked, and the amount sent comes from the state.
    const submit = () => controller.add({ type: 'walletSubmitted', totalCashText: '99', signal });
    // The second submit finds the first one running and is dropped, hence one approval request,
    // one closing request and one effect.
    await Promise.all([submit(), submit()]);
    expect(controller.state.approvalStatus).toMatch(/^Wallet closed for /);
    expect(controller.state.walletStatus.success).toBe(true);
    expect(effects).toEqual([{ kind: 'closeScreen' }]);
    const urls = (await seenRequests(sandbox)).map((r) => r.url.split('?')[0]);
    expect(urls).toEqual([
      '/beintmobileapp/v1/emos/cash-approved-status',
      '/beintmobileapp/v1/articles/update-wallet-status',
    ]);
  });

  it('asks the treasurer again when the amount is not the approved one', async () => {
    const { controller, effects } = makeController();
    await controller.add({ type: 'walletTotalCash', value: 100 });
    await controller.add({ type: 'walletSubmitted', totalCashText: '100', signal });
    expect(controller.state.approvalStatus).toBe('false, Approved');
    expect(effects).toEqual([{ kind: 'alert', message: acknowledgeCashText, ok: 'home' }]);
  });

  it('asks nothing and shows nothing for a screen that has gone', async () => {
    const { controller, effects } = makeController();
    await forgetRequests(sandbox);
    // Aborted before the first event, as when the screen closes early: neither event may send a
    // request or raise an effect.
    const gone = AbortSignal.abort();
    await controller.add({ type: 'walletScreenStarted', signal: gone });
    await controller.add({ type: 'walletSubmitted', totalCashText: '100', signal: gone });
    expect(await seenRequests(sandbox)).toEqual([]);
    expect(effects).toEqual([]);
  });
});
