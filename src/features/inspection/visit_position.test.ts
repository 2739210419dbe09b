/*
 * Runs visitPositionFix against fake location and permission services, so the position code it
 * calls works without a device. One test follows a granted request through to the position and the
 * options passed on; a table checks the error text when the service is off and for both kinds of
 * refusal.
 */
import { describe, expect, it, vi } from 'vitest';
import { geolocation, type Geolocation } from '../../platform/geolocation';
import { permissions, type PermissionStatus } from '../../platform/permissions';
import { visitPositionFix } from './visit_position';

/**
 * Without `answer`, a permission request gives back the status already held.
 */
function installPlatform(serviceOn: boolean, status: PermissionStatus, answer = status) {
  const fake = {
    isServiceEnabled: () => Promise.resolve(serviceOn),
    currentPosition: vi.fn(() => Promise.resolve({ latitude: 21.1, longitude: 79.1, accuracy: 9 })),
    openAppSettings: () => Promise.resolve(),
  } satisfies Geolocation;
  geolocation.install(fake);
  permissions.install({
    status: () => Promise.resolve(status),
    request: () => Promise.resolve(answer),
  });
  return fake;
}

describe('the visit position fix', () => {
  it('takes one fix at the best accuracy within 20 seconds', async () => {
    // The status starts as denied and only the request grants it.
    const fake = installPlatform(true, 'denied', 'granted');
    await expect(visitPositionFix()).resolves.toEqual({
      position: { latitude: 21.1, longitude: 79.1, accuracy: 9 },
    });
    // The limit is written out, not taken from visitFixTimeLimitMs, so a change of that constant
    // fails here.
    expect(fake.currentPosition).toHaveBeenCalledWith({ highAccuracy: true, timeLimitMs: 20_000 });
  });

  it.each([
    [false, 'granted', 'granted', 'Turn on location services to capture your position.'],
    [true, 'denied', 'denied', 'Location permission was refused. Enable it in app settings.'],
    [
      true,
      'permanentlyDenied',
      'permanentlyDenied',
      'Location permission was refused. Enable it in app settings.',
    ],
  ] as const)('service %s, permission %s then %s: %s', async (on, status, answer, text) => {
    installPlatform(on, status, answer);
    await expect(visitPositionFix()).resolves.toEqual({ error: text });
  });
});
