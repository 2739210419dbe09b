import type { ReactElement } from 'react';
import { useNavigator } from '../../ui/navigator';
import { onDemand, onDemandContent } from '../../ui/on_demand';
import {
  epayDigitalMode,
  qrDigitalMode,
  type PaymentArticle,
  type PaymentResult,
} from './payment_records';
import type { PaymentGatewayScreenProps } from './payment_gateway_screen';
import { PaymentScreen } from './payment_screen';

/** The digital modes an article payment offers, in this order. */
export const digitalPaymentModes = [qrDigitalMode, epayDigitalMode] as const;

const PaymentGatewayScreen = onDemand<PaymentGatewayScreenProps, 'PaymentGatewayScreen'>(
  () => import('./payment_gateway_screen'),
  'PaymentGatewayScreen',
);

/** The payment screen as article delivery opens it; its e-pay road opens the bank's page on top. */
export function ArticlePaymentScreen(props: {
  readonly article: PaymentArticle;
  readonly reference: string;
  readonly amount: number;
}): ReactElement {
  const navigator = useNavigator();
  return (
    <PaymentScreen
      reference={props.reference}
      article={props.article}
      amount={props.amount}
      digitalModes={digitalPaymentModes}
      openGatewayPage={(request) =>
        navigator.pushPage<PaymentResult>(onDemandContent(PaymentGatewayScreen, request))
      }
    />
  );
}
