import { Controller, type EventHandlers } from '../../core/controller';
import type { InvoicedArticle } from '../../shared/records/invoiced_article_records';

/** The postman's pending express counts and pending articles, as the last successful load left them. */
export interface HomeDashboardState {
  /** Every article of the last successful reply, reduced to its number, type and names. */
  readonly pendingArticles: readonly InvoicedArticle[];
  /** The back end's count, which can differ from the length of `pendingArticles`. */
  readonly pendingArticleTotal: number;
  readonly express48Count: number;
  readonly express24Count: number;
  readonly specialParcel24Count: number;
}

export const initialHomeDashboardState: HomeDashboardState = {
  pendingArticles: [],
  pendingArticleTotal: 0,
  express48Count: 0,
  express24Count: 0,
  specialParcel24Count: 0,
};

export function copyHomeDashboardState(
  state: HomeDashboardState,
  changes: Partial<HomeDashboardState>,
): HomeDashboardState {
  return { ...state, ...changes };
}

export interface SetPendingArticleTotalEvent {
  readonly type: 'setPendingArticleTotal';
  readonly total: number;
}

export interface SetExpress48CountEvent {
  readonly type: 'setExpress48Count';
  readonly count: number;
}

export interface SetExpress24CountEvent {
  readonly type: 'setExpress24Count';
  readonly count: number;
}

export interface SetSpecialParcel24CountEvent {
  readonly type: 'setSpecialParcel24Count';
  readonly count: number;
}

export interface SetPendingArticlesEvent {
  readonly type: 'setPendingArticles';
  readonly articles: readonly InvoicedArticle[];
}

export type HomeDashboardEvent =
  | SetPendingArticleTotalEvent
  | SetExpress48CountEvent
  | SetExpress24CountEvent
  | SetSpecialParcel24CountEvent
  | SetPendingArticlesEvent;

export const setPendingArticleTotalEvent = (total: number): SetPendingArticleTotalEvent => ({
  type: 'setPendingArticleTotal',
  total,
});
export const setExpress48CountEvent = (count: number): SetExpress48CountEvent => ({
  type: 'setExpress48Count',
  count,
});
export const setExpress24CountEvent = (count: number): SetExpress24CountEvent => ({
  type: 'setExpress24Count',
  count,
});
export const setSpecialParcel24CountEvent = (count: number): SetSpecialParcel24CountEvent => ({
  type: 'setSpecialParcel24Count',
  count,
});
export const setPendingArticlesEvent = (
  articles: readonly InvoicedArticle[],
): SetPendingArticlesEvent => ({ type: 'setPendingArticles', articles });

/**
 * One for the session: stores what the invoiced-article loader sends and tells the
 * home screen and the QLV dashboard. It fetches nothing itself.
 */
export class HomeDashboardController extends Controller<HomeDashboardState, HomeDashboardEvent> {
  constructor() {
    super(initialHomeDashboardState);
  }

  protected readonly handlers: EventHandlers<HomeDashboardEvent> = {
    setPendingArticleTotal: (event) => this.update({ pendingArticleTotal: event.total }),
    setExpress48Count: (event) => this.update({ express48Count: event.count }),
    setExpress24Count: (event) => this.update({ express24Count: event.count }),
    setSpecialParcel24Count: (event) => this.update({ specialParcel24Count: event.count }),
    setPendingArticles: (event) => this.update({ pendingArticles: event.articles }),
  };
}

export function createHomeDashboardController(): HomeDashboardController {
  return new HomeDashboardController();
}
