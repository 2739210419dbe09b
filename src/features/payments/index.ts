import { featureManifest } from '../../ui/feature_manifest';

// Payments and the wallet: the counter-wallet balance of the tab bar.
export const paymentsManifest = featureManifest({});

export { WalletBalanceController, walletBalanceRequestedEvent } from './wallet_balance_controller';
export { showWalletBalance } from './wallet_balance_popup';
export { initHomeWalletFields, type HomeWalletFields } from './wallet_fields';
