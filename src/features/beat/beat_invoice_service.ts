import { lightFormat } from 'date-fns';
import { ApiClient } from '../../core/api/api_client';
import {
  ApiFailure,
  ExchangeFailure,
  failureText,
  unexpectedFailureText,
} from '../../core/api/api_failure';
import type { HttpReply } from '../../core/api/engine';
import { Endpoints, endpointUrl } from '../../core/endpoints';
import { type JsonMap, asJsonMap } from '../../storage/json_fields';
import {
  type ServiceResult,
  readWriteReply,
  serviceError,
  serviceSuccess,
} from '../../core/service_result';
import { consoleLog } from '../../platform/console_log';
import { AppStore } from '../../storage/app_store';
import {
  type BulkAddresseeEmoListReply,
  type ZrtBulkAddresseePage,
  newZrtBulkAddresseePage,
  newZrtEmoPage,
  parseBulkAddresseeEmoListReply,
  parseZrtBulkAddresseeReply,
} from '../../shared/records/zrt_emo_records';
import {
  type CashApprovalReply,
  type TreasuryAckReply,
  newCashApprovalReply,
  newTreasuryAckReply,
  parseCashApprovalReply,
  parseTreasuryAckReply,
} from '../../shared/records/cash_approval_records';
import {
  type AckBodyValues,
  type AckDashboardResult,
  type AckKind,
  type AckReply,
  type BeatInvoicedArticlePage,
  type BulkEmoAckReply,
  type FranchiseOfficeCounts,
  buildAckAllBody,
  buildBulkEmoAckBody,
  buildFranchiseAckBody,
  newBeatInvoicedArticlePage,
  newBulkEmoAckReply,
  parseAckDashboardOutcome,
  parseAckDashboardReply,
  parseAckDetailsReply,
  parseAckReply,
  parseBeatInvoicedArticlePage,
  parseBulkEmoAckReply,
  parseFranchiseDashboardReply,
} from './acknowledgement_records';

/** Dates in the back end's queries and bodies. */
export const queryDateFormat = 'dd-MM-yyyy';

export interface BeatInvoiceServiceOptions {
  readonly client?: ApiClient;
  readonly store?: AppStore;
  readonly now?: () => Date;
}

function print(line: string): void {
  consoleLog.get().print(line);
}

/**
 * Sends a read and gives its reply; no reply fails with the text of why (a refused connection,
 * a refused session, a time-out).
 */
async function replyOf(
  send: (failure: ExchangeFailure) => Promise<HttpReply | undefined>,
): Promise<HttpReply> {
  const failure = new ExchangeFailure();
  const reply = await send(failure);
  if (!reply) throw new ApiFailure(failure.text);
  return reply;
}

/**
 * The back end of the beat's invoice and its acknowledgement: the dashboard, the lists of what is
 * to be acknowledged, the acknowledgements, and the treasury steps of the money orders' cash.
 * Every operation gives an outcome; none lets a failed exchange escape.
 */
export class BeatInvoiceService {
  readonly #client: ApiClient;
  readonly #store: AppStore;
  readonly #now: () => Date;

  constructor(options: BeatInvoiceServiceOptions = {}) {
    this.#client = options.client ?? new ApiClient();
    this.#store = options.store ?? new AppStore();
    this.#now = options.now ?? (() => new Date());
  }

  #today(): string {
    return lightFormat(this.#now(), queryDateFormat);
  }

  async #personnelId(): Promise<number> {
    const id = await this.#store.loadEmployeeId();
    if (id === undefined) throw new TypeError('No personnel id is stored');
    return id;
  }

  /** The office (of the stored user details, or the one given) and the personnel id with today. */
  async #bodyValues(officeId?: number): Promise<AckBodyValues> {
    return {
      officeId: officeId ?? (await this.#store.loadOfficeId()),
      personnelId: await this.#personnelId(),
      today: this.#today(),
    };
  }

  /** What was invoiced to the beat today; its beat and batch are also kept in the app store. */
  async fetchAcknowledgementDashboard(
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<AckDashboardResult>> {
    try {
      const { officeId, personnelId } = await this.#bodyValues();
      const reply = await replyOf((failure) =>
        this.#client.apiGet(
          endpointUrl(Endpoints.articleDashboard)`${officeId}&personnel-id=${personnelId}`,
          { signal, failure },
        ),
      );
      if (reply.status !== 200) {
        print(`failure in new model: ${JSON.stringify(reply.data)}`);
        return serviceSuccess(parseAckDashboardOutcome(reply.data));
      }
      print(`Success in new model: ${JSON.stringify(reply.data)}`);
      const body = asJsonMap(reply.data);
      const details = parseAckDetailsReply(body).data;
      const dashboard = parseAckDashboardReply(body);
      await this.#store.saveAcknowledgmentDetails(details.beat, details.batch);
      return serviceSuccess(dashboard);
    } catch (error) {
      print(`Dashboard could not be read: ${failureText(error)}`);
      return serviceError(unexpectedFailureText);
    }
  }

  /** The outlet offices of a franchise agent; none when the back end refused. */
  async fetchFranchiseDashboard(
    agentId: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<readonly FranchiseOfficeCounts[] | undefined>> {
    try {
      const reply = await replyOf((failure) =>
        this.#client.apiGet(endpointUrl(Endpoints.articleDashboardFranchise)`${agentId}`, {
          signal,
          failure,
        }),
      );
      if (reply.status !== 200) {
        print(`failure in new model: ${JSON.stringify(reply.data)}`);
        return serviceSuccess(undefined);
      }
      print(`Success in new model: ${JSON.stringify(reply.data)}`);
      return serviceSuccess(parseFranchiseDashboardReply(asJsonMap(reply.data)).data);
    } catch (error) {
      print(`Franchise dashboard could not be read: ${failureText(error)}`);
      return serviceError(unexpectedFailureText);
    }
  }

  /** The articles of one product invoiced to the beat of the given office. */
  async fetchBeatInvoicedArticles(
    officeId: number,
    product: number,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<BeatInvoicedArticlePage>> {
    return this.#readList(
      newBeatInvoicedArticlePage(),
      parseBeatInvoicedArticlePage,
      async () =>
        endpointUrl(
          Endpoints.invoicedToBeatByProduct,
        )`${officeId}&personnel-id=${await this.#personnelId()}&prod-id=${product}&skip=0&limit=0`,
      signal,
    );
  }

  /** The day's bulk addressees of the ZRT money orders. */
  fetchZrtBulkAddressees(
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<ZrtBulkAddresseePage>> {
    return this.#readList(
      newZrtBulkAddresseePage(),
      parseZrtBulkAddresseeReply,
      async () => {
        const { officeId, personnelId, today } = await this.#bodyValues();
        return endpointUrl(
          Endpoints.emoBulkAddresseeDetailsZrt,
        )`${officeId}&personnel-id=${personnelId}&invoiced-date=${today}&skip=0&limit=0`;
      },
      signal,
    );
  }

  /** The ZRT money orders invoiced to the postman. */
  fetchZrtEmos(signal: AbortSignal | undefined): Promise<ServiceResult<BulkAddresseeEmoListReply>> {
    return this.#readList(
      newZrtEmoPage(),
      parseBulkAddresseeEmoListReply,
      async () => {
        const { officeId, personnelId } = await this.#bodyValues();
        return endpointUrl(
          Endpoints.emoFullFromZrt,
        )`${officeId}&personnel-id=${personnelId}&skip=0&limit=0`;
      },
      signal,
    );
  }

  // Status 200 is read, another status gives the empty record; a failure is the error's text.
  async #readList<T>(
    empty: T,
    read: (json: JsonMap) => T,
    url: () => Promise<string>,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<T>> {
    try {
      const reply = await replyOf(async (failure) =>
        this.#client.apiGet(await url(), { signal, failure }),
      );
      if (reply.status !== 200) return serviceSuccess(empty);
      return serviceSuccess(read(asJsonMap(reply.data)));
    } catch (error) {
      print(failureText(error));
      return serviceError(failureText(error));
    }
  }

  /** Acknowledges everything of the kind invoiced to the postman today, for the given office. */
  async postAcknowledgeAll(
    officeId: number,
    kind: AckKind,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<AckReply>> {
    return this.#acknowledge(
      Endpoints.articlesAcknowledgeAll,
      async () => buildAckAllBody(kind, await this.#bodyValues(officeId)),
      signal,
    );
  }

  /** Acknowledges the articles of the franchise outlet office given. */
  postFranchiseAcknowledgement(
    officeId: number,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<AckReply>> {
    return this.#acknowledge(
      Endpoints.articlesAcknowledgeFranchise,
      async () => buildFranchiseAckBody(await this.#bodyValues(officeId)),
      signal,
    );
  }

  // Status 200 is read; another status is a reply with every member absent.
  async #acknowledge(
    url: string,
    body: () => Promise<JsonMap>,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<AckReply>> {
    return readWriteReply(
      async (failure) => this.#client.apiPost(await body(), url, { signal, failure }),
      (reply) => serviceSuccess(reply.status === 200 ? parseAckReply(asJsonMap(reply.data)) : {}),
    );
  }

  /** Acknowledges the day's bulk money orders of the ZRT source. */
  async postBulkEmoAcknowledgement(
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<BulkEmoAckReply>> {
    return readWriteReply(
      async (failure) =>
        this.#client.apiPost(
          buildBulkEmoAckBody(await this.#bodyValues()),
          Endpoints.emosAcknowledgeBulk,
          { signal, failure },
        ),
      (reply) =>
        serviceSuccess(
          reply.status === 200 ? parseBulkEmoAckReply(asJsonMap(reply.data)) : newBulkEmoAckReply(),
        ),
    );
  }

  /** Whether the treasurer has approved the cash of the amount, which is added to the wallet. */
  async fetchCashApproval(
    amountText: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<CashApprovalReply>> {
    try {
      const { officeId, personnelId, today } = await this.#bodyValues();
      const reply = await replyOf((failure) =>
        this.#client.apiGet(
          endpointUrl(
            Endpoints.emoCashApprovedStatusAndWalletAdding,
          )`${officeId}&personnel-id=${personnelId}&wallet-amount=${amountText}&trans-date=${today}`,
          { signal, failure },
        ),
      );
      if (reply.status !== 200) return serviceSuccess(newCashApprovalReply());
      return serviceSuccess(parseCashApprovalReply(asJsonMap(reply.data)));
    } catch (error) {
      print(failureText(error));
      return serviceError(`Failed to fetch data: ${failureText(error)}`);
    }
  }

  /** The postman's acknowledgement of the treasury transaction in which he took the cash. */
  async postTreasuryAck(
    amountText: string,
    transactionId: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<TreasuryAckReply>> {
    return readWriteReply(
      async (failure) => {
        const remarks = `${await this.#personnelId()};${amountText}`;
        print(`remarks==========${remarks}`);
        return this.#client.apiPut(
          { 'tran-id': transactionId, remarks },
          Endpoints.treasuryPostmanAck,
          { signal, failure },
        );
      },
      (reply) =>
        serviceSuccess(
          reply.status === 201
            ? parseTreasuryAckReply(asJsonMap(reply.data))
            : newTreasuryAckReply(),
        ),
    );
  }
}

/** What the acknowledgement steps need of the back end. */
export type BeatInvoiceApi = Pick<BeatInvoiceService, keyof BeatInvoiceService>;
