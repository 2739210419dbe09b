import { describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../../core/api/api_failure';
import { TrackingController, type TrackingApi } from './tracking_controller';
import type { ArticleTrackingReply, EmoTrackingReply } from './tracking_records';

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

function controllerWith(
  api: Partial<TrackingApi>,
  offline = false,
): { controller: TrackingController; loading: boolean[] } {
  const controller = new TrackingController({
    makeService: () => ({
      trackArticle: api.trackArticle ?? (() => Promise.reject(new Error('unused'))),
      trackEmo: api.trackEmo ?? (() => Promise.reject(new Error('unused'))),
    }),
    isOffline: () => offline,
  });
  const loading: boolean[] = [];
  controller.subscribe(() => loading.push(controller.state.loading));
  return { controller, loading };
}

describe('runArticleTracking', () => {
  it('stores the reply and sets loading around the search', async () => {
    const trackArticle = vi.fn<TrackingApi['trackArticle']>().mockResolvedValue(article);
    const { controller, loading } = controllerWith({ trackArticle });
    const signal = new AbortController().signal;
    await expect(controller.runArticleTracking('KD100234567CV', signal)).resolves.toEqual([]);
    expect(trackArticle).toHaveBeenCalledWith('KD100234567CV', signal);
    expect(controller.state.articleReply).toBe(article);
    expect(loading[0]).toBe(true);
    expect(controller.state.loading).toBe(false);
  });

  it.each<[string, () => Promise<ArticleTrackingReply>, string]>([
    [
      'blank data',
      () => Promise.resolve({ statusCode: 200, data: { trackingDetails: [] } }),
      'No Data Found',
    ],
    ['no data', () => Promise.resolve({ statusCode: 200 }), 'No Data Found'],
    [
      'another status',
      () => Promise.resolve({ statusCode: 400, data: article.data }),
      'Something Went Wrong',
    ],
    ['a failure', () => Promise.reject(new ApiFailure('Try later')), 'Try later'],
    ['any other error', () => Promise.reject(new Error('boom')), 'An unexpected error occurred.'],
  ])(
    'answers %s with an alert and clears the earlier result',
    async (_case, trackArticle, alert) => {
      const first = vi.fn<TrackingApi['trackArticle']>().mockResolvedValueOnce(article);
      const { controller } = controllerWith({
        trackArticle: first.mockImplementation(trackArticle),
      });
      await controller.runArticleTracking('KD100234567CV');
      await expect(controller.runArticleTracking('RL200345678CV')).resolves.toEqual([alert]);
      expect(controller.state.articleReply).toEqual({});
      expect(controller.state.loading).toBe(false);
    },
  );

  it('does not send while offline', async () => {
    const trackArticle = vi.fn<TrackingApi['trackArticle']>();
    const { controller } = controllerWith({ trackArticle }, true);
    await expect(controller.runArticleTracking('KD100234567CV')).resolves.toEqual([
      'Please check your internet connection',
    ]);
    expect(trackArticle).not.toHaveBeenCalled();
  });
});

describe('runEmoTracking', () => {
  it('stores a money order with its booking', async () => {
    const { controller } = controllerWith({ trackEmo: () => Promise.resolve(emo) });
    await expect(controller.runEmoTracking('4102556001234')).resolves.toEqual([]);
    expect(controller.state.emoReply).toBe(emo);
  });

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
    const { controller } = controllerWith({ trackEmo: () => Promise.resolve(reply) });
    await expect(controller.runEmoTracking('1')).resolves.toEqual([alert]);
    expect(controller.state.emoReply).toEqual({});
  });

  it('gives both offline alerts', async () => {
    const { controller } = controllerWith({}, true);
    await expect(controller.runEmoTracking('1')).resolves.toEqual([
      'Please check your internet connection',
      'No internet connection.',
    ]);
    expect(controller.state.loading).toBe(false);
  });
});

it('a reset clears the choices and keeps the replies', async () => {
  const { controller } = controllerWith({ trackArticle: () => Promise.resolve(article) });
  await controller.add({ type: 'setTrackType', trackType: 'Articles' });
  await controller.add({ type: 'setArticleNumber', articleNumber: 'KD100234567CV' });
  await controller.runArticleTracking('KD100234567CV');
  await controller.add({ type: 'resetTracking' });
  expect(controller.state).toMatchObject({ trackType: '', articleNumber: '', pnrNumber: '' });
  expect(controller.state.articleReply).toBe(article);
});
