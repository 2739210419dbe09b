// What other features use of the payment screen.
export {
  cashPaymentMode,
  epayDigitalMode,
  qrDigitalMode,
  type PaymentArticle,
  type PaymentResult,
} from './payment_records';
export { decodeBase64Utf8, formatMinutesSeconds } from './payment_texts';
export { openArticlePayment } from './open_article_payment';
