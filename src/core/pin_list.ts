import { isAxiosError } from 'axios';
import { consoleLog } from '../platform/console_log';
import {
  pinTableFromJsonText,
  pinTableStore,
  type PinTable,
  type PinTableStore,
} from './api/certificate_pinning';
import { isDeviceOffline, showOfflineToast } from './api/connectivity_check';
import { createEngine, type HttpReply } from './api/engine';
import { appConfig } from './app_config';
import { Endpoints } from './endpoints';
import { isJsonMap } from '../storage/json_fields';
import { decryptAesGcm } from './text_cipher';

// The certificate pin list of the mobile back end. It is fetched without pinning (a stale table
// must not keep the new one out) and travels sealed with the build's `PINNING_KEY`, so it is
// taken only when it opens under that key and holds a well-formed table.

export interface PinListCipher {
  /** The key text that seals the list. */
  pinningKey(): string;
  /** Opens a sealed text; fails on a wrong key, a changed byte or a malformed text. */
  decrypt(keyText: string, sealed: string): Promise<string>;
}

/** The app's own: `PINNING_KEY` of the configuration and the text cipher. */
export const appPinListCipher: PinListCipher = {
  pinningKey: () => appConfig().pinningKey,
  decrypt: decryptAesGcm,
};

/** The pin list request: the raw reply, or none while offline (with the toast) or on failure. */
export async function requestPinnedKeys(): Promise<HttpReply | undefined> {
  const url = Endpoints.pinnedKeys;
  const console = consoleLog.get();
  console.print(url);
  if (isDeviceOffline()) {
    showOfflineToast();
    return undefined;
  }
  try {
    return await createEngine({ sessionCheck: false }).get(url, {
      headers: { 'Content-Type': 'application/json', Accept: '*/*' },
    });
  } catch (error) {
    if (!isAxiosError(error)) throw error;
    console.print(error.message);
    console.print(error.stack ?? '');
    return undefined;
  }
}

/** The fetched table, or none when it cannot be had: every failure is none. */
export async function fetchPinnedKeys(
  cipher: PinListCipher = appPinListCipher,
): Promise<PinTable | undefined> {
  try {
    const reply = await requestPinnedKeys();
    if (reply?.status !== 200) return undefined;
    const sealed = isJsonMap(reply.data) ? reply.data.data : undefined;
    if (typeof sealed !== 'string') return undefined;
    return pinTableFromJsonText(await cipher.decrypt(cipher.pinningKey(), sealed));
  } catch {
    return undefined;
  }
}

/**
 * Run when the sign-in screen starts: fetches and stores the table unless one is stored. Nothing
 * is stored when the fetch fails, so the next start tries again.
 */
export async function ensurePinTable(
  cipher: PinListCipher = appPinListCipher,
  store: PinTableStore = pinTableStore.get(),
): Promise<void> {
  if (store.has()) return;
  const table = await fetchPinnedKeys(cipher);
  if (table) store.write(table);
}
