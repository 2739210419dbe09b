import type { ReactElement } from 'react';
import { useNavigator, useRouteArgument } from '../../ui/navigator';
import { onDemand, onDemandContent } from '../../ui/on_demand';
import { epayDigitalMode, qrDigitalMode } from './payment_records';
import { type PaymentResult } from '../../shared/records/article_payment_records';
import type { PaymentGatewayScreenProps } from './payment_gateway_screen';
import { PaymentScreen } from './payment_screen';

/** The digital modes an article payment offers, in this order. */
export const digitalPaymentModes = [qrDigitalMode, epayDigitalMode] as const;

const PaymentGatewayScreen = onDemand<PaymentGatewayScreenProps, 'PaymentGatewayScreen'>(
  () => import('./payment_gateway_screen'),
  'PaymentGatewayScreen',
);

/** The payment screen as article delivery opens it; its e-pay road opens the bank's page on top. */
export function ArticlePaymentScreen(): ReactElement {
  const navigator = useNavigator();
  const payment = useRouteArgument('article_payment');
  return (
    <PaymentScreen
      reference={payment.reference}
      article={payment.article}
      amount={payment.amount}
      digitalModes={digitalPaymentModes}
      openGatewayPage={(request) =>
        navigator.pushPage<PaymentResult>(onDemandContent(PaymentGatewayScreen, request))
      }
    />
  );
}
