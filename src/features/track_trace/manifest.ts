/*
 * Declares the tracking route and the holder that its screen takes the controller from.
 */
import { featureManifest } from '../../ui/feature_manifest';
import { onDemand } from '../../ui/on_demand';
import { trackingHolder } from './tracking_holder';

/**
 * A function, so the import runs when called, not when the manifest loads.
 */
const screens = () => import('./screens');

// Articles and money orders tracked by number.
export const trackTraceManifest = featureManifest({
  routes: [
    {
      name: 'track_articles_page',
      screen: onDemand(async () => (await screens()).trackTraceScreen(), 'TrackTraceScreen'),
    },
  ],
  holders: [trackingHolder],
});
