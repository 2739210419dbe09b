/*
 * Checks the messages of three field validators, with rows chosen to show which check answers
 * first: presence, then length, then the characters allowed.
 */
import { describe, expect, it } from 'vitest';
import { validateAadhaarNumber, validateLicenseNumber, validateOtp } from './validators';

describe('validateAadhaarNumber', () => {
  // '1234 5678 90' is 12 characters with its spaces, so it passes the length check and fails on
  // the digits. The Devanagari row fails there too, because \d matches only 0 to 9.
  it.each([
    ['123456789012', undefined],
    [undefined, 'Please enter aadhaar number'],
    ['', 'Please enter aadhaar number'],
    ['12345678901', 'Aadhaar Number must be of 12 digit'],
    ['1234 5678 90', 'Invalid Aadhaar Number'],
    ['१२३४५६७८९०१२', 'Invalid Aadhaar Number'],
    ['12345678901A', 'Invalid Aadhaar Number'],
  ])('%j gives %j', (text, message) => {
    expect(validateAadhaarNumber(text)).toBe(message);
  });
});

describe('validateLicenseNumber', () => {
  // The dashes make 18 characters, so length answers first; the last two rows have exactly 15 and
  // fail on the space and the underscore.
  it.each([
    ['DL1420110012345', undefined],
    ['dl1420110012345', undefined],
    [undefined, 'Please enter license number'],
    ['', 'Please enter license number'],
    ['DL-14-2011-0012345', 'License Number must be of 15 characters'],
    ['DL14 2011001234', 'Invalid License Number'],
    ['DL14201100123_5', 'Invalid License Number'],
  ])('%j gives %j', (text, message) => {
    expect(validateLicenseNumber(text)).toBe(message);
  });
});

describe('validateOtp', () => {
  // Only undefined gets the first message; an empty text is judged by its length.
  it.each([
    [undefined, 'otp should not be empty'],
    ['', 'please enter six digit otp'],
    ['12345', 'please enter six digit otp'],
    ['1234567', 'please enter six digit otp'],
    ['123456', undefined],
  ])('%j gives %j', (text, message) => {
    expect(validateOtp(text)).toBe(message);
  });
});
