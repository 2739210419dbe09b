// Field checks of identity document numbers. Each gives the message to show under the field, or
// nothing when the text is valid; the text is judged exactly as typed.

export function validateAadhaarNumber(text: string | undefined): string | undefined {
  if (!text) return 'Please enter aadhaar number';
  if (text.length !== 12) return 'Aadhaar Number must be of 12 digit';
  return /^\d{4}\d{4}\d{4}$/.test(text) ? undefined : 'Invalid Aadhaar Number';
}

export function validateLicenseNumber(text: string | undefined): string | undefined {
  if (!text) return 'Please enter license number';
  if (text.length !== 15) return 'License Number must be of 15 characters';
  return /^[A-Za-z0-9]{15}$/.test(text) ? undefined : 'Invalid License Number';
}

/** The check of a field that must not be left empty. */
export function requireFieldValue(text: string | undefined): string | undefined {
  return text ? undefined : 'This field is required';
}

/** A one-time password: exactly six characters. */
export function validateOtp(text: string | undefined): string | undefined {
  if (text === undefined) return 'otp should not be empty';
  return text.length === 6 ? undefined : 'please enter six digit otp';
}
