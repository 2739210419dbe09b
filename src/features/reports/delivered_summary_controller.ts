/*
 * Keeps the last loaded reports and a busy flag in one state object that changes by events. A
 * small function builds each report event, and the handler under the same type name puts its
 * payload into one field, leaving the others as they were. Nothing is loaded or checked here: a
 * failed or empty page is stored like any other.
 */
import { Controller, type EventHandlers, type SetLoadingEvent } from '../../core/controller';
import { emptyListPage } from '../../core/list_page';
import {
  type ArticleReportPage,
  type DeliveryCountsResponse,
  type EmoReportPage,
  emptyArticleReportPage,
  newDeliveryCountsResponse,
} from './report_records';

/** What the postman's report screens share: their busy flag and the last report of each kind. */
export interface DeliveredSummaryState {
  /**
   * Follows the setLoading event alone; a report that arrives does not lower it, so whoever raises
   * it must lower it.
   */
  readonly loading: boolean;
  readonly articleReport: ArticleReportPage;
  readonly emoReport: EmoReportPage;
  /** The last counts, of articles or of eMOs, whichever came last. */
  readonly countReport: DeliveryCountsResponse;
}

/**
 * Empty pages and fresh counts instead of undefined, so readers need no check before the first
 * load.
 */
export const initialDeliveredSummaryState: DeliveredSummaryState = {
  loading: false,
  articleReport: emptyArticleReportPage(),
  emoReport: emptyListPage(),
  countReport: newDeliveryCountsResponse(),
};

export interface ArticleReportLoadedEvent {
  readonly type: 'articleReportLoaded';
  readonly page: ArticleReportPage;
}

export interface EmoReportLoadedEvent {
  readonly type: 'emoReportLoaded';
  readonly page: EmoReportPage;
}

/**
 * Carries no kind, so a reader of the state cannot tell from this event whose counts they are.
 */
export interface CountReportLoadedEvent {
  readonly type: 'countReportLoaded';
  readonly response: DeliveryCountsResponse;
}

export type DeliveredSummaryEvent =
  SetLoadingEvent | ArticleReportLoadedEvent | EmoReportLoadedEvent | CountReportLoadedEvent;

export function articleReportLoadedEvent(page: ArticleReportPage): ArticleReportLoadedEvent {
  return { type: 'articleReportLoaded', page };
}

export function emoReportLoadedEvent(page: EmoReportPage): EmoReportLoadedEvent {
  return { type: 'emoReportLoaded', page };
}

export function countReportLoadedEvent(response: DeliveryCountsResponse): CountReportLoadedEvent {
  return { type: 'countReportLoaded', response };
}

/** The app-wide holder of the postman's reports; the report screens fill it and read it. */
export class DeliveredSummaryController extends Controller<
  DeliveredSummaryState,
  DeliveredSummaryEvent
> {
  /**
   * Every instance starts from the same constant object, which therefore must not be mutated.
   */
  constructor() {
    super(initialDeliveredSummaryState);
  }

  protected readonly handlers: EventHandlers<DeliveredSummaryEvent> = {
    setLoading: (event) => this.update({ loading: event.loading }),
    articleReportLoaded: (event) => this.update({ articleReport: event.page }),
    emoReportLoaded: (event) => this.update({ emoReport: event.page }),
    countReportLoaded: (event) => this.update({ countReport: event.response }),
  };
}
