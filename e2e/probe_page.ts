import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { withoutKnownWarnings } from '../scripts/build_plugins';

/**
 * A page of the app's own code, built apart and served on the app's origin, that browser tests
 * and benchmarks drive by mode (`?mode=`); it hands its result over as `window.probe`.
 */
export interface ProbePage<Modes> {
  serveOn(page: Page, baseUrl: string): Promise<void>;
  run<M extends keyof Modes & string>(page: Page, baseUrl: string, mode: M): Promise<Modes[M]>;
  /** Deletes the built page. */
  remove(): Promise<void>;
}

const repository = join(import.meta.dirname, '..');

/**
 * Builds the page whose index.html stands in `root`, to be served under `probePath`. With
 * `asApp`, it is built as `npm start` builds the app: the stand-in's settings and the app's assets.
 */
export async function buildProbePage<Modes>(
  root: string,
  probePath: string,
  options: { readonly asApp?: boolean } = {},
): Promise<ProbePage<Modes>> {
  const dir = await mkdtemp(join(tmpdir(), 'vxm-probe-'));
  await build({
    configFile: false,
    root,
    base: probePath,
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true, rolldownOptions: { onLog: withoutKnownWarnings } },
    ...(options.asApp
      ? {
          mode: 'sandbox',
          envDir: join(repository, 'config'),
          envPrefix: 'VXM_',
          publicDir: join(repository, 'assets'),
        }
      : {}),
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
        const probe = (window as { probe?: Promise<unknown> }).probe;
        if (!probe) throw new Error('The probe did not start');
        return probe;
      });
      return result as Modes[typeof mode];
    },
    remove: () => rm(dir, { recursive: true, force: true }),
  };
}
