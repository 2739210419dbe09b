import { type JsonMap, isJsonMap, readInt, textOf } from '../../storage/json_fields';
import { consoleLog } from '../../platform/console_log';
import { articleRemarksListKey, openArticleRemarksBox } from '../../storage/app_boxes';
import type { BoxStore } from '../../storage/box_store';
import { type SavedRemark, savedRemarkType } from '../../storage/stored_records';
import type { DeliveryRemark } from './remark_records';

// The standard remarks kept on the device from the first fetch until the sign-out from the
// drawer, as plain maps in the order they are offered.

function print(line: string): void {
  consoleLog.get().print(line);
}

function remarkLine(remark: SavedRemark): string {
  return [remark.remarksid, remark.remarks, remark.actiontobetaken].join(' | ');
}

function savedRemarkFromMap(json: JsonMap): SavedRemark {
  return savedRemarkType.create({
    remarks: textOf(json['remarks']),
    remarksid: textOf(json['remarksid']),
    actioncode: readInt(json, 'actioncode') ?? 0,
    actiontobetaken: textOf(json['actiontobetaken']),
  });
}

/** The stored remarks; none when nothing is stored or an item cannot be read. */
export async function readRemarksFromStore(store?: BoxStore): Promise<readonly SavedRemark[]> {
  const stored = (await openArticleRemarksBox(store)).get(articleRemarksListKey);
  if (!Array.isArray(stored) || stored.length === 0) {
    print('No saved remarks found');
    return [];
  }
  try {
    const remarks = stored.map((item: unknown) => {
      if (!isJsonMap(item)) throw new TypeError('A saved remark is not a map');
      return savedRemarkFromMap(item);
    });
    print(`Saved remarks read: ${remarks.length}`);
    for (const remark of remarks) print(remarkLine(remark));
    return remarks;
  } catch (error) {
    print(String(error));
    if (error instanceof Error && error.stack) print(error.stack);
    return [];
  }
}

/** Replaces the stored remarks. */
export async function saveRemarksToStore(
  remarks: readonly SavedRemark[],
  store?: BoxStore,
): Promise<void> {
  const box = await openArticleRemarksBox(store);
  await box.put(
    articleRemarksListKey,
    remarks.map((remark) => savedRemarkType.toJson(remark)),
  );
  for (const remark of remarks) print(`Saved Remark: ${remarkLine(remark)}`);
  print(`Saved remarks: ${remarks.length}`);
}

/** Where the remark list is kept between screens. */
export interface RemarkStore {
  read(): Promise<readonly SavedRemark[]>;
  save(remarks: readonly SavedRemark[]): Promise<void>;
}

/** The remark list stored on the device. */
export const appRemarkStore: RemarkStore = {
  read: () => readRemarksFromStore(),
  save: (remarks) => saveRemarksToStore(remarks),
};

// Remarks a branch office cannot act on: it has no branch office to divert to.
export function isDivertToBoRemark(remark: DeliveryRemark): boolean {
  return remark.remarksid === 'R31' || remark.remarks === 'Divert to BO';
}

/**
 * The fetched remarks as the user is offered them: without action code 1, without the diverting
 * ones for a branch office ("BPO"), and ordered by their text's character codes.
 */
export function offeredRemarks(
  fetched: readonly DeliveryRemark[],
  officeTypeCode: string,
): readonly SavedRemark[] {
  return fetched
    .filter((remark) => remark.actioncode !== 1)
    .filter((remark) => officeTypeCode !== 'BPO' || !isDivertToBoRemark(remark))
    .sort((a, b) => (a.remarks < b.remarks ? -1 : a.remarks > b.remarks ? 1 : 0))
    .map(({ remarks, remarksid, actioncode, actiontobetaken }) =>
      savedRemarkType.create({ remarks, remarksid, actioncode, actiontobetaken }),
    );
}
