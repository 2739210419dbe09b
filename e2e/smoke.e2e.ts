/*
 * Loads the app's address on a freshly opened phone and checks the page title, without signing in
 * or stepping any clock.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhone } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

it('serves the app', async () => {
  const { page, baseUrl } = await openPhone(browser);
  await page.goto(baseUrl);
  await expect(page.title()).resolves.toBe('Mobile app Internal users');
});
