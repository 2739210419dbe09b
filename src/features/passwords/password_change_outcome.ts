import { showErrorToast, showInfoToast } from '../../ui/toasts';
import { type LoginAlert } from '../../shared/sign_in/login_rules';
import { showLoginAlert } from '../../shared/sign_in/screen_alerts';
import { passwordChangedMessage } from './password_rules';
import type { PasswordChangeRequest } from './password_records';
import type { PasswordService } from './password_service';
import { passwordRefusedAlert } from './password_service';
import { noCancel } from '../../core/api/api_client';

/** What the password screens are told once, besides their busy cover. */
export type PasswordChangeEffect =
  | { readonly kind: 'timedAlert'; readonly alert: LoginAlert }
  | { readonly kind: 'passwordChanged' }
  | { readonly kind: 'wrongCurrentPassword' };

/**
 * Sends the new password and gives what the screen is told: the change, or the refusal's alert
 * (nothing for a failure that has been told already).
 */
export async function changePasswordEffect(
  service: PasswordService,
  change: PasswordChangeRequest,
): Promise<PasswordChangeEffect | undefined> {
  // A new password once sent is carried through, whether or not the screen stays.
  const changed = await service.changePassword(change, noCancel);
  if (changed.kind === 'success') return { kind: 'passwordChanged' };
  if (changed.message === '') return undefined;
  return { kind: 'timedAlert', alert: { ...passwordRefusedAlert, message: changed.message } };
}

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
