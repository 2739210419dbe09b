import { holdLoading, setLoadingEvent } from '../../core/controller';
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
import type { ArticleReportPage, DeliveryCounts, DeliveryCountsResponse } from './report_records';
import { ReportService } from './report_service';

// The loads behind "Generate" of the report screens and behind the opening of a count screen.
// Each raises its controller's busy flag, hands what it found to the controller and shows its
// alerts only while the screen is shown, and lowers the flag 3 seconds after it has ended, also
// when the screen has gone (the controllers outlive the screens, and a flag left up would cover
// the next one).

export const noDataText = 'There is no data available for this Date';
export const noReportText = 'There is no Report Available ';

/** The alert's "Ok": it only closes the alert, or puts a new reports page in its place. */
export type ReportAlertOk = 'close' | 'reports';

/** What a load needs of the screen it runs for. */
export interface ReportScreenHost {
  /** Aborted once the screen is gone. */
  readonly signal: AbortSignal;
  /** Shows the alert; completes when it is gone. */
  alert(message: string, ok: ReportAlertOk): Promise<void>;
}

/** The services and document builders of the loads; a new service for every call. */
export interface ReportLoadParts {
  readonly reportService: () => ReportService;
  readonly letterBoxService: () => LetterBoxService;
  readonly documents: ReportDocuments;
}

export const appReportLoadParts: ReportLoadParts = {
  reportService: () => new ReportService(),
  letterBoxService: () => new LetterBoxService(),
  documents: reportDocuments,
};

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

interface ReportLoad<Page extends ListPage<unknown>> {
  fetch(): Promise<ServiceResult<Page>>;
  /** Hands the page to its controller. */
  loaded(page: Page): void;
  document(page: Page): Promise<unknown>;
  /** Lower the flag as soon as the reply is in, before the document is made. */
  readonly lowerOnReply?: boolean;
}

/** One report: no rows, an alert that closes; a failure, one that leads to the reports page. */
async function runReportLoad<Page extends ListPage<unknown>>(
  host: ReportScreenHost,
  setLoading: (loading: boolean) => void,
  load: ReportLoad<Page>,
): Promise<void> {
  const shown = (): boolean => !host.signal.aborted;
  await holdLoading(setLoading, async () => {
    try {
      const result = await load.fetch();
      if (load.lowerOnReply) setLoading(false);
      if (result.kind === 'error') throw new Error(result.message);
      if (result.data.data.length === 0) {
        if (shown()) await host.alert(noDataText, 'close');
        return;
      }
      if (!shown()) return;
      load.loaded(result.data);
      await load.document(result.data);
    } catch (error) {
      consoleLog.get().print(`The report could not be made: ${String(error)}`);
      if (shown()) await host.alert(noReportText, 'reports');
    }
  });
}

/** The loads of the article and money order report screens and of the count screens. */
export class ReportActions {
  readonly #host: ReportScreenHost;
  readonly #summary: DeliveredSummaryController;
  readonly #parts: ReportLoadParts;

  constructor(
    host: ReportScreenHost,
    summary: DeliveredSummaryController,
    parts: ReportLoadParts = appReportLoadParts,
  ) {
    this.#host = host;
    this.#summary = summary;
    this.#parts = parts;
  }

  /** The articles remarked on the day ("Remarks Given"). */
  loadTakenArticleReport(date: string): Promise<void> {
    return this.#articleReport(
      () => this.#parts.reportService().fetchTakenArticleReport(date, this.#host.signal),
      'taken',
    );
  }

  /** The articles whose remarks are pending; the veil lifts as soon as the reply is in. */
  loadPendingArticleReport(): Promise<void> {
    return this.#articleReport(
      () => this.#parts.reportService().fetchPendingArticleReport(this.#host.signal),
      'pending',
      true,
    );
  }

  /** The money orders of the type; only "taken" sends the date. */
  loadEmoReport(date: string, type: 'taken' | 'pending'): Promise<void> {
    return runReportLoad(this.#host, this.#setLoading, {
      fetch: () => this.#parts.reportService().fetchEmoReport(date, type, this.#host.signal),
      loaded: (page) => void this.#summary.add(emoReportLoadedEvent(page)),
      document: (page) => this.#parts.documents.emo(page, type),
    });
  }

  /** Today's article counts into the fields; they change also when the screen has gone. */
  loadArticleCounts(fields: CountFields): Promise<void> {
    return this.#counts(() => this.#parts.reportService().fetchArticleStatistics(), fields);
  }

  loadEmoCounts(fields: CountFields): Promise<void> {
    return this.#counts(() => this.#parts.reportService().fetchEmoStatistics(), fields);
  }

  readonly #setLoading = (loading: boolean): void => {
    void this.#summary.add(setLoadingEvent(loading));
  };

  #articleReport(
    fetch: () => Promise<ServiceResult<ArticleReportPage>>,
    mode: 'taken' | 'pending',
    lowerOnReply = false,
  ): Promise<void> {
    return runReportLoad(this.#host, this.#setLoading, {
      fetch,
      loaded: (page) => void this.#summary.add(articleReportLoadedEvent(page)),
      document: (page) => this.#parts.documents.article(page, mode),
      lowerOnReply,
    });
  }

  async #counts(
    fetch: () => Promise<ServiceResult<DeliveryCountsResponse>>,
    fields: CountFields,
  ): Promise<void> {
    const shown = (): boolean => !this.#host.signal.aborted;
    await holdLoading(this.#setLoading, async () => {
      const result = await fetch();
      if (result.kind === 'error') {
        if (shown()) await this.#host.alert(noReportText, 'reports');
        return;
      }
      showCounts(fields, result.data.data);
      if (shown()) void this.#summary.add(countReportLoadedEvent(result.data));
    });
  }
}

/** The load of the letter box clearance report, on the letter box controller. */
export class LetterBoxClearanceActions {
  readonly #host: ReportScreenHost;
  readonly #letterBox: LetterBoxController;
  readonly #parts: ReportLoadParts;

  constructor(
    host: ReportScreenHost,
    letterBox: LetterBoxController,
    parts: ReportLoadParts = appReportLoadParts,
  ) {
    this.#host = host;
    this.#letterBox = letterBox;
    this.#parts = parts;
  }

  /** The postman's clearances of the day ("dd-MM-yyyy"). */
  loadClearanceReport(date: string): Promise<void> {
    return runReportLoad(
      this.#host,
      (loading) => void this.#letterBox.add(setLoadingEvent(loading)),
      {
        fetch: () => this.#parts.letterBoxService().fetchClearanceReport(date, this.#host.signal),
        loaded: (page) => void this.#letterBox.add(setClearanceReportEvent(page)),
        document: (page) => this.#parts.documents.letterBox(page),
      },
    );
  }
}
