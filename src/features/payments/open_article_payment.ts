import type { Navigator } from '../../ui/navigator';
import { onDemand, onDemandContent } from '../../ui/on_demand';
import type { PaymentArticle, PaymentResult } from './payment_records';

const PaymentScreen = onDemand(() => import('./article_payment_screen'), 'ArticlePaymentScreen');

/**
 * Opens the payment screen over the delivery for the whole rupees given; yields how it closed,
 * or nothing when it was left without an ending.
 */
export function openArticlePayment(
  navigator: Navigator,
  article: PaymentArticle,
  reference: string,
  amount: number,
): Promise<PaymentResult | undefined> {
  return navigator.pushPage<PaymentResult>(
    onDemandContent(PaymentScreen, { article, reference, amount: Math.trunc(amount) }),
  );
}
