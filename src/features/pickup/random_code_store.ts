import { randomBelow } from '../../platform/crypto';
import { openRandomCodeBox } from '../../storage/app_boxes';
import type { BoxStore } from '../../storage/box_store';

// The reference code that groups the articles of one bulk pickup; it outlives the screen and
// restarts until a confirmed send is taken.

const randomCodeKey = 'randomCode';

export async function readRandomCode(store?: BoxStore): Promise<string | undefined> {
  return (await openRandomCodeBox(store)).get(randomCodeKey);
}

/** A new code from 100000 to 999999, stored in place of any earlier one. */
export async function createRandomCode(store?: BoxStore): Promise<string> {
  const code = String(100000 + randomBelow(900000));
  await (await openRandomCodeBox(store)).put(randomCodeKey, code);
  return code;
}

export async function getOrCreateRandomCode(store?: BoxStore): Promise<string> {
  return (await readRandomCode(store)) ?? createRandomCode(store);
}

export async function deleteRandomCode(store?: BoxStore): Promise<void> {
  await (await openRandomCodeBox(store)).delete(randomCodeKey);
}
