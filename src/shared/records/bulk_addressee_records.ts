import {
  type JsonMap,
  listField,
  readBool,
  readDateTime,
  readInt,
  readText,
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

const integerKeys = [
  'vppvalue',
  'codvalue',
  'vppcommission',
  'customsduty',
  'postagedue',
  'demmuragecharges',
  'warehousecharges',
  'redirectionfee',
  'insuredvalue',
  'amounttobecollected',
  'otpsaved',
  'receiveradharno',
] as const;

const addressKeys = [
  ...senderAddressKeys,
  ...receiverAddressKeys,
  ...partyNameKeys,
  'batchname',
  'beatname',
] as const;

type ArticleValues = Partial<Omit<BulkAddresseeArticle, 'bookingdate' | 'invoiceddate'>> & {
  readonly bookingdate?: Date;
  readonly invoiceddate?: Date;
};

/** An article with the values given; empty texts, zeros and both dates at the moment of making. */
export function makeBulkAddresseeArticle(values: ArticleValues = {}): BulkAddresseeArticle {
  const now = new Date();
  const amounts = Object.fromEntries(integerKeys.map((key) => [key, values[key] ?? 0])) as Record<
    (typeof integerKeys)[number],
    number
  >;
  const texts = Object.fromEntries(addressKeys.map((key) => [key, values[key] ?? ''])) as Record<
    (typeof addressKeys)[number],
    string
  >;
  return {
    articlenumber: values.articlenumber ?? '',
    bookingdate: values.bookingdate ?? now,
    invoiceddate: values.invoiceddate ?? now,
    articletype: values.articletype ?? '',
    ...amounts,
    isvunt: values.isvunt ?? false,
    ...texts,
    personnelid: values.personnelid ?? 0,
    personnelname: values.personnelname ?? '',
    deliveryinstruction: values.deliveryinstruction ?? '',
  };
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
  const values: Record<string, unknown> = {
    articlenumber: readText(json, 'articlenumber'),
    bookingdate: readDateTime(json, 'bookingdate'),
    invoiceddate: readDateTime(json, 'invoiceddate'),
    articletype: readText(json, 'articletype'),
    isvunt: readBool(json, 'isvunt'),
    personnelid: readInt(json, 'personnelid'),
    personnelname: readText(json, 'personnelname'),
    deliveryinstruction: readText(json, 'deliveryinstruction'),
  };
  for (const key of integerKeys) values[key] = readInt(json, key);
  for (const key of addressKeys) values[key] = readText(json, key);
  return makeBulkAddresseeArticle(values);
}

export function parseBulkAddresseeReply(json: JsonMap): BulkAddresseeReply {
  return readDefaultedSuccessMessageData(json, listField(parseBulkAddressee));
}

export function parseBulkAddresseeArticleReply(json: JsonMap): BulkAddresseeArticleReply {
  return readDefaultedSuccessMessageData(json, listField(parseBulkAddresseeArticle));
}

export function bulkAddresseeArticleToJson(article: BulkAddresseeArticle): JsonMap {
  return {
    ...article,
    bookingdate: article.bookingdate.toISOString(),
    invoiceddate: article.invoiceddate.toISOString(),
  };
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
