import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { createPort } from './port';

/** A key of a box entry: a non-negative integer or a text. */
export type BoxKey = number | string;

export type BoxEntry = readonly [key: BoxKey, bytes: Uint8Array];

/** The entries of the boxes of one folder, each entry's value kept as bytes. */
export interface BoxEntries {
  /** Every entry of a box, in key order: integers ascending, then texts. */
  load(box: string): Promise<readonly BoxEntry[]>;
  /**
   * Writes entries, deletes keys or clears a box. Changes are applied in the order in which they
   * were asked for, even when nobody waits for them.
   */
  put(box: string, entries: readonly BoxEntry[]): Promise<void>;
  delete(box: string, keys: readonly BoxKey[]): Promise<void>;
  clear(box: string): Promise<void>;
  close(): void;
}

export interface BoxFiles {
  open(folder: string): Promise<BoxEntries>;
}

interface BoxesSchema extends DBSchema {
  entries: { key: [string, BoxKey]; value: Uint8Array };
}

/** The name of the IndexedDB database that holds the boxes of a folder. */
export function boxDatabaseName(folder: string): string {
  return `${folder}/vxm_boxes`;
}

// All keys [box, key] of one box lie between [box] and [box, []]: arrays sort after numbers and texts.
const rangeOf = (box: string): IDBKeyRange => IDBKeyRange.bound([box], [box, []]);

/** Done when the transaction is; a failed request fails it, and is not reported twice. */
async function settled(
  done: Promise<void>,
  ...requests: readonly Promise<unknown>[]
): Promise<void> {
  await Promise.all([done, ...requests]);
}

class IndexedDbBoxEntries implements BoxEntries {
  readonly #db: IDBPDatabase<BoxesSchema>;

  constructor(db: IDBPDatabase<BoxesSchema>) {
    this.#db = db;
  }

  async load(box: string): Promise<readonly BoxEntry[]> {
    const tx = this.#db.transaction('entries');
    const [keys, values] = await Promise.all([
      tx.store.getAllKeys(rangeOf(box)),
      tx.store.getAll(rangeOf(box)),
    ]);
    return keys.map((key, i) => [key[1], values[i] ?? new Uint8Array()] as const);
  }

  // Each change opens its transaction at once: IndexedDB runs read-write transactions on the same
  // store in the order of their creation.
  put(box: string, entries: readonly BoxEntry[]): Promise<void> {
    const tx = this.#db.transaction('entries', 'readwrite');
    return settled(tx.done, ...entries.map(([key, bytes]) => tx.store.put(bytes, [box, key])));
  }

  delete(box: string, keys: readonly BoxKey[]): Promise<void> {
    const tx = this.#db.transaction('entries', 'readwrite');
    return settled(tx.done, ...keys.map((key) => tx.store.delete([box, key])));
  }

  clear(box: string): Promise<void> {
    const tx = this.#db.transaction('entries', 'readwrite');
    return settled(tx.done, tx.store.delete(rangeOf(box)));
  }

  close(): void {
    this.#db.close();
  }
}

/** Boxes kept in IndexedDB, one database per folder, one record per entry. */
export class IndexedDbBoxFiles implements BoxFiles {
  async open(folder: string): Promise<BoxEntries> {
    const db = await openDB<BoxesSchema>(boxDatabaseName(folder), 1, {
      upgrade: (database) => database.createObjectStore('entries'),
    });
    return new IndexedDbBoxEntries(db);
  }
}

export const boxFiles = createPort<BoxFiles>(() => new IndexedDbBoxFiles());
