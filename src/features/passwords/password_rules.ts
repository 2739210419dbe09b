// The field checks of the password change, the reset and the forgot-password form. Each gives the
// message to show under the field, or nothing when the text is acceptable.

/** A capital, a small letter, a digit and one of ! @ # & * ~, eight characters at least. */
const passwordPattern = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[!@#&*~]).{8,}$/;

/** The longest text a password field takes. */
export const passwordMaxLength = 15;

export const passwordsDifferMessage = 'New password not matched with Confirm password';
export const passwordChangedMessage = 'Password changed successfully';

export function validateNewPassword(text: string | undefined): string | undefined {
  if (!text) return 'Please enter new password';
  if (text.length < 8) return 'Password must be at least 8 character';
  return passwordPattern.test(text) ? undefined : 'Invalid Password';
}

export function validateCurrentPassword(text: string | undefined): string | undefined {
  return text ? undefined : 'Please enter your current password';
}

export function validateConfirmPassword(text: string | undefined): string | undefined {
  return text ? undefined : 'Please enter to confirm new password';
}

/** The reset screen's confirmation field asks for the new password again. */
export function validateResetConfirmPassword(text: string | undefined): string | undefined {
  return text ? undefined : 'Please enter new password';
}

/** The longest text the mobile number field takes. */
export const mobileNumberLength = 10;

const invalidMobile = 'Please enter valid mobile number';

export function validateMobileNumber(text: string | undefined): string | undefined {
  if (!text) return 'Please enter mobile number';
  // A first digit of 6 to 9; this also refuses the sequence "1234567890".
  const first = text.charAt(0);
  if (!/[0-9]/.test(first) || Number(first) <= 5) return invalidMobile;
  if (/(.)\1{4}/.test(text)) return invalidMobile;
  if (text.length !== mobileNumberLength) return 'Mobile Number must be of 10 digit';
  return /^(?:[+0]9)?[0-9]{10,12}$/.test(text) ? undefined : invalidMobile;
}
