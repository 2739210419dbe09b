/*
 * Keeps the state behind bulk pickup and turns three events into state updates and screen effects.
 * A customer id is looked up and its answer is flattened into the state; scanned articles are
 * joined with the stored agent's id and name and a reference code, then posted in one call. Each
 * event brings the signal of the screen that raised it, and the alerts and batch notices carry
 * that signal on, because the controller outlives the screens using it. A batch send leaves the
 * reference code in place, while a confirmed send deletes it after its alert.
 */
import {
  Controller,
  OneAtATime,
  type EventHandlers,
  type SetLoadingEvent,
} from '../../core/controller';
import { consoleLog } from '../../platform/console_log';
import { AppStore } from '../../storage/app_store';
import {
  emptyBulkCustomerReply,
  emptyBulkPickedUpReply,
  type BulkCustomerReply,
  type BulkPickedUpReply,
} from './bulk_pickup_records';
import { BulkPickupService } from './bulk_pickup_service';
import { loadingTailMs } from './pickup_drop_controller';
import { deleteRandomCode, getOrCreateRandomCode } from './random_code_store';
import { noCancel } from '../../core/api/api_client';
import { unknownOutcomeText } from '../../core/api/api_failure';
import { isUnknownOutcome } from '../../core/service_result';

export const bulkPickupTexts = {
  noCustomer: 'No Customer data found.',
  serverError: 'Server error please try after sometime',
  somethingWrong: 'Something went Wrong',
  sent: 'Bulk Articles Pickedup Successfully',
} as const;

/**
 * The customer fields are flat copies of the found customer. An empty `customerName` means that
 * there is no customer to show.
 */
export interface BulkPickupState {
  readonly bulkPickedUpReply: BulkPickedUpReply;
  readonly customerReply: BulkCustomerReply;
  readonly isLoading: boolean;
  readonly customerName: string;
  readonly mobileNumber: string;
  readonly addressLine1: string;
  readonly addressLine2: string;
  readonly city: string;
  readonly customerState: string;
  readonly country: string;
  readonly pincode: string;
}

// The customer's fields before one is found.
const noCustomer = {
  customerName: '',
  mobileNumber: '',
  addressLine1: '',
  addressLine2: '',
  city: '',
  customerState: '',
  country: '',
  pincode: '',
} as const satisfies Partial<BulkPickupState>;

export function initialBulkPickupState(): BulkPickupState {
  return {
    bulkPickedUpReply: emptyBulkPickedUpReply(),
    customerReply: emptyBulkCustomerReply(),
    isLoading: false,
    ...noCustomer,
  };
}

/** How the articles were sent: by the camera road once its batch is full, or by "Send Data". */
export type BulkSendRoad = 'batch' | 'confirmed';

export type BulkPickupEvent =
  | SetLoadingEvent
  | {
      readonly type: 'customerIdEntered';
      readonly customerId: string;
      readonly signal: AbortSignal;
    }
  | {
      readonly type: 'articlesSent';
      readonly articleNumbers: readonly string[];
      readonly customerId: string;
      readonly road: BulkSendRoad;
      readonly signal: AbortSignal;
    };

/** Where the app goes when an alert's "Ok" is pressed; "stay" only closes it. */
export type BulkPickupAlertNext = 'stay' | 'home' | 'homeInPlace' | 'back' | 'reopen';

/** What the screen of `signal` shows; `closed` is called once it has gone. */
export type BulkPickupEffect =
  | {
      readonly kind: 'alert';
      readonly signal: AbortSignal;
      readonly message: string;
      readonly next: BulkPickupAlertNext;
      readonly closed: () => void;
    }
  | { readonly kind: 'batchSent'; readonly signal: AbortSignal };

/**
 * Both are factories, called afresh for each lookup or send and not in the constructor, so a test
 * can pass its own.
 */
export interface BulkPickupControllerOptions {
  readonly service?: () => BulkPickupService;
  readonly store?: () => AppStore;
}

/**
 * The bulk pickup screen's state, kept for the app's life: the last customer and send. It looks
 * the customer up and sends the scanned articles under the pickup's reference code.
 */
export class BulkPickupController extends Controller<
  BulkPickupState,
  BulkPickupEvent,
  BulkPickupEffect
> {
  readonly #service: () => BulkPickupService;
  readonly #store: () => AppStore;
  /**
   * Both send roads go through this one gate, so a batch and a confirmed send cannot overlap
   * either.
   */
  readonly #sends = new OneAtATime();

  constructor(options: BulkPickupControllerOptions = {}) {
    super(initialBulkPickupState());
    this.#service = options.service ?? (() => new BulkPickupService());
    this.#store = options.store ?? (() => new AppStore());
  }

  protected readonly handlers: EventHandlers<BulkPickupEvent> = {
    setLoading: (event) => this.update({ isLoading: event.loading }),
    customerIdEntered: (event) => this.#lookUpCustomer(event.customerId, event.signal),
    articlesSent: (event) => this.#sends.run(() => this.#sendArticles(event)),
  };

  /**
   * The promise settles when the screen calls `closed`, or when `signal` aborts while the alert is
   * open. Without the second way, a handler would wait on a screen that no longer exists.
   */
  #alert(signal: AbortSignal, message: string, next: BulkPickupAlertNext): Promise<void> {
    return this.awaitScreenEffect(signal, (closed) => ({
      kind: 'alert',
      signal,
      message,
      next,
      closed,
    }));
  }

  /**
   * Loading ends `loadingTailMs` after the work does. The signal is read when the timer fires, not
   * when it is set.
   */
  #endLoadingLater(signal: AbortSignal): void {
    setTimeout(() => {
      if (!signal.aborted) this.update({ isLoading: false });
    }, loadingTailMs);
  }

  async #lookUpCustomer(customerId: string, signal: AbortSignal): Promise<void> {
    this.update({ isLoading: true, customerReply: emptyBulkCustomerReply() });
    try {
      const result = await this.#service().fetchBulkCustomer(customerId, signal);
      if (signal.aborted) return;
      if (result.kind === 'error' || !result.data.success) {
        // This alert is not awaited, so the `finally` block starts the loading tail while it is
        // still open. The unknown-customer alert below is awaited, so there the tail starts only
        // after it closes.
        void this.#alert(signal, bulkPickupTexts.serverError, 'home');
        return;
      }
      this.update({ customerReply: result.data });
      const customer = result.data.data;
      // A successful reply without data is how an unknown id shows itself; it is not treated as an
      // error.
      if (!customer) {
        await this.#alert(signal, bulkPickupTexts.noCustomer, 'stay');
        // Clearing the name alone is enough to hide the customer, since the screen decides by
        // `customerName`.
        this.update({ customerReply: emptyBulkCustomerReply(), customerName: '' });
        return;
      }
      this.update({
        ...noCustomer,
        customerName: customer.customer_name,
        mobileNumber: customer.customer_mobile_number,
        addressLine1: customer.address_line1,
        addressLine2: customer.address_line2,
        city: customer.village_town_city,
        customerState: customer.state,
        country: customer.country,
        pincode: customer.pincode,
      });
    } finally {
      this.#endLoadingLater(signal);
    }
  }

  /** The articles sent under the reference code; a second send while one runs sends nothing. */
  async #sendArticles(event: Extract<BulkPickupEvent, { type: 'articlesSent' }>): Promise<void> {
    const { signal } = event;
    this.update({ isLoading: true });
    try {
      const store = this.#store();
      const agentId = await store.loadEmployeeId();
      const agentName = await store.loadFirstName();
      // The digit test guards the `Number` conversion below: "4199999999" becomes 4199999999,
      // while an empty or mixed text is refused before anything is sent. The throw ends in the
      // `catch` below, like a failed send.
      if (agentId === undefined || agentName === undefined || !/^\d+$/.test(event.customerId)) {
        throw new Error('The send cannot be built for this user and customer id');
      }
      // The stored code is reused until it is deleted, so several batches of one pickup share the
      // same reference.
      const refId = await getOrCreateRandomCode();
      const result = await this.#service().markBulkPickedUp(
        event.articleNumbers.map((article_number) => ({
          article_number,
          customer_id: Number(event.customerId),
          pickupagentid: agentId,
          pickup_agent_name: agentName,
          bulk_pickup_ref_id: refId,
        })),
        // A pickup once sent is carried through, whether or not the screen stays.
        noCancel,
      );
      if (signal.aborted) return;
      // Asked before the error check, so that a send which may or may not have arrived gets its
      // own text and "stay". The user keeps the scanned list instead of being taken home by the
      // `catch`.
      if (isUnknownOutcome(result)) {
        await this.#alert(signal, unknownOutcomeText, 'stay');
        return;
      }
      // The message of the result only reaches the log; the user sees the general server error
      // text.
      if (result.kind === 'error') throw new Error(result.message);
      if (!result.data.success) {
        await this.#alert(signal, bulkPickupTexts.somethingWrong, 'back');
        return;
      }
      this.update({ bulkPickedUpReply: result.data });
      if (event.road === 'batch') {
        // The code stays: the next articles of the same pickup carry it too.
        this.sendEffect({ kind: 'batchSent', signal });
        return;
      }
      await this.#alert(signal, bulkPickupTexts.sent, 'reopen');
      // Reached only after a confirmed send succeeded. A send that failed earlier keeps the code,
      // so a retry goes out under the same reference, and the next pickup gets a new one.
      await deleteRandomCode();
    } catch (error) {
      if (!signal.aborted) await this.#alert(signal, bulkPickupTexts.serverError, 'homeInPlace');
      consoleLog.get().print(String(error));
    } finally {
      // Runs on every path, early returns included. Since the alerts of a send are awaited,
      // loading lasts until they have closed, plus the tail.
      this.#endLoadingLater(signal);
    }
  }
}
