/*
 * Checks three pieces of the pickup flow: how a status reply becomes the text for the user, how
 * the six-digit reference code is kept in storage, and which events make the controller emit. The
 * outcome and search cases are plain function calls. The code cases go through the boxes opened
 * once before all tests, so they share one stored code and delete it before they rely on a fresh
 * one.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { consoleLog } from '../../platform/console_log';
import { openSessionTestBoxes } from '../../test_support/session_testing';
import { emptyDqrStatusReply, type DqrTransaction } from '../../shared/records/dqr_records';
import { PickupDropController } from './pickup_drop_controller';
import { makePickupTransactionId, pickupTexts, qrOutcome } from './pickup_drop_controller';
import { matchingRequests } from './pickup_parts';
import { createRandomCode, deleteRandomCode, getOrCreateRandomCode } from './random_code_store';

beforeAll(async () => {
  consoleLog.install({ print: () => {}, debug: () => {} });
  await openSessionTestBoxes('pickup_steps_test');
});

/**
 * The defaults agree with the id and amount that the outcome test asks for, so each row of the
 * table changes only the field it is about.
 */
const transaction = (fields: Partial<DqrTransaction>): DqrTransaction => ({
  transactionId: 'TRNP123456',
  amount: '150.0',
  custRefNo: '',
  payerName: '',
  pspRefNo: '',
  status: 'S',
  statusDesc: '',
  upiTransRefNo: '',
  ...fields,
});

describe('the QR outcome', () => {
  it.each([
    ['paid for the transaction and amount', [transaction({})], pickupTexts.paid],
    [
      'paid, the amount written as a whole number',
      [transaction({ amount: '150' })],
      pickupTexts.paid,
    ],
    [
      'only the first transaction counts',
      [transaction({}), transaction({ status: 'F' })],
      pickupTexts.paid,
    ],
    ['failed', [transaction({ status: 'F' })], pickupTexts.paymentFailed],
    ['pending', [transaction({ status: 'P' })], pickupTexts.serverError],
    [
      'paid for another transaction',
      [transaction({ transactionId: 'TRNP999999' })],
      pickupTexts.serverError,
    ],
    ['paid for another amount', [transaction({ amount: '15.0' })], pickupTexts.serverError],
    ['no transaction: the code stays up', [], undefined],
  ])('%s', (_name, data, outcome) => {
    // The amount is text in the reply and a number in the call: '150' and '150.0' both match 150,
    // '15.0' does not.
    expect(qrOutcome({ ...emptyDqrStatusReply(), success: true, data }, 'TRNP123456', 150)).toBe(
      outcome,
    );
  });

  it('makes transaction ids of "TRNP" and 6 digits, each digit seen', () => {
    // 200 ids hold 1200 digits, so with evenly drawn digits a missing one is practically
    // impossible.
    const ids = Array.from({ length: 200 }, makePickupTransactionId);
    for (const id of ids) expect(id).toMatch(/^TRNP\d{6}$/);
    expect(new Set(ids.join('').replace(/TRNP/g, ''))).toHaveLength(10);
  });
});

describe('the reference code', () => {
  it('is kept until deleted, and always has 6 digits', async () => {
    await deleteRandomCode();
    const first = await getOrCreateRandomCode();
    expect(await getOrCreateRandomCode()).toBe(first);
    await deleteRandomCode();
    for (let i = 0; i < 50; i += 1) expect(await createRandomCode()).toMatch(/^[1-9]\d{5}$/);
  });
});

describe('the pickup and drop-off state', () => {
  // Three events give one emit: the second '12' equals the text already held, and the reset leaves
  // it in place.
  it('drops an unchanged search text and never changes on a reset', async () => {
    const controller = new PickupDropController();
    let emitted = 0;
    controller.subscribe(() => (emitted += 1));
    await controller.add({ type: 'pickupSearchText', value: '12' });
    await controller.add({ type: 'pickupSearchText', value: '12' });
    await controller.add({ type: 'pickupReset', value: 0 });
    expect([emitted, controller.state.searchText]).toEqual([1, '12']);
  });

  it('narrows by part of the request id', () => {
    // 112 ends with "12" and 1203 starts with it, so the match may sit anywhere in the id.
    const rows = [112, 1203, 145].map((pickup_request_id) => ({ pickup_request_id }));
    expect(matchingRequests(rows, '12').map((r) => r.pickup_request_id)).toEqual([112, 1203]);
  });
});
