/*
 * Reads the bulk addressees, their money orders and the article remarks, and passes on the
 * mark-returns update. The two addressee reads take the office and personnel ids from the store
 * first, then build the URL and send it through the client. Successful and failed replies alike go
 * through readOrEmpty with a parser, a maker of an empty reply and a failure text. In those two
 * reads whatever throws is logged and turned into a service error, so the caller gets a result to
 * inspect instead of a rejection.
 */
import { format } from 'date-fns';
import { ApiClient } from '../../core/api/api_client';
import {
  type BulkAddresseeReply,
  newBulkAddresseeReply,
  parseBulkAddresseeReply,
} from '../../shared/records/bulk_addressee_records';
import { Endpoints, endpointUrl } from '../../core/endpoints';
import { required } from '../../storage/json_fields';
import { type ServiceResult, readOrEmpty, serviceError } from '../../core/service_result';
import { consoleLog } from '../../platform/console_log';
import { AppStore } from '../../storage/app_store';
import { emoRemarksFailed, postEmoMarkReturns } from './emo_delivery_service';
import {
  type BulkEmoReply,
  type EmoMarkReturnsReply,
  type EmoMarkReturnsRequest,
  makeBulkEmoReply,
  parseBulkEmoReply,
} from './money_order_records';
import {
  type RemarkListReply,
  makeRemarkListReply,
  parseRemarkListReply,
} from '../../shared/remarks/remark_records';

export const emoBulkAddresseesFailed = 'Failed to fetch the bulk addressees';
export const bulkEmosFailed = 'Failed to fetch the money orders of the bulk addressee';

/**
 * The console is looked up at each call, so one installed later, as tests do, still receives the
 * lines.
 */
const print = (line: string): void => consoleLog.get().print(line);

/** The back-end door of the bulk money order screen. */
export class EmoBulkDeliveryService {
  readonly #client: ApiClient;
  readonly #store: AppStore;

  constructor(client: ApiClient = new ApiClient(), store: AppStore = new AppStore()) {
    this.#client = client;
    this.#store = store;
  }

  /** The user's office id and personnel id as the sign-in stored them; fails without them. */
  async #ids(): Promise<{ officeId: number; personnelId: number }> {
    const officeId = await this.#store.loadOfficeId();
    const personnelId = required(await this.#store.loadEmployeeId(), 'employee id');
    return { officeId, personnelId };
  }

  /** The bulk addressees with money orders for the postman. */
  async fetchEmoBulkAddressees(
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<BulkAddresseeReply>> {
    print('inside bulk address repo');
    try {
      // Read inside the try, so that an absent employee id ends in the same service error as a
      // failed request, before anything is sent.
      const { officeId, personnelId } = await this.#ids();
      // endpointUrl returns a template tag, which receives the ids apart from the fixed query
      // text. Parentheses around a ready-made string would hand it one joined text instead.
      const reply = await this.#client.apiGet(
        endpointUrl(
          Endpoints.emoBulkAddresseeDetailsQlv,
        )`${officeId}&personnel-id=${personnelId}&skip=0&limit=0`,
        { signal },
      );
      return readOrEmpty(
        reply,
        parseBulkAddresseeReply,
        newBulkAddresseeReply,
        emoBulkAddresseesFailed,
      );
    } catch (error) {
      print(String(error));
      return serviceError(emoBulkAddresseesFailed);
    }
  }

  /** The money orders of one bulk addressee invoiced to the postman on the given day. */
  async fetchBulkAddresseeEmos(
    id: string,
    name: string,
    today: Date = new Date(),
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<BulkEmoReply>> {
    try {
      const { officeId, personnelId } = await this.#ids();
      // Formatted in the device's local time: 4 July 2025 becomes 04-07-2025. As signal comes
      // after today, a caller that wants the current day passes undefined in its place.
      const day = format(today, 'dd-MM-yyyy');
      const reply = await this.#client.apiGet(
        endpointUrl(
          Endpoints.emoFullDetailsToBulkAddressee,
        )`${officeId}&personnel-id=${personnelId}&invoiced-date=${day}&bulk-addressee-name=${name}&bulk-addressee-id=${id}&skip=0&limit=0`,
        { signal },
      );
      return readOrEmpty(reply, parseBulkEmoReply, makeBulkEmoReply, bulkEmosFailed);
    } catch (error) {
      print(String(error));
      return serviceError(bulkEmosFailed);
    }
  }

  /** The bulk screen offers the article remarks. */
  async fetchBulkEmoRemarks(
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<RemarkListReply>> {
    // The remarks depend on neither id, so the store is not read here and this request works
    // without them.
    const reply = await this.#client.apiGet(Endpoints.articleRemarks, { signal });
    return readOrEmpty(reply, parseRemarkListReply, makeRemarkListReply, emoRemarksFailed);
  }

  markEmoReturns(
    request: EmoMarkReturnsRequest,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<EmoMarkReturnsReply>> {
    // The callback writes a log line and nothing else; the result comes from the function that the
    // single money order service also exports.
    return postEmoMarkReturns(this.#client, request, signal, () => print('article SUccess'));
  }
}
