import type { CodeOption } from '../../storage/stored_records';

// The payment of an article's charges as article delivery asks it of the payment screen, and
// what the screen hands back. Amounts are rupees.

/** The article's charges as the payment screen is given them. */
export interface PaymentArticle {
  readonly articleNumber: string;
  readonly codValue: number;
  readonly customsDuty: number;
  readonly postageDue: number;
  readonly demurrageCharges: number;
  readonly warehouseCharges: number;
  readonly redirectionFee: number;
  readonly customHandlingFee: number;
  readonly productId: string;
}

/** The payment screen's route argument: the whole rupees to take under the reference. */
export interface ArticlePayment {
  readonly article: PaymentArticle;
  readonly reference: string;
  readonly amount: number;
}

/** What the payment screen hands back when it closes. */
export interface PaymentResult {
  readonly success: boolean;
  readonly mode: CodeOption | undefined;
  readonly status: string | undefined;
  readonly transactionId: string | undefined;
}
