import { Controller, type EventHandlers, type SetLoadingEvent } from '../../core/controller';
import { isDeviceOffline } from '../../core/api/connectivity_check';
import type { ServiceResult } from '../../core/service_result';
import { consoleLog } from '../../platform/console_log';
import {
  articleTrackingDataToJson,
  isBlankJson,
  isEmptyEmoBooking,
  type ArticleTrackingReply,
  type EmoTrackingReply,
} from './tracking_records';
import { TrackingService } from './tracking_service';
import { TrackingTexts } from './tracking_texts';

export type TrackType = '' | 'Articles' | 'MO';

export const trackTypes: readonly Exclude<TrackType, ''>[] = ['Articles', 'MO'];

export interface TrackingState {
  readonly articleReply: ArticleTrackingReply;
  readonly emoReply: EmoTrackingReply;
  readonly trackType: TrackType;
  readonly articleNumber: string;
  readonly pnrNumber: string;
  readonly loading: boolean;
}

export function initialTrackingState(): TrackingState {
  return {
    articleReply: {},
    emoReply: {},
    trackType: '',
    articleNumber: '',
    pnrNumber: '',
    loading: false,
  };
}

export interface SetArticleReplyEvent {
  readonly type: 'setArticleReply';
  readonly reply: ArticleTrackingReply;
}
export interface SetEmoReplyEvent {
  readonly type: 'setEmoReply';
  readonly reply: EmoTrackingReply;
}
export interface SetTrackTypeEvent {
  readonly type: 'setTrackType';
  readonly trackType: TrackType;
}
export interface SetArticleNumberEvent {
  readonly type: 'setArticleNumber';
  readonly articleNumber: string;
}
export interface SetPnrNumberEvent {
  readonly type: 'setPnrNumber';
  readonly pnrNumber: string;
}
export interface ResetTrackingEvent {
  readonly type: 'resetTracking';
}
/** Tracks the article; the screen has checked the number. */
export interface ArticleTrackRequestedEvent {
  readonly type: 'articleTrackRequested';
  readonly articleNumber: string;
  readonly signal: AbortSignal;
}
/** Tracks the money order; the screen has checked the number. */
export interface EmoTrackRequestedEvent {
  readonly type: 'emoTrackRequested';
  readonly pnrNumber: string;
  readonly signal: AbortSignal;
}

export type TrackingEvent =
  | SetArticleReplyEvent
  | SetEmoReplyEvent
  | SetTrackTypeEvent
  | SetArticleNumberEvent
  | SetPnrNumberEvent
  | SetLoadingEvent
  | ResetTrackingEvent
  | ArticleTrackRequestedEvent
  | EmoTrackRequestedEvent;

/** An alert of a search; `closed` is called once the screen has closed it. */
export interface TrackingEffect {
  readonly kind: 'alert';
  readonly message: string;
  readonly closed: () => void;
}

/** What the controller needs of the tracking service; a failure carries the text to show. */
export interface TrackingApi {
  trackArticle(
    articleNumber: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<ArticleTrackingReply>>;
  trackEmo(
    pnrNumber: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<EmoTrackingReply>>;
}

export interface TrackingControllerOptions {
  /** Makes the service of one search; a new one for every search. */
  readonly makeService?: () => TrackingApi;
  readonly isOffline?: () => boolean;
}

const offlineAlert = 'Please check your internet connection';
const noDataAlert = 'No Data Found';
const unexpectedAlert = 'An unexpected error occurred.';

/**
 * Holds the tracking screen's choices, number texts and results. A search clears the loading flag
 * in every case and then has the screen show its alerts, one after the other, while the screen
 * that asked is still shown.
 */
export class TrackingController extends Controller<TrackingState, TrackingEvent, TrackingEffect> {
  readonly numberTexts = new TrackingTexts();
  readonly #makeService: () => TrackingApi;
  readonly #isOffline: () => boolean;

  constructor(options: TrackingControllerOptions = {}) {
    super(initialTrackingState());
    this.#makeService = options.makeService ?? (() => new TrackingService());
    this.#isOffline = options.isOffline ?? isDeviceOffline;
  }

  protected readonly handlers: EventHandlers<TrackingEvent> = {
    setArticleReply: (event) => this.update({ articleReply: event.reply }),
    setEmoReply: (event) => this.update({ emoReply: event.reply }),
    setTrackType: (event) => this.update({ trackType: event.trackType }),
    setArticleNumber: (event) => this.update({ articleNumber: event.articleNumber }),
    setPnrNumber: (event) => this.update({ pnrNumber: event.pnrNumber }),
    setLoading: (event) => this.update({ loading: event.loading }),
    resetTracking: () => this.update({ trackType: '', articleNumber: '', pnrNumber: '' }),
    articleTrackRequested: async (event) => {
      this.update({ articleNumber: event.articleNumber });
      await this.#tell(await this.#trackArticle(event.articleNumber, event.signal), event.signal);
    },
    emoTrackRequested: async (event) => {
      this.update({ pnrNumber: event.pnrNumber });
      await this.#tell(await this.#trackEmo(event.pnrNumber, event.signal), event.signal);
    },
  };

  async #tell(alerts: readonly string[], signal: AbortSignal): Promise<void> {
    for (const message of alerts) {
      if (signal.aborted) return;
      await this.awaitEffect((closed) => ({ kind: 'alert', message, closed }));
    }
  }

  // Each search answers with the alerts to show; a reply that comes after the screen has gone is
  // dropped, so that it never stands on the next visit's screen.
  async #trackArticle(articleNumber: string, signal: AbortSignal): Promise<readonly string[]> {
    // The result of an earlier number must not stay on screen under this search's alert.
    this.update({ loading: true, articleReply: {} });
    try {
      if (this.#isOffline()) return [offlineAlert];
      const result = await this.#makeService().trackArticle(articleNumber, signal);
      if (signal.aborted) return [];
      if (result.kind === 'error') return [result.message];
      const reply = result.data;
      if (reply.statusCode !== 200) return ['Something Went Wrong'];
      if (isBlankJson(reply.data && articleTrackingDataToJson(reply.data))) return [noDataAlert];
      this.update({ articleReply: reply });
      return [];
    } finally {
      this.update({ loading: false });
    }
  }

  async #trackEmo(pnrNumber: string, signal: AbortSignal): Promise<readonly string[]> {
    this.update({ loading: true, emoReply: {} });
    try {
      if (this.#isOffline()) return [offlineAlert, 'No internet connection.'];
      const result = await this.#makeService().trackEmo(pnrNumber, signal);
      if (signal.aborted) return [];
      if (result.kind === 'error') return [result.message];
      const reply = result.data;
      consoleLog.get().print(`pnr num from track${JSON.stringify(reply)}`);
      const booking = reply.data?.bookingDetails;
      if (!booking) return [unexpectedAlert];
      if (isEmptyEmoBooking(booking)) return [noDataAlert];
      this.update({ emoReply: reply });
      return [];
    } finally {
      this.update({ loading: false });
    }
  }
}
