import { createPort } from './port';

/** One position fix, in degrees. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres around the position within which the device most likely is, where it is known. */
  readonly accuracy?: number;
}

/** How one fix is taken. */
export interface PositionFixOptions {
  /** The best accuracy the device has (its satellite receiver); true by default. */
  readonly highAccuracy?: boolean;
  /** How long the fix may take before it fails; no limit by default. */
  readonly timeLimitMs?: number;
}

/** The platform's position service; the location permission is the permissions port's. */
export interface Geolocation {
  /** Whether the device's location service is on. */
  isServiceEnabled(): Promise<boolean>;
  /** One fix, by default at the best accuracy and with no time limit; fails with the platform's error. */
  currentPosition(options?: PositionFixOptions): Promise<GeoPosition>;
  /** Opens the app's page in the system settings, where the platform has one. */
  openAppSettings(): Promise<void>;
}

/** Raised when the platform gives no fix; `code` is the browser's reason. */
export class PositionError extends Error {
  readonly code: number;

  constructor(code: number, message: string) {
    super(message);
    this.name = 'PositionError';
    this.code = code;
  }
}

/**
 * A browser: the service counts as on wherever the page may ask for positions. A page has no
 * settings page of its own, so the user changes the permission in the browser.
 */
export class BrowserGeolocation implements Geolocation {
  isServiceEnabled(): Promise<boolean> {
    return Promise.resolve(globalThis.navigator?.geolocation !== undefined);
  }

  currentPosition(options: PositionFixOptions = {}): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        ({ coords }) =>
          resolve({
            latitude: coords.latitude,
            longitude: coords.longitude,
            accuracy: coords.accuracy,
          }),
        (error) => reject(new PositionError(error.code, error.message)),
        {
          enableHighAccuracy: options.highAccuracy ?? true,
          ...(options.timeLimitMs === undefined ? {} : { timeout: options.timeLimitMs }),
        },
      );
    });
  }

  openAppSettings(): Promise<void> {
    return Promise.resolve();
  }
}

export const geolocation = createPort<Geolocation>(() => new BrowserGeolocation());
