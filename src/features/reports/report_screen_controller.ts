import {
  Controller,
  type EventHandlers,
  holdLoading,
  setLoadingEvent,
} from '../../core/controller';
import type { ListPage } from '../../core/list_page';
import type { ServiceResult } from '../../core/service_result';
import { consoleLog } from '../../platform/console_log';
import type { TextHolder } from '../../platform/text_holder';
import {
  type LetterBoxController,
  setClearanceReportEvent,
} from '../../shared/letter_box/letter_box_controller';
import { LetterBoxService } from '../../shared/letter_box/letter_box_service';
import {
  articleReportLoadedEvent,
  countReportLoadedEvent,
  type DeliveredSummaryController,
  emoReportLoadedEvent,
} from './delivered_summary_controller';
import { reportDocuments, type ReportDocuments } from './report_documents';
import type { DeliveryCounts, DeliveryCountsResponse } from './report_records';
import { ReportService, type ReportType } from './report_service';
import { noCancel } from '../../core/api/api_client';

// The loads behind "Generate" of the report screens and behind the opening of a count screen.
// Each raises the busy flag of the session's controller its screen reads, hands what it found to
// that controller and has its screen show the alerts, and lowers the flag 3 seconds after it has
// ended, also when the screen has gone (those controllers outlive the screens, and a flag
// left up would cover the next one).

export const noDataText = 'There is no data available for this Date';
export const noReportText = 'There is no Report Available ';

export const remarksGiven = 'Remarks Given';
export const remarksPending = 'Remarks Pending';
export const reportOptions = [remarksGiven, remarksPending] as const;
export type ReportOption = (typeof reportOptions)[number];

/** The report type of a choice: "Remarks Given" asks for a day's items, "Remarks Pending" not. */
export function reportTypeOf(option: ReportOption): ReportType {
  return option === remarksGiven ? 'taken' : 'pending';
}

/** The five text holders of a count screen's fields. */
export interface CountFields {
  readonly totalInvoiced: TextHolder;
  readonly todayInvoiced: TextHolder;
  readonly delivered: TextHolder;
  readonly undelivered: TextHolder;
  readonly returnsPending: TextHolder;
}

function showCounts(fields: CountFields, counts: DeliveryCounts): void {
  fields.totalInvoiced.text = String(counts.totalinvoicedcount);
  fields.todayInvoiced.text = String(counts.invoicedcount);
  fields.delivered.text = String(counts.deliveredcount);
  fields.undelivered.text = String(counts.undeliveredcount);
  fields.returnsPending.text = String(counts.returnspendingcount);
}

/** What a report screen holds of its own: the chosen report, where it offers a choice. */
export interface ReportScreenState {
  readonly selectedOption: ReportOption | undefined;
}

export type ReportScreenEvent =
  | { readonly type: 'reportOptionChosen'; readonly option: ReportOption }
  /** "Generate" of the article report; `date` is sent only for "taken". */
  | {
      readonly type: 'articleReportRequested';
      readonly reportType: ReportType;
      readonly date: string;
      readonly signal: AbortSignal;
    }
  | {
      readonly type: 'emoReportRequested';
      readonly reportType: ReportType;
      readonly date: string;
      readonly signal: AbortSignal;
    }
  | {
      readonly type: 'clearanceReportRequested';
      readonly date: string;
      readonly signal: AbortSignal;
    }
  | {
      readonly type: 'countsRequested';
      readonly kind: 'articles' | 'emos';
      readonly fields: CountFields;
      readonly signal: AbortSignal;
    };

/** The alert's "Ok": it only closes the alert, or puts a new reports page in its place. */
export type ReportAlertOk = 'close' | 'reports';

/** The alert for the screen to show; the screen calls `done` once it is gone. */
export interface ReportAlert {
  readonly kind: 'alert';
  readonly message: string;
  readonly ok: ReportAlertOk;
  readonly done: () => void;
}

/** The app-wide controllers that the report screens read and fill. */
export interface ReportHolders {
  readonly summary: DeliveredSummaryController;
  readonly letterBox: LetterBoxController;
}

/** The calls and document builders of the loads; the app's by default. */
export interface ReportLoadParts {
  readonly reportService: ReportService;
  readonly letterBoxService: LetterBoxService;
  readonly documents: ReportDocuments;
}

interface ReportLoad<Page extends ListPage<unknown>> {
  readonly setLoading: (loading: boolean) => void;
  readonly fetch: () => Promise<ServiceResult<Page>>;
  /** Hands the page to its session's controller. */
  readonly loaded: (page: Page) => void;
  readonly document: (page: Page) => Promise<unknown>;
  /** Lower the flag as soon as the reply is in, before the document is made. */
  readonly lowerOnReply?: boolean;
}

/** The state holder of one report or count screen; it dies with the screen. */
export class ReportScreenController extends Controller<
  ReportScreenState,
  ReportScreenEvent,
  ReportAlert
> {
  readonly #holders: ReportHolders;
  readonly #parts: ReportLoadParts;

  constructor(holders: ReportHolders, parts: Partial<ReportLoadParts> = {}) {
    super({ selectedOption: undefined });
    this.#holders = holders;
    this.#parts = {
      reportService: parts.reportService ?? new ReportService(),
      letterBoxService: parts.letterBoxService ?? new LetterBoxService(),
      documents: parts.documents ?? reportDocuments,
    };
  }

  protected readonly handlers: EventHandlers<ReportScreenEvent> = {
    reportOptionChosen: (event) => this.update({ selectedOption: event.option }),
    articleReportRequested: ({ reportType, date, signal }) =>
      this.#report(signal, {
        setLoading: this.#setSummaryLoading,
        fetch: () =>
          reportType === 'taken'
            ? this.#parts.reportService.fetchTakenArticleReport(date, signal)
            : this.#parts.reportService.fetchPendingArticleReport(signal),
        loaded: (page) => void this.#holders.summary.add(articleReportLoadedEvent(page)),
        document: (page) => this.#parts.documents.article(page, reportType),
        lowerOnReply: reportType === 'pending',
      }),
    emoReportRequested: ({ reportType, date, signal }) =>
      this.#report(signal, {
        setLoading: this.#setSummaryLoading,
        fetch: () => this.#parts.reportService.fetchEmoReport(date, reportType, signal),
        loaded: (page) => void this.#holders.summary.add(emoReportLoadedEvent(page)),
        document: (page) => this.#parts.documents.emo(page, reportType),
      }),
    clearanceReportRequested: ({ date, signal }) =>
      this.#report(signal, {
        setLoading: (loading) => void this.#holders.letterBox.add(setLoadingEvent(loading)),
        fetch: () => this.#parts.letterBoxService.fetchClearanceReport(date, signal),
        loaded: (page) => void this.#holders.letterBox.add(setClearanceReportEvent(page)),
        document: (page) => this.#parts.documents.letterBox(page),
      }),
    countsRequested: ({ kind, fields, signal }) =>
      this.#counts(
        // Asked to their end, as `#counts` says.
        () =>
          kind === 'articles'
            ? this.#parts.reportService.fetchArticleStatistics(noCancel)
            : this.#parts.reportService.fetchEmoStatistics(noCancel),
        fields,
        signal,
      ),
  };

  readonly #setSummaryLoading = (loading: boolean): void => {
    void this.#holders.summary.add(setLoadingEvent(loading));
  };

  #alert(message: string, ok: ReportAlertOk): Promise<void> {
    return this.awaitEffect((done) => ({ kind: 'alert', message, ok, done }));
  }

  /** One report: no rows, an alert that closes; a failure, one that leads to the reports page. */
  async #report<Page extends ListPage<unknown>>(
    signal: AbortSignal,
    load: ReportLoad<Page>,
  ): Promise<void> {
    await holdLoading(load.setLoading, async () => {
      try {
        const result = await load.fetch();
        if (load.lowerOnReply) load.setLoading(false);
        // Left before the reply: no alert, no event, no document.
        if (signal.aborted) return;
        if (result.kind === 'error') throw new Error(result.message);
        if (result.data.data.length === 0) {
          await this.#alert(noDataText, 'close');
          return;
        }
        load.loaded(result.data);
        await load.document(result.data);
      } catch (error) {
        consoleLog.get().print(`The report could not be made: ${String(error)}`);
        await this.#alert(noReportText, 'reports');
      }
    });
  }

  // The counts are asked without the screen's signal: the fields take the reply also when the
  // screen has gone, so that the next visit shows it; the event and the alert are the screen's.
  async #counts(
    fetch: () => Promise<ServiceResult<DeliveryCountsResponse>>,
    fields: CountFields,
    signal: AbortSignal,
  ): Promise<void> {
    await holdLoading(this.#setSummaryLoading, async () => {
      const result = await fetch();
      if (result.kind === 'error') {
        await this.#alert(noReportText, 'reports');
        return;
      }
      showCounts(fields, result.data.data);
      if (!signal.aborted) void this.#holders.summary.add(countReportLoadedEvent(result.data));
    });
  }
}
