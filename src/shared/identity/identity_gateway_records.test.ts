import { describe, expect, it } from 'vitest';
import {
  aadhaarOtpAuthReplyFromJson,
  aadhaarOtpAuthReplyToJson,
  aadhaarOtpGenReplyFromJson,
  makeAadhaarOtpAuthReply,
} from './identity_gateway_records';

describe('identity gateway replies', () => {
  const ts = '2025-03-09T10:00:00Z';

  it('keeps any value of err and action, and empties the absent ones', () => {
    const reply = aadhaarOtpAuthReplyFromJson({ status: 'SUCCESS', err: 17, ts });
    expect(reply.err).toBe(17);
    expect(reply.action).toBe('');
    expect(aadhaarOtpAuthReplyFromJson({ err: { a: 1 }, ts }).err).toEqual({ a: 1 });
  });

  it.each([
    ['without ts', {}],
    ['with an unreadable ts', { ts: 'now' }],
  ])('cannot read a reply %s', (_case, json) => {
    expect(() => aadhaarOtpAuthReplyFromJson(json)).toThrow(TypeError);
    expect(() => aadhaarOtpGenReplyFromJson(json)).toThrow(TypeError);
  });

  it('reads the masked contacts and writes absent values as null', () => {
    const gen = aadhaarOtpGenReplyFromJson({ txn: 't1', masked_mobile: 'xx12', ts });
    expect(gen).toMatchObject({ txn: 't1', maskedMobile: 'xx12', maskedEmail: '' });
    expect(aadhaarOtpAuthReplyToJson(makeAadhaarOtpAuthReply({ status: 'SUCCESS' }))).toMatchObject(
      { status: 'SUCCESS', err: null, action: null },
    );
  });
});
