/*
 * Checks how bulk money orders and their replies are read from JSON, written back and cut down for
 * the grid. One complete JSON order serves as both input and expected output, so reading and
 * writing are held to be inverses. The other cases cover missing, null and wrongly typed members.
 */
import { describe, expect, it } from 'vitest';
import {
  bulkEmoReplyToJson,
  bulkEmoToJson,
  makeBulkEmo,
  parseBulkEmo,
  parseBulkEmoReply,
  toSelectedBulkEmo,
} from './money_order_records';

describe('BulkEmo and its reply', () => {
  const invoiced = '2025-03-05T09:30:00.000Z';
  // Starting from a serialised default order puts every key in the object, which lets the later
  // round trip compare with it exactly.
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

  // Wrong types are refused, not converted: a numeric text is no amount, 12.5 is no whole number,
  // and 1 is no flag.
  it.each([{ invoiceddate: 'abc' }, { emovalue: '1500' }, { emovalue: 12.5 }, { isprinted: 1 }])(
    'refuses %j',
    (json) => {
      expect(() => parseBulkEmo(json)).toThrow(TypeError);
    },
  );

  it('takes the time of reading for a missing invoice time and writes 29 keys back', () => {
    const before = Date.now();
    const emo = parseBulkEmo({ emonumber: 'EB1' });
    // Only a lower bound is checked, because the clock may move on between the two readings.
    expect(emo.invoiceddate.getTime()).toBeGreaterThanOrEqual(before);
    const written = bulkEmoToJson(parseBulkEmo(full));
    expect(Object.keys(written)).toHaveLength(29);
    // The invoice time is spread in after the QLV members, and overwriting it with its ISO text
    // keeps its place.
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
    // The city and the printed flag were set in the source, so finding defaults here shows they
    // were dropped.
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
