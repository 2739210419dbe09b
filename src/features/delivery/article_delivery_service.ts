import { ApiClient } from '../../core/api/api_client';
import { withStandardHeaders } from '../../core/api/headers';
import { Endpoints, endpointUrl } from '../../core/endpoints';
import type { HttpReply } from '../../core/api/engine';
import { type JsonMap, asJsonMap } from '../../core/json_fields';
import { type ServiceResult, serviceError, serviceSuccess } from '../../core/service_result';
import { type LoggedInUser, signedInUser } from '../../core/session_user';
import { consoleLog } from '../../platform/console_log';
import { type DeliveryRemark, parseRemarkListReply } from '../money_orders';
import {
  type ArticleDetailsReply,
  type DqrArticleStatus,
  type QlvInvoicedArticle,
  parseArticleDetailsReply,
  parseDqrArticleStatusReply,
  parseQlvInvoicedArticleListReply,
} from './article_records';

export const articlesFetchFailed = 'failed to fetch articles';
export const articleDetailsFailed = 'failed to get article details';
export const paymentStatusFailed = 'failed to get the payment status';
export const remarksFetchFailed = 'failed to fetch remarks';

/** A reply of status 200 read by `read`; any other reply, none, or one unreadable is `failure`. */
function readReply<T>(
  reply: HttpReply | undefined,
  read: (json: JsonMap) => T,
  failure: string,
): ServiceResult<T> {
  if (reply?.status !== 200) return serviceError(failure);
  try {
    return serviceSuccess(read(asJsonMap(reply.data)));
  } catch (error) {
    const print = (line: string): void => consoleLog.get().print(line);
    print(String(error));
    if (error instanceof Error && error.stack) print(error.stack);
    return serviceError(failure);
  }
}

/** The back-end door of article delivery. */
export class ArticleDeliveryService {
  readonly #client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
  }

  /** The articles invoiced to the postman's beat, all of them. */
  async searchQlvInvoicedArticles(
    officeId: number,
    personnelId: string,
  ): Promise<ServiceResult<readonly QlvInvoicedArticle[]>> {
    const reply = await this.#client.loggedGetWithHeaders(
      withStandardHeaders(),
      endpointUrl(
        Endpoints.invoicedToBeatQlv,
      )`${officeId}&personnel-id=${personnelId}&skip=0&limit=0`,
    );
    return readReply(
      reply,
      (json) => parseQlvInvoicedArticleListReply(json).data,
      articlesFetchFailed,
    );
  }

  /** One article's full record; the reply's list is empty when the back end does not know it. */
  async fetchArticleDetails(
    articleNumber: string,
    officeId: number,
    personnelId: string,
  ): Promise<ServiceResult<ArticleDetailsReply>> {
    const reply = await this.#client.loggedGetWithHeaders(
      withStandardHeaders(),
      endpointUrl(
        Endpoints.articleList,
      )`${articleNumber}?current-office-id=${officeId}&personnel-id=${personnelId}`,
    );
    return readReply(reply, parseArticleDetailsReply, articleDetailsFailed);
  }

  /** The bank's payment status of an article with an amount to collect; none when it has none. */
  async fetchDqrArticleStatus(
    officeId: number,
    articleNumber: string,
    amount: string,
  ): Promise<ServiceResult<DqrArticleStatus | undefined>> {
    const reply = await this.#client.apiGet(
      endpointUrl(
        Endpoints.dqrStatus,
      )`${officeId}&article-number=${articleNumber}&amount=${amount}`,
    );
    return readReply(reply, (json) => parseDqrArticleStatusReply(json).data, paymentStatusFailed);
  }

  /** The standard remarks; a franchisee has a list of his own. */
  async fetchArticleRemarks(
    user: Pick<LoggedInUser, 'isFranchisee'> = signedInUser(),
  ): Promise<ServiceResult<readonly DeliveryRemark[]>> {
    const reply = await this.#client.apiGet(
      user.isFranchisee ? Endpoints.franchiseeStandardRemarks : Endpoints.articleRemarks,
    );
    return readReply(reply, (json) => parseRemarkListReply(json).data, remarksFetchFailed);
  }
}
