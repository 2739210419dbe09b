// Money order delivery: the records of the ZRT money orders that the acknowledgement reads.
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
