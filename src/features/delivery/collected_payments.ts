import { isJsonMap } from '../../storage/json_fields';
import type { PaymentResult } from '../../shared/records/article_payment_records';
import { mainBox } from '../../storage/app_boxes';
import { openFromBox, sealForBox } from '../../storage/app_store';
import type { Box } from '../../storage/box_store';
import { codeOptionType } from '../../storage/stored_records';

/** Where the payments are kept in the main box, and the name of the key that enciphers them. */
export const collectedPaymentsKey = 'collected_payments';

type Entry = readonly [key: string, result: PaymentResult];

/** The key of what is kept for a postman's article. */
export function articleKey(personnelId: string, articleNumber: string): string {
  return JSON.stringify([personnelId, articleNumber]);
}

const optionalText = (value: unknown): value is string | undefined =>
  value === undefined || typeof value === 'string';

/** One kept entry read back; nothing for a shape that this app never wrote. */
function readEntry(item: unknown): Entry | undefined {
  if (!Array.isArray(item) || item.length !== 2) return undefined;
  const [key, result] = item as unknown[];
  if (typeof key !== 'string' || !isJsonMap(result) || result.success !== true) return undefined;
  const { mode, status, transactionId } = result;
  if (!optionalText(status) || !optionalText(transactionId)) return undefined;
  if (mode !== undefined && !(isJsonMap(mode) && typeof mode.code === 'string')) return undefined;
  return [
    key,
    {
      success: true,
      mode:
        mode === undefined
          ? undefined
          : codeOptionType.create({ code: mode.code as string, label: String(mode.label) }),
      status,
      transactionId,
    },
  ];
}

/**
 * Payments taken for articles whose delivered update has not gone through yet, by postman and
 * article. A delivery tried again after a failed update reuses the payment instead of charging
 * the addressee a second time; a successful update settles it. With a box, they are kept there
 * enciphered as the tokens are, so that they outlive a restart of the app.
 */
export class CollectedPayments {
  readonly #kept: Map<string, PaymentResult>;
  readonly #box: Box | undefined;
  // Writes go one after the other, so that the box ends with the last state.
  #writes: Promise<void> = Promise.resolve();

  constructor(box?: Box, kept: readonly Entry[] = []) {
    this.#box = box;
    this.#kept = new Map(kept);
  }

  /** The payments kept in the box; a copy that cannot be deciphered or read counts as none. */
  static async open(box: Box = mainBox()): Promise<CollectedPayments> {
    const sealed = box.get(collectedPaymentsKey);
    let entries: Entry[] = [];
    if (typeof sealed === 'string') {
      try {
        const items = await openFromBox(collectedPaymentsKey, sealed);
        if (Array.isArray(items)) {
          entries = items.flatMap((item): Entry[] => {
            const entry = readEntry(item);
            return entry ? [entry] : [];
          });
        }
      } catch {
        entries = [];
      }
    }
    return new CollectedPayments(box, entries);
  }

  kept(personnelId: string, articleNumber: string): PaymentResult | undefined {
    return this.#kept.get(articleKey(personnelId, articleNumber));
  }

  /** Keeps the payment; the promise ends once the box holds it. */
  keep(personnelId: string, articleNumber: string, result: PaymentResult): Promise<void> {
    this.#kept.set(articleKey(personnelId, articleNumber), result);
    return this.#save();
  }

  settle(personnelId: string, articleNumber: string): Promise<void> {
    this.#kept.delete(articleKey(personnelId, articleNumber));
    return this.#save();
  }

  #save(): Promise<void> {
    const box = this.#box;
    if (!box) return Promise.resolve();
    const entries = [...this.#kept.entries()];
    const write = async (): Promise<void> => {
      if (entries.length === 0) await box.delete(collectedPaymentsKey);
      else await box.put(collectedPaymentsKey, await sealForBox(collectedPaymentsKey, entries));
    };
    this.#writes = this.#writes.then(write, write);
    return this.#writes;
  }
}
