/*
 * Pins down two things: the summary controller files each report under its own field and leaves
 * the rest alone, and the report records keep a fixed key order in JSON. Events are awaited one by
 * one, so the state can be read right after the last of them. Everything runs in memory on
 * hand-made records.
 */
import { describe, expect, it } from 'vitest';
import { listPageJsonKeys } from '../../test_support/list_page_testing';
import { setLoadingEvent } from '../../core/controller';
import { emptyListPage } from '../../core/list_page';
import {
  articleReportLoadedEvent,
  countReportLoadedEvent,
  DeliveredSummaryController,
  emoReportLoadedEvent,
} from './delivered_summary_controller';
import {
  type ArticleReportRow,
  deliveryCountsResponseToJson,
  newDeliveryCountsResponse,
  parseDeliveryCountsResponse,
  reportPageToJson,
} from './report_records';

const row: ArticleReportRow = {
  article_number: 'RL510000017CV',
  articletype: 'REGISTERED_LETTER',
  delivered_to: 'Tarun Bose',
  is_vpp: false,
  is_cod: true,
  remarks: 'Delivered',
  totalamounttobecollected: 120,
  invoiceddate: '2025-04-01 10:00:00',
  isdigitalpayment: false,
};

/**
 * Only the total varies, which is enough to tell two replies apart.
 */
const counts = (totalinvoicedcount: number) =>
  newDeliveryCountsResponse({
    status_code: 200,
    success: true,
    data: {
      invoicedcount: 4,
      deliveredcount: 2,
      undeliveredcount: 1,
      returnspendingcount: 1,
      totalinvoicedcount,
    },
  });

describe('DeliveredSummaryController', () => {
  // The flag raised first must still be up at the end, since no report event lowers it. The counts
  // with total 3 replace those with total 9, as both kinds share one field.
  it('keeps each report in its own field and only the last counts', async () => {
    const controller = new DeliveredSummaryController();
    const articles = { ...emptyListPage<ArticleReportRow>(), success: true, data: [row] };
    await controller.add(setLoadingEvent(true));
    await controller.add(articleReportLoadedEvent(articles));
    await controller.add(emoReportLoadedEvent(emptyListPage({ message: 'Error' })));
    const forArticles = counts(9);
    const forEmos = counts(3);
    await controller.add(countReportLoadedEvent(forArticles));
    await controller.add(countReportLoadedEvent(forEmos));
    // Compares the whole state, so a handler that touched a second field would fail here.
    expect(controller.state).toEqual({
      loading: true,
      articleReport: articles,
      emoReport: emptyListPage({ message: 'Error' }),
      countReport: forEmos,
    });
  });

  // The two pages are separate objects with equal content; a controller that skipped equal values
  // would emit once instead of twice.
  it('emits every new page, also one equal to the page before', async () => {
    const controller = new DeliveredSummaryController();
    let emitted = 0;
    controller.subscribe(() => (emitted += 1));
    await controller.add(articleReportLoadedEvent(emptyListPage()));
    await controller.add(articleReportLoadedEvent(emptyListPage()));
    expect(emitted).toBe(2);
  });
});

describe('report records', () => {
  it('write their keys in order', () => {
    expect(Object.keys(reportPageToJson({ ...emptyListPage(), data: [row] }))).toEqual(
      listPageJsonKeys,
    );
    const json = deliveryCountsResponseToJson(counts(1));
    // Comparing arrays makes the order count, which comparing the objects would not.
    expect(Object.keys(json.data as object)).toEqual([
      'invoicedcount',
      'deliveredcount',
      'undeliveredcount',
      'returnspendingcount',
      'totalinvoicedcount',
    ]);
    expect(parseDeliveryCountsResponse(json)).toEqual(counts(1));
  });

  // A null in place of the counts must be read, not thrown on, and give the same record as a new
  // response with that status code.
  it('read a reply without counts as all counts 0', () => {
    expect(parseDeliveryCountsResponse({ status_code: 200, data: null })).toEqual(
      newDeliveryCountsResponse({ status_code: 200 }),
    );
  });
});
