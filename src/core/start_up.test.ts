import { describe, expect, it, vi } from 'vitest';
import type { NativeBridge } from '../platform/native_bridge';
import { runStartUp, type StartUpStep } from './start_up';

describe('runStartUp', () => {
  it('runs each step only after the one before has finished', async () => {
    const trace: string[] = [];
    const slow = (name: string, ms: number): StartUpStep => ({
      name,
      run: () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            trace.push(name);
            resolve();
          }, ms),
        ),
    });
    await runStartUp(
      () => void trace.push('interface'),
      [slow('a', 20), { name: 'b', run: () => void trace.push('b') }, slow('c', 1)],
    );
    expect(trace).toEqual(['a', 'b', 'c', 'interface']);
  });

  it('starts the interface before the steps behind the splash, which keep their order', async () => {
    const trace: string[] = [];
    const step = (name: string, behindSplash = false): StartUpStep => ({
      name,
      run: () => new Promise<void>((resolve) => setTimeout(() => resolve(void trace.push(name)))),
      behindSplash,
    });
    await runStartUp(
      () => new Promise<void>((resolve) => setTimeout(() => resolve(void trace.push('interface')))),
      [step('boxes'), step('database', true), step('device id', true)],
    );
    expect(trace).toEqual(['boxes', 'interface', 'database', 'device id']);
  });

  it('stops at a failing step and names it', async () => {
    const later = vi.fn();
    const startInterface = vi.fn();
    const failing = runStartUp(startInterface, [
      { name: 'open boxes', run: () => Promise.reject(new Error('disk full')) },
      { name: 'later', run: later, behindSplash: true },
    ]);
    await expect(failing).rejects.toThrow('Start-up step "open boxes" failed');
    expect(later).not.toHaveBeenCalled();
    expect(startInterface).not.toHaveBeenCalled();
  });

  it('loads the configuration and version, and sets the secure-window flag in any mode', async () => {
    vi.resetModules();
    const { assetReader } = await import('../platform/dot_env');
    const { nativeBridge } = await import('../platform/native_bridge');
    assetReader.install({ readText: () => Promise.resolve('SWITCHMODKEY=UAT\nTRACK_KEY=t') });
    const addWindowFlags = vi.fn<NativeBridge['addWindowFlags']>(() => Promise.reject(new Error()));
    nativeBridge.install({
      addWindowFlags,
      enableScreenProtection: () => Promise.resolve(true),
      setPreferredOrientations: () => Promise.resolve(),
      exitApp: () => {},
      invokeChannel: () => Promise.resolve(null),
    });
    const startUp = await import('./start_up');
    const { appConfig } = await import('./app_config');
    const { appVersionText } = await import('./app_version');
    await startUp.runStartUp(() => {});
    expect(appConfig().trackKey).toBe('t');
    expect(appVersionText.text).toBe('2.0.0');
    expect(addWindowFlags).toHaveBeenCalledWith(8192);
  });
});
