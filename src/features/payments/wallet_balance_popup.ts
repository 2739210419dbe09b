import { consoleLog } from '../../platform/console_log';
import { showPaymentSuccessDialog } from '../../ui/dialogs';
import type { WalletBalanceState } from './wallet_balance_controller';

/** The shortest text that reads back as the same number, with ".0" for a whole one. */
export function balanceText(amount: number): string {
  const text = String(amount);
  return Number.isInteger(amount) && !/[e.]/.test(text) ? `${text}.0` : text;
}

export const walletBalanceTitle = (amount: number): string =>
  `Wallet Balance\n \t\t ₹ ${balanceText(amount)}`;

export const walletBalanceMessage = (dateText: string): string =>
  `\n Last balance successfully updated on ${dateText}`;

/** The tab bar's listener: a loaded balance shows the popup; other states show nothing. */
export function showWalletBalance(state: WalletBalanceState, dateText: string): void {
  consoleLog.get().print('hdgfdhsfh');
  if (state.kind !== 'loaded') return;
  void showPaymentSuccessDialog(
    walletBalanceTitle(state.totalClosingBalance),
    walletBalanceMessage(dateText),
  );
}
