/*
 * Pins how strictly the reply parsers read: the password replies need their members present and of
 * the right type, while the update replies leave an absent member undefined and throw a TypeError
 * only for a wrong type.
 */
import { describe, expect, it } from 'vitest';
import {
  parseMarkDeliveredReply,
  parseMarkUndeliveredReply,
  parseSmsOtpReply,
  parseSmsOtpVerifyReply,
} from './delivery_reply_records';

const sms = { status_code: 200, success: true, message: 'OTP sent', data: 'KD410000025CV' };

describe('one-time password replies', () => {
  it('keep their members; the SMS reply drops its message', () => {
    expect(parseSmsOtpReply(sms)).toEqual({
      status_code: 200,
      success: true,
      data: 'KD410000025CV',
    });
    expect(parseSmsOtpVerifyReply(sms)).toEqual(sms);
  });

  it.each([
    ['status_code', null],
    ['status_code', '200'],
    ['success', undefined],
    ['message', 7],
    ['data', null],
    ['data', 123456],
  ])('cannot be read with %s %j', (key, value) => {
    // Spoils one member of a valid reply per row. A bad `message` fails `parseSmsOtpReply` too,
    // although its result drops that member.
    const body = { ...sms, [key]: value };
    expect(() => parseSmsOtpReply(body)).toThrow(TypeError);
    expect(() => parseSmsOtpVerifyReply(body)).toThrow(TypeError);
  });
});

describe('update replies', () => {
  it.each([parseMarkDeliveredReply, parseMarkUndeliveredReply])(
    'read each member when there is one',
    (parse) => {
      // `toEqual` treats an undefined member like an absent one, so this does not fix whether the
      // keys exist.
      expect(parse({ success: true })).toEqual({
        success: true,
        message: undefined,
        data: undefined,
      });
      expect(parse({ success: false, message: 'Already delivered', data: 'x' })).toEqual({
        success: false,
        message: 'Already delivered',
        data: 'x',
      });
      expect(() => parse({ success: 'true' })).toThrow(TypeError);
      expect(() => parse({ data: 1 })).toThrow(TypeError);
    },
  );
});
