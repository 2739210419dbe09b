/*
 * Tests the proof of a delivery and its payment on a probe page inside Chromium. Each test starts
 * a probe mode without awaiting it, acts on the page as the user would, and then awaits the mode's
 * result. The payment test also controls the page's clock, so that half-minute waits pass in
 * moments while the requests still take real time.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { drawSignature, launchBrowser, openPhone, installClock } from './browser';
import type { DeliveryMode } from './delivery_probe/delivery_modes';
import { buildProbePage, type ProbePage } from './probe_page';

// The camera, the image codec and the signature pad of a delivery's proof, in Chromium: its fake
// camera stands in for the phone's, the pointer for the addressee's finger.

let browser: Browser;
let probe: ProbePage<DeliveryMode>;

beforeAll(async () => {
  probe = await buildProbePage<DeliveryMode>(
    `${import.meta.dirname}/delivery_probe`,
    '/__delivery_probe/',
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
  // The promise is kept and awaited after the shutter press, because the mode can't finish without
  // it.
  const taken = probe.run(page, baseUrl, 'camera');
  const shutter = page.getByRole('button', { name: 'Take photo' });
  await shutter.waitFor();
  // The shutter can appear before the stream does. A width above 0 shows that the video has a
  // picture to take.
  await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
  await page.screenshot({ path: 'test-results/delivery-camera.png' });
  await shutter.click();
  const photo = await taken;
  expect(photo.name).toMatch(/^camera_\d+\.jpg$/);
  expect(photo.jpeg).toBe(true);
  expect(photo.uploadBytes).toBeLessThanOrEqual(512_000);
  // Taking the picture must also close the camera's dialog, not just hand back the photo.
  expect(await page.getByRole('dialog', { name: 'Camera' }).count()).toBe(0);
  await context.close();
});

it('exports a drawn signature as PNG within its cap', async () => {
  const { context, page, baseUrl } = await openPhone(browser);
  await probe.serveOn(page, baseUrl);
  const signed = probe.run(page, baseUrl, 'signature');
  await drawSignature(page);
  await page.screenshot({ path: 'test-results/delivery-signature.png' });
  await page.getByRole('button', { name: 'Ok' }).click();
  const signature = await signed;
  expect(signature.empty).toBe(false);
  expect(signature.png).toBe(true);
  // The two sizes are equal when the cap had nothing to shrink, as with this small drawing.
  expect(signature.cappedBytes).toBe(signature.pngBytes);
  expect(signature.cappedBytes).toBeLessThanOrEqual(204_800);
  await context.close();
});

it("pays an article by the bank's QR, asked every 30 seconds of the page's clock", async () => {
  const { context, page, baseUrl } = await openPhone(browser);
  await probe.serveOn(page, baseUrl);
  // Comes before the mode starts, so the screen's timers are set on the controlled clock from the
  // beginning.
  await installClock(page);
  const paid = probe.run(page, baseUrl, 'payment');
  await page.getByText('Amount to be Collected').waitFor();
  await page.screenshot({ path: 'test-results/payment-start.png' });
  await page.getByRole('radio', { name: 'Cash' }).check();
  await page.getByText('Please collect cash Rs. 450 /-').waitFor();
  await page.screenshot({ path: 'test-results/payment-cash.png' });
  await page.getByRole('radio', { name: 'Digital' }).check();
  // `exact` is needed because Playwright otherwise accepts any name that contains "QR".
  await page.getByRole('radio', { name: 'QR', exact: true }).check();
  await page.getByRole('button', { name: 'Generate' }).click();
  // Once the code is shown its countdown is running. The check that follows takes any time from
  // 02:50 to 02:59.
  await page.getByAltText('Payment QR code').waitFor();
  // The page's clock also runs on its own, so a loaded machine may already be a few seconds on.
  await expect.poll(() => page.getByRole('timer').textContent()).toMatch(/^02:5\d$/);
  await page.screenshot({ path: 'test-results/payment-qr.png' });
  const success = page.getByRole('alertdialog', { name: 'Payment Success' });
  // Allows 95 seconds of page time, which covers the status questions at 30, 60 and 90 seconds
  // with 5 to spare. It stops as soon as the success dialog shows.
  for (let second = 0; second < 95 && !(await success.isVisible()); second++) {
    // Goes one second at a time, with a short real pause after each. One long jump would fire the
    // later timers before the answer to an earlier request could arrive.
    await page.clock.runFor(1000);
    // The status request answers in real time.
    await page.waitForTimeout(25);
  }
  await success.waitFor();
  await page.screenshot({ path: 'test-results/payment-success.png' });
  // No button is pressed here: six more seconds of page time are enough for the success dialog to
  // end and the screen to close, which settles `paid`.
  await page.clock.runFor(6000);
  const result = await paid;
  expect(result).toMatchObject({ success: true, modeCode: 'SQ', status: 'success' });
  // After the fixed start come 14 digits and then one to three more, so the whole id is 25 to 27
  // characters long.
  expect(result.transactionId).toMatch(/^KX10012014\d{14}\d{1,3}$/);
  await context.close();
});
