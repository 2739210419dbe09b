import { Controller, OneAtATime, type EventHandlers } from '../../core/controller';
import { signedInUser } from '../../core/session';
import type { LoggedInUser } from '../../core/session_user';
import {
  idleStatus,
  loadingStatus,
  statusWithText,
  type StatusMessage,
} from '../../platform/status_message';
import { codeOptionType, type CodeOption, type KycRemark } from '../../storage/stored_records';
import { valueEquals } from '../../platform/equality';
import type { AddresseeVerificationArguments } from './addressee_verification_route';
import type {
  BatchBeatDetails,
  KycCustomerRecord,
  KycIncentive,
  KycRequestRow,
} from './kyc_records';
import { KycRemarkStore } from './kyc_remark_store';
import { KycRequestService, type KycRequestKind } from './kyc_request_service';

// The postman's verification requests: his incentive, the list of one kind, and the opening of
// one request with its details, the standard remarks, the attempts left and its batch and beat.

export const dashboardTitle = 'Address Verification';
export const noAttemptsLeft = 'Already all Attempts done';

const kindRows: readonly (readonly [string, string, KycRequestKind])[] = [
  ['0', 'Address Verify', 'address'],
  ['1', 'eKYC Verify', 'kyc'],
  ['2', 'Both', 'both'],
];

/** The kinds of requests that can be listed, in the order they are offered. */
export const requestKindOptions: readonly CodeOption[] = kindRows.map(([code, label]) =>
  codeOptionType.create({ code, label }),
);

const [, kycKind, bothKind] = requestKindOptions as [CodeOption, CodeOption, CodeOption];

function listKindOf(kind: CodeOption): KycRequestKind | undefined {
  return kindRows.find(([code, label]) => code === kind.code && label === kind.label)?.[2];
}

export interface VerificationRequestsState {
  readonly status: StatusMessage;
  readonly incentive: KycIncentive | undefined;
  /** None until the postman chooses a kind; no list is loaded before. */
  readonly kind: CodeOption | undefined;
  readonly rows: readonly KycRequestRow[];
  /** The row whose "Get" was pressed last. */
  readonly selectedRow: KycRequestRow | undefined;
}

export type VerificationRequestsEvent =
  | { readonly type: 'loadIncentive'; readonly signal?: AbortSignal }
  | { readonly type: 'loadRequests'; readonly kind: CodeOption; readonly signal?: AbortSignal }
  | { readonly type: 'selectRequest'; readonly row: KycRequestRow }
  /** "Get" of a row. */
  | { readonly type: 'requestOpened'; readonly row: KycRequestRow; readonly signal: AbortSignal }
  | { readonly type: 'statusChanged'; readonly status: StatusMessage };

/** What the dashboard has its screen show or open; each ends by calling its `done`. */
export type VerificationRequestsEffect =
  /** The info dialog titled "Address Verification" with "Close". */
  | { readonly kind: 'info'; readonly text: string; readonly done: () => void }
  /** The addressee verification screen, and the result it closed with. */
  | {
      readonly kind: 'openRequest';
      readonly argument: AddresseeVerificationArguments;
      readonly done: (settled?: boolean) => void;
    };

const initialState: VerificationRequestsState = {
  status: idleStatus,
  incentive: undefined,
  kind: undefined,
  rows: [],
  selectedRow: undefined,
};

/** The controller of the address verification dashboard, made by its screen. */
export class VerificationRequestsController extends Controller<
  VerificationRequestsState,
  VerificationRequestsEvent,
  VerificationRequestsEffect
> {
  readonly #service: KycRequestService;
  readonly #remarks: KycRemarkStore;
  readonly #user: () => LoggedInUser;
  // Keeps two openings of a request from running together.
  readonly #loads = new OneAtATime();

  constructor(
    service = new KycRequestService(),
    remarks = new KycRemarkStore(),
    user: () => LoggedInUser = signedInUser,
  ) {
    super(initialState);
    this.#service = service;
    this.#remarks = remarks;
    this.#user = user;
  }

  protected readonly handlers: EventHandlers<VerificationRequestsEvent> = {
    loadIncentive: (event) => this.#loadIncentive(event.signal),
    loadRequests: (event) => this.#loadRequests(event.kind, event.signal),
    selectRequest: (event) => this.update({ selectedRow: event.row }),
    requestOpened: (event) => this.#openRequest(event.row, event.signal),
    statusChanged: (event) => this.update({ status: event.status }),
  };

  async #loadIncentive(signal?: AbortSignal): Promise<void> {
    this.update({ status: loadingStatus });
    const result = await this.#service.fetchIncentive(this.#user().employeeId, signal);
    this.update({ status: idleStatus });
    if (result.kind === 'error') this.update({ status: statusWithText('info', result.message) });
    else if (result.data) this.update({ incentive: result.data });
  }

  async #loadRequests(kind: CodeOption, signal?: AbortSignal): Promise<void> {
    const listKind = listKindOf(kind);
    if (!listKind) return;
    this.update({ kind, status: loadingStatus });
    const user = this.#user();
    const result = await this.#service.fetchRequestList(
      listKind,
      user.officeId,
      user.employeeId,
      signal,
    );
    this.update({ status: idleStatus });
    if (result.kind === 'success') {
      this.emit({ ...this.state, rows: result.data, selectedRow: undefined });
    } else {
      this.update({ rows: [], status: statusWithText('info', result.message) });
    }
  }

  #info(text: string): Promise<void> {
    return this.awaitEffect((done) => ({ kind: 'info', text, done }));
  }

  /** The request's details, none after a failure (shown) or when the back end holds none. */
  async #loadRequestDetails(
    requestId: string,
    signal: AbortSignal,
  ): Promise<KycCustomerRecord | undefined> {
    this.update({ status: loadingStatus });
    const result = await this.#service.fetchRequestDetails(requestId, signal);
    this.update({ status: idleStatus });
    if (result.kind === 'success') return result.data;
    this.update({ status: statusWithText('info', result.message) });
    return undefined;
  }

  /** The request's batch and beat; none after a failure, which shows nothing. */
  async #loadBatchBeatDetails(
    requestId: string,
    signal: AbortSignal,
  ): Promise<BatchBeatDetails | undefined> {
    this.update({ status: loadingStatus });
    const result = await this.#service.fetchBatchBeatDetails(
      requestId,
      this.#user().employeeId,
      signal,
    );
    this.update({ status: idleStatus });
    return result.kind === 'success' ? result.data : undefined;
  }

  /** The remarks held on the device, fetched once and kept when none are. */
  async #loadKycRemarks(signal: AbortSignal): Promise<readonly KycRemark[]> {
    const held = this.#remarks.values();
    if (held.length > 0) return held;
    const result = await this.#service.fetchKycRemarks(signal);
    const fetched = result.kind === 'success' ? (result.data ?? []) : [];
    if (fetched.length > 0) await this.#remarks.addAll(fetched);
    return fetched;
  }

  /**
   * "Get" of a row: the request's details and the remarks, the attempts left, then its batch
   * and beat, and the addressee verification screen; a request settled there reloads the list.
   */
  async #openRequest(row: KycRequestRow, signal: AbortSignal): Promise<void> {
    this.update({ selectedRow: row });
    const kind = this.state.kind;
    const loaded = await this.#loads.run(async () => ({
      details: await this.#loadRequestDetails(row.requestid ?? '', signal),
      remarks: await this.#loadKycRemarks(signal),
    }));
    if (!loaded) return;
    const { details, remarks } = loaded;
    if (!details || remarks.length === 0 || signal.aborted) return;
    const attempts =
      (kind && valueEquals(kind, kycKind)
        ? details.no_of_kyc_attempt_left
        : details.no_of_address_attempt_left) ?? 0;
    if (attempts <= 0) {
      await this.#info(noAttemptsLeft);
      return;
    }
    await this.#info(`No of attempts left ${attempts}`);
    // The batch and beat may be none, so whether the load ran is asked first.
    if (signal.aborted || this.#loads.running) return;
    const batchBeat = await this.#loads.run(() =>
      this.#loadBatchBeatDetails(row.requestid ?? '', signal),
    );
    if (signal.aborted) return;
    const argument = { user: this.#user(), requestRow: row, details, batchBeat, remarks };
    const settled = await this.awaitEffect<boolean>((done) => ({
      kind: 'openRequest',
      argument,
      done,
    }));
    if (settled === true && !signal.aborted) await this.#loadRequests(kind ?? bothKind, signal);
  }
}
