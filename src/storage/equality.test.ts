/*
 * Shows when two records count as equal. Records get their comparison either from the record type
 * that creates them or from withEquality, and valueEquals and fieldsEqual then apply it: over
 * chosen key fields, over all fields, or by identity. Dates are the special case, compared by
 * their moment.
 */
import { describe, expect, it } from 'vitest';
import {
  compareAllFields,
  compareBy,
  fieldsEqual,
  valueEquals,
  withEquality,
} from '../platform/equality';
import { officeType } from './office_records';
import {
  appReleaseType,
  codeOptionType,
  kycRemarkType,
  optionSetEntryType,
} from './stored_records';

describe('value equality', () => {
  it('compares key-field records by their keys only, and never across kinds', () => {
    // Only actionCode varies here, and the two records are still equal, so it is not part of the
    // key; another remarksId is enough to make them differ.
    const remark = (actionCode: number): object =>
      kycRemarkType.create({ remarksId: '12', remarks: 'Door locked', actionCode });
    expect(valueEquals(remark(1), remark(2))).toBe(true);
    expect(
      valueEquals(remark(1), kycRemarkType.create({ remarksId: '13', remarks: 'Door locked' })),
    ).toBe(false);

    const option = codeOptionType.create({ code: 'uid', label: 'UID' });
    expect(valueEquals(option, codeOptionType.create({ code: 'uid', label: 'UID' }))).toBe(true);
    expect(valueEquals(option, codeOptionType.create({ code: 'uid', label: 'Aadhaar' }))).toBe(
      false,
    );
    // Has the same fields and values as the option, but its rule comes from a separate compareBy
    // call, so it counts as another kind.
    const sameFieldsOtherKind = withEquality(
      { code: 'uid', label: 'UID' },
      compareBy('code', 'label'),
    );
    expect(valueEquals(option, sameFieldsOtherKind)).toBe(false);

    // Varies text2 alone, to show that this field is left out of the comparison.
    const entry = (text2: string): object =>
      optionSetEntryType.create({
        text0: 'a',
        text1: 'b',
        text2,
        text3: '',
        options4: [],
        number5: 0,
        options6: [],
        flag7: false,
        number8: 0,
      });
    expect(valueEquals(entry('x'), entry('y'))).toBe(true);
  });

  it('compares other records by identity, so a freshly read list always differs', () => {
    // Each call builds a new record, so two reads with the same content differ. The single office
    // object below is equal to itself because both sides hold the same reference.
    const read = (): object[] => [appReleaseType.create({ appVersion: '2.0.0' })];
    expect(fieldsEqual({ releases: read() }, { releases: read() })).toBe(false);
    const office = officeType.create({ officeId: 775 });
    expect(fieldsEqual({ office }, { office })).toBe(true);
  });

  it('compares value records over all fields, kind by kind', () => {
    // Two identical calls give two distinct kinds. A rule must therefore be created once and
    // shared by the records that should compare equal, as score does with byScore.
    const byScore = compareAllFields();
    const byOfficer = compareAllFields();
    const score = (value: number, items: readonly string[]): object =>
      withEquality({ value, items }, byScore);
    expect(fieldsEqual({ list: [score(1, ['a'])] }, { list: [score(1, ['a'])] })).toBe(true);
    expect(valueEquals(score(1, ['a']), score(1, ['b']))).toBe(false);
    expect(valueEquals(score(1, []), withEquality({ value: 1, items: [] }, byOfficer))).toBe(false);
  });

  it('compares date-times by their moment', () => {
    expect(valueEquals(new Date(2025, 2, 9), new Date(2025, 2, 9))).toBe(true);
    expect(valueEquals(new Date(2025, 2, 9), new Date(2025, 2, 10))).toBe(false);
    // A date at the epoch converts to the number 0, so a comparison that only looked at numeric
    // values would wrongly match here.
    expect(valueEquals(new Date(0), 0)).toBe(false);
    expect(valueEquals(new Date(0), {})).toBe(false);
  });
});
