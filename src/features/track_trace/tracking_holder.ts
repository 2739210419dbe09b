import { holderKey } from '../../ui/holders';

/** The tracking screen's controller; it keeps the last answer between visits. */
export const trackingHolder = holderKey(
  'TrackingController',
  async () => new (await import('./tracking_controller')).TrackingController(),
);
