// What other features use of money order delivery.
export {
  type DeliveryRemark,
  type RemarkListReply,
  makeDeliveryRemark,
  makeRemarkListReply,
  parseDeliveryRemark,
  parseRemarkListReply,
  remarkToJson,
} from './money_order_records';
