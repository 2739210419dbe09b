// The rules and masks of the document numbers collected at the door. A validator gives the
// message to show under its field, or nothing when the text passes.

/** The document numbers collected at the door, in the order of their rows. */
export type DocumentNumberKind = 'aadhaar' | 'pan' | 'voterId' | 'drivingLicence' | 'passport';

/** The key under which a row's number is sent. */
export type DocumentNumberKey =
  'aadhaar_reference_id' | 'pan' | 'voter_id' | 'drivers_license' | 'passport';

export function validateDrivingLicence(text: string | undefined): string | undefined {
  if (!text) return 'Driving License is required';
  if (text.length !== 17) return 'Driving License must be exactly 17 characters';
  return /^[A-Z0-9]{17}$/.test(text) ? undefined : 'Only uppercase letters and numbers allowed';
}

/** Judges the digits that the Aadhaar row holds, not the masked text it shows. */
export function validateAadhaarReference(digits: string | undefined): string | undefined {
  const text = (digits ?? '').trim();
  if (text === '') return 'Please enter Aadhar number';
  if (!/^\d*$/.test(text)) return 'Aadhar number must contain only digits (no special characters)';
  if (text.length !== 12) return 'Aadhar number must be 12 digits';
  return /^(\d)\1{11}$/.test(text) ? 'Invalid Aadhar number pattern' : undefined;
}

/** The masked text of the Aadhaar field: eight "*" for the first digits, then the rest. */
export function maskedAadhaar(digits: string): string {
  return '*'.repeat(Math.min(digits.length, 8)) + digits.slice(8);
}

/**
 * The digits held after an edit of the masked field, whose new text is `shown`: a longer text
 * adds its new characters, a shorter one cuts the digits to its length. An edit anywhere in the
 * field thus acts at its end.
 */
export function maskAadhaarInput(shown: string, held: string): string {
  return held.length < shown.length ? held + shown.slice(held.length) : held.slice(0, shown.length);
}

/** The first two and last two characters with a "*" for each between; "N/A" under 4. */
export function maskMobileNumber(text: string): string {
  if (text.length < 4) return 'N/A';
  return text.slice(0, 2) + '*'.repeat(text.length - 4) + text.slice(-2);
}

/** The first two characters of the name with a "*" for each further one, and the domain. */
export function maskEmail(text: string): string {
  if (!text.includes('@')) return 'N/A';
  const [name = '', domain = ''] = text.split('@');
  if (name.length <= 2) return `*@${domain}`;
  return `${name.slice(0, 2)}${'*'.repeat(name.length - 2)}@${domain}`;
}
