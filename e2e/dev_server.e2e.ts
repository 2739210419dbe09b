import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { demoUsers } from '../sandbox/demo';
import { atOffice, launchBrowser, loginButton, openPhone, saveScreen, signIn } from './browser';

/** A port that nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

let browser: Browser;
let dev: ChildProcess;
let appUrl: string;
let output = '';

beforeAll(async () => {
  browser = await launchBrowser();
  const [port, pagePort] = await Promise.all([freePort(), freePort()]);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    PAYMENT_PAGE_PORT: String(pagePort),
  };
  // The browser tests' own build names the shared stand-in's page; this one names its own.
  delete env.VXM_PAYMENT_GATEWAY_HOST;
  delete env.HOST;
  dev = spawn('npm', ['run', 'dev'], { env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  appUrl = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer): void => {
      output += chunk.toString();
      // The addresses are printed together, before this line.
      if (!output.includes('Ctrl-C stops.')) return;
      resolve(/VXM with the stand-in back end: (\S+)\//.exec(output)?.[1] ?? '');
    };
    dev.stdout?.on('data', read);
    dev.stderr?.on('data', read);
    dev.once('exit', (code) => reject(new Error(`npm run dev stopped (${code}):\n${output}`)));
  });
  expect(appUrl).toBe(`http://127.0.0.1:${port}`);
  expect(output).toContain(`The bank's payment page: http://127.0.0.1:${pagePort}/pmtgw/unified`);
});

afterAll(async () => {
  await browser.close();
  if (dev.pid === undefined || dev.exitCode !== null) return;
  const stopped = new Promise((resolve) => dev.once('exit', resolve));
  process.kill(-dev.pid, 'SIGTERM');
  await stopped;
});

describe('npm run dev', () => {
  it('serves the app with hot reload on the stand-in, which signs the demo postman in', async () => {
    const user = demoUsers.postman;
    const { page } = await openPhone(browser, atOffice(user.office));
    const hotReload = page.waitForEvent('console', (message) =>
      message.text().includes('[vite] connected'),
    );
    await page.goto(appUrl);
    await hotReload;
    // The real splash: the dev server's modules load on the page's own clock.
    await loginButton(page).waitFor({ timeout: 30_000 });
    await signIn(page, user);
    await page.getByRole('heading', { name: user.firstName }).waitFor();
    await saveScreen(page, 'dev_server_home');
  });
});
