/*
 * Checks which message, if any, each mobile number text gets.
 */
import { describe, expect, it } from 'vitest';
import { validateMobileNumber } from './payment_texts';

describe('the payment texts', () => {
  // "9877777210" fails for its five 7s in a row; "98765432a0" has ten characters and fails only
  // the final pattern.
  it.each([
    ['', undefined],
    ['5876543210', 'Please enter valid mobile number'],
    ['x876543210', 'Please enter valid mobile number'],
    ['98765', 'Mobile Number must be of 10 digit'],
    ['9877777210', 'Please enter valid mobile number'],
    ['98765432a0', 'Please enter valid mobile number'],
    ['9876543210', undefined],
  ])('judge the mobile number %j', (text, message) => {
    expect(validateMobileNumber(text)).toBe(message);
  });
});
