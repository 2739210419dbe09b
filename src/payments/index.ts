// What other parts of the app use of payments and the wallet.
export {
  WalletBalanceController,
  walletBalanceRequestedEvent,
  type WalletBalanceState,
} from './wallet_balance_controller';
export { showWalletBalance } from './wallet_balance_popup';
export { initHomeWalletFields, type HomeWalletFields } from './wallet_fields';
