import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { signIn } from '../../../sandbox/test_client';
import { holdTokens } from '../../test_support/session_terms';
import { consoleLog } from '../../platform/console_log';
import { answerWith, clearAnswers, startStandIn } from '../../test_support/stand_in';
import { balanceText, walletBalanceMessage, walletBalanceTitle } from './wallet_balance_popup';
import {
  WalletBalanceController,
  walletBalanceRequestedEvent,
  type WalletBalanceEffect,
  type WalletBalanceState,
} from './wallet_balance_controller';
import { closingBalanceReplyFromJson, closingBalanceReplyToJson } from './wallet_balance_records';
import { balanceErrorText, balanceRefusedText } from './wallet_balance_service';

let sandbox: Sandbox;
/**
 * Lines printed through the installed console, shared by all tests of the file.
 */
const printed: string[] = [];

beforeAll(async () => {
  sandbox = await startStandIn();
  // Replaces the console's output so that tests can count the printed lines; debug output is
  // dropped.
  consoleLog.install({ print: (line) => printed.push(line), debug: () => {} });
});
afterAll(() => sandbox.close());
afterEach(async () => {
  // Emptied in place, because the installed print function goes on pushing to this same array.
  printed.length = 0;
  await clearAnswers(sandbox);
});

/**
 * Arranges an answer for the balance path. A test gives either `body` or, to fix the exact reply
 * text, `rawBody`.
 */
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
/**
 * A signal that is never aborted, as of a tab bar that stays.
 */
const shown = new AbortController().signal;

/** The controller's new states and effects; each alert is closed at once. */
function watch(controller: WalletBalanceController): {
  states: WalletBalanceState[];
  effects: WalletBalanceEffect[];
} {
  const states: WalletBalanceState[] = [];
  const effects: WalletBalanceEffect[] = [];
  controller.subscribe(() => states.push(controller.state));
  controller.subscribeEffects((effect) => {
    effects.push(effect);
    // The controller's handler waits for `closed` after an alert; without this call it would not
    // get past it.
    if (effect.kind === 'alert') effect.closed();
  });
  return { states, effects };
}

describe('counter-wallet balance', () => {
  beforeAll(async () => {
    holdTokens((await signIn(sandbox.url, postman)).access_token);
  });

  it('gives the total closing balance, one loaded state and popup per request', async () => {
    const controller = new WalletBalanceController();
    const { states, effects } = watch(controller);
    const request = walletBalanceRequestedEvent(
      Number(postman.userId),
      postman.office.officeId,
      shown,
    );
    // The second request starts only after the first has ended, so the order of the states below
    // is fixed.
    await controller.add(request);
    await controller.add(request);
    expect(states).toEqual([
      { kind: 'loading' },
      { kind: 'loaded', totalClosingBalance: 1250 },
      { kind: 'loading' },
      { kind: 'loaded', totalClosingBalance: 1250 },
    ]);
    expect(effects).toEqual([
      { kind: 'balance', totalClosingBalance: 1250 },
      { kind: 'balance', totalClosingBalance: 1250 },
    ]);
    // The total of 1250 is the reply's own member; 850 is just one of its components.
    expect(controller.lastReply?.data?.componentBalances?.delivery_balance?.amount).toBe(850);
    // Every new state is noted on the console.
    expect(printed.filter((line) => line === 'hdgfdhsfh')).toHaveLength(4);
  });

  // Each case ends at another check of the service: status 500 is refused before the body is
  // looked at, the total "12" is text where a number is needed, and an array is no JSON map. The
  // last two share the error text.
  it.each([
    ['a refusal', () => answer(500, { success: false }), balanceRefusedText],
    [
      'an unreadable reply',
      () => answer(200, undefined, '{"success": true, "data": {"total_closing_balance": "12"}}'),
      balanceErrorText,
    ],
    ['a reply that is no object', () => answer(200, [1250]), balanceErrorText],
  ])('tells %s in an alert, waits for it and stays loading', async (_case, arrange, text) => {
    await arrange();
    const controller = new WalletBalanceController();
    const { states, effects } = watch(controller);
    await controller.add(walletBalanceRequestedEvent(1, 2, shown));
    // An effect of another kind maps to false, so a stray balance effect would fail the comparison
    // as well.
    expect(effects.map((effect) => effect.kind === 'alert' && effect.message)).toEqual([text]);
    expect(states).toEqual([{ kind: 'loading' }]);
    expect(controller.lastReply).toBeUndefined();
  });

  it('cancels the request of a tab bar that has gone and tells it nothing', async () => {
    await answerWith(sandbox, {
      method: 'GET',
      path: '/bewallet/wallet/v1/counter-wallet/ima-closing-balances',
      delayMs: 5000,
    });
    const controller = new WalletBalanceController();
    const { effects } = watch(controller);
    const tabBar = new AbortController();
    const started = Date.now();
    const done = controller.add(
      walletBalanceRequestedEvent(Number(postman.userId), postman.office.officeId, tabBar.signal),
    );
    // The request is under way and the state already on loading when the signal is aborted.
    tabBar.abort();
    await done;
    // The answer is held back for 5000 ms, so ending in under 4000 shows that the abort, not the
    // answer, finished the request.
    expect(Date.now() - started).toBeLessThan(4000);
    expect(effects).toEqual([]);
    expect(controller.state).toEqual({ kind: 'loading' });
  });
});

describe('balance records and texts', () => {
  it('reads a reply whose component balances are null and writes it back', () => {
    const reply = closingBalanceReplyFromJson({
      success: true,
      data: { component_balances: null, total_closing_balance: 1250 },
    });
    expect(reply.data).toEqual({ componentBalances: undefined, totalClosingBalance: 1250 });
    // The text written back is not quite the one read: the missing `message` comes out as an
    // explicit null.
    expect(closingBalanceReplyToJson(reply)).toEqual({
      success: true,
      message: null,
      data: { component_balances: null, total_closing_balance: 1250 },
    });
  });

  it('refuses a reply without the total', () => {
    // The total is demanded because `data` is there, though empty; a reply with no `data` at all
    // does not need one.
    expect(() => closingBalanceReplyFromJson({ data: {} })).toThrow(TypeError);
  });

  // A whole amount gains ".0", also when negative, and the sum 0.1 + 0.2 shows that nothing is
  // rounded.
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
});
