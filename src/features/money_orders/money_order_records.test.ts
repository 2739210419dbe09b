import { describe, expect, it } from 'vitest';
import { valueEquals } from '../../platform/equality';
import {
  bulkEmoReplyToJson,
  bulkEmoToJson,
  makeBulkEmo,
  makeDeliveryRemark,
  parseBulkEmo,
  parseBulkEmoReply,
  toSelectedBulkEmo,
  makeRemarkListReply,
  parseBulkAddresseeEmoListReply,
  parseDeliveryRemark,
  parseRemarkListReply,
  parseZrtBulkAddressee,
  parseZrtBulkAddresseeReply,
  parseZrtEmo,
  remarkToJson,
  trimZrtEmo,
  zrtBulkAddresseePageToJson,
  zrtEmoToJson,
} from './money_order_records';

const plain = { remarksid: 'R5', remarks: 'Held', actioncode: 2, actiontobetaken: 'Hold' };
const underscored = {
  remarks_id: 'R5',
  remarks: 'Held',
  action_code: 2,
  action_to_be_taken: 'Hold',
};

describe('DeliveryRemark', () => {
  it('reads either spelling of its keys, the underscored one first', () => {
    expect(parseDeliveryRemark(underscored)).toEqual(plain);
    expect(parseDeliveryRemark(plain)).toEqual(plain);
    expect(
      parseDeliveryRemark({
        ...plain,
        remarks_id: 'R9',
        action_code: 3,
        action_to_be_taken: 'Return',
      }),
    ).toEqual({ remarksid: 'R9', remarks: 'Held', actioncode: 3, actiontobetaken: 'Return' });
    expect(parseDeliveryRemark({})).toEqual(makeDeliveryRemark());
  });

  it.each([{ remarksid: 5 }, { remarks: true }, { actioncode: '2' }, { action_code: 2.5 }])(
    'refuses %j',
    (json) => {
      expect(() => parseDeliveryRemark(json)).toThrow(TypeError);
    },
  );

  it('writes its four keys in order and compares by id and action code', () => {
    const remark = parseDeliveryRemark(underscored);
    expect(Object.entries(remarkToJson(remark))).toEqual(Object.entries(plain));
    expect(valueEquals(remark, makeDeliveryRemark({ ...plain, remarks: 'Other' }))).toBe(true);
    expect(valueEquals(remark, makeDeliveryRemark({ ...plain, actioncode: 3 }))).toBe(false);
  });
});

describe('RemarkListReply', () => {
  it('is empty when made without values and reads a missing list as empty', () => {
    expect(makeRemarkListReply()).toEqual({ success: false, message: '', data: [] });
    expect(parseRemarkListReply({ success: true, message: 'ok' })).toEqual({
      success: true,
      message: 'ok',
      data: [],
    });
  });

  it.each([
    ['no success', { message: '' }],
    ['no message', { success: true }],
    ['a message that is no text', { success: true, message: 1 }],
    ['items that are no objects', { success: true, message: '', data: ['R5'] }],
  ])('cannot be read with %s', (_case, json) => {
    expect(() => parseRemarkListReply(json)).toThrow(TypeError);
  });
});

const page = { status_code: 200, success: true, message: 'ok', skip: 0, limit: 0 };

describe('ZRT money orders', () => {
  it('keeps absent members absent and writes all 28 back, absent ones as null', () => {
    const emo = parseZrtEmo({ emonumber: 'ZE1', emovalue: 150, isprinted: null, ackstatus: 0 });
    expect(emo).toEqual({ emonumber: 'ZE1', emovalue: 150, ackstatus: 0 });
    const json = zrtEmoToJson(emo);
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
    expect(reply).toEqual({
      statusCode: 200,
      success: true,
      returnedRecordsCount: 1,
      data: [{ emonumber: 'ZE1' }],
    });
    expect(parseBulkAddresseeEmoListReply({ ...page, returned_records_count: 0 }).data).toEqual([]);
  });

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
    expect(Object.keys(zrtBulkAddresseePageToJson(read))).toEqual([
      'status_code',
      'success',
      'message',
      'skip',
      'limit',
      'returned_records_count',
      'data',
    ]);
    expect(read).toMatchObject({ statusCode: 0, success: false, message: '' });
  });

  it.each([
    ['a text count', { skip: 0, limit: 0, returned_records_count: 1, data: [{ Count: '3' }] }],
    ['no returned_records_count', { skip: 0, limit: 0 }],
  ])('fails with %s', (_case, body) => {
    expect(() => parseZrtBulkAddresseeReply(body)).toThrow(TypeError);
  });
});

describe('BulkEmo and its reply', () => {
  const invoiced = '2025-03-05T09:30:00.000Z';
  const full = {
    ...bulkEmoToJson(makeBulkEmo({ invoiceddate: new Date(invoiced) })),
    emonumber: 'EB210101CV',
    emovalue: 1500,
    receivername: 'Kamala Iyer',
    sendercity: 'Dunmere',
    isprinted: true,
  };

  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['every member', full, { emovalue: 1500, isprinted: true, invoiceddate: new Date(invoiced) }],
    ['no members', {}, { emonumber: '', emovalue: 0, isprinted: false, receivername: '' }],
    ['nulls', { emovalue: null, receivername: null }, { emovalue: 0, receivername: '' }],
    ['an integral real', { emovalue: 1500.0 }, { emovalue: 1500 }],
  ])('reads %s, defaults in place of the missing ones', (_, json, expected) => {
    expect(parseBulkEmo(json)).toMatchObject(expected);
  });

  it.each([{ invoiceddate: 'abc' }, { emovalue: '1500' }, { emovalue: 12.5 }, { isprinted: 1 }])(
    'refuses %j',
    (json) => {
      expect(() => parseBulkEmo(json)).toThrow(TypeError);
    },
  );

  it('takes the time of reading for a missing invoice time and writes 29 keys back', () => {
    const before = Date.now();
    const emo = parseBulkEmo({ emonumber: 'EB1' });
    expect(emo.invoiceddate.getTime()).toBeGreaterThanOrEqual(before);
    const written = bulkEmoToJson(parseBulkEmo(full));
    expect(Object.keys(written)).toHaveLength(29);
    expect(Object.keys(written).at(-1)).toBe('invoiceddate');
    expect(written).toEqual(full);
  });

  it('keeps only number, amount and receiver in the grid copy', () => {
    const row = toSelectedBulkEmo(parseBulkEmo(full));
    expect(row).toMatchObject({
      emonumber: 'EB210101CV',
      emovalue: 1500,
      receivername: 'Kamala Iyer',
    });
    expect(row).toMatchObject({ sendercity: '', isprinted: false });
  });

  it('reads a reply with defaults and refuses an item that is no object', () => {
    expect(parseBulkEmoReply({})).toEqual({ success: false, message: '', data: [] });
    const reply = parseBulkEmoReply({ success: true, message: 'ok', data: [full] });
    expect(reply.data[0]?.emonumber).toBe('EB210101CV');
    expect(bulkEmoReplyToJson(reply)).toEqual({ success: true, message: 'ok', data: [full] });
    expect(() => parseBulkEmoReply({ data: ['EB1'] })).toThrow(TypeError);
    expect(() => parseBulkEmoReply({ success: 'yes' })).toThrow(TypeError);
  });
});
