import { featureManifest } from '../../ui/feature_manifest';

// The additional charges of a user without roles of his own, chosen at the sign-in.
export const chargesManifest = featureManifest({});
