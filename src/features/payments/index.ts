export { paymentsManifest } from './manifest';
export {
  type CashApprovalReply,
  type TreasuryAckReply,
  newCashApprovalReply,
  newTreasuryAckReply,
  parseCashApprovalReply,
  parseTreasuryAckReply,
} from '../../shared/records/cash_approval_records';
export {
  type DqrIndentReply,
  type DqrStatusReply,
  type DqrTransaction,
  emptyDqrIndentReply,
  emptyDqrStatusReply,
  parseDqrIndentReply,
  parseDqrStatusReply,
} from '../../shared/records/dqr_records';
export { openArticlePayment } from './open_article_payment';
export { decodeBase64Utf8, formatMinutesSeconds } from './payment_texts';
export type { PaymentArticle, PaymentResult } from './payment_records';
