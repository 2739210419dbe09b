/*
 * Runs CollectedPayments against an actual box store, with a restart played by closing the store
 * and opening the same folder again. One test follows a payment from keep to settle, the other
 * starts from unreadable stored text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mainBox, openAppBoxes } from '../../storage/app_boxes';
import { boxStore } from '../../storage/box_store';
import { codeOptionType } from '../../storage/stored_records';
import { CollectedPayments, collectedPaymentsKey } from './collected_payments';

// The payments of deliveries whose update has not gone through: kept enciphered in the main box,
// so that the app, started again, delivers on them instead of charging the addressee twice.

let folderCount = 0;
/**
 * Leaves the counter alone: in the first test it is 1, so collected_payments_1 is opened again
 * with its data.
 */
const reopen = async (): Promise<void> => {
  const folder = `collected_payments_${folderCount}`;
  await boxStore.close();
  await boxStore.init(folder);
  await openAppBoxes();
};

beforeEach(async () => {
  // A new number gives each test a folder that the other has not written to.
  folderCount += 1;
  await boxStore.init(`collected_payments_${folderCount}`);
  await openAppBoxes();
});
afterEach(() => boxStore.close());

const paid = {
  success: true,
  mode: codeOptionType.create({ code: 'SQ', label: 'SBI ePay' }),
  status: undefined,
  transactionId: 'KX10012016202601011200001',
};

describe('collected payments', () => {
  it('outlive a restart, enciphered, until their update settles them', async () => {
    const payments = await CollectedPayments.open();
    await payments.keep('10012016', 'KP620000015CV', paid);
    const stored = mainBox().get(collectedPaymentsKey);
    expect(typeof stored).toBe('string');
    // Decoded first, because base64 alone would already hide the id.
    expect(atob(stored as string)).not.toContain(paid.transactionId);

    await reopen();
    const again = await CollectedPayments.open();
    expect(again.kept('10012016', 'KP620000015CV')).toEqual(paid);
    // Article and postman must both match.
    expect(again.kept('10012016', 'KP610000017CV')).toBeUndefined();
    expect(again.kept('10012001', 'KP620000015CV')).toBeUndefined();

    await again.settle('10012016', 'KP620000015CV');
    await reopen();
    expect((await CollectedPayments.open()).kept('10012016', 'KP620000015CV')).toBeUndefined();
    // Settling the last payment removes the key itself, leaving no sealed empty list.
    expect(mainBox().containsKey(collectedPaymentsKey)).toBe(false);
  });

  it('count a copy that cannot be deciphered as none', async () => {
    // Valid base64, but never sealed, so opening must fall back to no payments.
    await mainBox().put(collectedPaymentsKey, btoa('not what was sealed'));
    const payments = await CollectedPayments.open();
    expect(payments.kept('10012016', 'KP620000015CV')).toBeUndefined();
  });
});
