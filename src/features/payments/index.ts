import { featureManifest } from '../../ui/feature_manifest';

// Payments and the wallet; the tab bar shows the counter-wallet balance.
export const paymentsManifest = featureManifest({});

export {
  type CashApprovalReply,
  type TreasuryAckReply,
  newCashApprovalReply,
  newTreasuryAckReply,
  parseCashApprovalReply,
  parseTreasuryAckReply,
} from './cash_approval_records';
