/*
 * Fetches the beat's barcoded articles and posts the closing of one of them, reporting failures as
 * a ServiceResult instead of throwing. Each call reads the office and employee from the store
 * afresh, sends its request through the shared client and passes a 200 body to the record parsers.
 * What goes wrong on the way is logged and becomes one fixed text per method. The write also runs
 * through readWrite, which separates a failed request from one whose outcome is unknown.
 */
import { ApiClient } from '../../core/api/api_client';
import { Endpoints, endpointUrl } from '../../core/endpoints';
import { asJsonMap, required } from '../../storage/json_fields';
import {
  type ServiceResult,
  readWrite,
  serviceError,
  serviceSuccess,
} from '../../core/service_result';
import { consoleLog } from '../../platform/console_log';
import { AppStore } from '../../storage/app_store';
import {
  type BarcodedArticlePage,
  emptyBarcodedArticlePage,
  emptyUnregisteredReturnsReply,
  parseBarcodedArticleListReply,
  parseUnregisteredReturnsReply,
  type UnregisteredRemark,
  type UnregisteredReturnsReply,
  unregisteredReturnsRequestToJson,
} from './unregistered_article_records';

export const noBarcodedArticlesText = 'No Articles are invoiced to the beat';
export const returnsFailureText = 'Something went Wrong';

const noReply = 'no reply from the server';

function print(line: string): void {
  consoleLog.get().print(line);
}

/** What the postman enters to close one article. */
export interface UnregisteredReturnFields {
  readonly articleNumber: string;
  readonly remarks: UnregisteredRemark;
  readonly receiverName: string;
}

/** The barcoded ordinary articles of the beat and their closing. */
export class UnregisteredArticleService {
  readonly #client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
  }

  /** The signed-in postman's barcoded articles; another status gives the empty page. */
  async fetchBarcodedArticles(
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<BarcodedArticlePage>> {
    try {
      const store = new AppStore();
      const officeId = await store.loadOfficeId();
      // Without an employee id this throws before any request is made, and the caller gets the
      // same error as for a failed request.
      const personnelId = required(await store.loadEmployeeId(), 'employee id');
      // endpointUrl returns a function that is used as a template tag, so it receives the two ids
      // apart from the fixed query text and not as one finished string.
      const reply = await this.#client.apiGet(
        endpointUrl(
          Endpoints.barcodedArticles,
        )`${officeId}&personnel-id=${personnelId}&skip=0&limit=0`,
        { signal },
      );
      if (!reply) throw new Error(noReply);
      // A 404, for example, is a success with no articles, and its body is not parsed.
      if (reply.status !== 200) return serviceSuccess(emptyBarcodedArticlePage);
      return serviceSuccess(parseBarcodedArticleListReply(asJsonMap(reply.data)));
    } catch (error) {
      print(String(error));
      return serviceError(noBarcodedArticlesText);
    }
  }

  /**
   * Closes the article for the signed-in postman; another status gives the empty reply, and an
   * answer that did not come in time an unknown outcome.
   */
  async markBarcodedArticleReturned(
    fields: UnregisteredReturnFields,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<UnregisteredReturnsReply>> {
    try {
      const store = new AppStore();
      const officeId = await store.loadOfficeId();
      const personnelId = required(await store.loadEmployeeId(), 'employee id');
      // A missing first name is sent as an empty text, whereas a missing employee id stops the
      // closing.
      const personnelName = (await store.loadFirstName()) ?? '';
      const body = unregisteredReturnsRequestToJson({
        officeId,
        personnelId,
        personnelName,
        ...fields,
      });
      // The await matters: with a bare return, a rejected promise would leave this method without
      // passing through the catch below.
      return await readWrite(
        (failure) =>
          this.#client.apiPost(body, Endpoints.markBarcodedArticlesReturns, { signal, failure }),
        (reply) => {
          if (!reply) throw new Error(noReply);
          // A refusal such as 409 comes back as a success result whose reply has success false, so
          // callers must look at the reply as well as the result.
          if (reply.status !== 200) return serviceSuccess(emptyUnregisteredReturnsReply);
          print('article SUccess');
          return serviceSuccess(parseUnregisteredReturnsReply(asJsonMap(reply.data)));
        },
      );
    } catch (error) {
      print(`lberror=====${String(error)}`);
      return serviceError(returnsFailureText);
    }
  }
}
