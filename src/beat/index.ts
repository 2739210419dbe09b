// What other subsystems use of the beat subsystem.
export { showAppMessageDialog } from './app_message_dialog';
export {
  InvoicedArticleCountsLoader,
  type LoadingScreen,
  fetchInvoicedArticles,
  loadHomeArticleCounts,
} from './invoiced_article_counts';
export {
  MasterDataService,
  fetchOfficeDetails,
  outsideDeliveryArea,
  verifyDeliveryArea,
} from './master_data_service';
export {
  LocationHelper,
  type Position,
  type PositionResult,
  fetchCurrentPosition,
} from './position';
export {
  PostmanLocationService,
  type PostmanLocationReportResult,
} from './postman_location_service';
export type { PostmanLocationReport } from './postman_location_records';
