import { featureManifest } from '../../ui/feature_manifest';
import { collectedPaymentsHolder } from './collected_payments_holder';
import { pincodeOfficeHolder } from './pincode_office_holder';

// Article delivery: one registered article from the postman's list to a recorded outcome.
export const deliveryManifest = featureManifest({
  holders: [pincodeOfficeHolder, collectedPaymentsHolder],
});
