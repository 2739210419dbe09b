/*
 * Checks how article records pass between JSON and memory: lenient on dates and absent lists,
 * strict on the types of numbers and flags, exact about the keys written. The first group covers
 * single articles and their list, the second the body sent for delivered articles. Key counts are
 * pinned, so a field added to either record has to be counted here too.
 */
import { describe, expect, it } from 'vitest';
import {
  deliveredRequestToJson,
  invoicedArticleFromJson,
  invoicedArticleListReplyFromJson,
  invoicedArticleToJson,
  makeDeliveredUpdateRequest,
  makeInvoicedArticle,
  noTime,
} from './invoiced_article_records';

describe('invoiced articles', () => {
  it.each([
    ['without data', {}],
    ['with data null', { data: null }],
  ])('reads a list reply %s with an empty list', (_case, json) => {
    const reply = invoicedArticleListReplyFromJson({ success: true, ...json });
    expect(reply.data).toEqual([]);
    expect(reply.success).toBe(true);
  });

  // Empty text, unparsable text and a number all end in the same fallback, so a bad date does not
  // cost the rest of the article.
  it.each(['', 'yesterday', 42])('reads a booking date %j as the empty time', (bookingdate) => {
    const article = invoicedArticleFromJson({ articlenumber: 'EK1', bookingdate, vppvalue: 5 });
    // `toBe` compares identity, so the reader has to hand out the shared `noTime` object and not
    // an equal date.
    expect(article.bookingdate).toBe(noTime);
    expect(article.articlenumber).toBe('EK1');
    expect(article.vppvalue).toBe(5);
  });

  it('fails on an integer written as text', () => {
    expect(() => invoicedArticleFromJson({ vppvalue: '5' })).toThrow(TypeError);
    // One bad flag in one item fails the whole list; the item is not skipped.
    expect(() => invoicedArticleListReplyFromJson({ data: [{ isvunt: 'yes' }] })).toThrow(
      TypeError,
    );
  });

  it('writes its 41 keys back, times as ISO text', () => {
    const json = invoicedArticleToJson(
      invoicedArticleFromJson({ articlenumber: 'EK1', invoiceddate: '2025-03-09T10:00:00Z' }),
    );
    // The field table names 29 keys itself; the other 12 come from the sender, receiver and party
    // name key lists.
    expect(Object.keys(json)).toHaveLength(41);
    // The milliseconds appear because the text has passed through a Date.
    expect(json.invoiceddate).toBe('2025-03-09T10:00:00.000Z');
    // A date that was never given goes out as the text of `noTime`, not as null.
    expect(json.bookingdate).toBe('0001-01-01T00:00:00.000Z');
  });

  it('is made from its four values with defaults elsewhere', () => {
    const article = makeInvoicedArticle({
      articlenumber: 'EK1',
      articletype: '48_KARVEX_DOC',
      receivername: 'R',
      sendername: 'S',
    });
    expect(article).toMatchObject({ articletype: '48_KARVEX_DOC', gst: 0, isbulkarticle: false });
    expect(article.invoiceddate).toBe(noTime);
  });
});

describe('delivered update request', () => {
  it('writes 26 keys in order with the unset ones null', () => {
    const json = deliveredRequestToJson(makeDeliveredUpdateRequest());
    // Arrays compare by position, so this pins the order as well: 19 keys filled from the request
    // and 7 fixed nulls.
    expect(Object.keys(json)).toEqual([
      'articletransactionid',
      'articlearray',
      'articlenumber',
      'currentofficeid',
      'remarksid',
      'remarks',
      'actioncode',
      'actiontobetaken',
      'lattitude',
      'longitude',
      'digitalsignature',
      'idproofdoctype',
      'idproofdocnumber',
      'isdigitalpayment',
      'remarksby',
      'personnelid',
      'deliveredto',
      'georemarks',
      'georemarksid',
      'altmobileno',
      'disabledataentryrts',
      'transactionid',
      'amountcollected',
      'paymentmode',
      'deliveryinstruction',
      'otp-verified',
    ]);
    // Only real nulls pass the filter; unset texts, zeros and flags keep their blank defaults.
    const nulls = Object.entries(json).filter(([, value]) => value === null);
    expect(nulls.map(([key]) => key)).toEqual([
      'articletransactionid',
      'articlenumber',
      'altmobileno',
      'disabledataentryrts',
      'transactionid',
      'amountcollected',
      'paymentmode',
    ]);
    expect(json.articlearray).toEqual([]);
    expect(json['otp-verified']).toBe(false);
  });
});
