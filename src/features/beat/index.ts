import { featureManifest } from '../../ui/feature_manifest';
import { homeDashboardHolder } from './home_dashboard_holder';

// Beat invoicing: the postman's invoiced articles, counted for the home dashboard.
export const beatManifest = featureManifest({ holders: [homeDashboardHolder] });

export { homeDashboardHolder } from './home_dashboard_holder';
export { MasterDataService } from './master_data_service';
export { type PositionResult, fetchCurrentPosition } from './position';
