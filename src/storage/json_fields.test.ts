/*
 * Exercises three layers of reading decoded JSON. The strict readers take a map and a key, give
 * undefined for an absent or null member and throw on a wrong type; the lenient ones take a bare
 * value and give undefined instead of throwing. The table cases then combine field readers into
 * whole records, in both directions. Fixed examples cover the edge cases, and fast-check
 * properties cover generated input.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  anyTextField,
  fieldsOf,
  flagField,
  intField,
  type JsonMap,
  numberField,
  readPresentMembers,
  readRecord,
  recordToJson,
  textField,
  timeField,
  parseBoolValue,
  readBoolField,
  parseDoubleValue,
  parseIntValue,
  parseStringList,
  parseTimeValue,
  readBool,
  readInt,
  readList,
  readMap,
  readMapItems,
  readNumber,
  readText,
  readDateTime,
  required,
} from './json_fields';

describe('strict member readers', () => {
  // Each row holds a name, the reader, a value it accepts and one it refuses. The accepted flag is
  // false on purpose: a reader that took falsy values for missing would fail.
  const readers: readonly [string, (json: JsonMap, key: string) => unknown, unknown, unknown][] = [
    ['readText', readText, 'a', 1],
    ['readInt', readInt, 12, 1.5],
    ['readNumber', readNumber, 1.5, '1.5'],
    ['readBool', readBool, false, 'false'],
    ['readMap', (json, key) => readMap(json, key, (map) => map), { a: 1 }, [1]],
    ['readList', (json, key) => readList(json, key, (map) => map), [{ a: 1 }], [1]],
  ];

  it.each(readers)(
    '%s gives the value, none for absent or null, and refuses another type',
    (_name, read, good, bad) => {
      expect(read({ k: good }, 'k')).toEqual(good);
      expect(read({}, 'k')).toBeUndefined();
      expect(read({ k: null }, 'k')).toBeUndefined();
      expect(() => read({ k: bad }, 'k')).toThrow(TypeError);
    },
  );

  it('reads an integral real as an integer, since JSON cannot tell 12 from 12.0', () => {
    // JSON.parse gives the same number for both spellings, so only a real fraction such as 1.5 can
    // be refused.
    expect(readInt(JSON.parse('{"n": 12.0}') as JsonMap, 'n')).toBe(12);
  });

  it('reads ISO times and refuses a text that is no time', () => {
    expect(readDateTime({ ts: '2025-03-09T10:00:00Z' }, 'ts')?.toISOString()).toBe(
      '2025-03-09T10:00:00.000Z',
    );
    // The two messages separate a text that is no time from a value that is no text; the lenient
    // parser answers undefined to both.
    expect(() => readDateTime({ ts: 'now' }, 'ts')).toThrow('"ts" is not a date and time');
    expect(() => readDateTime({ ts: 7 }, 'ts')).toThrow('"ts" is not a text');
    expect(parseTimeValue('now')).toBeUndefined();
    expect(parseTimeValue(7)).toBeUndefined();
  });

  it('keeps only the object items where asked, and refuses other items otherwise', () => {
    // Mixes two objects with a text and a null. The filtering reader skips the latter two and
    // gives [1, 2], yet it still throws when the member itself is not a list.
    const json = { items: [{ a: 1 }, 'x', null, { a: 2 }] };
    expect(readMapItems(json, 'items', (map) => map.a)).toEqual([1, 2]);
    expect(() => readList(json, 'items', (map) => map.a)).toThrow(TypeError);
    expect(() => readMapItems({ items: 'x' }, 'items', (map) => map)).toThrow(TypeError);
  });

  it('required refuses only a missing value', () => {
    // False is a present value, so the check must look for undefined and not for falsiness.
    expect(required(readBool({ ok: false }, 'ok'), 'ok')).toBe(false);
    expect(() => required(readText({}, 'message'), 'message')).toThrow('"message" is missing');
  });
});

describe('lenient value readers', () => {
  // The whole text must be an integer: surrounding spaces are accepted, but "12a" fails, where
  // JavaScript's parseInt would give 12. The twenty-digit text lies beyond the safe integer range
  // and could not be held exactly, so it gives undefined.
  it.each([
    [7, 7],
    ['12', 12],
    [' -3 ', -3],
    ['12a', undefined],
    ['1.5', undefined],
    [7.5, undefined],
    [undefined, undefined],
    [null, undefined],
    [true, undefined],
    ['99999999999999999999', undefined],
  ])('parseIntValue(%j) is %j', (value, expected) => {
    expect(parseIntValue(value)).toBe(expected);
  });

  // The empty text needs its own row because Number('') is 0 in JavaScript, which would pass for a
  // real value.
  it.each([
    [2.5, 2.5],
    ['2.5', 2.5],
    ['-1e3', -1000],
    ['.5', 0.5],
    ['abc', undefined],
    ['', undefined],
    [null, undefined],
    [false, undefined],
  ])('parseDoubleValue(%j) is %j', (value, expected) => {
    expect(parseDoubleValue(value)).toBe(expected);
  });

  // Numbers count as flags here, zero as false and 2 as true, while texts must spell true or false
  // in some mix of cases. The empty list is truthy in JavaScript but still gives undefined.
  it.each([
    [true, true],
    ['TRUE', true],
    ['False', false],
    ['yes', undefined],
    [0.0, false],
    [2, true],
    [null, undefined],
    [[], undefined],
  ])('parseBoolValue(%j) is %j', (value, expected) => {
    expect(parseBoolValue(value)).toBe(expected);
  });

  // Differs from parseBoolValue in refusing numbers: 1 and 0 give undefined here.
  it.each<[unknown, boolean | undefined]>([
    [false, false],
    ['TRUE', true],
    ['False', false],
    [1, undefined],
    [0, undefined],
    ['yes', undefined],
    [undefined, undefined],
  ])('readBoolField(%j) is %j', (value, expected) => {
    expect(readBoolField(value)).toBe(expected);
  });

  it('parseStringList gives the texts of a list and a frozen empty list for anything else', () => {
    // Every item keeps its place: null becomes an empty text and an object its JSON text, so
    // positions still match the source list.
    expect(parseStringList(['a', 1, null, true, { b: 2 }])).toEqual([
      'a',
      '1',
      '',
      'true',
      '{"b":2}',
    ]);
    // A text with commas is not split; it counts as no list at all.
    const none = parseStringList('a,b');
    expect(none).toEqual([]);
    expect(Object.isFrozen(none)).toBe(true);
  });

  it('never throw on arbitrary JSON and give values of their own type', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const int = parseIntValue(value);
        // The last alternative allows for numeric input: an integral number beyond the safe range
        // may come back as it is, so the property demands a safe integer only when the input was
        // not already an integral number.
        expect(int === undefined || Number.isSafeInteger(int) || Number.isInteger(value)).toBe(
          true,
        );
        const real = parseDoubleValue(value);
        expect(real === undefined || typeof real === 'number').toBe(true);
        const flag = parseBoolValue(value);
        expect(flag === undefined || typeof flag === 'boolean').toBe(true);
        const list = parseStringList(value);
        expect(list.every((item) => typeof item === 'string')).toBe(true);
        // Equal lengths prove that no item is dropped or added, whatever its type.
        expect(list.length).toBe(Array.isArray(value) ? value.length : 0);
      }),
    );
  });

  it('read back the numbers and flags that they are given as texts', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (n) => {
        expect(parseIntValue(String(n))).toBe(n);
        expect(parseDoubleValue(String(n))).toBe(n);
      }),
    );
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        // String(-0) is "0", so the sign is gone before the parser sees it. The expectation allows
        // for that because toBe tells 0 from -0.
        expect(parseDoubleValue(String(x))).toBe(Object.is(x, -0) ? 0 : x);
      }),
    );
    fc.assert(
      fc.property(fc.mixedCase(fc.constantFrom('true', 'false')), (text) => {
        expect(parseBoolValue(text)).toBe(text.toLowerCase() === 'true');
      }),
    );
  });
});

describe('records read from a table', () => {
  // The keys are the JSON member names and the values say how to read and write each one. fieldsOf
  // gives several names the same reader, and timeField takes a function that supplies its default.
  const fields = {
    name: textField,
    count: intField,
    ...fieldsOf(['weight', 'price'] as const, numberField),
    paid: flagField,
    note: anyTextField,
    at: timeField(() => new Date(0)),
  };
  // The null price and the numeric note are deliberate: they come back as 0 and "7", so these two
  // members do not survive the round trip unchanged.
  const json = {
    name: 'EK1',
    count: 2,
    weight: 1.5,
    price: null,
    paid: true,
    note: 7,
    at: '2025-03-09T10:00:00Z',
  };

  it('defaults each missing member by its reader, and writes the table back in its order', () => {
    expect(readRecord(fields, {})).toEqual({
      name: '',
      count: 0,
      weight: 0,
      price: 0,
      paid: false,
      note: '',
      at: new Date(0),
    });
    const record = readRecord(fields, json);
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(record)).toEqual(Object.keys(fields));
    expect(recordToJson(fields, record)).toEqual({
      ...json,
      price: 0,
      note: '7',
      at: '2025-03-09T10:00:00.000Z',
    });
    // Defaults stand in only for missing members; a present value of the wrong type still throws.
    expect(() => readRecord(fields, { count: 1.5 })).toThrow('"count" is not an integer');
  });

  it('keeps only the present members where asked, and writes an absent one as null', () => {
    // A null count is treated as absent and left out, while paid stays because false is a value.
    const present = readPresentMembers(fields, { name: 'EK1', count: null, paid: false });
    expect(present).toEqual({ name: 'EK1', paid: false });
    // Writing goes by the table and not by the record, so members the record lacks still appear,
    // as null and not as the defaults readRecord would give.
    expect(recordToJson(fields, present)).toEqual({
      name: 'EK1',
      count: null,
      weight: null,
      price: null,
      paid: false,
      note: null,
      at: null,
    });
  });
});
