import type { Navigator } from '../../shell/navigator';
import {
  epayDigitalMode,
  qrDigitalMode,
  type PaymentArticle,
  type PaymentResult,
} from './payment_records';
import type { OpenGatewayPage } from './payment_screen';

/** The digital modes an article payment offers, in this order. */
export const digitalPaymentModes = [qrDigitalMode, epayDigitalMode] as const;

// The bank's e-pay page is not part of the app yet: its road ends unpaid, and the attempt is
// reported as failed.
const noGatewayPage: OpenGatewayPage = () => Promise.resolve(undefined);

/**
 * Opens the payment screen over the delivery for the whole rupees given; yields how it closed.
 * The screen is loaded on first use.
 */
export async function openArticlePayment(
  navigator: Navigator,
  article: PaymentArticle,
  reference: string,
  amount: number,
): Promise<PaymentResult | undefined> {
  const { PaymentScreen } = await import('./payment_screen');
  return navigator.pushPage<PaymentResult>(
    <PaymentScreen
      reference={reference}
      article={article}
      amount={Math.trunc(amount)}
      digitalModes={digitalPaymentModes}
      openGatewayPage={noGatewayPage}
    />,
  );
}
