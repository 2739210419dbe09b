import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import type { ProbeMode } from './probe_modes';

const probePath = '/__storage_probe/';

/** The built probe page; `remove` deletes it. */
export interface StorageProbe {
  /** Serves the probe on the page's app origin, so that it shares the app's storage. */
  serveOn(page: Page, baseUrl: string): Promise<void>;
  run<M extends keyof ProbeMode>(page: Page, baseUrl: string, mode: M): Promise<ProbeMode[M]>;
  remove(): Promise<void>;
}

export async function buildStorageProbe(): Promise<StorageProbe> {
  const dir = await mkdtemp(join(tmpdir(), 'vxm-storage-probe-'));
  await build({
    configFile: false,
    root: import.meta.dirname,
    base: probePath,
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true },
  });
  return {
    serveOn: async (page, baseUrl) => {
      await page.route(`${baseUrl}${probePath}**`, (route) =>
        route.fulfill({
          path: join(dir, new URL(route.request().url()).pathname.slice(probePath.length)),
        }),
      );
    },
    async run(page, baseUrl, mode) {
      // A query, not a fragment: each mode must load the page afresh.
      await page.goto(`${baseUrl}${probePath}index.html?mode=${mode}`);
      const result = await page.evaluate(() => {
        if (!window.probe) throw new Error('The probe did not start');
        return window.probe;
      });
      return result as ProbeMode[typeof mode];
    },
    remove: () => rm(dir, { recursive: true, force: true }),
  };
}
