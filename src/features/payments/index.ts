export { paymentsManifest } from './manifest';
export {
  type CashApprovalReply,
  type TreasuryAckReply,
  newCashApprovalReply,
  newTreasuryAckReply,
  parseCashApprovalReply,
  parseTreasuryAckReply,
} from './cash_approval_records';
export {
  type DqrIndentReply,
  type DqrStatusReply,
  type DqrTransaction,
  emptyDqrIndentReply,
  emptyDqrStatusReply,
  parseDqrIndentReply,
  parseDqrStatusReply,
} from './dqr_records';
export { decodeBase64Utf8, formatMinutesSeconds } from './payment_texts';
export type { PaymentArticle, PaymentResult } from './payment_records';
