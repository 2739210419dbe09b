import { Controller, type EventHandlers } from '../../core/controller';
import type { GatewayFinalStatus } from './payment_records';
import { qrSeconds, statusPollEvery, type PaymentResultCode } from './qr_payment_controller';

/** Pending (0), paid (2), timed out (3) or failed (4). */
export interface PaymentStatusNotice {
  readonly code: PaymentResultCode;
}

export type PaymentGatewayEvent = {
  readonly type: 'replaceState';
  readonly state: PaymentStatusNotice;
};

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
    replaceState: (event) => this.emit(event.state),
  };

  /** One tick of the countdown; checks in flight do not hold the next tick back. */
  async onGatewayTick(tick: number): Promise<void> {
    if (this.state.code !== 0 || tick % statusPollEvery !== 0) return;
    let finalStatus: string | undefined;
    try {
      finalStatus = (await this.#checkStatus())?.finalStatus?.toUpperCase();
    } catch {
      finalStatus = undefined;
    }
    if (this.state.code !== 0) return;
    if (finalStatus === 'SUCCESS') {
      await this.add({ type: 'replaceState', state: { code: 2 } });
    } else if (finalStatus === 'FAIL') {
      await this.add({ type: 'replaceState', state: { code: 4 } });
    } else if (tick >= qrSeconds) {
      await this.add({ type: 'replaceState', state: { code: 3 } });
    }
  }
}
