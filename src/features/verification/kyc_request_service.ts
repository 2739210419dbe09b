import { ApiClient } from '../../core/api/api_client';
import type { HttpReply } from '../../core/api/engine';
import type { ReplyEnvelope } from '../../core/api/reply_envelope';
import { Endpoints, endpointUrl } from '../../core/endpoints';
import { type JsonMap, asJsonMap } from '../../storage/json_fields';
import type { SmsRequest } from '../../core/sms/sms_records';
import { SmsService } from '../../core/sms/sms_service';
import {
  type ServiceResult,
  serviceError,
  serviceSuccess,
  readWrite,
} from '../../core/service_result';
import { appFiles } from '../../platform/app_files';
import { consoleLog } from '../../platform/console_log';
import type { KycRemark } from '../../storage/stored_records';
import {
  type AadhaarOtpGenReply,
  aadhaarOtpGenReplyFromJson,
} from '../../shared/identity/identity_gateway_records';
import { IdentityGatewayClient } from '../../shared/identity/identity_gateway_client';
import { fileNameOf, filePart } from '../../shared/proof/proof_image_form';
import {
  type AadhaarBioKycRequest,
  type AadhaarKycReply,
  type AadhaarOtpKycRequest,
  type UidType,
  aadhaarBioKycRequestToJson,
  aadhaarKycReplyFromJson,
  aadhaarOtpKycRequestToJson,
  gatewayErrorReplyFromJson,
} from './aadhaar_kyc_records';
import {
  type AddressStatusBody,
  type BatchBeatDetails,
  type DocumentUpdateContext,
  type KycCustomerRecord,
  type KycIncentive,
  type KycPdfUploadRequest,
  type KycRequestRow,
  type RequestStatusBody,
  batchBeatReplyFromJson,
  documentUpdateBody,
  kycCustomerReplyFromJson,
  kycIncentiveReplyFromJson,
  kycPdfUploadFields,
  kycRemarkListReplyFromJson,
  kycRequestListReplyFromJson,
} from './kyc_records';
import { type ExchangeFailure, failureText } from '../../core/api/api_failure';

export const noRecordFound = 'no record found';
export const otpGenerationFailed = 'An error occurred while generating otp.';
export const otpValidationFailed = 'An error occurred while validating otp.';
export const biometricValidationFailed = 'An error occurred while validating biometric.';

/** Which requests a list holds: identity verification, address verification or both. */
export type KycRequestKind = 'kyc' | 'address' | 'both';

const listEndpoints = {
  kyc: 'ekycPersonnelKycRequests',
  address: 'ekycPersonnelAddressRequests',
  both: 'ekycPersonnelBothRequests',
} as const satisfies Record<KycRequestKind, keyof typeof Endpoints>;

/**
 * A gateway reply: 200 is a success read by `read`, whatever its own status says; any other
 * reply, or none, or one that cannot be read, a failure with the gateway's message or the
 * operation's own text.
 */
function gatewayResult<T>(
  reply: HttpReply | undefined,
  read: (json: JsonMap) => T,
  fallback: string,
): ServiceResult<T> {
  try {
    if (reply?.status === 200) return serviceSuccess(read(asJsonMap(reply.data)));
    return serviceError(gatewayErrorReplyFromJson(reply?.data).message ?? fallback);
  } catch {
    // An unreadable reply is the operation's failure too.
    return serviceError(fallback);
  }
}

/**
 * The one door of doorstep verification to the e-KYC back end. Every operation hands back a
 * `ServiceResult`: a refusal carries the back end's message (empty when it sent none), an
 * unreadable reply the client's bad-response text; nothing escapes as an exception. Requests that carry
 * identity numbers, personal data or a position are marked so, and are never printed.
 */
export class KycRequestService {
  readonly #client: ApiClient;
  readonly #gateway: IdentityGatewayClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
    this.#gateway = new IdentityGatewayClient(client);
  }

  /** Has the identity gateway send a one-time password to the phone of the number. */
  async requestKycOtp(
    uidType: UidType,
    uid: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<AadhaarOtpGenReply>> {
    const reply = await this.#gateway.post(
      Endpoints.kycOtpGenerate,
      { uidType, uid },
      {
        contentHeaders: { Accept: 'application/json', 'Content-Type': 'application/json' },
        signal,
      },
    );
    return gatewayResult(reply, aadhaarOtpGenReplyFromJson, otpGenerationFailed);
  }

  /** The resident's identity data on the one-time password. */
  async verifyKycOtp(
    request: AadhaarOtpKycRequest,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<AadhaarKycReply>> {
    const reply = await this.#gateway.post(
      Endpoints.kycOtpVerify,
      aadhaarOtpKycRequestToJson(request),
      { signal },
    );
    return gatewayResult(reply, aadhaarKycReplyFromJson, otpValidationFailed);
  }

  /** The resident's identity data on a captured fingerprint. */
  async verifyKycBiometric(
    request: AadhaarBioKycRequest,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<AadhaarKycReply>> {
    const reply = await this.#gateway.post(
      Endpoints.kycBiometricVerify,
      aadhaarBioKycRequestToJson(request),
      { signal },
    );
    return gatewayResult(reply, aadhaarKycReplyFromJson, biometricValidationFailed);
  }

  /** The requests of one kind assigned to the postman; an empty list is "no record found". */
  async fetchRequestList(
    kind: KycRequestKind,
    officeId: number,
    personnelId: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<readonly KycRequestRow[]>> {
    const url = endpointUrl(
      Endpoints[listEndpoints[kind]],
    )`?office-id=${officeId}&personnel-id=${personnelId}`;
    const result = await this.#read(
      this.#client.loggedGet(url, { signal }),
      (json) => kycRequestListReplyFromJson(json).data,
    );
    return result.kind === 'success' && result.data.length === 0
      ? serviceError(noRecordFound)
      : result;
  }

  fetchIncentive(
    personnelId: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<KycIncentive | undefined>> {
    const url = endpointUrl(Endpoints.ekycIncentive)`?personnel-id=${personnelId}`;
    return this.#read(
      this.#client.loggedGet(url, { signal }),
      (json) => kycIncentiveReplyFromJson(json).data,
    );
  }

  /** The request's details: the first record of the reply, none when it holds none. */
  fetchRequestDetails(
    requestId: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<KycCustomerRecord | undefined>> {
    const url = endpointUrl(Endpoints.ekycRequestDetails)`?request-id=${requestId}`;
    return this.#read(
      this.#client.loggedGet(url, { signal, carriesSecret: true }),
      (json) => kycCustomerReplyFromJson(json).data?.[0],
    );
  }

  fetchBatchBeatDetails(
    requestId: string,
    personnelId: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<BatchBeatDetails | undefined>> {
    const url = endpointUrl(
      Endpoints.ekycBatchBeatDetails,
    )`?personnel-id=${personnelId}&request-id=${requestId}`;
    return this.#read(
      this.#client.loggedGet(url, { signal }),
      (json) => batchBeatReplyFromJson(json).data,
    );
  }

  fetchKycRemarks(
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<readonly KycRemark[] | undefined>> {
    return this.#read(
      this.#client.loggedGet(Endpoints.ekycRemarks, { signal }),
      (json) => kycRemarkListReplyFromJson(json).data,
    );
  }

  /** Uploads the request's document PDF as a multipart form. */
  async uploadKycPdf(
    request: KycPdfUploadRequest,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<true>> {
    try {
      const fields = kycPdfUploadFields(request);
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      consoleLog.get().print(JSON.stringify(fields));
      const bytes = await appFiles.get().readBytes(request.file);
      form.append('file', filePart(bytes), fileNameOf(request.file));
      return await this.#update((failure) =>
        this.#client.loggedPost(form, Endpoints.ekycPdfImage, { signal, failure }),
      );
    } catch (error) {
      return serviceError(failureText(error));
    }
  }

  /**
   * The request's document PDF as the back end holds it: the reply with its bytes when the
   * status is 200, otherwise none (offline, refused, failed).
   */
  async downloadKycDocument(
    uaId: string,
    signal: AbortSignal | undefined,
  ): Promise<HttpReply | undefined> {
    try {
      const reply = await this.#client.loggedGetWithHeaders(
        { 'Content-Type': 'application/json', Accept: '*/*' },
        endpointUrl(Endpoints.ekycDocumentDownload)`?ua-id=${uaId}`,
        { responseType: 'arraybuffer', carriesSecret: true, withToken: true, signal },
      );
      return reply?.status === 200 ? reply : undefined;
    } catch {
      return undefined;
    }
  }

  updateAddressStatus(
    body: AddressStatusBody,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<true>> {
    return this.#put(Endpoints.ekycAddressStatusUpdate, body, signal);
  }

  updateRequestStatus(
    body: RequestStatusBody,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<true>> {
    return this.#put(Endpoints.ekycStatusUpdate, body, signal);
  }

  updatePassport(
    passport: string,
    context: DocumentUpdateContext,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<true>> {
    return this.#post(
      Endpoints.ekycPassportUpdate,
      documentUpdateBody('passport', passport, context),
      signal,
    );
  }

  updateDrivingLicence(
    licence: string,
    context: DocumentUpdateContext,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<true>> {
    return this.#post(
      Endpoints.ekycDrivingLicenceUpdate,
      documentUpdateBody('drivers_license', licence, context),
      signal,
    );
  }

  updateVoterId(
    voterId: string,
    context: DocumentUpdateContext,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<true>> {
    return this.#post(
      Endpoints.ekycVoterIdUpdate,
      documentUpdateBody('voter_id', voterId, context),
      signal,
    );
  }

  updatePan(
    pan: string,
    context: DocumentUpdateContext,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<true>> {
    return this.#post(Endpoints.ekycPanUpdate, documentUpdateBody('pan', pan, context), signal);
  }

  /** Sends the Aadhaar reference as the row shows it: masked but for its last four digits. */
  updateAadhaar(
    aadhaarReference: string,
    context: DocumentUpdateContext,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<true>> {
    return this.#post(
      Endpoints.ekycAadhaarUpdate,
      documentUpdateBody('aadhaar_reference_id', aadhaarReference, context),
      signal,
    );
  }

  /** Records the addresses collected at the door. */
  updateAddressLocation(
    request: JsonMap,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<true>> {
    return this.#post(Endpoints.addressLocationUpdationUrl, request, signal);
  }

  /** Records the personal data collected at the door. */
  updateDataEntry(request: JsonMap, signal: AbortSignal | undefined): Promise<ServiceResult<true>> {
    return this.#post(Endpoints.dataEntryUpdationUrl, request, signal);
  }

  /** Marks the request's identity as verified at the identity gateway. */
  updateBiometricStatus(
    body: JsonMap,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<true>> {
    return this.#put(Endpoints.ekycBiometricStatusUpdate, body, signal);
  }

  /** Keeps the gateway's identity data with the request. */
  saveAadhaarData(body: JsonMap, signal: AbortSignal | undefined): Promise<ServiceResult<true>> {
    return this.#post(Endpoints.ekycAadhaarData, body, signal);
  }

  /** The confirmation SMS of a verified identity, through the operator's message gateway. */
  async sendConfirmationSms(
    request: SmsRequest,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<true>> {
    const result = await new SmsService(this.#client).sendSms(request, signal);
    return result.kind === 'success' ? serviceSuccess(true) : result;
  }

  #post(url: string, body: JsonMap, signal: AbortSignal | undefined): Promise<ServiceResult<true>> {
    return this.#update((failure) =>
      this.#client.loggedPost(body, url, { signal, carriesSecret: true, failure }),
    );
  }

  #put(url: string, body: object, signal: AbortSignal | undefined): Promise<ServiceResult<true>> {
    return this.#update((failure) =>
      this.#client.loggedPut({ ...body }, url, { signal, carriesSecret: true, failure }),
    );
  }

  /** An update whose answer did not come in time is of unknown outcome, not failed. */
  #update(
    send: (failure: ExchangeFailure) => Promise<ReplyEnvelope>,
  ): Promise<ServiceResult<true>> {
    return readWrite(
      (failure) => this.#read(send(failure), () => true as const),
      (result) => result,
    );
  }

  // Success only when the envelope's `success` is exactly true; its `status_code` is not read.
  async #read<T>(
    call: Promise<ReplyEnvelope>,
    read: (json: JsonMap) => T,
  ): Promise<ServiceResult<T>> {
    try {
      const envelope = await call;
      if (envelope.success !== true) return serviceError(envelope.message ?? '');
      return serviceSuccess(read(envelope.data));
    } catch (error) {
      return serviceError(failureText(error));
    }
  }
}
