import { featureManifest } from '../../ui/feature_manifest';
import { pincodeOfficeHolder } from './pincode_office_holder';

// Article delivery: one registered article from the postman's list to a recorded outcome.
export const deliveryManifest = featureManifest({ holders: [pincodeOfficeHolder] });

export { pincodeOfficeHolder } from './pincode_office_holder';
export type { OfficeAddress } from './pincode_office_controller';
