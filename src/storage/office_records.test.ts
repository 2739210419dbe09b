/*
 * Checks how offices and the details reply around them are read from JSON and written back. The
 * cases go through the public functions, and so through the table in `officeType`: lenient
 * coordinates, strict other fields, a fixed key order and nulls for empty fields.
 */
import { describe, expect, it } from 'vitest';
import {
  officeDetailsReplyFromJson,
  officeDetailsReplyToJson,
  officeFromJson,
  officeToJson,
  officeType,
} from './office_records';

describe('office record', () => {
  it.each([
    ['a text of digits', '12.9716', 12.9716],
    ['a number', 77.5946, 77.5946],
    ['a text that is no number', 'north', undefined],
    ['missing', undefined, undefined],
    ['null', null, undefined],
  ])('reads a coordinate given as %s', (_, value, expected) => {
    const office = officeFromJson({ latitude: value, longitude: value });
    expect([office.latitude, office.longitude]).toEqual([expected, expected]);
  });

  // The pincode is a number, but its fraction makes it fail as an integer. The text "775" fails
  // too, since the leniency for texts covers just the coordinates.
  it.each([
    ['office_id', '775'],
    ['office_name', 12],
    ['admin_flag', 'true'],
    ['pincode', 560001.5],
  ])('fails on %s of another type', (key, value) => {
    expect(() => officeFromJson({ [key]: value })).toThrow(TypeError);
  });

  it('writes all 81 keys in order, an empty field as null, and reads them back', () => {
    const empty = officeToJson(officeType.create({}));
    const keys = Object.keys(empty);
    expect(keys).toHaveLength(81);
    // Positions 53, 54 and 80 pin the middle and the end of the table, so a field inserted or
    // removed before them is noticed.
    expect([keys[0], keys[53], keys[54], keys[80]]).toEqual([
      'office_id',
      'latitude',
      'longitude',
      'reporting_office_name',
    ]);
    expect(Object.values(empty).every((value) => value === null)).toBe(true);

    const json = {
      ...empty,
      office_id: 775,
      office_name: 'Kirdan Nagar S.O',
      admin_flag: true,
      latitude: 12.1026657,
      admin_office_id: 21,
      accounting_office_name: 'Kirdan H.O',
    };
    expect(officeToJson(officeFromJson(json))).toEqual(json);
  });

  it('reads and writes the details reply, with data only when present', () => {
    const reply = officeDetailsReplyFromJson({
      status_code: 200,
      success: true,
      message: 'Office details fetched successfully',
      data: { office_id: 775, latitude: '12.5' },
    });
    expect(reply.data).toMatchObject({ officeId: 775, latitude: 12.5 });
    expect(officeType.is(reply.data)).toBe(true);
    expect(officeDetailsReplyToJson(reply)).toMatchObject({ data: { office_id: 775 } });

    const withoutData = officeDetailsReplyFromJson({ status_code: 404, success: false });
    expect(withoutData).toEqual({
      statusCode: 404,
      success: false,
      message: undefined,
      data: undefined,
    });
    // An absent message is written as null, while absent data leaves out its key; a null `data`
    // would fail this comparison.
    expect(officeDetailsReplyToJson(withoutData)).toEqual({
      status_code: 404,
      success: false,
      message: null,
    });
    // A wrong type inside the nested office fails the whole reply.
    expect(() => officeDetailsReplyFromJson({ data: { office_id: '775' } })).toThrow(TypeError);
  });
});
