import { parseISO } from 'date-fns';
import {
  type JsonMap,
  isJsonMap,
  readBool,
  readInt,
  readList,
  readMap,
  readNumber,
  readText,
  readTextList,
  required,
  mapField,
  textField,
} from '../../storage/json_fields';
import { readDefaultedSuccessMessageData } from '../../shared/records/success_message_data';

// What the morning acknowledgement of the beat reads from the back end. Records compare by
// identity; a present member of another type than its field's fails the whole reading.

/** The counts of what was invoiced to the beat today, with the names of the beat and batch. */
export interface AckDashboardCounts {
  readonly Letter: number;
  readonly KX: number;
  readonly PL: number;
  readonly eMO: number;
  /** Rupees to be taken for the money orders. */
  readonly CASH: number;
  readonly ordinary_articles: number;
  readonly postage_due: number;
  readonly batch: string;
  readonly beat: string;
  readonly bulkaddresseeid: readonly string[];
  readonly bulkaddresseename: readonly string[];
}

/** The dashboard's counts without the postage due, read only for the beat and batch names. */
export type AckDetails = Omit<AckDashboardCounts, 'postage_due'>;

export function newAckDashboardCounts(): AckDashboardCounts {
  return {
    Letter: 0,
    KX: 0,
    PL: 0,
    eMO: 0,
    CASH: 0,
    ordinary_articles: 0,
    postage_due: 0,
    batch: '',
    beat: '',
    bulkaddresseeid: [],
    bulkaddresseename: [],
  };
}

function parseAckDetails(json: JsonMap): AckDetails {
  return {
    Letter: readInt(json, 'Letter') ?? 0,
    KX: readInt(json, 'KX') ?? 0,
    PL: readInt(json, 'PL') ?? 0,
    eMO: readInt(json, 'eMO') ?? 0,
    CASH: readInt(json, 'CASH') ?? 0,
    ordinary_articles: readInt(json, 'ordinary_articles') ?? 0,
    batch: readText(json, 'batch') ?? '',
    beat: readText(json, 'beat') ?? '',
    bulkaddresseeid: readTextList(json, 'bulkaddresseeid') ?? [],
    bulkaddresseename: readTextList(json, 'bulkaddresseename') ?? [],
  };
}

export function parseAckDashboardCounts(json: JsonMap): AckDashboardCounts {
  return { ...parseAckDetails(json), postage_due: readNumber(json, 'postage_due') ?? 0 };
}

export function ackDetailsToJson(details: AckDetails): JsonMap {
  return {
    Letter: details.Letter,
    KX: details.KX,
    PL: details.PL,
    eMO: details.eMO,
    CASH: details.CASH,
    ordinary_articles: details.ordinary_articles,
    batch: details.batch,
    beat: details.beat,
    bulkaddresseeid: [...details.bulkaddresseeid],
    bulkaddresseename: [...details.bulkaddresseename],
  };
}

export function ackDashboardCountsToJson(counts: AckDashboardCounts): JsonMap {
  return { ...ackDetailsToJson(counts), postage_due: counts.postage_due };
}

/** The dashboard was found: the counts of the day. */
export interface AckDashboardReply {
  readonly kind: 'dashboard';
  readonly statusCode: number;
  readonly message: string;
  readonly success: boolean;
  readonly data: AckDashboardCounts;
}

/** Nothing is invoiced to the postman (the back end's 404). */
export interface AckDashboardFailure {
  readonly kind: 'nothingInvoiced';
  readonly statusCode: number;
  readonly message: string;
}

export type AckDashboardResult = AckDashboardReply | AckDashboardFailure;

export function newAckDashboardReply(): AckDashboardReply {
  return {
    kind: 'dashboard',
    statusCode: 0,
    message: '',
    success: false,
    data: newAckDashboardCounts(),
  };
}

// The body's status code and message are checked but not kept.
export function parseAckDashboardReply(json: JsonMap): AckDashboardReply {
  readInt(json, 'status_code');
  readText(json, 'message');
  return {
    ...newAckDashboardReply(),
    success: readBool(json, 'success') ?? false,
    data: readMap(json, 'data', parseAckDashboardCounts) ?? newAckDashboardCounts(),
  };
}

export function ackDashboardReplyToJson(reply: AckDashboardReply): JsonMap {
  return {
    statusCode: reply.statusCode,
    success: reply.success,
    message: reply.message,
    data: ackDashboardCountsToJson(reply.data),
  };
}

function parseAckDashboardFailure(json: JsonMap): AckDashboardFailure {
  const error = required(
    readMap(json, 'error', (map) => map),
    'error',
  );
  required(readText(error, 'code'), 'error.code');
  required(readText(error, 'message'), 'error.message');
  return {
    kind: 'nothingInvoiced',
    statusCode: required(readInt(json, 'status_code'), 'status_code'),
    message: required(readText(json, 'message'), 'message'),
  };
}

/** The dashboard told by the body's own status code; another code than 200 or 404 throws. */
export function parseAckDashboardOutcome(body: unknown): AckDashboardResult {
  if (!isJsonMap(body)) throw new TypeError('The dashboard is not a JSON object');
  const statusCode = readInt(body, 'status_code');
  if (statusCode === 200) return parseAckDashboardReply(body);
  if (statusCode === 404) return parseAckDashboardFailure(body);
  throw new TypeError(`Unsupported status code: ${String(statusCode)}`);
}

/** The same dashboard read a second time, for the names of the beat and batch. */
export interface AckDetailsReply {
  readonly statusCode: number;
  readonly success: boolean;
  readonly message: string;
  readonly data: AckDetails;
}

export function newAckDetailsReply(): AckDetailsReply {
  return { statusCode: 0, success: false, message: '', data: newAckDashboardCounts() };
}

export function parseAckDetailsReply(json: JsonMap): AckDetailsReply {
  return {
    statusCode: readInt(json, 'statusCode') ?? 0,
    ...readDefaultedSuccessMessageData(json, mapField(parseAckDetails, newAckDashboardCounts)),
  };
}

/** One outlet office of a franchise agent with what was invoiced to it. */
export interface FranchiseOfficeCounts {
  readonly Letter?: number;
  readonly KX?: number;
  readonly PL?: number;
  readonly officeId?: number;
  readonly officeName?: string;
}

function parseFranchiseOfficeCounts(json: JsonMap): FranchiseOfficeCounts {
  return {
    Letter: readInt(json, 'Letter'),
    KX: readInt(json, 'KX'),
    PL: readInt(json, 'PL'),
    officeId: readInt(json, 'office-id'),
    officeName: readText(json, 'office-name'),
  };
}

export interface FranchiseDashboardReply {
  readonly statusCode?: number;
  readonly success?: boolean;
  readonly data?: readonly FranchiseOfficeCounts[];
}

export function parseFranchiseDashboardReply(json: JsonMap): FranchiseDashboardReply {
  readText(json, 'message');
  return {
    statusCode: readInt(json, 'status_code'),
    success: readBool(json, 'success'),
    data: readList(json, 'data', parseFranchiseOfficeCounts),
  };
}

const now = (): Date => new Date();

// Dates of the invoiced articles are ISO 8601 texts; an absent or unreadable one stands for now.
function readTimeOrNow(json: JsonMap, key: string): Date {
  const value = json[key];
  const time = typeof value === 'string' ? parseISO(value) : undefined;
  return time && !Number.isNaN(time.getTime()) ? time : now();
}

const text = (json: JsonMap, key: string): string => readText(json, key) ?? '';
const real = (json: JsonMap, key: string): number => readNumber(json, key) ?? 0;
const int = (json: JsonMap, key: string): number => readInt(json, key) ?? 0;
const flag = (json: JsonMap, key: string): boolean => readBool(json, key) ?? false;

const beatInvoicedArticleFields = {
  articlenumber: text,
  bookingdate: readTimeOrNow,
  receiveddate: readTimeOrNow,
  articletype: text,
  vppvalue: real,
  codvalue: real,
  vppcommission: real,
  customsduty: real,
  postagedue: real,
  demmuragecharges: real,
  warehousecharges: real,
  redirectionfee: real,
  insuredvalue: real,
  amounttobecollected: real,
  otpsaved: int,
  receiveradharno: int,
  isvunt: flag,
  senderaddress1: text,
  senderaddress2: text,
  senderaddress3: text,
  sendercity: text,
  senderstate: text,
  senderpincode: int,
  receiveraddress1: text,
  receiveraddress2: text,
  receiveraddress3: text,
  receivercity: text,
  receiverstate: text,
  sendername: text,
  receivername: text,
  batchname: text,
  beatname: text,
  personnelid: int,
  personnelname: text,
  invoiceddate: readTimeOrNow,
  deliveryinstruction: text,
  isbulkarticle: flag,
} as const;

type BeatInvoicedArticleKey = keyof typeof beatInvoicedArticleFields;

/** One article of a product invoiced to the beat; the fields carry the reply's key names. */
export type BeatInvoicedArticle = {
  readonly [K in BeatInvoicedArticleKey]: ReturnType<(typeof beatInvoicedArticleFields)[K]>;
};

const beatInvoicedArticleKeys = Object.keys(beatInvoicedArticleFields) as BeatInvoicedArticleKey[];

export function parseBeatInvoicedArticle(json: JsonMap): BeatInvoicedArticle {
  const article: Record<string, unknown> = {};
  for (const key of beatInvoicedArticleKeys) {
    article[key] = beatInvoicedArticleFields[key](json, key);
  }
  return article as BeatInvoicedArticle;
}

/** The copy that the acknowledgement grid keeps; every other field takes its default. */
export function toAckGridArticle(article: BeatInvoicedArticle): BeatInvoicedArticle {
  return parseBeatInvoicedArticle({
    articlenumber: article.articlenumber,
    articletype: article.articletype,
    vppvalue: article.vppvalue,
    codvalue: article.codvalue,
    vppcommission: article.vppcommission,
    amounttobecollected: article.amounttobecollected,
    isbulkarticle: article.isbulkarticle,
  });
}

/** The articles of one product invoiced to the beat. */
export interface BeatInvoicedArticlePage {
  readonly statusCode: number;
  readonly success: boolean;
  readonly returnedRecordsCount: number;
  readonly data: readonly BeatInvoicedArticle[];
}

export function newBeatInvoicedArticlePage(): BeatInvoicedArticlePage {
  return { statusCode: 0, success: false, returnedRecordsCount: 0, data: [] };
}

export function parseBeatInvoicedArticlePage(json: JsonMap): BeatInvoicedArticlePage {
  readText(json, 'message');
  readInt(json, 'skip');
  readInt(json, 'limit');
  return {
    statusCode: readInt(json, 'statusCode') ?? 0,
    success: readBool(json, 'success') ?? false,
    returnedRecordsCount: readInt(json, 'returnedRecordsCount') ?? 0,
    data: readList(json, 'data', parseBeatInvoicedArticle) ?? [],
  };
}

/** The reply of acknowledge-all and acknowledge-franchise; every member may be absent. */
export interface AckReply {
  readonly statusCode?: number;
  readonly success?: boolean;
  readonly message?: string;
  readonly data?: string;
}

export function parseAckReply(json: JsonMap): AckReply {
  return {
    statusCode: readInt(json, 'status_code'),
    success: readBool(json, 'success'),
    message: readText(json, 'message'),
    data: readText(json, 'data'),
  };
}

export function ackReplyToJson(reply: AckReply): JsonMap {
  return {
    status_code: reply.statusCode ?? null,
    success: reply.success ?? null,
    message: reply.message ?? null,
    data: reply.data ?? null,
  };
}

/** The reply of the bulk money order acknowledgement. */
export interface BulkEmoAckReply {
  readonly statusCode: number;
  readonly success: boolean;
  readonly message: string;
  readonly data: string;
}

export function newBulkEmoAckReply(): BulkEmoAckReply {
  return { statusCode: 0, success: false, message: '', data: '' };
}

export function parseBulkEmoAckReply(json: JsonMap): BulkEmoAckReply {
  return {
    statusCode: readInt(json, 'status_code') ?? 0,
    ...readDefaultedSuccessMessageData(json, textField),
  };
}

/** What acknowledge-all acknowledges, sent as `prod-id`. */
export const AckKind = {
  unpaidOrdinaryArticles: 0,
  registeredLetters: 1,
  parcels: 2,
  expressArticles: 3,
  moneyOrders: 4,
} as const;

export type AckKind = (typeof AckKind)[keyof typeof AckKind];

/** The one field of an acknowledge-all request; the rest of its body is the user's and today's. */
export interface AckAllRequest {
  readonly kind?: AckKind;
}

/** The values that an acknowledgement body takes from the signed-in user and the day. */
export interface AckBodyValues {
  readonly officeId: number;
  readonly personnelId: number;
  /** Today as "dd-MM-yyyy". */
  readonly today: string;
}

export function buildAckAllBody(kind: AckKind, values: AckBodyValues): JsonMap {
  return {
    'current-office-id': values.officeId,
    'personnel-id': values.personnelId,
    'prod-id': kind,
    'invoiced-date': values.today,
  };
}

export function buildFranchiseAckBody(values: AckBodyValues): JsonMap {
  return {
    'current-office-id': values.officeId,
    'personnel-id': values.personnelId,
    'invoiced-date': values.today,
  };
}

export function buildBulkEmoAckBody(values: AckBodyValues): JsonMap {
  return {
    'current-office-id': values.officeId,
    'invoiced-date': values.today,
    'personnel-id': values.personnelId,
  };
}

// Questions about one office on the current day; the acknowledgement state keeps them at their
// defaults and nothing sends them.

export type OfficeDateQuery = Readonly<Record<never, never>>;

export interface OfficeProductQuery {
  readonly product?: number;
}

export type OfficePersonnelDateQuery = Readonly<Record<never, never>>;
