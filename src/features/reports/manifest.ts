/*
 * Ties the route names of the report screens to code that is loaded on demand, and lists the
 * holders the feature brings along. A route first imports the screen list, then calls the group it
 * needs from it, and names its component by a string. That string has to follow when a component
 * is renamed.
 */
import { featureManifest } from '../../ui/feature_manifest';
import { onDemand } from '../../ui/on_demand';
import { countReportFieldsHolder, deliveredSummaryHolder } from './report_holders';

/**
 * A function, so that the import starts at the first call; later calls get the module already
 * loaded.
 */
const screens = () => import('./screens');

// The postman's reports: the article, money order and letter box reports as documents, and the
// day's counts.
export const reportsManifest = featureManifest({
  routes: [
    {
      name: 'qlv_article_report',
      screen: onDemand(async () => (await screens()).reportScreens(), 'ArticleReportScreen'),
    },
    {
      name: 'qlv_emo_report',
      screen: onDemand(async () => (await screens()).reportScreens(), 'EmoReportScreen'),
    },
    {
      name: 'qlv_lb_report',
      screen: onDemand(async () => (await screens()).reportScreens(), 'LetterBoxReportScreen'),
    },
    {
      name: 'qlv_report_count_dashboard',
      screen: onDemand(
        async () => (await screens()).countReportScreens(),
        'ReportCountDashboardScreen',
      ),
    },
    {
      name: 'qlv_article_count_report',
      screen: onDemand(
        async () => (await screens()).countReportScreens(),
        'ArticleCountReportScreen',
      ),
    },
    {
      name: 'qlv_emo_count_report',
      screen: onDemand(async () => (await screens()).countReportScreens(), 'EmoCountReportScreen'),
    },
  ],
  holders: [deliveredSummaryHolder, countReportFieldsHolder],
});
