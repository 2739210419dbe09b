/*
 * Runs LogFile and prepareLogFile against an IndexedDB file store and a scripted permission
 * platform, then reads the stored text back. Each test gets a store under a new name, installed in
 * appFiles, so what one test wrote is not there for the next. The code under test picks up its
 * store and permissions from those shared holders, which is why a test must install its
 * permissions before it calls. Clocks are passed in, so file names and time stamps can be compared
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbFileStore, appFiles } from '../platform/app_files';
import {
  BrowserPermissions,
  permissions,
  type PermissionKind,
  type PermissionStatus,
} from '../platform/permissions';
import {
  LogFile,
  appFolderPath,
  logFolderPath,
  prepareLogFile,
  unwrittenLogFile,
} from './log_file';

let store: IndexedDbFileStore;
let storeCount = 0;

/** A platform whose storage permission answers as given; every other permission is granted. */
function grantStorage(status: PermissionStatus, afterRequest = status): PermissionKind[] {
  // The caller gets this same array, so it goes on filling with later requests after grantStorage
  // has returned.
  const asked: PermissionKind[] = [];
  let storage = status;
  permissions.install({
    status: (kind) => Promise.resolve(kind === 'manageExternalStorage' ? storage : 'granted'),
    request: (kind) => {
      asked.push(kind);
      // From the first request on, status gives the new answer too, as when a user has decided in
      // the dialog.
      if (kind === 'manageExternalStorage') storage = afterRequest;
      return Promise.resolve(kind === 'manageExternalStorage' ? storage : 'granted');
    },
  });
  return asked;
}

beforeEach(() => {
  store = new IndexedDbFileStore(`log_test_${++storeCount}`);
  appFiles.install(store);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Also undoes the console.error spy of the last test, even if that test failed midway.
  vi.restoreAllMocks();
  permissions.install(new BrowserPermissions());
});

/**
 * Both clock reads of a stamp get the same moment. The texts carry no offset, so they are parsed
 * as local time and formatted as local time, and the expected texts hold in any time zone.
 */
const at = (text: string): (() => Date) => {
  const moment = new Date(text);
  return () => moment;
};

describe('LogFile', () => {
  it('appends the time stamp, ": ", the text and two line breaks to the day file', async () => {
    grantStorage('granted');
    const log = new LogFile(at('2025-03-05T07:08:09'));
    const file = await log.appendLogLine('first');
    await new LogFile(at('2025-03-05T21:00:00')).appendLogLine('second');
    expect(file).toBe('storage/emulated/0/InternalApp/Logs/05-03-2025.txt');
    await expect(store.readText(file)).resolves.toBe(
      '05-03-2025 07:08:09: first\n\n05-03-2025 21:00:00: second\n\n',
    );
    // The second line came from another LogFile, so this one still holds the stamp of its own
    // append.
    expect([log.timeStamp, log.date]).toEqual(['05-03-2025 07:08:09', '05-03-2025']);
  });

  it('reads the clock for the stamp before the date, so midnight may straddle two days', async () => {
    grantStorage('granted');
    // The first value goes to the time stamp, the second to the date that names the file, so an
    // entry stamped 23:59:59 on the 5th lands in the file of the 6th.
    const clock = [new Date('2025-03-05T23:59:59.999'), new Date('2025-03-06T00:00:00')];
    const file = await new LogFile(() => clock.shift() ?? new Date()).appendLogLine('late');
    expect(file).toBe(`${logFolderPath}/06-03-2025.txt`);
    await expect(store.readText(file)).resolves.toBe('05-03-2025 23:59:59: late\n\n');
  });

  // Columns are the status before, the status a request would lead to, and whether the line is
  // written. A request follows only denied or restricted, so the "granted" in the last two rows is
  // never reached.
  it.each<[PermissionStatus, PermissionStatus, boolean]>([
    ['denied', 'granted', true],
    ['restricted', 'denied', false],
    ['permanentlyDenied', 'granted', false],
    ['limited', 'granted', false],
  ])('with the storage permission %s (then %s) writes: %s', async (before, after, writes) => {
    const asked = grantStorage(before, after);
    const log = new LogFile(at('2025-03-05T10:00:00'));
    const file = await log.appendLogLine('line');
    expect(file === unwrittenLogFile).toBe(!writes);
    expect(await store.exists(`${logFolderPath}/05-03-2025.txt`)).toBe(writes);
    expect(asked.length > 0).toBe(before === 'denied' || before === 'restricted');
  });
});

describe('prepareLogFile', () => {
  it('makes both folders when the app folder is missing and writes "from else"', async () => {
    grantStorage('granted');
    await prepareLogFile(at('2025-03-05T08:00:00'));
    // The text brings two leading blanks and two line breaks of its own; appendLogLine adds ": "
    // and two more breaks, hence three blanks after the colon and four breaks at the end.
    await expect(store.readText(`${logFolderPath}/05-03-2025.txt`)).resolves.toBe(
      '05-03-2025 08:00:00:   App initialised App Version : from else\n\n\n\n',
    );
  });

  it('adds one entry per start, "from IF " once the app folder exists', async () => {
    grantStorage('granted');
    // The existing app folder alone selects the "from IF " branch.
    await store.createFolder(appFolderPath);
    await prepareLogFile(at('2025-03-05T08:00:00'));
    await prepareLogFile(at('2025-03-05T09:30:00'));
    const text = await store.readText(`${logFolderPath}/05-03-2025.txt`);
    // Every entry ends in four line breaks, so two entries split into three parts, the last one
    // empty.
    expect(text.split('\n\n\n\n')).toEqual([
      '05-03-2025 08:00:00:   App initialised App Version : from IF ',
      '05-03-2025 09:30:00:   App initialised App Version : from IF ',
      '',
    ]);
  });

  it('asks for each missing permission in order and still makes the folders when refused', async () => {
    const asked: PermissionKind[] = [];
    permissions.install({
      status: () => Promise.resolve('permanentlyDenied'),
      request: (kind) => {
        asked.push(kind);
        return Promise.resolve('permanentlyDenied');
      },
    });
    await prepareLogFile(at('2025-03-05T08:00:00'));
    // Storage comes first and only once: appendLogLine does not ask again when the status is
    // permanentlyDenied.
    expect(asked).toEqual([
      'manageExternalStorage',
      'location',
      'camera',
      'bluetooth',
      'bluetoothScan',
      'bluetoothAdvertise',
      'bluetoothConnect',
    ]);
    expect(await store.exists(logFolderPath)).toBe(true);
    // The app folder was missing, and that branch makes folders only; the day file would first
    // appear with the append, which stops at the permission.
    expect(await store.exists(`${logFolderPath}/05-03-2025.txt`)).toBe(false);
  });

  it('ends quietly when the storage fails', async () => {
    grantStorage('granted');
    const failure = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first segment of the app folder's path is now a file, so the folders below it cannot be
    // made.
    await store.appendText('storage', 'a file where a folder belongs');
    await expect(prepareLogFile(at('2025-03-05T08:00:00'))).resolves.toBeUndefined();
    expect(failure).toHaveBeenCalledOnce();
  });
});
