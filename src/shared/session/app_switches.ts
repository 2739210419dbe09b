import { createPort } from '../../platform/port';

// The server switches of the version check: one process-wide value, installed by every check
// before anything reads it.

export interface AppSwitches {
  /** The sign-in completion sends the sign-in device record. */
  readonly logEnabled: boolean;
  /** The beat start step runs and the home screen shows its "Beat Map" tile. */
  readonly hasBeatMap: boolean;
}

export const switchesOff: AppSwitches = { logEnabled: false, hasBeatMap: false };

export const appSwitches = createPort<AppSwitches>(() => {
  throw new Error('AppSwitches are read before the first version check');
});
