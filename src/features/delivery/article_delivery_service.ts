import { ApiClient } from '../../core/api/api_client';
import { withStandardHeaders } from '../../core/api/headers';
import { Endpoints, endpointUrl } from '../../core/endpoints';
import type { HttpReply } from '../../core/api/engine';
import { type JsonMap, asJsonMap } from '../../storage/json_fields';
import {
  type ServiceResult,
  serviceError,
  readWrite,
  serviceSuccess,
} from '../../core/service_result';
import { type LoggedInUser } from '../../core/session_user';
import { signedInUser } from '../../core/session';
import { appFiles } from '../../platform/app_files';
import { consoleLog } from '../../platform/console_log';
import {
  type AadhaarOtpAuthReply,
  type AadhaarOtpAuthRequest,
  type AadhaarOtpGenReply,
  aadhaarOtpAuthReplyFromJson,
  aadhaarOtpAuthRequestToJson,
  aadhaarOtpGenReplyFromJson,
} from '../../shared/identity/identity_gateway_records';
import { IdentityGatewayClient } from '../../shared/identity/identity_gateway_client';
import { type DeliveryRemark, parseRemarkListReply } from '../../shared/remarks/remark_records';
import {
  type ArticleDetailsReply,
  type DqrArticleStatus,
  type QlvInvoicedArticle,
  parseArticleDetailsReply,
  parseDqrArticleStatusReply,
  parseQlvInvoicedArticleListReply,
} from './article_records';
import {
  fileNameOf,
  filePart,
  proofImageForm,
  uploadProof,
} from '../../shared/proof/proof_image_form';
import {
  type MarkDeliveredReply,
  type MarkUndeliveredReply,
  type SmsOtpReply,
  type SmsOtpVerifyReply,
  parseMarkDeliveredReply,
  parseMarkUndeliveredReply,
  parseSmsOtpReply,
  parseSmsOtpVerifyReply,
} from './delivery_reply_records';

export const articlesFetchFailed = 'failed to fetch articles';
export const articleDetailsFailed = 'failed to get article details';
export const paymentStatusFailed = 'failed to get the payment status';
export const remarksFetchFailed = 'failed to fetch remarks';
export const deliveredUpdateFailed = 'failed to update delivery remark';
export const undeliveredUpdateFailed = 'failed to update remark';
export const otpCallFailed = 'failed to resend otp.';
export const otpVerifyFailed = 'failed to verify otp';
export const identityOtpFailed = 'failed to verify the otp.';

const print = (line: string): void => consoleLog.get().print(line);

/** The fields of a proof document's upload, after the file. */
export interface ProofDocumentFields {
  readonly 'doc-type': string;
  readonly 'doc-number': string;
  readonly 'otp-verified': boolean;
  readonly 'article-number': string;
  readonly 'delivery-instructions': string;
}

const gatewayContentHeaders = { 'Content-Type': 'application/json', Accept: '*/*' };

/** A reply whose status is one of `taken`, read by `read`; anything else is `failure`. */
function readTaken<T>(
  reply: HttpReply | undefined,
  taken: readonly number[],
  read: (json: JsonMap) => T,
  failure: string,
): ServiceResult<T> {
  if (reply === undefined || !taken.includes(reply.status)) return serviceError(failure);
  return readReply({ ...reply, status: 200 }, read, failure);
}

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
  readonly #gateway: IdentityGatewayClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
    this.#gateway = new IdentityGatewayClient(client);
  }

  /** The articles invoiced to the postman's beat, all of them. */
  async searchQlvInvoicedArticles(
    officeId: number,
    personnelId: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<readonly QlvInvoicedArticle[]>> {
    const reply = await this.#client.loggedGetWithHeaders(
      withStandardHeaders(),
      endpointUrl(
        Endpoints.invoicedToBeatQlv,
      )`${officeId}&personnel-id=${personnelId}&skip=0&limit=0`,
      { signal },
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
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<ArticleDetailsReply>> {
    const reply = await this.#client.loggedGetWithHeaders(
      withStandardHeaders(),
      endpointUrl(
        Endpoints.articleList,
      )`${articleNumber}?current-office-id=${officeId}&personnel-id=${personnelId}`,
      { signal },
    );
    return readReply(reply, parseArticleDetailsReply, articleDetailsFailed);
  }

  /** The bank's payment status of an article with an amount to collect; none when it has none. */
  async fetchDqrArticleStatus(
    officeId: number,
    articleNumber: string,
    amount: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<DqrArticleStatus | undefined>> {
    const reply = await this.#client.apiGet(
      endpointUrl(
        Endpoints.dqrStatus,
      )`${officeId}&article-number=${articleNumber}&amount=${amount}`,
      { signal },
    );
    return readReply(reply, (json) => parseDqrArticleStatusReply(json).data, paymentStatusFailed);
  }

  /** The standard remarks; a franchisee has a list of his own. */
  async fetchArticleRemarks(
    user: Pick<LoggedInUser, 'isFranchisee'> = signedInUser(),
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<readonly DeliveryRemark[]>> {
    const reply = await this.#client.apiGet(
      user.isFranchisee ? Endpoints.franchiseeStandardRemarks : Endpoints.articleRemarks,
      { signal },
    );
    return readReply(reply, (json) => parseRemarkListReply(json).data, remarksFetchFailed);
  }
  /** The delivered update of one article; one whose answer did not come in time, of unknown outcome. */
  async postDeliveredUpdate(
    body: JsonMap,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<MarkDeliveredReply>> {
    const result = await readWrite(
      (failure) =>
        this.#client.apiPost(body, Endpoints.markReturnsDeliveredEach, { signal, failure }),
      (reply) => readReply(reply, parseMarkDeliveredReply, deliveredUpdateFailed),
    );
    if (result.kind === 'success') print(String(result.data.data));
    return result;
  }

  /** The undelivered update of one or more articles; one whose answer did not come in time, of unknown outcome. */
  async postUndeliveredUpdate(
    body: JsonMap,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<MarkUndeliveredReply>> {
    print(JSON.stringify(body));
    const result = await readWrite(
      (failure) =>
        this.#client.apiPost(body, Endpoints.markReturnsUndelivered, { signal, failure }),
      (reply) => readReply(reply, parseMarkUndeliveredReply, undeliveredUpdateFailed),
    );
    if (result.kind === 'success') print(JSON.stringify(result.data.data ?? null));
    return result;
  }

  /** Has a fresh one-time password sent to the addressee (201 counts as sent). */
  async postSmsOtpGenerate(
    articleNumber: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<SmsOtpReply>> {
    print('resend repo');
    const reply = await this.#client.apiPost(
      {},
      endpointUrl(Endpoints.deliveryOtpGenerate)`${articleNumber}/generate`,
      { signal },
    );
    return readTaken(reply, [200, 201], parseSmsOtpReply, otpCallFailed);
  }

  /** Sends the addressee's one-time password again (only 200 counts). */
  async putSmsOtpResend(
    articleNumber: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<SmsOtpReply>> {
    print('resend repo');
    const reply = await this.#client.apiPut(
      {},
      endpointUrl(Endpoints.deliveryOtpResend)`${articleNumber}/re-send`,
      { signal },
    );
    const result = readTaken(reply, [200], parseSmsOtpReply, otpCallFailed);
    if (result.kind === 'error') print(`stackTrace====${result.message}`);
    return result;
  }

  /** Checks a one-time password with the delivery back end. */
  async getSmsOtpValidation(
    articleNumber: string,
    otp: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<SmsOtpReply>> {
    print('resend repo');
    const reply = await this.#client.apiGet(
      endpointUrl(Endpoints.deliveryOtpValidate)`${articleNumber}/validate?otp=${otp}`,
      { carriesSecret: true, signal },
    );
    const result = readTaken(reply, [200, 201], parseSmsOtpReply, otpCallFailed);
    if (result.kind === 'success') print(JSON.stringify(result.data.data));
    return result;
  }

  /**
   * Checks the addressee's one-time password of the article. A refusal carries the reply's
   * message, or the empty text when it has none.
   */
  async getSmsOtpVerification(
    articleNumber: string,
    otp: string,
    personnelId: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<SmsOtpVerifyReply>> {
    const reply = await this.#client.apiGet(
      endpointUrl(
        Endpoints.articleOtpVerify,
      )`${articleNumber}/verify-otp-new?personnel-id=${personnelId}&otp-entered=${otp}`,
      { carriesSecret: true, signal },
    );
    if (reply?.status === 200) return readReply(reply, parseSmsOtpVerifyReply, otpVerifyFailed);
    const body: unknown = reply?.data;
    const message =
      typeof body === 'object' && body !== null && 'message' in body ? body.message : undefined;
    return serviceError(typeof message === 'string' ? message : '');
  }

  /** Asks the identity gateway for a one-time password on the identity number. */
  async requestDeliveryAadhaarOtp(
    uid: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<AadhaarOtpGenReply>> {
    const reply = await this.#gateway.post(
      Endpoints.identityOtpGenerate,
      { uidType: 'uid', uid },
      { contentHeaders: gatewayContentHeaders, signal },
    );
    return readTaken(reply, [200], aadhaarOtpGenReplyFromJson, otpCallFailed);
  }

  /** Has the identity gateway verify a one-time password. */
  async verifyDeliveryAadhaarOtp(
    request: AadhaarOtpAuthRequest,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<AadhaarOtpAuthReply>> {
    const reply = await this.#gateway.post(
      Endpoints.identityOtpAuthenticate,
      aadhaarOtpAuthRequestToJson(request),
      { contentHeaders: gatewayContentHeaders, signal },
    );
    return readTaken(reply, [200], aadhaarOtpAuthReplyFromJson, identityOtpFailed);
  }

  /**
   * Uploads a signature ("signature") or an article photo ("snap") under the article number; one
   * whose answer did not come in time is of unknown outcome.
   */
  postProofImage(
    path: string,
    articleNumber: string,
    category: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<true>> {
    return uploadProof(
      this.#client,
      async () =>
        proofImageForm(await appFiles.get().readBytes(path), path, articleNumber, category),
      Endpoints.images,
      { signal },
    );
  }

  /**
   * Uploads the photo of an identity document that stands in for a one-time password; one whose
   * answer did not come in time is of unknown outcome.
   */
  postProofDocument(
    path: string,
    fields: ProofDocumentFields,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<true>> {
    return uploadProof(
      this.#client,
      async () => proofDocumentForm(await appFiles.get().readBytes(path), path, fields),
      Endpoints.otpImage,
      { signal, logReply: 'always' },
    );
  }
}

/** The multipart form of a proof document. */
export function proofDocumentForm(
  bytes: Uint8Array,
  path: string,
  fields: ProofDocumentFields,
): FormData {
  const form = new FormData();
  form.append('file', filePart(bytes), fileNameOf(path));
  form.append('filename', fileNameOf(path));
  for (const [key, value] of Object.entries(fields)) form.append(key, String(value));
  return form;
}
