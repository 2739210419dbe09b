import {
  fieldsOf,
  flagField,
  intField,
  type JsonMap,
  listField,
  readRecord,
  readText,
  recordToJson,
  textField,
  timeField,
} from '../../storage/json_fields';
import {
  type ArticleParties,
  partyNameKeys,
  receiverAddressKeys,
  senderAddressKeys,
} from './article_parties';
import { readDefaultedSuccessMessageData, type SuccessMessageData } from './success_message_data';

// The two lists of bulk addressees that the back end gives a postman: the addressees with
// articles (or money orders) for him today, and the articles of one of them. A present value of
// another type than its field's makes the whole reply unreadable.

export interface BulkAddressee {
  readonly bulk_addressee_id: string;
  readonly bulk_addressee_name: string;
}

export type BulkAddresseeReply = SuccessMessageData<readonly BulkAddressee[]>;

/** One article invoiced to the postman for a bulk addressee; keys in the order read and written. */
export interface BulkAddresseeArticle extends ArticleParties {
  readonly articlenumber: string;
  readonly bookingdate: Date;
  readonly invoiceddate: Date;
  readonly articletype: string;
  readonly vppvalue: number;
  readonly codvalue: number;
  readonly vppcommission: number;
  readonly customsduty: number;
  readonly postagedue: number;
  readonly demmuragecharges: number;
  readonly warehousecharges: number;
  readonly redirectionfee: number;
  readonly insuredvalue: number;
  readonly amounttobecollected: number;
  readonly otpsaved: number;
  readonly receiveradharno: number;
  readonly isvunt: boolean;
  readonly batchname: string;
  readonly beatname: string;
  readonly personnelid: number;
  readonly personnelname: string;
  readonly deliveryinstruction: string;
}

export type BulkAddresseeArticleReply = SuccessMessageData<readonly BulkAddresseeArticle[]>;

// A missing date is the moment of reading.
const readingTime = timeField(() => new Date());

const bulkAddresseeArticleFields = {
  articlenumber: textField,
  bookingdate: readingTime,
  invoiceddate: readingTime,
  articletype: textField,
  vppvalue: intField,
  codvalue: intField,
  vppcommission: intField,
  customsduty: intField,
  postagedue: intField,
  demmuragecharges: intField,
  warehousecharges: intField,
  redirectionfee: intField,
  insuredvalue: intField,
  amounttobecollected: intField,
  otpsaved: intField,
  receiveradharno: intField,
  isvunt: flagField,
  ...fieldsOf(senderAddressKeys, textField),
  ...fieldsOf(receiverAddressKeys, textField),
  ...fieldsOf(partyNameKeys, textField),
  batchname: textField,
  beatname: textField,
  personnelid: intField,
  personnelname: textField,
  deliveryinstruction: textField,
};

/** An article with the values given; empty texts, zeros and both dates at the moment of making. */
export function makeBulkAddresseeArticle(
  values: Partial<BulkAddresseeArticle> = {},
): BulkAddresseeArticle {
  return { ...parseBulkAddresseeArticle({}), ...values };
}

/** The grid's row of an article: its number, type and amount to collect, every other field reset. */
export function reduceBulkAddresseeArticle(article: BulkAddresseeArticle): BulkAddresseeArticle {
  return makeBulkAddresseeArticle({
    articlenumber: article.articlenumber,
    articletype: article.articletype,
    amounttobecollected: article.amounttobecollected,
  });
}

export function newBulkAddresseeReply(): BulkAddresseeReply {
  return { success: false, message: '', data: [] };
}

export function newBulkAddresseeArticleReply(): BulkAddresseeArticleReply {
  return { success: false, message: '', data: [] };
}

export function parseBulkAddressee(json: JsonMap): BulkAddressee {
  return {
    bulk_addressee_id: readText(json, 'bulk_addressee_id') ?? '',
    bulk_addressee_name: readText(json, 'bulk_addressee_name') ?? '',
  };
}

export function parseBulkAddresseeArticle(json: JsonMap): BulkAddresseeArticle {
  return readRecord(bulkAddresseeArticleFields, json);
}

export function parseBulkAddresseeReply(json: JsonMap): BulkAddresseeReply {
  return readDefaultedSuccessMessageData(json, listField(parseBulkAddressee));
}

export function parseBulkAddresseeArticleReply(json: JsonMap): BulkAddresseeArticleReply {
  return readDefaultedSuccessMessageData(json, listField(parseBulkAddresseeArticle));
}

export function bulkAddresseeArticleToJson(article: BulkAddresseeArticle): JsonMap {
  return recordToJson(bulkAddresseeArticleFields, article);
}

export function bulkAddresseeReplyToJson(reply: BulkAddresseeReply): JsonMap {
  return { success: reply.success, message: reply.message, data: [...reply.data] };
}

export function bulkAddresseeArticleReplyToJson(reply: BulkAddresseeArticleReply): JsonMap {
  return {
    success: reply.success,
    message: reply.message,
    data: reply.data.map(bulkAddresseeArticleToJson),
  };
}
