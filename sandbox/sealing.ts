import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

// The wire form of the app's sealed texts: Base64 of a 12-byte nonce, the cipher text and the
// 16-byte tag, AES-GCM under the UTF-8 bytes of a key text of 16, 24 or 32 bytes.
const nonceLength = 12;
const tagLength = 16;

type GcmAlgorithm = 'aes-128-gcm' | 'aes-192-gcm' | 'aes-256-gcm';

function keyOf(keyText: string): { key: Buffer; algorithm: GcmAlgorithm } {
  const key = Buffer.from(keyText, 'utf8');
  switch (key.length) {
    case 16:
      return { key, algorithm: 'aes-128-gcm' };
    case 24:
      return { key, algorithm: 'aes-192-gcm' };
    case 32:
      return { key, algorithm: 'aes-256-gcm' };
    default:
      throw new Error('An AES-GCM key text must be 16, 24 or 32 bytes long');
  }
}

export function sealText(keyText: string, plain: string): string {
  const { key, algorithm } = keyOf(keyText);
  const nonce = randomBytes(nonceLength);
  const cipher = createCipheriv(algorithm, key, nonce, { authTagLength: tagLength });
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64');
}

/** Opens a sealed text; throws when it is not Base64 of a whole sealed text or fails its tag. */
export function openText(keyText: string, sealed: string): string {
  const { key, algorithm } = keyOf(keyText);
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(sealed)) throw new Error('A sealed text must be Base64');
  const bytes = Buffer.from(sealed, 'base64');
  if (bytes.length < nonceLength + tagLength) throw new Error('The sealed text is too short');
  const nonce = bytes.subarray(0, nonceLength);
  const tag = bytes.subarray(bytes.length - tagLength);
  const decipher = createDecipheriv(algorithm, key, nonce, { authTagLength: tagLength });
  decipher.setAuthTag(tag);
  const body = bytes.subarray(nonceLength, bytes.length - tagLength);
  return Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8');
}
