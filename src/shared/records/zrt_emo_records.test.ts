/*
 * Checks the readers and writers of ZRT money orders and bulk addressees, which treat absent
 * members differently. A money order leaves them out, an addressee fills in defaults, and both
 * list replies refuse to be read without certain envelope members.
 */
import { describe, expect, it } from 'vitest';
import { listPageJsonKeys } from '../../test_support/list_page_testing';
import {
  parseBulkAddresseeEmoListReply,
  parseZrtBulkAddressee,
  parseZrtBulkAddresseeReply,
  parseZrtEmo,
  trimZrtEmo,
  zrtBulkAddresseePageToJson,
  zrtEmoToJson,
} from './zrt_emo_records';

/**
 * A full envelope but for `returned_records_count`, which the cases add themselves before they
 * spoil another member.
 */
const page = { status_code: 200, success: true, message: 'ok', skip: 0, limit: 0 };

describe('ZRT money orders', () => {
  it('keeps absent members absent and writes all 28 back, absent ones as null', () => {
    const emo = parseZrtEmo({ emonumber: 'ZE1', emovalue: 150, isprinted: null, ackstatus: 0 });
    // The null `isprinted` counts as absent, while the 0 of `ackstatus` is a value and stays.
    expect(emo).toEqual({ emonumber: 'ZE1', emovalue: 150, ackstatus: 0 });
    const json = zrtEmoToJson(emo);
    // 3 head fields, 23 tail fields and the 2 that only ZRT orders have make 28.
    expect(Object.keys(json)).toHaveLength(28);
    expect(Object.keys(json).slice(0, 3)).toEqual(['emonumber', 'bookingdate', 'emovalue']);
    expect(json).toMatchObject({ emonumber: 'ZE1', bookingdate: null, ackstatus: 0 });
  });

  it('trims a money order to its number, amount and receiver for the grid', () => {
    const emo = parseZrtEmo({
      emonumber: 'ZE1',
      emovalue: 150,
      receivername: 'R',
      sendername: 'S',
    });
    expect(trimZrtEmo(emo)).toEqual({ emonumber: 'ZE1', emovalue: 150, receivername: 'R' });
  });

  it('reads the list with every required member, keeping four of them', () => {
    const reply = parseBulkAddresseeEmoListReply({
      ...page,
      returned_records_count: 1,
      data: [{ emonumber: 'ZE1' }],
    });
    // `message`, `skip` and `limit` were in the input but are only checked for, so they do not
    // show up here.
    expect(reply).toEqual({
      statusCode: 200,
      success: true,
      returnedRecordsCount: 1,
      data: [{ emonumber: 'ZE1' }],
    });
    // Unlike the envelope members, `data` may be missing.
    expect(parseBulkAddresseeEmoListReply({ ...page, returned_records_count: 0 }).data).toEqual([]);
  });

  // The first two rows lack a required member, since undefined overrides the spread value; the
  // last two hold a value of the wrong type. The count is given in each row, so it cannot be the
  // cause of the failure.
  it.each([
    ['skip', { ...page, skip: undefined, returned_records_count: 0 }],
    ['message', { ...page, message: undefined, returned_records_count: 0 }],
    ['a text amount', { ...page, returned_records_count: 1, data: [{ emovalue: '150' }] }],
    ['an item that is no object', { ...page, returned_records_count: 1, data: ['ZE1'] }],
  ])('fails a list without %s', (_case, body) => {
    expect(() => parseBulkAddresseeEmoListReply(body)).toThrow(TypeError);
  });
});

describe('ZRT bulk addressees', () => {
  it('reads absent members with their defaults and writes the page back in order', () => {
    expect(parseZrtBulkAddressee({ Name: 'Bank', Count: null })).toEqual({
      Name: 'Bank',
      ID: '',
      Count: 0,
    });
    const read = parseZrtBulkAddresseeReply({
      skip: 0,
      limit: 0,
      returned_records_count: 1,
      data: [{ Name: 'Bank', ID: 'B1', Count: 2 }],
    });
    expect(Object.keys(zrtBulkAddresseePageToJson(read))).toEqual(listPageJsonKeys);
    // These three were absent from the input: this page defaults them, where the money order list
    // would throw.
    expect(read).toMatchObject({ statusCode: 0, success: false, message: '' });
  });

  // `skip` and `limit` are present in both rows, which leaves the named fault as the one reason to
  // fail.
  it.each([
    ['a text count', { skip: 0, limit: 0, returned_records_count: 1, data: [{ Count: '3' }] }],
    ['no returned_records_count', { skip: 0, limit: 0 }],
  ])('fails with %s', (_case, body) => {
    expect(() => parseZrtBulkAddresseeReply(body)).toThrow(TypeError);
  });
});
