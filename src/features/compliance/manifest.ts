import { featureManifest } from '../../ui/feature_manifest';
import { onDemand } from '../../ui/on_demand';
import { complianceHolder } from './compliance_holder';

const screens = () => import('./screens');

// Compliance communications: the user's list with its details, forwards and admits, and the
// sub-division overview.
export const complianceManifest = featureManifest({
  routes: [
    {
      name: 'inspectionComplianceManagement',
      screen: onDemand(
        async () => (await screens()).complianceManagementScreen(),
        'ComplianceManagementScreen',
      ),
    },
  ],
  holders: [complianceHolder],
});
