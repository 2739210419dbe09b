/*
 * Builds the sign-in screen and hands it the functions it needs from other features: the version
 * check, the site checks and the openers of two further pages. The screen receives them as one
 * object.
 */
import { useState, type ReactElement } from 'react';
import {
  PostmanLocationService,
  fetchCurrentPosition,
  fetchOfficeDetails,
  loadHomeArticleCounts,
  showAppMessageDialog,
  verifyDeliveryArea,
} from '../beat';
import { AdditionalChargesScreen } from '../core/charges/additional_charges_screen';
import { LoginScreen, type LoginPageServices } from '../core/login/login_screen';
import { OtpScreen } from '../core/password/otp_screen';
import { HomeDashboardController } from './home/home_dashboard_controller';
import { useHolder } from '../ui/holders';
import { checkAppVersion } from './version_check/app_version_check';

/** The route "login_page": the sign-in screen with the checks of the features it relies on. */
export function LoginPage(): ReactElement {
  const dashboard = useHolder(HomeDashboardController);
  // The initialiser runs once per mount, so the screen gets the same object on every render. Its
  // functions keep the dashboard found on the first render.
  const [services] = useState<LoginPageServices>(() => ({
    checkAppVersion,
    showAppMessageDialog,
    siteChecks: {
      fetchOfficeDetails,
      fetchCurrentPosition,
      verifyDeliveryArea,
      fetchPostmanLocationReport: (officeId, personnelId) =>
        new PostmanLocationService().fetchPostmanLocationReport(officeId, personnelId),
      // Binds the dashboard, so the sign-in screen can start the count loading without knowing
      // that controller.
      loadHomeArticleCounts: (screen) => loadHomeArticleCounts(screen, dashboard),
    },
    openAdditionalCharges: (navigator, userId) =>
      void navigator.pushPage(<AdditionalChargesScreen userId={userId} />),
    openOtpScreen: (navigator, userId) => void navigator.pushPage(<OtpScreen userId={userId} />),
  }));
  return <LoginScreen services={services} />;
}
