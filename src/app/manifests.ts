import { beatManifest } from '../features/beat/manifest';
import { chargesManifest } from '../features/charges/manifest';
import { complianceManifest } from '../features/compliance/manifest';
import { deliveryManifest } from '../features/delivery/manifest';
import { inspectionManifest } from '../features/inspection/manifest';
import { meterReadingManifest } from '../features/meter_reading/manifest';
import { moneyOrdersManifest } from '../features/money_orders/manifest';
import { officeSearchManifest } from '../features/office_search/manifest';
import { passwordsManifest } from '../features/passwords/manifest';
import { paymentsManifest } from '../features/payments/manifest';
import { pickupManifest } from '../features/pickup/manifest';
import { reportsManifest } from '../features/reports/manifest';
import { selfAssessmentManifest } from '../features/self_assessment/manifest';
import { signInManifest } from '../features/sign_in/manifest';
import { trackTraceManifest } from '../features/track_trace/manifest';
import { verificationManifest } from '../features/verification/manifest';
import { featureManifest, type FeatureManifest } from '../ui/feature_manifest';
import { onDemand } from '../ui/on_demand';
import { SplashScreen } from './splash_screen';

/**
 * The app's own screens. The splash is the first page, so it comes with the app's first script;
 * every other screen is loaded on demand.
 */
const appManifest = featureManifest({
  routes: [
    { name: 'splash_screen', screen: SplashScreen },
    { name: 'login_page', screen: onDemand(() => import('./login_page'), 'LoginPage') },
    { name: 'home_page', screen: onDemand(() => import('./home/home_screen'), 'HomeScreen') },
    {
      name: 'qlv_dashboard',
      screen: onDemand(() => import('./qlv/qlv_dashboard_screen'), 'QlvDashboardScreen'),
    },
    {
      name: 'qlv_report_dashboard',
      screen: onDemand(() => import('./qlv/qlv_reports_screen'), 'QlvReportsScreen'),
    },
    {
      name: 'miscellaneous',
      screen: onDemand(() => import('./tab_bar/miscellaneous_screen'), 'MiscellaneousScreen'),
    },
    {
      name: 'notification_page',
      screen: onDemand(() => import('./notifications/notifications_screen'), 'NotificationsScreen'),
    },
  ],
});

/**
 * The app and every feature it is made of; a new feature is one line here. Each manifest comes
 * from its own module: a feature's index also carries what other features use, code that the
 * first screen must not bring.
 */
export const manifests = [
  appManifest,
  signInManifest,
  passwordsManifest,
  chargesManifest,
  officeSearchManifest,
  trackTraceManifest,
  beatManifest,
  deliveryManifest,
  moneyOrdersManifest,
  paymentsManifest,
  pickupManifest,
  verificationManifest,
  inspectionManifest,
  complianceManifest,
  meterReadingManifest,
  selfAssessmentManifest,
  reportsManifest,
] as const;

type RoutesOf<M> = M extends FeatureManifest<infer N> ? N : never;

/** The routes whose screens the manifests bring. */
export type BuiltRoute = RoutesOf<(typeof manifests)[number]>;
