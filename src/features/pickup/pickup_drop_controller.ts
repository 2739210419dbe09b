import {
  Controller,
  OneAtATimeByName,
  type EventHandlers,
  type SetLoadingEvent,
} from '../../core/controller';
import { realText } from '../../core/number_text';
import { randomDecimalDigits } from '../../platform/crypto';
import { fetchCurrentPosition } from '../../shared/position/position';
import {
  emptyDqrIndentReply,
  emptyDqrStatusReply,
  type DqrIndentReply,
  type DqrStatusReply,
} from '../../shared/records/dqr_records';
import { AppStore } from '../../storage/app_store';
import {
  emptyAgentPickupRequestPage,
  emptyPaymentReceivedReply,
  emptyPickupDropListReply,
  emptyPickupRemarkListReply,
  emptyPickupRequestReply,
  type AgentPickupRequest,
  type AgentPickupRequestPage,
  type DropoffUpdateReply,
  type DropoffUpdateRequest,
  type PaymentReceivedReply,
  type PickupDropListReply,
  type PickupDropRequest,
  type PickupRemarkListReply,
  type PickupRequest,
  type PickupRequestReply,
} from './pickup_records';
import { PickupService, pickupLocalTime, type PickedUpValues } from './pickup_service';
import { noCancel } from '../../core/api/api_client';
import { UnsettledWrites, failedWriteText } from '../../core/service_result';
import type { JsonMap } from '../../storage/json_fields';
import { fieldsEqual } from '../../platform/equality';

// The pickup agent's pickups and drop-offs: each step asks the back end, keeps the reply and
// tells the screen that asked (by its signal) what to show and where to go.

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

function refusal(text: string, message: string): string {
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
  const first = reply.data[0];
  if (!first) return undefined;
  if (first.status === 'F') return pickupTexts.paymentFailed;
  const same = first.transactionId === transactionId && Number(first.amount) === amountDue;
  return first.status === 'S' && same ? pickupTexts.paid : pickupTexts.serverError;
}

/** What the back end last answered to the pickup and drop-off steps, kept for the app's life. */
export interface PickupDropState {
  readonly assignedPickupsReply: AgentPickupRequestPage;
  readonly isLoading: boolean;
  readonly pickupRequestReply: PickupRequestReply;
  readonly dqrIndentReply: DqrIndentReply;
  readonly dqrTransactionId: string;
  readonly dqrStatusReply: DqrStatusReply;
  readonly paymentReceivedReply: PaymentReceivedReply;
  readonly assignedPickups: readonly AgentPickupRequest[];
  readonly dropoffListReply: PickupDropListReply;
  readonly dropoffRequests: readonly PickupDropRequest[];
  readonly remarksReply: PickupRemarkListReply;
  readonly searchText: string;
  /**
   * The updates whose answer did not come in time ("pickup 12", "dropoff 12"): their pages say
   * that Submit sends them again as they were.
   */
  readonly resending: readonly string[];
}

export function initialPickupDropState(): PickupDropState {
  return {
    assignedPickupsReply: emptyAgentPickupRequestPage(),
    isLoading: false,
    pickupRequestReply: emptyPickupRequestReply(),
    dqrIndentReply: emptyDqrIndentReply(),
    dqrTransactionId: '',
    dqrStatusReply: emptyDqrStatusReply(),
    paymentReceivedReply: emptyPaymentReceivedReply(),
    assignedPickups: [],
    dropoffListReply: emptyPickupDropListReply(),
    dropoffRequests: [],
    remarksReply: emptyPickupRemarkListReply(),
    searchText: '',
    resending: [],
  };
}

type FieldEvent<T extends string, V> = { readonly type: T; readonly value: V };

/** A step started by the screen of `signal`, which alone hears of it. */
type ScreenEvent<T extends string, F = unknown> = {
  readonly type: T;
  readonly signal: AbortSignal;
} & F;

export type PickupDropEvent =
  | SetLoadingEvent
  | FieldEvent<'assignedPickupsReply', AgentPickupRequestPage>
  | FieldEvent<'assignedPickupList', readonly AgentPickupRequest[]>
  | FieldEvent<'pickupRequestReply', PickupRequestReply>
  | FieldEvent<'dqrTransactionId', string>
  | FieldEvent<'dqrIndentReply', DqrIndentReply>
  | FieldEvent<'dqrStatusReply', DqrStatusReply>
  | FieldEvent<'paymentReceivedReply', PaymentReceivedReply>
  | FieldEvent<'dropoffListReply', PickupDropListReply>
  | FieldEvent<'dropoffList', readonly PickupDropRequest[]>
  | FieldEvent<'pickupRemarks', PickupRemarkListReply>
  | FieldEvent<'pickupSearchText', string>
  | FieldEvent<'pickupReset', 0>
  | ScreenEvent<'assignedPickupsRequested'>
  | ScreenEvent<'dropoffListRequested'>
  | ScreenEvent<'pickupDetailsRequested', { readonly requestId: number }>
  | ScreenEvent<'dropoffDetailsRequested', { readonly requestId: number }>
  | ScreenEvent<'dropoffReopened', { readonly requestId: number }>
  | ScreenEvent<'pickupSubmitted', { readonly values: PickedUpValues }>
  | ScreenEvent<'dropoffSubmitted', { readonly requestId: number }>
  | ScreenEvent<'cashPaymentConfirmed', { readonly requestId: number }>
  | ScreenEvent<'qrIndentRequested', { readonly request: PickupRequest }>
  | ScreenEvent<'qrPaymentChecked', { readonly request: PickupRequest }>;

/** A page of the pickup road that a step opens. */
export type PickupPage =
  | { readonly name: 'home_page' | 'pickup_management' }
  | { readonly name: 'pickup_details' | 'dropoff_details'; readonly requestId: number };

/** What a step has its screen do; `closed` (of an alert) is called once it has gone. */
export type PickupEffect =
  | {
      readonly kind: 'alert';
      readonly signal: AbortSignal;
      readonly message: string;
      /** What the alert's "Ok" does, besides closing it. */
      readonly onOk?: () => void;
      readonly closed: () => void;
    }
  | { readonly kind: 'errorBar'; readonly signal: AbortSignal; readonly message: string }
  | {
      readonly kind: 'open';
      readonly signal: AbortSignal;
      readonly page: PickupPage;
      /** In place of the top route (the alert that led on), or over it. */
      readonly replace: boolean;
    }
  | { readonly kind: 'showQr'; readonly signal: AbortSignal; readonly reply: DqrIndentReply }
  /** The QR payment is decided: the code's dialog closes. */
  | { readonly kind: 'qrDecided'; readonly signal: AbortSignal };

export interface PickupDropControllerOptions {
  readonly service?: () => PickupService;
  readonly store?: () => AppStore;
}

/** What a request's pickup or drop-off is kept by while its answer is not known. */
export function pickupSubject(kind: 'pickup' | 'dropoff', requestId: number): string {
  return `${kind} ${String(requestId)}`;
}

/** The state that the pickup and drop-off screens share, and the steps that fill it. */
export class PickupDropController extends Controller<
  PickupDropState,
  PickupDropEvent,
  PickupEffect
> {
  readonly #service: () => PickupService;
  readonly #store: () => AppStore;
  readonly #steps = new OneAtATimeByName();
  // The updates whose answer did not come in time, by request; a pickup with what it was built from.
  readonly #unsettledPickups = new UnsettledWrites<{
    readonly body: JsonMap;
    readonly values: PickedUpValues;
  }>();
  readonly #unsettledDropoffs = new UnsettledWrites<DropoffUpdateRequest>();

  constructor(options: PickupDropControllerOptions = {}) {
    super(initialPickupDropState());
    this.#service = options.service ?? (() => new PickupService());
    this.#store = options.store ?? (() => new AppStore());
  }

  protected readonly handlers: EventHandlers<PickupDropEvent> = {
    setLoading: (event) => this.update({ isLoading: event.loading }),
    assignedPickupsReply: (event) => this.update({ assignedPickupsReply: event.value }),
    assignedPickupList: (event) => this.update({ assignedPickups: event.value }),
    pickupRequestReply: (event) => this.update({ pickupRequestReply: event.value }),
    dqrTransactionId: (event) => this.update({ dqrTransactionId: event.value }),
    dqrIndentReply: (event) => this.update({ dqrIndentReply: event.value }),
    dqrStatusReply: (event) => this.update({ dqrStatusReply: event.value }),
    paymentReceivedReply: (event) => this.update({ paymentReceivedReply: event.value }),
    dropoffListReply: (event) => this.update({ dropoffListReply: event.value }),
    dropoffList: (event) => this.update({ dropoffRequests: event.value }),
    pickupRemarks: (event) => this.update({ remarksReply: event.value }),
    pickupSearchText: (event) => this.update({ searchText: event.value }),
    pickupReset: () => undefined,
    assignedPickupsRequested: (event) => this.#loadAssignedPickups(event.signal),
    dropoffListRequested: (event) => this.#loadDropoffList(event.signal),
    pickupDetailsRequested: (event) =>
      this.#openDetails(event.requestId, 'pickup_details', event.signal),
    dropoffDetailsRequested: (event) =>
      this.#openDetails(event.requestId, 'dropoff_details', event.signal),
    dropoffReopened: (event) => this.#reopen(event.requestId, 'dropoff_details', event.signal),
    pickupSubmitted: (event) => this.#submitPickup(event.values, event.signal),
    dropoffSubmitted: (event) => this.#submitDropoff(event.requestId, event.signal),
    cashPaymentConfirmed: (event) => this.#confirmCashPayment(event.requestId, event.signal),
    qrIndentRequested: (event) => this.#createQrIndent(event.request, event.signal),
    qrPaymentChecked: (event) => this.#checkQrPayment(event.request, event.signal),
  };

  #alert(signal: AbortSignal, message: string, onOk?: () => void): Promise<void> {
    return this.awaitScreenEffect(signal, (closed) => ({
      kind: 'alert',
      signal,
      message,
      ...(onOk ? { onOk } : {}),
      closed,
    }));
  }

  /** The alert's "Ok" puts the page in place of the alert. */
  #leadOn(signal: AbortSignal, message: string, page: PickupPage): Promise<void> {
    return this.#alert(signal, message, () => this.#open(signal, page, true));
  }

  #open(signal: AbortSignal, page: PickupPage, replace: boolean): void {
    this.sendEffect({ kind: 'open', signal, page, replace });
  }

  // One run of a step at a time: a second press while it runs sends nothing.
  async #step<T>(
    name: string,
    signal: AbortSignal,
    body: () => Promise<T>,
  ): Promise<T | undefined> {
    return this.#steps.run(name, async () => {
      this.update({ isLoading: true });
      try {
        return await body();
      } finally {
        setTimeout(() => {
          if (!signal.aborted) this.update({ isLoading: false });
        }, loadingTailMs);
      }
    });
  }

  async #loadAssignedPickups(signal: AbortSignal): Promise<void> {
    await this.#step('assigned', signal, async () => {
      const result = await this.#service().fetchAssignedPickups(signal);
      if (result.kind === 'error') return;
      if (result.data.data.length > 0) {
        this.update({ assignedPickupsReply: result.data, assignedPickups: result.data.data });
      } else if (!signal.aborted) {
        void this.#leadOn(signal, pickupTexts.noPickups, { name: 'home_page' });
      }
    });
  }

  async #loadDropoffList(signal: AbortSignal): Promise<void> {
    await this.#step('dropoffs', signal, async () => {
      const result = await this.#service().fetchDropoffList(signal);
      if (signal.aborted) return;
      if (result.kind === 'success' && result.data.data.length > 0) {
        this.update({ dropoffListReply: result.data, dropoffRequests: result.data.data });
        return;
      }
      void this.#leadOn(signal, pickupTexts.noDropoffs, { name: 'home_page' });
    });
  }

  /** Loads one request and pushes its page. */
  async #openDetails(
    requestId: number,
    name: 'pickup_details' | 'dropoff_details',
    signal: AbortSignal,
  ): Promise<void> {
    await this.#step('details', signal, async () => {
      const result = await this.#service().fetchPickupRequest(requestId, signal);
      if (signal.aborted) return;
      if (result.kind === 'success' && result.data.success) {
        this.#open(signal, { name, requestId }, false);
        this.update({ pickupRequestReply: result.data });
        return;
      }
      if (name === 'dropoff_details') {
        void this.#leadOn(signal, pickupTexts.dropoffServerError, { name: 'home_page' });
        return;
      }
      const text =
        result.kind === 'error' ? pickupTexts.somethingWrong : pickupTexts.pickupServerError;
      void this.#leadOn(signal, text, { name: 'pickup_management' });
    });
  }

  /** Asks for the request again, then shows its page anew in place of the top route. */
  async #reopen(
    requestId: number,
    name: 'pickup_details' | 'dropoff_details',
    signal: AbortSignal,
  ): Promise<void> {
    const result = await this.#service().fetchPickupRequest(requestId, signal);
    if (result.kind === 'success' && result.data.success) {
      this.update({ pickupRequestReply: result.data });
    }
    if (!signal.aborted) this.#open(signal, { name, requestId }, true);
  }

  async #submitPickup(values: PickedUpValues, signal: AbortSignal): Promise<void> {
    await this.#step('pickup', signal, async () => {
      if (signal.aborted) return;
      const service = this.#service();
      const subject = pickupSubject('pickup', values.requestId);
      const kept = this.#unsettledPickups.kept(subject);
      // A payment made since makes a new update.
      const body =
        kept && fieldsEqual(kept.values, values) ? kept.body : await service.pickedUpBody(values);
      // A pickup once sent is carried through, whether or not the screen stays.
      const result = await this.#unsettledPickups.send(subject, { body, values }, (sent) =>
        service.updatePickedUp(sent.body, values.requestId, noCancel),
      );
      this.#showResending(subject, this.#unsettledPickups.kept(subject) !== undefined);
      if (result.kind === 'error') {
        this.sendEffect({
          kind: 'errorBar',
          signal,
          message: `PickUpController: ${result.message}`,
        });
        return;
      }
      if (!signal.aborted) {
        const reply = result.data;
        await this.#leadOn(
          signal,
          reply.success ? pickupTexts.pickedUp : refusal(pickupTexts.pickupRefused, reply.message),
          { name: 'pickup_management' },
        );
      }
    });
  }

  #showResending(subject: string, kept: boolean): void {
    const others = this.state.resending.filter((shown) => shown !== subject);
    this.update({ resending: kept ? [...others, subject] : others });
  }

  /** The drop-off with the agent's position and time, and its outcome told. */
  async #submitDropoff(requestId: number, signal: AbortSignal): Promise<void> {
    const outcome = await this.#step('dropoff', signal, () => this.#dropoff(requestId));
    if (signal.aborted || outcome === undefined) return;
    if (typeof outcome === 'string') await this.#alert(signal, outcome);
    else if (outcome.success) {
      await this.#leadOn(signal, pickupTexts.droppedOff, { name: 'home_page' });
    } else await this.#alert(signal, refusal(pickupTexts.dropoffRefused, outcome.message));
  }

  async #dropoff(requestId: number): Promise<DropoffUpdateReply | string> {
    const store = this.#store();
    const employeeId = (await store.loadEmployeeId()) ?? 0;
    const name = `${(await store.loadFirstName()) ?? ''}${(await store.loadLastName()) ?? ''}`;
    const subject = pickupSubject('dropoff', requestId);
    let body = this.#unsettledDropoffs.kept(subject);
    if (!body) {
      const fix = await fetchCurrentPosition().catch((error: unknown) => ({
        error: error instanceof Error ? error.message : String(error),
      }));
      if (fix.error !== undefined) return fix.error;
      body = {
        pickupagentid: employeeId,
        pickup_agent_name: name,
        dropoff_lat: fix.position.latitude,
        dropoff_long: fix.position.longitude,
        dropoff_datetime: pickupLocalTime(),
        dropoff_agent_id: employeeId,
        dropoff_agent_name: name,
        pickupstatus: 'Delivered',
      };
    }
    // A drop-off once sent is carried through, whether or not the screen stays.
    const result = await this.#unsettledDropoffs.send(subject, body, (sent) =>
      this.#service().updateDropoff(sent, requestId, noCancel),
    );
    this.#showResending(subject, this.#unsettledDropoffs.kept(subject) !== undefined);
    return result.kind === 'success' ? result.data : result.message;
  }

  async #createQrIndent(request: PickupRequest, signal: AbortSignal): Promise<void> {
    await this.#step('indent', signal, async () => {
      const transactionId = makePickupTransactionId();
      if (signal.aborted) return;
      this.update({ dqrTransactionId: transactionId });
      const result = await this.#service().createDqrIndent(
        {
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
        },
        // A payment once started is carried through, whether or not the screen stays.
        noCancel,
      );
      if (signal.aborted) return;
      if (result.kind === 'error') {
        void this.#alert(signal, pickupTexts.tryLater, () =>
          this.#reopenInBackground(request.pickuprequestid, signal),
        );
        return;
      }
      if (!result.data.success) {
        void this.#alert(signal, pickupTexts.indentRefused);
        return;
      }
      this.update({ dqrIndentReply: result.data });
      this.sendEffect({ kind: 'showQr', signal, reply: result.data });
    });
  }

  /** A QR payment is believed only for the transaction asked about and the amount due. */
  async #checkQrPayment(request: PickupRequest, signal: AbortSignal): Promise<void> {
    await this.#step('status', signal, async () => {
      const result = await this.#service().fetchDqrStatus(
        {
          transaction_id: this.state.dqrTransactionId,
          pickuprequestid: request.pickuprequestid,
          requestfrom: 'Mobile',
        },
        signal,
      );
      if (result.kind === 'error' || !result.data.success || signal.aborted) return;
      const outcome = qrOutcome(result.data, this.state.dqrTransactionId, request.totalamount);
      // A reply without a transaction leaves the code up, as a refused one does.
      if (outcome === undefined) return;
      this.sendEffect({ kind: 'qrDecided', signal });
      void this.#alert(signal, outcome, () =>
        this.#reopenInBackground(request.pickuprequestid, signal),
      ).then(() => {
        if (!signal.aborted) this.update({ dqrStatusReply: result.data });
      });
    });
  }

  /** Marks the request paid in cash; the pickup details follow the outcome's "Ok". */
  async #confirmCashPayment(requestId: number, signal: AbortSignal): Promise<void> {
    await this.#step('cash', signal, async () => {
      if (signal.aborted) return;
      // A cash payment once sent is carried through, whether or not the screen stays.
      const result = await this.#service().markPaymentReceived(requestId, noCancel);
      if (signal.aborted) return;
      const next = (): void => void this.#reopen(requestId, 'pickup_details', signal);
      if (result.kind === 'error') {
        void this.#alert(signal, failedWriteText(result, pickupTexts.somethingWrong), next);
      } else if (result.data.success) {
        this.update({ paymentReceivedReply: result.data });
        void this.#alert(signal, pickupTexts.paid, next);
      } else {
        void this.#alert(signal, refusal(pickupTexts.cashRefused, result.data.message));
      }
    });
  }

  #reopenInBackground(requestId: number, signal: AbortSignal): void {
    void this.#reopen(requestId, 'dropoff_details', signal);
  }
}
