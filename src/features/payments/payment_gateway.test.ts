/*
 * Tests the two steps that stand between an e-pay status reply and the outcome of the payment
 * page, without a screen. The first table changes one member of a good reply at a time and checks
 * whether gatewayFinalStatus still believes it. The controller tests pass ticks in as plain
 * numbers and settle each status check by hand, so answers can come back late or out of order. No
 * clock runs here.
 */
import { describe, expect, it } from 'vitest';
import { PaymentGatewayController } from './payment_gateway_controller';
import {
  gatewayFinalStatus,
  type GatewayFinalStatus,
  type IndentStatusData,
} from './payment_records';

/**
 * Months count from 0, so this is 7 March 2026, 10:30 local time. Fixing it keeps "created today"
 * independent of the day the tests run.
 */
const now = new Date(2026, 2, 7, 10, 30);
const asked = { amount: 450, indentId: 'A1B2C3D4E5F60718' };
/**
 * Passes every check as it stands. The creation time is written in UTC but built from local
 * fields, and days are compared in local time, so the rows hold in any time zone.
 */
const reply: IndentStatusData = {
  indent_id: asked.indentId,
  transaction_processed_amount: '450',
  final_status: 'SUCCESS',
  indent_created_at: new Date(2026, 2, 7, 9, 5).toISOString(),
};

describe('the e-pay status the payment page believes', () => {
  it.each([
    ['the amount due, created today, naming the indent', {}, 'SUCCESS'],
    [
      'a processed amount written with decimals',
      { transaction_processed_amount: '450.00' },
      'SUCCESS',
    ],
    ['a reply that names no indent', { indent_id: undefined }, 'SUCCESS'],
    ['a final status in lower case, passed on as given', { final_status: 'success' }, 'success'],
    ['another amount', { transaction_processed_amount: '45' }, undefined],
    ['no processed amount (read as 0)', { transaction_processed_amount: undefined }, undefined],
    ['a processed amount that is no number', { transaction_processed_amount: 'Rs 450' }, undefined],
    [
      'an indent of another day',
      { indent_created_at: new Date(2026, 2, 6, 23, 59).toISOString() },
      undefined,
    ],
    ['no creation time', { indent_created_at: undefined }, undefined],
    ['a creation time that is not ISO 8601', { indent_created_at: '7 March 2026' }, undefined],
    ['another indent', { indent_id: 'FFFFFFFFFFFFFFFF' }, undefined],
    [
      'the indent id in another letter case',
      { indent_id: asked.indentId.toLowerCase() },
      undefined,
    ],
  ] as const)('%s', (_case, changes: Partial<IndentStatusData>, believed) => {
    // A member set to undefined in the changes overwrites the one in the reply, which is how the
    // rows leave a member out.
    const status = gatewayFinalStatus({ ...reply, ...changes }, asked, now);
    expect(status?.finalStatus).toBe(believed);
  });
});

/** A status check whose answers the test gives, one per question, in the order asked. */
function answers() {
  // One resolver per check, in the order asked: index 0 belongs to tick 30, index 1 to tick 60,
  // index 5 to tick 180.
  const pending: ((status: GatewayFinalStatus | undefined) => void)[] = [];
  let asks = 0;
  const check = () => {
    asks += 1;
    return new Promise<GatewayFinalStatus | undefined>((resolve) => pending.push(resolve));
  };
  const answer = async (index: number, finalStatus: string | undefined) => {
    pending[index]?.(finalStatus === undefined ? undefined : { finalStatus });
    // The answer passes through several awaits before the controller updates its state; these
    // turns let it get there.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { check, answer, asks: () => asks };
}

/** Ticks from 1 (or `from`) to `last`; each check stays out until answered. */
function tickTo(controller: PaymentGatewayController, last: number, from = 1): void {
  // Ticks are not awaited, since the one at 30 would wait for an answer the test has not given
  // yet.
  for (let tick = from; tick <= last; tick++) void controller.add({ type: 'gatewayTick', tick });
}

describe('the payment page controller', () => {
  it('asks at every 30th tick and ends paid on success in any letter case', async () => {
    const bank = answers();
    const controller = new PaymentGatewayController(bank.check);
    tickTo(controller, 29);
    expect(bank.asks()).toBe(0);
    void controller.add({ type: 'gatewayTick', tick: 30 });
    expect(bank.asks()).toBe(1);
    await bank.answer(0, 'Success');
    expect(controller.state).toEqual({ code: 2 });
    // Ticks 60 and 90 fall in this range, yet the count stays at 1: once decided, the controller
    // asks no more.
    tickTo(controller, 90, 31);
    expect(bank.asks()).toBe(1);
  });

  it.each([
    ['pending', 3],
    [undefined, 3],
    ['fail', 4],
    ['SUCCESS', 2],
  ] as const)('decides on the answer of tick 180: %s gives %i', async (finalStatus, code) => {
    const bank = answers();
    const controller = new PaymentGatewayController(bank.check);
    tickTo(controller, 180);
    // Answers ticks 30 to 150, leaving index 5, the check of tick 180, to decide.
    for (let i = 0; i < 5; i++) await bank.answer(i, 'PENDING');
    expect(controller.state).toEqual({ code: 0 });
    await bank.answer(5, finalStatus);
    expect(controller.state).toEqual({ code });
  });

  it('keeps a decision when an answer asked before it comes back later', async () => {
    const bank = answers();
    const controller = new PaymentGatewayController(bank.check);
    tickTo(controller, 180);
    for (let i = 0; i < 4; i++) await bank.answer(i, 'PENDING');
    // The answer of tick 150 is still out when that of tick 180 times the payment out.
    await bank.answer(5, 'PENDING');
    expect(controller.state).toEqual({ code: 3 });
    await bank.answer(4, 'SUCCESS');
    expect(controller.state).toEqual({ code: 3 });
  });

  it('keeps the first decision against a later different answer', async () => {
    const bank = answers();
    const controller = new PaymentGatewayController(bank.check);
    tickTo(controller, 60);
    // Index 1 is tick 60, answered before tick 30, so the later question decides and the earlier
    // one comes too late.
    await bank.answer(1, 'FAIL');
    await bank.answer(0, 'SUCCESS');
    expect(controller.state).toEqual({ code: 4 });
  });

  it('counts a check that throws as no decision', async () => {
    const controller = new PaymentGatewayController(() => Promise.reject(new Error('offline')));
    // Can be awaited, because this check rejects at once. At 150 a failure leaves the payment
    // pending; at 180 it times out.
    await controller.add({ type: 'gatewayTick', tick: 150 });
    expect(controller.state).toEqual({ code: 0 });
    await controller.add({ type: 'gatewayTick', tick: 180 });
    expect(controller.state).toEqual({ code: 3 });
  });
});
