export { paymentsManifest } from './manifest';
export {
  WalletBalanceController,
  type WalletBalanceEffect,
  walletBalanceRequestedEvent,
} from './wallet_balance_controller';
export { showWalletBalance } from './wallet_balance_popup';
export { type HomeWalletFields, initHomeWalletFields } from './wallet_fields';
