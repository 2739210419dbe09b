import { ApiClient, noCancel } from '../../core/api/api_client';
import { readOkReply } from '../../core/api/api_failure';
import { Endpoints, endpointUrl } from '../../core/endpoints';
import { asJsonMap } from '../../storage/json_fields';
import { consoleLog } from '../../platform/console_log';
import {
  type HomeDashboardController,
  setExpress24CountEvent,
  setExpress48CountEvent,
  setPendingArticleTotalEvent,
  setPendingArticlesEvent,
  setSpecialParcel24CountEvent,
} from './home_dashboard_controller';
import {
  type InvoicedArticleListReply,
  invoicedArticleListReplyFromJson,
  makeInvoicedArticle,
} from '../../shared/records/invoiced_article_records';
import { AppStore } from '../../storage/app_store';

/** The articles invoiced to the signed-in postman; a failure throws an `ApiFailure`. */
export async function fetchInvoicedArticles(
  signal: AbortSignal | undefined,
  client: ApiClient = new ApiClient(),
): Promise<InvoicedArticleListReply> {
  const store = new AppStore();
  const officeId = await store.loadOfficeId();
  const personnelId = (await store.loadEmployeeId()) ?? '';
  const reply = await client.apiGet(
    endpointUrl(
      Endpoints.invoicedArticles,
    )`?current-office-id=${officeId}&personnel-id=${personnelId}&skip=0&limit=0`,
    { signal },
  );
  return readOkReply(reply, (body) => invoicedArticleListReplyFromJson(asJsonMap(body)));
}

const expressGroups = {
  express48: ['48_KARVEX_DOC', '48_KARVEX_PARCEL'],
  express24: ['24_KARVEX_DOC', '24_KARVEX_PARCEL'],
  specialParcel24: ['24_KXW_PARSPL'],
} as const;

/**
 * Counts the postman's invoiced articles by product for the home dashboard. The counts always
 * reach it; the pending list only while the screen of `signal` is still shown.
 */
export class InvoicedArticleCountsLoader {
  readonly #signal: AbortSignal;
  readonly #dashboard: HomeDashboardController;

  constructor(signal: AbortSignal, dashboard: HomeDashboardController) {
    this.#signal = signal;
    this.#dashboard = dashboard;
  }

  /** The reply, or nothing when the fetch failed or the screen was gone before the list. */
  async countInvoicedArticlesByProduct(): Promise<InvoicedArticleListReply | undefined> {
    const dashboard = this.#dashboard;
    try {
      // The counts reach the dashboard also after the screen has gone.
      const reply = await fetchInvoicedArticles(noCancel);
      if (!reply.success) return reply;
      void dashboard.add(setPendingArticleTotalEvent(reply.returned_records_count));
      const count = (codes: readonly string[]): number =>
        reply.data.filter((article) => codes.includes(article.articletype)).length;
      void dashboard.add(setExpress48CountEvent(count(expressGroups.express48)));
      void dashboard.add(setExpress24CountEvent(count(expressGroups.express24)));
      void dashboard.add(setSpecialParcel24CountEvent(count(expressGroups.specialParcel24)));
      const pending = reply.data.map(({ articlenumber, articletype, receivername, sendername }) =>
        makeInvoicedArticle({ articlenumber, articletype, receivername, sendername }),
      );
      if (this.#signal.aborted) return undefined;
      void dashboard.add(setPendingArticlesEvent(pending));
      return reply;
    } catch (error) {
      consoleLog.get().print(`Invoiced articles could not be counted: ${String(error)}`);
      return undefined;
    }
  }
}

/** The last step of the sign-in: refreshes the home dashboard's counts. */
export async function loadHomeArticleCounts(
  signal: AbortSignal,
  dashboard: HomeDashboardController,
): Promise<void> {
  await new InvoicedArticleCountsLoader(signal, dashboard).countInvoicedArticlesByProduct();
}
