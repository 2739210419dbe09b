import { type LoginAlert } from '../../shared/sign_in/login_rules';
import type { ServiceResult } from '../../core/service_result';
import type { PasswordChangeReply, PasswordChangeRequest } from './password_records';
import type { PasswordService } from './password_service';
import { passwordRefusedAlert } from './password_service';
import { noCancel } from '../../core/api/api_client';

/** What the password screens are told once, besides their busy cover. */
export type PasswordChangeEffect =
  | { readonly kind: 'timedAlert'; readonly alert: LoginAlert }
  | { readonly kind: 'passwordChanged' }
  | { readonly kind: 'wrongCurrentPassword' };

/** What the screen is told of the change's outcome: the change, or the alert of why it failed. */
export function passwordChangeEffect(
  changed: ServiceResult<PasswordChangeReply>,
): PasswordChangeEffect {
  if (changed.kind === 'success') return { kind: 'passwordChanged' };
  return { kind: 'timedAlert', alert: { ...passwordRefusedAlert, message: changed.message } };
}

/** Sends the new password and gives what the screen is told. */
export async function changePasswordEffect(
  service: PasswordService,
  change: PasswordChangeRequest,
): Promise<PasswordChangeEffect> {
  // A new password once sent is carried through, whether or not the screen stays.
  return passwordChangeEffect(await service.changePassword(change, noCancel));
}
