/*
 * Checks the number validators, the Aadhaar input mask and the contact masks as plain functions,
 * mostly through tables of input and expected result. The mask is also tested as a typing
 * sequence, since each edit depends on the digits held after the one before.
 */
import { describe, expect, it } from 'vitest';
import {
  maskAadhaarInput,
  maskEmail,
  maskMobileNumber,
  maskedAadhaar,
  validateAadhaarReference,
  validateDrivingLicence,
} from './document_numbers';

describe('validateDrivingLicence', () => {
  // Length is judged before the characters, so "MH-12201100123456", which has 17 with its dash,
  // gets the message about letters and numbers.
  it.each([
    [undefined, 'Driving License is required'],
    ['', 'Driving License is required'],
    ['MH12201100123456', 'Driving License must be exactly 17 characters'],
    ['MH122011001234567', undefined],
    ['mh122011001234567', 'Only uppercase letters and numbers allowed'],
    ['MH-12201100123456', 'Only uppercase letters and numbers allowed'],
  ])('%j gives %j', (text, message) => {
    expect(validateDrivingLicence(text)).toBe(message);
  });
});

describe('validateAadhaarReference', () => {
  // Outer spaces are trimmed but inner ones are refused. The digits-only rule comes before the
  // length rule.
  it.each([
    [undefined, 'Please enter Aadhar number'],
    ['   ', 'Please enter Aadhar number'],
    ['2345 6789 0123', 'Aadhar number must contain only digits (no special characters)'],
    ['23456789012*', 'Aadhar number must contain only digits (no special characters)'],
    ['23456789012', 'Aadhar number must be 12 digits'],
    ['111111111111', 'Invalid Aadhar number pattern'],
    ['000000000000', 'Invalid Aadhar number pattern'],
    [' 234567890123 ', undefined],
  ])('%j gives %j', (digits, message) => {
    expect(validateAadhaarReference(digits)).toBe(message);
  });
});

describe('the Aadhaar input mask', () => {
  // Types the characters one by one into the masked field, as a user does.
  function typeInto(characters: string): { held: string; shown: string } {
    let held = '';
    let shown = '';
    for (const character of characters) {
      // The new character is added to the masked text, not to the digits, just as the field
      // reports it.
      held = maskAadhaarInput(shown + character, held);
      shown = maskedAadhaar(held);
    }
    return { held, shown };
  }

  it('shows eight stars and the last four digits, and holds all twelve', () => {
    expect(typeInto('234567890123')).toEqual({ held: '234567890123', shown: '********0123' });
    expect(typeInto('11111111111')).toEqual({ held: '11111111111', shown: '********111' });
  });

  it('acts at the end whatever is deleted', () => {
    const { held } = typeInto('234567890123');
    // Four characters remain of twelve, so the first four digits are kept, whichever stars were
    // removed.
    expect(maskAadhaarInput('****', held)).toBe('2345');
    expect(maskAadhaarInput('', held)).toBe('');
    // The mask itself sets no limit of twelve; that is left to the field's maximum length.
    expect(maskAadhaarInput('********01239', held)).toBe('2345678901239');
  });
});

describe('contact masks', () => {
  // Four characters leave none between the two pairs, so "9876" shows in full, while ten leave six
  // stars.
  it.each([
    ['98', 'N/A'],
    ['N/A', 'N/A'],
    ['9876', '9876'],
    ['9811100001', '98******01'],
  ])('mobile %j shows as %j', (text, shown) => {
    expect(maskMobileNumber(text)).toBe(shown);
  });

  // Only the first two parts around "@" are used, so "meera@mail@example" loses its last one. A
  // name of two characters or fewer becomes a single star, which hides its length.
  it.each([
    ['no address', 'N/A'],
    ['ab@mail.example', '*@mail.example'],
    ['abc@mail.example', 'ab*@mail.example'],
    ['meera6@mail.example', 'me****@mail.example'],
    ['meera@mail@example', 'me***@mail'],
    ['@mail.example', '*@mail.example'],
  ])('e-mail %j shows as %j', (text, shown) => {
    expect(maskEmail(text)).toBe(shown);
  });
});
