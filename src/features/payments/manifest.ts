import { featureManifest } from '../../ui/feature_manifest';

// Payments and the wallet; the tab bar shows the counter-wallet balance, article delivery opens
// the payment screen.
export const paymentsManifest = featureManifest({});
