import { appFolders } from '../platform/app_files';
import { consoleLog } from '../platform/console_log';
import { randomBytes, randomUuid } from '../platform/crypto';
import { sqlAccess, type SqlDatabase } from '../platform/sql_database';

// The app's SQL database with its one table, `device_table`, whose single row holds the device id.

export const databaseFileName = 'internal_mobile.db';
export const databaseVersion = 1;
export const deviceTableName = 'device_table';

const deviceIdLength = 15;

export async function createDeviceTable(db: SqlDatabase, _version: number): Promise<void> {
  await db.execute(
    'CREATE TABLE IF NOT EXISTS device_table(id INTEGER PRIMARY KEY, device_id TEXT)',
  );
}

/** Opens "internal_mobile.db" in the app's documents folder. */
export async function openLocalDatabase(): Promise<SqlDatabase> {
  const folder = await appFolders.get().documents();
  return sqlAccess.get().openDatabase(`${folder}/${databaseFileName}`, {
    version: databaseVersion,
    onCreate: createDeviceTable,
  });
}

/** Holds the open database from its first use on. */
export class LocalDatabase {
  #db: SqlDatabase | undefined;

  async getDatabase(): Promise<SqlDatabase> {
    if (this.#db?.isOpen) return this.#db;
    this.#db = await openLocalDatabase();
    return this.#db;
  }
}

/**
 * 15 upper-case hexadecimal digits, each taken from a position of a fresh UUID's 32 digits drawn
 * with the secure random source; a position may be drawn more than once.
 */
export function makeDeviceId(): string {
  const digits = randomUuid().replaceAll('-', '');
  // 256 is a multiple of 32, so a byte modulo 32 is a uniform position.
  const positions = randomBytes(deviceIdLength);
  return Array.from(positions, (byte) => digits.charAt(byte % digits.length))
    .join('')
    .toUpperCase();
}

function printError(error: unknown): void {
  consoleLog.get().print(`Error:${error instanceof Error ? error.message : String(error)}`);
}

export class DeviceRepository {
  readonly #database: LocalDatabase;

  constructor(database: LocalDatabase = new LocalDatabase()) {
    this.#database = database;
  }

  /** Makes the device id when the table holds none; gives the new id, else the empty text. */
  async ensureDeviceId(): Promise<string> {
    try {
      const db = await this.#database.getDatabase();
      const rows = await db.query(deviceTableName);
      if (rows.length > 0) return '';
      const deviceId = makeDeviceId();
      await db.insert(deviceTableName, { device_id: deviceId });
      return deviceId;
    } catch (error) {
      printError(error);
      return '';
    }
  }

  /** The stored device id, or the empty text when there is none or it cannot be read. */
  async loadDeviceId(): Promise<string> {
    try {
      const db = await this.#database.getDatabase();
      const [row] = await db.query(deviceTableName);
      if (!row) throw new Error('No device id is stored');
      const deviceId = row.device_id;
      if (typeof deviceId !== 'string') throw new TypeError('The stored device id is not a text');
      return deviceId;
    } catch (error) {
      printError(error);
      return '';
    }
  }
}
