/*
 * Loads the cash a postman has to return, then on Submit asks whether that amount is approved and,
 * if so, closes the wallet. Results go into the state, while alerts and screen changes go out as
 * one-time effects. A submit runs in two steps, approval check and then closing, and the second
 * starts only on the exact approved text. The amount checked is the total held in the state, so
 * figures must be loaded or set before a submit makes sense. The screen's abort signal covers
 * loading and the approval check, but not the closing.
 */
import {
  Controller,
  OneAtATime,
  type EventHandlers,
  type SetLoadingEvent,
} from '../../core/controller';
import { parseIntValue } from '../../storage/json_fields';
import { consoleLog } from '../../platform/console_log';
import {
  type CashApprovalReply,
  newCashApprovalReply,
} from '../../shared/records/cash_approval_records';
import {
  type CashStatisticsReply,
  type WalletStatusReply,
  newCashStatisticsReply,
  newWalletStatusReply,
} from './wallet_status_records';
import { WalletStatusService } from './wallet_status_service';
import { noCancel } from '../../core/api/api_client';

// The postman's wallet: the day's cash to return to the treasurer, and its closing once the
// treasurer has approved that amount. Lives as long as the app; a visit keeps the last total
// until new figures come.

export interface PostmanCashState {
  /**
   * The whole reply; totalCash is taken from the first returned-cash entry of its first record.
   */
  readonly cashStatistics: CashStatisticsReply;
  /** Whole rupees: shown in "Total Cash" and sent as the wallet amount. */
  readonly totalCash: number;
  /**
   * Goes off by a timer, so it stays true for a while after a request has ended.
   */
  readonly isLoading: boolean;
  readonly cashApproval: CashApprovalReply;
  /**
   * Holds the approval text first, such as "true, Approved", and after a successful closing the
   * text that the closing reply carries.
   */
  readonly approvalStatus: string;
  readonly walletStatus: WalletStatusReply;
}

export const initialPostmanCashState: PostmanCashState = {
  cashStatistics: newCashStatisticsReply(),
  totalCash: 0,
  isLoading: false,
  cashApproval: newCashApprovalReply(),
  approvalStatus: '',
  walletStatus: newWalletStatusReply(),
};

export const somethingWrongText = 'Something went wrong';
export const acknowledgeCashText = 'Please Acknowledge cash from Treasurer';
/**
 * Compared as a whole string in #submit, so a different case or spacing would not count as
 * approval.
 */
export const approvedStatus = 'true, Approved';
export const notApprovedStatus = 'false, Approved';

/**
 * The events with a value, like setLoading, overwrite one state field each. The two with a signal
 * start requests, and the signal tells whether the screen is still there.
 */
export type PostmanCashEvent =
  | SetLoadingEvent
  | { readonly type: 'walletStatistics'; readonly value: CashStatisticsReply }
  | { readonly type: 'walletTotalCash'; readonly value: number }
  | { readonly type: 'walletCashApproval'; readonly value: CashApprovalReply }
  | { readonly type: 'walletApprovalStatus'; readonly value: string }
  | { readonly type: 'walletStatusReply'; readonly value: WalletStatusReply }
  | { readonly type: 'walletScreenStarted'; readonly signal: AbortSignal }
  | {
      readonly type: 'walletSubmitted';
      /**
       * Only has to read as a whole number of at least 1; it is not the amount sent.
       */
      readonly totalCashText: string;
      readonly signal: AbortSignal;
    };

/**
 * What the wallet screen does once: an alert whose "Ok" closes it ("close") or puts the home
 * screen in its place ("home"), or closing the wallet screen, after which the home screen opens.
 */
export type PostmanCashEffect =
  | { readonly kind: 'alert'; readonly message: string; readonly ok: 'close' | 'home' }
  | { readonly kind: 'closeScreen' };

const print = (line: string): void => consoleLog.get().print(line);

export class PostmanCashController extends Controller<
  PostmanCashState,
  PostmanCashEvent,
  PostmanCashEffect
> {
  /**
   * Called anew for each request, so no service instance is kept between them; a caller can pass a
   * factory with its own user.
   */
  readonly #makeService: () => WalletStatusService;
  /**
   * Milliseconds between the end of a step and loading going off.
   */
  readonly #loadingOffDelayMs: number;
  // A Submit pressed again while one runs sends nothing.
  readonly #submissions = new OneAtATime();

  constructor(
    makeService: () => WalletStatusService = () => new WalletStatusService(),
    loadingOffDelayMs = 3000,
  ) {
    super(initialPostmanCashState);
    this.#makeService = makeService;
    this.#loadingOffDelayMs = loadingOffDelayMs;
  }

  protected readonly handlers: EventHandlers<PostmanCashEvent> = {
    setLoading: (event) => this.update({ isLoading: event.loading }),
    walletStatistics: (event) => this.update({ cashStatistics: event.value }),
    walletTotalCash: (event) => this.update({ totalCash: event.value }),
    walletCashApproval: (event) => this.update({ cashApproval: event.value }),
    walletApprovalStatus: (event) => this.update({ approvalStatus: event.value }),
    walletStatusReply: (event) => this.update({ walletStatus: event.value }),
    walletScreenStarted: (event) => this.#step(() => this.#loadCashStatistics(event.signal)),
    walletSubmitted: (event) => this.#submit(event.totalCashText, event.signal),
  };

  /** Loading on for the step; off a while after it ends, whatever its outcome. */
  async #step<T>(run: () => Promise<T>): Promise<T> {
    this.update({ isLoading: true });
    try {
      return await run();
    } finally {
      setTimeout(() => this.update({ isLoading: false }), this.#loadingOffDelayMs);
    }
  }

  /**
   * Publishes the figures only when a first record with a returned-cash entry exists. Otherwise
   * the state keeps its earlier total and an alert goes out.
   */
  async #loadCashStatistics(signal: AbortSignal): Promise<void> {
    const result = await this.#makeService().fetchCashStatistics(signal);
    // The screen went away while the request ran, so neither state nor alert may follow.
    if (signal.aborted) return;
    const first = result.kind === 'success' ? result.data.data[0] : undefined;
    // A successful reply without records gets the alert that closes; an error or a record without
    // returned cash gets the one that leads home. This test must come first, since the later one
    // would catch the empty reply too.
    if (result.kind === 'success' && !first) {
      this.sendEffect({ kind: 'alert', message: somethingWrongText, ok: 'close' });
      return;
    }
    const returned = first?.cash_returned_to_treasurer[0];
    if (result.kind === 'error' || !returned) {
      print(result.kind === 'error' ? result.message : 'No cash returned to the treasurer');
      this.sendEffect({ kind: 'alert', message: somethingWrongText, ok: 'home' });
      return;
    }
    // Set in one update, so the total and the statistics it came from cannot be seen apart.
    this.update({ cashStatistics: result.data, totalCash: returned.total });
    print(`count======${returned.total}`);
  }

  async #submit(totalCashText: string, signal: AbortSignal): Promise<void> {
    // Stands before the text check, so a press during a running submit raises no alert either.
    if (this.#submissions.running) return;
    // The parsed number serves only as a gate. With "99" typed and a total of 5200, the approval
    // is asked for 5200.
    const typed = parseIntValue(totalCashText.trim());
    if (typed === undefined || typed < 1) {
      print('error');
      this.sendEffect({ kind: 'alert', message: acknowledgeCashText, ok: 'home' });
      return;
    }
    // The guard spans both steps, so a second submit cannot slip in between approval and closing.
    await this.#submissions.run(async () => {
      const status = await this.#step(() =>
        this.#checkWalletCashApproval(this.state.totalCash, signal),
      );
      print(`responseData==================${String(status)}`);
      // An undefined status matches neither text: the check has then already sent closeScreen, or
      // the screen has gone.
      if (status === approvedStatus) {
        await this.#step(() => this.#completeWalletUpdate());
      } else if (status === notApprovedStatus) {
        this.sendEffect({ kind: 'alert', message: acknowledgeCashText, ok: 'home' });
      }
    });
  }

  /**
   * Returns the status text for #submit to judge, or undefined when nothing more is to be done.
   */
  async #checkWalletCashApproval(amount: number, signal: AbortSignal): Promise<string | undefined> {
    const result = await this.#makeService().fetchWalletCashApproval(amount, signal);
    if (signal.aborted) return undefined;
    // A failed request and an unsuccessful reply both close the wallet screen without an alert and
    // leave the approval fields as they were.
    if (result.kind === 'error' || !result.data.success) {
      if (result.kind === 'error') print(`ackn=====${result.message}`);
      this.sendEffect({ kind: 'closeScreen' });
      return undefined;
    }
    print(`emoresponse=====${result.data.message}`);
    // A missing status becomes the text "null", which is stored and matches neither known status,
    // so the wallet is not closed.
    const status = result.data.data.status ?? 'null';
    this.update({ approvalStatus: status, cashApproval: result.data });
    return status;
  }

  /**
   * Runs only after approval. It takes no signal, so leaving the screen does not break off the
   * closing, and there is no abort check after the wait.
   */
  async #completeWalletUpdate(): Promise<void> {
    // The wallet's cash once approved is closed to its end.
    const result = await this.#makeService().updateWalletStatus(noCancel);
    if (result.kind === 'error') {
      print(`ackn=====${result.message}`);
      return;
    }
    print(`emoresponse=====${result.data.message}`);
    if (!result.data.success) {
      this.sendEffect({ kind: 'alert', message: somethingWrongText, ok: 'home' });
      return;
    }
    // The state is updated before the effect, so whoever handles closeScreen already finds the
    // final status.
    this.update({ approvalStatus: result.data.data, walletStatus: result.data });
    this.sendEffect({ kind: 'closeScreen' });
  }
}
