export { beatManifest } from './manifest';

export { homeDashboardHolder } from './home_dashboard_holder';
export { acknowledgementHolder } from './acknowledgement_holders';
export { InvoicedArticleCountsLoader, loadHomeArticleCounts } from './invoiced_article_counts';
export { PostmanLocationService } from './postman_location_service';
