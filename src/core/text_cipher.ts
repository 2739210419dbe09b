import type { gcm } from '@noble/ciphers/aes.js';
import {
  gcmNonceLength,
  gcmTagLength,
  importAesGcmKey,
  openAesGcm,
  randomBytes,
  sealAesGcm,
} from '../platform/crypto';
import { base64ToBytes, bytesToBase64 } from '../storage/base64';

// The text cipher of the enciphered exchanges: AES-GCM with the key size given by the key text,
// no associated data, and the wire form Base64(nonce | cipher text | tag).

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function keyBytes(keyText: string): Uint8Array<ArrayBuffer> {
  const bytes = utf8.encode(keyText);
  if (bytes.length !== 16 && bytes.length !== 24 && bytes.length !== 32) {
    throw new Error('Key must be 16, 24, or 32 bytes');
  }
  return bytes;
}

// Web Crypto refuses 192-bit keys in browsers; only that size goes through the pure cipher,
// which is loaded the first time such a key is met.
const webCryptoRefuses = (key: Uint8Array): boolean => key.length === 24;

async function pureGcm(key: Uint8Array, nonce: Uint8Array): Promise<ReturnType<typeof gcm>> {
  const { gcm } = await import('@noble/ciphers/aes.js');
  return gcm(key, nonce);
}

export async function encryptAesGcm(keyText: string, plainText: string): Promise<string> {
  const key = keyBytes(keyText);
  const plain = utf8.encode(plainText);
  if (!webCryptoRefuses(key)) {
    return bytesToBase64(await sealAesGcm(await importAesGcmKey(key), plain));
  }
  const nonce = randomBytes(gcmNonceLength);
  const cipherAndTag = (await pureGcm(key, nonce)).encrypt(plain);
  const sealed = new Uint8Array(gcmNonceLength + cipherAndTag.length);
  sealed.set(nonce);
  sealed.set(cipherAndTag, gcmNonceLength);
  return bytesToBase64(sealed);
}

export async function decryptAesGcm(keyText: string, enciphered: string): Promise<string> {
  const key = keyBytes(keyText);
  const sealed = base64ToBytes(enciphered);
  if (sealed.length < gcmNonceLength + gcmTagLength) {
    throw new RangeError('The enciphered text is too short');
  }
  const plain = webCryptoRefuses(key)
    ? (await pureGcm(key, sealed.subarray(0, gcmNonceLength))).decrypt(
        sealed.subarray(gcmNonceLength),
      )
    : await openAesGcm(await importAesGcmKey(key), sealed);
  return strictUtf8.decode(plain);
}
