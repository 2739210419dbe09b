import { Controller, type EventHandlers } from '../../core/controller';
import { consoleLog } from '../../platform/console_log';
import type { ClosingBalanceReply } from './wallet_balance_records';
import { WalletBalanceService } from './wallet_balance_service';

export type WalletBalanceState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly totalClosingBalance: number };

export interface WalletBalanceRequestedEvent {
  readonly type: 'walletBalanceRequested';
  readonly userId: number;
  readonly officeId: number;
  /** The tab bar's signal: once it is aborted, the request is cancelled and nothing is told. */
  readonly signal: AbortSignal;
}

export type WalletBalanceEvent = WalletBalanceRequestedEvent;

/** What the tab bar is told once: the balance to show, or the alert of a failed request. */
export type WalletBalanceEffect =
  | { readonly kind: 'balance'; readonly totalClosingBalance: number }
  /** `closed` is called once the alert is gone. */
  | { readonly kind: 'alert'; readonly message: string; readonly closed: () => void };

export const walletBalanceRequestedEvent = (
  userId: number,
  officeId: number,
  signal: AbortSignal,
): WalletBalanceRequestedEvent => ({ type: 'walletBalanceRequested', userId, officeId, signal });

/**
 * The wallet tab's holder, one per tab bar. Each request passes through loading, so every balance
 * that comes back is a new state, also when it is the same amount.
 */
export class WalletBalanceController extends Controller<
  WalletBalanceState,
  WalletBalanceEvent,
  WalletBalanceEffect
> {
  /** The last reply; none after a failed request. */
  lastReply: ClosingBalanceReply | undefined = undefined;
  readonly #makeService: () => WalletBalanceService;

  /** `makeService` gives a new service for every request. */
  constructor(makeService: () => WalletBalanceService = () => new WalletBalanceService()) {
    super({ kind: 'initial' });
    this.#makeService = makeService;
  }

  protected readonly handlers: EventHandlers<WalletBalanceEvent> = {
    walletBalanceRequested: (event) => this.#onWalletBalanceRequested(event),
  };

  /** Every new state is noted on the console. */
  #enter(next: WalletBalanceState): void {
    const before = this.state;
    this.emit(next);
    if (this.state !== before) consoleLog.get().print('hdgfdhsfh');
  }

  async #onWalletBalanceRequested(event: WalletBalanceRequestedEvent): Promise<void> {
    this.#enter({ kind: 'loading' });
    const result = await this.#makeService().fetchClosingBalances(
      event.userId,
      event.officeId,
      event.signal,
    );
    if (result.kind === 'error') {
      // The state stays on loading until a later request succeeds.
      this.lastReply = undefined;
      if (event.signal.aborted) return;
      await this.awaitEffect((closed) => ({ kind: 'alert', message: result.message, closed }));
      return;
    }
    this.lastReply = result.data;
    const data = result.data.data;
    if (!data) return;
    this.#enter({ kind: 'loaded', totalClosingBalance: data.totalClosingBalance });
    this.sendEffect({ kind: 'balance', totalClosingBalance: data.totalClosingBalance });
  }
}
