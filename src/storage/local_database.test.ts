/*
 * Runs the device id code against a SQL layer kept in IndexedDB. Before a test the hooks install a
 * new file store, a recording console and a SQL access layer; these are shared module-level
 * holders, so repositories made without arguments pick them up. Calling `restart` in mid-test
 * replaces the SQL layer but keeps the files, which tells stored data from data held in memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appFiles, IndexedDbFileStore, type FileStore } from '../platform/app_files';
import { consoleLog } from '../platform/console_log';
import { sqlAccess, SqlJsAccess } from '../platform/sql_database';
import { DeviceRepository, LocalDatabase, makeDeviceId } from './local_database';

let files: FileStore;
let count = 0;
const print = vi.fn();

/** A new process: a fresh SQL access layer over the same files. */
function restart(): void {
  sqlAccess.install(new SqlJsAccess(() => files));
}

beforeEach(() => {
  // The counter gives a new store name per test, so no row of an earlier test is found.
  files = new IndexedDbFileStore(`sql_test_${++count}`);
  appFiles.install(files);
  consoleLog.install({ print, debug: () => {} });
  print.mockClear();
  restart();
});
afterEach(() => vi.restoreAllMocks());

async function deviceRows(): Promise<readonly unknown[]> {
  return (await new LocalDatabase().getDatabase()).query('device_table');
}

describe('device id', () => {
  it('is made on the first start and kept on the second', async () => {
    const made = await new DeviceRepository(new LocalDatabase()).ensureDeviceId();
    expect(made).toMatch(/^[0-9A-F]{15}$/);
    await expect(new DeviceRepository().loadDeviceId()).resolves.toBe(made);
    expect(await files.exists('documents/internal_mobile.db')).toBe(true);

    restart();
    // A row is already stored, so nothing is made and the result is the empty text; the check on
    // `print` below tells this from a caught failure.
    await expect(new DeviceRepository().ensureDeviceId()).resolves.toBe('');
    await expect(new DeviceRepository().loadDeviceId()).resolves.toBe(made);
    expect(await deviceRows()).toEqual([{ id: 1, device_id: made }]);
    expect(print).not.toHaveBeenCalled();
  });

  it('draws each digit from a position of a fresh UUID, repeats allowed, in upper case', () => {
    vi.spyOn(crypto, 'randomUUID').mockReturnValue('00112233-4455-6677-8899-aabbccddeeff');
    const positions = [31, 0, 31, 30, 20, 52, 64, 1, 2, 3, 4, 5, 6, 7, 255];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      new Uint8Array(array.buffer).set(positions);
      return array;
    });
    // Positions wrap at 32: 52 gives position 20 ("a"), 64 gives 0 ("0") and 255 gives 31 ("f").
    expect(makeDeviceId()).toBe('F0FFAA00112233F');
  });

  it('prints the failure and gives the empty text when there is no row or no database', async () => {
    await new LocalDatabase().getDatabase();
    await expect(new DeviceRepository().loadDeviceId()).resolves.toBe('');
    expect(print).toHaveBeenCalledWith('Error:No device id is stored');

    sqlAccess.install({ openDatabase: () => Promise.reject(new Error('disk full')) });
    await expect(new DeviceRepository().ensureDeviceId()).resolves.toBe('');
    expect(print).toHaveBeenLastCalledWith('Error:disk full');
    await expect(new LocalDatabase().getDatabase()).rejects.toThrow('disk full');
  });

  it('opens the file once per LocalDatabase, and shares the connection of the same file', async () => {
    const access = new SqlJsAccess(() => files);
    const open = vi.spyOn(access, 'openDatabase');
    sqlAccess.install(access);
    const local = new LocalDatabase();
    const first = await local.getDatabase();
    expect(await local.getDatabase()).toBe(first);
    // Must be checked before the next line, where another LocalDatabase asks the access layer
    // again.
    expect(open).toHaveBeenCalledTimes(1);
    expect(await new LocalDatabase().getDatabase()).toBe(first);
  });
});
