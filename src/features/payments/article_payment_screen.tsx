import type { ReactElement } from 'react';
import type { ArticlePayment } from '../../shared/records/article_payment_records';
import { useNavigator } from '../../ui/navigator';
import { epayDigitalMode, qrDigitalMode } from './payment_records';
import { PaymentScreen } from './payment_screen';

/** The digital modes an article payment offers, in this order. */
export const digitalPaymentModes = [qrDigitalMode, epayDigitalMode] as const;

/**
 * The payment screen as article delivery opens it; its e-pay road opens the bank's page on top.
 * It closes with how the payment ended, or nothing when it was left without an ending.
 */
export function ArticlePaymentScreen(props: ArticlePayment): ReactElement {
  const navigator = useNavigator();
  return (
    <PaymentScreen
      reference={props.reference}
      article={props.article}
      amount={props.amount}
      digitalModes={digitalPaymentModes}
      openGatewayPage={(request) => navigator.pushNamed('payment_gateway', request)}
    />
  );
}
