/*
 * Sends the three wallet requests of the signed-in user and passes each reply through
 * `readOrDefault`. User and date are looked up at every call, so a new sign-in or a new day counts
 * from the next request on. A status other than 200 comes back as a success that holds a blank
 * reply, so callers check the reply's own `success` besides the result's kind.
 */
import { format } from 'date-fns';
import { ApiClient } from '../../core/api/api_client';
import type { HttpReply } from '../../core/api/engine';
import { Endpoints, endpointUrl } from '../../core/endpoints';
import { type JsonMap, asJsonMap } from '../../storage/json_fields';
import { type ServiceResult, serviceError, serviceSuccess } from '../../core/service_result';
import { signedInUser } from '../../core/session';
import type { LoggedInUser } from '../../core/session_user';
import { consoleLog } from '../../platform/console_log';
import {
  type CashApprovalReply,
  newCashApprovalReply,
  parseCashApprovalReply,
} from '../../shared/records/cash_approval_records';
import {
  type CashStatisticsReply,
  type WalletStatusReply,
  newCashStatisticsReply,
  newWalletStatusReply,
  parseCashStatisticsReply,
  parseWalletStatusReply,
} from './wallet_status_records';

export const statisticsFailed = 'Failed to fetch the cash statistics';

/**
 * The console is fetched at each line, so one installed later is used as well.
 */
const print = (line: string): void => consoleLog.get().print(line);

/**
 * Status 200 read by `read`; another status gives `otherwise`; no reply or an unreadable one is a
 * failure with `failure`.
 */
function readOrDefault<T>(
  reply: HttpReply | undefined,
  read: (json: JsonMap) => T,
  otherwise: T,
  failure: (error: string) => string,
): ServiceResult<T> {
  try {
    // Thrown to share the catch below with an unreadable body, so both are printed and worded in
    // one place.
    if (!reply) throw new Error('no reply');
    // The body is read for status 200 alone; with another status `otherwise` is returned and the
    // body is left untouched.
    return serviceSuccess(reply.status === 200 ? read(asJsonMap(reply.data)) : otherwise);
  } catch (error) {
    print(String(error));
    return serviceError(failure(String(error)));
  }
}

/**
 * Puts the caught error into the message: a missing reply gives "Failed to fetch data: Error: no
 * reply".
 */
const fetchFailed = (error: string): string => `Failed to fetch data: ${error}`;

/** The back-end door of the postman's wallet: the day's cash, the treasurer's word, the closing. */
export class WalletStatusService {
  readonly #client: ApiClient;
  /**
   * A function and not a user, so that the service never works with ids from an earlier sign-in.
   */
  readonly #user: () => LoggedInUser;
  readonly #now: () => Date;

  /**
   * The defaults are the session's user and the system clock; passing others fixes the ids and the
   * day.
   */
  constructor(
    client: ApiClient = new ApiClient(),
    user: () => LoggedInUser = signedInUser,
    now: () => Date = () => new Date(),
  ) {
    this.#client = client;
    this.#user = user;
    this.#now = now;
  }

  /**
   * The day in local time, with dashes: 9 March 2025 gives "09-03-2025".
   */
  #today(): string {
    return format(this.#now(), 'dd-MM-yyyy');
  }

  async fetchCashStatistics(
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<CashStatisticsReply>> {
    const { officeId, employeeId } = this.#user();
    const reply = await this.#client.apiGet(
      endpointUrl(
        Endpoints.articleCashStatistics,
      )`${officeId}&personnel-id=${employeeId}&invoiced-date=${this.#today()}`,
      { signal },
    );
    // The failure text is constant here; the error itself is only printed.
    return readOrDefault(
      reply,
      parseCashStatisticsReply,
      newCashStatisticsReply(),
      () => statisticsFailed,
    );
  }

  /** Whether the treasurer approved `amount` (whole rupees) for the wallet. */
  async fetchWalletCashApproval(
    amount: number,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<CashApprovalReply>> {
    const { officeId, employeeId } = this.#user();
    const reply = await this.#client.apiGet(
      endpointUrl(
        Endpoints.emoCashApprovedStatus,
      )`${officeId}&personnel-id=${employeeId}&wallet-amount=${amount}`,
      { signal },
    );
    return readOrDefault(reply, parseCashApprovalReply, newCashApprovalReply(), fetchFailed);
  }

  /** Closes the wallet of the day's articles. */
  async updateWalletStatus(
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<WalletStatusReply>> {
    const { officeId, employeeId } = this.#user();
    // The ids and the day go in the body here, not in the address, and the employee id is turned
    // into a number for it.
    const reply = await this.#client.apiPost(
      {
        'current-office-id': officeId,
        'invoiced-date': this.#today(),
        'personnel-id': Number(employeeId),
      },
      Endpoints.updateWalletStatus,
      { signal },
    );
    return readOrDefault(reply, parseWalletStatusReply, newWalletStatusReply(), fetchFailed);
  }
}
