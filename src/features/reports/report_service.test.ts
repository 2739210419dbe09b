import { describe, expect, it, beforeEach } from 'vitest';
import { listPageJsonKeys } from '../../test_support/list_page_testing';
import { demoUsers } from '../../../sandbox/demo';
import { demoReportRows } from '../../../sandbox/services/mobile_app_reports';
import { todayText } from '../../shared/formats/date_formats';
import { mainBox } from '../../storage/app_boxes';
import { loginUserDetailsKey } from '../../storage/app_store';
import {
  answerWith,
  forgetRequests,
  seenRequests,
  signedInStandIn,
  atSeedMoment,
} from '../../test_support/stand_in';
import { reportPageToJson } from './report_records';
import { ReportService } from './report_service';
import { noCancel } from '../../core/api/api_client';

// The postman's reports and counts from the stand-in: the report postman has more article rows
// than a page holds, and a day without rows answers 404.

const postman = demoUsers.reportPostman;
const standIn = signedInStandIn(postman, 'report_service_test');
// The app's today and the stand-in's are the seed's.
beforeEach(() => atSeedMoment(standIn()));
const { officeId } = postman.office;
const personnelId = postman.userId;
const articlePath = '/beintmobileapp/v1/articles/reports';
const emoPath = '/beintmobileapp/v1/emos/reports';
/**
 * Page fields shared by the scripted bodies. The record count is left out because it differs by
 * case, and the "no skip" case spells out its own fields since it must lack one of these.
 */
const paging = { status_code: 200, success: true, message: 'ok', skip: 0, limit: 0 };

/**
 * Takes the newest request whose URL starts with the path, so the query does not matter for the
 * match; undefined when there was none.
 */
async function lastUrl(path: string): Promise<string | undefined> {
  return (await seenRequests(standIn())).filter((seen) => seen.url.startsWith(path)).pop()?.url;
}

describe('ReportService reports', () => {
  it('fetches the day taken and the pending articles with the query as the back end reads it', async () => {
    await forgetRequests(standIn());
    const service = new ReportService();
    const taken = await service.fetchTakenArticleReport(todayText(), noCancel);
    // A failed result makes the left side false, which can't equal a row count, so this checks the
    // kind and the number of rows at once.
    expect(taken.kind === 'success' && taken.data.data.length).toBe(
      demoReportRows.takenArticlesToday,
    );
    expect(await lastUrl(articlePath)).toBe(
      `${articlePath}?report-type=taken&current-office-id=${officeId}&personnel-id=${personnelId}` +
        `&invoiced-date=${todayText()}&skip=0&limit=0`,
    );
    const pending = await service.fetchPendingArticleReport(noCancel);
    expect(pending.kind === 'success' && pending.data.data.length).toBe(
      demoReportRows.pendingArticles,
    );
    expect(await lastUrl(articlePath)).toBe(
      `${articlePath}?report-type=pending&current-office-id=${officeId}&personnel-id=${personnelId}&skip=0&limit=0`,
    );
    // An empty date is still sent: the parameter stays in the query with nothing after its equals
    // sign.
    await service.fetchTakenArticleReport('', noCancel);
    expect(await lastUrl(articlePath)).toContain('&invoiced-date=&skip=0');
  });

  it('sends the day only with a taken eMO report', async () => {
    const service = new ReportService();
    // The match on "taken" is exact. "Taken" with a capital and the empty string both fall back to
    // a pending report, which drops the date although one is passed.
    for (const type of ['pending', 'Taken', '']) {
      // Forgetting in each pass keeps a URL of the pass before from satisfying the check.
      await forgetRequests(standIn());
      const result = await service.fetchEmoReport(todayText(), type, noCancel);
      expect(result.kind === 'success' && result.data.data.length).toBe(demoReportRows.pendingEmos);
      expect(await lastUrl(emoPath)).not.toContain('invoiced-date');
    }
    const taken = await service.fetchEmoReport(todayText(), 'taken', noCancel);
    expect(taken.kind === 'success' && taken.data.data[0]).toMatchObject({
      emo_number: expect.stringMatching(/^EM\d+CV$/) as string,
      remarks: 'Delivered',
    });
  });

  it('reads a day without rows (404) as the empty page, and a server failure as a failure', async () => {
    const service = new ReportService();
    // The 404 itself does not reach the page: status_code is 0 and success false, because
    // readReply returns the empty record for a status that is neither 200 nor 5xx.
    expect(await service.fetchTakenArticleReport('01-01-2001', noCancel)).toEqual({
      kind: 'success',
      data: {
        ...paging,
        status_code: 0,
        success: false,
        message: '',
        returned_records_count: 0,
        data: [],
      },
    });
    const emo = await service.fetchEmoReport('01-01-2001', 'taken', noCancel);
    // The empty eMO page carries the message "Error", where the empty article page carries an
    // empty text.
    expect(emo.kind === 'success' && [emo.data.message, emo.data.data]).toEqual(['Error', []]);
    // From 500 upwards readReply throws, and the service's catch turns that into an error result
    // instead of an empty page.
    await answerWith(standIn(), { method: 'GET', path: articlePath, status: 500, body: {} });
    expect((await service.fetchPendingArticleReport(noCancel)).kind).toBe('error');
  });

  // What a page may lack and still be read: its data may be absent or null, and a row may have no
  // amount. A null message, a missing skip, an amount of the wrong type or a row that is no object
  // fails the whole page.
  it.each([
    ['data absent', { ...paging, returned_records_count: 0 }, 'success'],
    ['data null', { ...paging, returned_records_count: 0, data: null }, 'success'],
    [
      'a row without an amount',
      { ...paging, returned_records_count: 1, data: [{ article_number: 'A1' }] },
      'success',
    ],
    [
      'a null message',
      { ...paging, message: null, returned_records_count: 1, data: [{}] },
      'error',
    ],
    [
      'no skip',
      { status_code: 200, success: true, message: '', limit: 0, returned_records_count: 0 },
      'error',
    ],
    [
      'an amount as text',
      { ...paging, returned_records_count: 1, data: [{ totalamounttobecollected: '12' }] },
      'error',
    ],
    ['a row that is no object', { ...paging, returned_records_count: 1, data: ['A1'] }, 'error'],
    ['a body that is no object', [1, 2], 'error'],
  ])('reads a 200 with %s', async (_case, body, kind) => {
    await answerWith(standIn(), { method: 'GET', path: articlePath, status: 200, body });
    const result = await new ReportService().fetchPendingArticleReport(noCancel);
    expect(result.kind).toBe(kind);
    if (result.kind === 'success') {
      // One 0 is expected for each row sent, so the row without an amount gives [0] and absent or
      // null data gives []. The array body expects an error and does not get here.
      expect(result.data.data.map((row) => row.totalamounttobecollected)).toEqual(
        Array.isArray(body) ? [] : ((body as { data?: unknown[] }).data ?? []).map(() => 0),
      );
      // Comparing the key arrays checks the order of the keys as well as their names.
      expect(Object.keys(reportPageToJson(result.data))).toEqual(listPageJsonKeys);
    }
  });
});

describe('ReportService statistics', () => {
  it("counts today's articles and money orders apart", async () => {
    await forgetRequests(standIn());
    const service = new ReportService();
    const articles = await service.fetchArticleStatistics(noCancel);
    const taken = demoReportRows.takenArticlesToday + demoReportRows.takenArticlesYesterday;
    expect(articles.kind === 'success' && articles.data.data).toMatchObject({
      returnspendingcount: demoReportRows.pendingArticles,
      totalinvoicedcount: taken + demoReportRows.pendingArticles,
    });
    // Only narrows the type: the match above has already failed the test if the fetch did not
    // succeed.
    if (articles.kind !== 'success') return;
    const counts = articles.data.data;
    // Delivered and undelivered together cover the taken rows of both days; the pending ones are
    // in neither count.
    expect(counts.deliveredcount + counts.undeliveredcount).toBe(taken);
    expect(counts.deliveredcount).toBeGreaterThan(counts.undeliveredcount);
    // The invoiced count lies strictly between today's taken rows and the total, so it can be
    // confused with neither.
    expect(counts.invoicedcount).toBeGreaterThan(demoReportRows.takenArticlesToday);
    expect(counts.invoicedcount).toBeLessThan(counts.totalinvoicedcount);
    expect(await lastUrl('/beintmobileapp/v1/articles/statistics')).toBe(
      `/beintmobileapp/v1/articles/statistics?current-office-id=${officeId}&personnel-id=${personnelId}&invoiced-date=${todayText()}`,
    );
    const emos = await service.fetchEmoStatistics(noCancel);
    expect(emos.kind === 'success' && emos.data.data.returnspendingcount).toBe(
      demoReportRows.pendingEmos,
    );
  });

  // The last column is the delivered count expected, undefined where the reply must fail. A
  // missing count becomes 0, but a count of the wrong type is an error.
  it.each([
    ['a 404 as zeros', 404, { message: 'none' }, 'success', 0],
    ['a count left out as 0', 200, { success: true, data: { invoicedcount: 2 } }, 'success', 0],
    ['a 500 as a failure', 500, {}, 'error', undefined],
    ['a count as text as a failure', 200, { data: { deliveredcount: '3' } }, 'error', undefined],
  ])('reads %s', async (_case, status, body, kind, delivered) => {
    const path = '/beintmobileapp/v1/emos/statistics';
    await answerWith(standIn(), { method: 'GET', path, status, body });
    const result = await new ReportService().fetchEmoStatistics(noCancel);
    expect(result.kind).toBe(kind);
    expect(result.kind === 'success' ? result.data.data.deliveredcount : undefined).toBe(delivered);
  });

  it("sends nothing without the signed-in user's details", async () => {
    // Kept so that the finally block can put the details back even when an expectation fails; the
    // box is shared with the other tests.
    const details = mainBox().get(loginUserDetailsKey);
    await mainBox().delete(loginUserDetailsKey);
    await forgetRequests(standIn());
    try {
      expect((await new ReportService().fetchArticleStatistics(noCancel)).kind).toBe('error');
      expect((await new ReportService().fetchTakenArticleReport('01-01-2025', noCancel)).kind).toBe(
        'error',
      );
      // The ids are loaded before the URL is built, so the failure comes before the client is
      // called.
      expect(await seenRequests(standIn())).toEqual([]);
    } finally {
      await mainBox().put(loginUserDetailsKey, details);
    }
  });
});
