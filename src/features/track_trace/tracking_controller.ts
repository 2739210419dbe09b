import {
  Controller,
  setLoadingEvent,
  type EventHandlers,
  type SetLoadingEvent,
} from '../../core/controller';
import { ApiFailure } from '../../core/api/api_failure';
import { isDeviceOffline } from '../../core/api/connectivity_check';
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

export type TrackingEvent =
  | SetArticleReplyEvent
  | SetEmoReplyEvent
  | SetTrackTypeEvent
  | SetArticleNumberEvent
  | SetPnrNumberEvent
  | SetLoadingEvent
  | ResetTrackingEvent;

/** What the controller needs of the tracking service; both fail with `ApiFailure`. */
export interface TrackingApi {
  trackArticle(articleNumber: string, signal?: AbortSignal): Promise<ArticleTrackingReply>;
  trackEmo(pnrNumber: string, signal?: AbortSignal): Promise<EmoTrackingReply>;
}

export interface TrackingControllerOptions {
  /** Makes the service of one search; a new one for every search. */
  readonly makeService?: () => TrackingApi;
  readonly isOffline?: () => boolean;
}

const offlineAlert = 'Please check your internet connection';
const noDataAlert = 'No Data Found';
const unexpectedAlert = 'An unexpected error occurred.';

function failureAlert(error: unknown): string {
  return error instanceof ApiFailure ? error.message : unexpectedAlert;
}

/**
 * Holds the tracking screen's choices, number texts and results. The two searches answer with the
 * alerts that the screen is to show, in order; they clear the loading flag in every case.
 */
export class TrackingController extends Controller<TrackingState, TrackingEvent> {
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
  };

  /** Tracks one article; the caller has checked the number. */
  async runArticleTracking(
    articleNumber: string,
    signal?: AbortSignal,
  ): Promise<readonly string[]> {
    await this.add(setLoadingEvent(true));
    // The result of an earlier number must not stay on screen under this search's alert.
    await this.add({ type: 'setArticleReply', reply: {} });
    try {
      if (this.#isOffline()) return [offlineAlert];
      const reply = await this.#makeService().trackArticle(articleNumber, signal);
      if (reply.statusCode !== 200) return ['Something Went Wrong'];
      if (isBlankJson(reply.data && articleTrackingDataToJson(reply.data))) return [noDataAlert];
      await this.add({ type: 'setArticleReply', reply });
      return [];
    } catch (error) {
      consoleLog.get().print(`stacktrace==========${error instanceof Error ? error.stack : ''}`);
      return [failureAlert(error)];
    } finally {
      await this.add(setLoadingEvent(false));
    }
  }

  /** Tracks one money order; the caller has checked the number. */
  async runEmoTracking(pnrNumber: string, signal?: AbortSignal): Promise<readonly string[]> {
    await this.add(setLoadingEvent(true));
    await this.add({ type: 'setEmoReply', reply: {} });
    try {
      if (this.#isOffline()) return [offlineAlert, 'No internet connection.'];
      const reply = await this.#makeService().trackEmo(pnrNumber, signal);
      consoleLog.get().print(`pnr num from track${JSON.stringify(reply)}`);
      const booking = reply.data?.bookingDetails;
      if (!booking) return [unexpectedAlert];
      if (isEmptyEmoBooking(booking)) return [noDataAlert];
      await this.add({ type: 'setEmoReply', reply });
      return [];
    } catch (error) {
      return [failureAlert(error)];
    } finally {
      await this.add(setLoadingEvent(false));
    }
  }
}
