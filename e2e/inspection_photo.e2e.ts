/*
 * Runs the photos and kit modes of the probe page in Chromium and checks what the page hands back.
 * One browser and one built probe page serve both tests; each test opens a phone context of its
 * own, has the probe served on its page before it runs a mode, and closes that context at the end.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, openPhone, saveScreen } from './browser';
import type { InspectionMode } from './inspection_probe/inspection_modes';
import { buildProbePage, type ProbePage } from './probe_page';

// The re-encoding of inspection attachment photos in the image codec's worker, and the
// inspection kit drawn on a phone, in Chromium.

let browser: Browser;

let probe: ProbePage<InspectionMode>;

beforeAll(async () => {
  probe = await buildProbePage<InspectionMode>(
    `${import.meta.dirname}/inspection_probe`,
    '/__inspection_probe/',
  );
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
  await probe.remove();
});

it('brings photos upright within 1600 pixels as JPEG, and names one it cannot read', async () => {
  const { context, page, baseUrl } = await openPhone(browser);
  await probe.serveOn(page, baseUrl);
  const { results, unreadable } = await probe.run(page, baseUrl, 'photos');
  // The longer side comes down to 1600 and the other follows in proportion: 4000 x 3000 shrinks by
  // 0.4 to 1600 x 1200, and 1000 x 4000 by the same 0.4 to 400 x 1600. The turned photo is under
  // the limit, so its sides only swap.
  expect(results).toEqual([
    { name: 'camera 4000 x 3000', width: 1600, height: 1200, jpeg: true },
    { name: 'tall 1000 x 4000', width: 400, height: 1600, jpeg: true },
    { name: 'square 1600 x 1600', width: 1600, height: 1600, jpeg: true },
    { name: 'turned 400 x 200', width: 200, height: 400, jpeg: true },
  ]);
  expect(unreadable).toBe('Exception: The photo could not be read.');
  await context.close();
});

it('draws the inspection kit on a phone page', async () => {
  const { context, page, baseUrl } = await openPhone(browser);
  await probe.serveOn(page, baseUrl);
  expect(await probe.run(page, baseUrl, 'kit')).toEqual({ drawn: true });
  await page.getByRole('button', { name: 'Fair' }).click();
  expect(await page.getByRole('button', { name: 'Fair' }).getAttribute('aria-pressed')).toBe(
    'true',
  );
  await saveScreen(page, 'inspection_kit');
  await context.close();
});
