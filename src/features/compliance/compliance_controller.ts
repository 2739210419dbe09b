/*
 * Holds one officer's compliance lists and carries out the actions on them. Each event goes
 * through the handlers table, and those that need data call the inspection service, fold its
 * answer into a copy of the state and send one-time outcomes as effects. A list request has to
 * come first, because it stores the office, post and role that later fetches read from the state.
 * Reads run with the asking screen's signal, while an admit or a forward, with the reload after
 * it, runs with noCancel and so outlasts the screen.
 */
import { Controller, OneAtATime, type EventHandlers } from '../../core/controller';
import type { ServiceResult } from '../../core/service_result';
import type { PickedDocument } from '../../platform/document_picker';
import {
  buildComplianceForward,
  validateAttachment,
  type Compliance,
  type DivisionOfficer,
  type ForwardOffice,
} from '../../shared/inspection/compliance_records';
import type { InspectionService } from '../../shared/inspection/inspection_service';
import { ComplianceView, InspectionComplianceLoadStatus } from '../../storage/enumerations';
import type { JsonMap } from '../../storage/json_fields';
import { noCancel } from '../../core/api/api_client';

/** The compliance screens' state, kept for the session. */
export interface ComplianceState {
  /**
   * Speaks for myCompliances only; the sub-division rows, the offices and the replies have loading
   * and error fields of their own.
   */
  readonly status: InspectionComplianceLoadStatus;
  /**
   * 0 until the first complianceListRequested. The fetches read it from here, so a refresh asks
   * again for the user of the last list request.
   */
  readonly officeId: number;
  readonly postId: number;
  readonly employeeId: number;
  /** "DH", "SDH", "MO" or empty. */
  readonly designationType: string;
  /**
   * The old rows stay through a loading and through a failure; only a successful fetch replaces
   * them.
   */
  readonly myCompliances: readonly Compliance[];
  readonly divisionOfficers: readonly DivisionOfficer[];
  /** Why the officers could not be had with the last list; the forward sheet says so. */
  readonly divisionOfficersError: string;
  /**
   * The result of the last search. A failed search empties it, unless the search was aborted, in
   * which case the earlier offices stay.
   */
  readonly forwardOffices: readonly ForwardOffice[];
  /**
   * Keyed by compliance id. A missing key means that no fetch has succeeded yet, not that there
   * are no replies.
   */
  readonly repliesByCompliance: ReadonlyMap<number, readonly JsonMap[]>;
  /** The compliances whose replies are being fetched. */
  readonly repliesLoading: readonly number[];
  readonly forwardOfficesLoading: boolean;
  readonly forwardOfficesError: string;
  readonly subdivisionCompliances: readonly JsonMap[];
  readonly subdivisionLoading: boolean;
  readonly subdivisionError: string;
  /**
   * A bucket of the sub-division overview, where "OPEN" takes in all rows that are not admitted.
   */
  readonly statusFilter: string;
  /**
   * The screen applies it to the rows it already has, so a change sends nothing to the back end.
   */
  readonly searchText: string;
  readonly listFilter: ComplianceView;
  readonly forwarding: boolean;
  /**
   * Set when an admit starts and emptied when it fails or when the reload after it is done.
   */
  readonly admittingComplianceId: number | undefined;
  readonly downloading: boolean;
  readonly errorMessage: string;
}

/**
 * Stays as it is for a user without access, since the screen then sends no list request. The
 * overview starts on "OPEN", so admitted rows are hidden until their chip is chosen.
 */
export const initialComplianceState: ComplianceState = {
  status: InspectionComplianceLoadStatus.initial,
  officeId: 0,
  postId: 0,
  employeeId: 0,
  designationType: '',
  myCompliances: [],
  divisionOfficers: [],
  divisionOfficersError: '',
  forwardOffices: [],
  repliesByCompliance: new Map(),
  repliesLoading: [],
  forwardOfficesLoading: false,
  forwardOfficesError: '',
  subdivisionCompliances: [],
  subdivisionLoading: false,
  subdivisionError: '',
  statusFilter: 'OPEN',
  searchText: '',
  listFilter: ComplianceView.all,
  forwarding: false,
  admittingComplianceId: undefined,
  downloading: false,
  errorMessage: '',
};

/**
 * A copy of the state with the changes; `clearAdmitting` empties the compliance being admitted,
 * winning over a change to the same field.
 */
export function copyComplianceState(
  state: ComplianceState,
  changes: Partial<ComplianceState>,
  clear: { readonly clearAdmitting?: boolean } = {},
): ComplianceState {
  // The last spread wins: with 7 in the state, 9 in the changes and clearAdmitting set, the copy
  // holds undefined. Fields that the changes do not name keep their value and their object
  // identity.
  return {
    ...state,
    ...changes,
    ...(clear.clearAdmitting ? { admittingComplianceId: undefined } : {}),
  };
}

/**
 * One forward, either to an officer's post or to an office. The sender's own office is not part of
 * it, because #forward takes that from the state.
 */
export interface ComplianceForwardRequest {
  readonly complianceId: number;
  readonly fromPostId: number;
  /** 0 for a forward to an office. */
  readonly toPostId: number;
  /** 0 for a forward to an officer. */
  readonly toOfficeId: number;
  /** As typed. */
  readonly remark: string;
  readonly employeeId: number;
  /**
   * When present, its size and name are checked before anything is sent; undefined skips the
   * checks.
   */
  readonly attachment: PickedDocument | undefined;
  /** Names the receiver in the success notice. */
  readonly targetLabel: string;
}

/**
 * The events that read carry the screen's AbortSignal. Admit and forward carry none, because once
 * asked for they are sent to the end. The search and filter events change the state and fetch
 * nothing.
 */
export type ComplianceEvent =
  | {
      readonly type: 'complianceListRequested';
      readonly officeId: number;
      readonly postId: number;
      readonly employeeId: number;
      readonly designationType: string;
      readonly signal: AbortSignal;
    }
  | { readonly type: 'complianceRefreshRequested'; readonly signal: AbortSignal }
  | { readonly type: 'complianceSearchChanged'; readonly text: string }
  | { readonly type: 'complianceFilterChanged'; readonly filter: ComplianceView }
  | { readonly type: 'complianceStatusFilterChanged'; readonly status: string }
  | ({ readonly type: 'complianceForwardRequested' } & ComplianceForwardRequest)
  | {
      readonly type: 'complianceAdmitRequested';
      readonly complianceId: number;
      readonly officeId: number;
      readonly postId: number;
      readonly employeeId: number;
    }
  | {
      readonly type: 'complianceAttachmentRequested';
      readonly filePath: string;
      readonly fileName: string;
      readonly save: boolean;
      readonly signal: AbortSignal;
    }
  | {
      readonly type: 'complianceRepliesRequested';
      readonly complianceId: number;
      readonly signal: AbortSignal;
    }
  | {
      readonly type: 'forwardOfficesRequested';
      readonly search: string;
      readonly signal: AbortSignal;
    }
  | { readonly type: 'subdivisionCompliancesRequested'; readonly signal: AbortSignal };

/** A notice to show once, or a fetched attachment to save (else to open). */
export type ComplianceEffect =
  | { readonly kind: 'notice'; readonly text: string; readonly isError: boolean }
  | { readonly kind: 'attachment'; readonly path: string; readonly save: boolean };

/** A failure's text as the user reads it. */
const shown = (message: string): string => message.replaceAll('Exception: ', '');

/**
 * The first two go out once the back end has taken the action, even when the reload after it
 * fails; the third stops a forward before it is sent.
 */
export const complianceTexts = {
  admitted: 'Compliance admitted. Its flow is closed.',
  forwarded: 'Compliance forwarded successfully.',
  unreadableFile: 'Unable to read the selected file.',
} as const;

/**
 * The compliance communications of the signed-in user: his list, the division's officers and
 * offices, the replies, the sub-division overview, and the forward, admit and attachment actions.
 */
export class ComplianceController extends Controller<
  ComplianceState,
  ComplianceEvent,
  ComplianceEffect
> {
  readonly #service: InspectionService;
  /** A forward is being checked or sent; another one meanwhile is dropped. */
  readonly #forwards = new OneAtATime();

  constructor(service: InspectionService) {
    super(initialComplianceState);
    this.#service = service;
  }

  /**
   * Copies the state as it is at the moment of the call, so what other handlers changed during an
   * await is kept. Callers therefore pass only their own fields and no copy of the state taken
   * before the await.
   */
  #change(changes: Partial<ComplianceState>, clear?: { readonly clearAdmitting?: boolean }): void {
    this.emit(copyComplianceState(this.state, changes, clear));
  }

  /**
   * For failures that leave the shown lists in place. Those of the lists themselves go into the
   * error fields of the state instead.
   */
  #errorNotice(message: string): void {
    this.sendEffect({ kind: 'notice', text: shown(message), isError: true });
  }

  /**
   * Handlers that fetch return their promise; the search and filter handlers are done as soon as
   * the state is emitted.
   */
  protected readonly handlers: EventHandlers<ComplianceEvent> = {
    complianceListRequested: (event) => {
      // The ids and the role must be in the state before the fetch starts, because
      // #reloadCompliances takes no user and reads them from there.
      this.#change({
        status: InspectionComplianceLoadStatus.loading,
        officeId: event.officeId,
        postId: event.postId,
        employeeId: event.employeeId,
        designationType: event.designationType,
        errorMessage: '',
      });
      return this.#reloadCompliances(event.signal);
    },
    complianceRefreshRequested: (event) => {
      // The rows are not emptied here, so the screen can go on showing them until the answer
      // comes.
      this.#change({ status: InspectionComplianceLoadStatus.loading, errorMessage: '' });
      return this.#reloadCompliances(event.signal);
    },
    complianceSearchChanged: (event) => this.#change({ searchText: event.text }),
    complianceFilterChanged: (event) => this.#change({ listFilter: event.filter }),
    complianceStatusFilterChanged: (event) => this.#change({ statusFilter: event.status }),
    subdivisionCompliancesRequested: (event) => this.#loadSubdivision(event.signal),
    forwardOfficesRequested: (event) => this.#searchOffices(event.search, event.signal),
    complianceRepliesRequested: (event) => this.#loadReplies(event.complianceId, event.signal),
    complianceAttachmentRequested: (event) => this.#fetchAttachment(event),
    complianceAdmitRequested: (event) => this.#admit(event),
    complianceForwardRequested: (event) => this.#forward(event),
  };

  /**
   * The one place that asks for the rows. First load, refresh and the reload after an action all
   * come through it, so they ask with the same role, office and post.
   */
  #fetchMine(signal: AbortSignal | undefined): Promise<ServiceResult<readonly Compliance[]>> {
    const { designationType, officeId, postId } = this.state;
    return this.#service.fetchMyCompliances(designationType, officeId, postId, signal);
  }

  /**
   * Fetches the rows, then the officers, and emits both together. A failure of the rows ends it
   * before the officers are asked for. A failure of the officers still counts as loaded, with no
   * officers and the reason in divisionOfficersError.
   */
  async #reloadCompliances(signal: AbortSignal): Promise<void> {
    const mine = await this.#fetchMine(signal);
    if (mine.kind === 'error') {
      this.#change({
        status: InspectionComplianceLoadStatus.failure,
        errorMessage: shown(mine.message),
      });
      return;
    }
    const officers = await this.#service.fetchDivisionOfficers(this.state.officeId, signal);
    this.#change({
      status: InspectionComplianceLoadStatus.loaded,
      myCompliances: mine.data,
      divisionOfficers: officers.kind === 'success' ? officers.data : [],
      divisionOfficersError: officers.kind === 'success' ? '' : shown(officers.message),
    });
  }

  /**
   * After an admit or a forward that the back end took: the new rows, or, when they cannot be
   * had, the list's failure, so that no stale row offers the action again.
   */
  async #reloadAfter(
    notice: string,
    changes: Partial<ComplianceState>,
    clear: { readonly clearAdmitting?: boolean } = {},
  ): Promise<void> {
    // The rows after a change are kept for the next visit, also when the screen has gone.
    const mine = await this.#fetchMine(noCancel);
    // The action itself has succeeded by now, so a failed reload is shown as the list's failure
    // and the success notice below still goes out. On success neither the status nor the officers
    // are touched.
    const list =
      mine.kind === 'success'
        ? { myCompliances: mine.data }
        : { status: InspectionComplianceLoadStatus.failure, errorMessage: shown(mine.message) };
    // One emit brings the new rows and ends the busy mark. With two, the old row could for a
    // moment offer its action again.
    this.#change({ ...changes, ...list }, clear);
    this.sendEffect({ kind: 'notice', text: notice, isError: false });
  }

  /**
   * A failure keeps the rows of an earlier load and only sets the error; the screen shows that
   * error in full when it has no rows.
   */
  async #loadSubdivision(signal: AbortSignal): Promise<void> {
    this.#change({ subdivisionLoading: true, subdivisionError: '' });
    const rows = await this.#service.fetchSubdivisionCompliances(this.state.officeId, signal);
    if (rows.kind === 'error') {
      this.#change({ subdivisionError: shown(rows.message), subdivisionLoading: false });
    } else {
      this.#change({ subdivisionCompliances: rows.data, subdivisionLoading: false });
    }
  }

  /**
   * Each answer replaces the whole office list. A failure empties it, so no offices of an earlier
   * search stand beside the error.
   */
  async #searchOffices(search: string, signal: AbortSignal): Promise<void> {
    this.#change({ forwardOfficesLoading: true, forwardOfficesError: '' });
    const offices = await this.#service.fetchForwardOffices(this.state.officeId, search, signal);
    // The sheet that asked has gone: the next one shows no failure of this search.
    if (signal.aborted) {
      // The loading mark has to be cleared even so, because the state outlives the sheet and the
      // next one would open as still loading.
      this.#change({ forwardOfficesLoading: false });
      return;
    }
    if (offices.kind === 'error') {
      this.#change({
        forwardOfficesError: shown(offices.message),
        forwardOffices: [],
        forwardOfficesLoading: false,
      });
    } else {
      this.#change({ forwardOffices: offices.data, forwardOfficesLoading: false });
    }
  }

  async #loadReplies(complianceId: number, signal: AbortSignal): Promise<void> {
    this.#change({ repliesLoading: [...this.state.repliesLoading, complianceId] });
    const replies = await this.#service.fetchComplianceReplies(complianceId, signal);
    // Taken from the state after the await, so ids added meanwhile are kept: with [4, 9] there,
    // the end of the fetch for 4 leaves [9].
    const repliesLoading = this.state.repliesLoading.filter((id) => id !== complianceId);
    // A screen that has gone is told nothing: no notice waits for the next one.
    if (signal.aborted) {
      this.#change({ repliesLoading });
      return;
    }
    if (replies.kind === 'error') {
      this.#change({ repliesLoading });
      this.#errorNotice(replies.message);
      return;
    }
    // A new Map, because the one in the state is shared with whoever holds an earlier state; the
    // replies of other compliances are carried over.
    const repliesByCompliance = new Map(this.state.repliesByCompliance);
    repliesByCompliance.set(complianceId, replies.data);
    this.#change({ repliesByCompliance, repliesLoading });
  }

  /**
   * Downloads the file and passes its path on as an effect. Whether it is then saved or opened is
   * left to the screen, so save goes through untouched.
   */
  async #fetchAttachment(event: {
    readonly filePath: string;
    readonly fileName: string;
    readonly save: boolean;
    readonly signal: AbortSignal;
  }): Promise<void> {
    this.#change({ downloading: true });
    const file = await this.#service.downloadComplianceAttachment(
      event.fileName,
      event.filePath,
      event.signal,
    );
    // Comes before the check for an abort, or a screen that has gone would leave the session's
    // state marked as downloading.
    this.#change({ downloading: false });
    // A screen that has gone is handed no file and no notice.
    if (event.signal.aborted) return;
    if (file.kind === 'error') this.#errorNotice(file.message);
    else this.sendEffect({ kind: 'attachment', path: file.data, save: event.save });
  }

  /**
   * Office, post and employee come from the event, but the role comes from the state, so a list
   * request must have stored it.
   */
  async #admit(event: {
    readonly complianceId: number;
    readonly officeId: number;
    readonly postId: number;
    readonly employeeId: number;
  }): Promise<void> {
    this.#change({ admittingComplianceId: event.complianceId });
    const admitted = await this.#service.admitCompliance(
      event.complianceId,
      this.state.designationType,
      event.employeeId,
      event.officeId,
      event.postId,
      // The admission is the user's decision: it is sent whether or not the screen stays.
      noCancel,
    );
    if (admitted.kind === 'error') {
      // Only the mark is removed: the rows stay and the compliance can be admitted again.
      this.#change({}, { clearAdmitting: true });
      this.#errorNotice(admitted.message);
      return;
    }
    // The mark stays set through the reload and goes in the same emit as the new rows.
    await this.#reloadAfter(complianceTexts.admitted, {}, { clearAdmitting: true });
  }

  /**
   * Builds the body, checks the attachment, sends, then reloads. A failure on the way to the send
   * or in it becomes an error notice, on which the screen leaves the forward sheet open.
   */
  async #forward(event: ComplianceForwardRequest): Promise<void> {
    // This flag is set only from the send to the end of the reload; #forwards covers the checks
    // before it as well.
    if (this.state.forwarding) return;
    await this.#forwards.run(async () => {
      const body = buildComplianceForward(
        event.complianceId,
        event.employeeId,
        this.state.officeId,
        event.fromPostId,
        event.remark,
        event.toOfficeId,
        event.toPostId,
      );
      // forwarding has not been set yet, so this return and the one for a bad attachment have
      // nothing to reset.
      if (body.error !== undefined) {
        this.#errorNotice(body.error);
        return;
      }
      if (event.attachment) {
        const { name, size } = event.attachment;
        // A size such as NaN cannot be measured against a limit, so it is reported as an
        // unreadable file and validateAttachment is not asked.
        const problem = Number.isFinite(size)
          ? validateAttachment(name, size)
          : complianceTexts.unreadableFile;
        if (problem !== '') {
          this.#errorNotice(problem);
          return;
        }
      }
      this.#change({ forwarding: true });
      // The forward is sent whether or not the screen stays.
      const sent = await this.#service.forwardCompliance(event.attachment, body.jsonData, noCancel);
      if (sent.kind === 'error') {
        this.#change({ forwarding: false });
        this.#errorNotice(sent.message);
        return;
      }
      // The reload clears forwarding, so the flag stays true until the new rows or the list's
      // failure are in the state. A targetLabel of "Mail Overseer" gives "Compliance forwarded to
      // Mail Overseer."
      await this.#reloadAfter(
        event.targetLabel === ''
          ? complianceTexts.forwarded
          : `Compliance forwarded to ${event.targetLabel}.`,
        { forwarding: false },
      );
    });
  }
}
