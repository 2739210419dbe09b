import { lightFormat } from 'date-fns';
import { appFiles } from '../platform/app_files';
import { consoleLog } from '../platform/console_log';
import { permissions, type PermissionKind } from '../platform/permissions';

// One plain-text file per local day in the app's storage. Only the start-up line is written to it:
// nothing personal or secret (user ids, tokens, passwords, replies) ever goes into this file.

export const appFolderPath = 'storage/emulated/0/InternalApp';
export const logFolderPath = `${appFolderPath}/Logs`;
/** What `appendLogLine` gives when it wrote nothing. */
export const unwrittenLogFile = 'path';

export function logDateText(moment: Date): string {
  return lightFormat(moment, 'dd-MM-yyyy');
}

export function logTimeStamp(moment: Date): string {
  return lightFormat(moment, 'dd-MM-yyyy HH:mm:ss');
}

/** Appends entries to the day's log file, and only while the storage permission is granted. */
export class LogFile {
  /** Time stamp and date of the last append that wrote; empty until then. */
  timeStamp = '';
  date = '';
  readonly #now: () => Date;

  constructor(now: () => Date = () => new Date()) {
    this.#now = now;
  }

  /** The clock is read twice, the time stamp first, as each value is taken on its own. */
  stampLogFile(): void {
    this.timeStamp = logTimeStamp(this.#now());
    this.date = logDateText(this.#now());
  }

  /** The day's file, chosen by the time of this call. */
  logFilePath(): string {
    consoleLog.get().print(appFolderPath);
    this.stampLogFile();
    return `${appFolderPath}/Logs/${this.date}.txt`;
  }

  /** Appends the time stamp, ": ", the text and two line breaks; gives the file written. */
  async appendLogLine(text: string): Promise<string> {
    const platform = permissions.get();
    let status = await platform.status('manageExternalStorage');
    if (status === 'denied' || status === 'restricted') {
      consoleLog.get().print(`status permission ${status}`);
      status = await platform.request('manageExternalStorage');
    }
    if (status !== 'granted') return unwrittenLogFile;
    const path = this.logFilePath();
    await appFiles.get().appendText(path, `${this.timeStamp}: ${text}\n\n`);
    return path;
  }
}

/** Asked for at every start, in this order, each only when not granted yet. */
const startPermissions: readonly PermissionKind[] = [
  'location',
  'camera',
  'bluetooth',
  'bluetoothScan',
  'bluetoothAdvertise',
  'bluetoothConnect',
];

/**
 * The start's preparation: asks for the app's permissions, makes the folders and the day's file,
 * and writes the line that marks the start. A failure ends it quietly; the start goes on.
 */
export async function prepareLogFile(now: () => Date = () => new Date()): Promise<void> {
  try {
    const date = logDateText(now());
    consoleLog.get().print(date);
    const platform = permissions.get();
    const storage = await platform.status('manageExternalStorage');
    consoleLog.get().print(`status Permision : ${storage}`);
    if (storage !== 'granted') await platform.request('manageExternalStorage');
    for (const kind of startPermissions) {
      if ((await platform.status(kind)) !== 'granted') await platform.request(kind);
    }
    const storageNow = await platform.status('manageExternalStorage');
    consoleLog.get().print(`status Permision manageExternalStorage: ${storageNow}`);

    const files = appFiles.get();
    let text: string;
    if (await files.exists(appFolderPath)) {
      await files.createFolder(logFolderPath);
      await files.createFile(`${logFolderPath}/${date}.txt`);
      text = '  App initialised App Version : from IF \n\n';
    } else {
      await files.createFolder(appFolderPath);
      await files.createFolder(logFolderPath);
      text = '  App initialised App Version : from else\n\n';
    }
    await new LogFile(now).appendLogLine(text);
  } catch (error) {
    console.error('The log file could not be prepared', error);
  }
}
