import {
  isJsonMap,
  type JsonMap,
  jsonOf,
  readBool,
  readDateTime,
  readInt,
  readText,
} from '../../storage/json_fields';

// The day's ordinary (unregistered) articles as the postman counts and returns them.

/** The day's ordinary articles as the back end keeps them after the postman's figures. */
export interface UnregisteredArticle {
  readonly unregisteredarticleid: number;
  readonly facilityid: number;
  readonly beatname: string;
  readonly invoiceddate: Date | undefined;
  readonly numofordarticles: number;
  readonly weightofarticles: number;
  readonly postagedue: number;
  readonly personnelid: number;
}

export const emptyUnregisteredArticle: UnregisteredArticle = {
  unregisteredarticleid: 0,
  facilityid: 0,
  beatname: '',
  invoiceddate: undefined,
  numofordarticles: 0,
  weightofarticles: 0,
  postagedue: 0,
  personnelid: 0,
};

export function parseUnregisteredArticle(json: JsonMap): UnregisteredArticle {
  return {
    unregisteredarticleid: readInt(json, 'unregisteredarticleid') ?? 0,
    facilityid: readInt(json, 'facilityid') ?? 0,
    beatname: readText(json, 'beatname') ?? '',
    invoiceddate: readDateTime(json, 'invoiceddate'),
    numofordarticles: readInt(json, 'numofordarticles') ?? 0,
    weightofarticles: readInt(json, 'weightofarticles') ?? 0,
    postagedue: readInt(json, 'postagedue') ?? 0,
    personnelid: readInt(json, 'personnelid') ?? 0,
  };
}

/** Without an invoice date the member is written as null. */
export function unregisteredArticleToJson(article: UnregisteredArticle): JsonMap {
  return jsonOf(article) as JsonMap;
}

/** The reply to the postman's figures of the day. */
export interface UnregisteredArticleReply {
  readonly statusCode: number;
  readonly success: boolean;
  readonly message: string;
  readonly data: UnregisteredArticle;
}

export const emptyUnregisteredArticleReply: UnregisteredArticleReply = {
  statusCode: 0,
  success: false,
  message: '',
  data: emptyUnregisteredArticle,
};

/** A `data` that is no object (a list, a text) reads as the empty article. */
export function parseUnregisteredArticleReply(json: JsonMap): UnregisteredArticleReply {
  const data = json.data;
  return {
    statusCode: readInt(json, 'status_code') ?? 0,
    success: readBool(json, 'success') ?? false,
    message: readText(json, 'message') ?? '',
    data: isJsonMap(data) ? parseUnregisteredArticle(data) : emptyUnregisteredArticle,
  };
}

/** The postman's figures of the day's ordinary articles. */
export interface OrdinaryReturnsRequest {
  /** "dd-MM-yyyy", the invoice date of the ordinary details. */
  readonly invoiceDate: string;
  readonly postageCollected: number;
  readonly deliveredCount: number;
  readonly dispatchedCount: number;
  readonly postageDueDispatched: number;
}

/** The body, with the signed-in user's office and personnel ids in their places. */
export function ordinaryReturnsRequestToJson(
  request: OrdinaryReturnsRequest,
  officeId: number,
  personnelId: number,
): JsonMap {
  return {
    'office-id': officeId,
    'invoice-date': request.invoiceDate,
    'postage-collected': request.postageCollected,
    'no-of-ord-article-delivered': request.deliveredCount,
    'personnel-id': personnelId,
    'no-of-ord-article-despatched': request.dispatchedCount,
    'amount-postage-due-despatched': request.postageDueDispatched,
  };
}
