import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { demoUsers } from '../sandbox/demo';
import {
  choose,
  drawSignature,
  launchBrowser,
  saveScreen,
  signedInAtOffice,
  visible,
} from './browser';

// Money orders paid out at the door by the demo postman of this test, whom no other browser
// test signs in: one paid on the receiver's name and signature, one marked not paid with a
// remark, a photo and the office it returns to, and a number the back end does not know.

const postman = demoUsers.emoPostman;

let browser: Browser;
let context: BrowserContext | undefined;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await context?.close();
  await browser.close();
});

const shot = (page: Page, name: string) => saveScreen(page, `emo_delivery_${name}`);

/** Signs the postman in at his office and opens "eMO Payment" from his home tiles. */
async function emoScreen(): Promise<Page> {
  await context?.close();
  const phone = await signedInAtOffice(browser, postman, 'eMO Payment');
  context = phone.context;
  const { page } = phone;
  await page.getByRole('list', { name: 'Money orders' }).getByRole('button').first().waitFor();
  return page;
}

async function typeNumber(page: Page, emoNumber: string): Promise<void> {
  await visible(page, 'textbox', /^Emo Number/).fill(emoNumber);
}

/** The alert of a step; its "Ok" leads where the step says. */
async function alertOk(page: Page, text: string | RegExp, name?: string): Promise<void> {
  const alert = page.getByRole('dialog', { name: 'Alert' }).filter({ hasText: text });
  await alert.waitFor();
  if (name) await shot(page, name);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await alert.waitFor({ state: 'detached' });
}

it("pays out a money order on the receiver's name and signature", async () => {
  const page = await emoScreen();
  await shot(page, 'list');
  await typeNumber(page, 'EM910000011CV');
  await page.getByText('1500').filter({ visible: true }).waitFor();
  await page.getByText('Lata Menon').filter({ visible: true }).waitFor();
  await choose(page, /^Select Remarks Option/, 'Delivered');
  await visible(page, 'textbox', /^Enter Delivered To/).fill('Lata Menon');
  await visible(page, 'button', 'Digital Signature').click();
  await drawSignature(page);
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await page.getByAltText('Signature').waitFor();
  await shot(page, 'delivered_form');
  await visible(page, 'button', 'Submit').click();
  await alertOk(
    page,
    `Emo has been successfully delivered \n Latitude : ${postman.office.latitude}`,
    'delivered',
  );
  // A new screen in the alert's place; the paid money order has left the list.
  const list = page.getByRole('list', { name: 'Money orders' }).filter({ visible: true });
  await list.getByText('EM910000025CV').waitFor();
  await expect(list.getByText('EM910000011CV').count()).resolves.toBe(0);
});

it('marks a money order not paid with a remark, a photo and the office it returns to', async () => {
  const page = await emoScreen();
  await typeNumber(page, 'EM910000025CV');
  await page.getByText('Meera Dutt').filter({ visible: true }).waitFor();
  await choose(page, /^Select Remarks Option/, 'Not Delivered');
  await choose(page, /^Select Remark Options/, 'Refused by payee');
  const office = page.getByRole('dialog', { name: 'Return to Sender Please Confirm' });
  await office.waitFor();
  // The sender's PIN code stands in the field; without "Get" there is no office yet.
  const pincode = office.getByRole('textbox', { name: /^Pincode/ });
  await expect(pincode.inputValue()).resolves.toBe('110001');
  await expect(office.getByRole('button', { name: 'Cancel' }).count()).resolves.toBe(0);
  await office.getByRole('button', { name: 'OK' }).click();
  await alertOk(page, 'Please Get the Office Name', 'return_office_missing');
  await office.getByRole('button', { name: 'Get' }).click();
  await expect
    .poll(() => office.getByRole('textbox', { name: /^Office Name/ }).inputValue())
    .toBe('Dunmere H.O');
  await shot(page, 'return_office');
  await office.getByRole('button', { name: 'OK' }).click();
  await office.waitFor({ state: 'detached' });
  await page.getByText('Return to remitter').filter({ visible: true }).waitFor();

  await visible(page, 'button', 'Click Photo').click();
  const shutter = page.getByRole('button', { name: 'Take photo' });
  await shutter.waitFor();
  await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
  await shutter.click();
  await page.getByAltText('Photo').filter({ visible: true }).waitFor();
  await shot(page, 'not_delivered_form');
  await visible(page, 'button', 'Submit').click();
  await alertOk(page, /Emo Returns Taken Successfully/, 'returned');
  const list = page.getByRole('list', { name: 'Money orders' }).filter({ visible: true });
  await list.getByText('EM910000039CV').waitFor();
  await expect(list.getByText('EM910000025CV').count()).resolves.toBe(0);
});

it('tells a number that does not exist and keeps nothing of the money order before', async () => {
  const page = await emoScreen();
  await typeNumber(page, 'EM910000042CV');
  await page.getByText('Joy Bose').filter({ visible: true }).waitFor();
  await typeNumber(page, 'EM999999999CV');
  await alertOk(page, 'There is no data wrt this eMO Number', 'unknown_number');
  await expect(page.getByText('Joy Bose').filter({ visible: true }).count()).resolves.toBe(0);
  await page.getByText('NA').filter({ visible: true }).first().waitFor();
  await shot(page, 'after_unknown_number');
  await choose(page, /^Select Remarks Option/, 'Delivered');
  await visible(page, 'button', 'Submit').click();
  await alertOk(page, 'There is no data wrt this eMO Number');
});

it('shows only the second money order when its number is typed while the first one’s notice is open', async () => {
  const page = await emoScreen();
  await typeNumber(page, 'EM910000039CV');
  const notice = page
    .getByRole('dialog', { name: 'Alert' })
    .filter({ hasText: 'This article is marked as Aadhar Based Delivery' });
  await notice.waitFor();
  // The field keeps the keyboard under the notice: the postman types on.
  await page.keyboard.press('Control+A');
  await page.keyboard.type('EM910000042CV');
  await page.getByText('Joy Bose').filter({ visible: true }).waitFor();
  await notice.getByRole('button', { name: 'Ok' }).click();
  await notice.waitFor({ state: 'detached' });
  // The first lookup, let go after the notice, fills nothing any more.
  await page.waitForTimeout(500);
  await expect(page.getByText('Anil Shah').filter({ visible: true }).count()).resolves.toBe(0);
  await expect(
    page.getByText('1000', { exact: true }).filter({ visible: true }).count(),
  ).resolves.toBe(0);
  await page.getByText('700', { exact: true }).filter({ visible: true }).waitFor();
  await page.getByText('Joy Bose').filter({ visible: true }).waitFor();
  await shot(page, 'second_number');
});
