import {
  Controller,
  type EventHandlers,
  holdLoading,
  type SetLoadingEvent,
} from '../../core/controller';
import {
  type BarcodedArticlePage,
  emptyBarcodedArticlePage,
  emptyUnregisteredReturnsReply,
  type UnregisteredReturnsReply,
} from './unregistered_article_records';
import {
  noBarcodedArticlesText,
  UnregisteredArticleService,
  type UnregisteredReturnFields,
} from './unregistered_article_service';
import { noCancel } from '../../core/api/api_client';

export interface BeatInvoiceState {
  /** The barcoded articles of the beat, from the last load that found any. */
  readonly articlePage: BarcodedArticlePage;
  readonly loading: boolean;
  /** The reply of the last successful closing. */
  readonly returnsReply: UnregisteredReturnsReply;
}

export const initialBeatInvoiceState: BeatInvoiceState = {
  articlePage: emptyBarcodedArticlePage,
  loading: false,
  returnsReply: emptyUnregisteredReturnsReply,
};

export interface BarcodedArticlesLoadedEvent {
  readonly type: 'barcodedArticlesLoaded';
  readonly page: BarcodedArticlePage;
}

export interface UnregisteredReturnsReplyEvent {
  readonly type: 'unregisteredReturnsReply';
  readonly reply: UnregisteredReturnsReply;
}

/** The unregistered article screen has opened: its articles are loaded. */
export interface LoadBarcodedArticlesEvent {
  readonly type: 'loadBarcodedArticles';
  /** The screen's signal: once the screen is gone, the list found is not handed over. */
  readonly screen?: AbortSignal;
}

/** "Submit" of the unregistered article form. */
export interface SubmitUnregisteredReturnEvent extends UnregisteredReturnFields {
  readonly type: 'submitUnregisteredReturn';
}

export type BeatInvoiceEvent =
  | SetLoadingEvent
  | BarcodedArticlesLoadedEvent
  | UnregisteredReturnsReplyEvent
  | LoadBarcodedArticlesEvent
  | SubmitUnregisteredReturnEvent;

export function loadBarcodedArticlesEvent(screen?: AbortSignal): LoadBarcodedArticlesEvent {
  return { type: 'loadBarcodedArticles', ...(screen ? { screen } : {}) };
}

export function submitUnregisteredReturnEvent(
  fields: UnregisteredReturnFields,
): SubmitUnregisteredReturnEvent {
  return { type: 'submitUnregisteredReturn', ...fields };
}

export const returnsTakenText = 'Unregistered Article Returns taken Successfully ';

/** An alert whose "Ok" opens the home screen in its place; the screen calls `closed` after. */
export interface BeatInvoiceAlert {
  readonly kind: 'alert';
  readonly message: string;
  readonly closed: () => void;
}

/** The session's holder of the beat's barcoded articles and of their closing. */
export class BeatInvoiceController extends Controller<
  BeatInvoiceState,
  BeatInvoiceEvent,
  BeatInvoiceAlert
> {
  readonly #makeService: () => UnregisteredArticleService;

  constructor(
    makeService: () => UnregisteredArticleService = () => new UnregisteredArticleService(),
  ) {
    super(initialBeatInvoiceState);
    this.#makeService = makeService;
  }

  protected readonly handlers: EventHandlers<BeatInvoiceEvent> = {
    setLoading: (event) => this.update({ loading: event.loading }),
    barcodedArticlesLoaded: (event) => this.update({ articlePage: event.page }),
    unregisteredReturnsReply: (event) => this.update({ returnsReply: event.reply }),
    loadBarcodedArticles: (event) =>
      this.#whileLoading(() => this.#loadBarcodedArticles(event.screen)),
    submitUnregisteredReturn: (event) => this.#whileLoading(() => this.#submit(event)),
  };

  async #loadBarcodedArticles(screen: AbortSignal | undefined): Promise<void> {
    const result = await this.#makeService().fetchBarcodedArticles(screen);
    // A screen that has gone gets no list; its next opening loads one of its own.
    if (screen?.aborted) return;
    if (result.kind === 'success' && result.data.data.length > 0) {
      this.update({ articlePage: result.data });
      return;
    }
    // No articles, a refusal or a failure: the earlier list stays.
    await this.#alert(result.kind === 'error' ? result.message : noBarcodedArticlesText);
  }

  async #submit(fields: UnregisteredReturnFields): Promise<void> {
    // A return once sent is carried through, whether or not the screen stays.
    const result = await this.#makeService().markBarcodedArticleReturned(fields, noCancel);
    if (result.kind === 'error') {
      await this.#alert(result.message);
    } else if (result.data.success) {
      this.update({ returnsReply: result.data });
      await this.#alert(returnsTakenText);
    }
  }

  // The flag is lifted also when the screen is gone: it outlives the screen and would cover the
  // next opening.
  #whileLoading(step: () => Promise<void>): Promise<void> {
    return holdLoading((loading) => this.update({ loading }), step);
  }

  #alert(message: string): Promise<void> {
    return this.awaitEffect((closed) => ({ kind: 'alert', message, closed }));
  }
}
