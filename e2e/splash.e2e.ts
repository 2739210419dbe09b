/*
 * Drives the app from its first load in three tests that share one browser, each on a phone it
 * opens for itself. The first two install a clock before loading the page and step it by hand, so
 * the splash's 8 seconds need not be waited out; the third installs none and polls IndexedDB until
 * the app has written its log. Each test closes its own context at its end, and the browser is
 * closed after the last one.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhone, saveScreen, untilAppMounted, installClock } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

it('shows the splash, fills the bar in 5 seconds and hands over to sign-in at 8 seconds', async () => {
  const { context, page, baseUrl } = await openPhone(browser);
  await installClock(page);
  // A route name in the address is ignored: the app always starts at the splash.
  await page.goto(`${baseUrl}/#home_page`);
  await expect(page.title()).resolves.toBe('Mobile app Internal users');
  await page.getByText('Quarvel 2.0').waitFor();
  await untilAppMounted(page);
  // The first frame drawn into the page is replaced once the script runs: measure what stands.
  await expect
    .poll(() => page.locator('.app-frame').boundingBox())
    .toMatchObject({ width: 375, height: 812 });
  await saveScreen(page, 'splash');

  // Just past 5 seconds the bar must be full while the Login button is still absent.
  await page.clock.runFor(5_100);
  await expect(page.getByRole('progressbar').getAttribute('aria-valuenow')).resolves.toBe('100');
  const signIn = page.getByRole('button', { name: 'Login', exact: true });
  await expect(signIn.count()).resolves.toBe(0);

  // 5,100 + 3,000 = 8,100 ms in all, just past the hand-over at 8 seconds.
  await page.clock.runFor(3_000);
  await signIn.waitFor();
  await expect(page.getByText('Quarvel 2.0').count()).resolves.toBe(0);

  // The splash is gone from the stack: back on the sign-in route closes the app.
  await page.goBack();
  await page.getByText('VXM was closed.').waitFor();
  await context.close();
});

it('hands over from the splash to sign-in without a frame that shows nothing', async () => {
  const { context, page, baseUrl } = await openPhone(browser);
  // Counted on the display's own frames, before the page's clock is replaced.
  await page.addInitScript(() => {
    const frames = { drawn: 0, empty: 0 };
    Object.assign(window, { vxmFrames: frames });
    // Taken before the clock swaps the window's function: sampling through the replaced one would
    // follow the stepped clock, not the display.
    const nextFrame = window.requestAnimationFrame.bind(window);
    const sample = (): void => {
      const frame = document.querySelector<HTMLElement>('.app-frame');
      // Nothing is counted until the app's frame is in the page, so the blank document before it
      // is no failure.
      if (frame) {
        frames.drawn += 1;
        if (frame.innerText.trim() === '') frames.empty += 1;
      }
      nextFrame(sample);
    };
    nextFrame(sample);
  });
  await installClock(page);
  await page.goto(baseUrl);
  await untilAppMounted(page);
  await page.clock.runFor(8_100);
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
  // A real wait, not a step of the page's clock, so that the display also draws frames after the
  // hand-over and they are sampled.
  await page.waitForTimeout(300);
  const frames = await page.evaluate(
    () => (window as unknown as { vxmFrames: { drawn: number; empty: number } }).vxmFrames,
  );
  // Without this a sampler that never ran would pass, with no empty frames out of none.
  expect(frames.drawn).toBeGreaterThan(5);
  expect(frames.empty).toBe(0);
  await context.close();
});

it('writes the start line into the day file in the app storage', async () => {
  const { context, page, baseUrl } = await openPhone(browser);
  await page.goto(baseUrl);
  const dayFile = (): Promise<string | undefined> =>
    page.evaluate(async () => {
      const now = new Date();
      const two = (n: number): string => String(n).padStart(2, '0');
      // getMonth counts from 0, hence the + 1: 5 March 2025 gives 05-03-2025.
      const day = `${two(now.getDate())}-${two(now.getMonth() + 1)}-${now.getFullYear()}`;
      // Opening a database that does not exist yet would create it empty under the app.
      const databases = await indexedDB.databases();
      if (!databases.some((d) => d.name === 'vxm_files')) return undefined;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('vxm_files');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(new Error('no files database'));
      });
      if (!db.objectStoreNames.contains('entries')) return undefined;
      const file = await new Promise<unknown>((resolve) => {
        const key = `storage/emulated/0/InternalApp/Logs/${day}.txt`;
        const request = db.transaction('entries').objectStore('entries').get(key);
        request.onsuccess = () => resolve(request.result);
      });
      db.close();
      const bytes = (file as { bytes?: Uint8Array } | undefined)?.bytes;
      return bytes ? new TextDecoder().decode(bytes) : undefined;
    });
  // Until the database, its store and the file exist, dayFile gives undefined, which fails the
  // match and is polled again. The anchors demand that the file holds this one entry and its four
  // line ends, nothing before or after.
  await expect
    .poll(dayFile, { timeout: 20_000 })
    .toMatch(
      /^\d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}: {3}App initialised App Version : from else\n{4}$/,
    );
  await context.close();
});
