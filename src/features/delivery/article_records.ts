import {
  type JsonMap,
  parseIntValue,
  readBool,
  readDateTime,
  readInt,
  readMap,
  readNumber,
  readText,
  required,
  textOf,
  listField,
} from '../../storage/json_fields';
import {
  readDefaultedSuccessMessageData,
  readSuccessMessageData,
} from '../../shared/records/success_message_data';
import {
  type ArticleParties,
  partyNameKeys,
  readTexts,
  receiverAddressKeys,
  senderAddressKeys,
} from '../../shared/records/article_parties';

// The articles invoiced to a beat, one article's full record and its digital payment status.
// Records keep the back end's keys as field names and compare by identity; a member of another
// type than its field's makes the whole reply unreadable.

const requiredText = (json: JsonMap, key: string): string => required(readText(json, key), key);
const requiredInt = (json: JsonMap, key: string): number => required(readInt(json, key), key);
const noText = (): string => '';

/** One article of the beat's delivery list. */
export interface QlvInvoicedArticle extends ArticleParties {
  readonly articlenumber: string;
  readonly articletype: string;
  readonly otpsaved: number;
  readonly receiveradharno: number;
  /** The moment of reading when the back end sent none. */
  readonly invoiceddate: Date;
  readonly currentOfficeId: number;
}

const unkeptAmountKeys = [
  'vppvalue',
  'codvalue',
  'vppcommission',
  'customduty',
  'postagedue',
  'demmuragecharges',
  'warehousecharges',
  'redirectionfee',
  'insuredvalue',
  'amounttobecollected',
] as const;

// Members the list does not keep are read all the same, so that one of another type fails it.
export function parseQlvInvoicedArticle(json: JsonMap): QlvInvoicedArticle {
  const articlenumber = requiredText(json, 'articlenumber');
  readDateTime(json, 'bookingdate');
  readDateTime(json, 'receiveddate');
  const articletype = requiredText(json, 'articletype');
  for (const key of unkeptAmountKeys) readNumber(json, key);
  const otpsaved = requiredInt(json, 'otpsaved');
  const receiveradharno = requiredInt(json, 'receiveradharno');
  readBool(json, 'isvunt');
  const required = (key: string): string => requiredText(json, key);
  const sender = readTexts(senderAddressKeys, required);
  const receiver = readTexts(receiverAddressKeys, required);
  const names = readTexts(partyNameKeys, required);
  requiredText(json, 'batchname');
  requiredText(json, 'beatname');
  requiredInt(json, 'personnelid');
  requiredText(json, 'personnelname');
  const invoiceddate = readDateTime(json, 'invoiceddate') ?? new Date();
  readBool(json, 'isreg');
  return {
    articlenumber,
    articletype,
    otpsaved,
    receiveradharno,
    ...sender,
    ...receiver,
    ...names,
    invoiceddate,
    currentOfficeId: requiredInt(json, 'currentOfficeId'),
  };
}

export interface QlvInvoicedArticleListReply {
  readonly success: boolean;
  readonly message: string;
  readonly data: readonly QlvInvoicedArticle[];
}

export function parseQlvInvoicedArticleListReply(json: JsonMap): QlvInvoicedArticleListReply {
  return readDefaultedSuccessMessageData(json, listField(parseQlvInvoicedArticle));
}

/** The full record of one article, which the delivery screens work on. */
export interface ArticleDetails extends ArticleParties {
  readonly article_transaction_id?: number;
  readonly articlenumber: string;
  readonly bookingdate: string;
  readonly receiveddate: string;
  readonly articletype: string;
  readonly vppvalue: number;
  readonly codvalue: number;
  readonly vppcommission: number;
  readonly customsduty: number;
  readonly customhandlingfee: number;
  readonly postagedue: number;
  readonly demmuragecharges: number;
  readonly warehousecharges: number;
  readonly redirectionfee: number;
  readonly insuredvalue: number;
  readonly amounttobecollected: number;
  /** Whatever the back end sent, as text: a number, a flag or a text. */
  readonly otpsaved: string;
  readonly receiveradharno: number;
  readonly isvunt: boolean;
  readonly senderpincode: number;
  readonly batchname: string;
  readonly beatname: string;
  readonly personnelid: number;
  readonly personnelname: string;
  readonly invoiceddate: string;
  readonly gst: number;
  readonly isreg: boolean;
  readonly disable_data_entry_rts: boolean;
  readonly currentOfficeId: number;
  readonly isotpverified: boolean;
  readonly currentofficename: string;
  readonly currentofficepincode: number;
  readonly deliveryinstruction: string;
  /** 0 also when the back end sent something that is not a whole number. */
  readonly return_postage_due: number;
}

/** Makes an article from the given values; every other field keeps its default. */
export function makeArticleDetails(values: Partial<ArticleDetails> = {}): ArticleDetails {
  return {
    articlenumber: '',
    bookingdate: '',
    receiveddate: '',
    articletype: '',
    vppvalue: 0,
    codvalue: 0,
    vppcommission: 0,
    customsduty: 0,
    customhandlingfee: 0,
    postagedue: 0,
    demmuragecharges: 0,
    warehousecharges: 0,
    redirectionfee: 0,
    insuredvalue: 0,
    amounttobecollected: 0,
    otpsaved: '',
    receiveradharno: 0,
    isvunt: false,
    ...readTexts(senderAddressKeys, noText),
    senderpincode: 0,
    ...readTexts(receiverAddressKeys, noText),
    ...readTexts(partyNameKeys, noText),
    batchname: '',
    beatname: '',
    personnelid: 0,
    personnelname: '',
    invoiceddate: '',
    gst: 0,
    isreg: false,
    disable_data_entry_rts: false,
    currentOfficeId: 0,
    isotpverified: false,
    currentofficename: '',
    currentofficepincode: 0,
    deliveryinstruction: '',
    return_postage_due: 0,
    ...values,
  };
}

export function parseArticleDetails(json: JsonMap): ArticleDetails {
  const text = (key: string): string => readText(json, key) ?? '';
  const real = (key: string): number => readNumber(json, key) ?? 0;
  const int = (key: string): number => readInt(json, key) ?? 0;
  const flag = (key: string): boolean => readBool(json, key) ?? false;
  return {
    article_transaction_id: readInt(json, 'article_transaction_id'),
    articlenumber: text('articlenumber'),
    bookingdate: text('bookingdate'),
    receiveddate: text('receiveddate'),
    articletype: text('articletype'),
    vppvalue: real('vppvalue'),
    codvalue: real('codvalue'),
    vppcommission: real('vppcommission'),
    customsduty: real('customsduty'),
    customhandlingfee: real('customhandlingfee'),
    postagedue: real('postagedue'),
    demmuragecharges: real('demmuragecharges'),
    warehousecharges: real('warehousecharges'),
    redirectionfee: real('redirectionfee'),
    insuredvalue: real('insuredvalue'),
    amounttobecollected: real('amounttobecollected'),
    otpsaved: textOf(json['otpsaved']),
    receiveradharno: int('receiveradharno'),
    isvunt: flag('isvunt'),
    ...readTexts(senderAddressKeys, text),
    senderpincode: int('senderpincode'),
    ...readTexts(receiverAddressKeys, text),
    ...readTexts(partyNameKeys, text),
    batchname: text('batchname'),
    beatname: text('beatname'),
    personnelid: int('personnelid'),
    personnelname: text('personnelname'),
    invoiceddate: text('invoiceddate'),
    gst: real('gst'),
    isreg: flag('isreg'),
    disable_data_entry_rts: flag('disable_data_entry_rts'),
    currentOfficeId: int('currentOfficeId'),
    isotpverified: flag('isotpverified'),
    currentofficename: text('currentofficename'),
    currentofficepincode: int('currentofficepincode'),
    deliveryinstruction: text('deliveryinstruction'),
    return_postage_due: parseIntValue(textOf(json['return_postage_due'])) ?? 0,
  };
}

/** The reply of one article's details; the article is the first item of `data`, when any. */
export interface ArticleDetailsReply {
  readonly success: boolean;
  readonly message: string;
  readonly data: readonly ArticleDetails[];
}

export function parseArticleDetailsReply(json: JsonMap): ArticleDetailsReply {
  return readSuccessMessageData(json, listField(parseArticleDetails));
}

/** The bank's word on an article's digital payment. */
export interface DqrArticleStatus {
  readonly transactionid?: string;
  readonly status?: string;
  /** The payment mode, sent on with the delivered update. */
  readonly source?: string;
  readonly articlenumber?: string;
}

export function parseDqrArticleStatus(json: JsonMap): DqrArticleStatus {
  const transactionid = readText(json, 'transactionid');
  readText(json, 'amount');
  return {
    transactionid,
    status: readText(json, 'status'),
    source: readText(json, 'source'),
    articlenumber: readText(json, 'articlenumber'),
  };
}

export interface DqrArticleStatusReply {
  readonly status_code?: number;
  readonly success?: boolean;
  readonly data?: DqrArticleStatus;
}

export function parseDqrArticleStatusReply(json: JsonMap): DqrArticleStatusReply {
  const status_code = readInt(json, 'status_code');
  const success = readBool(json, 'success');
  readText(json, 'message');
  return { status_code, success, data: readMap(json, 'data', parseDqrArticleStatus) };
}

/** Whether the bank has received the money: status "S" or "SUCCESS", in any letter case. */
export function isPaidDigitally(status: DqrArticleStatus | undefined): boolean {
  const word = status?.status?.toUpperCase();
  return word === 'S' || word === 'SUCCESS';
}
