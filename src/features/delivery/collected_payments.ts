import type { PaymentResult } from '../../shared/records/article_payment_records';

/**
 * Payments taken for articles whose delivered update has not gone through yet, by postman and
 * article. A delivery tried again after a failed update reuses the payment instead of charging
 * the addressee a second time; a successful update settles it.
 */
export class CollectedPayments {
  readonly #kept = new Map<string, PaymentResult>();

  #key(personnelId: string, articleNumber: string): string {
    return JSON.stringify([personnelId, articleNumber]);
  }

  kept(personnelId: string, articleNumber: string): PaymentResult | undefined {
    return this.#kept.get(this.#key(personnelId, articleNumber));
  }

  keep(personnelId: string, articleNumber: string, result: PaymentResult): void {
    this.#kept.set(this.#key(personnelId, articleNumber), result);
  }

  settle(personnelId: string, articleNumber: string): void {
    this.#kept.delete(this.#key(personnelId, articleNumber));
  }
}
