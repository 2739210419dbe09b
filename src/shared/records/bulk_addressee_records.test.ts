/*
 * Pins down how bulk addressee replies are read from the back end's JSON and written back. Plain
 * object literals stand in for decoded bodies and go straight to the parsers, so no network or
 * storage is involved. The cases separate an absent or null member, which takes a default, from a
 * present one of the wrong type, which throws a TypeError. The rest cover the written key order
 * and the reduced grid row.
 */
import { describe, expect, it } from 'vitest';
import {
  bulkAddresseeArticleReplyToJson,
  makeBulkAddresseeArticle,
  parseBulkAddresseeArticleReply,
  parseBulkAddresseeReply,
  reduceBulkAddresseeArticle,
} from './bulk_addressee_records';

describe('bulk addressee replies', () => {
  it('reads absent members as their defaults', () => {
    expect(parseBulkAddresseeReply({})).toEqual({ success: false, message: '', data: [] });
    expect(parseBulkAddresseeReply({ success: true, data: [] })).toEqual({
      success: true,
      message: '',
      data: [],
    });
    expect(
      parseBulkAddresseeReply({ data: [{ bulk_addressee_id: 'B1', bulk_addressee_name: null }] })
        .data,
    ).toEqual([{ bulk_addressee_id: 'B1', bulk_addressee_name: '' }]);
  });

  it('reads an article that holds only its number with defaults and the time of reading', () => {
    // The clock is read before parsing, so dates defaulted during the reading can equal this value
    // but not precede it.
    const before = Date.now();
    const [article] = parseBulkAddresseeArticleReply({ data: [{ articlenumber: 'RL1' }] }).data;
    expect(article).toMatchObject({
      articlenumber: 'RL1',
      articletype: '',
      amounttobecollected: 0,
      codvalue: 0,
      isvunt: false,
      receivername: '',
    });
    expect(article?.bookingdate.getTime()).toBeGreaterThanOrEqual(before);
    expect(article?.invoiceddate.getTime()).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['an amount sent as a text', { articlenumber: 'RL1', amounttobecollected: '250' }],
    ['a number where a text belongs', { articlenumber: 7 }],
    ['a date that does not parse', { articlenumber: 'RL1', bookingdate: 'yesterday' }],
  ])('refuses %s', (_, item) => {
    expect(() => parseBulkAddresseeArticleReply({ data: [item] })).toThrow(TypeError);
  });

  it('refuses a reply whose items are not objects', () => {
    expect(() => parseBulkAddresseeReply({ data: ['B1'] })).toThrow(TypeError);
  });

  it('accepts an integral real in an integer field', () => {
    const reply = parseBulkAddresseeArticleReply({ data: [{ amounttobecollected: 12.0 }] });
    expect(reply.data[0]?.amounttobecollected).toBe(12);
  });

  it('writes the keys back in their order, dates as ISO texts', () => {
    const when = new Date('2025-03-05T10:00:00.000Z');
    // Both dates are given because an omitted one would take the current time, and the exact ISO
    // text expected below could not match.
    const article = makeBulkAddresseeArticle({
      articlenumber: 'RL1',
      bookingdate: when,
      invoiceddate: when,
    });
    const json = bulkAddresseeArticleReplyToJson({ success: true, message: 'ok', data: [article] });
    const written = (json['data'] as Record<string, unknown>[])[0] ?? {};
    // The order comes from the record's field table, so moving an entry there changes the written
    // JSON and fails here.
    expect(Object.keys(written).slice(0, 5)).toEqual([
      'articlenumber',
      'bookingdate',
      'invoiceddate',
      'articletype',
      'vppvalue',
    ]);
    expect(Object.keys(written).at(-1)).toBe('deliveryinstruction');
    expect(written['bookingdate']).toBe('2025-03-05T10:00:00.000Z');
    expect(parseBulkAddresseeArticleReply(json).data[0]).toEqual(article);
  });

  it('keeps only number, type and amount in the grid row', () => {
    // The codvalue of 200 differs from the default, so reading 0 afterwards proves the reset,
    // while 250 is carried over.
    const reduced = reduceBulkAddresseeArticle(
      makeBulkAddresseeArticle({ articlenumber: 'RL1', codvalue: 200, amounttobecollected: 250 }),
    );
    expect(reduced).toMatchObject({ articlenumber: 'RL1', amounttobecollected: 250, codvalue: 0 });
  });
});
