/*
 * Checks the lenient readers first on tables of fixed inputs and then on generated ones. The
 * tables show which texts count as numbers or flags; the properties check that no JSON value makes
 * a reader throw, and that the text of a number or flag reads back as that value. Each reader is
 * called directly, with no set-up.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseBoolValue, parseDoubleValue, parseIntValue, parseStringList } from './value_readers';

describe('lenient value readers', () => {
  // The twenty nines match the digit pattern but exceed the safe integer range, so they give
  // undefined rather than a rounded number.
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

  // The empty text must fail the pattern first, since `Number('')` would give 0.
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

  it('parseStringList gives the texts of a list and a frozen empty list for anything else', () => {
    expect(parseStringList(['a', 1, null, true, { b: 2 }])).toEqual([
      'a',
      '1',
      '',
      'true',
      '{"b":2}',
    ]);
    const none = parseStringList('a,b');
    expect(none).toEqual([]);
    // The same empty list is handed out on each such call, so a caller able to change it would
    // affect the others.
    expect(Object.isFrozen(none)).toBe(true);
  });

  it('never throw on arbitrary JSON and give values of their own type', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const int = parseIntValue(value);
        // The safe range limits texts only: a value that is already a whole number, such as 1e20,
        // comes back unchanged.
        expect(int === undefined || Number.isSafeInteger(int) || Number.isInteger(value)).toBe(
          true,
        );
        const real = parseDoubleValue(value);
        expect(real === undefined || typeof real === 'number').toBe(true);
        const flag = parseBoolValue(value);
        expect(flag === undefined || typeof flag === 'boolean').toBe(true);
        const list = parseStringList(value);
        expect(list.every((item) => typeof item === 'string')).toBe(true);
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
    // NaN and the infinities are left out because their texts do not match the number pattern.
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        // `String(-0)` is '0', so the sign is lost, and `toBe` tells 0 from -0.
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
