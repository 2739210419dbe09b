import { describe, expect, it, vi, beforeEach } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import { demoReportRows } from '../../../sandbox/services/mobile_app_reports';
import { loadingHoldMs } from '../../core/controller';
import type { ListPage } from '../../core/list_page';
import { todayText } from '../../shared/formats/date_formats';
import { LetterBoxController } from '../../shared/letter_box/letter_box_controller';
import { answerWith, signedInStandIn, atSeedMoment } from '../../test_support/stand_in';
import { DeliveredSummaryController } from './delivered_summary_controller';
import { countReportFieldsHolder } from './report_holders';
import {
  type CountFields,
  noDataText,
  noReportText,
  type ReportAlertOk,
  ReportScreenController,
  type ReportScreenEvent,
} from './report_screen_controller';
import { HolderRegistry } from '../../ui/holders';

// The loads behind the report and count screens, against the stand-in: what reaches the
// app-wide controllers, the documents and the alerts, while the screen is shown and after it has
// gone.

const standIn = signedInStandIn(demoUsers.reportPostman, 'report_screen_controller_test');
// The app's today and the stand-in's are the seed's.
beforeEach(() => atSeedMoment(standIn()));

const articlePath = '/beintmobileapp/v1/articles/reports';

/**
 * What a recorder keeps of one document: the number of rows, not the rows. `mode` is left out for
 * the letter box, whose builder is given the page alone.
 */
interface Made {
  readonly kind: string;
  readonly rows: number;
  readonly mode?: string;
}

/**
 * The payload of one event type: `Extract` picks the member of the union, and `Omit` drops the two
 * members that the helpers of `screen()` add themselves.
 */
type Request<T extends ReportScreenEvent['type']> = Omit<
  Extract<ReportScreenEvent, { type: T }>,
  'type' | 'signal'
>;

/** A screen that closes each alert at once, over documents that are only recorded. */
function screen(failDocuments = false) {
  const shown = new AbortController();
  const alerts: [string, ReportAlertOk][] = [];
  const documents: Made[] = [];
  const record =
    (kind: string) =>
    (page: ListPage<unknown>, mode?: string): Promise<void> => {
      // Recorded before the outcome is decided, so a document that then fails is in the list as
      // well.
      documents.push({ kind, rows: page.data.length, ...(mode ? { mode } : {}) });
      return failDocuments ? Promise.reject(new Error('disk full')) : Promise.resolve();
    };
  // The controller keeps this very object and looks a builder up only when it needs it, so a test
  // can replace a member after `screen()` has returned and still be heard.
  const documentParts = {
    article: record('article'),
    emo: record('emo'),
    letterBox: record('letterBox'),
  };
  const summary = new DeliveredSummaryController();
  const letterBox = new LetterBoxController();
  const controller = new ReportScreenController(
    { summary, letterBox },
    { documents: documentParts },
  );
  // As a screen does: it stops listening as it goes, and its signal is aborted.
  const stopListening = controller.subscribeEffects((alert) => {
    alerts.push([alert.message, alert.ok]);
    // The load waits for `done` before it ends; without this call a test awaiting a load that
    // alerts would hang.
    alert.done();
  });
  const signal = shown.signal;
  return {
    // The listener goes before the abort, so nothing the abort sets off can add to `alerts`.
    leave: () => {
      stopListening();
      shown.abort();
    },
    alerts,
    documents,
    documentParts,
    summary,
    letterBox,
    articleReport: (request: Request<'articleReportRequested'>) =>
      controller.add({ type: 'articleReportRequested', ...request, signal }),
    emoReport: (request: Request<'emoReportRequested'>) =>
      controller.add({ type: 'emoReportRequested', ...request, signal }),
    clearanceReport: (date: string) =>
      controller.add({ type: 'clearanceReportRequested', date, signal }),
    counts: (kind: 'articles' | 'emos', fields: CountFields) =>
      controller.add({ type: 'countsRequested', kind, fields, signal }),
  };
}

describe('the report loads', () => {
  it('hands a page with rows to the controller and makes its document', async () => {
    const view = screen();
    await view.articleReport({ reportType: 'taken', date: todayText() });
    await view.emoReport({ reportType: 'pending', date: todayText() });
    expect(view.documents).toEqual([
      { kind: 'article', rows: demoReportRows.takenArticlesToday, mode: 'taken' },
      { kind: 'emo', rows: demoReportRows.pendingEmos, mode: 'pending' },
    ]);
    expect(view.summary.state.articleReport.data).toHaveLength(demoReportRows.takenArticlesToday);
    expect(view.summary.state.emoReport.data).toHaveLength(demoReportRows.pendingEmos);
    expect(view.alerts).toEqual([]);
  });

  // The no-data text is reached only through a page without rows, so the 404 has to come out of
  // the service as an empty page, while the 500 and the unreadable reply have to come out as
  // failures. The last column tells whether "Ok" just closes the alert or leads to the reports
  // page.
  it.each([
    ['a day without rows (404)', 404, noDataText, 'close'],
    ['an empty page', 200, noDataText, 'close'],
    ['a server failure', 500, noReportText, 'reports'],
    ['an unreadable reply', 200, noReportText, 'reports'],
  ] as const)('tells of %s', async (_case, status, message, ok) => {
    // The expected text picks the body. The longer one has no `data` yet still reads as an empty
    // page; the bare `status_code` is too little to be read, which is what makes the second 200
    // fail.
    const body =
      message === noDataText
        ? {
            status_code: 200,
            success: true,
            message: '',
            skip: 0,
            limit: 0,
            returned_records_count: 0,
          }
        : { status_code: 200 };
    await answerWith(standIn(), { method: 'GET', path: articlePath, status, body });
    const view = screen();
    await view.articleReport({ reportType: 'pending', date: '' });
    expect(view.alerts).toEqual([[message, ok]]);
    expect(view.documents).toEqual([]);
  });

  it('tells of a document that cannot be made as no report', async () => {
    const view = screen(true);
    await view.articleReport({ reportType: 'pending', date: '' });
    expect(view.alerts).toEqual([[noReportText, 'reports']]);
  });

  it('shows, sends and makes nothing once the screen has gone, and still lowers the flag', async () => {
    // The flag's hold runs on `setTimeout`, so that timer is put under the test's control too.
    // `await load` below still ends, because the load does not wait for the hold.
    atSeedMoment(standIn(), ['setTimeout']);
    const view = screen();
    const load = view.emoReport({ reportType: 'taken', date: todayText() });
    expect(view.summary.state.loading).toBe(true);
    view.leave();
    await load;
    expect([view.alerts, view.documents]).toEqual([[], []]);
    expect(view.summary.state.emoReport.data).toEqual([]);
    // Tests both sides of the limit: one millisecond short of the hold the flag is still up, and
    // the next millisecond lowers it.
    vi.advanceTimersByTime(loadingHoldMs - 1);
    expect(view.summary.state.loading).toBe(true);
    vi.advanceTimersByTime(1);
    expect(view.summary.state.loading).toBe(false);
  });

  it('cancels the request of a screen that goes, without waiting for its reply', async () => {
    await answerWith(standIn(), {
      method: 'GET',
      path: articlePath,
      status: 200,
      body: {},
      delayMs: 60_000,
    });
    const view = screen();
    const load = view.articleReport({ reportType: 'pending', date: '' });
    view.leave();
    // A reply waited for would outlast the test's time.
    await load;
    expect([view.alerts, view.documents]).toEqual([[], []]);
  });

  // The first entry is the flag going up, the second must be the lowering on reply. Were the flag
  // left up until the load ends, the second entry would come from a later step and read true.
  // Entries after these two don't matter.
  it('lifts the veil of a pending report as soon as the reply is in', async () => {
    const view = screen();
    const flags: boolean[] = [];
    view.summary.subscribe(() => flags.push(view.summary.state.loading));
    view.documentParts.article = () => {
      flags.push(view.summary.state.loading);
      return Promise.resolve();
    };
    await view.articleReport({ reportType: 'pending', date: '' });
    expect(flags.slice(0, 2)).toEqual([true, false]);
  });

  it('loads the letter box report on the letter box controller', async () => {
    const view = screen();
    await view.clearanceReport(todayText());
    expect(view.documents).toEqual([{ kind: 'letterBox', rows: 4 }]);
    expect(view.letterBox.state.clearanceReport.data.map((row) => row.letterscount)).toEqual([
      14, 6, 21, 3,
    ]);
    // The load has ended but the hold has not, so the letter box flag is still up. The summary's
    // flag stays down because this load raises only the flag of the controller its screen reads.
    expect([view.letterBox.state.loading, view.summary.state.loading]).toEqual([true, false]);
  });
});

describe('the count loads', () => {
  const statisticsPath = '/beintmobileapp/v1/articles/statistics';

  // Only the article fields are passed in, so the eMO fields of the same holder must stay empty.
  // The fields take the count as text, the controller keeps it as a number.
  it('writes the counts into the fields and the controller, kept apart by kind', async () => {
    const registry = new HolderRegistry().register(countReportFieldsHolder);
    const fields = await registry.load(countReportFieldsHolder);
    const view = screen();
    await view.counts('articles', fields.articles);
    expect(fields.articles.returnsPending.text).toBe(String(demoReportRows.pendingArticles));
    expect(fields.emos.returnsPending.text).toBe('');
    expect(view.summary.state.countReport.data.returnspendingcount).toBe(
      demoReportRows.pendingArticles,
    );
  });

  // The counts are fetched without the screen's signal, so leaving does not cancel them. The
  // fields are filled, but the event is withheld, and `success` stays false in the summary.
  it('writes the fields also after the screen has gone, with no event or alert', async () => {
    const registry = new HolderRegistry().register(countReportFieldsHolder);
    const { emos } = await registry.load(countReportFieldsHolder);
    const view = screen();
    const load = view.counts('emos', emos);
    view.leave();
    await load;
    expect(emos.returnsPending.text).toBe(String(demoReportRows.pendingEmos));
    expect(view.summary.state.countReport.success).toBe(false);
  });

  // A 404 arrives as a result with every count at its default, so the fields are overwritten with
  // zeros. A 500 is an error, and the load returns before it touches the fields.
  it.each([
    ['a refusal shows zeros', 404, [], '0'],
    ['a server failure tells of no report', 500, [[noReportText, 'reports']], '7'],
  ] as const)('%s', async (_case, status, alerts, delivered) => {
    const registry = new HolderRegistry().register(countReportFieldsHolder);
    const { articles } = await registry.load(countReportFieldsHolder);
    // A value that no reply here would write: "0" afterwards proves the field was overwritten, "7"
    // that it was left alone.
    articles.delivered.text = '7';
    await answerWith(standIn(), { method: 'GET', path: statisticsPath, status, body: {} });
    const view = screen();
    await view.counts('articles', articles);
    expect(view.alerts).toEqual(alerts);
    expect(articles.delivered.text).toBe(delivered);
  });
});
