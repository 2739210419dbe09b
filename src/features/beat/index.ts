export { beatManifest } from './manifest';

export { homeDashboardHolder } from './home_dashboard_holder';
export { deliveredSummaryHolder, letterBoxHolder } from './beat_holders';
export { MasterDataService } from './master_data_service';
export { type PositionResult, fetchCurrentPosition } from './position';
