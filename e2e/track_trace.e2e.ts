/*
 * Follows one article through the app as a user would: sign in at the office, open the tracking
 * form from the More menu, choose the type, enter a number and read the result. The number comes
 * from the sandbox's own seed, so the expected details and events are fixed texts. Each step waits
 * for the screen before it, so their order matters.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { demoUsers } from '../sandbox/demo';
import { trackedNumbers } from '../sandbox/services/track_trace';
import { atOffice, launchBrowser, openPastSplash, openPhone, saveScreen, signIn } from './browser';

// The user of this test signs in on no other phone, so no other test ends his session.
const user = demoUsers.trackingPostman;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

it('tracks a seeded article and reads its timeline', async () => {
  const { context, page, baseUrl } = await openPhone(browser, atOffice(user.office));
  await openPastSplash(page, baseUrl);
  await signIn(page, user);
  await page.getByRole('heading', { name: user.firstName }).waitFor();

  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Track & Trace' }).click();
  // The menu is measured while it is open, before an option is chosen from it.
  await page.getByRole('button', { name: /Track Type/ }).click();
  // A long menu stops at 200 (h) and scrolls.
  const menu = await page
    .getByRole('listbox')
    .evaluate((list) => [getComputedStyle(list).maxHeight, getComputedStyle(list).overflowY]);
  expect(menu).toEqual(['200px', 'auto']);
  await page.getByRole('option', { name: 'Articles' }).click();
  const number = page.getByRole('textbox', { name: /Article Number/ });
  // Typed key by key in lower case, yet the box must end up holding the number exactly as seeded.
  await number.pressSequentially(trackedNumbers.deliveredArticle.toLowerCase());
  await expect(number.inputValue()).resolves.toBe(trackedNumbers.deliveredArticle);
  await saveScreen(page, 'track_trace_form');
  await page.getByRole('button', { name: 'Track Now' }).click();

  const details = page.getByRole('region', { name: 'Article details' });
  await details.waitFor();
  await saveScreen(page, 'track_trace_results');
  const detailText = await details.innerText();
  // The \s+ lets the value stand on the label's line or on the next one.
  expect(detailText).toMatch(/Booking At:\s+Port Selby G\.P\.O/);
  expect(detailText).toMatch(/Booking On:\s+12-05-2025/);
  expect(detailText).toMatch(/Status:\s+Item Delivered/);

  const entries = page.getByRole('list', { name: 'Tracking events' }).getByRole('listitem');
  // Each event's text breaks into lines of place, event and time. The comparison covers the whole
  // list, so a missing, extra or reordered event fails it; the oldest comes first.
  const timeline = (await entries.allInnerTexts()).map((text) => text.split('\n'));
  expect(timeline).toEqual([
    ['Port Selby G.P.O', 'Item Booked', '12-05-2025 at 10:24:00'],
    ['Port Selby G.P.O', 'Item Bagged', '12-05-2025 at 21:40:00'],
    ['Dunmere H.O', 'Item Received', '13-05-2025 at 16:12:00'],
    ['Kirdan Nagar S.O', 'Out for Delivery', '14-05-2025 at 08:30:00'],
    ['Kirdan Nagar S.O', 'Item Delivered', '14-05-2025 at 13:05:00'],
  ]);
  await context.close();
});
