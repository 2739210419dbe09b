import { type JsonMap, jsonOf } from '../../storage/json_fields';
import type { ListPage } from '../../core/list_page';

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
  readonly invoiceddate: string;
  readonly isdigitalpayment: boolean;
}

/** The row as log lines show it. */
export function articleReportRowText(row: ArticleReportRow): string {
  return (
    `(articleNumber: ${row.article_number}, receiverName: ${row.delivered_to}, ` +
    `isVpp: ${row.is_vpp}, isCod: ${row.is_cod}, remarks: ${row.remarks})`
  );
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

/** How far the beat has got today, for articles or for eMOs. */
export interface DeliveryCounts {
  readonly invoicedcount: number;
  readonly deliveredcount: number;
  readonly undeliveredcount: number;
  readonly returnspendingcount: number;
  readonly totalinvoicedcount: number;
}

export interface DeliveryCountsResponse {
  readonly status_code: number;
  readonly success: boolean;
  readonly message: string;
  readonly data: DeliveryCounts;
}

export function newDeliveryCountsResponse(
  values: Partial<DeliveryCountsResponse> = {},
): DeliveryCountsResponse {
  return {
    status_code: 0,
    success: false,
    message: '',
    data: {
      invoicedcount: 0,
      deliveredcount: 0,
      undeliveredcount: 0,
      returnspendingcount: 0,
      totalinvoicedcount: 0,
    },
    ...values,
  };
}

export function reportPageToJson<Row>(page: ListPage<Row>): JsonMap {
  return jsonOf(page) as JsonMap;
}

export function deliveryCountsResponseToJson(response: DeliveryCountsResponse): JsonMap {
  return jsonOf(response) as JsonMap;
}
