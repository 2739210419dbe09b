import type { ReactElement } from 'react';
import { epayDigitalMode, qrDigitalMode, type PaymentArticle } from './payment_records';
import { PaymentScreen, type OpenGatewayPage } from './payment_screen';

/** The digital modes an article payment offers, in this order. */
export const digitalPaymentModes = [qrDigitalMode, epayDigitalMode] as const;

// The bank's e-pay page is not part of the app yet: its road ends unpaid, and the attempt is
// reported as failed.
const noGatewayPage: OpenGatewayPage = () => Promise.resolve(undefined);

/** The payment screen as article delivery opens it. */
export function ArticlePaymentScreen(props: {
  readonly article: PaymentArticle;
  readonly reference: string;
  readonly amount: number;
}): ReactElement {
  return (
    <PaymentScreen
      reference={props.reference}
      article={props.article}
      amount={props.amount}
      digitalModes={digitalPaymentModes}
      openGatewayPage={noGatewayPage}
    />
  );
}
