import type { OfficeAddress } from '../../shared/offices/pincode_office_controller';
import {
  intField,
  type JsonMap,
  listField,
  readDateTime,
  readList,
  readRecord,
  readText,
  recordToJson,
  type RecordOf,
  required,
  requiredField,
  textField,
} from '../../storage/json_fields';
import {
  readDefaultedSuccessMessageData,
  readSuccessMessageData,
  type SuccessMessageData,
} from '../../shared/records/success_message_data';
import { emoHeadFields, emoTailFields } from '../../shared/records/zrt_emo_records';

// Records that money order delivery exchanges with the back end. They compare by identity.

// The money orders of the single delivery screen: one looked up by its number, and the postman's
// list of the QLV source. Every member is defaulted (a text empty, a number 0, a flag false); a
// present member of another type fails the whole reading.

const qlvEmoFields = {
  ...emoHeadFields,
  otpsaved: intField,
  receiveradharno: intField,
  ...emoTailFields,
} as const;

const emoDetailsFields = {
  ...qlvEmoFields,
  invoiceddate: textField,
  receiverMobileNo: textField,
  senderMobileNo: textField,
} as const;

/** One money order of the postman's QLV list. */
export type QlvEmo = RecordOf<typeof qlvEmoFields>;

/** One money order as the delivery screen looks it up by number; `emovalue` in whole rupees. */
export type EmoDetails = RecordOf<typeof emoDetailsFields>;

export function parseQlvEmo(json: JsonMap): QlvEmo {
  return readRecord(qlvEmoFields, json);
}

export function parseEmoDetails(json: JsonMap): EmoDetails {
  return readRecord(emoDetailsFields, json);
}

/** A money order with the given values and every other member at its default. */
export function makeEmoDetails(values: Partial<EmoDetails> = {}): EmoDetails {
  return { ...parseEmoDetails({}), ...values };
}

export function emoDetailsToJson(emo: EmoDetails): JsonMap {
  return recordToJson(emoDetailsFields, emo);
}

/** The reply of a lookup by number. */
export type EmoDetailsReply = SuccessMessageData<readonly EmoDetails[]>;

export function makeEmoDetailsReply(values: Partial<EmoDetailsReply> = {}): EmoDetailsReply {
  return { success: false, message: '', data: [], ...values };
}

export function parseEmoDetailsReply(json: JsonMap): EmoDetailsReply {
  return readSuccessMessageData(json, (reply, key) =>
    required(readList(reply, key, parseEmoDetails), key),
  );
}

/** The postman's money orders of the QLV source. */
export type QlvEmoListReply = SuccessMessageData<readonly QlvEmo[]>;

export function makeQlvEmoListReply(values: Partial<QlvEmoListReply> = {}): QlvEmoListReply {
  return { success: false, message: '', data: [], ...values };
}

export function parseQlvEmoListReply(json: JsonMap): QlvEmoListReply {
  return readSuccessMessageData(json, listField(parseQlvEmo));
}

/** One money order of a bulk addressee: the QLV members and the time it was invoiced. */
export type BulkEmo = QlvEmo & { readonly invoiceddate: Date };

/** A money order with the given values; every other member at its default, invoiced now. */
export function makeBulkEmo(values: Partial<BulkEmo> = {}): BulkEmo {
  return { ...parseQlvEmo({}), invoiceddate: new Date(), ...values };
}

/** A missing invoice time is the time of reading; a text that is no date-time fails. */
export function parseBulkEmo(json: JsonMap): BulkEmo {
  return { ...parseQlvEmo(json), invoiceddate: readDateTime(json, 'invoiceddate') ?? new Date() };
}

export function bulkEmoToJson(emo: BulkEmo): JsonMap {
  return { ...emo, invoiceddate: emo.invoiceddate.toISOString() };
}

/** The copy that the bulk grid keeps: number, amount and receiver. */
export function toSelectedBulkEmo(emo: BulkEmo): BulkEmo {
  return makeBulkEmo({
    emonumber: emo.emonumber,
    emovalue: emo.emovalue,
    receivername: emo.receivername,
  });
}

/** The money orders of one bulk addressee. */
export type BulkEmoReply = SuccessMessageData<readonly BulkEmo[]>;

export function makeBulkEmoReply(): BulkEmoReply {
  return { success: false, message: '', data: [] };
}

export function parseBulkEmoReply(json: JsonMap): BulkEmoReply {
  return readDefaultedSuccessMessageData(json, listField(parseBulkEmo));
}

export function bulkEmoReplyToJson(reply: BulkEmoReply): JsonMap {
  return { success: reply.success, message: reply.message, data: reply.data.map(bulkEmoToJson) };
}

/** The one update of money orders, delivered or not, one by one or in bulk. */
export interface EmoMarkReturnsRequest {
  readonly emoarray: readonly string[];
  readonly officeid: number;
  readonly remarksid: string;
  readonly remarks: string;
  readonly actioncode: number;
  readonly actiontobetaken: string;
  readonly lattitude: number;
  readonly longitude: number;
  readonly digitalsignature: string;
  readonly idproofdoctype: string;
  readonly idproofdocnumber: string;
  readonly unclaimedimage: string;
  readonly noofdaysonhold: number;
  readonly redirectedpincode: number;
  readonly redirectedofficeid: number;
  readonly redirectedofficename: string;
  readonly redirectedaddress1: string;
  readonly redirectedaddress2: string;
  readonly redirectedaddress3: string;
  readonly redirectedcity: string;
  readonly redirectedstate: string;
  readonly receivername: string;
  readonly receiveraddress1: string;
  readonly receiveraddress2: string;
  readonly receiveraddress3: string;
  readonly receivercity: string;
  readonly receiverstate: string;
  readonly remarksby: number;
  readonly personnelid: number;
  readonly deliveredto: string;
  readonly isbulkemo: boolean;
}

export function newEmoMarkReturnsRequest(
  values: Partial<EmoMarkReturnsRequest> = {},
): EmoMarkReturnsRequest {
  return {
    emoarray: [],
    officeid: 0,
    remarksid: '',
    remarks: '',
    actioncode: 0,
    actiontobetaken: '',
    lattitude: 0,
    longitude: 0,
    digitalsignature: '',
    idproofdoctype: '',
    idproofdocnumber: '',
    unclaimedimage: '',
    noofdaysonhold: 0,
    redirectedpincode: 0,
    redirectedofficeid: 0,
    redirectedofficename: '',
    redirectedaddress1: '',
    redirectedaddress2: '',
    redirectedaddress3: '',
    redirectedcity: '',
    redirectedstate: '',
    receivername: '',
    receiveraddress1: '',
    receiveraddress2: '',
    receiveraddress3: '',
    receivercity: '',
    receiverstate: '',
    remarksby: 0,
    personnelid: 0,
    deliveredto: '',
    isbulkemo: false,
    ...values,
  };
}

/** What the single and the bulk money order screens both send of an outcome. */
export interface EmoOutcome {
  readonly emoNumbers: readonly string[];
  readonly officeId: number;
  readonly personnelId: number;
  /** Paid out; else not paid, under the remark. */
  readonly delivered: boolean;
  readonly remark: {
    readonly id: string;
    readonly text: string;
    readonly actionCode: number;
    readonly action: string;
  };
  readonly latitude: number;
  readonly longitude: number;
  /** The file of the proof: the signature of one paid out, the photo of one not paid. */
  readonly proofImage: string;
  readonly daysOnHold: number;
  /** The office confirmed for a return or redirect; its address goes into every update. */
  readonly office: OfficeAddress;
  readonly deliveredTo: string;
}

/** The update of an outcome, with what only one screen sends in `rest`. */
export function newEmoOutcomeRequest(
  outcome: EmoOutcome,
  rest: Partial<EmoMarkReturnsRequest>,
): EmoMarkReturnsRequest {
  const { delivered, office, remark } = outcome;
  return newEmoMarkReturnsRequest({
    emoarray: outcome.emoNumbers,
    officeid: outcome.officeId,
    remarksid: delivered ? 'R1' : remark.id,
    remarks: delivered ? 'Delivered' : remark.text,
    actioncode: delivered ? 1 : remark.actionCode,
    actiontobetaken: delivered ? 'Emo Delivered' : remark.action,
    lattitude: outcome.latitude,
    longitude: outcome.longitude,
    digitalsignature: delivered ? outcome.proofImage : '',
    unclaimedimage: delivered ? '' : outcome.proofImage,
    noofdaysonhold: outcome.daysOnHold,
    redirectedaddress1: office.addressLine1 ?? '',
    redirectedaddress2: office.addressLine2 ?? '',
    redirectedaddress3: office.addressLine3 ?? '',
    redirectedcity: office.city ?? '',
    redirectedstate: office.state ?? '',
    remarksby: outcome.personnelId,
    personnelid: outcome.personnelId,
    deliveredto: outcome.deliveredTo,
    ...rest,
  });
}

/** The 31 keys in the back end's order; no numbers at all go out as null. */
export function emoMarkReturnsRequestToJson(request: EmoMarkReturnsRequest): JsonMap {
  return {
    ...request,
    emoarray: request.emoarray.length === 0 ? null : [...request.emoarray],
  };
}

/** The reply of the money order update; `data` is the back end's text about it. */
export type EmoMarkReturnsReply = SuccessMessageData<string>;

export function makeEmoMarkReturnsReply(): EmoMarkReturnsReply {
  return { success: false, message: '', data: '' };
}

export function parseEmoMarkReturnsReply(json: JsonMap): EmoMarkReturnsReply {
  return readSuccessMessageData(json, requiredField(readText));
}
