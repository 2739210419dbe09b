/*
 * Builds the request bodies that report one article's outcome: delivered from the form, not
 * delivered, and delivered straight from the list. The builders read no clock or session
 * themselves; article, position, user and date come in as arguments, and the date serves just to
 * name the proof image. Fields that can't be filled are mostly sent as null, since JSON.stringify
 * would drop a key whose value is undefined. The form's body takes its scheme from the delivery
 * scheme tests, while the undelivered body grows extra address keys by its remark id.
 */
import { parseIntValue, type JsonMap } from '../../storage/json_fields';
import type { LoggedInUser } from '../../core/session_user';
import type { GeoPosition } from '../../platform/geolocation';
import type { SavedRemark } from '../../storage/stored_records';
import type { ArticleDeliveryState } from './article_delivery_controller';
import type { ArticleDetails } from './article_records';
import { isIdentityDelivery, isOtpDelivery, isVuntDelivery } from './delivery_scheme';
import type { OfficeAddress } from '../../shared/offices/pincode_office_controller';
import { signatureImageName, snapshotImageName } from '../../shared/proof/proof_names';

// The bodies of the delivered and undelivered updates of one article, keys in the order sent.

/** Remarks that send the article back to its sender. */
export const returnToSenderRemarkIds: readonly string[] = [
  'R9',
  'R13',
  'R14',
  'R16',
  'R18',
  'R20',
  'R30',
];
/**
 * R3 and R26 both redirect the article but fill the address lines from different places: R3 from
 * the office answer, R26 from the article's own receiver address.
 */
export const redirectToAddressRemarkId = 'R3';
export const redirectToOfficeRemarkId = 'R26';
/**
 * Counts as no document: buildDeliveredBody sends null for it, the same as for an empty choice.
 */
export const noDocumentChoice = 'Choose an Option';
/**
 * The one code that counts as not digital. The form's body sets `isdigitalpayment` for any other
 * code, whether or not a transaction id is there.
 */
export const cashModeCode = 'CA';

/** What a delivered update says of the payment: nothing collected is cash without an id. */
export interface DeliveredPayment {
  readonly transactionId: string | undefined;
  readonly modeCode: string;
}

export const nothingCollected: DeliveredPayment = {
  transactionId: undefined,
  modeCode: cashModeCode,
};

/** The texts typed on the Delivered form that the update carries. */
export interface DeliveredFormTexts {
  readonly deliveredTo: string;
  /**
   * Sent as a number; text that doesn't read as a whole number, such as "abc" or an empty field,
   * goes out as null and doesn't stop the update.
   */
  readonly mobileNumber: string;
  readonly documentNumber: string;
}

type UserFields = Pick<LoggedInUser, 'employeeId' | 'firstName'>;

/**
 * Employee ids are held as text but sent as a number. One that can't be read becomes null under
 * both `remarksby` and `personnelid`.
 */
function personnelNumber(user: UserFields): number | null {
  return parseIntValue(user.employeeId) ?? null;
}

/**
 * The tests can overlap, so the last assignment wins: identity over VUNT over OTP. An identity
 * article with the instruction OTP is set to OTP first and ends as AADHAR. With a password saved
 * and the instruction VUNT it ends as VUNT, whereas the banner, which tests OTP first, names OTP.
 */
function deliveryInstruction(article: ArticleDetails): string | null {
  let instruction: string | null = null;
  if (isOtpDelivery(article)) instruction = 'OTP';
  if (isVuntDelivery(article)) instruction = 'VUNT';
  if (isIdentityDelivery(article)) instruction = 'AADHAR';
  return instruction;
}

/**
 * Remark and action are fixed for a delivery. `amountcollected` is the amount due on the article;
 * the payment contributes its mode and transaction id but no amount.
 */
export function buildDeliveredBody(input: {
  readonly article: ArticleDetails;
  readonly state: ArticleDeliveryState;
  readonly texts: DeliveredFormTexts;
  readonly position: GeoPosition;
  readonly payment: DeliveredPayment;
  readonly user: UserFields;
  readonly today: Date;
}): JsonMap {
  const { article, state, texts, position, payment, user, today } = input;
  const documentType = state.documentType[0];
  const personnelId = personnelNumber(user);
  return {
    articletransactionid: article.article_transaction_id ?? null,
    articlearray: [article.articlenumber],
    articlenumber: article.articlenumber,
    currentofficeid: article.currentOfficeId,
    lattitude: position.latitude,
    longitude: position.longitude,
    digitalsignature: signatureImageName(article.articlenumber, today),
    remarksid: 'R1',
    remarks: 'Delivered',
    actioncode: 1,
    actiontobetaken: 'Article Delivered',
    idproofdoctype:
      documentType === undefined || documentType === noDocumentChoice ? null : documentType,
    idproofdocnumber: texts.documentNumber,
    isdigitalpayment: payment.modeCode !== cashModeCode,
    remarksby: personnelId,
    personnelid: personnelId,
    deliveredto: texts.deliveredTo,
    altmobileno: parseIntValue(texts.mobileNumber) ?? null,
    disabledataentryrts: article.disable_data_entry_rts,
    transactionid: payment.transactionId ?? null,
    amountcollected: article.amounttobecollected,
    paymentmode: payment.modeCode,
    deliveryinstruction: deliveryInstruction(article),
    'otp-verified': state.otpVerified,
    currentofficename: article.currentofficename,
    currentofficepincode: article.currentofficepincode,
    beatname: article.beatname,
    batchname: article.batchname,
    personnelname: user.firstName,
    georemarks: state.insideGeofence ? 'Geo Fenced Delivered' : 'Outside Geo Fenced Delivery',
    georemarksid: state.insideGeofence ? 1 : 2,
  };
}

/**
 * Writes the keys common to all reasons first, then adds by remark id: three for R3, four for R26,
 * six for a return to sender and none for other reasons.
 */
export function buildUndeliveredBody(input: {
  readonly article: ArticleDetails;
  readonly remark: SavedRemark;
  readonly position: GeoPosition;
  /** The days-on-hold field as typed. */
  readonly daysOnHold: string;
  /**
   * Undefined for a reason that asks for no office.
   */
  readonly office: OfficeAddress | undefined;
  readonly insideGeofence: boolean;
  readonly user: UserFields;
  readonly today: Date;
}): JsonMap {
  const { article, remark, position, office, insideGeofence, user, today } = input;
  const personnelId = personnelNumber(user);
  // These five keys are present for every reason, null without an office. They are spread into the
  // middle of the body, so moving the spread would change the key order.
  const officeKeys = {
    redirectedpincode: office?.pincode ?? null,
    redirectedofficeid: office?.officeId ?? null,
    redirectedofficename: office?.officeName ?? null,
    redirectedcity: office?.city ?? null,
    redirectedstate: office?.state ?? null,
  };
  // Typed loosely because the branches below add keys to it. Object.assign appends new keys at the
  // end, which puts the address keys after `georemarksid`.
  const body: Record<string, unknown> = {
    articletransactionid: article.article_transaction_id ?? null,
    articlearray: [article.articlenumber],
    currentofficeid: article.currentOfficeId,
    remarksid: remark.remarksid,
    remarks: remark.remarks,
    actioncode: remark.actioncode,
    actiontobetaken: remark.actiontobetaken,
    lattitude: position.latitude,
    longitude: position.longitude,
    unclaimedimage: snapshotImageName(article.articlenumber, today),
    noofdaysonhold: parseIntValue(input.daysOnHold) ?? null,
    ...officeKeys,
    remarksby: personnelId,
    personnelid: personnelId,
    currentofficename: article.currentofficename,
    currentofficepincode: article.currentofficepincode,
    beatname: article.beatname,
    batchname: article.batchname,
    personnelname: user.firstName,
    georemarks: insideGeofence ? 'Geo Fenced Not Delivered' : 'Outside Geo Fenced Not Delivered',
    georemarksid: insideGeofence ? 3 : 4,
  };
  if (remark.remarksid === redirectToAddressRemarkId) {
    // The lines come from the address dialog's answer; a line it leaves out is sent as null.
    Object.assign(body, {
      redirectedaddress1: office?.addressLine1 ?? null,
      redirectedaddress2: office?.addressLine2 ?? null,
      redirectedaddress3: office?.addressLine3 ?? null,
    });
  } else if (remark.remarksid === redirectToOfficeRemarkId) {
    // The address lines stay those of the article's receiver; the chosen office shows only in the
    // redirect keys written above.
    Object.assign(body, {
      receivername: article.sendername,
      redirectedaddress1: article.receiveraddress1,
      redirectedaddress2: article.receiveraddress2,
      redirectedaddress3: article.receiveraddress3,
    });
  } else if (returnToSenderRemarkIds.includes(remark.remarksid)) {
    // The article now travels back, so the sender's address lines go under the receiver's keys.
    // City and state are taken from the confirmed office and are null without one.
    Object.assign(body, {
      receivername: article.receivername,
      receiveraddress1: article.senderaddress1,
      receiveraddress2: article.senderaddress2,
      receiveraddress3: article.senderaddress3,
      receivercity: office?.city ?? null,
      receiverstate: office?.state ?? null,
    });
  }
  return body;
}

/** A digital payment that the bank confirmed before the visit, as the delivery list sends it. */
export interface ConfirmedPayment {
  readonly modeCode: string | undefined;
  readonly transactionId: string | undefined;
}

/**
 * The delivered update that the delivery list sends for an article paid digitally beforehand:
 * the same request as the form's, in its own order, with no proof but the name typed.
 */
export function buildListDeliveredBody(input: {
  readonly article: ArticleDetails;
  /**
   * Sent as `currentofficeid` in place of the office id on the article, which the form's body
   * uses.
   */
  readonly officeId: number;
  readonly payment: ConfirmedPayment;
  readonly deliveredTo: string;
  readonly position: GeoPosition;
  readonly user: UserFields;
  readonly today: Date;
}): JsonMap {
  const { article, payment, position, user } = input;
  const personnelId = personnelNumber(user);
  // A missing or unreadable value counts as 0, meaning no saved password. The scheme here rests on
  // this value and `isvunt` alone: "4512" gives OTP, "4512" with `isvunt` gives an empty string.
  // The article's own `deliveryinstruction` is not consulted, and identity is not named.
  const otpSaved = parseIntValue(article.otpsaved) ?? 0;
  return {
    articletransactionid: article.article_transaction_id ?? null,
    articlearray: [article.articlenumber],
    articlenumber: article.articlenumber,
    currentofficeid: input.officeId,
    remarksid: 'R1',
    remarks: 'Delivered',
    actioncode: 1,
    actiontobetaken: 'Article Delivered',
    lattitude: position.latitude,
    longitude: position.longitude,
    digitalsignature: signatureImageName(article.articlenumber, input.today),
    idproofdoctype: '',
    idproofdocnumber: '',
    isdigitalpayment: true,
    remarksby: personnelId,
    personnelid: personnelId,
    deliveredto: input.deliveredTo,
    georemarks: 'Geo Fenced Delivered',
    georemarksid: 0,
    altmobileno: 0,
    disabledataentryrts: article.disable_data_entry_rts,
    transactionid: payment.transactionId ?? null,
    amountcollected: article.amounttobecollected,
    paymentmode: payment.modeCode ?? null,
    deliveryinstruction: otpSaved !== 0 && !article.isvunt ? 'OTP' : '',
    'otp-verified': article.isotpverified,
    currentofficename: article.currentofficename,
    currentofficepincode: article.currentofficepincode,
    beatname: article.beatname,
    batchname: article.batchname,
    personnelname: user.firstName,
  };
}
