// Money order delivery: the money order lists that the beat's acknowledgement reads.
export {
  type BulkAddresseeEmoListReply,
  type ZrtBulkAddressee,
  type ZrtBulkAddresseePage,
  type ZrtEmo,
  copyBulkAddresseeSummary,
  newZrtBulkAddresseePage,
  newZrtEmoPage,
  parseBulkAddresseeEmoListReply,
  parseZrtBulkAddresseeReply,
  trimZrtEmo,
} from './money_order_records';
