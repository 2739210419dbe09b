/*
 * Runs the invoiced-article count against a sandbox server and reads the result off a fresh
 * HomeDashboardController. One sandbox serves all the tests: it is started and signed in once, a
 * test may put its own answer on the list path, and that answer is cleared afterwards so that the
 * next test meets the sandbox's own data again. The cases cover that data, exact matching of
 * product codes, replies that give no counts, and a screen that is gone before the list arrives.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { openSessionTestBoxes } from '../../test_support/session_testing';
import { consoleLog } from '../../platform/console_log';
import { HomeDashboardController, setExpress48CountEvent } from './home_dashboard_controller';
import { SettingsStore, loginUserDetailsKey, makeLoginUserDetails } from '../../storage/app_store';
import { InvoicedArticleCountsLoader } from './invoiced_article_counts';
import { answerWith, clearAnswers, signInWith, startStandIn } from '../../test_support/stand_in';

let sandbox: Sandbox;
const postman = demoUsers.postman;
const listPath = '/beintmobileapp/v1/articles/ddd-article-invoiced';
/** The signal of a screen that is still shown. */
const shown = new AbortController().signal;

beforeAll(async () => {
  sandbox = await startStandIn();
  // The loader prints a failed count to this log; the empty functions keep the failing cases
  // quiet.
  consoleLog.install({ print: () => {}, debug: () => {} });
  await openSessionTestBoxes('invoiced_article_counts_test');
  // The loader takes the office and employee ids of its request from the app's store, so they are
  // put there before the first test.
  await new SettingsStore().putStoreValue(
    loginUserDetailsKey,
    makeLoginUserDetails({
      employeeId: Number(postman.userId),
      officeId: postman.office.officeId,
      roleDesignation: 'Mail Deliverer',
    }),
  );
  await signInWith(postman);
});
afterAll(() => sandbox.close());
afterEach(() => clearAnswers(sandbox));

async function answer(status: number, body: unknown): Promise<void> {
  await answerWith(sandbox, { method: 'GET', path: listPath, status, body });
}

const article = (articlenumber: string, articletype: string) => ({
  articlenumber,
  articletype,
  receivername: 'R',
  sendername: 'S',
  vppvalue: 12,
});

describe('countInvoicedArticlesByProduct', () => {
  it("counts the postman's express articles and keeps a short pending list", async () => {
    const dashboard = new HomeDashboardController();
    const reply = await new InvoicedArticleCountsLoader(
      shown,
      dashboard,
    ).countInvoicedArticlesByProduct();
    expect(reply?.success).toBe(true);
    // The total comes from the reply's own record count, the other three from matching codes in
    // the list: 3 + 1 + 1 = 5, so two of the 7 articles belong to none of the three groups.
    expect(dashboard.state).toMatchObject({
      pendingArticleTotal: 7,
      express48Count: 3,
      express24Count: 1,
      specialParcel24Count: 1,
    });
    expect(dashboard.state.pendingArticles).toHaveLength(7);
  });

  it('matches product codes exactly and reduces the articles to four values', async () => {
    // The record count says 9 for a list of four, which shows that the total is not the list's
    // length. A2 differs in case and A3 ends in a space, so only A1 and A4 are counted.
    await answer(200, {
      success: true,
      returned_records_count: 9,
      data: [
        article('A1', '48_KARVEX_DOC'),
        article('A2', '48_karvex_doc'),
        article('A3', '24_KARVEX_PARCEL '),
        article('A4', '24_KXW_PARSPL'),
      ],
    });
    const dashboard = new HomeDashboardController();
    await new InvoicedArticleCountsLoader(shown, dashboard).countInvoicedArticlesByProduct();
    expect(dashboard.state).toMatchObject({
      pendingArticleTotal: 9,
      express48Count: 1,
      express24Count: 0,
      specialParcel24Count: 1,
    });
    // The articles came with a vppvalue of 12. The loader copies four named fields, so the value
    // falls back to 0.
    expect(dashboard.state.pendingArticles.map((a) => [a.articlenumber, a.vppvalue])).toEqual([
      ['A1', 0],
      ['A2', 0],
      ['A3', 0],
      ['A4', 0],
    ]);
  });

  it.each([
    ['a reply without success', 200, { success: false, data: [article('A1', '48_KARVEX_DOC')] }],
    ['a failed fetch', 500, {}],
    ['an unreadable reply', 200, { success: true, data: [{ vppvalue: '12' }] }],
  ])('keeps the previous counts after %s', async (_case, status, body) => {
    await answer(status, body);
    const dashboard = new HomeDashboardController();
    // A count other than 0, so that a failure which reset it would show.
    await dashboard.add(setExpress48CountEvent(5));
    const loader = new InvoicedArticleCountsLoader(shown, dashboard);
    const reply = await loader.countInvoicedArticlesByProduct();
    // A reply without success is handed back as it is, while a caught failure gives undefined; the
    // fallback brings both to false.
    expect(reply?.success ?? false).toBe(false);
    expect(dashboard.state.express48Count).toBe(5);
  });

  it('sends the counts but not the list once the screen is gone', async () => {
    const dashboard = new HomeDashboardController();
    // Aborted before the call. The fetch does not carry this signal, so the counts still arrive;
    // it is looked at only just before the list is sent.
    const screen = AbortSignal.abort();
    await expect(
      new InvoicedArticleCountsLoader(screen, dashboard).countInvoicedArticlesByProduct(),
    ).resolves.toBeUndefined();
    expect(dashboard.state.express48Count).toBe(3);
    expect(dashboard.state.pendingArticles).toEqual([]);
  });
});
