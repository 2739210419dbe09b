/*
 * Runs the pickup, drop-off and payment steps for one screen. A step goes through a shared runner
 * that blocks a second run under the same name and switches the loading state on and off. Its body
 * asks the service, then sends the reply to the controller, opens a page or shows an alert. For a
 * QR payment the order matters: making the indent puts the transaction id into the controller, and
 * the status check later reads it from there. Reads are given the screen's signal; writes are not,
 * so leaving the screen does not abort them through it.
 */
import { realText } from '../../core/number_text';
import { showErrorBar } from '../../platform/toasts';
import { randomDecimalDigits } from '../../platform/crypto';
import { AppStore } from '../../storage/app_store';
import { showAlertDialog } from '../../ui/dialogs';
import { appNavigatorKey } from '../../ui/navigator';
import { fetchCurrentPosition } from '../../shared/position/position';
import type { DqrIndentReply, DqrStatusReply } from '../../shared/records/dqr_records';
import type { PickupDropController, PickupDropEvent } from './pickup_drop_controller';
import type { DropoffUpdateReply, PickupRequest } from './pickup_records';
import { PickupService, pickupLocalTime, type PickedUpValues } from './pickup_service';

// The steps of the pickup and drop-off screens: each asks the back end through a new service,
// feeds the app-wide controller and shows its alerts while its screen is still shown.

export const pickupTexts = {
  noPickups: 'No Pickup Data has been assigned at this moment',
  noDropoffs: 'No Dropoff Data has been assigned at this moment',
  pickupServerError: 'Internal server Error',
  dropoffServerError: 'Internal Server Error',
  somethingWrong: 'Something went Wrong',
  pickedUp: 'Picked Up Successfully',
  selectMode: 'Please Select the Payment Mode',
  droppedOff: 'Drop off request details updated successfully',
  paid: 'Your Payment was successfully Done',
  paymentFailed: 'Your Payment was Failure',
  serverError: 'Server Error',
  tryLater: 'Please try after Sometime',
  pickupRefused: 'The pickup was not updated',
  dropoffRefused: 'The drop off was not updated',
  cashRefused: 'The cash payment was not confirmed',
  indentRefused: 'The QR code could not be made. Please choose Digital QR again.',
} as const;

/** The loading veil stays this long after a step ends. */
export const loadingTailMs = 3000;

/**
 * Read at the moment of use, so that a step which ends late works with the navigator current by
 * then.
 */
const navigator = () => appNavigatorKey.current;

/** The alert's "Ok" puts the given route or page in place of the alert. */
function leadOn(message: string, next: () => void): Promise<void> {
  return showAlertDialog(message, { useAction: true, onPress: next });
}

const homeInPlace = (): void => void navigator().pushReplacementNamed('home_page');
const pickupListInPlace = (): void => void navigator().pushReplacementNamed('pickup_management');

function refusal(text: string, message: string): string {
  // Avoids a dangling colon: with the message "Closed" the cash text becomes "The cash payment was
  // not confirmed: Closed", and with an empty message it stands alone.
  return message === '' ? text : `${text}: ${message}`;
}

/** The transaction id of a pickup QR payment: "TRNP" and 6 digits. */
export function makePickupTransactionId(): string {
  return `TRNP${randomDecimalDigits(6)}`;
}

/** A QR payment is believed only for the transaction asked about and the amount due. */
export function qrOutcome(
  reply: DqrStatusReply,
  transactionId: string,
  amountDue: number,
): string | undefined {
  // Just the first row is judged. An empty list gives undefined, which leaves the payment without
  // an outcome.
  const first = reply.data[0];
  if (!first) return undefined;
  // Failure is told before the id and amount are compared, so it needs no match.
  if (first.status === 'F') return pickupTexts.paymentFailed;
  // Number() lets an amount in text form be compared: for 50 due, "50.00" matches and "49" does
  // not. Status 'S' with another id or amount gives the server error text, as does any status
  // other than 'S' or 'F'.
  const same = first.transactionId === transactionId && Number(first.amount) === amountDue;
  return first.status === 'S' && same ? pickupTexts.paid : pickupTexts.serverError;
}

/**
 * Belongs to one screen through its signal: once that is aborted, the steps stop showing alerts
 * and opening pages. The controller outlives the screen, so replies are stored there and not here.
 */
export class PickupActions {
  readonly #controller: PickupDropController;
  readonly #signal: AbortSignal;
  readonly #service: () => PickupService;
  readonly #store: () => AppStore;
  /**
   * Names of the steps in progress. Both details steps use the name 'details', so opening a pickup
   * and opening a drop-off block each other on the same instance.
   */
  readonly #running = new Set<string>();

  constructor(
    controller: PickupDropController,
    signal: AbortSignal,
    options: { readonly service?: () => PickupService; readonly store?: () => AppStore } = {},
  ) {
    this.#controller = controller;
    this.#signal = signal;
    // A factory and not an instance, so each step gets a new service and a test can supply its
    // own.
    this.#service = options.service ?? (() => new PickupService());
    this.#store = options.store ?? (() => new AppStore());
  }

  /** Whether the screen that made the actions is still shown. */
  get #shown(): boolean {
    return !this.#signal.aborted;
  }

  #send(event: PickupDropEvent): void {
    void this.#controller.add(event);
  }

  // One run of a step at a time: a second press while it runs sends nothing.
  async #step<T>(name: string, body: () => Promise<T>): Promise<T | undefined> {
    // A blocked run yields undefined, so callers that use the result must treat undefined as
    // "nothing was done".
    if (this.#running.has(name)) return undefined;
    this.#running.add(name);
    this.#send({ type: 'setLoading', loading: true });
    try {
      // The await is needed: without it, finally would run as soon as the body returned its
      // promise, and free the name while the request was still going.
      return await body();
    } finally {
      this.#running.delete(name);
      // The step does not wait for this timer. A body that takes 500 ms resolves and frees its
      // name at 500 ms, while loading is switched off at about 3500 ms. Because it sits in
      // finally, a body that throws also starts it.
      setTimeout(() => {
        if (this.#shown) this.#send({ type: 'setLoading', loading: false });
      }, loadingTailMs);
    }
  }

  loadAssignedPickups(): Promise<void> {
    return this.#step('assigned', async () => {
      const result = await this.#service().fetchAssignedPickups(this.#signal);
      // An error ends the step without an alert; the notice below is kept for a successful reply
      // with an empty list.
      if (result.kind === 'error') return;
      if (result.data.data.length > 0) {
        this.#send({ type: 'assignedPickupsReply', value: result.data });
        this.#send({ type: 'assignedPickupList', value: result.data.data });
      } else if (this.#shown) {
        void leadOn(pickupTexts.noPickups, homeInPlace);
      }
    });
  }

  /** Loads one request and pushes its page. */
  openPickupDetails(requestId: number): Promise<void> {
    return this.#step('details', async () => {
      const result = await this.#service().fetchPickupRequest(requestId, this.#signal);
      // The screen may have gone during the request; then neither the page nor an alert may appear
      // over whatever is shown now.
      if (!this.#shown) return;
      if (result.kind === 'success' && result.data.success) {
        void navigator().pushNamed('pickup_details', { requestId });
        this.#send({ type: 'pickupRequestReply', value: result.data });
        return;
      }
      // A failed call and a reply that refuses the request get different texts, but both lead to
      // the pickup list.
      const text =
        result.kind === 'error' ? pickupTexts.somethingWrong : pickupTexts.pickupServerError;
      void leadOn(text, pickupListInPlace);
    });
  }

  /** Asks for the request again, for the page that is about to show it. */
  async reloadRequest(requestId: number): Promise<void> {
    // Runs outside the step guard, so it neither touches the loading state nor is blocked by
    // another step. A failed reload leaves the request in the controller as it was.
    const result = await this.#service().fetchPickupRequest(requestId, this.#signal);
    if (result.kind === 'success' && result.data.success) {
      this.#send({ type: 'pickupRequestReply', value: result.data });
    }
  }

  submitPickup(values: PickedUpValues): Promise<void> {
    return this.#step('pickup', async () => {
      if (!this.#shown) return;
      // Called without the signal, so the update goes on if the screen is left while it is being
      // sent.
      const result = await this.#service().updatePickedUp(values);
      if (result.kind === 'error') {
        showErrorBar(`PickUpController: ${result.message}`);
        return;
      }
      if (this.#shown) {
        // Accepted or refused, the alert's "Ok" leads to the pickup list; just the text differs.
        const reply = result.data;
        await leadOn(
          reply.success ? pickupTexts.pickedUp : refusal(pickupTexts.pickupRefused, reply.message),
          pickupListInPlace,
        );
      }
      // Checked anew because the alert was awaited, and the screen may have gone in the meantime.
      if (this.#shown) this.#send({ type: 'pickupReset', value: 0 });
    });
  }

  loadDropoffList(): Promise<void> {
    return this.#step('dropoffs', async () => {
      const result = await this.#service().fetchDropoffList(this.#signal);
      if (!this.#shown) return;
      if (result.kind === 'success' && result.data.data.length > 0) {
        this.#send({ type: 'dropoffListReply', value: result.data });
        this.#send({ type: 'dropoffList', value: result.data.data });
        return;
      }
      // An error and an empty list share this alert, unlike the assigned pickups, where an error
      // is silent.
      void leadOn(pickupTexts.noDropoffs, homeInPlace);
    });
  }

  openDropoffDetails(requestId: number): Promise<void> {
    return this.#step('details', async () => {
      const result = await this.#service().fetchPickupRequest(requestId, this.#signal);
      if (!this.#shown) return;
      if (result.kind === 'success' && result.data.success) {
        void navigator().pushNamed('dropoff_details', { requestId });
        this.#send({ type: 'pickupRequestReply', value: result.data });
        return;
      }
      // A failed call and a refused request share one text here and lead home.
      void leadOn(pickupTexts.dropoffServerError, homeInPlace);
    });
  }

  /** The drop-off with the agent's position and time; its reply, or an error text. */
  submitDropoff(requestId: number): Promise<DropoffUpdateReply | string | undefined> {
    return this.#step('dropoff', async () => {
      const store = this.#store();
      // An id that is not stored is sent as 0, and a missing name part as empty text. The same
      // person is reported as pickup agent and drop-off agent.
      const employeeId = (await store.loadEmployeeId()) ?? 0;
      const name = `${(await store.loadFirstName()) ?? ''}${(await store.loadLastName()) ?? ''}`;
      // A rejection becomes an object with an error text, so the position and its failure can be
      // told apart by one field and the step does not throw.
      const fix = await fetchCurrentPosition().catch((error: unknown) => ({
        error: error instanceof Error ? error.message : String(error),
      }));
      // Without a position nothing is sent to the back end; the text becomes the step's result.
      if (fix.error !== undefined) return fix.error;
      const result = await this.#service().updateDropoff(
        {
          pickupagentid: employeeId,
          pickup_agent_name: name,
          dropoff_lat: fix.position.latitude,
          dropoff_long: fix.position.longitude,
          dropoff_datetime: pickupLocalTime(),
          dropoff_agent_id: employeeId,
          dropoff_agent_name: name,
          pickupstatus: 'Delivered',
        },
        requestId,
      );
      return result.kind === 'success' ? result.data : result.message;
    });
  }

  /** Tells the drop-off's outcome; the home screen follows a taken one. */
  async showDropoffOutcome(outcome: DropoffUpdateReply | string | undefined): Promise<void> {
    // Undefined means that the drop-off step was already running, so there is no outcome to tell.
    // A text is a position or service error and leaves the agent on the page, as a refusal does.
    if (!this.#shown || outcome === undefined) return;
    if (typeof outcome === 'string') await showAlertDialog(outcome);
    else if (outcome.success) await leadOn(pickupTexts.droppedOff, homeInPlace);
    else await showAlertDialog(refusal(pickupTexts.dropoffRefused, outcome.message));
  }

  createPickupQrIndent(request: PickupRequest): Promise<DqrIndentReply | undefined> {
    return this.#step('indent', async () => {
      const transactionId = makePickupTransactionId();
      if (!this.#shown) return undefined;
      // Sent before the request, so that the controller holds the same id the back end is given.
      // checkPickupQrPayment reads it from the controller's state.
      this.#send({ type: 'dqrTransactionId', value: transactionId });
      const result = await this.#service().createDqrIndent({
        application_id: 4,
        transaction_id: transactionId,
        transaction_note: 'Collection for Pickup Request',
        facility_id: 'HO1234567IN',
        pincode: '570008',
        product_id: '93',
        employee_id: '1',
        amount: realText(request.totalamount),
        gstbreakup: 'na',
        authtype: 'custom',
        channel: 'DQR',
        counter: '01',
        pickuprequestid: request.pickuprequestid,
      });
      // The caller gets undefined for a service error, for a screen that has gone and for an
      // indent already being made.
      return result.kind === 'success' ? result.data : undefined;
    });
  }

  checkPickupQrPayment(requestId: number): Promise<DqrStatusReply | undefined> {
    return this.#step('status', async () => {
      // Needs an indent made beforehand, since the transaction id comes from the controller and
      // not from the caller.
      const result = await this.#service().fetchDqrStatus(
        {
          transaction_id: this.#controller.state.dqrTransactionId,
          pickuprequestid: requestId,
          requestfrom: 'Mobile',
        },
        this.#signal,
      );
      return result.kind === 'success' ? result.data : undefined;
    });
  }

  /** Marks the request paid in cash; the pickup details follow the outcome's "Ok". */
  confirmPickupCashPayment(requestId: number): Promise<void> {
    return this.#step('cash', async () => {
      if (!this.#shown) return;
      const result = await this.#service().markPaymentReceived(requestId);
      if (!this.#shown) return;
      // Reloads first, so that the details page opens with the new payment status. If the reload
      // fails, the page still opens, with the request the controller holds.
      const next = (): void => {
        void this.reloadRequest(requestId).then(() => {
          if (this.#shown) void navigator().pushReplacementNamed('pickup_details', { requestId });
        });
      };
      if (result.kind === 'error') {
        void leadOn(pickupTexts.somethingWrong, next);
      } else if (result.data.success) {
        this.#send({ type: 'pickupReset', value: 0 });
        this.#send({ type: 'paymentReceivedReply', value: result.data });
        void leadOn(pickupTexts.paid, next);
      } else {
        // A refusal has no follow-up page: the agent stays here and can try again.
        void showAlertDialog(refusal(pickupTexts.cashRefused, result.data.message));
      }
    });
  }
}
