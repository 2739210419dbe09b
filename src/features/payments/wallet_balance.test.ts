import { isValidElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { signIn } from '../../../sandbox/test_client';
import { holdTokens } from '../../test_support/session_terms';
import { consoleLog } from '../../platform/console_log';
import { answerWith, clearAnswers, startStandIn } from '../../test_support/stand_in';
import { appNavigatorKey, Navigator, type RouteEntry } from '../../ui/navigator';
import {
  balanceText,
  showWalletBalance,
  walletBalanceMessage,
  walletBalanceTitle,
} from './wallet_balance_popup';
import {
  WalletBalanceController,
  walletBalanceRequestedEvent,
  type WalletBalanceState,
} from './wallet_balance_controller';
import { closingBalanceReplyFromJson, closingBalanceReplyToJson } from './wallet_balance_records';
import { balanceErrorText, balanceRefusedText } from './wallet_balance_service';

let sandbox: Sandbox;
const navigator = new Navigator({ initialRoute: 'track_articles_page', buildPage: () => null });
appNavigatorKey.attach(navigator);

beforeAll(async () => {
  sandbox = await startStandIn();
});
afterAll(() => sandbox.close());
beforeEach(() => {
  void navigator.pushNamedAndRemoveAll('track_articles_page');
});
afterEach(() => clearAnswers(sandbox));

function answer(status: number, body?: unknown, rawBody?: string): Promise<void> {
  return answerWith(sandbox, {
    method: 'GET',
    path: '/bewallet/wallet/v1/counter-wallet/ima-closing-balances',
    status,
    body,
    rawBody,
  });
}

const postman = demoUsers.postman;
const shown = { mounted: true };

function statesOf(controller: WalletBalanceController): WalletBalanceState[] {
  const states: WalletBalanceState[] = [];
  controller.subscribe(() => states.push(controller.state));
  return states;
}

/** The alert on top of the stack, with its message and its "Ok" action. */
function topAlert(): { message: string; pressOk: () => void } {
  const top: RouteEntry | undefined = navigator.routes.at(-1);
  const content: unknown = top?.kind === 'dialog' ? top.content : undefined;
  if (!isValidElement<{ message: string; options: { onPress: () => void } }>(content)) {
    throw new Error('No alert is shown');
  }
  return { message: content.props.message, pressOk: content.props.options.onPress };
}

async function untilAlert(): Promise<void> {
  await expect.poll(() => navigator.routes.at(-1)?.kind).toBe('dialog');
}

describe('counter-wallet balance', () => {
  beforeAll(async () => {
    holdTokens((await signIn(sandbox.url, postman)).access_token);
  });

  it('gives the total closing balance, one loaded state per request', async () => {
    const controller = new WalletBalanceController();
    const states = statesOf(controller);
    const request = walletBalanceRequestedEvent(
      Number(postman.userId),
      postman.office.officeId,
      shown,
    );
    await controller.add(request);
    await controller.add(request);
    expect(states).toEqual([
      { kind: 'loading' },
      { kind: 'loaded', totalClosingBalance: 1250 },
      { kind: 'loading' },
      { kind: 'loaded', totalClosingBalance: 1250 },
    ]);
    expect(controller.lastReply?.data?.componentBalances?.delivery_balance?.amount).toBe(850);
  });

  it('tells a refusal, stays loading, and opens home in place of the alert', async () => {
    await answer(500, { success: false });
    const controller = new WalletBalanceController();
    const states = statesOf(controller);
    const done = controller.add(walletBalanceRequestedEvent(1, 2, shown));
    await untilAlert();
    const alert = topAlert();
    expect(alert.message).toBe(balanceRefusedText);
    alert.pressOk();
    await done;
    expect(navigator.routes.map((r) => r.name)).toEqual(['track_articles_page', 'home_page']);
    expect(states).toEqual([{ kind: 'loading' }]);
    expect(controller.lastReply).toBeUndefined();
  });

  it('tells an unreadable reply as an error', async () => {
    await answer(200, undefined, '{"success": true, "data": {"total_closing_balance": "12"}}');
    const controller = new WalletBalanceController();
    const done = controller.add(walletBalanceRequestedEvent(1, 2, shown));
    await untilAlert();
    expect(topAlert().message).toBe(balanceErrorText);
    topAlert().pressOk();
    await expect(done).resolves.toBeUndefined();
    expect(controller.state).toEqual({ kind: 'loading' });
  });

  it('shows nothing for a screen that has gone', async () => {
    await answer(500);
    const controller = new WalletBalanceController();
    await controller.add(walletBalanceRequestedEvent(1, 2, { mounted: false }));
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page']);
  });
});

describe('balance records and texts', () => {
  it('reads a reply whose component balances are null and writes it back', () => {
    const reply = closingBalanceReplyFromJson({
      success: true,
      data: { component_balances: null, total_closing_balance: 1250 },
    });
    expect(reply.data).toEqual({ componentBalances: undefined, totalClosingBalance: 1250 });
    expect(closingBalanceReplyToJson(reply)).toEqual({
      success: true,
      message: null,
      data: { component_balances: null, total_closing_balance: 1250 },
    });
  });

  it('refuses a reply without the total', () => {
    expect(() => closingBalanceReplyFromJson({ data: {} })).toThrow(TypeError);
  });

  it.each([
    [1250, '1250.0'],
    [1250.5, '1250.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
  ])('writes %d as %s', (amount, text) => {
    expect(balanceText(amount)).toBe(text);
  });

  it('titles the popup with the balance and the set-up date', () => {
    expect(walletBalanceTitle(1250)).toBe('Wallet Balance\n \t\t ₹ 1250.0');
    expect(walletBalanceMessage('09/03/2025')).toBe(
      '\n Last balance successfully updated on 09/03/2025',
    );
  });

  it('notes every state on the console and shows the popup for a loaded balance only', () => {
    const printed: string[] = [];
    consoleLog.install({ print: (line) => printed.push(line), debug: () => {} });
    showWalletBalance({ kind: 'initial' }, '09/03/2025');
    showWalletBalance({ kind: 'loading' }, '09/03/2025');
    expect(navigator.routes.at(-1)?.kind).not.toBe('dialog');
    showWalletBalance({ kind: 'loaded', totalClosingBalance: 1250 }, '09/03/2025');
    expect(navigator.routes.at(-1)?.kind).toBe('dialog');
    expect(printed).toEqual(['hdgfdhsfh', 'hdgfdhsfh', 'hdgfdhsfh']);
  });
});
