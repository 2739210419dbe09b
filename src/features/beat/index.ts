export { beatManifest } from './manifest';

export { homeDashboardHolder } from './home_dashboard_holder';
export { deliveredSummaryHolder, letterBoxHolder } from './beat_holders';
export { MasterDataService } from '../../shared/offices/master_data_service';
export { LocationHelper, type PositionResult, fetchCurrentPosition } from '../../shared/position/position';
export { acknowledgementHolder } from './acknowledgement_holders';
