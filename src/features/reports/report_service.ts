import { ApiClient } from '../../core/api/api_client';
import type { HttpReply } from '../../core/api/engine';
import { Endpoints, endpointUrl } from '../../core/endpoints';
import { readListPage } from '../../core/list_page';
import { type ServiceResult, serviceError, serviceSuccess } from '../../core/service_result';
import { consoleLog } from '../../platform/console_log';
import { todayText } from '../../shared/formats/date_formats';
import { AppStore } from '../../storage/app_store';
import { asJsonMap, type JsonMap, required } from '../../storage/json_fields';
import {
  type ArticleReportPage,
  type DeliveryCountsResponse,
  type EmoReportPage,
  emptyArticleReportPage,
  emptyEmoReportPage,
  newDeliveryCountsResponse,
  parseDeliveryCountsResponse,
  readArticleReportRow,
  readEmoReportRow,
} from './report_records';
import { failureText } from '../../core/api/api_failure';

/** "Remarks Given" reports ask for the items remarked on a day; "pending" ones need no day. */
export type ReportType = 'taken' | 'pending';

const noReply = 'no reply from the server';

/** The signed-in postman's office and personnel ids; no stored details fail before a request. */
async function postmanIds(): Promise<{ officeId: number; personnelId: number }> {
  const store = new AppStore();
  const officeId = await store.loadOfficeId();
  const personnelId = required(await store.loadEmployeeId(), 'employee id');
  return { officeId, personnelId };
}

/**
 * Status 200 read by `read`; a server failure (5xx) is a failure, since the postman should not
 * read it as a day without items; any other status the call's empty record.
 */
function readReply<T>(reply: HttpReply | undefined, read: (json: JsonMap) => T, empty: () => T): T {
  if (!reply) throw new Error(noReply);
  if (reply.status === 200) return read(asJsonMap(reply.data));
  if (reply.status >= 500) throw new Error(`the server failed with status ${reply.status}`);
  return empty();
}

const readArticlePage = (json: JsonMap): ArticleReportPage =>
  readListPage(json, readArticleReportRow);

/** The postman's article and eMO reports and his day's counts of each. */
export class ReportService {
  readonly #client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
  }

  /** The articles whose remarks are still pending. */
  fetchPendingArticleReport(
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<ArticleReportPage>> {
    return this.#report(
      Endpoints.articleReports,
      'pending',
      '',
      signal,
      readArticlePage,
      emptyArticleReportPage,
    );
  }

  /** The articles remarked on the date ("dd-MM-yyyy", sent as it is, also when empty). */
  fetchTakenArticleReport(
    date: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<ArticleReportPage>> {
    return this.#report(
      Endpoints.articleReports,
      'taken',
      date,
      signal,
      readArticlePage,
      emptyArticleReportPage,
    );
  }

  /** The money orders of the type; only a "taken" report sends the date. */
  fetchEmoReport(
    date: string,
    type: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<EmoReportPage>> {
    return this.#report(
      Endpoints.emoReports,
      type === 'taken' ? 'taken' : 'pending',
      date,
      signal,
      (json) => readListPage(json, readEmoReportRow),
      emptyEmoReportPage,
    );
  }

  /** Today's counts of the postman's articles. */
  fetchArticleStatistics(
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<DeliveryCountsResponse>> {
    return this.#statistics(Endpoints.articleStatistics, signal);
  }

  /** Today's counts of the postman's money orders. */
  fetchEmoStatistics(
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<DeliveryCountsResponse>> {
    return this.#statistics(Endpoints.emoStatistics, signal);
  }

  async #report<Page>(
    endpoint: string,
    type: ReportType,
    date: string,
    signal: AbortSignal | undefined,
    read: (json: JsonMap) => Page,
    empty: () => Page,
  ): Promise<ServiceResult<Page>> {
    try {
      const { officeId, personnelId } = await postmanIds();
      const url =
        type === 'taken'
          ? endpointUrl(endpoint)`report-type=taken&current-office-id=${officeId}&personnel-id=${
              personnelId
            }&invoiced-date=${date}&skip=0&limit=0`
          : endpointUrl(endpoint)`report-type=pending&current-office-id=${officeId}&personnel-id=${
              personnelId
            }&skip=0&limit=0`;
      return serviceSuccess(readReply(await this.#client.apiGet(url, { signal }), read, empty));
    } catch (error) {
      consoleLog.get().print(failureText(error));
      return serviceError(failureText(error));
    }
  }

  async #statistics(
    endpoint: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<DeliveryCountsResponse>> {
    try {
      const { officeId, personnelId } = await postmanIds();
      const url = endpointUrl(
        endpoint,
      )`${officeId}&personnel-id=${personnelId}&invoiced-date=${todayText()}`;
      const reply = await this.#client.apiGet(url, { signal });
      return serviceSuccess(
        readReply(reply, parseDeliveryCountsResponse, () => newDeliveryCountsResponse()),
      );
    } catch (error) {
      consoleLog.get().print(failureText(error));
      return serviceError(failureText(error));
    }
  }
}
