import { showLoginAlert } from '../../shared/sign_in/screen_alerts';
import { showErrorToast, showInfoToast } from '../../ui/toasts';
import type { PasswordChangeEffect } from './password_change_outcome';
import { passwordChangedMessage } from './password_rules';

/** Tells a password screen's effect; `changed` runs after the toast of a changed password. */
export function tellPasswordChange(effect: PasswordChangeEffect, changed: () => void): void {
  switch (effect.kind) {
    case 'timedAlert':
      showLoginAlert(effect.alert);
      return;
    case 'passwordChanged':
      showInfoToast(passwordChangedMessage);
      changed();
      return;
    case 'wrongCurrentPassword':
      showErrorToast('Current password you entered is wrong !');
      return;
  }
}
