/*
 * Drives one visit from load to completion: each event goes to a handler that checks whether the
 * step is allowed now, marks the work as running in the state, waits for the service and then
 * writes the outcome back. The visit moves from open to SUBMITTED to COMPLETED, answers being
 * editable only before SUBMITTED and the observation, position and completion being taken only at
 * SUBMITTED. All waits share the abort signal of the current load, so a result for a replaced
 * visit changes nothing. Uploads and completions without a clear answer are kept outside the
 * state, so they outlast a reload and can be repeated.
 */
import { exceptionMessage } from '../../core/api/api_failure';
import { Controller, type EventHandlers } from '../../core/controller';
import { isJsonMap, parseIntValue, textOf, type JsonMap } from '../../storage/json_fields';
import { UnsettledWrites, isUnknownOutcome, type ServiceResult } from '../../core/service_result';
import { appFiles } from '../../platform/app_files';
import { consoleLog } from '../../platform/console_log';
import { localDay, localIsoTime } from '../../shared/inspection/inspection_dates';
import {
  buildResponseItem,
  calendarEntryToJson,
  copyVisitAnswer,
  emptyVisitAnswer,
  parseCalendarEntry,
  parseInspectionQuestion,
  parseVisitAnswer,
  type AttachmentReference,
  type DataFetchRequest,
  type InspectionCalendarEntry,
  type InspectionQuestion,
  type TableResponse,
  type VisitAnswer,
  type VisitAnswerChanges,
} from '../../shared/inspection/inspection_records';
import type {
  InspectionFile,
  InspectionService,
  VisitFinalSubmission,
} from '../../shared/inspection/inspection_service';
import {
  compareQuestions,
  isAnsweredIn,
  visibleQuestions,
  type VisitFilter,
} from '../../shared/inspection/visit_questions';
import {
  visitReportPdfBuilder,
  type VisitLocation,
  type VisitReportPdfBuilder,
} from '../../shared/inspection/visit_report';
import { VisitLoadStatus } from '../../storage/enumerations';
import { buildVisitContext, type VisitUserIds } from './visit_context';
import { visitPositionFix, type VisitPositionFix } from './visit_position';
import type { OfficeIoReport, ScoreCard } from '../../shared/inspection/office_report_records';

// The physical inspection of one visit: its questions and answers, attachments, data queries,
// drafts and the submission, the inspector's position, the report and the completion.

export interface InspectionVisitState {
  readonly status: VisitLoadStatus;
  /**
   * Set as soon as a load begins, so it is present while loading and after a failed load. A
   * completion replaces it with the merged entry when the server's reply holds one that reads.
   */
  readonly entry?: InspectionCalendarEntry;
  /** In questionnaire order. */
  readonly questions: readonly InspectionQuestion[];
  /** The working answers, by question id. */
  readonly answers: ReadonlyMap<number, VisitAnswer>;
  /** The answers as last loaded or saved. */
  readonly savedAnswers: ReadonlyMap<number, VisitAnswer>;
  /** The variables of the visit that its data questions read. */
  readonly visitContext: JsonMap;
  /** Empty (nothing saved yet), "IN_PROGRESS", "SUBMITTED", "COMPLETED" or the server's own. */
  readonly responseStatus: string;
  /**
   * Comes from the saved responses at load and from the reply after a save. A submit whose reply
   * has no date takes the local time, and a draft save without one leaves it empty.
   */
  readonly submittedDate: string;
  readonly filter: VisitFilter;
  readonly searchText: string;
  /**
   * Cleared when the filter or the search changes, since the question may no longer be in the list
   * shown. A refused submit points it at the first unanswered question.
   */
  readonly currentQuestionId?: number;
  /** Questions with unsaved changes, in the order first changed. */
  readonly changedIds: readonly number[];
  /** Questions with an upload in flight. */
  readonly uploadingIds: readonly number[];
  /**
   * The local file of each question whose upload had no answer in time: it may be stored, and
   * the question's next upload sends it again.
   */
  readonly keptUploads: ReadonlyMap<number, string>;
  /** The question whose data query runs. */
  readonly fetchingId?: number;
  /** The last data query failure per question. */
  readonly fetchErrors: ReadonlyMap<number, string>;
  /**
   * While this is true the answers take no edits, so the answers sent are still the working
   * answers when the reply arrives.
   */
  readonly saving: boolean;
  /** A submit was refused for unanswered questions. */
  readonly showMissing: boolean;
  /**
   * Has text only together with the failure status, because each load starts again from the
   * initial state.
   */
  readonly loadError: string;
  /**
   * Held as typed. The blank check, the report and the completion use it trimmed.
   */
  readonly observation: string;
  readonly location?: VisitLocation;
  /**
   * The completion shown is the one whose answer did not come in time; "complete" sends it again
   * as it was, and a new observation or position makes a new one.
   */
  readonly resending: boolean;
  /**
   * Completion and preview are refused while this is true, so a report is not built just before
   * its position changes.
   */
  readonly locating: boolean;
  /** A report preview, a completion or a report download runs. */
  readonly reportBusy: boolean;
}

/**
 * Each load spreads this as its base, so a field added to the state starts afresh for every visit
 * without further code.
 */
export const initialVisitState: InspectionVisitState = {
  status: VisitLoadStatus.initial,
  questions: [],
  answers: new Map(),
  savedAnswers: new Map(),
  visitContext: {},
  responseStatus: '',
  submittedDate: '',
  filter: 'all',
  searchText: '',
  changedIds: [],
  uploadingIds: [],
  keptUploads: new Map(),
  fetchErrors: new Map(),
  saving: false,
  showMissing: false,
  loadError: '',
  observation: '',
  resending: false,
  locating: false,
  reportBusy: false,
};

/** A closed visit takes no edits. */
export function isVisitClosed(state: InspectionVisitState): boolean {
  // Any other status, including the empty one and one unknown here, leaves the visit open.
  return state.responseStatus === 'SUBMITTED' || state.responseStatus === 'COMPLETED';
}

/** What the screens do once: a snack bar of 4 seconds, or a file opened in the outside viewer. */
export type VisitEffect =
  | { readonly kind: 'notice'; readonly text: string; readonly isError: boolean }
  | { readonly kind: 'openFile'; readonly path: string };

export type InspectionVisitEvent =
  | ({
      readonly type: 'VisitLoadRequested';
      readonly entry: InspectionCalendarEntry;
    } & VisitUserIds)
  | {
      readonly type: 'VisitAnswerChanged';
      readonly questionnaireId: number;
      readonly changes: VisitAnswerChanges;
    }
  | { readonly type: 'VisitFilterChanged'; readonly filter: VisitFilter }
  | { readonly type: 'VisitSearchChanged'; readonly text: string }
  | { readonly type: 'VisitQuestionSelected'; readonly questionnaireId: number }
  | ({ readonly type: 'VisitDataFetchRequested' } & DataFetchRequest)
  | {
      readonly type: 'VisitFileUploadRequested';
      readonly questionnaireId: number;
      readonly file: InspectionFile;
      readonly employeeId: number;
    }
  | { readonly type: 'VisitFileRemoved'; readonly questionnaireId: number; readonly index: number }
  | { readonly type: 'VisitSaveRequested'; readonly submit: boolean }
  | { readonly type: 'VisitObservationChanged'; readonly text: string }
  | { readonly type: 'VisitLocationRequested' }
  | {
      readonly type: 'VisitCompletionRequested';
      /** False builds a preview only. */
      readonly complete: boolean;
      readonly name: string;
      readonly designation: string;
    }
  | { readonly type: 'VisitReportOpenRequested' };

/**
 * Each part left out falls back to the app's own: the registered report builder, the device
 * position and the system clock.
 */
export interface InspectionVisitOptions {
  readonly reportBuilder?: VisitReportPdfBuilder;
  readonly positionFix?: VisitPositionFix;
  readonly now?: () => Date;
}

/**
 * Stands in when the calendar entry has no category code or an empty one, for both the question
 * list and the score.
 */
const defaultCategory = 'MOVR';

/** The message of a failed data query, naming where the data was to come from. */
export function dataFetchFailureText(source: string, message: string): string {
  // Any source other than "API" reads as the data lake. With source "API" and message "Timeout"
  // the text begins "The data could not be fetched from the live service: Timeout."; with an empty
  // message the colon is left out too.
  const from = source === 'API' ? 'the live service' : 'the data lake';
  return (
    `The data could not be fetched from ${from}${message === '' ? '' : `: ${message}`}. ` +
    'Nothing was recorded for this question. Try again; if the service stays unavailable, ' +
    'add the records manually.'
  );
}

/**
 * Returns the same list when the id is already there, so ids keep the place of their first change:
 * 7 added to [7, 3] stays [7, 3], and 5 gives [7, 3, 5].
 */
const withId = (ids: readonly number[], id: number): readonly number[] =>
  ids.includes(id) ? ids : [...ids, id];
const withoutId = (ids: readonly number[], id: number): readonly number[] =>
  ids.filter((other) => other !== id);
/**
 * Makes an empty text undefined so that `??` moves on to its default; `??` alone would keep the
 * empty text.
 */
const nonEmpty = (text: string | undefined): string | undefined =>
  text === undefined || text === '' ? undefined : text;

/** The saved response items as answers by question id; items whose id does not read are skipped. */
function readSavedAnswers(responses: readonly unknown[]): Map<number, VisitAnswer> {
  // When two items have the same question id the later one replaces the earlier. An error thrown
  // while an item is parsed ends the whole reading, and both callers catch it and show its text
  // instead of going on with part of the answers.
  const answers = new Map<number, VisitAnswer>();
  for (const item of responses) {
    if (!isJsonMap(item)) continue;
    const id = parseIntValue(textOf(item.questionnaire_id));
    if (id !== undefined) answers.set(id, parseVisitAnswer(item));
  }
  return answers;
}

/** Each answer's snapshot, else the loaded question of its id; answers with neither are left out. */
function savedQuestions(
  answers: ReadonlyMap<number, VisitAnswer>,
  loaded: readonly InspectionQuestion[],
): InspectionQuestion[] {
  const list: InspectionQuestion[] = [];
  for (const [id, answer] of answers) {
    // The id of the response item overrides the one inside the snapshot, so the question and its
    // answer are always found under the same key.
    const question = answer.question_snapshot
      ? { ...parseInspectionQuestion(answer.question_snapshot), questionnaire_id: id }
      : loaded.find((item) => item.questionnaire_id === id);
    // Leaving a question out here makes the list shorter than the answers. The completion compares
    // counts later to notice this.
    if (question) list.push(question);
  }
  return list.sort(compareQuestions);
}

/** The failure's text without its first "Exception: ". */
function failureText(result: ServiceResult<unknown> & { kind: 'error' }): string {
  return exceptionMessage(result.message);
}

/**
 * Marks a wait whose visit was replaced by a newer load. It is thrown by `#await` and ends in
 * `#run`; a handler with its own catch must throw it on, or the old visit would report an error
 * into the new one.
 */
class StaleVisit extends Error {}

/** An attachment as its upload sent it, with the bytes of its file then. */
interface SentAttachment {
  readonly file: InspectionFile;
  readonly employeeId: number;
  /**
   * Kept because the file at that path can change between the tries, while a repeat has to carry
   * the same content.
   */
  readonly bytes: Uint8Array;
}

/** A completion as it was sent: its data, its report file, the report's bytes and the position. */
interface SentCompletion {
  readonly data: VisitFinalSubmission;
  readonly reportPath: string;
  readonly report: Uint8Array;
  /**
   * The data holds only latitude and longitude, so the full position is kept beside it to be shown
   * again after a reload.
   */
  readonly location: VisitLocation | undefined;
}

/** The visit showing its kept completion: its observation and position, and the notice. */
function shownCompletion(kept: SentCompletion | undefined): Partial<InspectionVisitState> {
  // An empty object adds nothing when spread, so the caller keeps the initial observation,
  // position and flag.
  if (!kept) return {};
  return {
    observation: kept.data.overall_observation,
    ...(kept.location ? { location: kept.location } : {}),
    resending: true,
  };
}

/** What a visit's completion is kept by. */
function visitSubject(entry: InspectionCalendarEntry | undefined): string {
  // An entry without a calendar id is kept under "0".
  return String(entry?.calendar_id ?? 0);
}

/** What an upload is about: the question of the visit. */
const uploadKey = (entry: InspectionCalendarEntry | undefined, questionnaireId: number): string =>
  `${visitSubject(entry)}/${questionnaireId}`;

/**
 * Holds the physical inspection of one visit; made once for the app, it starts a visit afresh at
 * every load. A wait that ends after a newer load is dropped, and every handler reads the state
 * again after each wait, so that work done meanwhile survives.
 */
export class InspectionVisitController extends Controller<
  InspectionVisitState,
  InspectionVisitEvent,
  VisitEffect
> {
  /** The local file of each document uploaded from this device, by its `document_name`. */
  readonly localAttachmentPaths = new Map<string, string>();
  readonly #service: InspectionService;
  readonly #buildReport: VisitReportPdfBuilder;
  readonly #positionFix: VisitPositionFix;
  readonly #now: () => Date;
  /**
   * Replaced at every load. Its signal does two jobs: it cancels the requests of the old visit,
   * and comparing it with the signal a handler started with tells whether that handler is stale.
   */
  #visit = new AbortController();
  // The completions whose answer did not come in time, sent again as they were: the back end may
  // have taken one, and then knows the repeat for what it is.
  readonly #unanswered = new UnsettledWrites<SentCompletion>();
  /**
   * Uploads with no answer in time, by visit and question. Like the completions they outlast a
   * load, which copies their paths back into the state.
   */
  readonly #unsettledUploads = new UnsettledWrites<SentAttachment>();

  constructor(service: InspectionService, options: InspectionVisitOptions = {}) {
    super(initialVisitState);
    this.#service = service;
    // The builder is looked up when a report is built, not when the controller is made, so one
    // registered later is still used.
    this.#buildReport = options.reportBuilder ?? ((input) => visitReportPdfBuilder.get()(input));
    this.#positionFix = options.positionFix ?? visitPositionFix;
    this.#now = options.now ?? (() => new Date());
  }

  protected readonly handlers: EventHandlers<InspectionVisitEvent> = {
    VisitLoadRequested: (event) => this.#load(event),
    VisitAnswerChanged: (event) => this.#changeAnswer(event.questionnaireId, event.changes),
    // The selected question is cleared together with the filter, as the new filter may hide it.
    VisitFilterChanged: (event) =>
      this.update({ filter: event.filter, currentQuestionId: undefined }),
    VisitSearchChanged: (event) =>
      this.update({ searchText: event.text, currentQuestionId: undefined }),
    VisitQuestionSelected: (event) => this.#select(event.questionnaireId),
    VisitDataFetchRequested: (event) => this.#fetchData(event),
    VisitFileUploadRequested: (event) => this.#upload(event),
    VisitFileRemoved: (event) => this.#removeFile(event.questionnaireId, event.index),
    VisitSaveRequested: (event) => this.#save(event.submit),
    VisitObservationChanged: (event) => {
      // The observation is taken only between submission and completion. It is refused while a
      // report is built or sent, so the text on screen stays the one in that report.
      if (!this.state.reportBusy && this.state.responseStatus === 'SUBMITTED') {
        // Runs before the new text is stored, so that the kept completion, which holds the old
        // text, is no longer offered.
        this.#edited();
        this.update({ observation: event.text });
      }
    },
    VisitLocationRequested: () => this.#locate(),
    VisitCompletionRequested: (event) => this.#complete(event),
    VisitReportOpenRequested: () => this.#openReport(),
  };

  /** A new observation or position: the completion then sent is a new one. */
  #edited(): void {
    // Without a kept completion on show there is nothing to drop, so ordinary typing ends here.
    if (!this.state.resending) return;
    this.#unanswered.drop(visitSubject(this.state.entry));
    this.update({ resending: false });
  }

  #notice(text: string, isError: boolean): void {
    this.sendEffect({ kind: 'notice', text, isError });
  }

  /** The data of a wait of this visit; throws `StaleVisit` when a newer load began meanwhile. */
  async #await<T>(signal: AbortSignal, wait: Promise<T>): Promise<T> {
    // A wait that failed because its visit was replaced is as stale as one that ended.
    const result = await wait.catch((error: unknown) => {
      throw signal === this.#visit.signal ? error : new StaleVisit();
    });
    if (signal !== this.#visit.signal) throw new StaleVisit();
    return result;
  }

  /** Runs a handler's waits, dropping it quietly when its visit was replaced. */
  async #run(work: (signal: AbortSignal) => Promise<void>): Promise<void> {
    try {
      // The signal is read once, when the handler starts. Reading `#visit` later inside the work
      // would give the newer visit's signal and hide that the handler is stale.
      await work(this.#visit.signal);
    } catch (error) {
      // Other errors are passed on to the caller; only the stale case is dropped.
      if (!(error instanceof StaleVisit)) throw error;
    }
  }

  #load(event: Extract<InspectionVisitEvent, { type: 'VisitLoadRequested' }>): Promise<void> {
    // The old visit is aborted before the new controller takes its place, so its waits end as
    // stale. The emitted state then replaces everything, including the busy flags that the dropped
    // handlers would have cleared.
    this.#visit.abort();
    this.#visit = new AbortController();
    const { entry } = event;
    this.emit({ ...initialVisitState, status: VisitLoadStatus.loading, entry });
    // The requests run one after another: questions, saved responses, office hierarchy. A failure
    // of the first two ends the load with the failure status, whereas a missing hierarchy only
    // leads to a notice.
    return this.#run(async (signal) => {
      const category = nonEmpty(entry.questionnaire_category_code) ?? defaultCategory;
      const fetched = await this.#await(
        signal,
        this.#service.fetchVisitQuestions(entry.office_type_code ?? '', category, signal),
      );
      if (fetched.kind === 'error') return this.#loadFailed(failureText(fetched));
      const saved = await this.#await(
        signal,
        this.#service.fetchVisitResponses(entry.calendar_id ?? 0, signal),
      );
      if (saved.kind === 'error') return this.#loadFailed(failureText(saved));
      const hierarchyResult = await this.#await(
        signal,
        this.#service.fetchOfficeHierarchy(entry.office_id ?? 0, signal),
      );
      const hierarchy = hierarchyResult.kind === 'success' ? hierarchyResult.data : undefined;
      let answers: Map<number, VisitAnswer>;
      try {
        // Saved answers that cannot be parsed fail the load, so the visit is not opened with
        // answers missing that a later submit would send as blank.
        answers = readSavedAnswers(saved.data.responses);
      } catch (error) {
        return this.#loadFailed(error instanceof Error ? error.message : String(error));
      }
      const status = saved.data.status;
      // Judged from the status just fetched, because the state still holds the initial empty
      // status at this point.
      const closed = status === 'SUBMITTED' || status === 'COMPLETED';
      // A closed visit shows the questions as they were answered, from the snapshots, even if the
      // questionnaire has changed since. An open visit shows the current questions, and one
      // without `is_active` counts as active.
      const questions = closed
        ? savedQuestions(answers, fetched.data)
        : fetched.data.filter((question) => question.is_active !== false).sort(compareQuestions);
      // The working and saved answers start as the same map. That works because an edit puts a
      // changed copy into the state and leaves this map as it is. A kept completion is shown only
      // at SUBMITTED, the one status in which it can be sent.
      this.emit({
        ...initialVisitState,
        status: VisitLoadStatus.loaded,
        entry,
        questions,
        answers,
        savedAnswers: answers,
        visitContext: buildVisitContext(entry, hierarchy, event, this.#now()),
        responseStatus: status,
        submittedDate: saved.data.submitted_date ?? '',
        keptUploads: closed ? new Map() : this.#keptUploadsOf(entry, questions),
        ...shownCompletion(
          status === 'SUBMITTED' ? this.#unanswered.kept(visitSubject(entry)) : undefined,
        ),
      });
      // Sent after the loaded state, so the visit is already usable when the notice appears.
      if (!hierarchy) {
        this.#notice('Office hierarchy is unavailable; some data questions may not load.', false);
      }
    });
  }

  /** The files of the visit's questions whose uploads had no answer in time. */
  #keptUploadsOf(
    entry: InspectionCalendarEntry,
    questions: readonly InspectionQuestion[],
  ): Map<number, string> {
    const kept = new Map<number, string>();
    for (const { questionnaire_id: id } of questions) {
      // A question without an id cannot have a key, so it has no kept upload.
      if (id === undefined) continue;
      const sent = this.#unsettledUploads.kept(uploadKey(entry, id));
      if (sent) kept.set(id, sent.file.path);
    }
    return kept;
  }

  #loadFailed(text: string): void {
    this.update({ status: VisitLoadStatus.failure, loadError: text });
  }

  /** Edits are refused while the visit is closed or a save runs. */
  #editable(): boolean {
    return !isVisitClosed(this.state) && !this.state.saving;
  }

  #putAnswer(
    questionnaireId: number,
    change: (answer: VisitAnswer) => VisitAnswer,
    extra: Partial<InspectionVisitState> = {},
  ): void {
    // Copies the current map and changes the copy, which keeps `savedAnswers` and any map already
    // handed to a save unchanged. A question without an answer starts from the empty one. The
    // extra fields go into the same update, so a finished upload or query clears its running mark
    // in the same step that shows its result.
    const answers = new Map(this.state.answers);
    answers.set(questionnaireId, change(answers.get(questionnaireId) ?? emptyVisitAnswer));
    this.update({
      answers,
      changedIds: withId(this.state.changedIds, questionnaireId),
      ...extra,
    });
  }

  #changeAnswer(questionnaireId: number, changes: VisitAnswerChanges): void {
    if (!this.#editable()) return;
    this.#putAnswer(questionnaireId, (answer) => copyVisitAnswer(answer, changes));
  }

  #select(questionnaireId: number): void {
    // A question hidden by the current filter or search could not be shown, so both are reset in
    // that case; a visible one leaves them alone.
    const visible = visibleQuestions(this.state).some(
      (question) => question.questionnaire_id === questionnaireId,
    );
    this.update({
      currentQuestionId: questionnaireId,
      ...(visible ? {} : { filter: 'all', searchText: '' }),
    });
  }

  #removeFile(questionnaireId: number, index: number): void {
    if (!this.#editable()) return;
    const files = this.state.answers.get(questionnaireId)?.files ?? [];
    // An index that points at no file ends here. Going on would change no file but still mark the
    // question as changed.
    if (!Number.isInteger(index) || index < 0 || index >= files.length) return;
    this.#putAnswer(questionnaireId, (answer) =>
      copyVisitAnswer(answer, { files: files.filter((_, i) => i !== index) }),
    );
  }

  /**
   * Uploads the event's file; when an upload of the question had no answer in time, its file is
   * sent again as it was instead, so that the back end knows it for a repeat.
   */
  #upload(
    event: Extract<InspectionVisitEvent, { type: 'VisitFileUploadRequested' }>,
  ): Promise<void> {
    const id = event.questionnaireId;
    // Only one upload runs per question, while different questions may upload at the same time.
    if (!this.#editable() || this.state.uploadingIds.includes(id)) return Promise.resolve();
    const key = uploadKey(this.state.entry, id);
    const kept = this.#unsettledUploads.kept(key);
    this.update({ uploadingIds: withId(this.state.uploadingIds, id) });
    return this.#run(async (signal) => {
      const files = appFiles.get();
      // Its place may have been written over since.
      if (kept) await this.#await(signal, files.writeBytes(kept.file.path, kept.bytes));
      // With a kept upload the employee id also comes from the first try, so the whole request
      // repeats and not just the file.
      const { file, employeeId } = kept ?? event;
      const result = await this.#await(
        signal,
        this.#service.uploadInspectionAttachment(employeeId, file, signal),
      );
      // The bytes are read only when they may be needed for a repeat. A first try with a clear
      // answer leaves this undefined and has nothing to settle.
      const sent =
        kept ??
        (isUnknownOutcome(result)
          ? { file, employeeId, bytes: await this.#await(signal, files.readBytes(file.path)) }
          : undefined);
      if (sent) this.#unsettledUploads.settle(key, sent, result);
      // Read again after the waits, because uploads of other questions may have started or ended
      // meanwhile; a list taken before them would undo those changes.
      const uploadingIds = withoutId(this.state.uploadingIds, id);
      const keptUploads = new Map(this.state.keptUploads);
      if (isUnknownOutcome(result)) keptUploads.set(id, file.path);
      else keptUploads.delete(id);
      // On an error the answer is not touched, so the question is not marked as changed.
      if (result.kind === 'error') {
        this.update({ uploadingIds, keptUploads });
        this.#notice(failureText(result), true);
        return;
      }
      const reference: AttachmentReference = result.data;
      const documentName = textOf(reference.document_name);
      if (file.path !== '' && documentName !== '') {
        this.localAttachmentPaths.set(documentName, file.path);
      }
      this.#putAnswer(
        id,
        (answer) => copyVisitAnswer(answer, { files: [...answer.files, reference] }),
        { uploadingIds, keptUploads },
      );
      // Shows the part after the last slash: "photos/a.jpg" gives "a.jpg uploaded."
      this.#notice(`${file.path.split('/').pop() ?? ''} uploaded.`, false);
    });
  }

  #fetchData(
    event: Extract<InspectionVisitEvent, { type: 'VisitDataFetchRequested' }>,
  ): Promise<void> {
    const id = event.questionnaireId;
    // One query runs at a time for the whole visit, unlike uploads, because the state has room for
    // one running id.
    if (!this.#editable() || this.state.fetchingId !== undefined) return Promise.resolve();
    const fetchErrors = new Map(this.state.fetchErrors);
    // The old failure goes as the new try starts, so it is not shown beside a running query.
    fetchErrors.delete(id);
    this.update({ fetchErrors, fetchingId: id });
    return this.#run(async (signal) => {
      const result = await this.#await(
        signal,
        this.#service.executeDataQuery(id, event.source, event.variables, signal),
      );
      // There are two ways to fail: the call itself, or a reply that says it did not succeed. An
      // empty message in such a reply gives way to the fixed text.
      const failure =
        result.kind === 'error'
          ? failureText(result)
          : result.data.success
            ? undefined
            : result.data.message || 'Failed to fetch inspection data.';
      if (failure !== undefined || result.kind === 'error') {
        const text = dataFetchFailureText(event.source, failure ?? '');
        const errors = new Map(this.state.fetchErrors);
        errors.set(id, text);
        this.update({ fetchErrors: errors, fetchingId: undefined });
        this.#notice(text, true);
        return;
      }
      const { rows, columns } = result.data;
      // An empty further page leaves the table as it was. Without this the rows already shown
      // would be replaced by none, and the question would count as changed.
      if (event.loadMore && rows.length === 0) {
        this.update({ fetchingId: undefined });
        this.#notice('No more rows to fetch.', false);
        return;
      }
      const first = columns[0];
      // A row is known by the text of its first column. Without columns every row has the empty
      // key.
      const rowKeys = new Set(rows.map((row) => (first === undefined ? '' : textOf(row[first]))));
      const previous: TableResponse = this.state.answers.get(id)?.table_response ?? {};
      const checks = isJsonMap(previous.row_checks) ? previous.row_checks : {};
      // Fields of the table that are not set here carry over from the previous one. Checks stay
      // only for rows that came back: with first-column values 1 and 2 and checks for "2" and "5",
      // only the check of "2" remains. An offset that does not read becomes 0.
      const table: TableResponse = {
        ...previous,
        params: event.params,
        columns,
        fetched_rows: rows,
        row_checks: Object.fromEntries(Object.entries(checks).filter(([key]) => rowKeys.has(key))),
        offset: parseIntValue(event.variables.offset) ?? 0,
        fetched_at: localIsoTime(this.#now()),
        executed_sql: result.data.executed_sql,
        source: event.source,
      };
      this.#putAnswer(id, (answer) => copyVisitAnswer(answer, { table_response: table }), {
        fetchingId: undefined,
      });
      // An empty first result is still stored, with its time and source, and then explained by a
      // notice.
      if (rows.length === 0) {
        this.#notice('No records were returned. You can still add rows manually.', false);
      }
    });
  }

  #save(submit: boolean): Promise<void> {
    if (!this.#editable()) return Promise.resolve();
    const state = this.state;
    // The save is refused while an upload or query runs. As those in turn do not start during a
    // save, their results cannot arrive between sending the answers and marking them saved.
    if (state.fetchingId !== undefined || state.uploadingIds.length > 0) {
      this.#notice('Wait for data and uploads to finish.', true);
      return Promise.resolve();
    }
    const unanswered = state.questions.filter((question) => !isAnsweredIn(state.answers, question));
    const [firstUnanswered] = unanswered;
    if (submit && firstUnanswered) {
      const count = unanswered.length;
      // Filter and search are reset with the selection, so the first unanswered question is
      // certain to be in the list.
      this.update({
        showMissing: true,
        currentQuestionId: firstUnanswered.questionnaire_id,
        filter: 'all',
        searchText: '',
      });
      this.#notice(`${count} question${count === 1 ? ' is' : 's are'} not answered yet.`, true);
      return Promise.resolve();
    }
    // Only a draft needs changes; a submit goes on without any, since it also moves the visit to
    // its next status.
    if (!submit && state.changedIds.length === 0) {
      this.#notice('No changes to save.', false);
      return Promise.resolve();
    }
    const entry = state.entry;
    if (entry?.calendar_id === undefined) {
      this.#notice('The visit calendar id is unavailable.', true);
      return Promise.resolve();
    }
    // A submit sends every question of the visit, and a draft only the changed ones that are still
    // among the questions. With questions 1, 2, 3 and changes in 3 and 9, a draft sends 3 alone.
    const byId = new Map(state.questions.map((question) => [question.questionnaire_id, question]));
    const ids = submit
      ? state.questions.map((question) => question.questionnaire_id)
      : state.changedIds.filter((id) => byId.has(id));
    const responses = ids.flatMap((id) => {
      const question = byId.get(id);
      return question ? [buildResponseItem(question, state.answers.get(id ?? 0))] : [];
    });
    // The very map that was sent becomes `savedAnswers` when the save succeeds.
    const sent = state.answers;
    const context = state.visitContext;
    this.update({ saving: true });
    return this.#run(async (signal) => {
      const result = await this.#await(
        signal,
        this.#service.saveVisitResponses(
          {
            calendar_id: entry.calendar_id ?? 0,
            office_id: entry.office_id ?? 0,
            answered_by_employee_id: parseIntValue(context.employee_id) ?? 0,
            answered_by_post_id: parseIntValue(context.post_id) ?? 0,
            submit,
            responses,
          },
          signal,
        ),
      );
      if (result.kind === 'error') {
        // The changed ids stay after a failure, so the same save can be tried again.
        this.update({ saving: false });
        this.#notice(failureText(result), true);
        return;
      }
      const defaultStatus = submit ? 'SUBMITTED' : 'IN_PROGRESS';
      // Clearing every changed id is right because no edit was possible during the save. A status
      // in the reply wins over the expected one, so it is the server that decides whether the
      // visit is now closed.
      this.update({
        saving: false,
        changedIds: [],
        savedAnswers: sent,
        responseStatus: nonEmpty(result.data.status) ?? defaultStatus,
        submittedDate: result.data.submitted_date ?? (submit ? localIsoTime(this.#now()) : ''),
        ...(submit ? { filter: 'all' as const } : {}),
      });
      this.#notice(submit ? 'Physical inspection submitted.' : 'Draft saved.', false);
    });
  }

  #locate(): Promise<void> {
    const state = this.state;
    // Not started while a report is built or sent, so the position in the state stays the one that
    // report uses.
    if (state.locating || state.reportBusy || state.responseStatus !== 'SUBMITTED') {
      return Promise.resolve();
    }
    const fix = this.#positionFix;
    this.update({ locating: true });
    return this.#run(async (signal) => {
      let outcome: Awaited<ReturnType<VisitPositionFix>>;
      try {
        outcome = await this.#await(signal, fix());
      } catch (error) {
        // Thrown on so that `#run` drops it; otherwise the new visit would show a position error
        // that is not its own.
        if (error instanceof StaleVisit) throw error;
        outcome = { error: error instanceof Error ? error.message : String(error) };
      }
      if (outcome.error !== undefined) {
        this.update({ locating: false });
        this.#notice(exceptionMessage(outcome.error), true);
        return;
      }
      // Reached only with a new position, so a failed attempt leaves the kept completion ready to
      // be sent again.
      this.#edited();
      this.update({
        locating: false,
        location: { ...outcome.position, captured_at: localIsoTime(this.#now()) },
      });
    });
  }

  #complete(
    event: Extract<InspectionVisitEvent, { type: 'VisitCompletionRequested' }>,
  ): Promise<void> {
    const state = this.state;
    const entry = state.entry;
    // Repeated presses end here, as the busy flag is set before the first wait.
    if (!entry || state.reportBusy || state.locating || state.responseStatus !== 'SUBMITTED') {
      return Promise.resolve();
    }
    // Position and observation are needed only to complete; a preview can be built without them.
    if (event.complete && !state.location) {
      this.#notice('Capture your location first.', true);
      return Promise.resolve();
    }
    if (event.complete && state.observation.trim() === '') {
      this.#notice('Write your overall observation first.', true);
      return Promise.resolve();
    }
    this.update({ reportBusy: true });
    // The kept completion goes straight to sending, with no new report and no new answers fetched.
    // A preview takes the full path below even while one is kept.
    const unanswered = state.resending ? this.#unanswered.kept(visitSubject(entry)) : undefined;
    if (event.complete && unanswered !== undefined) {
      return this.#run((signal) => this.#sendFinal(signal, entry, unanswered));
    }
    return this.#run(async (signal) => {
      // Every early end after the busy flag is set has to clear it, or the visit would take no
      // further preview, completion, position or observation until it is loaded again.
      const failed = (text: string): void => {
        this.update({ reportBusy: false });
        this.#notice(text, true);
      };
      // The report is built from the answers the server holds, not from those in the state.
      // Fetching them also shows whether the visit still has the status SUBMITTED.
      const saved = await this.#await(
        signal,
        this.#service.fetchVisitResponses(entry.calendar_id ?? 0, signal),
      );
      if (saved.kind === 'error') return failed(failureText(saved));
      if (saved.data.status !== 'SUBMITTED') {
        return failed('The physical inspection is not submitted. Reopen the visit.');
      }
      let answers: Map<number, VisitAnswer>;
      try {
        answers = readSavedAnswers(saved.data.responses);
      } catch (error) {
        return failed(error instanceof Error ? error.message : String(error));
      }
      const questions = savedQuestions(answers, this.state.questions);
      // Guards against a report with gaps. If the visit shows 12 questions and only 11 can be
      // rebuilt from the saved answers, nothing is built or sent; no questions at all is refused
      // as well.
      if (questions.length === 0 || questions.length !== this.state.questions.length) {
        return failed('Saved answers could not be read completely. The visit was not completed.');
      }
      const officeIoReport = await this.#officeIoReport(signal, entry);
      const score = await this.#await(
        signal,
        this.#service.fetchInspectionScore(
          entry.calendar_id ?? 0,
          nonEmpty(entry.questionnaire_category_code) ?? defaultCategory,
          entry.office_id ?? 0,
          signal,
        ),
      );
      // A score that cannot be fetched is left out of the report and does not stop it.
      const scoreCard: ScoreCard | undefined = score.kind === 'success' ? score.data : undefined;
      const current = this.state;
      let path: string;
      try {
        path = await this.#await(
          signal,
          this.#buildReport({
            answers,
            name: event.name,
            designation: event.designation,
            ...(current.location ? { location: current.location } : {}),
            observation: current.observation.trim(),
            ...(officeIoReport ? { officeIoReport } : {}),
            questions,
            service: this.#service,
            ...(scoreCard ? { scoreCard } : {}),
            submittedDate: current.submittedDate,
            entry,
            signal,
          }),
        );
      } catch (error) {
        if (error instanceof StaleVisit) throw error;
        return failed(exceptionMessage(error instanceof Error ? error.message : String(error)));
      }
      // The preview ends here: the file is opened and the visit keeps its status.
      if (!event.complete) {
        this.update({ reportBusy: false });
        this.sendEffect({ kind: 'openFile', path });
        if (!officeIoReport) {
          this.#notice('Office facts are unavailable; the PDF includes a warning.', false);
        }
        return;
      }
      await this.#submitFinal(signal, entry, path);
    });
  }

  /** The office facts of the report; a failure is only logged. */
  async #officeIoReport(
    signal: AbortSignal,
    entry: InspectionCalendarEntry,
  ): Promise<OfficeIoReport | undefined> {
    const result = await this.#await(
      signal,
      this.#service.fetchOfficeIoReport(
        entry.office_id ?? 0,
        textOf(this.state.visitContext.last_inspection_date),
        signal,
      ),
    );
    if (result.kind === 'success') return result.data;
    // The caller gets undefined and goes on; a preview then tells the user about it, while a
    // completion does not.
    consoleLog.get().debug(`Office IO report could not be loaded: ${result.message}`);
    return undefined;
  }

  async #submitFinal(
    signal: AbortSignal,
    entry: InspectionCalendarEntry,
    reportPath: string,
  ): Promise<void> {
    const state = this.state;
    // Fixed at the first try. A repeat on the next day still carries this day, position and
    // observation, because it sends the kept data and does not come through here.
    const data: VisitFinalSubmission = {
      calendar_id: entry.calendar_id ?? 0,
      inspection_conducted_dates: [localDay(this.#now())],
      latitude: state.location?.latitude ?? null,
      longitude: state.location?.longitude ?? null,
      compliance_para: '',
      identified_alerts: '',
      overall_observation: state.observation.trim(),
      submitted_by_employee_id: parseIntValue(state.visitContext.employee_id) ?? 0,
      submitted_by_post_id: parseIntValue(state.visitContext.post_id) ?? 0,
    };
    // Read before sending, so that the bytes are at hand if the answer does not come in time.
    const report = await this.#await(signal, appFiles.get().readBytes(reportPath));
    await this.#sendFinal(signal, entry, { data, reportPath, report, location: state.location });
  }

  async #sendFinal(
    signal: AbortSignal,
    entry: InspectionCalendarEntry,
    sent: SentCompletion,
  ): Promise<void> {
    // The report sent is the one built for the first try, whatever was built since.
    await this.#await(signal, appFiles.get().writeBytes(sent.reportPath, sent.report));
    const subject = visitSubject(entry);
    const result = await this.#await(
      signal,
      this.#unanswered.send(subject, sent, (completion) =>
        this.#service.submitVisitFinal(completion.data, completion.reportPath, signal),
      ),
    );
    // Set before the result is looked at, so it is right after success, refusal and a missing
    // answer alike: it is true only while a completion is still kept.
    this.update({ resending: this.#unanswered.kept(subject) !== undefined });
    if (result.kind === 'error') {
      this.update({ reportBusy: false });
      this.#notice(failureText(result), true);
      return;
    }
    // The server has taken the completion: whatever its reply holds, it is not offered again.
    let completed: InspectionCalendarEntry | undefined;
    // Undefined means there is nothing to report. Text here, from the reply or from a failed parse
    // below, is shown as an error although the visit counts as completed.
    let unreadable = result.data.missing;
    if (result.data.entry) {
      try {
        // The reply is laid over the known entry, so fields it leaves out keep their present
        // value.
        completed = parseCalendarEntry({ ...calendarEntryToJson(entry), ...result.data.entry });
      } catch (error) {
        unreadable = error instanceof Error ? error.message : String(error);
      }
    }
    // The status changes even when the entry in the reply could not be read; the old entry then
    // stays in place.
    this.update({
      reportBusy: false,
      responseStatus: 'COMPLETED',
      ...(completed ? { entry: completed } : {}),
    });
    if (unreadable !== undefined) this.#notice(exceptionMessage(unreadable), true);
    else this.#notice('Visit completed and the report uploaded.', false);
  }

  #openReport(): Promise<void> {
    const entry = this.state.entry;
    // Shares the busy flag with preview and completion, so only one of the three runs at a time.
    if (this.state.reportBusy) return Promise.resolve();
    this.update({ reportBusy: true });
    return this.#run(async (signal) => {
      // An entry without a report name gets a fixed one, and a missing path is passed as empty
      // text. The service answers with the local path, which the screen then opens.
      const result = await this.#await(
        signal,
        this.#service.downloadInspectionFile(
          entry?.calendar_id,
          nonEmpty(entry?.ir_report_file_name) ?? 'visit-report.pdf',
          entry?.ir_report_file_path ?? '',
          undefined,
          signal,
        ),
      );
      this.update({ reportBusy: false });
      if (result.kind === 'error') this.#notice(failureText(result), true);
      else this.sendEffect({ kind: 'openFile', path: result.data });
    });
  }
}
