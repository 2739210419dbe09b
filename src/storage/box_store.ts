import { boxFiles, type BoxEntries, type BoxFiles, type BoxKey } from '../platform/box_files';
import { consoleLog } from '../platform/console_log';
import { BoxReader, BoxWriter, CodecRegistry, type RecordCodec } from './box_bytes';

export type { BoxKey } from '../platform/box_files';

function checkKey(key: BoxKey): void {
  if (typeof key === 'number' && !(Number.isSafeInteger(key) && key >= 0)) {
    throw new RangeError(`A box key must be a text or a whole number from 0, not ${key}`);
  }
}

/** Integers ascending, then texts by their code units. */
function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

interface BoxHost {
  readonly codecs: CodecRegistry;
  /** One writer for every value: encoding is synchronous, so its buffer is reused. */
  readonly writer: BoxWriter;
  readonly files: BoxEntries;
  track(write: Promise<void>, what: string): Promise<void>;
}

/**
 * A named, persistent map from keys to values, mirrored in memory: reads are synchronous, and a
 * read right after a write sees the new value while the write to disk is still going on.
 */
export class Box<T = unknown> {
  readonly name: string;
  readonly #host: BoxHost;
  readonly #entries: Map<BoxKey, Uint8Array>;
  #sortedKeys: BoxKey[] | undefined;
  #nextIntKey: number;

  /** Made by `BoxStore.openBox`. */
  constructor(name: string, host: BoxHost, entries: Map<BoxKey, Uint8Array>) {
    this.name = name;
    this.#host = host;
    this.#entries = entries;
    this.#nextIntKey = 0;
    for (const key of entries.keys()) {
      if (typeof key === 'number') this.#nextIntKey = Math.max(this.#nextIntKey, key + 1);
    }
  }

  get length(): number {
    return this.#entries.size;
  }

  containsKey(key: BoxKey): boolean {
    return this.#entries.has(key);
  }

  /** The value under the key, or undefined; a stored value that cannot be read fails. */
  get(key: BoxKey): T | undefined {
    const bytes = this.#entries.get(key);
    return bytes === undefined ? undefined : this.#decode(bytes);
  }

  keys(): readonly BoxKey[] {
    this.#sortedKeys ??= [...this.#entries.keys()].sort(compareKeys);
    return this.#sortedKeys;
  }

  /** All values, in key order. */
  values(): T[] {
    return this.keys().map((key) => this.#decode(this.#entries.get(key) as Uint8Array));
  }

  /** Replaces any earlier value; the promise tells when it is on disk. */
  put(key: BoxKey, value: T): Promise<void> {
    checkKey(key);
    const bytes = this.#encode(value);
    this.#set(key, bytes);
    return this.#host.track(this.#host.files.put(this.name, [[key, bytes]]), `put ${key}`);
  }

  /** Appends the values under consecutive integer keys; gives the keys once they are on disk. */
  addAll(values: readonly T[]): Promise<readonly number[]> {
    const encoded = values.map((value) => this.#encode(value));
    const entries = encoded.map((bytes) => [this.#nextIntKey++, bytes] as const);
    for (const [key, bytes] of entries) this.#set(key, bytes);
    const keys = entries.map(([key]) => key);
    return this.#host.track(this.#host.files.put(this.name, entries), 'add').then(() => keys);
  }

  delete(key: BoxKey): Promise<void> {
    if (this.#entries.delete(key)) this.#sortedKeys = undefined;
    return this.#host.track(this.#host.files.delete(this.name, [key]), `delete ${key}`);
  }

  /** Removes every entry. */
  clear(): Promise<void> {
    this.#entries.clear();
    this.#sortedKeys = undefined;
    return this.#host.track(this.#host.files.clear(this.name), 'clear');
  }

  #set(key: BoxKey, bytes: Uint8Array): void {
    if (typeof key === 'number' && key >= this.#nextIntKey) this.#nextIntKey = key + 1;
    if (!this.#entries.has(key)) this.#sortedKeys = undefined;
    this.#entries.set(key, bytes);
  }

  #encode(value: T): Uint8Array {
    const { writer } = this.#host;
    writer.reset();
    writer.write(value);
    return writer.toBytes();
  }

  #decode(bytes: Uint8Array): T {
    return new BoxReader(this.#host.codecs, bytes).read() as T;
  }
}

/** The app's key-value box store: the codecs it knows and the boxes of one folder. */
export class BoxStore {
  readonly codecs = new CodecRegistry();
  readonly #writer = new BoxWriter(this.codecs);
  #folder: string | undefined;
  #files: BoxEntries | undefined;
  readonly #boxes = new Map<string, Promise<Box<unknown>>>();
  readonly #open = new Map<string, Box<unknown>>();
  readonly #writes = new Set<Promise<void>>();
  readonly #failures: unknown[] = [];

  /** Opens the store's files in the folder; every box lives there. */
  async init(folder: string, files: BoxFiles = boxFiles.get()): Promise<void> {
    if (this.#folder !== undefined) {
      if (this.#folder === folder) return;
      throw new Error(`The box store is already open in ${this.#folder}`);
    }
    this.#folder = folder;
    try {
      this.#files = await files.open(folder);
    } catch (error) {
      this.#folder = undefined;
      throw error;
    }
  }

  /** Registers a codec; its typeId must lie in 0..223 and be free. */
  registerCodec(codec: RecordCodec): void {
    this.codecs.register(codec);
  }

  /** Opens the box, or gives it when it is already open (or being opened). */
  openBox<T = unknown>(name: string): Promise<Box<T>> {
    let box = this.#boxes.get(name);
    if (!box) {
      box = this.#load(name);
      this.#boxes.set(name, box);
      // A box that failed to open is not kept, so that a later call tries again.
      void box.catch(() => this.#boxes.delete(name));
    }
    return box as Promise<Box<T>>;
  }

  /** An open box, looked up synchronously. */
  box<T = unknown>(name: string): Box<T> {
    const box = this.#open.get(name);
    if (!box) throw new Error(`The box "${name}" is not open`);
    return box as Box<T>;
  }

  /** Waits for every write asked for so far; fails when a write failed since the last flush. */
  async flush(): Promise<void> {
    await Promise.allSettled([...this.#writes]);
    const failures = this.#failures.splice(0);
    if (failures.length > 0) throw failures[0];
  }

  /** Finishes the writes and closes the files; the boxes are forgotten, the codecs kept. */
  async close(): Promise<void> {
    await Promise.allSettled([...this.#boxes.values()]);
    await Promise.allSettled([...this.#writes]);
    this.#files?.close();
    this.#files = undefined;
    this.#folder = undefined;
    this.#boxes.clear();
    this.#open.clear();
  }

  async #load(name: string): Promise<Box<unknown>> {
    const files = this.#files;
    if (!files) throw new Error('The box store is not initialised');
    const entries = new Map(await files.load(name));
    const host = { codecs: this.codecs, writer: this.#writer, files, track: this.#track };
    const box = new Box<unknown>(name, host, entries);
    this.#open.set(name, box);
    return box;
  }

  // A write that nobody waits for must not fail unseen: its failure is printed.
  readonly #track = (write: Promise<void>, what: string): Promise<void> => {
    this.#writes.add(write);
    void write.then(
      () => this.#writes.delete(write),
      (error: unknown) => {
        this.#writes.delete(write);
        this.#failures.push(error);
        consoleLog.get().print(`Box write failed (${what}): ${String(error)}`);
      },
    );
    return write;
  };
}

/** The app's box store, initialised at start-up. */
export const boxStore = new BoxStore();
