import { format } from 'date-fns';
import { ApiClient } from '../../core/api/api_client';
import {
  type BulkAddresseeArticleReply,
  type BulkAddresseeReply,
  newBulkAddresseeArticleReply,
  newBulkAddresseeReply,
  parseBulkAddresseeArticleReply,
  parseBulkAddresseeReply,
} from '../../shared/records/bulk_addressee_records';
import { Endpoints, endpointUrl } from '../../core/endpoints';
import type { JsonMap } from '../../storage/json_fields';
import {
  type ServiceResult,
  readOrEmpty,
  readWrite,
  serviceError,
} from '../../core/service_result';
import { signedInUser } from '../../core/session';
import type { LoggedInUser } from '../../core/session_user';
import { consoleLog } from '../../platform/console_log';
import { AppStore } from '../../storage/app_store';
import {
  type RemarkListReply,
  makeRemarkListReply,
  parseRemarkListReply,
} from '../../shared/remarks/remark_records';
import {
  type MarkDeliveredReply,
  type MarkUndeliveredReply,
  parseMarkDeliveredReply,
  parseMarkUndeliveredReply,
} from './delivery_reply_records';

export const bulkListFailed = 'failed to fetch the bulk addressees';
export const bulkArticlesFailed = 'failed to fetch the articles of the bulk addressee';
export const bulkRemarksFailed = 'failed to fetch remarks';
export const bulkUpdateFailed = 'failed to update the bulk articles';

const print = (line: string): void => consoleLog.get().print(line);

/** The postman's office and personnel id; a personnel id that is no whole number fails the step. */
async function postmanIds(store: AppStore): Promise<{ officeId: number; personnelId: number }> {
  const officeId = await store.loadOfficeId();
  const personnelId = await store.loadEmployeeId();
  if (personnelId === undefined) throw new TypeError('No personnel id is stored');
  return { officeId, personnelId };
}

/** What a bulk step needs of the back end; tests give stand-in-backed ones. */
export type BulkAddresseeApi = Pick<
  BulkAddresseeService,
  | 'fetchBulkAddressees'
  | 'fetchBulkAddresseeArticles'
  | 'markReturnsDelivered'
  | 'markReturnsUndelivered'
  | 'fetchDeliveryRemarks'
>;

/** The back-end calls of bulk delivery. */
export class BulkAddresseeService {
  readonly #client: ApiClient;
  readonly #store: AppStore;

  constructor(client: ApiClient = new ApiClient(), store: AppStore = new AppStore()) {
    this.#client = client;
    this.#store = store;
  }

  /** The bulk addressees with articles for the postman today. */
  async fetchBulkAddressees(
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<BulkAddresseeReply>> {
    print('inside bulk address repo');
    try {
      const { officeId, personnelId } = await postmanIds(this.#store);
      const reply = await this.#client.apiGet(
        endpointUrl(
          Endpoints.bulkAddresseeDetailsQlv,
        )`${officeId}&personnel-id=${personnelId}&skip=0&limit=0`,
        { signal },
      );
      return readOrEmpty(reply, parseBulkAddresseeReply, newBulkAddresseeReply, bulkListFailed);
    } catch (error) {
      print(String(error));
      return serviceError(bulkListFailed);
    }
  }

  /** The articles of one bulk addressee invoiced to the postman on the given day. */
  async fetchBulkAddresseeArticles(
    id: string,
    name: string,
    today: Date = new Date(),
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<BulkAddresseeArticleReply>> {
    try {
      const { officeId, personnelId } = await postmanIds(this.#store);
      const day = format(today, 'dd-MM-yyyy');
      const reply = await this.#client.apiGet(
        endpointUrl(
          Endpoints.eachBulkAddresseeDetailsQlv,
        )`${officeId}&personnel-id=${personnelId}&bulk-addressee-name=${name}&bulk-addressee-id=${id}&invoiced-date=${day}&skip=0&limit=0`,
        { signal },
      );
      return readOrEmpty(
        reply,
        parseBulkAddresseeArticleReply,
        newBulkAddresseeArticleReply,
        bulkArticlesFailed,
      );
    } catch (error) {
      print(String(error));
      return serviceError(bulkArticlesFailed);
    }
  }

  /**
   * One delivered update for all ticked articles; another status than 200 is the empty reply,
   * and one whose answer did not come in time of unknown outcome.
   */
  async markReturnsDelivered(
    body: JsonMap,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<MarkDeliveredReply>> {
    return readWrite(
      (failure) => this.#client.apiPost(body, Endpoints.markReturnsDelivered, { signal, failure }),
      (reply) => {
        if (reply?.status === 200) print('article SUccess');
        return readOrEmpty(reply, parseMarkDeliveredReply, () => ({}), bulkUpdateFailed);
      },
    );
  }

  /** One return for all ticked articles; one whose answer did not come in time, of unknown outcome. */
  async markReturnsUndelivered(
    body: JsonMap,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<MarkUndeliveredReply>> {
    return readWrite(
      (failure) =>
        this.#client.apiPost(body, Endpoints.markReturnsUndelivered, { signal, failure }),
      (reply) => readOrEmpty(reply, parseMarkUndeliveredReply, () => ({}), bulkUpdateFailed),
    );
  }

  /** The standard remarks; a franchisee has a list of his own. */
  async fetchDeliveryRemarks(
    user: Pick<LoggedInUser, 'isFranchisee'> = signedInUser(),
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<RemarkListReply>> {
    const reply = await this.#client.apiGet(
      user.isFranchisee ? Endpoints.franchiseeStandardRemarks : Endpoints.articleRemarks,
      { signal },
    );
    return readOrEmpty(reply, parseRemarkListReply, makeRemarkListReply, bulkRemarksFailed);
  }
}
