// Web Crypto: the secure random source, PBKDF2 and AES-GCM with a 16-byte tag.

export const gcmNonceLength = 12;
export const gcmTagLength = 16;

/** Bytes drawn from the platform's cryptographically secure random source. */
export function randomBytes(count: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(count));
}

/** A whole number drawn uniformly from 0 up to below `bound` (at most 2^32), without modulo bias. */
export function randomBelow(bound: number): number {
  const limit = Math.floor(0x1_0000_0000 / bound) * bound;
  for (;;) {
    const value = crypto.getRandomValues(new Uint32Array(1))[0] ?? limit;
    if (value < limit) return value % bound;
  }
}

/** `count` decimal digits, each drawn uniformly. */
export function randomDecimalDigits(count: number): string {
  return Array.from({ length: count }, () => String(randomBelow(10))).join('');
}

/** A version-4 UUID: 32 lower-case hexadecimal digits in groups of 8-4-4-4-12. */
export function randomUuid(): string {
  return crypto.randomUUID();
}

/** An AES key (16 or 32 bytes) for AES-GCM; Web Crypto refuses 24-byte keys. */
export function importAesGcmKey(raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
}

/** A 32-byte AES-GCM key derived from a password with PBKDF2 over HMAC-SHA-256. */
export async function derivePbkdf2AesKey(
  password: Uint8Array<ArrayBuffer>,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<CryptoKey> {
  const base = await crypto.subtle.importKey('raw', password, 'PBKDF2', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt'],
  );
}

/** Enciphers under the given nonce, without associated data: the cipher text, then the tag. */
export async function encryptAesGcm(
  key: CryptoKey,
  nonce: Uint8Array<ArrayBuffer>,
  plain: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, key, plain));
}

/** Enciphers with a fresh nonce; the result is the nonce, the cipher text and the tag. */
export async function sealAesGcm(
  key: CryptoKey,
  plain: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  const nonce = randomBytes(gcmNonceLength);
  const cipherAndTag = await encryptAesGcm(key, nonce, plain);
  const sealed = new Uint8Array(gcmNonceLength + cipherAndTag.length);
  sealed.set(nonce);
  sealed.set(cipherAndTag, gcmNonceLength);
  return sealed;
}

/** Verifies and deciphers the form `sealAesGcm` gives; a changed byte or a wrong key fails. */
export async function openAesGcm(
  key: CryptoKey,
  sealed: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  if (sealed.length < gcmNonceLength + gcmTagLength) {
    throw new RangeError('The enciphered data is too short');
  }
  const nonce = sealed.subarray(0, gcmNonceLength);
  const cipherAndTag = sealed.subarray(gcmNonceLength);
  return new Uint8Array(
    await crypto.subtle.decrypt({ name: 'AES-GCM', iv: nonce }, key, cipherAndTag),
  );
}
