import { createPort } from './port';

export type PermissionKind =
  | 'manageExternalStorage'
  | 'location'
  | 'camera'
  | 'bluetooth'
  | 'bluetoothScan'
  | 'bluetoothAdvertise'
  | 'bluetoothConnect';

/**
 * `denied`: not granted yet, may be asked; `permanentlyDenied`: the platform will not ask again;
 * `restricted`: the platform does not let the app have it.
 */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user where the platform can; the answer is the status after asking. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

const browserNames: Partial<Record<PermissionKind, string>> = {
  location: 'geolocation',
  camera: 'camera',
};

/**
 * A plain browser. The app's files live in its private storage, which needs no permission, so the
 * storage permission counts as granted. Location and camera go through the Permissions API and
 * their own prompts. A page cannot hold bluetooth permissions, so those are restricted.
 */
export class BrowserPermissions implements Permissions {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'manageExternalStorage') return 'granted';
    const name = browserNames[kind];
    if (!name || !globalThis.navigator?.permissions) return 'restricted';
    try {
      const state = await navigator.permissions.query({ name: name as PermissionName });
      return state.state === 'granted'
        ? 'granted'
        : state.state === 'denied'
          ? 'permanentlyDenied'
          : 'denied';
    } catch {
      return 'restricted';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'location') await askForPosition();
    if (kind === 'camera') await askForCamera();
    return this.status(kind);
  }
}

function askForPosition(): Promise<void> {
  return new Promise((resolve) => {
    if (!globalThis.navigator?.geolocation) return resolve();
    navigator.geolocation.getCurrentPosition(
      () => resolve(),
      () => resolve(),
      { timeout: 30_000, maximumAge: Infinity },
    );
  });
}

async function askForCamera(): Promise<void> {
  if (!globalThis.navigator?.mediaDevices?.getUserMedia) return;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
  } catch {
    // A refusal or a missing camera shows in the status.
  }
}

export const permissions = createPort<Permissions>(() => new BrowserPermissions());
