import { payUnsuccessfulImage, showTimedMessageDialog } from '../../ui/dialogs';
import type { LoginAlert } from './login_rules';

/** A self-closing alert over the sign-in and password screens, which leaves them open. */
export function showLoginAlert(alert: LoginAlert): void {
  showTimedMessageDialog({ ...alert, image: payUnsuccessfulImage, closeParent: false });
}
