import { featureManifest } from '../../ui/feature_manifest';
import { onDemand } from '../../ui/on_demand';
import { officeLookupHolder } from './office_lookup_holder';

// Post offices found by PIN code or name.
export const officeSearchManifest = featureManifest({
  routes: [
    {
      name: 'post_office_search',
      screen: onDemand(() => import('./pincode_search_screen'), 'PincodeSearchScreen'),
    },
  ],
  holders: [officeLookupHolder],
});

export { type OfficeSearchEntry, officeSearchReplyFromJson } from './office_search_records';
