import {
  type JsonMap,
  jsonOf,
  readDateTime,
  readInt,
  readText,
  required,
  requiredField,
} from '../../storage/json_fields';
import { readSuccessMessageData } from '../../shared/records/success_message_data';
import { emptyListPage, type ListPage, readDefaultedListPage } from '../../core/list_page';

// The barcoded ordinary articles invoiced to a postman's beat, and the closing of one of them
// (delivered, returned to the sender or redirected). Pages and replies compare by identity.

/** One barcoded article of the beat. */
export interface BarcodedArticle {
  readonly officeid: number;
  readonly batchname: string;
  readonly beatname: string;
  readonly articlenumber: string;
  readonly personnelid: number;
  readonly personnelname: string;
  readonly invoicedate: Date;
  readonly receivername: string;
  readonly boid: number;
  readonly boname: string;
  readonly bulkid: number;
  readonly bulkname: string;
}

export type BarcodedArticlePage = ListPage<BarcodedArticle>;

export const emptyBarcodedArticlePage: BarcodedArticlePage = emptyListPage();

/** An article without an invoice date carries the moment it was read. */
export function barcodedArticleFromJson(
  json: JsonMap,
  now: () => Date = () => new Date(),
): BarcodedArticle {
  return {
    officeid: readInt(json, 'officeid') ?? 0,
    batchname: readText(json, 'batchname') ?? '',
    beatname: readText(json, 'beatname') ?? '',
    articlenumber: readText(json, 'articlenumber') ?? '',
    personnelid: readInt(json, 'personnelid') ?? 0,
    personnelname: readText(json, 'personnelname') ?? '',
    invoicedate: readDateTime(json, 'invoicedate') ?? now(),
    receivername: readText(json, 'receivername') ?? '',
    boid: readInt(json, 'boid') ?? 0,
    boname: readText(json, 'boname') ?? '',
    bulkid: readInt(json, 'bulkid') ?? 0,
    bulkname: readText(json, 'bulkname') ?? '',
  };
}

export function parseBarcodedArticleListReply(json: JsonMap): BarcodedArticlePage {
  return readDefaultedListPage(json, (item) => barcodedArticleFromJson(item));
}

export function barcodedArticlePageToJson(page: BarcodedArticlePage): JsonMap {
  return jsonOf(page) as JsonMap;
}

/** What happened to an unregistered article; the request carries it as its remark. */
export const unregisteredRemarks = ['Delivered', 'Return to Sender', 'Redirected'] as const;

export type UnregisteredRemark = (typeof unregisteredRemarks)[number];

/** The closing of one barcoded article. */
export interface UnregisteredReturnsRequest {
  readonly officeId: number;
  readonly articleNumber: string;
  readonly personnelId: number;
  readonly personnelName: string;
  readonly remarks: UnregisteredRemark;
  readonly receiverName: string;
}

/** The back end's status of a closed article, the same for every remark. */
const closedStatus = 2;

export function unregisteredReturnsRequestToJson(request: UnregisteredReturnsRequest): JsonMap {
  return {
    'office-id': request.officeId,
    'article-number': request.articleNumber,
    'personnel-id': request.personnelId,
    personnelname: request.personnelName,
    remarks: request.remarks,
    status: closedStatus,
    'receiver-name': request.receiverName,
  };
}

export interface UnregisteredReturnsReply {
  readonly status_code: number;
  readonly success: boolean;
  readonly message: string;
  readonly data: string;
}

export const emptyUnregisteredReturnsReply: UnregisteredReturnsReply = {
  status_code: 0,
  success: false,
  message: '',
  data: '',
};

/** All four members must be there with their types; anything else is a TypeError. */
export function parseUnregisteredReturnsReply(json: JsonMap): UnregisteredReturnsReply {
  return {
    status_code: required(readInt(json, 'status_code'), 'status_code'),
    ...readSuccessMessageData(json, requiredField(readText)),
  };
}
