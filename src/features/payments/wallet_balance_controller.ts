import { Controller, type EventHandlers } from '../../core/controller';
import type { ClosingBalanceReply } from './wallet_balance_records';
import { WalletBalanceService, type BalanceScreen } from './wallet_balance_service';

export type WalletBalanceState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly totalClosingBalance: number };

export interface WalletBalanceRequestedEvent {
  readonly type: 'walletBalanceRequested';
  readonly userId: number;
  readonly officeId: number;
  readonly screen: BalanceScreen;
}

export type WalletBalanceEvent = WalletBalanceRequestedEvent;

export const walletBalanceRequestedEvent = (
  userId: number,
  officeId: number,
  screen: BalanceScreen,
): WalletBalanceRequestedEvent => ({ type: 'walletBalanceRequested', userId, officeId, screen });

/**
 * The wallet tab's holder, one per tab bar. Each request passes through loading, so every balance
 * that comes back is a new state, also when it is the same amount.
 */
export class WalletBalanceController extends Controller<WalletBalanceState, WalletBalanceEvent> {
  /** The last reply; none after a failed request. */
  lastReply: ClosingBalanceReply | undefined = undefined;
  readonly #makeService: () => WalletBalanceService;

  constructor(makeService: () => WalletBalanceService = () => new WalletBalanceService()) {
    super({ kind: 'initial' });
    this.#makeService = makeService;
  }

  protected readonly handlers: EventHandlers<WalletBalanceEvent> = {
    walletBalanceRequested: (event) => this.#onWalletBalanceRequested(event),
  };

  async #onWalletBalanceRequested(event: WalletBalanceRequestedEvent): Promise<void> {
    this.emit({ kind: 'loading' });
    try {
      this.lastReply = await this.#makeService().fetchClosingBalances(
        event.userId,
        event.officeId,
        event.screen,
      );
    } catch {
      // Already told to the user; the state stays on loading until a later request succeeds.
      this.lastReply = undefined;
    }
    const data = this.lastReply?.data;
    if (data) this.emit({ kind: 'loaded', totalClosingBalance: data.totalClosingBalance });
  }
}
