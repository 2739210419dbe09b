export { beatManifest } from './manifest';

export { homeDashboardHolder } from './home_dashboard_holder';
export { deliveredSummaryHolder, letterBoxHolder } from './beat_holders';
export { acknowledgementHolder } from './acknowledgement_holders';
