/*
 * Runs the two exchanges of the bulk pickup screen and reports to its controller through events,
 * with dialogs for what went wrong. Both methods turn loading on first and end it in a `finally`,
 * so every way out clears it. The signal stands for the life of the screen: it is checked before a
 * dialog is opened, but it is not passed to the service, so a request that has begun is not
 * cancelled by it.
 */
import { AppStore } from '../../storage/app_store';
import { consoleLog } from '../../platform/console_log';
import { showAlertDialog } from '../../ui/dialogs';
import { popCurrentRoute } from '../../ui/frames';
import { appNavigatorKey } from '../../ui/navigator';
import type { BulkPickupController, BulkPickupEvent } from './bulk_pickup_controller';
import { emptyBulkCustomerReply, type BulkPickedUpReply } from './bulk_pickup_records';
import { BulkPickupService } from './bulk_pickup_service';
import { loadingTailMs } from './pickup_actions';
import { getOrCreateRandomCode } from './random_code_store';

export const bulkPickupTexts = {
  noCustomer: 'No Customer data found.',
  serverError: 'Server error please try after sometime',
  somethingWrong: 'Something went Wrong',
} as const;

/**
 * Read at each use, since `current` may change after this module has loaded.
 */
const navigator = () => appNavigatorKey.current;

/** The lookup of a bulk customer and the send of the scanned articles. */
export class BulkPickupActions {
  readonly #controller: BulkPickupController;
  readonly #signal: AbortSignal;
  readonly #service: () => BulkPickupService;
  readonly #store: () => AppStore;
  /**
   * True from the start of a send until its `finally`; it keeps a second send from overlapping the
   * first.
   */
  #sending = false;

  constructor(
    controller: BulkPickupController,
    signal: AbortSignal,
    options: { readonly service?: () => BulkPickupService; readonly store?: () => AppStore } = {},
  ) {
    this.#controller = controller;
    this.#signal = signal;
    this.#service = options.service ?? (() => new BulkPickupService());
    this.#store = options.store ?? (() => new AppStore());
  }

  #send(event: BulkPickupEvent): void {
    // The promise is not awaited, so callers go on without waiting for the event's handling.
    void this.#controller.add(event);
  }

  /**
   * Loading ends `loadingTailMs` after the work does. The signal is checked when the timer fires
   * and not when it is set, because the screen may go in between.
   */
  #endLoading(): void {
    setTimeout(() => {
      if (!this.#signal.aborted) this.#send({ type: 'setLoading', loading: false });
    }, loadingTailMs);
  }

  async loadBulkCustomer(customerId: string): Promise<void> {
    this.#send({ type: 'setLoading', loading: true });
    // Takes away the reply of an earlier lookup before the new one is fetched.
    this.#send({ type: 'bulkCustomerReply', value: emptyBulkCustomerReply() });
    try {
      const result = await this.#service().fetchBulkCustomer(customerId);
      // An error result and a reply with `success` false both fall through to the server error
      // dialog below.
      if (result.kind === 'success' && result.data.success) {
        this.#send({ type: 'bulkCustomerReply', value: result.data });
        if (this.#signal.aborted) return;
        const customer = result.data.data;
        // The lookup succeeded but names no customer. The reply set above is replaced by the empty
        // one after the dialog, and the name is cleared with it.
        if (!customer) {
          await showAlertDialog(bulkPickupTexts.noCustomer);
          this.#send({ type: 'bulkCustomerReply', value: emptyBulkCustomerReply() });
          this.#send({ type: 'bulkCustomerName', value: '' });
          return;
        }
        this.#send({ type: 'bulkCustomerName', value: customer.customer_name });
        this.#send({ type: 'bulkCustomerMobile', value: customer.customer_mobile_number });
        this.#send({ type: 'bulkCustomerAddress1', value: customer.address_line1 });
        this.#send({ type: 'bulkCustomerAddress2', value: customer.address_line2 });
        this.#send({ type: 'bulkCustomerCity', value: customer.village_town_city });
        this.#send({ type: 'bulkCustomerState', value: customer.state });
        this.#send({ type: 'bulkCustomerCountry', value: customer.country });
        this.#send({ type: 'bulkCustomerPincode', value: customer.pincode });
        return;
      }
      if (!this.#signal.aborted) {
        // Not awaited, so the `finally` runs at once, whereas the no-customer alert above holds it
        // back until its promise settles.
        void showAlertDialog(bulkPickupTexts.serverError, {
          useAction: true,
          onPress: () => void navigator().pushNamed('home_page'),
        });
      }
    } finally {
      this.#endLoading();
    }
  }

  /** The articles sent under the reference code; the reply when the back end took them. */
  async submitBulkPickup(
    articleNumbers: readonly string[],
    customerId: string,
  ): Promise<BulkPickedUpReply | undefined> {
    if (this.#sending) return undefined;
    // Set before the first await, so a second call made meanwhile sees it and returns undefined
    // with no request and no loading event.
    this.#sending = true;
    this.#send({ type: 'setLoading', loading: true });
    try {
      const store = this.#store();
      const agentId = await store.loadEmployeeId();
      const agentName = await store.loadFirstName();
      // Only digits pass, because `Number` alone would accept too much: '' would become 0 and
      // '1e3' would become 1000.
      if (agentId === undefined || agentName === undefined || !/^\d+$/.test(customerId)) {
        throw new Error('The send cannot be built for this user and customer id');
      }
      // Fetched once for the whole send, so all its articles carry the same reference, and only
      // after the checks, so a send that cannot be built asks for no code.
      const refId = await getOrCreateRandomCode();
      const result = await this.#service().markBulkPickedUp(
        articleNumbers.map((article_number) => ({
          article_number,
          customer_id: Number(customerId),
          pickupagentid: agentId,
          pickup_agent_name: agentName,
          bulk_pickup_ref_id: refId,
        })),
      );
      // Comes before the result is looked at: once the screen has gone, even a successful send
      // gives undefined and no event.
      if (this.#signal.aborted) return undefined;
      // Thrown so that an error result ends in the same catch as a failed build. Its message goes
      // to the console, while the dialog shows the fixed text.
      if (result.kind === 'error') throw new Error(result.message);
      if (result.data.success) {
        this.#send({ type: 'bulkPickedUpReply', value: result.data });
        return result.data;
      }
      // The exchange worked but the back end did not take the articles; this has its own text, and
      // its action closes the current route.
      await showAlertDialog(bulkPickupTexts.somethingWrong, {
        useAction: true,
        onPress: () => popCurrentRoute(navigator()),
      });
      return undefined;
    } catch (error) {
      if (!this.#signal.aborted) {
        await showAlertDialog(bulkPickupTexts.serverError, {
          useAction: true,
          onPress: () => void navigator().pushReplacementNamed('home_page'),
        });
      }
      // Printed also when the screen has gone and no dialog was shown; otherwise it waits for the
      // dialog's promise.
      consoleLog.get().print(String(error));
      return undefined;
    } finally {
      // Cleared on every way out, or one failed send would block all later ones. Since the dialogs
      // above are awaited, a new send has to wait for them too.
      this.#sending = false;
      this.#endLoading();
    }
  }
}
