/*
 * Checks the AES-GCM text cipher against Node's own crypto, so that both directions are proved by
 * a second implementation and not only by a round trip. The key table covers the three key sizes,
 * and with them both paths of the cipher: Web Crypto for 16 and 32 bytes, the pure cipher for 24.
 * The remaining tests cover fresh nonces, key length, damaged input and strict decoding.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decryptAesGcm, encryptAesGcm } from './text_cipher';

// The 24-byte key is made of two-byte characters: its length counts in bytes, not characters.
const keys = [
  ['16', 'k'.repeat(16), 'aes-128-gcm', 'q'.repeat(16)],
  ['24', 'Ä'.repeat(12), 'aes-192-gcm', 'Ö'.repeat(12)],
  ['32', 'p'.repeat(32), 'aes-256-gcm', 'q'.repeat(32)],
] as const;

describe('text ciphers', () => {
  it.each(keys)(
    'round-trips with a key of %s bytes, in the wire form nonce | text | tag',
    async (_, key, algorithm) => {
      // The text holds characters of more than one byte, so the length check below has to count
      // UTF-8 bytes, not characters.
      const plain = 'Pin list ✓ {"host": ["pin="]} ünï';
      const sealed = await encryptAesGcm(key, plain);
      await expect(decryptAesGcm(key, sealed)).resolves.toBe(plain);

      const bytes = Buffer.from(sealed, 'base64');
      expect(bytes.length).toBe(12 + Buffer.byteLength(plain) + 16);
      // Node takes the parts separately: the first 12 bytes are the nonce, the last 16 the tag,
      // and what lies between is the cipher text. The tag must be set before final(), which throws
      // if it does not match.
      const decipher = createDecipheriv(algorithm, Buffer.from(key), bytes.subarray(0, 12));
      decipher.setAuthTag(bytes.subarray(-16));
      const opened = Buffer.concat([decipher.update(bytes.subarray(12, -16)), decipher.final()]);
      expect(opened.toString('utf8')).toBe(plain);
    },
  );

  it.each(keys)(
    'opens a text sealed elsewhere with a key of %s bytes',
    async (_, key, algorithm) => {
      const nonce = randomBytes(12);
      const cipher = createCipheriv(algorithm, Buffer.from(key), nonce);
      const body = Buffer.concat([cipher.update('from the back end', 'utf8'), cipher.final()]);
      const sealed = Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64');
      await expect(decryptAesGcm(key, sealed)).resolves.toBe('from the back end');
    },
  );

  it('gives 28 bytes for the empty text, and a fresh nonce every time', async () => {
    const key = keys[2][1];
    const first = await encryptAesGcm(key, '');
    // A 12-byte nonce and a 16-byte tag make 28 bytes; Base64 writes them as ten groups of four
    // characters, 40 in all.
    expect(first).toHaveLength(40);
    const [a, b] = await Promise.all([encryptAesGcm(key, 'same'), encryptAesGcm(key, 'same')]);
    expect(a).not.toBe(b);
    await expect(decryptAesGcm(key, a)).resolves.toBe('same');
    await expect(decryptAesGcm(key, b)).resolves.toBe('same');
    await expect(decryptAesGcm(key, first)).resolves.toBe('');
  });

  it('refuses a key that is not 16, 24 or 32 bytes long', async () => {
    // Fifteen one-byte letters and a two-byte one: 16 characters but 17 bytes. A check that
    // counted characters would let this key through.
    const seventeenBytes = `${'k'.repeat(15)}é`;
    expect(seventeenBytes).toHaveLength(16);
    await expect(encryptAesGcm(seventeenBytes, 'x')).rejects.toThrow(
      'Key must be 16, 24, or 32 bytes',
    );
    // The text is too short as well, but the key is checked first, so its message is the one that
    // comes out.
    await expect(decryptAesGcm('', 'x')).rejects.toThrow('Key must be 16, 24, or 32 bytes');
  });

  it.each(keys)(
    'fails on a tampered text, a wrong key or a broken form (key of %s bytes)',
    async (_, key, _algorithm, otherKey) => {
      const sealed = Buffer.from(await encryptAesGcm(key, 'secret text'), 'base64');
      const tampered = Buffer.from(sealed);
      // Byte 14 is the third byte of the cipher text, after the 12-byte nonce; flipping one bit
      // there must make the tag check fail.
      tampered[14] = (tampered[14] ?? 0) ^ 1;
      await expect(decryptAesGcm(key, tampered.toString('base64'))).rejects.toThrow();
      // The other key has the same byte length, so it passes the length check and the failure
      // comes from the tag.
      await expect(decryptAesGcm(otherKey, sealed.toString('base64'))).rejects.toThrow();
      // 27 bytes is one less than nonce and tag need together, so the length check refuses it
      // before any deciphering.
      await expect(decryptAesGcm(key, sealed.subarray(0, 27).toString('base64'))).rejects.toThrow(
        RangeError,
      );
      await expect(decryptAesGcm(key, `${sealed.toString('base64')}!`)).rejects.toThrow(
        SyntaxError,
      );
    },
  );

  it('decodes the deciphered bytes as strict UTF-8', async () => {
    const key = keys[0][1];
    const nonce = randomBytes(12);
    const cipher = createCipheriv('aes-128-gcm', Buffer.from(key), nonce);
    // 0xc3 opens a two-byte sequence that 0x28 cannot continue. The tag is valid, so only the
    // strict decoder can refuse the text; a lenient one would put a replacement character in its
    // place.
    const body = Buffer.concat([cipher.update(Buffer.from([0x61, 0xc3, 0x28])), cipher.final()]);
    const sealed = Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64');
    await expect(decryptAesGcm(key, sealed)).rejects.toThrow(TypeError);
  });
});
