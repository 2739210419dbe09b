export { moneyOrdersManifest } from './manifest';
export {
  type BulkAddresseeEmoListReply,
  type DeliveryRemark,
  type SuccessMessageData,
  type RemarkListReply,
  makeRemarkListReply,
  type ZrtBulkAddressee,
  type ZrtBulkAddresseePage,
  type ZrtEmo,
  copyBulkAddresseeSummary,
  newZrtBulkAddresseePage,
  newZrtEmoPage,
  parseBulkAddresseeEmoListReply,
  parseRemarkListReply,
  parseZrtBulkAddresseeReply,
  trimZrtEmo,
} from './money_order_records';
