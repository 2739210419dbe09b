import { showPaymentSuccessDialog } from '../../ui/dialogs';

/** The shortest text that reads back as the same number, with ".0" for a whole one. */
export function balanceText(amount: number): string {
  const text = String(amount);
  return Number.isInteger(amount) && !/[e.]/.test(text) ? `${text}.0` : text;
}

export const walletBalanceTitle = (amount: number): string =>
  `Wallet Balance\n \t\t ₹ ${balanceText(amount)}`;

export const walletBalanceMessage = (dateText: string): string =>
  `\n Last balance successfully updated on ${dateText}`;

/** The popup of a loaded balance, dated with the day the tab bar was set up. */
export function showWalletBalance(totalClosingBalance: number, dateText: string): void {
  void showPaymentSuccessDialog(
    walletBalanceTitle(totalClosingBalance),
    walletBalanceMessage(dateText),
  );
}
