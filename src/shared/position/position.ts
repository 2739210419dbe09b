import { type GeoPosition, type PositionFixOptions, geolocation } from '../../platform/geolocation';
import { permissions } from '../../platform/permissions';

// One position fix with the permission checks and the texts shown to the user.

export type Position = GeoPosition;

/** Why there is no fix: the service is off, or the permission is refused once or for good. */
export type PositionRefusal = 'serviceOff' | 'denied' | 'deniedForGood';

/** Exactly one of the two is present. */
export type PositionResult =
  | { readonly position: Position; readonly error?: undefined; readonly refusal?: undefined }
  | { readonly position?: undefined; readonly error: string; readonly refusal?: PositionRefusal };

export const locationServiceOff = 'Location services are disabled.';
export const locationDenied = 'Location permissions are denied';
export const locationDeniedForGood =
  'Location permissions are permanently denied, we cannot request permissions.';

/**
 * Checks the location service and the permission (asking once), then takes one fix, by default
 * at the best accuracy without a time limit. An error of the fix itself reaches the caller.
 */
export async function fetchCurrentPosition(
  options: PositionFixOptions = {},
): Promise<PositionResult> {
  const service = geolocation.get();
  if (!(await service.isServiceEnabled())) {
    return { error: locationServiceOff, refusal: 'serviceOff' };
  }
  let status = await permissions.get().status('location');
  if (status === 'denied') {
    status = await permissions.get().request('location');
    if (status === 'denied') return { error: locationDenied, refusal: 'denied' };
  }
  if (status === 'permanentlyDenied') {
    return { error: locationDeniedForGood, refusal: 'deniedForGood' };
  }
  return { position: await service.currentPosition(options) };
}

export const locationRequired = 'Location is required to use this application';

/** One coordinate of a high-accuracy fix, each taken after its own permission request. */
export class LocationHelper {
  currentLatitude(): Promise<number | string | undefined> {
    return this.#coordinate((position) => position.latitude);
  }

  currentLongitude(): Promise<number | string | undefined> {
    return this.#coordinate((position) => position.longitude);
  }

  async #coordinate(pick: (position: Position) => number): Promise<number | string | undefined> {
    const status = await permissions.get().request('location');
    switch (status) {
      case 'granted':
        return pick(await geolocation.get().currentPosition());
      case 'denied':
        return locationRequired;
      case 'permanentlyDenied':
        await geolocation.get().openAppSettings();
        return undefined;
      default:
        return undefined;
    }
  }
}
