/*
 * Keeps the main pickup remarks in a device box and hands them to the controller when the details
 * screen starts. Loading looks in the box first and asks the service only when that yields
 * nothing; a fetched list goes to the controller and then into the box. The whole list lives under
 * one key, so a save replaces what was there. Trouble with stored items counts as nothing stored,
 * which leads to a new fetch.
 */
import { isJsonMap } from '../../storage/json_fields';
import { consoleLog } from '../../platform/console_log';
import { openPickupRemarksBox } from '../../storage/app_boxes';
import type { BoxStore } from '../../storage/box_store';
import { pickupRemarkFromJson } from '../../storage/stored_records';
import { emptyPickupRemarkListReply, type PickupRemark } from './pickup_records';
import type { PickupDropController } from './pickup_drop_controller';
import { PickupService } from './pickup_service';

// The main pickup remarks, kept on the device once fetched, for every later visit.

const remarksKey = 'pickup_remarks_list';

/**
 * Looks the console up at each call, so a console installed later is the one used.
 */
const print = (line: string): void => consoleLog.get().print(line);
const remarkLine = (remark: PickupRemark): string =>
  `${remark.pickupmainremarksid} | ${remark.pickupmainremarksreason}`;

/**
 * Writes plain two-key objects, the map shape that readPickupRemarksFromStore checks for.
 */
export async function savePickupRemarksToStore(
  remarks: readonly PickupRemark[],
  store?: BoxStore,
): Promise<void> {
  // The write is awaited before anything is printed, so the lines below appear only after it has
  // succeeded.
  await (
    await openPickupRemarksBox(store)
  ).put(
    remarksKey,
    remarks.map((remark) => ({
      pickupmainremarksid: remark.pickupmainremarksid,
      pickupmainremarksreason: remark.pickupmainremarksreason,
    })),
  );
  for (const remark of remarks) print(`Saved Remark: ${remarkLine(remark)}`);
  print(`Saved remarks: ${remarks.length}`);
}

/** The stored remarks; none when nothing is stored or an item cannot be read. */
export async function readPickupRemarksFromStore(
  store?: BoxStore,
): Promise<readonly PickupRemark[]> {
  const stored = (await openPickupRemarksBox(store)).get(remarksKey);
  // A missing key, a value of another type and an empty list all end here.
  if (!Array.isArray(stored) || stored.length === 0) {
    print('No saved pickup remarks found');
    return [];
  }
  try {
    const remarks = stored.map((item: unknown) => {
      // Throwing inside map drops the whole list: with one bad item among five, none of the five
      // is returned.
      if (!isJsonMap(item)) throw new TypeError('A saved pickup remark is not a map');
      return pickupRemarkFromJson(item);
    });
    print(`Saved pickup remarks read: ${remarks.length}`);
    for (const remark of remarks) print(remarkLine(remark));
    return remarks;
  } catch (error) {
    print(String(error));
    return [];
  }
}

/** The details screen's start: the stored remarks, else the back end's, stored for next time. */
export async function loadPickupRemarks(
  controller: PickupDropController,
  signal: AbortSignal,
  service: () => PickupService = () => new PickupService(),
): Promise<void> {
  const stored = await readPickupRemarksFromStore();
  // The screen may have gone during the read, and the controller must not be given remarks after
  // that.
  if (signal.aborted) return;
  if (stored.length > 0) {
    await controller.add({ type: 'pickupRemarks', value: emptyPickupRemarkListReply(stored) });
    return;
  }
  const result = await service().fetchMainRemarks(signal);
  // The error test comes first because an error result has no data. An empty list is not stored
  // either, so the next visit asks again.
  if (result.kind === 'error' || result.data.data.length === 0 || signal.aborted) return;
  print(`result============${JSON.stringify(result.data.data)}`);
  // The screen gets its remarks before the write, so a failing store cannot hold them back.
  await controller.add({ type: 'pickupRemarks', value: result.data });
  await savePickupRemarksToStore(result.data.data.map((remark) => ({ ...remark })));
  // Read back for its printed lines; the returned list is not used.
  await readPickupRemarksFromStore();
}
