import {
  type JsonMap,
  jsonOf,
  readBool,
  readInt,
  readText,
  mapField,
} from '../../storage/json_fields';
import { readDefaultedSuccessMessageData } from '../../shared/records/success_message_data';
import { emptyListPage, type ListPage } from '../../core/list_page';

// What the postman's report screens fetch and keep: the article and eMO reports of a day and the
// day's delivery counts. Pages compare by identity.

/** One article of the article report. */
export interface ArticleReportRow {
  readonly article_number: string;
  readonly articletype: string;
  readonly delivered_to: string;
  readonly is_vpp: boolean;
  readonly is_cod: boolean;
  readonly remarks: string;
  readonly totalamounttobecollected: number;
  /** The invoicing date and time as the back end writes it. */
  readonly invoiceddate: string;
  readonly isdigitalpayment: boolean;
}

/** One money order of the eMO report. */
export interface EmoReportRow {
  readonly emo_number: string;
  readonly delivered_to: string;
  readonly emo_value: number;
  readonly remarks: string;
  readonly invoiced_date: string;
}

export type ArticleReportPage = ListPage<ArticleReportRow>;
export type EmoReportPage = ListPage<EmoReportRow>;

/** The article report of a refused request: no rows, no message. */
export const emptyArticleReportPage = (): ArticleReportPage => emptyListPage();

/** The eMO report of a refused request: no rows and the message "Error". */
export const emptyEmoReportPage = (): EmoReportPage => emptyListPage({ message: 'Error' });

/** A row member of another type than its own makes the whole reply unreadable. */
export function readArticleReportRow(json: JsonMap): ArticleReportRow {
  return {
    article_number: readText(json, 'article_number') ?? '',
    articletype: readText(json, 'articletype') ?? '',
    delivered_to: readText(json, 'delivered_to') ?? '',
    is_vpp: readBool(json, 'is_vpp') ?? false,
    is_cod: readBool(json, 'is_cod') ?? false,
    remarks: readText(json, 'remarks') ?? '',
    totalamounttobecollected: readInt(json, 'totalamounttobecollected') ?? 0,
    invoiceddate: readText(json, 'invoiceddate') ?? '',
    isdigitalpayment: readBool(json, 'isdigitalpayment') ?? false,
  };
}

export function readEmoReportRow(json: JsonMap): EmoReportRow {
  return {
    emo_number: readText(json, 'emo_number') ?? '',
    delivered_to: readText(json, 'delivered_to') ?? '',
    emo_value: readInt(json, 'emo_value') ?? 0,
    remarks: readText(json, 'remarks') ?? '',
    invoiced_date: readText(json, 'invoiced_date') ?? '',
  };
}

/** A page with its rows written under their own keys, in their order. */
export function reportPageToJson<Row>(page: ListPage<Row>): JsonMap {
  return jsonOf(page) as JsonMap;
}

/** How far the beat has got today, for articles or for eMOs. */
export interface DeliveryCounts {
  /** Invoiced today. */
  readonly invoicedcount: number;
  readonly deliveredcount: number;
  readonly undeliveredcount: number;
  readonly returnspendingcount: number;
  /** Invoiced in all. */
  readonly totalinvoicedcount: number;
}

export interface DeliveryCountsResponse {
  readonly status_code: number;
  readonly success: boolean;
  readonly message: string;
  readonly data: DeliveryCounts;
}

/** The counts of a refused request, every member at its default. */
export function newDeliveryCountsResponse(
  values: Partial<DeliveryCountsResponse> = {},
): DeliveryCountsResponse {
  return { status_code: 0, success: false, message: '', data: parseDeliveryCounts({}), ...values };
}

/** Each count 0 when missing or null; a count of another type fails the reading. */
export function parseDeliveryCounts(json: JsonMap): DeliveryCounts {
  const count = (key: string): number => readInt(json, key) ?? 0;
  return {
    invoicedcount: count('invoicedcount'),
    deliveredcount: count('deliveredcount'),
    undeliveredcount: count('undeliveredcount'),
    returnspendingcount: count('returnspendingcount'),
    totalinvoicedcount: count('totalinvoicedcount'),
  };
}

export function parseDeliveryCountsResponse(json: JsonMap): DeliveryCountsResponse {
  return {
    status_code: readInt(json, 'status_code') ?? 0,
    ...readDefaultedSuccessMessageData(
      json,
      mapField(parseDeliveryCounts, () => parseDeliveryCounts({})),
    ),
  };
}

export function deliveryCountsResponseToJson(response: DeliveryCountsResponse): JsonMap {
  return jsonOf(response) as JsonMap;
}
