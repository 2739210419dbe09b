import { Controller, type EventHandlers } from '../../core/controller';
import type { GatewayFinalStatus } from './payment_records';
import { decideAtTick, type PaymentResultCode } from './qr_payment_controller';

/** Pending (0), paid (2), timed out (3) or failed (4). */
export interface PaymentStatusNotice {
  readonly code: PaymentResultCode;
}

/** A second of the page's countdown. */
export type PaymentGatewayEvent = { readonly type: 'gatewayTick'; readonly tick: number };

/** The status check that the payment screen hands the page. */
export type GatewayStatusCheck = () => Promise<GatewayFinalStatus | undefined>;

/**
 * The payment page's controller: made by the page and ending with it. It asks the status at
 * every 30th tick of the countdown; the first answer that decides holds, and an answer that comes
 * back after a decision, even one asked before it, changes nothing.
 */
export class PaymentGatewayController extends Controller<PaymentStatusNotice, PaymentGatewayEvent> {
  readonly #checkStatus: GatewayStatusCheck;

  constructor(checkStatus: GatewayStatusCheck) {
    super({ code: 0 });
    this.#checkStatus = checkStatus;
  }

  protected readonly handlers: EventHandlers<PaymentGatewayEvent> = {
    gatewayTick: (event) => this.#tick(event.tick),
  };

  /** Checks in flight do not hold the next tick back. */
  async #tick(tick: number): Promise<void> {
    const code = await decideAtTick(
      tick,
      () => this.state.code,
      async () => {
        try {
          return (await this.#checkStatus())?.finalStatus;
        } catch {
          return undefined;
        }
      },
    );
    if (code !== undefined) this.update({ code });
  }
}
