/*
 * Exercises BoxStore and its boxes on two levels: single cases with fixed values, then a property
 * test that runs random commands against a plain Map. Most cases put without awaiting and read
 * back at once, which pins the rule that a box answers from its latest writes while they are still
 * on their way to disk. Durability is checked by closing a store and opening another on the same
 * folder name. The helper openStore records each store it makes in a shared list, which is emptied
 * and closed after each test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbBoxFiles, type BoxEntries, type BoxFiles } from '../platform/box_files';
import { consoleLog } from '../platform/console_log';
import { BoxStore, type Box, type BoxKey } from './box_store';
import { registerRecordCodecs } from './record_codecs';
import { codeOptionType } from './stored_records';

/**
 * Shared by openStore and the property test, so that generated folder names never repeat and no
 * test reads the entries of another.
 */
let folderCount = 0;
const stores: BoxStore[] = [];

async function openStore(folder = `boxes_${++folderCount}`, files?: BoxFiles): Promise<BoxStore> {
  const store = new BoxStore();
  registerRecordCodecs(store);
  await store.init(folder, files);
  stores.push(store);
  return store;
}

// Stores that a test closed itself are still in the list, so close has to bear a second call.
afterEach(async () => {
  await Promise.all(stores.splice(0).map((store) => store.close()));
});

describe('BoxStore', () => {
  it('sees a put at once, before the write has reached the disk, and keeps it across a reopen', async () => {
    const store = await openStore('kept');
    const box = await store.openBox('main');
    const written = box.put('user', ['a', 1]);
    expect(box.get('user')).toEqual(['a', 1]);
    expect(box.containsKey('user')).toBe(true);
    await written;
    await store.close();

    const reopened = await openStore('kept');
    expect((await reopened.openBox('main')).get('user')).toEqual(['a', 1]);
    expect(reopened.box('main').get('absent')).toBeUndefined();
  });

  it('stores the general values unchanged', async () => {
    const store = await openStore();
    const box = await store.openBox('values');
    // The long text has 200 characters but 320 UTF-8 bytes: the writer gives up its ASCII copy at
    // the first "ü" and starts again with the encoded length, which takes two count bytes.
    const values: readonly unknown[] = [
      '',
      'plain',
      'ünïcödé ✓ '.repeat(20),
      0,
      -17,
      2 ** 53 - 1,
      12.1026657,
      Number.NaN,
      true,
      false,
      new Date('2025-03-09T10:15:30.123Z'),
      [1, 'two', [undefined, { three: 3 }]],
      { nested: { list: ['x'], flag: false, none: undefined } },
    ];
    // The indexes serve as keys, so the integer key order of values() gives back the order of this
    // list.
    values.forEach((value, i) => void box.put(i, value));
    await store.flush();
    await store.close();
    // The counter has not moved since openStore named the first folder, so this name leads to the
    // same one.
    const read = (await (await openStore(`boxes_${folderCount}`)).openBox('values')).values();
    expect(read).toEqual(values);
  });

  it('keeps a map key such as "__proto__" as a plain entry', async () => {
    const box = await (await openStore()).openBox('maps');
    // JSON.parse makes "__proto__" an own entry; in an object literal it would set the prototype
    // instead, and there would be no such key to store.
    const map = JSON.parse('{"__proto__": {"polluted": true}, "a": 1}') as object;
    void box.put('m', map);
    const read = box.get('m') as Record<string, unknown>;
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(Object.keys(read)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('gives the values in key order, integers first, and appends after the last integer key', async () => {
    const store = await openStore('order');
    const box = await store.openBox<string>('points');
    void box.put('b', 'text b');
    void box.put(5, 'five');
    void box.put('a', 'text a');
    void box.put(2, 'two');
    await expect(box.addAll(['six', 'seven'])).resolves.toEqual([6, 7]);
    expect(box.values()).toEqual(['two', 'five', 'six', 'seven', 'text a', 'text b']);
    await store.close();

    const reopened = await (await openStore('order')).openBox<string>('points');
    // The next key has to come from the stored entries, not from a counter in memory: 7 is the
    // highest one on disk, so 8 follows.
    expect(await reopened.addAll(['eight'])).toEqual([8]);
    expect(reopened.values().at(3)).toBe('seven');
  });

  it('deletes a key and clears a box, also on disk', async () => {
    const store = await openStore('clearing');
    const box = await store.openBox('remarks');
    void box.put('article_remarks_list', [{ remarks: 'Door locked' }]);
    void box.put('other', 1);
    void box.delete('article_remarks_list');
    expect(box.containsKey('article_remarks_list')).toBe(false);
    const other = await store.openBox('other_box');
    // Both boxes lie in one folder, so this entry shows that clear empties its own box only.
    void other.put('kept', true);
    void box.clear();
    expect(box.length).toBe(0);
    await store.close();

    const reopened = await openStore('clearing');
    expect((await reopened.openBox('remarks')).length).toBe(0);
    expect((await reopened.openBox('other_box')).get('kept')).toBe(true);
  });

  it('looks up only open boxes, and opens a box once', async () => {
    const store = await openStore();
    expect(() => store.box('hiveStorage')).toThrow('The box "hiveStorage" is not open');
    // The second call comes before the first has finished, so the store must share an opening that
    // is still under way.
    const [first, second] = await Promise.all([
      store.openBox('hiveStorage'),
      store.openBox('hiveStorage'),
    ]);
    expect(first).toBe(second);
    expect(store.box('hiveStorage')).toBe(first);
    await expect(new BoxStore().openBox('x')).rejects.toThrow('not initialised');
  });

  it('refuses at once a value it cannot store, and keeps the old one', async () => {
    const box = await (await openStore()).openBox('main');
    void box.put('k', 'old');
    // The throw comes from put itself, not from its promise, so a refused value or key must be
    // found before the entry changes.
    expect(() => box.put('k', new Map())).toThrow(TypeError);
    expect(() => box.put('k', () => 1)).toThrow(TypeError);
    expect(() => box.put(-1, 'x')).toThrow(RangeError);
    expect(() => box.put(1.5, 'x')).toThrow(RangeError);
    expect(box.get('k')).toBe('old');
  });

  it('keeps a record kind and its key-field equality through the store', async () => {
    const box = await (await openStore()).openBox('choices');
    const option = codeOptionType.create({ code: 'uid', label: 'UID' });
    void box.put('choice', option);
    const read = box.get('choice');
    expect(codeOptionType.is(read)).toBe(true);
    expect(read).not.toBe(option);
  });

  it('prints a write that failed unseen, and reports it at the next flush', async () => {
    const real = new IndexedDbBoxFiles();
    const failing: BoxFiles = {
      open: async (folder) => {
        const entries = await real.open(folder);
        // A spread copies own properties only, not methods from a class prototype, so load and
        // close are forwarded by name.
        const broken: BoxEntries = {
          ...entries,
          load: (box) => entries.load(box),
          put: () => Promise.reject(new Error('quota exceeded')),
          close: () => entries.close(),
        };
        return broken;
      },
    };
    const print = vi.fn();
    consoleLog.install({ print, debug: () => {} });
    const store = await openStore(undefined, failing);
    const box = await store.openBox('main');
    // The catch only keeps this promise from counting as an unhandled rejection; flush must still
    // report the failure, and just once, as the second flush resolves.
    void box.put('k', 'v').catch(() => undefined);
    await expect(store.flush()).rejects.toThrow('quota exceeded');
    expect(print).toHaveBeenCalledWith('Box write failed (put k): Error: quota exceeded');
    await expect(store.flush()).resolves.toBeUndefined();
  });
});

describe('Box against a plain map', () => {
  type Value = string | number | readonly number[];
  type Model = Map<BoxKey, Value>;
  // The store and box are replaced by the reopen command, while the folder stays, since it is what
  // links the old store to the new.
  interface Real {
    readonly folder: string;
    store: BoxStore;
    box: Box<Value>;
  }

  // Integers come first by size, then texts by UTF-16 code unit: 2, 6, "", "B", "a", "aa", "ä". A
  // locale-aware comparison would place "B" differently.
  const keyOrder = (a: BoxKey, b: BoxKey): number =>
    typeof a !== typeof b ? (typeof a === 'number' ? -1 : 1) : a < b ? -1 : a > b ? 1 : 0;

  function compare(model: Model, { box }: Real): void {
    const keys = [...model.keys()].sort(keyOrder);
    expect(box.length).toBe(model.size);
    expect(box.keys()).toEqual(keys);
    expect(box.values()).toEqual(keys.map((key) => model.get(key)));
    for (const key of [...keys, 'absent', 99]) {
      expect(box.get(key)).toEqual(model.get(key));
      expect(box.containsKey(key)).toBe(model.has(key));
    }
  }

  // Each command acts on both sides, then compares them: the box reads right after its writes.
  const step = (
    label: string,
    act: (model: Model, real: Real) => void | Promise<void>,
  ): fc.AsyncCommand<Model, Real> => ({
    check: () => true,
    run: async (model, real) => {
      await act(model, real);
      compare(model, real);
    },
    toString: () => label,
  });

  // Few keys, so that puts hit present keys and deletes hit absent ones.
  const key = fc.oneof(fc.nat({ max: 6 }), fc.constantFrom('', 'a', 'B', 'aa', 'ä'));
  const value = fc.oneof(fc.string(), fc.integer(), fc.array(fc.integer(), { maxLength: 3 }));

  const commands = [
    fc.tuple(key, value).map(([k, v]) =>
      step(`put(${String(k)}, ${JSON.stringify(v)})`, (model, { box }) => {
        // Not awaited on purpose: the comparison that follows must already see the change.
        void box.put(k, v);
        model.set(k, v);
      }),
    ),
    key.map((k) =>
      step(`delete(${String(k)})`, (model, { box }) => {
        void box.delete(k);
        model.delete(k);
      }),
    ),
    fc.array(value, { maxLength: 3 }).map((values) =>
      step(`addAll(${JSON.stringify(values)})`, async (model, { box }) => {
        const taken = [...model.keys()].filter((k) => typeof k === 'number');
        const keys = await box.addAll(values);
        // Fresh consecutive keys after every integer key in use.
        const first = keys[0] ?? Infinity;
        // The model takes its keys from the box rather than predicting them, so reusing or
        // skipping a deleted highest key both pass. With 2 and 6 in use, two values may get 7 and
        // 8. An empty list gives no keys, so first is Infinity and both checks hold.
        expect(keys).toEqual(values.map((_, i) => first + i));
        expect(taken.every((k) => k < first)).toBe(true);
        values.forEach((v, i) => model.set(first + i, v));
      }),
    ),
    fc.constant(
      step('clear', (model, { box }) => {
        void box.clear();
        model.clear();
      }),
    ),
    fc.constant(
      step('reopen', async (_, real) => {
        // Flushing first makes a write that failed unseen reject here and fail the run.
        await real.store.flush();
        await real.store.close();
        real.store = await openStore(real.folder);
        real.box = await real.store.openBox<Value>('model');
      }),
    ),
  ];

  it('keeps the same entries, in key order, through any run of writes and reopens', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 30 }), async (run) => {
        // Each run, including those fast-check makes while shrinking a failure, needs an empty
        // folder to match its empty model.
        const folder = `model_${++folderCount}`;
        const store = await openStore(folder);
        const real: Real = { folder, store, box: await store.openBox<Value>('model') };
        await fc.asyncModelRun(() => ({ model: new Map(), real }), run);
      }),
      { numRuns: 60 },
    );
  });
});
