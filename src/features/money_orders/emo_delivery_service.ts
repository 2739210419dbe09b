import { ApiClient } from '../../core/api/api_client';
import { Endpoints, endpointUrl } from '../../core/endpoints';
import { type ServiceResult, readOrEmpty, readWrite } from '../../core/service_result';
import { signedInUser } from '../../core/session';
import type { LoggedInUser } from '../../core/session_user';
import {
  type AadhaarOtpAuthReply,
  type AadhaarOtpAuthRequest,
  type AadhaarOtpGenReply,
  aadhaarOtpAuthReplyFromJson,
  aadhaarOtpAuthRequestToJson,
  aadhaarOtpGenReplyFromJson,
  makeAadhaarOtpAuthReply,
  makeAadhaarOtpGenReply,
} from '../../shared/identity/identity_gateway_records';
import { loggableBody } from '../../core/api/exchange_log';
import { IdentityGatewayClient } from '../../shared/identity/identity_gateway_client';
import { consoleLog } from '../../platform/console_log';
import { uploadDeliveryImage } from '../../shared/proof/proof_image_form';
import {
  type EmoDetailsReply,
  type EmoMarkReturnsReply,
  type EmoMarkReturnsRequest,
  type QlvEmoListReply,
  emoMarkReturnsRequestToJson,
  makeEmoDetailsReply,
  makeEmoMarkReturnsReply,
  makeQlvEmoListReply,
  parseEmoDetailsReply,
  parseEmoMarkReturnsReply,
  parseQlvEmoListReply,
} from './money_order_records';
import {
  type RemarkListReply,
  makeRemarkListReply,
  parseRemarkListReply,
} from '../../shared/remarks/remark_records';

const gatewayContentHeaders = { 'Content-Type': 'application/json' };

export const emoFetchFailed = 'Failed to fetch the money order';
export const emoListFailed = 'Failed to fetch the money orders';
export const emoRemarksFailed = 'Failed to fetch the remarks';
export const emoUpdateFailed = 'Failed to update the money order';
export const identityOtpFailed = 'Failed to reach the identity gateway';

const print = (line: string): void => consoleLog.get().print(line);

/**
 * The one update of money orders, for the single and the bulk screen alike; one whose answer did
 * not come in time is of unknown outcome.
 */
export async function postEmoMarkReturns(
  client: ApiClient,
  request: EmoMarkReturnsRequest,
  signal: AbortSignal | undefined,
  onSuccess: () => void = () => {},
): Promise<ServiceResult<EmoMarkReturnsReply>> {
  return readWrite(
    (failure) =>
      client.apiPost(emoMarkReturnsRequestToJson(request), Endpoints.emoMarkReturns, {
        signal,
        failure,
      }),
    (reply) => {
      if (reply?.status === 200) onSuccess();
      return readOrEmpty(reply, parseEmoMarkReturnsReply, makeEmoMarkReturnsReply, emoUpdateFailed);
    },
  );
}

/** The back-end door of the single money order screen, and its identity gateway calls. */
export class EmoDeliveryService {
  readonly #client: ApiClient;
  readonly #gateway: IdentityGatewayClient;
  readonly #user: () => LoggedInUser;

  constructor(client: ApiClient = new ApiClient(), user: () => LoggedInUser = signedInUser) {
    this.#client = client;
    this.#gateway = new IdentityGatewayClient(client);
    this.#user = user;
  }

  /** One money order by its number; an empty list when the back end does not know it. */
  async fetchEmoDetails(
    emoNumber: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<EmoDetailsReply>> {
    const { officeId, employeeId } = this.#user();
    const reply = await this.#client.apiGet(
      endpointUrl(
        Endpoints.emos,
      )`${emoNumber}?current-office-id=${officeId}&personnel-id=${employeeId}`,
      { signal },
    );
    return readOrEmpty(reply, parseEmoDetailsReply, makeEmoDetailsReply, emoFetchFailed);
  }

  /** The postman's money orders of the QLV source. */
  async fetchQlvEmos(signal: AbortSignal | undefined): Promise<ServiceResult<QlvEmoListReply>> {
    const { officeId, employeeId } = this.#user();
    const reply = await this.#client.apiGet(
      endpointUrl(Endpoints.emoFullFromQlv)`${officeId}&personnel-id=${employeeId}&skip=0&limit=0`,
      { signal },
    );
    // The list names each receiver's identity number, which the console never shows.
    if (reply?.status === 200) print(`response.data======${loggableBody(reply.data, false)}`);
    return readOrEmpty(reply, parseQlvEmoListReply, makeQlvEmoListReply, emoListFailed);
  }

  /** The standard remarks of money orders. */
  async fetchEmoRemarks(signal: AbortSignal | undefined): Promise<ServiceResult<RemarkListReply>> {
    const reply = await this.#client.apiGet(Endpoints.emoRemarks, { signal });
    return readOrEmpty(reply, parseRemarkListReply, makeRemarkListReply, emoRemarksFailed);
  }

  /** The delivered or not-delivered update; a refusal is a reply with `success` false. */
  markEmoReturns(
    request: EmoMarkReturnsRequest,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<EmoMarkReturnsReply>> {
    return postEmoMarkReturns(this.#client, request, signal);
  }

  /** Has the identity gateway send a one-time password to the phone of the identity number. */
  async requestEmoAadhaarOtp(
    uid: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<AadhaarOtpGenReply>> {
    const reply = await this.#gateway.post(
      endpointUrl(Endpoints.emoIdentityOtpGenerate)`${uid}`,
      { uidType: 'uid', uid },
      { contentHeaders: gatewayContentHeaders, signal },
    );
    return readOrEmpty(
      reply,
      aadhaarOtpGenReplyFromJson,
      () => makeAadhaarOtpGenReply(),
      identityOtpFailed,
    );
  }

  /** Has the identity gateway verify the one-time password that the receiver read out. */
  async verifyEmoAadhaarOtp(
    request: AadhaarOtpAuthRequest,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<AadhaarOtpAuthReply>> {
    const reply = await this.#gateway.post(
      Endpoints.identityOtpAuthenticate,
      aadhaarOtpAuthRequestToJson(request),
      { contentHeaders: gatewayContentHeaders, signal },
    );
    return readOrEmpty(
      reply,
      aadhaarOtpAuthReplyFromJson,
      () => makeAadhaarOtpAuthReply(),
      identityOtpFailed,
    );
  }

  /** Uploads a money order's signature ("signature"); one whose answer came too late, of unknown outcome. */
  uploadDeliveryImage(
    path: string,
    emoNumber: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<true>> {
    return uploadDeliveryImage(this.#client, path, emoNumber, signal);
  }
}
