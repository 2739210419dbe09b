/*
 * Tests the camera and the signature pad on a probe page inside Chromium. Each test opens a phone,
 * serves the probe on it and starts a mode whose promise settles only after the test has acted as
 * the user. The bytes themselves stay in the page, which hands back sizes and flags for the test
 * to check.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser, openPhone } from './browser';
import type { DeviceMode } from './device_probe/device_modes';
import { buildProbePage, type ProbePage } from './probe_page';

// The camera, the image codec and the signature pad of a delivery's proof, in Chromium: its fake
// camera stands in for the phone's, the pointer for the addressee's finger.

let browser: Browser;
let probe: ProbePage<DeviceMode>;

beforeAll(async () => {
  probe = await buildProbePage<DeviceMode>(
    `${import.meta.dirname}/device_probe`,
    '/__device_probe/',
  );
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
  await probe.remove();
});

it('takes a picture of the live camera view and compresses it in the worker', async () => {
  const { context, page, baseUrl } = await openPhone(browser, { permissions: ['camera'] });
  await probe.serveOn(page, baseUrl);
  // Not awaited yet: the mode ends with the shutter press below, so waiting here would block the
  // test for good.
  const taken = probe.run(page, baseUrl, 'camera');
  const shutter = page.getByRole('button', { name: 'Take photo' });
  await shutter.waitFor();
  // A video's width is 0 until the stream's size is known. The button can be there earlier, when
  // there is no picture to take.
  await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
  await page.screenshot({ path: 'test-results/delivery-camera.png' });
  await shutter.click();
  const photo = await taken;
  expect(photo.name).toMatch(/^camera_\d+\.jpg$/);
  expect(photo.jpeg).toBe(true);
  expect(photo.uploadBytes).toBeLessThanOrEqual(512_000);
  expect(await page.getByRole('dialog', { name: 'Camera' }).count()).toBe(0);
  await context.close();
});

it('exports a drawn signature as PNG within its cap', async () => {
  const { context, page, baseUrl } = await openPhone(browser);
  await probe.serveOn(page, baseUrl);
  const signed = probe.run(page, baseUrl, 'signature');
  const pad = page.getByLabel('Signature pad');
  await pad.waitFor();
  const box = await pad.boundingBox();
  if (!box) throw new Error('The pad is not shown');
  await page.mouse.move(box.x + 30, box.y + 120);
  await page.mouse.down();
  // Draws a zigzag of 20 strokes: each goes 14 pixels right, and the height runs through 18, 36,
  // 54, 72 and 0 above the start. The last point is 310 pixels from the left edge, still within
  // the pad's 340.
  for (let i = 1; i <= 20; i++)
    await page.mouse.move(box.x + 30 + i * 14, box.y + 120 - (i % 5) * 18);
  await page.mouse.up();
  await page.screenshot({ path: 'test-results/delivery-signature.png' });
  await page.getByRole('button', { name: 'Ok' }).click();
  const signature = await signed;
  expect(signature.empty).toBe(false);
  expect(signature.png).toBe(true);
  // Equal sizes mean that this drawing was already under the cap and lost no bytes to it.
  expect(signature.cappedBytes).toBe(signature.pngBytes);
  expect(signature.cappedBytes).toBeLessThanOrEqual(204_800);
  await context.close();
});
