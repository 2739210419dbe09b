import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, loginButton, openPastSplash, openPhone, untilAppMounted } from './browser';
import { buildStorageProbe, type StorageProbe } from './storage_probe/serve';

// The probe page runs the app's own storage code on the app's origin, in between loads and reloads
// of the app itself, whose start-up makes the device id.

let browser: Browser;
let probe: StorageProbe;

beforeAll(async () => {
  probe = await buildStorageProbe();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
  await probe.remove();
});

it('keeps a value of the main box and the device id across page reloads', async () => {
  const { context, page, baseUrl } = await openPhone(browser);
  await probe.serveOn(page, baseUrl);
  // The splash hands over to the sign-in only once every start-up step, the device id included,
  // has finished; waiting for the app steps the page's clock.
  await openPastSplash(page, baseUrl);
  await loginButton(page).waitFor();
  const written = await probe.run(page, baseUrl, 'write');
  expect(written.deviceId).toMatch(/^[0-9A-F]{15}$/);

  await page.goto(baseUrl);
  await untilAppMounted(page);
  await page.reload();
  await untilAppMounted(page);

  const read = await probe.run(page, baseUrl, 'read');
  expect(read.deviceId).toBe(written.deviceId);
  expect(read.stored).toEqual(written.stored);
  expect(read.stored).toEqual([
    expect.objectContaining({ office_id: 775, office_name: 'Kirdan Nagar S.O', latitude: 12.5 }),
    'ünï ✓',
    42,
    new Date(0).toISOString(),
  ]);
  await context.close();
});
