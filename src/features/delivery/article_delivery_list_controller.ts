import { Controller, OneAtATime, type EventHandlers } from '../../core/controller';
import { realText } from '../../core/number_text';
import { signedInUser } from '../../core/session';
import type { LoggedInUser } from '../../core/session_user';
import { failedWriteText, type ServiceResult } from '../../core/service_result';
import { scanCancelled } from '../../platform/barcode_scanner';
import { scanFieldBarcode } from '../../shared/scanning/field_scan';
import type { GeoPosition } from '../../platform/geolocation';
import type { PositionResult } from '../../shared/position/position';
import { codeOptionType } from '../../storage/stored_records';
import {
  ArticleDeliveryService,
  articleDetailsFailed,
  deliveredUpdateFailed,
} from './article_delivery_service';
import {
  isPaidDigitally,
  type ArticleDetails,
  type DqrArticleStatus,
  type QlvInvoicedArticle,
} from './article_records';
import { type CollectedPayments, articleKey } from './collected_payments';
import { KeptCaptures, type SentUpdate, type ShownUpdate } from './kept_captures';
import { positionForUpdate } from './article_delivery_controller';
import { buildListDeliveredBody, type ConfirmedPayment } from './delivery_update_bodies';
import { isIdentityDelivery, isOtpDelivery, isVuntDelivery } from './delivery_scheme';

// The postman's delivery list: opening an article, and delivering one that the addressee has
// paid digitally already. What the postman is told or asked leaves as effects for the screen
// that asked (by its signal).

export const digitalPaymentReceivedText = 'Digital Payment received.Proceed to mark the article';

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

export type ArticleDeliveryListEvent =
  | { readonly type: 'deliveryListRequested'; readonly signal: AbortSignal }
  | { readonly type: 'articleSearchText'; readonly text: string }
  | {
      readonly type: 'articleOpened';
      readonly article: QlvInvoicedArticle;
      readonly signal: AbortSignal;
    }
  | { readonly type: 'articleScanRequested'; readonly signal: AbortSignal };

export function deliveryListRequestedEvent(signal: AbortSignal): ArticleDeliveryListEvent {
  return { type: 'deliveryListRequested', signal };
}

export function articleSearchTextEvent(text: string): ArticleDeliveryListEvent {
  return { type: 'articleSearchText', text };
}

export function articleOpenedEvent(
  article: QlvInvoicedArticle,
  signal: AbortSignal,
): ArticleDeliveryListEvent {
  return { type: 'articleOpened', article, signal };
}

export function articleScanRequestedEvent(signal: AbortSignal): ArticleDeliveryListEvent {
  return { type: 'articleScanRequested', signal };
}

/** What the list has its screen show or ask; each ends by calling its `done`. */
export type ArticleDeliveryListEffect =
  | { readonly kind: 'info'; readonly message: string; readonly done: () => void }
  /** The bank has the money ("Continue"). */
  | { readonly kind: 'digitalPaymentReceived'; readonly done: () => void }
  /** The "Article" dialog: the name typed, nothing when none was. */
  /** The name question; `kept` is the name of the update whose answer did not come in time. */
  | {
      readonly kind: 'askDeliveredTo';
      readonly kept: string | undefined;
      readonly done: (name?: string) => void;
    }
  /** The single-article delivery screen, and its result. */
  | {
      readonly kind: 'openDeliveryForm';
      readonly article: ArticleDetails;
      readonly done: (delivered?: boolean) => void;
    }
  /** The success dialog with the position. */
  | { readonly kind: 'delivered'; readonly position: GeoPosition; readonly done: () => void };

export interface ArticleDeliveryListOptions {
  readonly payments: CollectedPayments;
  readonly captures?: KeptCaptures;
  readonly service?: ArticleDeliveryService;
  readonly position?: () => Promise<PositionResult>;
  readonly user?: () => LoggedInUser;
  readonly now?: () => Date;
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

// The list's shortcut gives no proof but a name, so it is only for articles whose scheme asks
// for no one-time password and no identity check.
function needsFullProof(article: ArticleDetails): boolean {
  return isOtpDelivery(article) || isVuntDelivery(article) || isIdentityDelivery(article);
}

function confirmedPaymentOf(status: DqrArticleStatus): ConfirmedPayment {
  return { modeCode: status.source, transactionId: status.transactionid };
}

/** The state holder of one delivery list screen; it dies with the screen. */
export class ArticleDeliveryListController extends Controller<
  ArticleDeliveryListState,
  ArticleDeliveryListEvent,
  ArticleDeliveryListEffect
> {
  readonly #service: ArticleDeliveryService;
  readonly #payments: CollectedPayments;
  readonly #captures: KeptCaptures;
  readonly #position: (() => Promise<PositionResult>) | undefined;
  readonly #user: () => LoggedInUser;
  readonly #now: () => Date;
  // One article at a time: a second tap while an article opens or a scan runs does nothing.
  readonly #steps = new OneAtATime();

  constructor(options: ArticleDeliveryListOptions) {
    super(initialArticleDeliveryListState);
    this.#service = options.service ?? new ArticleDeliveryService();
    this.#payments = options.payments;
    this.#captures = options.captures ?? new KeptCaptures();
    this.#position = options.position;
    this.#user = options.user ?? signedInUser;
    this.#now = options.now ?? (() => new Date());
  }

  protected readonly handlers: EventHandlers<ArticleDeliveryListEvent> = {
    deliveryListRequested: (event) => this.#load(event.signal),
    articleSearchText: (event) => {
      const shownArticles = filterArticles(this.state.articles, event.text);
      const message = shownArticles.length > 0 ? '' : noArticlesFoundText(event.text);
      this.update({ shownArticles, message });
    },
    articleOpened: (event) => this.#steps.run(() => this.#open(event.article, event.signal)),
    articleScanRequested: (event) => this.#steps.run(() => this.#scan(event.signal)),
  };

  #info(message: string): Promise<void> {
    return this.awaitEffect((done) => ({ kind: 'info', message, done }));
  }

  // A failed load keeps the lists as they were and says so, so that a list that could not be
  // read never passes for an empty one.
  async #load(signal: AbortSignal): Promise<void> {
    const user = this.#user();
    this.update({ loading: true });
    const result = await this.#service.searchQlvInvoicedArticles(
      user.officeId,
      user.employeeId,
      signal,
    );
    this.update({ loading: false });
    if (result.kind === 'error') this.update({ message: result.message });
    else this.update({ articles: result.data, shownArticles: result.data });
  }

  /** Runs one back-end step with the busy flag set around it. */
  async #step<T>(call: () => Promise<ServiceResult<T>>): Promise<T | undefined> {
    this.update({ loading: true });
    try {
      const result = await call();
      return result.kind === 'success' ? result.data : undefined;
    } finally {
      this.update({ loading: false });
    }
  }

  async #scan(signal: AbortSignal): Promise<void> {
    let code: string;
    try {
      code = await scanFieldBarcode();
    } catch {
      return;
    }
    if (code === scanCancelled || signal.aborted) return;
    const match = this.state.articles.find((article) => article.articlenumber === code);
    if (match) await this.#open(match, signal);
  }

  /**
   * A tap on an article (or a scan of its number): an amount that the bank reports as paid leads
   * to the name question (none when its delivered update awaits a retry, which is sent as it
   * was); anything else to the delivery screen, which reloads the list after a
   * recorded outcome.
   */
  async #open(article: QlvInvoicedArticle, signal: AbortSignal): Promise<void> {
    const user = this.#user();
    const reply = await this.#step(() =>
      this.#service.fetchArticleDetails(
        article.articlenumber,
        article.currentOfficeId,
        user.employeeId,
        signal,
      ),
    );
    if (signal.aborted) return;
    const details = reply?.data[0];
    if (!details) {
      await this.#info(articleDetailsFailed);
      return;
    }
    if (details.amounttobecollected > 0) {
      const status = await this.#step(() =>
        this.#service.fetchDqrArticleStatus(
          article.currentOfficeId,
          article.articlenumber,
          realText(details.amounttobecollected),
          signal,
        ),
      );
      if (signal.aborted) return;
      if (status && isPaidDigitally(status)) {
        const payment = confirmedPaymentOf(status);
        if (!needsFullProof(details)) {
          const subject = articleKey(user.employeeId, details.articlenumber);
          const sent = this.#captures.updates.kept(subject);
          const kept = sent?.shown.kind === 'delivered' ? sent.shown.texts.deliveredTo : undefined;
          if (kept === undefined) {
            await this.awaitEffect((done) => ({ kind: 'digitalPaymentReceived', done }));
          }
          const name = await this.awaitEffect<string>((done) => ({
            kind: 'askDeliveredTo',
            kept,
            done,
          }));
          if (name === undefined) return;
          if (sent && name === kept) {
            await this.#sendDelivered(details, sent, signal);
            return;
          }
          this.#captures.updates.drop(subject);
          await this.#markDelivered(details, article.currentOfficeId, payment, name, signal);
          return;
        }
        // The delivery screen then records the bank's payment instead of asking for it again.
        const source = payment.modeCode ?? 'Digital';
        await this.#payments.keep(user.employeeId, details.articlenumber, {
          success: true,
          mode: codeOptionType.create({ code: source, label: source }),
          status: status.status,
          transactionId: payment.transactionId,
        });
      }
    }
    const delivered = await this.awaitEffect<boolean>((done) => ({
      kind: 'openDeliveryForm',
      article: details,
      done,
    }));
    if (delivered === true) await this.#load(signal);
  }

  /** The delivered update of an article paid digitally, with the name typed in the "Article" dialog. */
  async #markDelivered(
    article: ArticleDetails,
    officeId: number,
    payment: ConfirmedPayment,
    deliveredTo: string,
    signal: AbortSignal,
  ): Promise<void> {
    const position = await positionForUpdate(
      this.#position,
      (on) => Promise.resolve(this.update({ loading: on })),
      (text) => this.#info(text),
    );
    if (position === undefined) return;
    const user = this.#user();
    const body = buildListDeliveredBody({
      article,
      officeId,
      payment,
      deliveredTo,
      position,
      user,
      today: this.#now(),
    });
    const shown: ShownUpdate = {
      kind: 'delivered',
      texts: { deliveredTo, mobileNumber: '', documentNumber: '' },
      insideGeofence: false,
    };
    await this.#sendDelivered(article, { body, position, shown }, signal);
  }

  /** Sends the delivered update; one whose answer did not come in time is kept for the retry. */
  async #sendDelivered(
    article: ArticleDetails,
    update: SentUpdate,
    signal: AbortSignal,
  ): Promise<void> {
    const user = this.#user();
    let failure = deliveredUpdateFailed;
    const reply = await this.#step(async () => {
      const subject = articleKey(user.employeeId, article.articlenumber);
      const result = await this.#captures.updates.send(subject, update, (sent) =>
        this.#service.postDeliveredUpdate(sent.body, signal),
      );
      failure = failedWriteText(result, deliveredUpdateFailed);
      return result;
    });
    if (!reply) {
      if (!signal.aborted) await this.#info(failure);
      return;
    }
    // A payment kept from an earlier try of the form is settled by this update as well.
    await this.#payments.settle(user.employeeId, article.articlenumber);
    const { position } = update;
    await this.awaitEffect((done) => ({ kind: 'delivered', position, done }));
    await this.#load(signal);
  }
}
