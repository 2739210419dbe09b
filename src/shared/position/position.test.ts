/*
 * Checks the two ways of getting a location: fetchCurrentPosition, which reports a refusal as a
 * result, and LocationHelper, which gives a single coordinate. Each test installs a fake
 * geolocation and fake permissions, replacing those of the test before, and then checks the result
 * together with which platform calls were made. The call counts matter because each permission
 * request may put a prompt in front of the user.
 */
import { describe, expect, it, vi } from 'vitest';
import { type Geolocation, geolocation } from '../../platform/geolocation';
import { type PermissionStatus, type Permissions, permissions } from '../../platform/permissions';
import { LocationHelper, fetchCurrentPosition } from './position';

const here = { latitude: 12.97, longitude: 77.59, accuracy: 8 };

/**
 * Without an answer the request repeats the current status, so a case that sets only the status
 * describes a user whose decision does not change.
 */
function installPlatform(options: {
  serviceOn?: boolean;
  status: PermissionStatus;
  answer?: PermissionStatus;
}) {
  const fake = {
    isServiceEnabled: vi.fn(() => Promise.resolve(options.serviceOn ?? true)),
    currentPosition: vi.fn(() => Promise.resolve(here)),
    openAppSettings: vi.fn(() => Promise.resolve()),
  } satisfies Geolocation;
  const asked = {
    status: vi.fn(() => Promise.resolve(options.status)),
    request: vi.fn(() => Promise.resolve(options.answer ?? options.status)),
  } satisfies Permissions;
  geolocation.install(fake);
  permissions.install(asked);
  return { fake, asked };
}

describe('fetchCurrentPosition', () => {
  // The permission is granted here, so the refusal can come only from the service check, which has
  // to run first.
  it('reports the service off without asking for the permission', async () => {
    const { asked } = installPlatform({ serviceOn: false, status: 'granted' });
    await expect(fetchCurrentPosition()).resolves.toEqual({
      error: 'Location services are disabled.',
      refusal: 'serviceOff',
    });
    expect(asked.status).not.toHaveBeenCalled();
    expect(asked.request).not.toHaveBeenCalled();
  });

  // The last column counts permission requests. Only 'denied' leads to one; 'permanentlyDenied' is
  // refused straight from the status, while the same word as an answer comes after one request.
  it.each([
    ['granted', undefined, { position: here }, 0],
    ['denied', 'granted', { position: here }, 1],
    ['denied', 'denied', { error: 'Location permissions are denied', refusal: 'denied' }, 1],
    [
      'denied',
      'permanentlyDenied',
      {
        error: 'Location permissions are permanently denied, we cannot request permissions.',
        refusal: 'deniedForGood',
      },
      1,
    ],
    [
      'permanentlyDenied',
      undefined,
      {
        error: 'Location permissions are permanently denied, we cannot request permissions.',
        refusal: 'deniedForGood',
      },
      0,
    ],
  ] as const)('permission %s, answered %s', async (status, answer, result, requests) => {
    const { asked } = installPlatform({ status, answer });
    await expect(fetchCurrentPosition()).resolves.toEqual(result);
    expect(asked.request).toHaveBeenCalledTimes(requests);
  });

  it('takes the fix as asked', async () => {
    const { fake } = installPlatform({ status: 'granted' });
    await fetchCurrentPosition({ highAccuracy: true, timeLimitMs: 20_000 });
    expect(fake.currentPosition).toHaveBeenCalledWith({ highAccuracy: true, timeLimitMs: 20_000 });
  });

  it('lets a failed fix reach the caller', async () => {
    const { fake } = installPlatform({ status: 'granted' });
    // Only the fix itself fails. The rejection is not turned into an error result, so callers must
    // handle both forms.
    fake.currentPosition.mockRejectedValueOnce(new Error('no fix'));
    await expect(fetchCurrentPosition()).rejects.toThrow('no fix');
  });
});

describe('LocationHelper', () => {
  // The helper requests the permission even when it is already granted, and reading both
  // coordinates costs two fixes, which may differ on a moving device.
  it('gives one coordinate per fix, each after its own request', async () => {
    const { fake, asked } = installPlatform({ status: 'granted' });
    const helper = new LocationHelper();
    await expect(helper.currentLatitude()).resolves.toBe(12.97);
    await expect(helper.currentLongitude()).resolves.toBe(77.59);
    expect(fake.currentPosition).toHaveBeenCalledTimes(2);
    expect(asked.request).toHaveBeenCalledTimes(2);
  });

  // The text arrives where a number is expected, so a caller must check the type before using the
  // value.
  it('asks for the permission in place of the coordinate when denied', async () => {
    installPlatform({ status: 'denied' });
    await expect(new LocationHelper().currentLatitude()).resolves.toBe(
      'Location is required to use this application',
    );
  });

  it('opens the settings when denied for good, and gives nothing otherwise', async () => {
    const { fake } = installPlatform({ status: 'permanentlyDenied' });
    await expect(new LocationHelper().currentLongitude()).resolves.toBeUndefined();
    expect(fake.openAppSettings).toHaveBeenCalledOnce();
    // This installs a new fake, so the settings count above belongs to the first one. 'restricted'
    // falls to the default branch, which gives undefined.
    installPlatform({ status: 'restricted' });
    await expect(new LocationHelper().currentLongitude()).resolves.toBeUndefined();
  });
});
