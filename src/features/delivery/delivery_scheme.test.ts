/*
 * Runs one table of article records through the four scheme tests and the banner, so that each row
 * fixes all five answers together. A row lists just the fields it changes from what
 * makeArticleDetails fills in. Some rows pass several tests at once; there the banner column shows
 * which scheme wins.
 */
import { describe, expect, it } from 'vitest';
import { makeArticleDetails } from './article_records';
import {
  deliverySchemeBanner,
  isDocumentDelivery,
  isIdentityDelivery,
  isOtpDelivery,
  isVuntDelivery,
} from './delivery_scheme';

const identity = 483920175046;

describe('delivery schemes', () => {
  it.each([
    // fields, identity, OTP, VUNT, document, banner
    [{}, false, false, false, true, undefined],
    [{ otpsaved: '1' }, false, true, false, false, 'OTP'],
    [{ otpsaved: '0' }, false, false, false, true, undefined],
    [{ otpsaved: 'true' }, false, false, false, true, undefined],
    [{ deliveryinstruction: 'OTP' }, false, true, false, true, 'OTP'],
    [{ otpsaved: '1', isvunt: true }, false, false, true, false, 'VUNT'],
    [{ deliveryinstruction: 'VUNT' }, false, false, true, true, 'VUNT'],
    [{ isvunt: true }, false, false, false, false, undefined],
    [{ receiveradharno: identity }, true, false, false, false, 'Aadhar'],
    [{ receiveradharno: identity, deliveryinstruction: 'OTP' }, true, true, false, false, 'Aadhar'],
    [{ otpsaved: '1', deliveryinstruction: 'VUNT' }, false, true, true, false, 'OTP'],
  ])('%j: identity %s, OTP %s, VUNT %s, document %s', (fields, id, otp, vunt, doc, banner) => {
    const article = makeArticleDetails(fields);
    expect([
      isIdentityDelivery(article),
      isOtpDelivery(article),
      isVuntDelivery(article),
      isDocumentDelivery(article),
    ]).toEqual([id, otp, vunt, doc]);
    // `banner &&` passes undefined through, so a row without a scheme expects no notice instead of
    // a sentence with the word undefined in it.
    expect(deliverySchemeBanner(article)).toBe(
      banner && `This article is marked as ${banner} Based Delivery`,
    );
  });
});
