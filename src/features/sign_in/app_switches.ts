// The server switches of the version check: one process-wide value, set by every check before
// anything reads it.

export interface AppSwitches {
  /** The sign-in completion sends the sign-in device record. */
  readonly logEnabled: boolean;
  /** The beat start step runs and the home screen shows its "Beat Map" tile. */
  readonly hasBeatMap: boolean;
}

export const switchesOff: AppSwitches = { logEnabled: false, hasBeatMap: false };

let current: AppSwitches | undefined;

export function appSwitches(): AppSwitches {
  if (!current) throw new Error('AppSwitches are read before the first version check');
  return current;
}

export function setAppSwitches(switches: AppSwitches): void {
  current = switches;
}
