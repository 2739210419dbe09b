import { Controller, type EventHandlers } from '../../core/controller';
import type { JsonMap } from '../../storage/json_fields';
import type { ServiceResult } from '../../core/service_result';
import { ArticleDeliveryService } from './article_delivery_service';
import type { ArticleDetails, DqrArticleStatus, QlvInvoicedArticle } from './article_records';
import type { MarkDeliveredReply } from './delivery_reply_records';

/** The postman's delivery list: everything loaded, and what the typed text leaves of it. */
export interface ArticleDeliveryListState {
  readonly loading: boolean;
  /** The notice above the list; empty for none. */
  readonly message: string;
  readonly articles: readonly QlvInvoicedArticle[];
  readonly shownArticles: readonly QlvInvoicedArticle[];
}

export const initialArticleDeliveryListState: ArticleDeliveryListState = {
  loading: false,
  message: '',
  articles: [],
  shownArticles: [],
};

export interface ArticleSearchEvent {
  readonly type: 'articleSearch';
  readonly officeId: number;
  readonly personnelId: string;
}

export interface ArticleSearchTextEvent {
  readonly type: 'articleSearchText';
  readonly text: string;
}

export interface SetListLoadingEvent {
  readonly type: 'setListLoading';
  readonly loading: boolean;
}

export type ArticleDeliveryListEvent =
  ArticleSearchEvent | ArticleSearchTextEvent | SetListLoadingEvent;

export function articleSearchEvent(officeId: number, personnelId: string): ArticleSearchEvent {
  return { type: 'articleSearch', officeId, personnelId };
}

export function articleSearchTextEvent(text: string): ArticleSearchTextEvent {
  return { type: 'articleSearchText', text };
}

export function setListLoadingEvent(loading: boolean): SetListLoadingEvent {
  return { type: 'setListLoading', loading };
}

export function noArticlesFoundText(text: string): string {
  return `no articles found for the entered value '${text}'`;
}

/** The entries whose number holds the text, exactly as typed, in their order. */
export function filterArticles(
  articles: readonly QlvInvoicedArticle[],
  text: string,
): readonly QlvInvoicedArticle[] {
  return articles.filter((article) => article.articlenumber.includes(text));
}

/** The state holder of one delivery list screen; it dies with the screen. */
export class ArticleDeliveryListController extends Controller<
  ArticleDeliveryListState,
  ArticleDeliveryListEvent
> {
  readonly #service: ArticleDeliveryService;

  constructor(service: ArticleDeliveryService = new ArticleDeliveryService()) {
    super(initialArticleDeliveryListState);
    this.#service = service;
  }

  protected readonly handlers: EventHandlers<ArticleDeliveryListEvent> = {
    articleSearch: (event) => this.#load(event.officeId, event.personnelId),
    articleSearchText: (event) => {
      const shownArticles = filterArticles(this.state.articles, event.text);
      const message = shownArticles.length > 0 ? '' : noArticlesFoundText(event.text);
      this.update({ shownArticles, message });
    },
    setListLoading: (event) => this.update({ loading: event.loading }),
  };

  // A failed load keeps the lists as they were and says so, so that a list that could not be
  // read never passes for an empty one.
  async #load(officeId: number, personnelId: string): Promise<void> {
    this.update({ loading: true });
    const result = await this.#service.searchQlvInvoicedArticles(officeId, personnelId);
    this.update({ loading: false });
    if (result.kind === 'error') this.update({ message: result.message });
    else this.update({ articles: result.data, shownArticles: result.data });
  }

  /** Runs one back-end step with the busy flag set around it. */
  async #step<T>(call: () => Promise<ServiceResult<T>>): Promise<T | undefined> {
    await this.add(setListLoadingEvent(true));
    try {
      const result = await call();
      return result.kind === 'success' ? result.data : undefined;
    } finally {
      await this.add(setListLoadingEvent(false));
    }
  }

  /** The first record of the article's details; nothing when the call failed or found none. */
  async loadArticleDetails(
    articleNumber: string,
    officeId: number,
    personnelId: string,
  ): Promise<ArticleDetails | undefined> {
    const reply = await this.#step(() =>
      this.#service.fetchArticleDetails(articleNumber, officeId, personnelId),
    );
    return reply?.data[0];
  }

  loadDqrArticleStatus(
    officeId: number,
    articleNumber: string,
    amount: string,
  ): Promise<DqrArticleStatus | undefined> {
    return this.#step(() => this.#service.fetchDqrArticleStatus(officeId, articleNumber, amount));
  }

  submitListDelivery(body: JsonMap): Promise<MarkDeliveredReply | undefined> {
    return this.#step(() => this.#service.postDeliveredUpdate(body));
  }
}
