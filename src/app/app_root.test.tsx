/*
 * Renders the real root component against a faked native bridge and checks what it asks of the
 * platform at start. Each test goes through startRoot, which clears the module cache and then
 * imports the ports and the root afresh, so that no test inherits a navigator or a loaded
 * configuration. The bridge and permission fakes must be installed before the render, because the
 * root's effects use the bridge as soon as it mounts.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NativeBridge } from '../platform/native_bridge';

afterEach(async () => {
  // The root loads its first screens on demand; a test ends only once those loads have.
  await vi.dynamicImportSettled();
  cleanup();
  vi.restoreAllMocks();
});

/** A fresh process with the given ".env" asset (none: not loaded), rendering the root. */
async function startRoot(asset: string | undefined) {
  vi.resetModules();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const { dotEnv } = await import('../platform/dot_env');
  const { nativeBridge } = await import('../platform/native_bridge');
  const { permissions } = await import('../platform/permissions');
  // These promises never settle, so whatever waits for a permission answer stays where it is for
  // the whole test.
  permissions.install({
    status: () => new Promise(() => {}),
    request: () => new Promise(() => {}),
  });
  const bridge = {
    addWindowFlags: vi.fn<NativeBridge['addWindowFlags']>(() => Promise.resolve(true)),
    enableScreenProtection: vi.fn<NativeBridge['enableScreenProtection']>(() =>
      Promise.resolve(true),
    ),
    setPreferredOrientations: vi.fn<NativeBridge['setPreferredOrientations']>(() =>
      Promise.resolve(),
    ),
    exitApp: vi.fn<NativeBridge['exitApp']>(),
    invokeChannel: vi.fn<NativeBridge['invokeChannel']>(),
  };
  nativeBridge.install(bridge);
  if (asset !== undefined) await dotEnv.get().load({ readText: () => Promise.resolve(asset) });
  const { AppRoot } = await import('./app_root');
  const { appNavigatorKey } = await import('../ui/navigator');
  render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
  // Read after the render, since the root attaches its navigator while it first renders.
  return { bridge, navigator: appNavigatorKey.current };
}

describe('AppRoot', () => {
  // The mode is compared exactly: "prod" gives no protection, while a configuration without
  // SWITCHMODKEY counts as production. Strict mode runs mount effects twice, so a count of 1 also
  // covers the root's run-once guard.
  it.each([
    ['SWITCHMODKEY=PROD', 1],
    ['TRACK_KEY=t', 1],
    ['SWITCHMODKEY=prod', 0],
    ['SWITCHMODKEY=DEV', 0],
  ])('with %s asks for screen-capture protection %i time(s)', async (asset, times) => {
    const { bridge } = await startRoot(asset);
    expect(bridge.enableScreenProtection).toHaveBeenCalledTimes(times);
  });

  it('goes on without protection when the configuration is not loaded', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { bridge } = await startRoot(undefined);
    expect(bridge.enableScreenProtection).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('Screen protection failed', expect.any(Error));
    expect(screen.getByText('Quarvel 2.0')).toBeTruthy();
  });

  it('starts at the splash whatever the address, portrait only, and exits on the last back', async () => {
    window.history.replaceState(null, '', '/home_page');
    const { bridge, navigator } = await startRoot('SWITCHMODKEY=PROD');
    expect(navigator.routes.map((r) => r.name)).toEqual(['splash_screen']);
    expect(bridge.setPreferredOrientations).toHaveBeenCalledWith(['portraitUp', 'portraitDown']);
    // The splash is the sole route, so going back has nothing to uncover and reaches the
    // navigator's exit callback.
    await navigator.handleBack();
    expect(bridge.exitApp).toHaveBeenCalledOnce();
  });
});
