export { deliveryManifest } from './manifest';

export { pincodeOfficeHolder } from './pincode_office_holder';
export type { OfficeAddress } from './pincode_office_controller';
export { type OrdinaryDetailsReply, newOrdinaryDetailsReply } from './ordinary_articles_records';
