/*
 * Tests the tracking controller without a screen, by sending it events and watching its state, its
 * loading flag and the alerts it asks for. The service and the offline answer are passed in, so
 * each test decides what a search meets. A search's promise can depend on its alerts being closed,
 * so the helper closes them at once unless told otherwise. Awaiting the promise is then enough
 * before the state is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { serviceError, serviceSuccess, type ServiceResult } from '../../core/service_result';
import { TrackingController, type TrackingApi } from './tracking_controller';
import type { ArticleTrackingReply, EmoTrackingReply } from './tracking_records';

/**
 * Has booking details, so it counts as a result. Tests compare it by identity to show that the
 * reply is stored as it came.
 */
const article: ArticleTrackingReply = {
  statusCode: 200,
  success: true,
  data: { bookingDetails: { articleNumber: 'KD100234567CV' }, trackingDetails: [] },
};
const emo: EmoTrackingReply = {
  statusCode: 200,
  success: true,
  data: { bookingDetails: { pnrNo: '4102556001234', bookedAt: 'Ashwick H.O' } },
};

/**
 * The arrays are live: they keep filling as events are handled, so a test can read them midway
 * through a search.
 */
interface Watched {
  readonly controller: TrackingController;
  /**
   * The flag at each notification of the controller, including those where it did not change.
   */
  readonly loading: boolean[];
  /** The alerts shown, each closed at once, with the loading flag at the time. */
  readonly alerts: string[];
  /**
   * Has one entry per alert, in the same order as the alerts.
   */
  readonly loadingUnderAlerts: boolean[];
}

/**
 * Builds a controller and starts watching it before any event is sent. A service call that the
 * test did not supply rejects, so it cannot pass for a reply. With closeAlerts false the test has
 * to close the alerts itself, or a search waiting on one does not end.
 */
function controllerWith(api: Partial<TrackingApi>, offline = false, closeAlerts = true): Watched {
  const controller = new TrackingController({
    makeService: () => ({
      trackArticle: api.trackArticle ?? (() => Promise.reject(new Error('unused'))),
      trackEmo: api.trackEmo ?? (() => Promise.reject(new Error('unused'))),
    }),
    isOffline: () => offline,
  });
  const loading: boolean[] = [];
  const alerts: string[] = [];
  const loadingUnderAlerts: boolean[] = [];
  controller.subscribe(() => loading.push(controller.state.loading));
  controller.subscribeEffects((effect) => {
    alerts.push(effect.message);
    // Read before the alert is closed, since closing lets the search go on and the flag could
    // change.
    loadingUnderAlerts.push(controller.state.loading);
    if (closeAlerts) effect.closed();
  });
  return { controller, loading, alerts, loadingUnderAlerts };
}

/**
 * The signal of a screen that stays open: its abort controller is not kept, so nothing can abort
 * it.
 */
const shown = (): AbortSignal => new AbortController().signal;

function requestArticle(
  controller: TrackingController,
  articleNumber: string,
  signal = shown(),
): Promise<void> {
  // Returns the controller's own promise, so awaiting it covers the search and not just the
  // sending.
  return controller.add({ type: 'articleTrackRequested', articleNumber, signal });
}

function requestEmo(controller: TrackingController, pnrNumber: string): Promise<void> {
  return controller.add({ type: 'emoTrackRequested', pnrNumber, signal: shown() });
}

describe('an article search', () => {
  it('stores the reply and sets loading around the search', async () => {
    const trackArticle = vi
      .fn<TrackingApi['trackArticle']>()
      .mockResolvedValue(serviceSuccess(article));
    const { controller, loading, alerts } = controllerWith({ trackArticle });
    const signal = shown();
    await requestArticle(controller, 'KD100234567CV', signal);
    expect(trackArticle).toHaveBeenCalledWith('KD100234567CV', signal);
    expect(controller.state.articleReply).toBe(article);
    expect(controller.state.articleNumber).toBe('KD100234567CV');
    expect(alerts).toEqual([]);
    // Together these show that the flag rose during the search and fell by its end.
    expect(loading).toContain(true);
    expect(controller.state.loading).toBe(false);
  });

  // The third row carries the good article data under status 400, so it is the status that refuses
  // it. A failure of the service shows its own message unchanged.
  it.each<[string, ServiceResult<ArticleTrackingReply>, string]>([
    [
      'blank data',
      serviceSuccess({ statusCode: 200, data: { trackingDetails: [] } }),
      'No Data Found',
    ],
    ['no data', serviceSuccess({ statusCode: 200 }), 'No Data Found'],
    [
      'another status',
      serviceSuccess({ statusCode: 400, data: article.data }),
      'Something Went Wrong',
    ],
    ['a failure', serviceError('Try later'), 'Try later'],
  ])('answers %s with an alert and clears the earlier result', async (_case, result, alert) => {
    // The first search has to succeed: the reply starts out empty, so without an earlier result
    // the last check would hold even if nothing were cleared.
    const trackArticle = vi
      .fn<TrackingApi['trackArticle']>()
      .mockResolvedValueOnce(serviceSuccess(article))
      .mockResolvedValueOnce(result);
    const { controller, alerts, loadingUnderAlerts } = controllerWith({ trackArticle });
    await requestArticle(controller, 'KD100234567CV');
    await requestArticle(controller, 'RL200345678CV');
    expect(alerts).toEqual([alert]);
    // The alert stands over a screen that no longer loads.
    expect(loadingUnderAlerts).toEqual([false]);
    expect(controller.state.articleReply).toEqual({});
  });

  it('does not send while offline', async () => {
    const trackArticle = vi.fn<TrackingApi['trackArticle']>();
    const { controller, alerts } = controllerWith({ trackArticle }, true);
    await requestArticle(controller, 'KD100234567CV');
    expect(alerts).toEqual(['Please check your internet connection']);
    // The check comes before the service is used, so no request leaves the device.
    expect(trackArticle).not.toHaveBeenCalled();
  });

  it.each<[string, ServiceResult<ArticleTrackingReply>]>([
    ['a reply', serviceSuccess(article)],
    ['a failure', serviceError('An unexpected error occurred.\nPlease try again.')],
  ])('drops %s that comes after the screen has gone', async (_case, answer) => {
    const screen = new AbortController();
    // Aborting inside the call puts the screen's end after the search has started and before its
    // answer is handled. Neither the reply nor the failure message may then get through, yet
    // loading must still be switched off.
    const trackArticle = vi.fn<TrackingApi['trackArticle']>(() => {
      screen.abort();
      return Promise.resolve(answer);
    });
    const { controller, alerts } = controllerWith({ trackArticle });
    await requestArticle(controller, 'KD100234567CV', screen.signal);
    expect(alerts).toEqual([]);
    expect(controller.state.articleReply).toEqual({});
    expect(controller.state.loading).toBe(false);
  });
});

describe('a money order search', () => {
  it('stores a money order with its booking', async () => {
    const { controller, alerts } = controllerWith({
      trackEmo: () => Promise.resolve(serviceSuccess(emo)),
    });
    await requestEmo(controller, '4102556001234');
    expect(alerts).toEqual([]);
    expect(controller.state.emoReply).toBe(emo);
    expect(controller.state.pnrNumber).toBe('4102556001234');
  });

  // Missing data or booking details count as an error, while a booking with an empty PNR number
  // means nothing was found. The last row has no status code, so that outcome does not depend on a
  // 200.
  it.each<[string, EmoTrackingReply, string]>([
    ['no data', { statusCode: 200 }, 'An unexpected error occurred.'],
    [
      'no booking details',
      { statusCode: 200, data: { trackingDetails: [] } },
      'An unexpected error occurred.',
    ],
    [
      'an empty PNR number',
      { data: { bookingDetails: { pnrNo: '', bookedAt: '' } } },
      'No Data Found',
    ],
  ])('answers %s with an alert', async (_case, reply, alert) => {
    const { controller, alerts } = controllerWith({
      trackEmo: () => Promise.resolve(serviceSuccess(reply)),
    });
    await requestEmo(controller, '1');
    expect(alerts).toEqual([alert]);
    expect(controller.state.emoReply).toEqual({});
  });

  // A money order search gives two alerts when offline, where an article search gives one.
  it('gives both offline alerts, one after the other', async () => {
    const { controller, alerts: opened } = controllerWith({}, true, false);
    const closers: (() => void)[] = [];
    // A second subscriber beside the helper's own. It keeps the closing function of each alert, so
    // the test decides when each one closes.
    controller.subscribeEffects((effect) => closers.push(effect.closed));
    // Not awaited here: the search cannot end before its alerts are closed, and that happens
    // further down.
    const search = requestEmo(controller, '1');
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    // The second waits until the first is closed.
    await Promise.resolve();
    expect(opened).toHaveLength(1);
    closers[0]?.();
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    closers[1]?.();
    // Settles once the second alert is closed as well.
    await search;
    expect(opened).toEqual(['Please check your internet connection', 'No internet connection.']);
    expect(controller.state.loading).toBe(false);
  });
});

it('a reset clears the choices and keeps the replies', async () => {
  const { controller } = controllerWith({
    trackArticle: () => Promise.resolve(serviceSuccess(article)),
  });
  // The type and the number are set first, so that the reset has something to clear.
  await controller.add({ type: 'setTrackType', trackType: 'Articles' });
  await requestArticle(controller, 'KD100234567CV');
  await controller.add({ type: 'resetTracking' });
  expect(controller.state).toMatchObject({ trackType: '', articleNumber: '', pnrNumber: '' });
  // The same reply object is still there after the reset; emptying the replies takes events of
  // their own.
  expect(controller.state.articleReply).toBe(article);
});
