/*
 * Checks that an office search reply survives reading and writing, that absent members stay
 * absent, and that a member of the wrong type is refused. The functions are pure, so the tests
 * need no server or setup.
 */
import { describe, expect, it } from 'vitest';
import { officeSearchReplyFromJson, officeSearchReplyToJson } from './office_search_records';

const replyJson = {
  status_code: 200,
  success: true,
  message: 'ok',
  skip: 0,
  limit: 100,
  returned_records_count: 1,
  data: [
    {
      pincode: 110001,
      office_name: 'Connaught Place HO',
      office_id: '21000',
      office_type_code: 'HO',
      state_name: 'Delhi',
      delivery_office_flag: true,
      city_name: 'New Delhi',
      taluk_name: 'New Delhi',
      village_name: 'Connaught Place',
    },
  ],
};

describe('OfficeSearchReply', () => {
  it('reads every member and writes the same keys back', () => {
    const reply = officeSearchReplyFromJson(replyJson);
    expect(reply.data?.[0]).toMatchObject({
      pincode: 110001,
      officeName: 'Connaught Place HO',
      deliveryOfficeFlag: true,
      cityName: 'New Delhi',
    });
    // Going through JSON text compares what would really be sent, where members that are undefined
    // vanish.
    expect(JSON.parse(JSON.stringify(officeSearchReplyToJson(reply)))).toEqual(replyJson);
  });

  // A null list reads as absent, not as an empty list. An empty row is still a row, and its flag
  // is undefined rather than false.
  it('leaves absent members absent, the list included', () => {
    const reply = officeSearchReplyFromJson({ status_code: 404, data: null });
    expect(reply.data).toBeUndefined();
    expect(officeSearchReplyFromJson({ data: [{}] }).data?.[0]?.deliveryOfficeFlag).toBeUndefined();
  });

  // Each case spoils one member and leaves out the rest, so the TypeError can only come from that
  // member. Nothing is converted: the text '200' is no number, and 1.5 is not rounded.
  it.each([
    ['status_code as text', { status_code: '200' }],
    ['a fractional skip', { skip: 1.5 }],
    ['success as text', { success: 'true' }],
    ['data as an object', { data: {} }],
    ['a list item that is not an object', { data: [1] }],
    ['pincode as text', { data: [{ pincode: '110001' }] }],
    ['office_id as number', { data: [{ office_id: 21000 }] }],
    ['the flag as number', { data: [{ delivery_office_flag: 1 }] }],
  ])('refuses %s', (_case, json) => {
    expect(() => officeSearchReplyFromJson(json)).toThrow(TypeError);
  });
});
