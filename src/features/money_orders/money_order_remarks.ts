import { parseIntValue } from '../../storage/json_fields';
import { savedRemarkType } from '../../storage/stored_records';
import { type RemarkStore, isDivertToBoRemark } from '../../shared/remarks/remark_store';
import type { DeliveryRemark } from '../../shared/remarks/remark_records';

// The undelivered remarks of the single and the bulk money order screens: which ones they offer,
// kept on the device between visits, and the days on hold that remark "R5" asks for.

/** The two outcomes a money order is submitted with, on either screen. */
export const deliveredOption = 'Delivered';
export const notDeliveredOption = 'Not Delivered';
export const daysOnHoldRemarkId = 'R5';
/** The remarks that send a money order to another office, which is asked for. */
export const redirectRemarkIds: ReadonlySet<string> = new Set(['R3', 'R26']);

const compareRemarkTexts = (a: DeliveryRemark, b: DeliveryRemark): number =>
  a.remarks < b.remarks ? -1 : a.remarks > b.remarks ? 1 : 0;

/** The fetched remarks that a screen offers: a branch office's without two, sorted by text. */
export function offeredRemarks(
  remarks: readonly DeliveryRemark[],
  officeTypeCode: string,
): DeliveryRemark[] {
  return remarks
    .filter((remark) => officeTypeCode !== 'BPO' || !isDivertToBoRemark(remark))
    .sort(compareRemarkTexts);
}

/** The remarks kept on the device in place of the ones stored, and their texts as read back. */
export async function storeRemarks(
  store: RemarkStore,
  remarks: readonly DeliveryRemark[],
): Promise<readonly string[]> {
  await store.save(
    remarks.map(({ remarks: text, remarksid, actioncode, actiontobetaken }) =>
      savedRemarkType.create({ remarks: text, remarksid, actioncode, actiontobetaken }),
    ),
  );
  return (await store.read()).map((remark) => remark.remarks);
}

/** The days on hold: the trimmed text as a whole number, else 0. */
export function daysOnHold(text: string): number {
  return parseIntValue(text.trim()) ?? 0;
}
