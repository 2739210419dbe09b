/*
 * Checks the ordinary details reply: values kept, defaults filled in, the invoice date falling
 * back to the present, and a wrong shape refused.
 */
import { describe, expect, it } from 'vitest';
import { ordinaryDetailsReplyToJson, parseOrdinaryDetailsReply } from './ordinary_details_records';

describe('ordinary details', () => {
  it('reads a whole postage due as a real and a valid invoice date as given', () => {
    const reply = parseOrdinaryDetailsReply({
      success: true,
      data: { invoicedate: '2025-06-10T00:00:00.000Z', noofordarticle: 3, postagedue: 45 },
    });
    expect(reply.data).toMatchObject({ noofordarticle: 3, postagedue: 45, returnstaken: false });
    expect(ordinaryDetailsReplyToJson(reply).data).toMatchObject({
      invoicedate: '2025-06-10T00:00:00.000Z',
    });
  });

  it.each([[{}], [{ invoicedate: '10-06-2025' }]])(
    'takes the time of reading for a missing or unreadable invoice date',
    (data) => {
      // Taken before parsing because the fallback reads the clock itself; both may fall in the
      // same millisecond, hence "or equal".
      const before = Date.now();
      const { invoicedate } = parseOrdinaryDetailsReply({ data }).data;
      expect(invoicedate.getTime()).toBeGreaterThanOrEqual(before);
    },
  );

  it('fails a data member that is no object', () => {
    // An array is an object to `typeof`, yet it must not pass as an empty record.
    expect(() => parseOrdinaryDetailsReply({ data: [] })).toThrow(TypeError);
  });
});
