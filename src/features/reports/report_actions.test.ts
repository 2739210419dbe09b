/*
 * Each case builds a fake screen, hands its parts to the real action classes and then reads what
 * was recorded: alerts, documents and controller state. The real services run under a signed-in
 * demo user, and a case that needs a certain reply sets it for one path beforehand. Leaving the
 * screen means aborting its signal, which some cases do in the middle of a load. Expected row
 * counts come mostly from the sandbox's demo data, so they follow when that data changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import { demoReportRows } from '../../../sandbox/services/mobile_app_reports';
import { loadingHoldMs } from '../../core/controller';
import type { ListPage } from '../../core/list_page';
import { todayText } from '../../shared/formats/date_formats';
import { LetterBoxController } from '../../shared/letter_box/letter_box_controller';
import { LetterBoxService } from '../../shared/letter_box/letter_box_service';
import { answerWith, signedInStandIn } from '../../test_support/stand_in';
import { DeliveredSummaryController } from './delivered_summary_controller';
import {
  LetterBoxClearanceActions,
  noDataText,
  noReportText,
  ReportActions,
  type ReportAlertOk,
  type ReportLoadParts,
} from './report_actions';
import { countReportFieldsHolder } from './report_holders';
import { ReportService } from './report_service';
import { HolderRegistry } from '../../ui/holders';
import { appSession } from '../../core/session';

// The loads behind the report and count screens, against the stand-in: what reaches the
// controller, the documents and the alerts, while the screen is shown and after it has gone.

const standIn = signedInStandIn(demoUsers.reportPostman, 'report_actions_test');

const articlePath = '/beintmobileapp/v1/articles/reports';

/**
 * One call of a document builder; the mode is left out when the builder got none, as for letter
 * boxes.
 */
interface Made {
  readonly kind: string;
  readonly rows: number;
  readonly mode?: string;
}

/** A screen that closes each alert at once, documents that are only recorded. */
function screen(failDocuments = false) {
  // Stands for the life of the screen: leave() aborts it, and the loads see that through the
  // host's signal.
  const shown = new AbortController();
  const alerts: [string, ReportAlertOk][] = [];
  const documents: Made[] = [];
  // Fixes the kind and returns a builder. The call is recorded before it may reject, so a failed
  // document still leaves an entry.
  const record =
    (kind: string) =>
    (page: ListPage<unknown>, mode?: string): Promise<void> => {
      documents.push({ kind, rows: page.data.length, ...(mode ? { mode } : {}) });
      return failDocuments ? Promise.reject(new Error('disk full')) : Promise.resolve();
    };
  const parts: ReportLoadParts = {
    reportService: () => new ReportService(),
    letterBoxService: () => new LetterBoxService(),
    documents: { article: record('article'), emo: record('emo'), letterBox: record('letterBox') },
  };
  const host = {
    signal: shown.signal,
    // Resolves at once; a load waits for its alert to close and would otherwise never end.
    alert: (message: string, ok: ReportAlertOk): Promise<void> => {
      alerts.push([message, ok]);
      return Promise.resolve();
    },
  };
  const summary = new DeliveredSummaryController();
  return { leave: () => shown.abort(), alerts, documents, parts, host, summary };
}

describe('ReportActions reports', () => {
  it('hands a page with rows to the controller and makes its document', async () => {
    const view = screen();
    const actions = new ReportActions(view.host, view.summary, view.parts);
    await actions.loadTakenArticleReport(todayText());
    await actions.loadEmoReport(todayText(), 'pending');
    expect(view.documents).toEqual([
      { kind: 'article', rows: demoReportRows.takenArticlesToday, mode: 'taken' },
      { kind: 'emo', rows: demoReportRows.pendingEmos, mode: 'pending' },
    ]);
    expect(view.summary.state.articleReport.data).toHaveLength(demoReportRows.takenArticlesToday);
    expect(view.summary.state.emoReport.data).toHaveLength(demoReportRows.pendingEmos);
    expect(view.alerts).toEqual([]);
  });

  // Four replies lead to two alerts. A 404 counts as a page without rows, not as an error, so it
  // gets the alert that just closes; a 500 and an unreadable 200 both lead to the reports page.
  it.each([
    ['a day without rows (404)', 404, noDataText, 'close'],
    ['an empty page', 200, noDataText, 'close'],
    ['a server failure', 500, noReportText, 'reports'],
    ['an unreadable reply', 200, noReportText, 'reports'],
  ] as const)('tells of %s', async (_case, status, message, ok) => {
    // The first body has the page's own fields but no rows, and still reads as an empty page. The
    // second lacks those fields, which is what makes it unreadable at status 200.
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
    await new ReportActions(view.host, view.summary, view.parts).loadPendingArticleReport();
    expect(view.alerts).toEqual([[message, ok]]);
    expect(view.documents).toEqual([]);
  });

  // Here the rows do arrive and only the builder rejects; it runs inside the same try block as the
  // fetch, so the user gets the same alert as for a failed request.
  it('tells of a document that cannot be made as no report', async () => {
    const view = screen(true);
    await new ReportActions(view.host, view.summary, view.parts).loadPendingArticleReport();
    expect(view.alerts).toEqual([[noReportText, 'reports']]);
  });

  it('shows, sends and makes nothing once the screen has gone, and still lowers the flag', async () => {
    // Set before the load starts, so that the timer which lowers the flag is a fake one. Only
    // setTimeout is replaced; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const view = screen();
    const load = new ReportActions(view.host, view.summary, view.parts).loadEmoReport(
      todayText(),
      'taken',
    );
    // Read without awaiting anything: the flag has to go up as soon as the load is called.
    expect(view.summary.state.loading).toBe(true);
    view.leave();
    await load;
    expect([view.alerts, view.documents]).toEqual([[], []]);
    expect(view.summary.state.emoReport.data).toEqual([]);
    // Checks the edge of the hold: one millisecond short of it the flag is still up, and the next
    // one lowers it.
    vi.advanceTimersByTime(loadingHoldMs - 1);
    expect(view.summary.state.loading).toBe(true);
    vi.advanceTimersByTime(1);
    expect(view.summary.state.loading).toBe(false);
  });

  it('lifts the veil of a pending report as soon as the reply is in', async () => {
    const view = screen();
    // Collects the flag at every emit and once more when the document is made. The load gives
    // true, then false on the reply. Without the early lowering the second entry would be true,
    // taken when the page reaches the controller.
    const flags: boolean[] = [];
    view.summary.subscribe(() => flags.push(view.summary.state.loading));
    // Can be swapped after screen() has run, because the actions look the builder up only when
    // they call it.
    view.parts.documents.article = () => {
      flags.push(view.summary.state.loading);
      return Promise.resolve();
    };
    await new ReportActions(view.host, view.summary, view.parts).loadPendingArticleReport();
    expect(flags.slice(0, 2)).toEqual([true, false]);
  });

  it('loads the letter box report on the letter box controller', async () => {
    const view = screen();
    const letterBox = new LetterBoxController();
    await new LetterBoxClearanceActions(view.host, letterBox, view.parts).loadClearanceReport(
      todayText(),
    );
    expect(view.documents).toEqual([{ kind: 'letterBox', rows: 4 }]);
    expect(letterBox.state.clearanceReport.data.map((row) => row.letterscount)).toEqual([
      14, 6, 21, 3,
    ]);
    // The load's promise settles before the hold has passed, so the flag is still up here.
    expect(letterBox.state.loading).toBe(true);
  });
});

describe('ReportActions counts', () => {
  const statisticsPath = '/beintmobileapp/v1/articles/statistics';

  it('writes the counts into the fields and the controller, kept apart by kind', async () => {
    // A registry of its own gives this test fresh holders, so the eMO text checked below is empty
    // unless the article load wrongly wrote to it.
    const registry = new HolderRegistry().register(countReportFieldsHolder);
    const fields = await registry.load(countReportFieldsHolder);
    const view = screen();
    await new ReportActions(view.host, view.summary, view.parts).loadArticleCounts(fields.articles);
    expect(fields.articles.returnsPending.text).toBe(String(demoReportRows.pendingArticles));
    expect(fields.emos.returnsPending.text).toBe('');
    expect(view.summary.state.countReport.data.returnspendingcount).toBe(
      demoReportRows.pendingArticles,
    );
  });

  // The count requests are sent without the screen's signal, so leaving does not cancel them, and
  // the fields are written before the check whether the screen is shown. Only the event depends on
  // that check: success is still the false of the initial state.
  it('writes the fields also after the screen has gone, with no event or alert', async () => {
    const registry = new HolderRegistry().register(countReportFieldsHolder);
    const { emos } = await registry.load(countReportFieldsHolder);
    const view = screen();
    const load = new ReportActions(view.host, view.summary, view.parts).loadEmoCounts(emos);
    view.leave();
    await load;
    expect(emos.returnsPending.text).toBe(String(demoReportRows.pendingEmos));
    expect(view.summary.state.countReport.success).toBe(false);
  });

  // The field starts at '7' to show whether it was written. A 404 yields counts of zero, which
  // replace it with '0'; a 500 is an error, and the load returns before it touches the fields.
  it.each([
    ['a refusal shows zeros', 404, [], '0'],
    ['a server failure tells of no report', 500, [[noReportText, 'reports']], '7'],
  ] as const)('%s', async (_case, status, alerts, delivered) => {
    const registry = new HolderRegistry().register(countReportFieldsHolder);
    const { articles } = await registry.load(countReportFieldsHolder);
    articles.delivered.text = '7';
    await answerWith(standIn(), { method: 'GET', path: statisticsPath, status, body: {} });
    const view = screen();
    await new ReportActions(view.host, view.summary, view.parts).loadArticleCounts(articles);
    expect(view.alerts).toEqual(alerts);
    expect(articles.delivered.text).toBe(delivered);
  });
});

describe('the count fields', () => {
  // Last: the sign-out ends the stand-in session of this file.
  it('are emptied at a sign-out', async () => {
    const registry = new HolderRegistry().register(countReportFieldsHolder);
    const fields = await registry.load(countReportFieldsHolder);
    // One field of each set is filled by hand, so the test shows that the sign-out empties both
    // sets without any load having run.
    fields.articles.delivered.text = '4';
    fields.emos.totalInvoiced.text = '9';
    appSession.get().signOut();
    expect([fields.articles.delivered.text, fields.emos.totalInvoiced.text]).toEqual(['', '']);
  });
});
