/*
 * Checks how the token renewal reply is read from JSON and written back, including replies without
 * data and members of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { tokenRefreshReplyFromJson, tokenRefreshReplyToJson } from './token_refresh_records';

describe('TokenRefreshReply', () => {
  it('writes back the two tokens without expires_in', () => {
    const reply = tokenRefreshReplyFromJson({
      success: true,
      message: 'Token refreshed',
      data: { access_token: 'a', refresh_token: 'r', expires_in: 900 },
    });
    expect(reply.data?.expiresIn).toBe(900);
    expect(tokenRefreshReplyToJson(reply)).toEqual({
      success: true,
      message: 'Token refreshed',
      data: { access_token: 'a', refresh_token: 'r' },
    });
  });

  // A missing and a null `data` must read alike, since the renewal treats absent tokens as a
  // failure.
  it.each([{}, { data: null }])('reads %j as a reply without tokens', (json) => {
    expect(tokenRefreshReplyFromJson(json).data).toBeUndefined();
  });

  it('refuses a member of another type', () => {
    // The text '900' is not converted to a number; the whole reply is refused.
    expect(() => tokenRefreshReplyFromJson({ data: { expires_in: '900' } })).toThrow(TypeError);
  });
});
