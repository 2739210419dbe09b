import { Controller, type EventHandlers } from '../../core/controller';
import type { ServiceResult } from '../../core/service_result';
import { type LoggedInUser } from '../../core/session_user';
import { signedInUser } from '../../core/session';
import { MasterDataService } from '../../shared/offices/master_data_service';
import { type PositionResult, fetchCurrentPosition } from '../../shared/position/position';
import type { JsonMap } from '../../storage/json_fields';
import type {
  AadhaarOtpAuthReply,
  AadhaarOtpGenReply,
} from '../../shared/identity/identity_gateway_records';
import type { SavedRemark } from '../../storage/stored_records';
import {
  ArticleDeliveryService,
  otpVerifyFailed,
  type ProofDocumentFields,
} from './article_delivery_service';
import type {
  MarkDeliveredReply,
  MarkUndeliveredReply,
  SmsOtpReply,
  SmsOtpVerifyReply,
} from './delivery_reply_records';
import type { OfficeAddress } from '../../shared/offices/pincode_office_controller';
import {
  offeredRemarks,
  readRemarksFromStore,
  saveRemarksToStore,
} from '../../shared/remarks/remark_store';

/** The form on which a postman delivers one article. The lists hold none or one value. */
export interface ArticleDeliveryState {
  /** A back-end step of the form is running. */
  readonly loading: boolean;
  /** The reasons of non-delivery offered. */
  readonly remarkOptions: readonly SavedRemark[];
  readonly chosenRemark: readonly SavedRemark[];
  /** "Delivered" or "Not Delivered". */
  readonly statusChoice: readonly string[];
  /** The last position check found the postman inside the delivery area. */
  readonly insideGeofence: boolean;
  readonly documentType: readonly string[];
  /** The document kind chosen after the one-time password did not reach the addressee. */
  readonly fallbackDocumentType: readonly string[];
  readonly otpVerified: boolean;
  readonly failedOtpAttempts: number;
  /** PNG, at most 204800 bytes. */
  readonly signaturePng?: Uint8Array;
  /** The article photo last uploaded. */
  readonly photoPath?: string;
  readonly returnOffice: readonly OfficeAddress[];
  /** Its `txn` goes into the verification of the identity one-time password. */
  readonly identityOtpReply?: AadhaarOtpGenReply;
  readonly showDocumentFallback: boolean;
  readonly documentUploaded: boolean;
}

export const initialArticleDeliveryState: ArticleDeliveryState = {
  loading: false,
  remarkOptions: [],
  chosenRemark: [],
  statusChoice: [],
  insideGeofence: false,
  documentType: [],
  fallbackDocumentType: [],
  otpVerified: false,
  failedOtpAttempts: 0,
  returnOffice: [],
  showDocumentFallback: false,
  documentUploaded: false,
};

export interface LoadDeliveryRemarksEvent {
  readonly type: 'loadDeliveryRemarks';
}

export interface SetDeliveryLoadingEvent {
  readonly type: 'setDeliveryLoading';
  readonly loading: boolean;
}

export interface SetInsideGeofenceEvent {
  readonly type: 'setInsideGeofence';
  readonly inside: boolean;
}

export interface SetStatusChoiceEvent {
  readonly type: 'setStatusChoice';
  readonly choice: readonly string[];
}

export interface SetDocumentTypeEvent {
  readonly type: 'setDocumentType';
  readonly documentType: readonly string[];
}

/** A whole state, built by the sender from the current one with the fields it changes. */
export interface ReplaceStateEvent {
  readonly type: 'replaceState';
  readonly state: ArticleDeliveryState;
}

export type ArticleDeliveryEvent =
  | LoadDeliveryRemarksEvent
  | SetDeliveryLoadingEvent
  | SetInsideGeofenceEvent
  | SetStatusChoiceEvent
  | SetDocumentTypeEvent
  | ReplaceStateEvent;

export const loadDeliveryRemarksEvent: LoadDeliveryRemarksEvent = { type: 'loadDeliveryRemarks' };

export function setDeliveryLoadingEvent(loading: boolean): SetDeliveryLoadingEvent {
  return { type: 'setDeliveryLoading', loading };
}

export function setInsideGeofenceEvent(inside: boolean): SetInsideGeofenceEvent {
  return { type: 'setInsideGeofence', inside };
}

export function setStatusChoiceEvent(choice: readonly string[]): SetStatusChoiceEvent {
  return { type: 'setStatusChoice', choice };
}

export function setDocumentTypeEvent(documentType: readonly string[]): SetDocumentTypeEvent {
  return { type: 'setDocumentType', documentType };
}

export function replaceStateEvent(state: ArticleDeliveryState): ReplaceStateEvent {
  return { type: 'replaceState', state };
}

/** The outcome of the delivery-area check; an error text leaves `inside` false. */
export interface GeofenceCheck {
  readonly inside: boolean;
  readonly error?: string;
}

/** The verification of an article's one-time password: the reply, or the text to show. */
export type SmsOtpVerification =
  | { readonly reply: SmsOtpVerifyReply; readonly error?: undefined }
  | { readonly reply?: undefined; readonly error: string };

/** The consent the identity verification quotes. */
export const identityConsentText = 'This is sample constent text to test the application';

/** Where the remarks are kept between forms. */
export interface RemarkStore {
  read(): Promise<readonly SavedRemark[]>;
  save(remarks: readonly SavedRemark[]): Promise<void>;
}

export interface ArticleDeliveryDependencies {
  readonly service: ArticleDeliveryService;
  /** Each check asks a new master-data service. */
  readonly masterData: () => Pick<MasterDataService, 'verifyGeofence'>;
  readonly position: () => Promise<PositionResult>;
  readonly user: () => LoggedInUser;
  readonly remarks: RemarkStore;
}

const appRemarkStore: RemarkStore = {
  read: () => readRemarksFromStore(),
  save: (remarks) => saveRemarksToStore(remarks),
};

/**
 * The state holder of one article's delivery form; its screen makes it and drops it, so every
 * article starts afresh.
 */
export class ArticleDeliveryController extends Controller<
  ArticleDeliveryState,
  ArticleDeliveryEvent
> {
  readonly #deps: ArticleDeliveryDependencies;

  constructor(dependencies: Partial<ArticleDeliveryDependencies> = {}) {
    super(initialArticleDeliveryState);
    this.#deps = {
      service: dependencies.service ?? new ArticleDeliveryService(),
      masterData: dependencies.masterData ?? (() => new MasterDataService()),
      position: dependencies.position ?? fetchCurrentPosition,
      user: dependencies.user ?? signedInUser,
      remarks: dependencies.remarks ?? appRemarkStore,
    };
  }

  protected readonly handlers: EventHandlers<ArticleDeliveryEvent> = {
    loadDeliveryRemarks: () => this.#onLoadDeliveryRemarks(),
    setDeliveryLoading: (event) => this.update({ loading: event.loading }),
    setInsideGeofence: (event) => this.update({ insideGeofence: event.inside }),
    setStatusChoice: (event) => this.update({ statusChoice: event.choice }),
    setDocumentType: (event) => this.update({ documentType: event.documentType }),
    replaceState: (event) => this.emit(event.state),
  };

  /** A stored list is offered as it is; else the remarks are fetched, chosen and stored. */
  async #onLoadDeliveryRemarks(): Promise<void> {
    let offered = await this.#deps.remarks.read();
    if (offered.length === 0) {
      const user = this.#deps.user();
      this.update({ loading: true });
      const fetched = await this.#deps.service.fetchArticleRemarks(user);
      this.update({ loading: false });
      if (fetched.kind === 'success') offered = offeredRemarks(fetched.data, user.officeTypeCode);
      // Also an empty list, so that the next form fetches again.
      await this.#deps.remarks.save(offered);
    }
    this.update({ remarkOptions: offered });
  }

  /**
   * Whether one position fix lies in the delivery area of the user's office. A failure of the
   * fix itself reaches the caller, after the loading flag is cleared.
   */
  async checkDeliveryGeofence(): Promise<GeofenceCheck> {
    await this.add(setDeliveryLoadingEvent(true));
    try {
      const fix = await this.#deps.position();
      if (fix.error !== undefined) return { inside: false, error: fix.error };
      const user = this.#deps.user();
      const result = await this.#deps
        .masterData()
        .verifyGeofence(user.pincode, user.officeId, fix.position.latitude, fix.position.longitude);
      if (result.kind === 'success') return { inside: result.data ?? false };
      // A failure without a message counts as outside the area.
      return result.message === '' ? { inside: false } : { inside: false, error: result.message };
    } finally {
      await this.add(setDeliveryLoadingEvent(false));
    }
  }
  /** Runs one back-end step with the busy flag set; a failure of the step gives `fallback`. */
  async #step<T, F>(call: () => Promise<T>, fallback: F): Promise<T | F> {
    await this.add(setDeliveryLoadingEvent(true));
    try {
      return await call();
    } catch {
      return fallback;
    } finally {
      await this.add(setDeliveryLoadingEvent(false));
    }
  }

  async #result<T>(
    call: (service: ArticleDeliveryService) => Promise<ServiceResult<T>>,
  ): Promise<T | undefined> {
    return this.#step(async () => {
      const result = await call(this.#deps.service);
      return result.kind === 'success' ? result.data : undefined;
    }, undefined);
  }

  uploadProofImage(path: string, articleNumber: string, category: string): Promise<boolean> {
    return this.#step(
      () => this.#deps.service.postProofImage(path, articleNumber, category),
      false,
    );
  }

  uploadProofDocument(path: string, fields: ProofDocumentFields): Promise<boolean> {
    return this.#step(() => this.#deps.service.postProofDocument(path, fields), false);
  }

  requestIdentityOtp(identityNumber: string): Promise<AadhaarOtpGenReply | undefined> {
    return this.#result((service) => service.requestDeliveryAadhaarOtp(identityNumber));
  }

  /** Quotes the `txn` of the last identity password request, or the empty text. */
  verifyIdentityOtp(identityNumber: string, otp: string): Promise<AadhaarOtpAuthReply | undefined> {
    const txn = this.state.identityOtpReply?.txn ?? '';
    return this.#result((service) =>
      service.verifyDeliveryAadhaarOtp({
        uid: identityNumber,
        otp,
        txn,
        consent: true,
        consentText: identityConsentText,
      }),
    );
  }

  generateSmsOtp(articleNumber: string): Promise<SmsOtpReply | undefined> {
    return this.#result((service) => service.postSmsOtpGenerate(articleNumber));
  }

  resendSmsOtp(articleNumber: string): Promise<SmsOtpReply | undefined> {
    return this.#result((service) => service.putSmsOtpResend(articleNumber));
  }

  validateSmsOtp(articleNumber: string, otp: string): Promise<SmsOtpReply | undefined> {
    return this.#result((service) => service.getSmsOtpValidation(articleNumber, otp));
  }

  /** With the signed-in user's personnel id; a refusal without a text gives "failed to verify otp". */
  verifySmsOtp(articleNumber: string, otp: string): Promise<SmsOtpVerification> {
    const failed: SmsOtpVerification = { error: otpVerifyFailed };
    return this.#step(async () => {
      const result = await this.#deps.service.getSmsOtpVerification(
        articleNumber,
        otp,
        this.#deps.user().employeeId,
      );
      if (result.kind === 'success') return { reply: result.data };
      return result.message === '' ? failed : { error: result.message };
    }, failed);
  }

  submitDelivered(body: JsonMap): Promise<MarkDeliveredReply | undefined> {
    return this.#result((service) => service.postDeliveredUpdate(body));
  }

  submitUndelivered(body: JsonMap): Promise<MarkUndeliveredReply | undefined> {
    return this.#result((service) => service.postUndeliveredUpdate(body));
  }
}
