import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { createPort } from './port';

/** The platform's secure key storage: keys that the app can use but whose bytes it cannot read. */
export interface SecureKeyStorage {
  /** The AES-GCM key kept under the name, made at its first request. */
  aesKey(name: string): Promise<CryptoKey>;
}

interface KeysSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
}

/**
 * Non-extractable Web Crypto keys kept in IndexedDB: the page can encipher with them, but no
 * script can export their bytes, and they never appear in the app's own data.
 */
export class IndexedDbKeyStorage implements SecureKeyStorage {
  readonly #name: string;
  #db: Promise<IDBPDatabase<KeysSchema>> | undefined;
  readonly #keys = new Map<string, Promise<CryptoKey>>();

  constructor(name = 'vxm_keys') {
    this.#name = name;
  }

  aesKey(name: string): Promise<CryptoKey> {
    let key = this.#keys.get(name);
    if (!key) {
      key = this.#load(name);
      this.#keys.set(name, key);
      // A failed attempt is not kept, so the next request tries again.
      void key.catch(() => this.#keys.delete(name));
    }
    return key;
  }

  async #load(name: string): Promise<CryptoKey> {
    this.#db ??= openDB<KeysSchema>(this.#name, 1, {
      upgrade: (db) => db.createObjectStore('keys'),
    });
    const db = await this.#db;
    const stored = await db.get('keys', name);
    if (stored) return stored;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have made the key meanwhile: the first one stored wins.
    const tx = db.transaction('keys', 'readwrite');
    const existing = await tx.store.get(name);
    if (!existing) await tx.store.put(made, name);
    await tx.done;
    return existing ?? made;
  }
}

export const secureKeyStorage = createPort<SecureKeyStorage>(() => new IndexedDbKeyStorage());
