/*
 * Table tests that pin the messages of the password and mobile number checks, where undefined
 * means the text is accepted. Most rows break one rule, so that a change in the order of the
 * checks shows up as a different message.
 */
import { describe, expect, it } from 'vitest';
import {
  validateConfirmPassword,
  validateCurrentPassword,
  validateMobileNumber,
  validateNewPassword,
  validateResetConfirmPassword,
} from './password_rules';

describe('validateNewPassword', () => {
  // Length is judged before the character mix: "Abcde1!" has seven characters and gets the length
  // message, while "Abcdef1$" has eight and fails because $ is not among the accepted signs.
  it.each([
    ['Abcdef1!', undefined],
    ['Zz9~zzzz', undefined],
    ['Postman@104', undefined],
    [undefined, 'Please enter new password'],
    ['', 'Please enter new password'],
    ['Ab1!', 'Password must be at least 8 character'],
    ['Abcde1!', 'Password must be at least 8 character'],
    ['abcdef1!', 'Invalid Password'],
    ['ABCDEF1!', 'Invalid Password'],
    ['Abcdefg!', 'Invalid Password'],
    ['Abcdef12', 'Invalid Password'],
    ['Abcdef1$', 'Invalid Password'],
    ['Abcdef1%', 'Invalid Password'],
  ])('%j gives %j', (text, message) => {
    expect(validateNewPassword(text)).toBe(message);
  });
});

describe('the required password fields', () => {
  it.each([
    [validateCurrentPassword, 'Please enter your current password'],
    [validateConfirmPassword, 'Please enter to confirm new password'],
    [validateResetConfirmPassword, 'Please enter new password'],
  ])('%o asks for an empty field and takes any other text', (validate, message) => {
    expect(validate(undefined)).toBe(message);
    expect(validate('')).toBe(message);
    // One letter is enough here: these checks ask for presence, and the character rules stay with
    // validateNewPassword.
    expect(validate('x')).toBeUndefined();
  });
});

describe('validateMobileNumber', () => {
  const invalid = 'Please enter valid mobile number';
  // The first digit and a run of five equal digits are judged before the length. "98765 2342" has
  // ten characters and a good first digit, so it gets as far as the last pattern, which refuses
  // the space.
  it.each([
    ['9876512342', undefined],
    ['6000100020', undefined],
    [undefined, 'Please enter mobile number'],
    ['', 'Please enter mobile number'],
    ['5876512342', invalid],
    ['0987651234', invalid],
    ['1234567890', invalid],
    ['+919876512', invalid],
    ['9877777123', invalid],
    ['98765', 'Mobile Number must be of 10 digit'],
    ['987651234', 'Mobile Number must be of 10 digit'],
    ['98765123421', 'Mobile Number must be of 10 digit'],
    ['98765 2342', invalid],
    ['98765-2342', invalid],
  ])('%j gives %j', (text, message) => {
    expect(validateMobileNumber(text)).toBe(message);
  });
});
