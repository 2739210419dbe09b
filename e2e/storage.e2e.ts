import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, openPhone } from './browser';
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

/**
 * The built page carries the splash's first frame; its progress bar moves only once the app runs,
 * which it does after every start-up step, the device id included, has finished.
 */
async function waitForStartUp(page: Page): Promise<void> {
  await page.waitForFunction(
    () => Number(document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')) > 0,
  );
}

it('keeps a value of the main box and the device id across page reloads', async () => {
  const { context, page, baseUrl } = await openPhone(browser);
  await probe.serveOn(page, baseUrl);

  await page.goto(baseUrl);
  await waitForStartUp(page);
  const written = await probe.run(page, baseUrl, 'write');
  expect(written.deviceId).toMatch(/^[0-9A-F]{15}$/);

  await page.goto(baseUrl);
  await waitForStartUp(page);
  await page.reload();
  await waitForStartUp(page);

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
