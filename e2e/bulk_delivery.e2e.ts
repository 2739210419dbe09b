import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { demoUsers } from '../sandbox/demo';
import {
  answerWith,
  atOffice,
  choose,
  drawSignature,
  launchBrowser,
  openPhone,
  saveScreen,
  signIn,
} from './browser';

// A bulk addressee's articles delivered in one request with one signature, another returned with
// a remark and a photo of the fake camera, and a switch of addressee that carries nothing over;
// a franchisee's return after his outlet's acknowledgement; a day without bulk articles. No other
// browser test signs these users in.

const user = demoUsers.bulkPostman;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const shot = (page: Page, name: string) => saveScreen(page, `bulk_${name}`);

const grid = (page: Page): Locator => page.getByRole('table', { name: 'Bulk articles' });
const tick = (page: Page, row: number) =>
  grid(page)
    .getByRole('checkbox', { name: `Select row ${row}`, exact: true })
    .check();

/** Scrolls the grid with the wheel, as a user would, until the article's row is drawn. */
async function scrollGridTo(page: Page, articleNumber: string, deltaY: number): Promise<void> {
  const cell = grid(page).getByRole('cell', { name: articleNumber });
  await grid(page).hover();
  for (let turn = 0; (await cell.count()) === 0; turn++) {
    if (turn === 50) throw new Error(`No row of ${articleNumber} came into view`);
    await page.mouse.wheel(0, deltaY);
  }
  await cell.waitFor();
}

/**
 * Waits for the addressee's list, whose first article is given: until it has arrived, the grid
 * still shows the list that the addressee had before.
 */
const firstArticle = (page: Page, articleNumber: string) =>
  grid(page).getByRole('row').nth(1).getByRole('cell', { name: articleNumber }).waitFor();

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

/** Signs the user in at his office and opens "Article Bulk Delivery" from his home tiles. */
async function openBulkDelivery(
  who: typeof user,
  header?: { readonly name: string; readonly value: string },
): Promise<{ context: BrowserContext; page: Page; baseUrl: string }> {
  const phone = await openPhone(browser, {
    ...atOffice(who.office),
    permissions: ['geolocation', 'camera'],
  });
  if (header) await phone.context.setExtraHTTPHeaders({ [header.name]: header.value });
  const { page, baseUrl } = phone;
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor({ timeout: 20_000 });
  await signIn(page, who);
  await page.getByRole('heading', { name: who.firstName }).waitFor();
  await page.getByRole('button', { name: 'Article Bulk Delivery' }).click();
  await page.getByRole('heading', { name: 'Bulk Delivery' }).waitFor();
  return phone;
}

/** The body of the next update sent to the path's end. */
async function nextUpdate(page: Page, pathEnd: string): Promise<Record<string, unknown>> {
  const request = await page.waitForRequest((r) => r.url().endsWith(pathEnd));
  return request.postDataJSON() as Record<string, unknown>;
}

/** The names under which the stand-in's image store filed the user's proofs. */
async function filedProofs(page: Page, baseUrl: string, userId: string): Promise<string[]> {
  const reply = await page.request.get(`${baseUrl}/__sandbox/proof-images?user=${userId}`);
  return (await reply.json()) as string[];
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
  const { context, page, baseUrl } = await openBulkDelivery(user);
  await page.getByRole('button', { name: /Select Bulk Addressee/ }).waitFor();
  await expect(grid(page).count()).resolves.toBe(0);
  await shot(page, 'start');

  // The menu under the short card shows all three addressees; the third is tapped where it shows.
  await page.getByRole('button', { name: /Select Bulk Addressee/ }).click();
  const third = page.getByRole('option', { name: 'Harbour Exports', exact: true });
  const box = await third.boundingBox();
  if (!box) throw new Error('The third addressee is not in the menu');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await expect(
    page.evaluate((at) => document.elementFromPoint(at.x, at.y)?.textContent, { x, y }),
  ).resolves.toBe('Harbour Exports');
  await shot(page, 'addressee_menu');
  await page.touchscreen.tap(x, y);
  await grid(page).getByRole('cell', { name: 'RB81300001CV' }).waitFor();
  await shot(page, 'third_addressee');

  await choose(page, /Select Bulk Addressee/, 'Granite Bank Ltd');
  await scrollGridTo(page, 'RB81100024CV', 200);
  const total = page.getByRole('textbox', { name: /Total Amount to be Collected/ });
  const count = page.getByRole('textbox', { name: /No. of Articles Selected/ });
  // The header box takes all 24 articles, those out of view too, and gives them back.
  const all = grid(page).getByRole('checkbox', { name: 'Select all rows' });
  await all.check();
  await expect.poll(() => total.inputValue()).toBe('2500.0');
  await expect(count.inputValue()).resolves.toBe('24');
  await all.uncheck();
  await expect.poll(() => total.inputValue()).toBe('0.0');
  await scrollGridTo(page, 'RB81100001CV', -200);
  for (const row of [1, 2, 5]) await tick(page, row);
  await expect.poll(() => total.inputValue()).toBe('250.0');
  await expect(count.inputValue()).resolves.toBe('3');
  await choose(page, /Select Remarks Option/, 'Delivered');
  await page.getByRole('textbox', { name: /Enter Delivered To/ }).fill('Ravi Kumar');
  await page.getByRole('button', { name: 'Digital Signature' }).click();
  await drawSignature(page);
  await shot(page, 'signature');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await page.getByAltText('Signature').waitFor();
  await shot(page, 'delivered_form');
  const deliveredUpdate = nextUpdate(page, '/mark-returns-delivered');
  await page.getByRole('button', { name: 'Submit' }).click();
  const { digitalsignature } = await deliveredUpdate;
  await okToFreshScreen(page, 'Article Delivered Successfully');

  await choose(page, /Select Bulk Addressee/, 'Granite Bank Ltd');
  await firstArticle(page, 'RB81100003CV');
  await expect(grid(page).getByRole('cell', { name: 'RB81100001CV' }).count()).resolves.toBe(0);
  await tick(page, 1);
  await choose(page, /Select Remarks Option/, 'Not Delivered');
  await choose(page, /Select Remark Options/, 'Refused by addressee');
  await takePhoto(page);
  await shot(page, 'returned_form');
  const returnUpdate = nextUpdate(page, '/mark-returns-undelivered');
  await page.getByRole('button', { name: 'Submit' }).click();
  const { unclaimedimage } = await returnUpdate;
  await okToFreshScreen(page, 'Article Returns Taken Successfully');

  // Another addressee: no selection, no sums, no photo or signature of the first one.
  await choose(page, /Select Bulk Addressee/, 'Granite Bank Ltd');
  await firstArticle(page, 'RB81100004CV');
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
  // The updates name the proofs as the image store filed them: by the addressee's name as it is.
  expect(digitalsignature).toMatch(/^DigitalSignature\/Granite Bank Ltd\d{8}\.png$/);
  expect(unclaimedimage).toMatch(/^SnapShots\/Granite Bank Ltd\d{8}\.jpeg$/);
  await expect
    .poll(() => filedProofs(page, baseUrl, user.userId))
    .toEqual(expect.arrayContaining([digitalsignature, unclaimedimage]));
  await context.close();
});

it('lets a franchisee return a bulk article with a remark after his outlet is acknowledged', async () => {
  const franchisee = demoUsers.franchisee;
  const { context, page, baseUrl } = await openBulkDelivery(franchisee);
  await choose(page, /Select Bulk Addressee/, 'Cedar Press Ltd');
  await firstArticle(page, 'RB82100001CV');
  await tick(page, 1);
  await choose(page, /Select Remarks Option/, 'Not Delivered');
  // His own remarks, fetched once the acknowledgement of his outlet has gone.
  await choose(page, /Select Remark Options/, 'Refused by addressee');
  await page.getByRole('textbox', { name: 'Return to sender' }).waitFor();
  await shot(page, 'franchisee_returned_form');
  const returnUpdate = nextUpdate(page, '/mark-returns-undelivered');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(returnUpdate).resolves.toMatchObject({
    articlearray: ['RB82100001CV'],
    remarksid: 'R9',
    remarks: 'Refused by addressee',
  });
  await okToFreshScreen(page, 'Article Returns Taken Successfully');
  const records = (await (
    await page.request.get(`${baseUrl}/__sandbox/bulk-records?user=${franchisee.userId}`)
  ).json()) as { returned: string[] };
  expect(records.returned).toEqual(['RB82100001CV']);
  await context.close();
});

it('tells once that there is nothing to deliver in bulk, and its "Ok" leaves no alert behind', async () => {
  // Only this phone's requests meet the empty answer; other tests run alongside.
  const header = { name: 'x-test-phone', value: 'no-bulk-articles' };
  const baseUrl = inject('baseUrl');
  await answerWith(baseUrl, {
    method: 'GET',
    path: '/beintmobileapp/v1/articles/bulk-addressee-details-QLV',
    body: { status_code: 200, success: false, message: 'No bulk addressees', data: [] },
    header,
  });
  const { context, page } = await openBulkDelivery(user, header);
  const alert = page.getByRole('dialog', { name: 'Alert' });
  await alert.getByText('No Bulk Data Available').waitFor();
  // Both loads of the opening have answered by now.
  await page.waitForTimeout(1000);
  await expect(alert.count()).resolves.toBe(1);
  await shot(page, 'no_bulk_data');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('heading', { name: user.firstName }).waitFor();
  await expect(page.getByRole('dialog').count()).resolves.toBe(0);
  await shot(page, 'no_bulk_data_home');
  await context.close();
});

it('says a bulk delivery failed, and keeps the ticked article and the signature for the retry', async () => {
  // Only this phone's first delivery meets the error page; other tests run alongside.
  const header = { name: 'x-test-phone', value: 'failed-bulk-delivery' };
  const baseUrl = inject('baseUrl');
  await answerWith(baseUrl, {
    method: 'POST',
    path: '/beintmobileapp/v1/articles/mark-returns-delivered',
    rawBody: '<html><body>Bad gateway</body></html>',
    times: 1,
    header,
  });
  const { context, page } = await openBulkDelivery(user, header);
  await choose(page, /Select Bulk Addressee/, 'Millbrook Traders');
  await firstArticle(page, 'PB81200001CV');
  await tick(page, 1);
  await choose(page, /Select Remarks Option/, 'Delivered');
  await page.getByRole('textbox', { name: /Enter Delivered To/ }).fill('Meera Iyer');
  await page.getByRole('button', { name: 'Digital Signature' }).click();
  await drawSignature(page);
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await page.getByAltText('Signature').waitFor();
  await page.getByRole('button', { name: 'Submit' }).click();

  const alert = page.getByRole('dialog', { name: 'Alert' });
  await alert.getByText('Something went Wrong').waitFor();
  await shot(page, 'delivery_failed');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await alert.waitFor({ state: 'detached' });
  await expect(
    page.getByRole('textbox', { name: /No. of Articles Selected/ }).inputValue(),
  ).resolves.toBe('1');
  await expect(
    page.getByRole('textbox', { name: /Enter Delivered To/ }).inputValue(),
  ).resolves.toBe('Meera Iyer');
  await page.getByAltText('Signature').waitFor();
  await shot(page, 'delivery_failed_form');

  await page.getByRole('button', { name: 'Submit' }).click();
  await okToFreshScreen(page, 'Article Delivered Successfully');
  const records = (await (
    await page.request.get(`${baseUrl}/__sandbox/bulk-records?user=${user.userId}`)
  ).json()) as { delivered: string[][] };
  expect(records.delivered).toContainEqual(['PB81200001CV']);
  await context.close();
});
