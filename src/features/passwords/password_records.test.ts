/*
 * Pins how the password records are read from JSON and written to it. Messages are read leniently,
 * while flags and data of a wrong type are refused.
 */
import { describe, expect, it } from 'vitest';
import {
  otpVerifyReplyFromJson,
  otpVerifyReplyToJson,
  passwordChangeReplyFromJson,
  passwordChangeReplyToJson,
  passwordChangeRequestToJson,
} from './password_records';
import { passwordModule } from '../../shared/sign_in/forgot_password_records';

describe('PasswordChangeReply', () => {
  // An unusable message gives undefined and does not throw, so an odd message cannot spoil an
  // otherwise readable reply.
  it.each([
    ['a text', 'Password changed', 'Password changed'],
    ['a list of two texts', ['first', 'second'], 'first'],
    ['an empty list', [], undefined],
    ['a number', 400, undefined],
    ['null', null, undefined],
  ])('reads a message given as %s', (_case, message, expected) => {
    expect(passwordChangeReplyFromJson({ success: true, message }).message).toBe(expected);
  });

  it('writes back what it read', () => {
    const json = { success: false, message: 'Refused', data: 'none' };
    // This holds for a message given as text; one given as a list would be written back as its
    // first item alone.
    expect(passwordChangeReplyToJson(passwordChangeReplyFromJson(json))).toEqual(json);
  });

  it('refuses a flag or data of another type', () => {
    expect(() => passwordChangeReplyFromJson({ success: 'true' })).toThrow(TypeError);
    expect(() => passwordChangeReplyFromJson({ data: 7 })).toThrow(TypeError);
  });
});

describe('OtpVerifyReply', () => {
  // The nested result is filled in even when `data` is absent, so readers need no check before
  // they take its texts.
  it('gives a failed, empty result for a reply without members', () => {
    expect(otpVerifyReplyFromJson({})).toEqual({
      success: false,
      result: { message: '', response: '' },
    });
  });

  it('writes back what it read', () => {
    const json = { success: true, data: { message: 'OTP verified', response: 'VERIFIED' } };
    expect(otpVerifyReplyToJson(otpVerifyReplyFromJson(json))).toEqual(json);
  });

  // The text 'false' is truthy in JavaScript, so a loose reading would turn a failed check into a
  // verified code.
  it('refuses a flag given as text', () => {
    expect(() => otpVerifyReplyFromJson({ success: 'false' })).toThrow(TypeError);
  });
});

it('writes the change request with the keys the back end reads', () => {
  expect(
    passwordChangeRequestToJson({ userId: 10012003, module: passwordModule, password: 'Ab1!cdef' }),
  ).toEqual({ UserID: 10012003, Module: 'corvane', Password: 'Ab1!cdef' });
});
