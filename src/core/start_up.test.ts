import { describe, expect, it, vi } from 'vitest';
import { assetReader } from '../platform/dot_env';
import { nativeBridge, type NativeBridge } from '../platform/native_bridge';
import { appConfig } from './app_config';
import { appVersionText } from './app_version';
import { runStartUp, startUpSteps, type StartUpStep } from './start_up';

describe('runStartUp', () => {
  it('runs each step after the one before has finished, the interface between the two lists', async () => {
    const trace: string[] = [];
    // The name is recorded when the timer fires, so the trace shows the order in which steps
    // finish, not the order in which they start.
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
    // The slower step comes first in both lists. Run side by side, 'b' would land before 'a' (20
    // ms), and 'device id' (1 ms) before 'database' (20 ms).
    await runStartUp({
      beforeInterface: [slow('a', 20), { name: 'b', run: () => void trace.push('b') }],
      startInterface: () =>
        new Promise<void>((resolve) => setTimeout(() => resolve(void trace.push('interface')), 5)),
      behindSplash: [slow('database', 20), slow('device id', 1)],
    });
    expect(trace).toEqual(['a', 'b', 'interface', 'database', 'device id']);
  });

  it.each([
    ['before the interface', true],
    ['behind the splash', false],
  ])('stops at a failing step %s and names it', async (_where, before) => {
    // The rejection is created only when the step runs, so no unhandled rejection exists before
    // runStartUp can catch it.
    const failing = { name: 'open boxes', run: () => Promise.reject(new Error('disk full')) };
    const later = { name: 'later', run: vi.fn() };
    const startInterface = vi.fn();
    const startUp = runStartUp({
      beforeInterface: before ? [failing, later] : [],
      startInterface,
      behindSplash: before ? [] : [failing, later],
    });
    await expect(startUp).rejects.toThrow('Start-up step "open boxes" failed');
    expect(later.run).not.toHaveBeenCalled();
    // A failure before the interface must keep it from starting at all; behind the splash it has
    // already started once.
    expect(startInterface).toHaveBeenCalledTimes(before ? 0 : 1);
  });

  it('loads the configuration and version, and sets the secure-window flag in any mode', async () => {
    assetReader.install({ readText: () => Promise.resolve('SWITCHMODKEY=UAT\nTRACK_KEY=t') });
    // The bridge refuses the flag on purpose: the step must swallow that, or runStartUp below
    // would reject.
    const addWindowFlags = vi.fn<NativeBridge['addWindowFlags']>(() => Promise.reject(new Error()));
    nativeBridge.install({
      addWindowFlags,
      enableScreenProtection: () => Promise.resolve(true),
      setPreferredOrientations: () => Promise.resolve(),
      exitApp: () => {},
      invokeChannel: () => Promise.resolve(null),
    });
    await runStartUp({
      beforeInterface: startUpSteps,
      startInterface: () => {},
      behindSplash: [],
    });
    expect(appConfig().trackKey).toBe('t');
    expect(appVersionText.get().text).toBe('2.0.0');
    expect(addWindowFlags).toHaveBeenCalledWith(8192);
  });
});
