import { useEffect, useState } from 'react';
import { payUnsuccessfulImage, showTimedMessageDialog } from '../../ui/dialogs';
import type { LoginAlert } from './login_rules';
import type { SignInAlerts } from './sign_in_services';

/**
 * The screen as the sign-in and password calls see it: whether it is still shown, and its
 * self-closing alerts, which leave the screen open.
 */
export function useScreenAlerts(): SignInAlerts {
  const [alerts] = useState(() => ({
    mounted: false,
    showTimedAlert: (alert: LoginAlert) =>
      showTimedMessageDialog({ ...alert, image: payUnsuccessfulImage, closeParent: false }),
  }));
  useEffect(() => {
    alerts.mounted = true;
    return () => {
      alerts.mounted = false;
    };
  }, [alerts]);
  return alerts;
}
