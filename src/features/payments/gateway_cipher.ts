import { appSettings } from '../../core/settings';
import {
  derivePbkdf2AesKey,
  encryptAesGcm,
  gcmTagLength,
  randomBytes,
} from '../../platform/crypto';

// The payment page is opened with the indent id sealed under a key derived from the gateway
// password: lower-case hex of salt (64 bytes), nonce (16), tag (16) and cipher text.

export const gatewaySaltLength = 64;
export const gatewayNonceLength = 16;
const keyIterations = 100_000;

/** Fixed salt and nonce, for tests only; the app always draws fresh ones. */
export interface GatewaySealingBytes {
  readonly salt: Uint8Array<ArrayBuffer>;
  readonly nonce: Uint8Array<ArrayBuffer>;
}

function hexOf(parts: readonly Uint8Array[]): string {
  let text = '';
  for (const part of parts) {
    for (const byte of part) text += byte.toString(16).padStart(2, '0');
  }
  return text;
}

/** Seals values for the payment page with the gateway password (used as text, not decoded). */
export class GatewayCipher {
  readonly #password: string;

  constructor(password: string = appSettings.get().paymentGatewayPassword) {
    this.#password = password;
  }

  /** Asynchronous, so that the key derivation gives way to the drawing of the screen. */
  async encryptForGateway(
    value: string,
    bytes: GatewaySealingBytes = {
      salt: randomBytes(gatewaySaltLength),
      nonce: randomBytes(gatewayNonceLength),
    },
  ): Promise<string> {
    if (this.#password === '') throw new Error('The payment page password is not set');
    const utf8 = new TextEncoder();
    const key = await derivePbkdf2AesKey(utf8.encode(this.#password), bytes.salt, keyIterations);
    const sealed = await encryptAesGcm(key, bytes.nonce, utf8.encode(value));
    const cipherLength = sealed.length - gcmTagLength;
    return hexOf([
      bytes.salt,
      bytes.nonce,
      sealed.subarray(cipherLength),
      sealed.subarray(0, cipherLength),
    ]);
  }
}
