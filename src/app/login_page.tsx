import { useState, type ReactElement } from 'react';
import { type SignInSiteChecks, LoginScreen, type LoginPageServices } from '../features/sign_in';
import { useHolders } from '../ui/holders';

// The checks of a completed sign-in load with the first of them, not with the screen.
const loadSiteChecks = () => import('./sign_in_checks');

/** The route "login_page": the sign-in screen with the checks of the features it relies on. */
export function LoginPage(): ReactElement {
  const holders = useHolders();
  const [services] = useState<LoginPageServices>(() => {
    const checks = async (): Promise<SignInSiteChecks> =>
      (await loadSiteChecks()).signInSiteChecks(holders);
    return {
      siteChecks: {
        fetchOfficeDetails: async (officeId) => (await checks()).fetchOfficeDetails(officeId),
        fetchCurrentPosition: async () => (await checks()).fetchCurrentPosition(),
        verifyDeliveryArea: async (...area) => (await checks()).verifyDeliveryArea(...area),
        fetchPostmanLocationReport: async (officeId, personnelId) =>
          (await checks()).fetchPostmanLocationReport(officeId, personnelId),
        loadHomeArticleCounts: async (signal) => (await checks()).loadHomeArticleCounts(signal),
      },
    };
  });
  return <LoginScreen services={services} />;
}
