import {
  fieldsOf,
  flagField,
  intField,
  type FieldReader,
  type JsonMap,
  parseTimeValue,
  readRecord,
  recordToJson,
  textField,
} from '../../storage/json_fields';
import { type ListPage, readDefaultedListPage } from '../../core/list_page';
import {
  type ArticleParties,
  partyNameKeys,
  receiverAddressKeys,
  senderAddressKeys,
} from './article_parties';

// Records that several features exchange with the back end. They
// compare by identity; a present value of another type than its field's fails the whole read.

/** The time that stands for "no time" in the article list. */
export const noTime = new Date('0001-01-01T00:00:00Z');

/** One article invoiced to a postman; its fields carry the names of the reply's keys. */
export interface InvoicedArticle extends ArticleParties {
  readonly articlenumber: string;
  readonly bookingdate: Date;
  readonly articletype: string;
  readonly vppvalue: number;
  readonly codvalue: number;
  readonly vppcommission: number;
  readonly customsduty: number;
  readonly customhandlingfee: number;
  readonly customigst: number;
  readonly postagedue: number;
  readonly demmuragecharges: number;
  readonly warehousecharges: number;
  readonly redirectionfee: number;
  readonly insuredvalue: number;
  readonly amounttobecollected: number;
  readonly totaltariff: number;
  readonly articleweight: number;
  readonly otpsaved: number;
  readonly receiveradharno: number;
  readonly isvunt: boolean;
  readonly senderpincode: number;
  readonly batchname: string;
  readonly beatname: string;
  readonly personnelid: number;
  readonly personnelname: string;
  readonly invoiceddate: Date;
  readonly deliveryinstruction: string;
  readonly isbulkarticle: boolean;
  readonly gst: number;
}

// The two times are read leniently: a missing or unreadable one is no time.
const lenientTime: FieldReader<Date> = (json, key) => parseTimeValue(json[key]) ?? noTime;

const invoicedArticleFields = {
  articlenumber: textField,
  bookingdate: lenientTime,
  articletype: textField,
  vppvalue: intField,
  codvalue: intField,
  vppcommission: intField,
  customsduty: intField,
  customhandlingfee: intField,
  customigst: intField,
  postagedue: intField,
  demmuragecharges: intField,
  warehousecharges: intField,
  redirectionfee: intField,
  insuredvalue: intField,
  amounttobecollected: intField,
  totaltariff: intField,
  articleweight: intField,
  otpsaved: intField,
  receiveradharno: intField,
  isvunt: flagField,
  ...fieldsOf(senderAddressKeys, textField),
  senderpincode: intField,
  ...fieldsOf(receiverAddressKeys, textField),
  ...fieldsOf(partyNameKeys, textField),
  batchname: textField,
  beatname: textField,
  personnelid: intField,
  personnelname: textField,
  invoiceddate: lenientTime,
  deliveryinstruction: textField,
  isbulkarticle: flagField,
  gst: intField,
};

export function invoicedArticleFromJson(json: JsonMap): InvoicedArticle {
  return readRecord(invoicedArticleFields, json);
}

/** Makes an article from the given values; every other field keeps its default. */
export function makeInvoicedArticle(values: Partial<InvoicedArticle> = {}): InvoicedArticle {
  return { ...invoicedArticleFromJson({}), ...values };
}

export function invoicedArticleToJson(article: InvoicedArticle): JsonMap {
  return recordToJson(invoicedArticleFields, article);
}

/** The paged list of the articles invoiced to a postman. */
export type InvoicedArticleListReply = ListPage<InvoicedArticle>;

export function invoicedArticleListReplyFromJson(json: JsonMap): InvoicedArticleListReply {
  return readDefaultedListPage(json, invoicedArticleFromJson);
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
