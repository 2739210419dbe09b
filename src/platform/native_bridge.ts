import { createPort } from './port';

/** The platform's secure-window flag: no screenshots, no screen recording, hidden in recent apps. */
export const secureWindowFlag = 0x2000;

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** The methods of the app's own platform channel `dud.uvazid.udidur`. */
export type ChannelMethod = 'getDeviceInfo' | 'isDataWedgeAvailable' | 'captureFingerprint';

/** Raised by a device service that this platform does not have. */
export class PlatformUnavailableError extends Error {
  constructor(service: string) {
    super(`${service} is not available`);
    this.name = 'PlatformUnavailableError';
  }
}

/** Device services that have no web form. */
export interface NativeBridge {
  /** Adds window flags; the answer is whether the platform took them. */
  addWindowFlags(flags: number): Promise<boolean>;
  /** Turns on screen-capture (data leakage) protection; the answer is whether it is on. */
  enableScreenProtection(): Promise<boolean>;
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** Closes the app. */
  exitApp(): void;
  /** Calls a method of the app's own channel; fails with `PlatformUnavailableError` when absent. */
  invokeChannel(method: ChannelMethod): Promise<unknown>;
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

/**
 * A plain browser: no window flags, no capture protection and no app channel. Orientation can be
 * locked only where the browser allows it (an installed or full-screen app); elsewhere the page
 * stays as the browser turns it. Exit leaves the app for a page that says it was closed.
 */
export class BrowserNativeBridge implements NativeBridge {
  addWindowFlags(): Promise<boolean> {
    return Promise.resolve(false);
  }

  enableScreenProtection(): Promise<boolean> {
    return Promise.resolve(false);
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const portraitOnly = orientations.every((o) => o === 'portraitUp' || o === 'portraitDown');
    const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    if (!portraitOnly || !orientation?.lock) return;
    try {
      await orientation.lock('portrait');
    } catch {
      // Browsers refuse the lock outside full screen; the design frame stays portrait anyway.
    }
  }

  exitApp(): void {
    window.location.replace(`${import.meta.env.BASE_URL}closed.html`);
  }

  invokeChannel(method: ChannelMethod): Promise<unknown> {
    return Promise.reject(new PlatformUnavailableError(`dud.uvazid.udidur/${method}`));
  }
}

export const nativeBridge = createPort<NativeBridge>(() => new BrowserNativeBridge());
