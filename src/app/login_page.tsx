import { useState, type ReactElement } from 'react';
import { openAdditionalCharges } from '../features/charges';
import { openOtpScreen } from '../features/passwords';
import { showAppMessageDialog } from '../features/sign_in/app_message_dialog';
import type { SignInSiteChecks } from '../features/sign_in/login_completion';
import { LoginScreen, type LoginPageServices } from '../features/sign_in/login_screen';
import { useHolders } from '../ui/holders';

// The version check and the checks of a completed sign-in load at the first press of "Login".
const loadChecks = () => import('./sign_in_checks');

/** The route "login_page": the sign-in screen with the checks of the features it relies on. */
export function LoginPage(): ReactElement {
  const holders = useHolders();
  const [services] = useState<LoginPageServices>(() => {
    const siteChecks = async (): Promise<SignInSiteChecks> =>
      (await loadChecks()).signInSiteChecks(holders);
    return {
      checkAppVersion: async (session) => (await loadChecks()).checkAppVersion(session),
      showAppMessageDialog,
      siteChecks: {
        fetchOfficeDetails: async (officeId) => (await siteChecks()).fetchOfficeDetails(officeId),
        fetchCurrentPosition: async () => (await siteChecks()).fetchCurrentPosition(),
        verifyDeliveryArea: async (...area) => (await siteChecks()).verifyDeliveryArea(...area),
        fetchPostmanLocationReport: async (officeId, personnelId) =>
          (await siteChecks()).fetchPostmanLocationReport(officeId, personnelId),
        loadHomeArticleCounts: async (screen) => (await siteChecks()).loadHomeArticleCounts(screen),
      },
      openAdditionalCharges: (navigator, userId) => void openAdditionalCharges(navigator, userId),
      openOtpScreen: (navigator, userId) => void openOtpScreen(navigator, userId),
    };
  });
  return <LoginScreen services={services} />;
}
