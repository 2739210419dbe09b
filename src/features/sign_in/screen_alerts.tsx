import { useEffect, useState } from 'react';
import { payUnsuccessfulImage, showTimedMessageDialog } from '../../ui/dialogs';
import type { LoginAlert } from './login_rules';

/** What the password calls need of the screen that runs them. */
export interface SignInAlerts {
  /** Whether the screen is still shown. */
  readonly mounted: boolean;
  /** A self-closing alert over the screen; returns at once. */
  showTimedAlert(alert: LoginAlert): void;
}

/** A self-closing alert over the sign-in and password screens, which leaves them open. */
export function showLoginAlert(alert: LoginAlert): void {
  showTimedMessageDialog({ ...alert, image: payUnsuccessfulImage, closeParent: false });
}

/**
 * The screen as the sign-in and password calls see it: whether it is still shown, and its
 * self-closing alerts, which leave the screen open.
 */
export function useScreenAlerts(): SignInAlerts {
  const [alerts] = useState(() => ({
    mounted: false,
    showTimedAlert: showLoginAlert,
  }));
  useEffect(() => {
    alerts.mounted = true;
    return () => {
      alerts.mounted = false;
    };
  }, [alerts]);
  return alerts;
}
