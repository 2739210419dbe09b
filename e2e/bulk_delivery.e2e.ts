import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { demoUsers } from '../sandbox/demo';
import { atOffice, launchBrowser, openPhone, signIn } from './browser';

// A bulk addressee's articles delivered in one request with one signature, another returned with
// a remark and a photo of the fake camera, and a switch of addressee that carries nothing over.
// No other browser test signs this postman in.

const user = demoUsers.bulkPostman;
const artifacts = 'test-results';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(artifacts, { recursive: true });
});
afterAll(() => browser.close());

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${artifacts}/bulk_${name}.png`, animations: 'disabled' });

/** Opens a drop-down by its label and picks an item. */
async function choose(page: Page, label: RegExp, item: string): Promise<void> {
  await page.getByRole('button', { name: label }).filter({ visible: true }).click();
  await page.getByRole('option', { name: item, exact: true }).click();
}

const grid = (page: Page): Locator => page.getByRole('table', { name: 'Bulk articles' });
const tick = (page: Page, row: number) =>
  grid(page)
    .getByRole('checkbox', { name: `Select row ${row}`, exact: true })
    .check();

const shownPhotos = (page: Page) => page.getByAltText('Article photo').filter({ visible: true });

/** A photo of the fake camera, shown on the form. */
async function takePhoto(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Click Photo' }).click();
  const shutter = page.getByRole('button', { name: 'Take photo' });
  await shutter.waitFor();
  await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
  await shutter.click();
  await shownPhotos(page).waitFor();
}

/** Leaves the success alert; a fresh bulk screen takes its place. */
async function okToFreshScreen(page: Page, message: string): Promise<void> {
  const alert = page.getByRole('dialog', { name: 'Alert' });
  await alert.getByText(message).waitFor();
  await shot(page, message.startsWith('Article Delivered') ? 'delivered' : 'returned');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await alert.waitFor({ state: 'detached' });
}

it('delivers three articles with one signature, returns one with a photo, and forgets the first addressee', async () => {
  const { context, page, baseUrl } = await openPhone(browser, {
    ...atOffice(user.office),
    permissions: ['geolocation', 'camera'],
  });
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor({ timeout: 20_000 });
  await signIn(page, user);
  await page.getByRole('heading', { name: user.firstName }).waitFor();
  await page.getByRole('button', { name: 'Article Bulk Delivery' }).click();
  await page.getByRole('heading', { name: 'Bulk Delivery' }).waitFor();
  await page.getByRole('button', { name: /Select Bulk Addressee/ }).waitFor();
  await expect(grid(page).count()).resolves.toBe(0);
  await shot(page, 'start');

  await choose(page, /Select Bulk Addressee/, 'Granite Bank Ltd');
  await grid(page).getByRole('cell', { name: 'RB81100024CV' }).waitFor();
  for (const row of [1, 2, 5]) await tick(page, row);
  const total = page.getByRole('textbox', { name: /Total Amount to be Collected/ });
  await expect.poll(() => total.inputValue()).toBe('250.0');
  await expect(
    page.getByRole('textbox', { name: /No. of Articles Selected/ }).inputValue(),
  ).resolves.toBe('3');
  await choose(page, /Select Remarks Option/, 'Delivered');
  await page.getByRole('textbox', { name: /Enter Delivered To/ }).fill('Ravi Kumar');
  await page.getByRole('button', { name: 'Digital Signature' }).click();
  const pad = page.getByLabel('Signature pad');
  await pad.waitFor();
  const box = await pad.boundingBox();
  if (!box) throw new Error('The pad is not shown');
  await page.mouse.move(box.x + 30, box.y + 120);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++)
    await page.mouse.move(box.x + 30 + i * 12, box.y + 120 - (i % 5) * 16);
  await page.mouse.up();
  await shot(page, 'signature');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await page.getByAltText('Signature').waitFor();
  await shot(page, 'delivered_form');
  await page.getByRole('button', { name: 'Submit' }).click();
  await okToFreshScreen(page, 'Article Delivered Successfully');

  await choose(page, /Select Bulk Addressee/, 'Granite Bank Ltd');
  // The rows of the visit before stay until the new ones come: the delivered article goes then.
  await grid(page).getByRole('cell', { name: 'RB81100001CV' }).waitFor({ state: 'detached' });
  await grid(page).getByRole('cell', { name: 'RB81100004CV' }).waitFor();
  await tick(page, 1);
  await choose(page, /Select Remarks Option/, 'Not Delivered');
  await choose(page, /Select Remark Options/, 'Refused by addressee');
  await takePhoto(page);
  await shot(page, 'returned_form');
  await page.getByRole('button', { name: 'Submit' }).click();
  await okToFreshScreen(page, 'Article Returns Taken Successfully');

  // Another addressee: no selection, no sums, no photo or signature of the first one.
  await choose(page, /Select Bulk Addressee/, 'Granite Bank Ltd');
  await grid(page).getByRole('cell', { name: 'RB81100006CV' }).waitFor();
  await tick(page, 2);
  await choose(page, /Select Remarks Option/, 'Not Delivered');
  await takePhoto(page);
  await expect(shownPhotos(page).count()).resolves.toBe(1);
  await choose(page, /Select Bulk Addressee/, 'Harbour Exports');
  await grid(page).getByRole('cell', { name: 'RB81300001CV' }).waitFor();
  await expect(total.inputValue()).resolves.toBe('');
  await expect(grid(page).getByRole('checkbox', { checked: true }).count()).resolves.toBe(0);
  await expect(shownPhotos(page).count()).resolves.toBe(0);
  await shot(page, 'switched');
  await page.getByRole('button', { name: 'Submit' }).click();
  await page
    .getByRole('dialog', { name: 'Alert' })
    .getByText('Please Select the Articles')
    .waitFor();

  const records = (await (
    await page.request.get(`${baseUrl}/__sandbox/bulk-records?user=${user.userId}`)
  ).json()) as { delivered: string[][]; returned: string[] };
  expect(records).toEqual({
    delivered: [['RB81100001CV', 'RB81100002CV', 'RB81100005CV']],
    returned: ['RB81100003CV'],
  });
  await context.close();
});
