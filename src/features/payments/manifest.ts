import type { ArticlePayment, PaymentResult } from '../../shared/records/article_payment_records';
import { featureManifest } from '../../ui/feature_manifest';
import { onDemand } from '../../ui/on_demand';
import type { PaymentGatewayScreenProps } from './payment_gateway_screen';
import { postmanCashHolder } from './postman_cash_holder';

declare module '../../ui/route_map' {
  interface RouteArgumentRecords {
    article_payment: ArticlePayment;
    payment_gateway: PaymentGatewayScreenProps;
  }
  interface RouteResults {
    article_payment: PaymentResult;
    payment_gateway: PaymentResult;
  }
}

const screens = () => import('./screens');

// Payments and the wallet; the tab bar shows the counter-wallet balance, article delivery opens
// the payment screen, the postman closes his cash of the day in his wallet.
export const paymentsManifest = featureManifest({
  routes: [
    {
      name: 'article_payment',
      screen: onDemand(
        async () => (await screens()).articlePaymentScreen(),
        'ArticlePaymentScreen',
      ),
    },
    {
      name: 'payment_gateway',
      screen: onDemand(
        async () => (await screens()).paymentGatewayScreen(),
        'PaymentGatewayScreen',
      ),
    },
    {
      name: 'postman_wallet',
      screen: onDemand(async () => (await screens()).postmanWalletScreen(), 'PostmanWalletScreen'),
    },
  ],
  holders: [postmanCashHolder],
});
