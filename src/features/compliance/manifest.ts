import { featureManifest } from '../../ui/feature_manifest';
import { onDemand } from '../../ui/on_demand';
import { complianceHolder } from './compliance_holder';

// Compliance communications: the user's list with its details, forwards and admits, and the
// sub-division overview.
export const complianceManifest = featureManifest({
  routes: [
    {
      name: 'inspectionComplianceManagement',
      screen: onDemand(
        () => import('./compliance_management_screen'),
        'ComplianceManagementScreen',
      ),
    },
  ],
  holders: [complianceHolder],
});
