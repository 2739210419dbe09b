/*
 * Checks the payment page cipher against Node's own crypto, an independent implementation of the
 * same algorithms. With fixed salt and nonce the sealed text is predictable, so it is compared
 * whole and then opened again; with drawn bytes the tests check length and difference.
 */
import { createCipheriv, createDecipheriv, pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { appSettings } from '../../core/settings';
import { GatewayCipher } from './gateway_cipher';

const password = appSettings.get().paymentGatewayPassword;
/**
 * Any fixed 64 bytes would do; a formula gives varied values, starting 3, 10, 17.
 */
const salt = Uint8Array.from({ length: 64 }, (_, i) => (i * 7 + 3) % 256);
const nonce = Uint8Array.from({ length: 16 }, (_, i) => 200 - i);
const indentId = 'A1B2C3D4E5F6A7B8C9D0';

describe('the payment page cipher', () => {
  it('seals as salt, nonce, tag and cipher text in lower-case hex, as the page server opens it', async () => {
    const sealed = await new GatewayCipher(password).encryptForGateway(indentId, { salt, nonce });
    // Two hex digits a byte: 64 of salt, 16 of nonce, 16 of tag and 20 of cipher text make 116
    // bytes, so 232 digits. GCM keeps the length of the plain text.
    expect(sealed).toMatch(/^[0-9a-f]{232}$/);

    const key = pbkdf2Sync(Buffer.from(password, 'utf8'), salt, 100_000, 32, 'sha256');
    const cipher = createCipheriv('aes-256-gcm', key, nonce, { authTagLength: 16 });
    // Must come before getAuthTag, which Node gives out once final has been called.
    const body = Buffer.concat([cipher.update(indentId, 'utf8'), cipher.final()]);
    const expected = Buffer.concat([salt, nonce, cipher.getAuthTag(), body]).toString('hex');
    expect(sealed).toBe(expected);

    const bytes = Buffer.from(sealed, 'hex');
    const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(64, 80));
    // The tag sits ahead of the cipher text, at bytes 80 to 95. With it set, final throws if the
    // key, nonce or text does not match.
    decipher.setAuthTag(bytes.subarray(80, 96));
    const plain = Buffer.concat([decipher.update(bytes.subarray(96)), decipher.final()]);
    expect(plain.toString('utf8')).toBe(indentId);
  });

  it('draws a fresh salt and nonce each time', async () => {
    const cipher = new GatewayCipher(password);
    const [first, second] = await Promise.all([
      cipher.encryptForGateway(indentId),
      cipher.encryptForGateway(indentId),
    ]);
    expect(first).toHaveLength(232);
    expect(second).not.toBe(first);
    // The first 128 digits are the 64 salt bytes, so this shows that the salt itself changed and
    // not just the nonce.
    expect(second.slice(0, 128)).not.toBe(first.slice(0, 128));
  });

  it('refuses to seal without a password', async () => {
    await expect(new GatewayCipher('').encryptForGateway(indentId)).rejects.toThrow();
  });
});
