import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoUsers } from '../sandbox/demo';
import { quarterOf } from '../sandbox/services/inspection_seed';
import { launchBrowser, saveScreen, signedInAtOffice } from './browser';

// The mail overseer's dashboard: his quarter's visits, another quarter, the office photos with
// one taken from Chromium's fake camera and sent, and a visit opened from its card.

const inspector = demoUsers.inspector;
const year = new Date().getFullYear();
const current = quarterOf(Date.now());
const otherQuarter = ['Q1', 'Q2', 'Q3', 'Q4'].find((quarter) => quarter !== current) ?? 'Q1';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const visitCards = (page: Page) =>
  page.getByRole('region', { name: 'Quarter schedule' }).getByRole('article');

const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Quarter' }).getByRole('button', { name, exact: true });

/** A one-finger pull down the middle of the screen, as far as `by` pixels. */
async function pullDown(page: Page, by: number): Promise<void> {
  const touch = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 187, y, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(320) });
  for (let step = 1; step <= 8; step += 1) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(320 + (by * step) / 8),
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

it('lists the quarter, captures an office photo and opens a visit', async () => {
  const { context, page } = await signedInAtOffice(browser, inspector, 'Mo Visit');
  await page.getByText('POSTAL SUB-DIVISION').waitFor();
  expect(await chip(page, `${current} ${year}`).getAttribute('aria-pressed')).toBe('true');
  await page.getByRole('heading', { name: /Quarter Schedule$/ }).waitFor();
  // Two of the four visits wait for their inspection.
  await expect.poll(() => visitCards(page).count()).toBe(2);
  await page.getByText('50% completed').waitFor();
  await saveScreen(page, 'inspection_dashboard_pending');

  const filter = page.getByRole('group', { name: 'Visit status' });
  await filter.getByRole('button', { name: 'All' }).click();
  await expect.poll(() => visitCards(page).count()).toBe(4);
  await page.getByRole('searchbox', { name: 'Search office name' }).fill('  OAKRIDGE ');
  await expect.poll(() => visitCards(page).count()).toBe(1);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await filter.getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => visitCards(page).count()).toBe(2);
  await page.getByRole('article', { name: 'Tamarind Square S.O' }).getByText('Completed').waitFor();
  await saveScreen(page, 'inspection_dashboard_done');

  // A pull from the top asks for the quarter again.
  const reloaded = page.waitForRequest(/inspection-schedules\/calendars/);
  await pullDown(page, 300);
  await reloaded;
  await expect.poll(() => visitCards(page).count()).toBe(2);

  await chip(page, `${otherQuarter} ${year}`).click();
  await page.getByRole('heading', { name: /Quarter Schedule$/ }).waitFor();
  await filter.getByRole('button', { name: 'All' }).click();
  await expect.poll(() => visitCards(page).count()).toBeGreaterThan(0);
  await saveScreen(page, 'inspection_dashboard_other_quarter');
  await chip(page, `${current} ${year}`).click();
  await expect.poll(() => visitCards(page).count()).toBe(4);

  // The office photos: Tamarind Square lacks one of its four.
  await chip(page, 'Data Capture').click();
  await page.getByRole('heading', { name: 'Data Capture Status' }).waitFor();
  await saveScreen(page, 'inspection_office_photos');
  const office = page.getByRole('article', { name: 'Tamarind Square S.O' });
  await office.getByRole('button', { name: /Tamarind Square S\.O/ }).click();
  await office.getByText('3 / 4').waitFor();
  await office.getByRole('button', { name: 'Capture Name plate / stamp 2' }).click();
  const shutter = page.getByRole('button', { name: 'Take photo', exact: true });
  await shutter.waitFor();
  await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
  await shutter.click();
  await office.getByText('Ready to submit').waitFor();
  await saveScreen(page, 'inspection_office_photo_taken');
  await office.getByRole('button', { name: 'Submit photos (1/1)' }).click();
  await page.getByText('All photos submitted successfully.').waitFor();
  await office.getByText('4 / 4').waitFor();
  await office.getByText('Completed').waitFor();

  await office.getByRole('button', { name: 'Preview Name plate / stamp 2' }).click();
  const preview = page.getByRole('dialog', { name: 'Name plate / stamp 2' });
  await preview.locator('img').waitFor();
  await saveScreen(page, 'inspection_office_photo_preview');
  await preview.getByRole('button', { name: 'Close' }).click();
  await preview.waitFor({ state: 'detached' });

  // Back to the visits; a card opens the visit's physical inspection.
  await chip(page, 'Data Capture').click();
  await filter.getByRole('button', { name: 'Pending' }).click();
  await expect.poll(() => visitCards(page).count()).toBe(2);
  await page
    .getByRole('article', { name: 'Lantern Road B.O' })
    .getByRole('button', { name: 'Inspection' })
    .click();
  await expect.poll(() => page.getByText('POSTAL SUB-DIVISION').isVisible()).toBe(false);
  await saveScreen(page, 'inspection_visit_opened');
  await context.close();
});
