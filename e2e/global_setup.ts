import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../scripts/build_app';
import { startSandbox } from '../sandbox/server';
import { runClockShift } from './run_clock';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The folder of the run's build, for a test that serves it from a stand-in of its own. */
    appDir: string;
    /** How far the run's clock stands behind real time. */
    clockShift: number;
  }
}

// Each run builds into a folder of its own, so two runs at once never serve each other's chunks.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const outDir = await mkdtemp(join(tmpdir(), 'vxm-e2e-'));
  const clockShift = runClockShift(Date.now());
  // The bank's page on a port of its own, as `npm start` serves it; the app is built to open it there.
  const sandbox = await startSandbox({
    port: 0,
    staticDir: outDir,
    testControl: true,
    log: () => {},
    now: () => Date.now() - clockShift,
    paymentPagePort: 0,
  });
  process.env.VXM_PAYMENT_GATEWAY_HOST = sandbox.paymentPageUrl;
  try {
    await buildApp(outDir);
  } catch (error) {
    await sandbox.close();
    throw error;
  }
  project.provide('baseUrl', sandbox.url);
  project.provide('appDir', outDir);
  project.provide('clockShift', clockShift);
  return async () => {
    await sandbox.close();
    await rm(outDir, { recursive: true, force: true });
  };
}
