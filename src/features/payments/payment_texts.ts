// The mobile number field of the payment screen.

const mobilePattern = /(^(?:[+0]9)?[0-9]{10,12}$)/;
const invalidMobile = 'Please enter valid mobile number';

/** The optional mobile number of the payment screen: empty passes. */
export function validateMobileNumber(text: string | undefined): string | undefined {
  if (!text) return undefined;
  const first = Number.parseInt(text.charAt(0), 10);
  if (Number.isNaN(first) || first < 6) return invalidMobile;
  if (/(.)\1{4}/.test(text)) return invalidMobile;
  if (text.length !== 10) return 'Mobile Number must be of 10 digit';
  return mobilePattern.test(text) ? undefined : invalidMobile;
}
