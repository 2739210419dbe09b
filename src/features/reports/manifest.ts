import { featureManifest } from '../../ui/feature_manifest';
import { onDemand } from '../../ui/on_demand';
import { countReportFieldsHolder, deliveredSummaryHolder } from './report_holders';

// The postman's reports: the article, money order and letter box reports as documents, and the
// day's counts.
export const reportsManifest = featureManifest({
  routes: [
    {
      name: 'qlv_article_report',
      screen: onDemand(() => import('./report_screens'), 'ArticleReportScreen'),
    },
    {
      name: 'qlv_emo_report',
      screen: onDemand(() => import('./report_screens'), 'EmoReportScreen'),
    },
    {
      name: 'qlv_lb_report',
      screen: onDemand(() => import('./report_screens'), 'LetterBoxReportScreen'),
    },
    {
      name: 'qlv_report_count_dashboard',
      screen: onDemand(() => import('./count_report_screens'), 'ReportCountDashboardScreen'),
    },
    {
      name: 'qlv_article_count_report',
      screen: onDemand(() => import('./count_report_screens'), 'ArticleCountReportScreen'),
    },
    {
      name: 'qlv_emo_count_report',
      screen: onDemand(() => import('./count_report_screens'), 'EmoCountReportScreen'),
    },
  ],
  holders: [deliveredSummaryHolder, countReportFieldsHolder],
});
