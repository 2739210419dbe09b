/*
 * Checks the minutes-and-seconds text and the strict Base64 decoding.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64Utf8, formatMinutesSeconds } from './text_formats';

describe('the shared text formats', () => {
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [59, '00:59'],
    [61, '01:01'],
    [179, '02:59'],
    [600, '10:00'],
  ])('write %i seconds as %s', (seconds, text) => {
    expect(formatMinutesSeconds(seconds)).toBe(text);
  });

  it('decode Base64 of UTF-8 and refuse what is neither', () => {
    expect(decodeBase64Utf8('Z2VuZXJhdGUgcXI=')).toBe('generate qr');
    // `btoa` takes one byte per character; these three are the UTF-8 bytes of "₹".
    expect(decodeBase64Utf8(btoa('\u00e2\u0082\u00b9'))).toBe('₹');
    expect(() => decodeBase64Utf8('not base64!')).toThrow();
    // Valid Base64, but byte 0xFF never occurs in UTF-8, so the fatal decoder throws.
    expect(() => decodeBase64Utf8(btoa('\u00ff'))).toThrow();
  });
});
