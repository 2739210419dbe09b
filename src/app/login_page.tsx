import { useState, type ReactElement } from 'react';
import {
  PostmanLocationService,
  fetchCurrentPosition,
  fetchOfficeDetails,
  homeDashboardHolder,
  loadHomeArticleCounts,
  verifyDeliveryArea,
} from '../features/beat';
import { openAdditionalCharges } from '../features/charges';
import { openOtpScreen } from '../features/passwords';
import {
  LoginScreen,
  checkAppVersion,
  showAppMessageDialog,
  type LoginPageServices,
} from '../features/sign_in';
import { useHolder } from '../ui/holders';

/** The route "login_page": the sign-in screen with the checks of the features it relies on. */
export function LoginPage(): ReactElement {
  const dashboard = useHolder(homeDashboardHolder);
  const [services] = useState<LoginPageServices>(() => ({
    checkAppVersion,
    showAppMessageDialog,
    siteChecks: {
      fetchOfficeDetails,
      fetchCurrentPosition,
      verifyDeliveryArea,
      fetchPostmanLocationReport: (officeId, personnelId) =>
        new PostmanLocationService().fetchPostmanLocationReport(officeId, personnelId),
      loadHomeArticleCounts: (screen) => loadHomeArticleCounts(screen, dashboard),
    },
    openAdditionalCharges: (navigator, userId) => void openAdditionalCharges(navigator, userId),
    openOtpScreen: (navigator, userId) => void openOtpScreen(navigator, userId),
  }));
  return <LoginScreen services={services} />;
}
