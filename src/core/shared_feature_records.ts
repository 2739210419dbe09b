import { parseISO } from 'date-fns';
import { type JsonMap, readBool, readInt, readList, readText } from './json_fields';

// Records that several features exchange with the back end and the identity gateway. They
// compare by identity; a present value of another type than its field's fails the whole read.

const kindReaders = {
  text: (json: JsonMap, key: string): string => readText(json, key) ?? '',
  int: (json: JsonMap, key: string): number => readInt(json, key) ?? 0,
  flag: (json: JsonMap, key: string): boolean => readBool(json, key) ?? false,
  time: (json: JsonMap, key: string): Date => readLenientTime(json, key),
};

type FieldKind = keyof typeof kindReaders;
type KindValue = { readonly [K in FieldKind]: ReturnType<(typeof kindReaders)[K]> };

/** The time that stands for "no time" in the article list. */
export const noTime = new Date('0001-01-01T00:00:00Z');

function readLenientTime(json: JsonMap, key: string): Date {
  const value = json[key];
  if (typeof value !== 'string') return noTime;
  const time = parseISO(value);
  return Number.isNaN(time.getTime()) ? noTime : time;
}

function readRequiredTime(json: JsonMap, key: string): Date {
  const text = readText(json, key);
  const time = text === undefined ? undefined : parseISO(text);
  if (!time || Number.isNaN(time.getTime())) throw new TypeError(`"${key}" is not a time`);
  return time;
}

/** A value the gateway may send as any JSON value; only absent or null becomes the empty text. */
function readAnyValue(json: JsonMap, key: string): unknown {
  return json[key] ?? '';
}

const invoicedArticleFields = {
  articlenumber: 'text',
  bookingdate: 'time',
  articletype: 'text',
  vppvalue: 'int',
  codvalue: 'int',
  vppcommission: 'int',
  customsduty: 'int',
  customhandlingfee: 'int',
  customigst: 'int',
  postagedue: 'int',
  demmuragecharges: 'int',
  warehousecharges: 'int',
  redirectionfee: 'int',
  insuredvalue: 'int',
  amounttobecollected: 'int',
  totaltariff: 'int',
  articleweight: 'int',
  otpsaved: 'int',
  receiveradharno: 'int',
  isvunt: 'flag',
  senderaddress1: 'text',
  senderaddress2: 'text',
  senderaddress3: 'text',
  sendercity: 'text',
  senderstate: 'text',
  senderpincode: 'int',
  receiveraddress1: 'text',
  receiveraddress2: 'text',
  receiveraddress3: 'text',
  receivercity: 'text',
  receiverstate: 'text',
  sendername: 'text',
  receivername: 'text',
  batchname: 'text',
  beatname: 'text',
  personnelid: 'int',
  personnelname: 'text',
  invoiceddate: 'time',
  deliveryinstruction: 'text',
  isbulkarticle: 'flag',
  gst: 'int',
} as const satisfies Record<string, FieldKind>;

type InvoicedArticleKey = keyof typeof invoicedArticleFields;

/** One article invoiced to a postman; its fields carry the names of the reply's keys. */
export type InvoicedArticle = {
  readonly [K in InvoicedArticleKey]: KindValue[(typeof invoicedArticleFields)[K]];
};

const invoicedArticleKeys = Object.keys(invoicedArticleFields) as InvoicedArticleKey[];

const kindDefaults: KindValue = { text: '', int: 0, flag: false, time: noTime };

/** Makes an article from the given values; every other field keeps its default. */
export function makeInvoicedArticle(values: Partial<InvoicedArticle> = {}): InvoicedArticle {
  const article: Record<string, unknown> = {};
  for (const key of invoicedArticleKeys) {
    article[key] = values[key] ?? kindDefaults[invoicedArticleFields[key]];
  }
  return article as InvoicedArticle;
}

export function invoicedArticleFromJson(json: JsonMap): InvoicedArticle {
  const article: Record<string, unknown> = {};
  for (const key of invoicedArticleKeys) {
    article[key] = kindReaders[invoicedArticleFields[key]](json, key);
  }
  return article as InvoicedArticle;
}

export function invoicedArticleToJson(article: InvoicedArticle): JsonMap {
  const json: Record<string, unknown> = {};
  for (const key of invoicedArticleKeys) {
    const value = article[key];
    json[key] = value instanceof Date ? value.toISOString() : value;
  }
  return json;
}

/** The paged list of the articles invoiced to a postman. */
export interface InvoicedArticleListReply {
  readonly statusCode: number;
  readonly success: boolean;
  readonly message: string;
  readonly skip: number;
  readonly limit: number;
  readonly returnedRecordsCount: number;
  readonly data: readonly InvoicedArticle[];
}

export function invoicedArticleListReplyFromJson(json: JsonMap): InvoicedArticleListReply {
  return {
    statusCode: readInt(json, 'status_code') ?? 0,
    success: readBool(json, 'success') ?? false,
    message: readText(json, 'message') ?? '',
    skip: readInt(json, 'skip') ?? 0,
    limit: readInt(json, 'limit') ?? 0,
    returnedRecordsCount: readInt(json, 'returned_records_count') ?? 0,
    data: readList(json, 'data', invoicedArticleFromJson) ?? [],
  };
}

export function invoicedArticleListReplyToJson(reply: InvoicedArticleListReply): JsonMap {
  return {
    status_code: reply.statusCode,
    success: reply.success,
    message: reply.message,
    skip: reply.skip,
    limit: reply.limit,
    returned_records_count: reply.returnedRecordsCount,
    data: reply.data.map(invoicedArticleToJson),
  };
}

/**
 * The body that marks articles delivered. Its keys `articletransactionid`, `articlenumber`,
 * `altmobileno`, `disabledataentryrts`, `transactionid`, `amountcollected` and `paymentmode`
 * never carry a value and go out as null.
 */
export interface DeliveredUpdateRequest {
  readonly articlearray: readonly string[];
  readonly currentofficeid: number;
  readonly remarksid: string;
  readonly remarks: string;
  readonly actioncode: number;
  readonly actiontobetaken: string;
  readonly lattitude: number;
  readonly longitude: number;
  readonly digitalsignature: string;
  readonly idproofdoctype: string;
  readonly idproofdocnumber: string;
  readonly isdigitalpayment: boolean;
  readonly remarksby: number;
  readonly personnelid: number;
  readonly deliveredto: string;
  readonly georemarks: string;
  readonly georemarksid: number;
  readonly deliveryinstruction: string;
  readonly otpVerified: boolean;
}

export function makeDeliveredUpdateRequest(
  values: Partial<DeliveredUpdateRequest> = {},
): DeliveredUpdateRequest {
  return {
    articlearray: [],
    currentofficeid: 0,
    remarksid: '',
    remarks: '',
    actioncode: 0,
    actiontobetaken: '',
    lattitude: 0,
    longitude: 0,
    digitalsignature: '',
    idproofdoctype: '',
    idproofdocnumber: '',
    isdigitalpayment: false,
    remarksby: 0,
    personnelid: 0,
    deliveredto: '',
    georemarks: '',
    georemarksid: 0,
    deliveryinstruction: '',
    otpVerified: false,
    ...values,
  };
}

export function deliveredRequestToJson(request: DeliveredUpdateRequest): JsonMap {
  return {
    articletransactionid: null,
    articlearray: [...request.articlearray],
    articlenumber: null,
    currentofficeid: request.currentofficeid,
    remarksid: request.remarksid,
    remarks: request.remarks,
    actioncode: request.actioncode,
    actiontobetaken: request.actiontobetaken,
    lattitude: request.lattitude,
    longitude: request.longitude,
    digitalsignature: request.digitalsignature,
    idproofdoctype: request.idproofdoctype,
    idproofdocnumber: request.idproofdocnumber,
    isdigitalpayment: request.isdigitalpayment,
    remarksby: request.remarksby,
    personnelid: request.personnelid,
    deliveredto: request.deliveredto,
    georemarks: request.georemarks,
    georemarksid: request.georemarksid,
    altmobileno: null,
    disabledataentryrts: null,
    transactionid: null,
    amountcollected: null,
    paymentmode: null,
    deliveryinstruction: request.deliveryinstruction,
    'otp-verified': request.otpVerified,
  };
}

/** The identity gateway's reply to a request for a one-time password. */
export interface AadhaarOtpGenReply {
  readonly status: string;
  readonly code: string;
  readonly err?: unknown;
  /** The transaction id that the verification must quote. */
  readonly txn: string;
  readonly ts: Date;
  readonly maskedMobile: string;
  readonly maskedEmail: string;
}

export function makeAadhaarOtpGenReply(
  values: Partial<AadhaarOtpGenReply> = {},
): AadhaarOtpGenReply {
  return {
    status: '',
    code: '',
    txn: '',
    ts: new Date(),
    maskedMobile: '',
    maskedEmail: '',
    ...values,
  };
}

export function aadhaarOtpGenReplyFromJson(json: JsonMap): AadhaarOtpGenReply {
  return {
    status: readText(json, 'status') ?? '',
    code: readText(json, 'code') ?? '',
    err: readAnyValue(json, 'err'),
    txn: readText(json, 'txn') ?? '',
    ts: readRequiredTime(json, 'ts'),
    maskedMobile: readText(json, 'masked_mobile') ?? '',
    maskedEmail: readText(json, 'masked_email') ?? '',
  };
}

export function aadhaarOtpGenReplyToJson(reply: AadhaarOtpGenReply): JsonMap {
  return {
    status: reply.status,
    code: reply.code,
    err: reply.err ?? null,
    txn: reply.txn,
    ts: reply.ts.toISOString(),
    masked_mobile: reply.maskedMobile,
    masked_email: reply.maskedEmail,
  };
}

/** The body that asks the gateway to verify a one-time password. */
export interface AadhaarOtpAuthRequest {
  /** The identity number. */
  readonly uid: string;
  readonly otp: string;
  /** The `txn` of the gateway's one-time password reply. */
  readonly txn: string;
  readonly consent: boolean;
  readonly consentText: string;
}

export function makeAadhaarOtpAuthRequest(
  values: Partial<AadhaarOtpAuthRequest> = {},
): AadhaarOtpAuthRequest {
  return { uid: '', otp: '', txn: '', consent: false, consentText: '', ...values };
}

export function aadhaarOtpAuthRequestToJson(request: AadhaarOtpAuthRequest): JsonMap {
  return {
    uid: request.uid,
    otp: request.otp,
    txn: request.txn,
    consent: request.consent,
    consentText: request.consentText,
  };
}

/** The gateway's reply to the verification; `status` is "SUCCESS" when verified. */
export interface AadhaarOtpAuthReply {
  readonly status: string;
  readonly code: string;
  readonly err?: unknown;
  readonly action?: unknown;
  readonly ts: Date;
}

export function makeAadhaarOtpAuthReply(
  values: Partial<AadhaarOtpAuthReply> = {},
): AadhaarOtpAuthReply {
  return { status: '', code: '', ts: new Date(), ...values };
}

export function aadhaarOtpAuthReplyFromJson(json: JsonMap): AadhaarOtpAuthReply {
  return {
    status: readText(json, 'status') ?? '',
    code: readText(json, 'code') ?? '',
    err: readAnyValue(json, 'err'),
    action: readAnyValue(json, 'action'),
    ts: readRequiredTime(json, 'ts'),
  };
}

export function aadhaarOtpAuthReplyToJson(reply: AadhaarOtpAuthReply): JsonMap {
  return {
    status: reply.status,
    code: reply.code,
    err: reply.err ?? null,
    action: reply.action ?? null,
    ts: reply.ts.toISOString(),
  };
}
