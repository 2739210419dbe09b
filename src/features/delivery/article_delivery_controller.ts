import { Controller, OneAtATime, type EventHandlers } from '../../core/controller';
import {
  failedWriteText,
  type ServiceResult,
  serviceError,
  serviceSuccess,
  UnsettledWrites,
} from '../../core/service_result';
import { type LoggedInUser } from '../../core/session_user';
import { signedInUser } from '../../core/session';
import { appFiles, appFolders } from '../../platform/app_files';
import { randomDecimalDigits } from '../../platform/crypto';
import type { GeoPosition } from '../../platform/geolocation';
import { MasterDataService } from '../../shared/offices/master_data_service';
import type { OfficeAddress } from '../../shared/offices/pincode_office_controller';
import { type PositionResult, fetchCurrentPosition } from '../../shared/position/position';
import {
  pickAndCompressPhoto,
  renameToJpeg,
  type PhotoPicker,
} from '../../shared/proof/proof_capture';
import { uploadFailed } from '../../shared/proof/proof_image_form';
import { signatureFileName } from '../../shared/proof/proof_names';
import type { PaymentArticle, PaymentResult } from '../../shared/records/article_payment_records';
import type { JsonMap } from '../../storage/json_fields';
import type { AadhaarOtpGenReply } from '../../shared/identity/identity_gateway_records';
import type { SavedRemark } from '../../storage/stored_records';
import {
  type RemarkStore,
  appRemarkStore,
  offeredRemarks,
} from '../../shared/remarks/remark_store';
import {
  ArticleDeliveryService,
  otpVerifyFailed,
  deliveredUpdateFailed,
  undeliveredUpdateFailed,
  type ProofDocumentFields,
} from './article_delivery_service';
import type { ArticleDetails } from './article_records';
import { CollectedPayments, articleKey } from './collected_payments';
import { KeptCaptures, type SentUpdate, type ShownUpdate } from './kept_captures';
import { isIdentityDelivery, isOtpDelivery } from './delivery_scheme';
import {
  buildDeliveredBody,
  buildUndeliveredBody,
  cashModeCode,
  nothingCollected,
  redirectToAddressRemarkId,
  redirectToOfficeRemarkId,
  returnToSenderRemarkIds,
  type DeliveredFormTexts,
  type DeliveredPayment,
} from './delivery_update_bodies';
import type { OtpStatus } from './otp_dialog_controller';

// One article's delivery form: the outcome choice with the jurisdiction check, the proof the
// article's scheme asks for, and the Delivered or Not Delivered submission. What the postman is
// told or asked, and the form's closing, leave as effects for its screen; each step reads the
// state as it is after each wait.

export const deliveredChoice = 'Delivered';
export const notDeliveredChoice = 'Not Delivered';
export const deliveryStatusOptions = [deliveredChoice, notDeliveredChoice] as const;
export const returnsTakenText = 'Article Returns Taken Successfully';
export const officeMissingText = 'please enter sender / redirected office details.';
export const deliveredText = 'Article Delivered Successfully';
export const enterOtpText = 'Please Enter the OTP';
export const otpCheckFailedText = 'Something went Wrong';
export const otpLength = 6;
export const remarkPauseMs = 100;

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
  /** The texts given when the article's delivery last failed, for the form's fields. */
  readonly keptTexts?: DeliveredFormTexts;
  /** The days on hold of the kept Not Delivered update, for its field. */
  readonly keptDaysOnHold?: string;
  /**
   * The form shows the article's update whose answer did not come in time; Submit sends it again
   * as it was, and any change makes a new update.
   */
  readonly resending: boolean;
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
  resending: false,
};

/** A step started by the form's screen; its signal stops the step's requests. */
type StepEvent<T extends string, F = unknown> = {
  readonly type: T;
  readonly signal: AbortSignal;
} & F;

export type ArticleDeliveryEvent =
  | { readonly type: 'loadDeliveryRemarks'; readonly signal: AbortSignal }
  | { readonly type: 'setDocumentType'; readonly documentType: readonly string[] }
  /** A whole state, built by the sender from the current one with the fields it changes. */
  | { readonly type: 'replaceState'; readonly state: ArticleDeliveryState }
  /** A text of the form was changed. */
  | { readonly type: 'formEdited' }
  | StepEvent<'statusChosen', { readonly choice: string }>
  | StepEvent<'remarkChosen', { readonly remark: SavedRemark }>
  | StepEvent<'returnOfficeChangeRequested'>
  | StepEvent<'smsOtpResendRequested'>
  | StepEvent<'smsOtpVerifyRequested', { readonly otp: string }>
  | StepEvent<'identityOtpRequested'>
  | StepEvent<'identityOtpVerifyRequested', { readonly otp: string }>
  | StepEvent<'snapshotRequested', { readonly picker: PhotoPicker }>
  | StepEvent<
      'fallbackDocumentRequested',
      { readonly picker: PhotoPicker; readonly documentNumber: string }
    >
  | StepEvent<'deliveredSubmitted', { readonly texts: DeliveredFormTexts }>
  | StepEvent<'undeliveredSubmitted', { readonly daysOnHold: string }>;

export function loadDeliveryRemarksEvent(signal: AbortSignal): ArticleDeliveryEvent {
  return { type: 'loadDeliveryRemarks', signal };
}

export function replaceStateEvent(state: ArticleDeliveryState): ArticleDeliveryEvent {
  return { type: 'replaceState', state };
}

export function setDocumentTypeEvent(documentType: readonly string[]): ArticleDeliveryEvent {
  return { type: 'setDocumentType', documentType };
}

/** What the form has its screen show, ask or do; each that waits ends by calling its `done`. */
export type ArticleDeliveryEffect =
  /** The form's message dialog ("Article Delivery", "Close"). */
  | { readonly kind: 'info'; readonly message: string; readonly done: () => void }
  /** Whether to go on with a password-checked delivery outside the delivery area. */
  | { readonly kind: 'confirmOutsideJurisdiction'; readonly done: (yes?: boolean) => void }
  /** The delivery password dialog, which checks each code with `check`. */
  | {
      readonly kind: 'deliveryOtp';
      readonly check: (otp: string) => Promise<string | undefined>;
      readonly done: (status?: OtpStatus) => void;
    }
  | { readonly kind: 'otpValidated' }
  /** "Address Details", or the office of a PIN code under `title`. */
  | {
      readonly kind: 'askOffice';
      readonly title?: string;
      readonly done: (office?: OfficeAddress) => void;
    }
  /** The payment screen for the whole rupees given, and how it closed. */
  | {
      readonly kind: 'openPayment';
      readonly article: PaymentArticle;
      readonly reference: string;
      readonly amount: number;
      readonly done: (result?: PaymentResult) => void;
    }
  /** The outcome dialog with the position. */
  | {
      readonly kind: 'outcome';
      readonly message: string;
      readonly position: GeoPosition;
      readonly done: () => void;
    }
  /** Closes the form with its result. */
  | { readonly kind: 'close'; readonly delivered: boolean };

/** The outcome of the delivery-area check; an error text leaves `inside` false. */
interface GeofenceCheck {
  readonly inside: boolean;
  readonly error?: string;
}

/** The consent the identity verification quotes. */
export const identityConsentText = 'This is sample constent text to test the application';

export interface ArticleDeliveryDependencies {
  readonly service: ArticleDeliveryService;
  /** Each check asks a new master-data service. */
  readonly masterData: () => Pick<MasterDataService, 'verifyGeofence'>;
  readonly position: () => Promise<PositionResult>;
  readonly user: () => LoggedInUser;
  readonly remarks: RemarkStore;
  /** The payments taken for articles whose update has not gone through yet. */
  readonly payments: CollectedPayments;
  /** What was captured for articles whose update has not gone through yet. */
  readonly captures: KeptCaptures;
  readonly now: () => Date;
  readonly pause: (ms: number) => Promise<void>;
}

/** 17 decimal digits from the secure random source, each 0 to 9 with equal chance. */
export function makePaymentReference(): string {
  return randomDecimalDigits(17);
}

/** "Parcel", "Karvex" or "Mail", from the article type. */
export function productKindOf(articleType: string): string {
  const lower = articleType.toLowerCase();
  if (lower.includes('parcel')) return 'Parcel';
  if (lower.includes('karvex')) return 'Karvex';
  return 'Mail';
}

export function paymentArticleOf(article: ArticleDetails): PaymentArticle {
  return {
    articleNumber: article.articlenumber,
    codValue: article.codvalue,
    customsDuty: article.customsduty,
    postageDue: article.postagedue,
    demurrageCharges: article.demmuragecharges,
    warehouseCharges: article.warehousecharges,
    redirectionFee: article.redirectionfee,
    customHandlingFee: article.customhandlingfee,
    productId: productKindOf(article.articletype),
  };
}

/**
 * The position an update is sent with, the loading shown while it is fixed; none when no fix
 * came, after telling why when the fix was refused.
 */
export async function positionForUpdate(
  locate: (() => Promise<PositionResult>) | undefined,
  loading: (on: boolean) => Promise<unknown>,
  info: (text: string) => Promise<unknown>,
): Promise<GeoPosition | undefined> {
  await loading(true);
  let fix: PositionResult | undefined;
  try {
    fix = await (locate ?? fetchCurrentPosition)();
  } catch {
    fix = undefined;
  } finally {
    await loading(false);
  }
  if (fix?.error !== undefined) await info(fix.error);
  return fix?.position;
}

const snapUpload = 'snap';
const signatureFailed = 'failed to upload image';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A compressed photo moved to its ".jpeg" name; nothing when cancelled or lost on the way. */
async function takeUploadablePhoto(picker: PhotoPicker) {
  const photo = await pickAndCompressPhoto(picker);
  return photo ? renameToJpeg(photo) : undefined;
}

/** The form showing an update that was sent and whose answer did not come in time. */
function shownState(shown: ShownUpdate): Partial<ArticleDeliveryState> {
  const { insideGeofence } = shown;
  if (shown.kind === 'delivered') {
    return {
      statusChoice: [deliveredChoice],
      keptTexts: shown.texts,
      insideGeofence,
      resending: true,
    };
  }
  return {
    statusChoice: [notDeliveredChoice],
    chosenRemark: [shown.remark],
    returnOffice: shown.office ? [shown.office] : [],
    keptDaysOnHold: shown.daysOnHold,
    insideGeofence,
    resending: true,
  };
}

/**
 * The state holder of one article's delivery form; its screen makes it and drops it. An article
 * whose delivery failed starts from what was captured for it then, and one whose update had no
 * answer in time shows that update.
 */
export class ArticleDeliveryController extends Controller<
  ArticleDeliveryState,
  ArticleDeliveryEvent,
  ArticleDeliveryEffect
> {
  readonly #article: ArticleDetails;
  readonly #deps: ArticleDeliveryDependencies;
  // One submission at a time: a second press while one runs sends nothing.
  readonly #submissions = new OneAtATime();
  // The signature that the back end holds; a new one drawn is filed anew.
  #filedSignature: Uint8Array | undefined;
  // The photos whose upload had no answer in time, by what they are of.
  readonly #unsettledUploads = new UnsettledWrites<string>();

  constructor(article: ArticleDetails, dependencies: Partial<ArticleDeliveryDependencies> = {}) {
    const deps: ArticleDeliveryDependencies = {
      service: dependencies.service ?? new ArticleDeliveryService(),
      masterData: dependencies.masterData ?? (() => new MasterDataService()),
      position: dependencies.position ?? fetchCurrentPosition,
      user: dependencies.user ?? signedInUser,
      remarks: dependencies.remarks ?? appRemarkStore,
      payments: dependencies.payments ?? new CollectedPayments(),
      captures: dependencies.captures ?? new KeptCaptures(),
      now: dependencies.now ?? (() => new Date()),
      pause: dependencies.pause ?? ((ms) => new Promise<void>((done) => setTimeout(done, ms))),
    };
    const kept = deps.captures.kept(deps.user().employeeId, article.articlenumber);
    const sent = deps.captures.updates.kept(
      articleKey(deps.user().employeeId, article.articlenumber),
    );
    super({
      ...initialArticleDeliveryState,
      ...(kept && { ...kept.proof, keptTexts: kept.texts }),
      ...(sent && shownState(sent.shown)),
    });
    this.#article = article;
    this.#deps = deps;
    if (kept?.signatureFiled === true) this.#filedSignature = kept.proof.signaturePng;
  }

  protected readonly handlers: EventHandlers<ArticleDeliveryEvent> = {
    loadDeliveryRemarks: (event) => this.#onLoadDeliveryRemarks(event.signal),
    setDocumentType: (event) => {
      this.#edited();
      this.update({ documentType: event.documentType });
    },
    replaceState: (event) => {
      const resending = this.state.resending;
      this.#edited();
      this.emit(resending ? { ...event.state, resending: false } : event.state);
    },
    formEdited: () => this.#edited(),
    statusChosen: (event) => this.#onStatusChosen(event.choice, event.signal),
    remarkChosen: (event) => this.#onRemarkChosen(event.remark, event.signal),
    returnOfficeChangeRequested: (event) => this.#changeReturnOffice(event.signal),
    smsOtpResendRequested: (event) => this.#resendSmsOtp(event.signal),
    smsOtpVerifyRequested: (event) => this.#verifySmsOtp(event.otp, event.signal),
    identityOtpRequested: (event) => this.#requestIdentityOtp(event.signal),
    identityOtpVerifyRequested: (event) => this.#verifyIdentityOtp(event.otp, event.signal),
    snapshotRequested: (event) => this.#takeSnapshot(event.picker, event.signal),
    fallbackDocumentRequested: (event) =>
      this.#uploadFallbackDocument(event.picker, event.documentNumber, event.signal),
    deliveredSubmitted: (event) =>
      this.#submissions.run(() => this.#submitDelivered(event.texts, event.signal)),
    undeliveredSubmitted: (event) =>
      this.#submissions.run(() => this.#submitUndelivered(event.daysOnHold, event.signal)),
  };

  #info(message: string): Promise<void> {
    return this.awaitEffect((done) => ({ kind: 'info', message, done }));
  }

  /** What the article's updates are kept by. */
  #subject(): string {
    return articleKey(this.#deps.user().employeeId, this.#article.articlenumber);
  }

  /** The kept update that the form shows, which Submit sends again as it was. */
  #resent(): SentUpdate | undefined {
    return this.state.resending ? this.#deps.captures.updates.kept(this.#subject()) : undefined;
  }

  /** The user changed the form: what it now shows is sent as a new update. */
  #edited(): void {
    if (!this.state.resending) return;
    this.#deps.captures.updates.drop(this.#subject());
    this.update({ resending: false });
  }

  #setLoading(loading: boolean): Promise<void> {
    this.update({ loading });
    return Promise.resolve();
  }

  /** A stored list is offered as it is; else the remarks are fetched, chosen and stored. */
  async #onLoadDeliveryRemarks(signal: AbortSignal): Promise<void> {
    let offered = await this.#deps.remarks.read();
    if (offered.length === 0) {
      const user = this.#deps.user();
      this.update({ loading: true });
      const fetched = await this.#deps.service.fetchArticleRemarks(user, signal);
      this.update({ loading: false });
      if (fetched.kind === 'success') offered = offeredRemarks(fetched.data, user.officeTypeCode);
      // Also an empty list, so that the next form fetches again.
      await this.#deps.remarks.save(offered);
    }
    // The reason of a kept update is shown as the offered reason of its id.
    const chosen = this.state.chosenRemark[0];
    const shown = offered.find((option) => option.remarksid === chosen?.remarksid);
    this.update({ remarkOptions: offered, ...(shown && { chosenRemark: [shown] }) });
  }

  /** Runs one back-end step with the busy flag set; a failure of the step gives `fallback`. */
  async #step<T, F>(call: () => Promise<T>, fallback: F): Promise<T | F> {
    this.update({ loading: true });
    try {
      return await call();
    } catch {
      return fallback;
    } finally {
      this.update({ loading: false });
    }
  }

  #result<T>(call: (service: ArticleDeliveryService) => Promise<ServiceResult<T>>) {
    return this.#step(async () => {
      const result = await call(this.#deps.service);
      return result.kind === 'success' ? result.data : undefined;
    }, undefined);
  }

  /**
   * Whether one position fix lies in the delivery area of the user's office. A failure of the
   * fix itself reaches the caller, after the loading flag is cleared.
   */
  async #checkDeliveryGeofence(signal: AbortSignal): Promise<GeofenceCheck> {
    this.update({ loading: true });
    try {
      const fix = await this.#deps.position();
      if (fix.error !== undefined) return { inside: false, error: fix.error };
      const user = this.#deps.user();
      const result = await this.#deps
        .masterData()
        .verifyGeofence(
          user.pincode,
          user.officeId,
          fix.position.latitude,
          fix.position.longitude,
          signal,
        );
      if (result.kind === 'success') return { inside: result.data ?? false };
      // A failure without a message counts as outside the area.
      return result.message === '' ? { inside: false } : { inside: false, error: result.message };
    } finally {
      this.update({ loading: false });
    }
  }

  /**
   * The outcome chosen. "Delivered" checks the position against the delivery area first; outside
   * it, a fresh SMS password of the addressee must be validated before the choice is taken.
   */
  async #onStatusChosen(choice: string, signal: AbortSignal): Promise<void> {
    // The outcome of the kept update chosen again changes nothing.
    if (this.state.resending && choice === this.state.statusChoice[0]) return;
    this.#edited();
    if (choice !== deliveredChoice) {
      this.update({ statusChoice: [choice] });
      return;
    }
    let check;
    try {
      check = await this.#checkDeliveryGeofence(signal);
    } catch {
      // The position request itself failed; the check has cleared the busy flag.
      return;
    }
    if (check.error !== undefined) {
      await this.#info(check.error);
      return;
    }
    this.update({ insideGeofence: check.inside });
    if (!check.inside) {
      const go = await this.awaitEffect<boolean>((done) => ({
        kind: 'confirmOutsideJurisdiction',
        done,
      }));
      if (go !== true) {
        await this.#info('Delivery Operation Cancelled');
        return;
      }
      const articleNumber = this.#article.articlenumber;
      if (!(await this.#result((service) => service.postSmsOtpGenerate(articleNumber, signal)))) {
        await this.#info('Something went Wrong.');
        return;
      }
      const status = await this.awaitEffect<OtpStatus>((done) => ({
        kind: 'deliveryOtp',
        check: (otp) => this.#checkDeliveryOtp(otp, signal),
        done,
      }));
      if (status !== 'success') return;
      this.sendEffect({ kind: 'otpValidated' });
    }
    this.update({ statusChoice: [deliveredChoice] });
  }

  /** The check of the delivery password dialog: nothing when the code is right, else its text. */
  async #checkDeliveryOtp(otp: string, signal: AbortSignal): Promise<string | undefined> {
    const articleNumber = this.#article.articlenumber;
    const reply = await this.#result((service) =>
      service.getSmsOtpValidation(articleNumber, otp, signal),
    );
    return reply ? undefined : otpCheckFailedText;
  }

  #askOffice(title?: string): Promise<OfficeAddress | undefined> {
    return this.awaitEffect<OfficeAddress>((done) =>
      title === undefined ? { kind: 'askOffice', done } : { kind: 'askOffice', title, done },
    );
  }

  /** The office a reason asks for: `none` when it asks for none, else what its dialog gave. */
  async #officeFor(
    remark: SavedRemark,
    withZeroAmountNotice: boolean,
  ): Promise<OfficeAddress | 'none' | undefined> {
    const id = remark.remarksid;
    if (returnToSenderRemarkIds.includes(id)) {
      if (withZeroAmountNotice && this.#article.amounttobecollected > 1) {
        await this.#info('Article will be delivered with zero amount and cannot be modified');
      }
      return this.#askOffice('Return to Sender Please Confirm');
    }
    if (id === redirectToAddressRemarkId) return this.#askOffice();
    if (id === redirectToOfficeRemarkId) return this.#askOffice('Office Details');
    return 'none';
  }

  /** A reason of non-delivery chosen; one that sends the article elsewhere asks for the office. */
  async #onRemarkChosen(remark: SavedRemark, signal: AbortSignal): Promise<void> {
    await this.#deps.pause(remarkPauseMs);
    if (signal.aborted) return;
    const office = await this.#officeFor(remark, true);
    if (office === undefined) {
      await this.#info(officeMissingText);
      return;
    }
    this.#edited();
    this.update({ chosenRemark: [remark], returnOffice: office === 'none' ? [] : [office] });
  }

  /** "Change": asks the chosen reason's office again; a new office replaces the one held. */
  async #changeReturnOffice(signal: AbortSignal): Promise<void> {
    const remark = this.state.chosenRemark[0];
    if (!remark) return;
    const office = await this.#officeFor(remark, false);
    if (office === undefined || office === 'none' || signal.aborted) return;
    this.#edited();
    this.update({ returnOffice: [office] });
  }

  /** "Resend OTP": the addressee gets the article's code again; the form stays as it is. */
  async #resendSmsOtp(signal: AbortSignal): Promise<void> {
    const articleNumber = this.#article.articlenumber;
    const reply = await this.#result((service) => service.putSmsOtpResend(articleNumber, signal));
    if (!reply) await this.#info('failed to resend otp.');
  }

  /** "Verify" of the OTP row; each refusal counts towards the three the form allows. */
  async #verifySmsOtp(otp: string, signal: AbortSignal): Promise<void> {
    if (otp.length !== otpLength) {
      await this.#info(enterOtpText);
      return;
    }
    const verification = await this.#step(
      async () => {
        const result = await this.#deps.service.getSmsOtpVerification(
          this.#article.articlenumber,
          otp,
          this.#deps.user().employeeId,
          signal,
        );
        if (result.kind === 'success') return { verified: true, error: '' };
        return { verified: false, error: result.message || otpVerifyFailed };
      },
      { verified: false, error: otpVerifyFailed },
    );
    if (verification.verified) {
      this.update({ otpVerified: true });
      return;
    }
    this.update({ failedOtpAttempts: this.state.failedOtpAttempts + 1 });
    await this.#info(verification.error);
  }

  /** The "OTP" choice of the identity section: a password on the article's identity number. */
  async #requestIdentityOtp(signal: AbortSignal): Promise<void> {
    const identityNumber = String(this.#article.receiveradharno);
    const reply = await this.#result((service) =>
      service.requestDeliveryAadhaarOtp(identityNumber, signal),
    );
    if (!reply) {
      await this.#info('failed to resend otp.');
      return;
    }
    this.update({ identityOtpReply: reply });
  }

  /** "Verify" of the identity section; quotes the `txn` of the last password request. */
  async #verifyIdentityOtp(otp: string, signal: AbortSignal): Promise<void> {
    if (otp === '') {
      await this.#info(enterOtpText);
      return;
    }
    const txn = this.state.identityOtpReply?.txn ?? '';
    const reply = await this.#result((service) =>
      service.verifyDeliveryAadhaarOtp(
        {
          uid: String(this.#article.receiveradharno),
          otp,
          txn,
          consent: true,
          consentText: identityConsentText,
        },
        signal,
      ),
    );
    if (reply?.status === 'SUCCESS') {
      this.update({ otpVerified: true });
      return;
    }
    await this.#info('failed to verify the otp.');
  }

  #uploadProofImage(
    path: string,
    category: string,
    signal: AbortSignal,
  ): Promise<ServiceResult<true>> {
    const articleNumber = this.#article.articlenumber;
    return this.#step(
      () => this.#deps.service.postProofImage(path, articleNumber, category, signal),
      serviceError(uploadFailed),
    );
  }

  /**
   * "Click Photo": the article's photo, uploaded at once and shown on the form. A photo whose
   * upload had no answer in time is sent again instead of a new one.
   */
  async #takeSnapshot(picker: PhotoPicker, signal: AbortSignal): Promise<void> {
    try {
      const path =
        this.#unsettledUploads.kept(snapUpload) ?? (await takeUploadablePhoto(picker))?.path;
      if (path === undefined) return;
      const result = await this.#uploadProofImage(path, 'snap', signal);
      this.#unsettledUploads.settle(snapUpload, path, result);
      if (result.kind === 'error') {
        await this.#info(failedWriteText(result, uploadFailed));
        return;
      }
      this.update({ photoPath: path });
    } catch (error) {
      await this.#info(errorText(error));
    }
  }

  /** "Upload Document": the identity document that stands in for an undelivered password. */
  async #uploadFallbackDocument(
    picker: PhotoPicker,
    documentNumber: string,
    signal: AbortSignal,
  ): Promise<void> {
    const documentType = this.state.fallbackDocumentType[0];
    if (documentType === undefined) {
      await this.#info('please select document.');
      return;
    }
    if (documentNumber === '') {
      await this.#info('please enter document number.');
      return;
    }
    try {
      const fields: ProofDocumentFields = {
        'doc-type': documentType,
        'doc-number': documentNumber,
        'otp-verified': true,
        'article-number': this.#article.articlenumber,
        'delivery-instructions': 'OTP',
      };
      // The same document whose upload had no answer in time is sent again with its photo.
      const key = JSON.stringify(fields);
      let path = this.#unsettledUploads.kept(key);
      if (path === undefined) {
        this.update({ loading: true });
        try {
          path = (await takeUploadablePhoto(picker))?.path;
        } finally {
          this.update({ loading: false });
        }
      }
      if (path === undefined) return;
      const photoPath = path;
      const result = await this.#step(
        () => this.#deps.service.postProofDocument(photoPath, fields, signal),
        serviceError(uploadFailed),
      );
      this.#unsettledUploads.settle(key, photoPath, result);
      if (result.kind === 'error') {
        await this.#info(failedWriteText(result, uploadFailed));
        return;
      }
      this.update({ documentUploaded: true });
    } catch (error) {
      await this.#info(errorText(error));
    }
  }

  /** The first failing check of the proof, in the order the form checks it. */
  #proofProblem(texts: DeliveredFormTexts): string | undefined {
    const { state } = this;
    const article = this.#article;
    if (isOtpDelivery(article) && !state.otpVerified && !state.documentUploaded) {
      return state.showDocumentFallback
        ? 'Please Upload document'
        : 'Please Enter the OTP/Verify OTP';
    }
    if (isIdentityDelivery(article) && !state.otpVerified) {
      return 'Please Enter the Aadhar OTP/Verify OTP';
    }
    if (texts.deliveredTo === '') return 'Please Enter Delivered To';
    if (!state.signaturePng) return 'Please Add Digital Signature';
    return undefined;
  }

  /**
   * Files the signature once: a retry of the same signature sends none, or sends it again as it
   * was when the first upload had no answer in time.
   */
  async #fileSignature(png: Uint8Array, signal: AbortSignal): Promise<ServiceResult<true>> {
    if (this.#filedSignature === png) return serviceSuccess(true);
    const name = signatureFileName(this.#article.articlenumber);
    const path = `${await appFolders.get().temporary()}/${name}`;
    await appFiles.get().writeBytes(path, png);
    try {
      const filed = await this.#uploadProofImage(path, 'signature', signal);
      if (filed.kind === 'success') this.#filedSignature = png;
      return filed;
    } finally {
      // Nothing reads the file again: the form keeps the drawn signature, and a new try writes it anew.
      await appFiles.get().delete(path);
    }
  }

  #close(delivered: boolean): void {
    const captures = this.#deps.captures;
    const personnelId = this.#deps.user().employeeId;
    if (delivered) captures.drop(personnelId, this.#article.articlenumber);
    this.sendEffect({ kind: 'close', delivered });
  }

  /** Closes the form after a delivery that did not go through, keeping what was captured. */
  #closeKeeping(texts: DeliveredFormTexts): void {
    const { state } = this;
    this.#deps.captures.keep(this.#deps.user().employeeId, this.#article.articlenumber, {
      texts,
      proof: {
        documentType: state.documentType,
        signaturePng: state.signaturePng,
        photoPath: state.photoPath,
        otpVerified: state.otpVerified,
        identityOtpReply: state.identityOtpReply,
        showDocumentFallback: state.showDocumentFallback,
        fallbackDocumentType: state.fallbackDocumentType,
        documentUploaded: state.documentUploaded,
      },
      signatureFiled:
        state.signaturePng !== undefined && state.signaturePng === this.#filedSignature,
    });
    this.#close(false);
  }

  /**
   * "Submit" (or "Next") of the Delivered form: the proof checks, the signature upload and the
   * position come first, so that the addressee pays only for a delivery that can be recorded; a
   * payment whose update then fails is kept and reused when the postman tries again, and an update
   * whose answer did not come in time is sent again as it was.
   */
  async #submitDelivered(texts: DeliveredFormTexts, signal: AbortSignal): Promise<void> {
    const article = this.#article;
    const user = this.#deps.user();
    const sent = this.#resent();
    if (sent) {
      await this.#sendDelivered(sent, texts, signal);
      return;
    }
    const problem = this.#proofProblem(texts);
    if (problem !== undefined) {
      await this.#info(problem);
      return;
    }
    const signature = this.state.signaturePng;
    const filed = signature
      ? await this.#fileSignature(signature, signal)
      : serviceError(signatureFailed);
    if (filed.kind === 'error') {
      await this.#info(failedWriteText(filed, signatureFailed));
      return;
    }

    this.update({ loading: true });
    let fix: PositionResult | undefined;
    try {
      fix = await this.#deps.position();
    } catch {
      fix = undefined;
    } finally {
      this.update({ loading: false });
    }
    if (fix === undefined) return;
    if (fix.error !== undefined) {
      await this.#info(fix.error);
      return;
    }

    const { payments } = this.#deps;
    let payment: DeliveredPayment = nothingCollected;
    if (article.amounttobecollected > 0) {
      const kept = payments.kept(user.employeeId, article.articlenumber);
      const result =
        kept ??
        (await this.awaitEffect<PaymentResult>((done) => ({
          kind: 'openPayment',
          article: paymentArticleOf(article),
          reference: `KX${makePaymentReference()}`,
          amount: Math.trunc(article.amounttobecollected),
          done,
        })));
      if (result?.success !== true) {
        this.#closeKeeping(texts);
        return;
      }
      await payments.keep(user.employeeId, article.articlenumber, result);
      payment = {
        transactionId: result.transactionId,
        modeCode: result.mode?.code ?? cashModeCode,
      };
    }

    const body: JsonMap = buildDeliveredBody({
      article,
      state: this.state,
      texts,
      position: fix.position,
      payment,
      user,
      today: this.#deps.now(),
    });
    const shown: ShownUpdate = {
      kind: 'delivered',
      texts,
      insideGeofence: this.state.insideGeofence,
    };
    await this.#sendDelivered({ body, position: fix.position, shown }, texts, signal);
  }

  /** Sends the delivered update; one whose answer did not come in time is kept for the retry. */
  async #sendDelivered(
    update: SentUpdate,
    texts: DeliveredFormTexts,
    signal: AbortSignal,
  ): Promise<void> {
    const article = this.#article;
    const user = this.#deps.user();
    let failure = deliveredUpdateFailed;
    const reply = await this.#result(async (service) => {
      const result = await this.#deps.captures.updates.send(this.#subject(), update, (sent) =>
        service.postDeliveredUpdate(sent.body, signal),
      );
      failure = failedWriteText(result, deliveredUpdateFailed);
      return result;
    });
    if (!reply) {
      await this.#info(failure);
      this.#closeKeeping(texts);
      return;
    }
    await this.#deps.payments.settle(user.employeeId, article.articlenumber);
    const { position } = update;
    await this.awaitEffect((done) => ({ kind: 'outcome', message: deliveredText, position, done }));
    this.#close(true);
  }

  /**
   * "Submit" of the Not Delivered form, with the days on hold as typed; an update whose answer did
   * not come in time is sent again as it was.
   */
  async #submitUndelivered(daysOnHold: string, signal: AbortSignal): Promise<void> {
    const article = this.#article;
    const user = this.#deps.user();
    let update = this.#resent();
    if (!update) {
      const remark = this.state.chosenRemark[0];
      if (!remark) {
        await this.#info('Please Select the Reason for Undelivered of Article');
        return;
      }
      const position = await positionForUpdate(
        this.#deps.position,
        (on) => this.#setLoading(on),
        (text) => this.#info(text),
      );
      if (position === undefined) return;
      const { state } = this;
      const shown: ShownUpdate = {
        kind: 'undelivered',
        remark,
        office: state.returnOffice[0],
        daysOnHold,
        insideGeofence: state.insideGeofence,
      };
      const body = buildUndeliveredBody({
        article,
        remark,
        position,
        daysOnHold,
        office: shown.office,
        insideGeofence: shown.insideGeofence,
        user,
        today: this.#deps.now(),
      });
      update = { body, position, shown };
    }
    const sent = update;
    let failure = undeliveredUpdateFailed;
    const reply = await this.#result(async (service) => {
      const result = await this.#deps.captures.updates.send(this.#subject(), sent, (kept) =>
        service.postUndeliveredUpdate(kept.body, signal),
      );
      failure = failedWriteText(result, undeliveredUpdateFailed);
      return result;
    });
    if (!reply) {
      // The form stays, showing the update kept for its retry.
      this.update({ resending: this.#deps.captures.updates.kept(this.#subject()) !== undefined });
      await this.#info(failure);
      return;
    }
    const { position } = sent;
    await this.awaitEffect((done) => ({
      kind: 'outcome',
      message: returnsTakenText,
      position,
      done,
    }));
    this.#close(true);
  }
}
