import { describe, expect, it } from 'vitest';
import {
  validateEmail,
  validateMobileNumber,
  validatePan,
  validatePinCode,
  validateVoterId,
} from './identity_validators';

describe('validatePan', () => {
  it.each([
    [undefined, 'Please enter PAN number'],
    ['', 'Please enter PAN number'],
    ['ABCDE1234', 'PAN Number must be of 10 characters'],
    ['ABCDE12345F', 'PAN Number must be of 10 characters'],
    ['ABCDE12345', 'Invalid PAN Number'],
    ['ABCD12345F', 'Invalid PAN Number'],
    ['ABCDE1234F', undefined],
    ['abcde1234f', undefined],
  ])('%j gives %j', (text, message) => {
    expect(validatePan(text)).toBe(message);
  });
});

describe('validateVoterId', () => {
  it.each([
    [undefined, 'Voter ID required'],
    ['', 'Voter ID required'],
    ['AB12345678', 'Invalid Voter ID'],
    ['ABC123456', 'Invalid Voter ID'],
    ['ABC12345678', 'Invalid Voter ID'],
    ['ABC1234567', undefined],
    ['abc1234567', undefined],
  ])('%j gives %j', (text, message) => {
    expect(validateVoterId(text)).toBe(message);
  });
});

describe('validateMobileNumber', () => {
  it.each([
    [undefined, false, 'Please enter valid mobile number'],
    ['', false, 'Please enter valid mobile number'],
    ['987654321', false, 'Please enter valid mobile number'],
    ['9876543210', false, undefined],
    ['09876543210', false, undefined],
    ['919876543210', false, undefined],
    ['+919876543210', false, undefined],
    ['1234567890123', false, 'Please enter valid mobile number'],
    ['98765 43210', false, 'Please enter valid mobile number'],
    [undefined, true, 'Please enter mobile number'],
    ['', true, 'Please enter mobile number'],
    ['987654321', true, undefined],
  ])('%j (required %s) gives %j', (text, required, message) => {
    expect(validateMobileNumber(text, required)).toBe(message);
  });
});

describe('validateEmail', () => {
  it.each([
    [undefined, false, undefined],
    ['', false, undefined],
    ['', true, 'Please enter email address'],
    ['asha.verin@corvane.example', false, undefined],
    ['write to asha@corvane.example today', false, undefined],
    ['"asha\\ verin"@corvane.example', false, undefined],
    ['"asha verin"@corvane.example', false, 'Please enter a valid email address'],
    ['asha@[10.0.0.1]', false, undefined],
    ['ASHA@CORVANE.EXAMPLE', false, 'Please enter a valid email address'],
    ['asha.corvane.example', false, 'Please enter a valid email address'],
    ['asha@', false, 'Please enter a valid email address'],
  ])('%j (required %s) gives %j', (text, required, message) => {
    expect(validateEmail(text, required)).toBe(message);
  });
});

describe('validatePinCode', () => {
  it.each([
    [undefined, 'Please enter Pin-Code'],
    ['', 'Please enter Pin-Code'],
    ['11001', 'Enter valid Pin Code'],
    ['011001', 'Enter valid Pin Code'],
    ['1100111', 'Enter valid Pin Code'],
    ['11001a', 'Enter valid Pin Code'],
    [' 110011', 'Enter valid Pin Code'],
    ['110011', undefined],
  ])('%j gives %j', (text, message) => {
    expect(validatePinCode(text)).toBe(message);
  });
});
