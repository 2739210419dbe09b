import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoUsers } from '../sandbox/demo';
import { homeTile, launchBrowser, saveScreen, signedInAtOffice, visible } from './browser';

// A screen whose code cannot be fetched, as on a phone whose network drops one request: the app
// keeps its frame and loads the screen afresh once the network is back. No other browser test
// signs the postman 10012019 in.

let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await context?.close();
  await browser.close();
});

it('shows a screen whose code failed to load once the network is back', async () => {
  const chunk = /\/assets\/article_delivery_list_screen-[^/]*\.js$/;
  const dropped: string[] = [];
  const phone = await signedInAtOffice(browser, demoUsers.routeFailurePostman);
  context = phone.context;
  const { page } = phone;
  await page.route(chunk, (route) => {
    dropped.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  const tile = homeTile(page, 'Article Delivery');
  await tile.click();
  const failure = page.getByRole('heading', { name: 'This screen could not be opened.' });
  await failure.waitFor();
  const firstTry = dropped.length;
  expect(firstTry).toBeGreaterThan(0);
  await saveScreen(page, 'route_failure_message');

  // The back key leaves the failed screen for the home screen, whose tile tries again.
  await page.goBack();
  await failure.waitFor({ state: 'hidden' });
  await tile.click();
  await failure.waitFor();
  // The failed import was not kept: the tile fetched the code again.
  expect(dropped.length).toBeGreaterThan(firstTry);

  await page.unroute(chunk);
  await visible(page, 'button', 'Try again').click();
  const search = visible(page, 'textbox', /^Article Number/);
  await search.fill('kd41');
  await expect(search.inputValue()).resolves.toBe('KD41');
  await saveScreen(page, 'route_failure_retried');
});
