import { consoleLog } from '../../platform/console_log';
import type { PinCheck } from '../../platform/http';
import { createPort } from '../../platform/port';
import { SettingsStore } from '../../storage/app_store';
import { isJsonMap } from '../../storage/json_fields';
import { appSettings } from '../settings';

/** Host pattern (an exact host name, or "*." and a domain) to its pins, in the table's order. */
export type PinTable = ReadonlyMap<string, readonly string[]>;

/** Where the fetched pin table is kept: the app store's "pinningKeys" and "hasPinningKeys". */
export interface PinTableStore {
  /** The stored table as decoded JSON, or none; may fail when what is stored cannot be decoded. */
  read(): unknown;
  /** Whether a table has been stored since the flag was last cleared. */
  has(): boolean;
  /** Stores the table and sets the flag. */
  write(table: PinTable): void;
}

/** A store in memory, holding `stored` at first. */
export function memoryPinTableStore(stored?: unknown): PinTableStore {
  let value = stored;
  return {
    read: () => value,
    has: () => value !== undefined,
    write: (table) => {
      value = Object.fromEntries(table);
    },
  };
}

// The app's: the main box, which start-up has opened, through a new store object at each use.
// The write is not waited for; the box store prints a write that fails.
const settingsPinTableStore: PinTableStore = {
  read: () => new SettingsStore().readStoredPins(),
  has: () => new SettingsStore().hasPinnedKeys(),
  write: (table) => {
    new SettingsStore().storePinnedKeys(Object.fromEntries(table)).catch(() => undefined);
  },
};

export const pinTableStore = createPort<PinTableStore>(() => settingsPinTableStore);

const hostPattern = /^(\*\.)?[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;
/** Base64 of a 32-byte digest. */
const pinPattern = /^[A-Za-z0-9+/]{43}=$/;

/**
 * A pin table from a decoded JSON value: a non-empty object of host patterns to lists of pins.
 * Anything else gives none, so a broken table is never taken for a real one.
 */
export function pinTableFromJson(value: unknown): PinTable | undefined {
  if (!isJsonMap(value)) return undefined;
  const table = new Map<string, readonly string[]>();
  for (const [pattern, pins] of Object.entries(value)) {
    if (!hostPattern.test(pattern) || !Array.isArray(pins)) return undefined;
    if (!pins.every((pin: unknown) => typeof pin === 'string' && pinPattern.test(pin))) {
      return undefined;
    }
    table.set(pattern, pins as string[]);
  }
  return table.size > 0 ? table : undefined;
}

export function pinTableFromJsonText(text: string): PinTable | undefined {
  try {
    return pinTableFromJson(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** The table of the build's settings. */
export function builtInPinTable(): PinTable {
  const table = pinTableFromJsonText(appSettings.get().builtInPinTable);
  if (table) return table;
  consoleLog
    .get()
    .print('The built-in certificate pin table is unreadable: every host is blocked.');
  return new Map();
}

/**
 * The stored table, or none when there is none. A stored table that cannot be read is set aside
 * (and said so), so that one bad write cannot lock the user out for good.
 */
export function readStoredPins(store: PinTableStore): PinTable | undefined {
  let stored: unknown;
  try {
    stored = store.read();
  } catch {
    stored = null;
  }
  if (stored === undefined) return undefined;
  const table = pinTableFromJson(stored);
  if (!table) {
    consoleLog
      .get()
      .print('The stored certificate pin table is unreadable: the built-in one is used.');
  }
  return table;
}

/** The stored table when there is a readable one (it replaces the built-in table as a whole). */
export function loadPinTable(store: PinTableStore): PinTable {
  return readStoredPins(store) ?? builtInPinTable();
}

/** Whether a "*." entry covers the host: any depth of sub-domain, never the bare domain. */
export function matchesWildcardHost(pattern: string, host: string): boolean {
  return pattern.startsWith('*.') && host.endsWith(pattern.slice(1));
}

/**
 * Whether a server certificate's pin is listed for the host. An exact entry wins over every
 * wildcard, even when its list lacks the pin; otherwise the first covering wildcard decides.
 */
export function verifyCertificatePin(
  pin: string | undefined,
  host: string,
  table: PinTable,
): boolean {
  if (pin === undefined) return false;
  let pins = table.get(host);
  if (!pins) {
    for (const [pattern, listed] of table) {
      if (matchesWildcardHost(pattern, host)) {
        pins = listed;
        break;
      }
    }
  }
  const console = consoleLog.get();
  if (!pins) {
    console.print('❌ Host not pinned → BLOCKED');
    return false;
  }
  console.print(`Certificate pin of ${host}: ${pin}`);
  console.print(`Pins listed: ${pins.join(', ')}`);
  return pins.includes(pin);
}

/**
 * The certificate check of the pinned engines. The store is read at every check, so that a newly
 * stored table holds from the next connection.
 */
export const pinnedHostCheck: PinCheck = (pin, host) =>
  verifyCertificatePin(pin, host, loadPinTable(pinTableStore.get()));
