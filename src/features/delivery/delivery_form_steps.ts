import { fetchCurrentPosition, type PositionResult } from '../../shared/position/position';
import { type LoggedInUser } from '../../core/session_user';
import { signedInUser } from '../../core/session';
import { appFiles, appFolders } from '../../platform/app_files';
import { randomDecimalDigits } from '../../platform/crypto';
import type { GeoPosition } from '../../platform/geolocation';
import type { Navigator } from '../../ui/navigator';
import type { PaymentArticle, PaymentResult } from '../../shared/records/article_payment_records';
import {
  replaceStateEvent,
  type ArticleDeliveryController,
  type ArticleDeliveryState,
} from './article_delivery_controller';
import { otpVerifyFailed } from './article_delivery_service';
import { uploadFailed } from '../../shared/proof/proof_image_form';
import { showOtpDialog } from './otp_dialog';
import type { OtpStatus } from './otp_dialog_controller';
import type { ArticleDetails } from './article_records';
import type { CollectedPayments } from './collected_payments';
import {
  buildDeliveredBody,
  cashModeCode,
  nothingCollected,
  type DeliveredFormTexts,
  type DeliveredPayment,
} from './delivery_update_bodies';
import { signatureFileName } from '../../shared/proof/proof_names';
import { isIdentityDelivery, isOtpDelivery } from './delivery_scheme';
import {
  pickAndCompressPhoto,
  renameToJpeg,
  type PhotoPicker,
} from '../../shared/proof/proof_capture';

// The steps behind the buttons of one article's delivery form. They talk to the postman through
// the form's host (its one message dialog, the outcome dialog, closing the form) and change the
// form through its controller, always from the controller's state as it is after each wait.

/** What a step needs of the delivery form it runs on. */
export interface DeliveryFormHost {
  readonly controller: ArticleDeliveryController;
  readonly article: ArticleDetails;
  /** The form's message dialog ("Article Delivery", "Close"); completes when it is closed. */
  info(message: string): Promise<void>;
}

export const enterOtpText = 'Please Enter the OTP';
export const otpCheckFailedText = 'Something went Wrong';
export const otpLength = 6;

function replace(host: DeliveryFormHost, changes: Partial<ArticleDeliveryState>): Promise<void> {
  return host.controller.add(replaceStateEvent({ ...host.controller.state, ...changes }));
}

/** "Resend OTP": the addressee gets the article's code again; the form stays as it is. */
export async function onResendSmsOtp(host: DeliveryFormHost): Promise<void> {
  const reply = await host.controller.resendSmsOtp(host.article.articlenumber);
  if (!reply) await host.info('failed to resend otp.');
}

/** "Verify" of the OTP row; each refusal counts towards the three the form allows. */
export async function onVerifySmsOtp(host: DeliveryFormHost, otp: string): Promise<void> {
  if (otp.length !== otpLength) {
    await host.info(enterOtpText);
    return;
  }
  const verification = await host.controller.verifySmsOtp(host.article.articlenumber, otp);
  if (verification.reply) {
    await replace(host, { otpVerified: true });
    return;
  }
  const failedOtpAttempts = host.controller.state.failedOtpAttempts + 1;
  await replace(host, { failedOtpAttempts });
  await host.info(verification.error || otpVerifyFailed);
}

/** The "OTP" choice of the identity section: a password on the article's identity number. */
export async function onRequestIdentityOtp(host: DeliveryFormHost): Promise<void> {
  const reply = await host.controller.requestIdentityOtp(String(host.article.receiveradharno));
  if (!reply) {
    await host.info('failed to resend otp.');
    return;
  }
  await replace(host, { identityOtpReply: reply });
}

/** "Verify" of the identity section. */
export async function onVerifyIdentityOtp(host: DeliveryFormHost, otp: string): Promise<void> {
  if (otp === '') {
    await host.info(enterOtpText);
    return;
  }
  const reply = await host.controller.verifyIdentityOtp(String(host.article.receiveradharno), otp);
  if (reply?.status === 'SUCCESS') {
    await replace(host, { otpVerified: true });
    return;
  }
  await host.info('failed to verify the otp.');
}

/** The check of the delivery password dialog: nothing when the code is right, else its text. */
export async function onSubmitDeliveryOtp(
  host: DeliveryFormHost,
  otp: string,
): Promise<string | undefined> {
  const reply = await host.controller.validateSmsOtp(host.article.articlenumber, otp);
  return reply ? undefined : otpCheckFailedText;
}

/** The delivery password dialog of a delivery outside the beat, checked with the back end. */
export function openDeliveryOtpDialog(
  navigator: Navigator,
  host: DeliveryFormHost,
): Promise<OtpStatus | undefined> {
  return showOtpDialog(navigator, (otp) => onSubmitDeliveryOtp(host, otp));
}

/** A compressed photo moved to its ".jpeg" name; nothing when cancelled or lost on the way. */
async function takeUploadablePhoto(picker: PhotoPicker) {
  const photo = await pickAndCompressPhoto(picker);
  return photo ? renameToJpeg(photo) : undefined;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** "Click Photo": the article's photo, uploaded at once and shown on the form. */
export async function takeArticleSnapshot(
  host: DeliveryFormHost,
  picker: PhotoPicker,
): Promise<void> {
  try {
    const photo = await takeUploadablePhoto(picker);
    if (!photo) return;
    const uploaded = await host.controller.uploadProofImage(
      photo.path,
      host.article.articlenumber,
      'snap',
    );
    if (!uploaded) {
      await host.info(uploadFailed);
      return;
    }
    await replace(host, { photoPath: photo.path });
  } catch (error) {
    await host.info(errorText(error));
  }
}

/** "Upload Document": the identity document that stands in for an undelivered password. */
export async function uploadFallbackDocument(
  host: DeliveryFormHost,
  picker: PhotoPicker,
  documentNumber: string,
): Promise<void> {
  const documentType = host.controller.state.fallbackDocumentType[0];
  if (documentType === undefined) {
    await host.info('please select document.');
    return;
  }
  if (documentNumber === '') {
    await host.info('please enter document number.');
    return;
  }
  try {
    await host.controller.add({ type: 'setDeliveryLoading', loading: true });
    let photo;
    try {
      photo = await takeUploadablePhoto(picker);
    } finally {
      await host.controller.add({ type: 'setDeliveryLoading', loading: false });
    }
    if (!photo) return;
    const uploaded = await host.controller.uploadProofDocument(photo.path, {
      'doc-type': documentType,
      'doc-number': documentNumber,
      'otp-verified': true,
      'article-number': host.article.articlenumber,
      'delivery-instructions': 'OTP',
    });
    if (!uploaded) {
      await host.info(uploadFailed);
      return;
    }
    await replace(host, { documentUploaded: true });
  } catch (error) {
    await host.info(errorText(error));
  }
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

/** What the Delivered submission needs beyond the form. */
export interface DeliveredSubmission {
  readonly texts: DeliveredFormTexts;
  /** Opens the payment screen for the whole rupees given and yields how it closed. */
  readonly openPayment: (
    article: PaymentArticle,
    reference: string,
    amount: number,
  ) => Promise<PaymentResult | undefined>;
  readonly payments: CollectedPayments;
  /** The outcome dialog with the position; completes when it is closed. */
  readonly showOutcome: (message: string, position: GeoPosition) => Promise<void>;
  /** Closes the delivery form with its result. */
  readonly close: (delivered: boolean) => void;
  readonly position?: () => Promise<PositionResult>;
  readonly user?: () => LoggedInUser;
  readonly now?: () => Date;
}

export const deliveredText = 'Article Delivered Successfully';

/** The first failing check of the proof, in the order the form checks it. */
function proofProblem(host: DeliveryFormHost, texts: DeliveredFormTexts): string | undefined {
  const state = host.controller.state;
  if (isOtpDelivery(host.article) && !state.otpVerified && !state.documentUploaded) {
    return state.showDocumentFallback
      ? 'Please Upload document'
      : 'Please Enter the OTP/Verify OTP';
  }
  if (isIdentityDelivery(host.article) && !state.otpVerified) {
    return 'Please Enter the Aadhar OTP/Verify OTP';
  }
  if (texts.deliveredTo === '') return 'Please Enter Delivered To';
  if (!state.signaturePng) return 'Please Add Digital Signature';
  return undefined;
}

async function uploadSignature(host: DeliveryFormHost, png: Uint8Array): Promise<boolean> {
  const path = `${await appFolders.get().temporary()}/${signatureFileName(host.article.articlenumber)}`;
  await appFiles.get().writeBytes(path, png);
  try {
    return await host.controller.uploadProofImage(path, host.article.articlenumber, 'signature');
  } finally {
    // Nothing reads the file again: the form keeps the drawn signature, and a new try writes it anew.
    await appFiles.get().delete(path);
  }
}

/**
 * "Submit" (or "Next") of the Delivered form: the proof checks, the signature upload and the
 * position come first, so that the addressee pays only for a delivery that can be recorded; a
 * payment whose update then fails is kept and reused when the postman tries again.
 */
export async function submitDeliveredForm(
  host: DeliveryFormHost,
  submission: DeliveredSubmission,
): Promise<void> {
  const { article, controller } = host;
  const problem = proofProblem(host, submission.texts);
  if (problem !== undefined) {
    await host.info(problem);
    return;
  }
  const signature = controller.state.signaturePng;
  if (!signature || !(await uploadSignature(host, signature))) {
    await host.info('failed to upload image');
    return;
  }

  await controller.add({ type: 'setDeliveryLoading', loading: true });
  let fix: PositionResult | undefined;
  try {
    fix = await (submission.position ?? fetchCurrentPosition)();
  } catch {
    fix = undefined;
  } finally {
    await controller.add({ type: 'setDeliveryLoading', loading: false });
  }
  if (fix === undefined) return;
  if (fix.error !== undefined) {
    await host.info(fix.error);
    return;
  }

  const user = (submission.user ?? signedInUser)();
  let payment: DeliveredPayment = nothingCollected;
  if (article.amounttobecollected > 0) {
    const kept = submission.payments.kept(user.employeeId, article.articlenumber);
    const result =
      kept ??
      (await submission.openPayment(
        paymentArticleOf(article),
        `KX${makePaymentReference()}`,
        Math.trunc(article.amounttobecollected),
      ));
    if (result?.success !== true) {
      submission.close(false);
      return;
    }
    await submission.payments.keep(user.employeeId, article.articlenumber, result);
    payment = { transactionId: result.transactionId, modeCode: result.mode?.code ?? cashModeCode };
  }

  const body = buildDeliveredBody({
    article,
    state: controller.state,
    texts: submission.texts,
    position: fix.position,
    payment,
    user,
    today: (submission.now ?? (() => new Date()))(),
  });
  const reply = await controller.submitDelivered(body);
  if (!reply) {
    await host.info('failed to update delivery remark');
    submission.close(false);
    return;
  }
  await submission.payments.settle(user.employeeId, article.articlenumber);
  await submission.showOutcome(deliveredText, fix.position);
  submission.close(true);
}
