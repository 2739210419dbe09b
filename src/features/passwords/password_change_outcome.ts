import { type LoginAlert } from '../../shared/sign_in/login_rules';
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
