// Field checks of the doorstep verification forms, shared with the delivery screens. Each gives
// the message to show under its field, or nothing when the text passes.

export function validatePan(text: string | undefined): string | undefined {
  if (!text) return 'Please enter PAN number';
  if (text.length !== 10) return 'PAN Number must be of 10 characters';
  return /^[A-Z]{5}[0-9]{4}[A-Z]{1}$/i.test(text) ? undefined : 'Invalid PAN Number';
}

export function validateVoterId(text: string | undefined): string | undefined {
  if (!text) return 'Voter ID required';
  return /^[A-Z]{3}[0-9]{7}$/.test(text.toUpperCase()) ? undefined : 'Invalid Voter ID';
}

/** Without `required`, the empty text fails as an invalid number; with it, any other text passes. */
export function validateMobileNumber(
  text: string | undefined,
  required = false,
): string | undefined {
  if (required) return text ? undefined : 'Please enter mobile number';
  return /(^(?:[+0]9)?[0-9]{10,12}$)/.test(text ?? '')
    ? undefined
    : 'Please enter valid mobile number';
}

// The widely published RFC 5322 address pattern, lower-case letters only and not anchored. Its
// quoted strings and address literals name control characters on purpose.
const emailPattern =
  // eslint-disable-next-line no-control-regex
  /(?:[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*|"(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21\x23-\x5b\x5d-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])*")@(?:(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?|\[(?:(?:25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)\.){3}(?:25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?|[a-z0-9-]*[a-z0-9]:(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21-\x5a\x53-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])+)\])/;

/** The empty text passes unless `required`. */
export function validateEmail(text: string | undefined, required = false): string | undefined {
  if (!text) return required ? 'Please enter email address' : undefined;
  return emailPattern.test(text) ? undefined : 'Please enter a valid email address';
}

export function validatePinCode(text: string | undefined): string | undefined {
  if (!text) return 'Please enter Pin-Code';
  return /^[1-9][0-9]{5}$/.test(text) ? undefined : 'Enter valid Pin Code';
}
