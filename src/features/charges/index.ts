export { chargesManifest } from './manifest';
export { type ChargeReply, chargeReplyFromJson } from './charge_records';
export { somethingWrongText } from './charge_service';
