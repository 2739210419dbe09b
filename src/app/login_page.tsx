import { useState, type ReactElement } from 'react';
import { homeDashboardHolder } from '../features/beat';
import { loadHomeArticleCounts } from '../features/beat/invoiced_article_counts';
import { fetchOfficeDetails, verifyDeliveryArea } from '../features/beat/master_data_service';
import { fetchCurrentPosition } from '../features/beat/position';
import { PostmanLocationService } from '../features/beat/postman_location_service';
import { openAdditionalCharges } from '../features/charges';
import { openOtpScreen } from '../features/passwords';
import { LoginScreen, type LoginPageServices } from '../features/sign_in/login_screen';
import { useHolder } from '../ui/holders';

/** The route "login_page": the sign-in screen with the checks of the features it relies on. */
export function LoginPage(): ReactElement {
  const dashboard = useHolder(homeDashboardHolder);
  const [services] = useState<LoginPageServices>(() => ({
    siteChecks: {
      fetchOfficeDetails,
      fetchCurrentPosition,
      verifyDeliveryArea,
      fetchPostmanLocationReport: (officeId, personnelId) =>
        new PostmanLocationService().fetchPostmanLocationReport(officeId, personnelId),
      loadHomeArticleCounts: (signal) =>
        loadHomeArticleCounts(
          {
            get mounted() {
              return !signal.aborted;
            },
          },
          dashboard,
        ),
    },
    openAdditionalCharges: (navigator, userId) => void openAdditionalCharges(navigator, userId),
    openOtpScreen: (navigator, userId) => void openOtpScreen(navigator, userId),
  }));
  return <LoginScreen services={services} />;
}
