import { parseIntValue } from '../../storage/json_fields';
import type { ArticleDetails } from './article_records';

// What proof an article's delivery asks for, read from its record. The tests are independent:
// an article can pass several.

type SchemeFields = Pick<
  ArticleDetails,
  'receiveradharno' | 'deliveryinstruction' | 'otpsaved' | 'isvunt'
>;

// A one-time password was saved for the article when `otpsaved` reads as a whole number not 0.
function hasSavedOtp(article: SchemeFields): boolean {
  const saved = parseIntValue(article.otpsaved);
  return saved !== undefined && saved !== 0;
}

/** Delivered against the identity gateway's one-time password. */
export function isIdentityDelivery(article: SchemeFields): boolean {
  return article.receiveradharno !== 0;
}

/** Delivered against a one-time password sent by SMS. */
export function isOtpDelivery(article: SchemeFields): boolean {
  if (article.deliveryinstruction === 'OTP') return true;
  return hasSavedOtp(article) && !article.isvunt;
}

export function isVuntDelivery(article: SchemeFields): boolean {
  if (article.deliveryinstruction === 'VUNT') return true;
  return hasSavedOtp(article) && article.isvunt;
}

/** Delivered against an identity document shown at the door. */
export function isDocumentDelivery(article: SchemeFields): boolean {
  return !hasSavedOtp(article) && !article.isvunt && article.receiveradharno === 0;
}

/** The notice that tells the postman the scheme, or nothing for an article without one. */
export function deliverySchemeBanner(article: SchemeFields): string | undefined {
  if (isIdentityDelivery(article)) return 'This article is marked as Aadhar Based Delivery';
  if (isOtpDelivery(article)) return 'This article is marked as OTP Based Delivery';
  if (isVuntDelivery(article)) return 'This article is marked as VUNT Based Delivery';
  return undefined;
}
