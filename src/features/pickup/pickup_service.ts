/*
 * Carries out the pickup and drop-off calls and turns their outcomes into a ServiceResult instead
 * of letting request errors escape. Reads and the bank's posts go through a wrapper that catches
 * errors; updates go through a separate write path that can also tell an unknown outcome. Both
 * paths share one step that checks the status and parses the body with a reader from the pickup or
 * DQR records. For a picked-up update the caller first builds the body, then sends it, and may
 * send the same body again.
 */
import { format } from 'date-fns';
import { ApiClient } from '../../core/api/api_client';
import type { HttpReply } from '../../core/api/engine';
import { Endpoints, endpointUrl } from '../../core/endpoints';
import { asJsonMap, type JsonMap } from '../../storage/json_fields';
import {
  readWriteReply,
  serviceError,
  serviceSuccess,
  type ServiceResult,
} from '../../core/service_result';
import { consoleLog } from '../../platform/console_log';
import { AppStore } from '../../storage/app_store';
import {
  emptyDqrIndentReply,
  emptyDqrStatusReply,
  parseDqrIndentReply,
  parseDqrStatusReply,
  type DqrIndentReply,
  type DqrStatusReply,
} from '../../shared/records/dqr_records';
import {
  emptyAgentPickupRequestPage,
  emptyDropoffUpdateReply,
  emptyPaymentReceivedReply,
  emptyPickedUpReply,
  emptyPickupDropListReply,
  emptyPickupRemarkListReply,
  emptyPickupRequestReply,
  readAgentPickupRequestPage,
  readDropoffUpdateReply,
  readPaymentReceivedReply,
  readPickedUpReply,
  readPickupDropListReply,
  readPickupRemarkListReply,
  readPickupRequestReply,
  type AgentPickupRequestPage,
  type DqrIndentRequest,
  type DqrStatusRequest,
  type DropoffUpdateReply,
  type DropoffUpdateRequest,
  type PaymentReceivedReply,
  type PickedUpReply,
  type PickupDropListReply,
  type PickupRemarkListReply,
  type PickupRequestReply,
} from './pickup_records';
import { failureText } from '../../core/api/api_failure';

/** The local clock time followed by a plain letter Z, as the pickup back end reads it. */
export function pickupLocalTime(now: Date = new Date()): string {
  // T and Z are in quotes, so date-fns prints them as they are and converts nothing: 15:04:05 on a
  // device in any zone gives 15:04:05Z.
  return format(now, "yyyy-MM-dd'T'HH:mm:ss'Z'");
}

/** What the picked-up update is given by the pickup details screen. */
export interface PickedUpValues {
  readonly requestId: number;
  readonly dropoffAgentId: number;
  readonly dropoffAgentName: string;
  /**
   * Only checked for being empty, which decides the remark StudentVerified; the id itself is not
   * put in the body.
   */
  readonly studentId: string;
  readonly paymentMode: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly collectedAmount: number;
}

function debug(line: string): void {
  consoleLog.get().debug(line);
}

/**
 * The one door of pickups and drop-offs to the pickup back end, and to the bank's DQR service on
 * the payment host. A status other than the operation's own gives its empty reply; no reply, a
 * body that is not an object or a reply that cannot be read gives a failure with its text.
 */
export class PickupService {
  readonly #client: ApiClient;
  /**
   * A function, so the store is made at the time of a call and not when the service is
   * constructed.
   */
  readonly #store: () => AppStore;
  /**
   * Replaceable so that a test can fix the time used in pickedUpBody.
   */
  readonly #now: () => Date;

  constructor(
    options: {
      readonly client?: ApiClient;
      readonly store?: () => AppStore;
      readonly now?: () => Date;
    } = {},
  ) {
    this.#client = options.client ?? new ApiClient();
    this.#store = options.store ?? (() => new AppStore());
    this.#now = options.now ?? (() => new Date());
  }

  async fetchAssignedPickups(
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<AgentPickupRequestPage>> {
    return this.#run(async () => {
      // Read inside the wrapper, so a missing user becomes an error result and no request is sent.
      const employeeId = await this.#employeeId();
      const reply = await this.#client.apiGet(
        endpointUrl(
          Endpoints.assignedPickups,
        )`${employeeId}&pickup-status=Assigned&skip=0&limit=0&pickup-type=RetailPickup`,
        { signal },
      );
      // Must come before #read, which would turn a 404 into an empty page like a 500. A missing
      // reply passes this line and is refused in #read.
      if (reply?.status === 404) throw new Error('No assigned pickups were found (404)');
      return this.#read(reply, [200], readAgentPickupRequestPage, emptyAgentPickupRequestPage);
    });
  }

  async fetchDropoffList(
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<PickupDropListReply>> {
    return this.#run(async () => {
      const employeeId = await this.#employeeId();
      debug(`employeeId====${employeeId}`);
      const reply = await this.#client.apiGet(
        endpointUrl(Endpoints.pickupDashboard)`${employeeId}`,
        { signal },
      );
      // The row reader insists on its times, so one row without them makes this an error result
      // rather than a shorter list.
      return this.#read(reply, [200], readPickupDropListReply, emptyPickupDropListReply);
    });
  }

  fetchPickupRequest(
    requestId: number,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<PickupRequestReply>> {
    return this.#run(async () => {
      const reply = await this.#client.apiGet(endpointUrl(Endpoints.pickupRequest)`${requestId}`, {
        signal,
      });
      return this.#read(reply, [200], readPickupRequestReply, emptyPickupRequestReply);
    });
  }

  updateDropoff(
    body: DropoffUpdateRequest,
    requestId: number,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<DropoffUpdateReply>> {
    // The request id sits between the endpoint's address and the word update, for example
    // 7103/update.
    return this.#write(
      endpointUrl(Endpoints.dropoffUpdate)`${requestId}/update`,
      { ...body },
      signal,
      (reply) => this.#read(reply, [200], readDropoffUpdateReply, emptyDropoffUpdateReply),
    );
  }

  /** The picked-up update of the values, with the time of now: a retry sends it as it was. */
  async pickedUpBody(values: PickedUpValues): Promise<JsonMap> {
    const store = this.#store();
    // Without a stored id the back end refuses the update, and the agent is told so.
    const employeeId = (await store.loadEmployeeId()) ?? 0;
    const firstName = (await store.loadFirstName()) ?? '';
    debug('inside the pckup');
    // Taken once, so both times in the body mean the same moment even though they are written
    // differently.
    const now = this.#now();
    // In UTC, unlike dropoff_datetime. On a device five and a half hours ahead of UTC, 15:04:05
    // gives 09:34:05.000Z here and 15:04:05Z there.
    const updatedDate = now.toISOString();
    debug(updatedDate);
    return {
      pickupagentid: employeeId,
      pickup_agent_name: firstName,
      dropoff_lat: values.latitude,
      dropoff_long: values.longitude,
      dropoff_datetime: pickupLocalTime(now),
      dropoff_agent_id: values.dropoffAgentId,
      dropoff_agent_name: values.dropoffAgentName,
      pickupstatus: 'Pickedup',
      pickup_agent_remarks: values.studentId === '' ? '' : 'StudentVerified',
      pickup_agent_collected_amount: values.collectedAmount,
      pickup_agent_payment_mode: values.paymentMode,
      updated_date: updatedDate,
    };
  }

  updatePickedUp(
    body: JsonMap,
    requestId: number,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<PickedUpReply>> {
    debug(`requestBody=============${JSON.stringify(body)}`);
    // The body is sent as given. Building it anew for a retry would change its times, so a caller
    // should keep the one it got from pickedUpBody.
    return this.#write(
      endpointUrl(Endpoints.pickedUpUpdate)`${requestId}/update`,
      body,
      signal,
      (reply) => this.#read(reply, [200], readPickedUpReply, emptyPickedUpReply),
    );
  }

  markPaymentReceived(
    requestId: number,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<PaymentReceivedReply>> {
    // The body is fixed, so this marks a cash payment and takes no amount; a QR payment is
    // followed through fetchDqrStatus instead.
    return this.#write(
      endpointUrl(Endpoints.pickupUpdateDetails)`${requestId}`,
      { paymentstatus: 'S', modeofpayment: 'QLV-CASH' },
      signal,
      (reply) => this.#read(reply, [200], readPaymentReceivedReply, emptyPaymentReceivedReply),
    );
  }

  createDqrIndent(
    request: DqrIndentRequest,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<DqrIndentReply>> {
    return this.#run(async () => {
      const reply = await this.#paymentPost({ ...request }, Endpoints.createIndentDqr, signal);
      // Creating an indent may be answered with 201 as well as 200; without 201 in the list, a
      // created indent would read as the empty reply.
      return this.#read(reply, [200, 201], parseDqrIndentReply, emptyDqrIndentReply);
    });
  }

  fetchDqrStatus(
    request: DqrStatusRequest,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<DqrStatusReply>> {
    return this.#run(async () => {
      const reply = await this.#paymentPost({ ...request }, Endpoints.dqrTransactionStatus, signal);
      // An unsettled payment is a normal answer with success false, so the caller can ask again
      // without treating it as an error.
      return this.#read(reply, [200], parseDqrStatusReply, emptyDqrStatusReply);
    });
  }

  fetchMainRemarks(signal: AbortSignal | undefined): Promise<ServiceResult<PickupRemarkListReply>> {
    return this.#run(async () => {
      const reply = await this.#client.apiGet(Endpoints.pickupMainRemarks, { signal });
      return this.#read(reply, [200], readPickupRemarkListReply, emptyPickupRemarkListReply);
    });
  }

  // The bank's host gets neither the app's key nor the user's token.
  #paymentPost(
    body: JsonMap,
    url: string,
    signal: AbortSignal | undefined,
  ): Promise<HttpReply | undefined> {
    debug(`paymentmodelValue=======${JSON.stringify(body)}`);
    debug(`url======${url}`);
    return this.#client.apiPost(body, url, { outsideHost: true, signal });
  }

  async #employeeId(): Promise<number> {
    const id = await this.#store().loadEmployeeId();
    // Stops here because the id is part of the address in the list calls; pickedUpBody differs and
    // sends 0.
    if (id === undefined) throw new Error('No signed-in user');
    return id;
  }

  /**
   * The order of the checks matters: first that there is a reply, then its status, then its body.
   * A 500 with an HTML page thus gives the empty reply, while a 200 with the same page throws.
   */
  #read<T>(
    reply: HttpReply | undefined,
    successStatuses: readonly number[],
    read: (json: JsonMap) => T,
    empty: () => T,
  ): T {
    if (!reply) throw new Error('No reply');
    // The body is not looked at here, so a message sent with an unexpected status does not reach
    // the caller.
    if (!successStatuses.includes(reply.status)) return empty();
    return read(asJsonMap(reply.data));
  }

  // A write whose answer did not come in time is of unknown outcome, never a plain failure.
  #write<T>(
    url: string,
    body: JsonMap,
    signal: AbortSignal | undefined,
    read: (reply: HttpReply) => T,
  ): Promise<ServiceResult<T>> {
    // The failure value is handed to apiPut so that the outcome of a write is settled by
    // readWriteReply and not by #run, which knows only success and error.
    return readWriteReply(
      (failure) => this.#client.apiPut(body, url, { signal, failure }),
      (reply) => serviceSuccess(read(reply)),
    );
  }

  async #run<T>(attempt: () => Promise<T>): Promise<ServiceResult<T>> {
    try {
      // The await has to be inside the try: it lets the catch below see a rejected attempt and
      // gives serviceSuccess the value instead of a promise.
      return serviceSuccess(await attempt());
    } catch (error) {
      debug(failureText(error));
      // The caller receives text and not the error object, so different causes can be told apart
      // only by their wording.
      return serviceError(failureText(error));
    }
  }
}
