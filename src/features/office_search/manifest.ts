/*
 * Declares the post office search route with the holder of its lookup; the screen modules are
 * imported inside the route's loader, not with this manifest.
 */
import { featureManifest } from '../../ui/feature_manifest';
import { onDemand } from '../../ui/on_demand';
import { officeLookupHolder } from './office_lookup_holder';

const screens = () => import('./screens');

// Post offices found by PIN code or name.
export const officeSearchManifest = featureManifest({
  routes: [
    {
      name: 'post_office_search',
      screen: onDemand(async () => (await screens()).pincodeSearchScreen(), 'PincodeSearchScreen'),
    },
  ],
  holders: [officeLookupHolder],
});
