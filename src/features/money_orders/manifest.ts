import { featureManifest } from '../../ui/feature_manifest';

// Money order delivery; for now the standard remarks that article delivery shares, and the
// records of the ZRT money orders that the acknowledgement reads.
export const moneyOrdersManifest = featureManifest({});
