/*
 * Walks one postman's articles through delivery, return and payment in a browser, with the
 * server's state carried from test to test. Each test begins with deliveryList, which closes the
 * context of the test before, signs in on a new page and waits for the list. openArticle then
 * opens the form, closeDialog answers the notices on the way, and outcome checks the final dialog
 * and closes it. Articles that a test delivers or returns leave the list, so the tests depend on
 * their order and on which article each one uses.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoUsers } from '../sandbox/demo';
import {
  answerWith,
  choose,
  launchBrowser,
  nameAndSign,
  reachableAtEnd,
  saveScreen,
  signedInAtOffice,
  smallScreens,
  visible,
  type ScreenSize,
} from './browser';

// The delivery road of the demo postman 10012006, walked as he would: his list, filtered and
// scanned, and his articles delivered with each kind of proof, payment and return. No other
// browser test signs him in; the tests of this file run one after the other.

const postman = demoUsers.deliveryPostman;
let browser: Browser;
/**
 * Kept outside the tests so that the next deliveryList can close it and a test can change its
 * position or headers. It is undefined until the first sign-in.
 */
let context: BrowserContext | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await context?.close();
  await browser.close();
});

/**
 * Adds the prefix itself. Names handed straight to nameAndSign do not pass through here and so
 * carry it in full.
 */
const shot = (page: Page, name: string) => saveScreen(page, `article_delivery_${name}`);

/** Signs the postman in at his office and opens "Article Delivery" from his home tiles. */
async function deliveryList(screen?: ScreenSize): Promise<{ page: Page; baseUrl: string }> {
  // The last phone goes away before the same postman signs in again, so two pages never act for
  // him at once.
  await context?.close();
  const phone = await signedInAtOffice(browser, postman, 'Article Delivery', { screen });
  context = phone.context;
  const { page, baseUrl } = phone;
  // This article is opened by some tests but submitted by none, so it is in the list each time and
  // can mark that the list has loaded.
  await page.getByRole('button', { name: /KD450000028CV/ }).waitFor();
  return { page, baseUrl };
}

/**
 * The article number is part of the row's accessible name. It holds just letters and digits, so it
 * can go into the pattern without escaping.
 */
async function openArticle(page: Page, articleNumber: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(articleNumber) }).click();
  await page.getByText(`Article :`).filter({ visible: true }).waitFor();
}

/**
 * Finds the dialog by its text and returns when it has left the page, so that the caller's next
 * tap does not land on it.
 */
async function closeDialog(page: Page, text: string, button = 'Close'): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Taps the button 2 px above its bottom edge, where the tab bar's clear band lies over it. */
async function tapAtFoot(page: Page, name: string): Promise<void> {
  // boundingBox gives null for an element that is not visible.
  const box = await visible(page, 'button', name).boundingBox();
  if (!box) throw new Error(`No ${name} button is shown`);
  // A raw tap goes to whatever lies at that point, while a locator's click would first check that
  // the button itself receives it. For a button 48 px high at y 700 the tap lands at y 746.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 2);
}

/** The outcome dialog of a recorded delivery; closing it returns to the reloaded list. */
async function outcome(page: Page, message: string, name: string): Promise<void> {
  const dialog = page
    .getByRole('dialog', { name: 'Article Delivery' })
    .filter({ hasText: message });
  await dialog.waitFor();
  // The phone stands at the office, so the position reported with the delivery must be the
  // office's.
  await expect(dialog.textContent()).resolves.toContain(`Latitude : ${postman.office.latitude}`);
  await shot(page, name);
  await dialog.getByRole('button', { name: 'Close' }).click();
}

it('filters the list and delivers an article on the SMS code the addressee received', async () => {
  const { page, baseUrl } = await deliveryList();
  await shot(page, 'list');
  // Typed in small letters on purpose: the field turns them into capitals, as the check of its
  // value below shows.
  await visible(page, 'textbox', /^Article Number/).fill('kd45');
  // The total of 7 holds while no article has been delivered yet, so this test has to come first.
  // The two matches are KD450000014CV and KD450000028CV.
  await page.getByText('The no. of articles is displayed as 2 out of 7.').waitFor();
  await expect(visible(page, 'textbox', /^Article Number/).inputValue()).resolves.toBe('KD45');
  await shot(page, 'filtered');

  await openArticle(page, 'KD450000014CV');
  await closeDialog(page, 'This article is marked as OTP Based Delivery');
  await choose(page, /^Select Option/, 'Delivered');
  // The wait starts before the tap, because an answer that came between the two would otherwise be
  // missed.
  const sent = page.waitForResponse((response) => response.url().includes('/re-send'));
  await visible(page, 'button', 'Resend OTP').click();
  expect((await sent).status()).toBe(200);
  // The test has no phone to receive the SMS, so it asks the sandbox for the code of this article.
  const reply = await page.request.get(`${baseUrl}/__sandbox/delivery-otp?article=KD450000014CV`);
  expect(reply.status()).toBe(200);
  const { otp } = (await reply.json()) as { otp: string };
  await visible(page, 'textbox', /^Enter OTP/).fill(otp);
  await visible(page, 'button', 'Verify').click();
  await page.getByRole('img', { name: 'Verified' }).waitFor();
  await nameAndSign(page, 'Zaid Merchant', 'article_delivery_signature');
  await shot(page, 'delivered_form');
  await visible(page, 'button', 'Submit').click();
  await outcome(page, 'Article Delivered Successfully', 'delivered');
  // The row's disappearance shows that the list was loaded again after the delivery.
  await page.getByRole('button', { name: /KD450000014CV/ }).waitFor({ state: 'detached' });
});

it('records an article as not delivered with a remark, a photo and a redirect office', async () => {
  const { page } = await deliveryList();
  await openArticle(page, 'RL530000010CV');
  await choose(page, /^Select Option/, 'Not Delivered');
  await choose(page, /^Select Remark Options/, 'Belongs to another delivery office');
  const office = page.getByRole('dialog', { name: 'Office Details' });
  await office.waitFor();
  await office.getByRole('textbox', { name: /^Pincode/ }).fill('110011');
  await office.getByRole('button', { name: 'Get' }).click();
  // The office name arrives some time after "Get", and inputValue reads just the present value, so
  // it is polled.
  await expect
    .poll(() => office.getByRole('textbox', { name: /^Office Name/ }).inputValue())
    .toBe('Kirdan Nagar S.O');
  await shot(page, 'office_dialog');
  await office.getByRole('button', { name: 'OK' }).click();
  await page.getByText('Return / Redirected Office').waitFor();

  await visible(page, 'button', 'Click Photo').click();
  const shutter = page.getByRole('button', { name: 'Take photo' });
  await shutter.waitFor();
  // A video's width is 0 until its stream has delivered picture data. Without this wait the
  // shutter could be tapped before there is an image to take.
  await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
  await shot(page, 'camera');
  await shutter.click();
  await page.getByAltText('Article photo').waitFor();
  await shot(page, 'not_delivered_form');
  // Tapped near its lower edge instead of clicked: if the band over it swallowed the touch, no
  // outcome dialog would follow.
  await tapAtFoot(page, 'Submit');
  await outcome(page, 'Article Returns Taken Successfully', 'returned');
  await page.getByRole('button', { name: /RL530000010CV/ }).waitFor({ state: 'detached' });
});

it("collects an amount due through the bank's QR on the page's clock", async () => {
  const { page } = await deliveryList();
  await openArticle(page, 'KP490000012CV');
  await page.getByText('RS. 150.0').waitFor();
  await choose(page, /^Select Option/, 'Delivered');
  await nameAndSign(page, 'Ila Mehra', 'article_delivery_signature');
  // An article with an amount due leads on to the payment step through "Next", where the others
  // have "Submit".
  await visible(page, 'button', 'Next').click();
  await page.getByText('Amount to be Collected').filter({ visible: true }).last().waitFor();
  await page.getByRole('radio', { name: 'Digital' }).check();
  await page.getByRole('radio', { name: 'QR', exact: true }).check();
  await page.getByRole('button', { name: 'Generate' }).click();
  await page.getByAltText('Payment QR code').waitFor();
  await shot(page, 'payment_qr');
  const success = page.getByText('Payment Success');
  // Each round moves the page's clock by a second and gives real requests 25 ms to be answered.
  // The loop ends as soon as the payment shows, or after 95 rounds, which is 95 s for the page and
  // at least 2.4 s in real time.
  for (let second = 0; second < 95 && !(await success.isVisible()); second++) {
    await page.clock.runFor(1000);
    await page.waitForTimeout(25);
  }
  // If the rounds ran out without a payment, the test fails here.
  await success.waitFor();
  await shot(page, 'payment_success');
  // The outcome is looked for after another 6 s on the page's clock, with no further tap by the
  // postman.
  await page.clock.runFor(6000);
  await outcome(page, 'Article Delivered Successfully', 'paid_by_qr');
  await page.getByRole('button', { name: /KP490000012CV/ }).waitFor({ state: 'detached' });
});

it('collects an amount due in cash', async () => {
  const { page } = await deliveryList();
  await openArticle(page, 'KP470000016CV');
  await choose(page, /^Select Option/, 'Delivered');
  await nameAndSign(page, 'Celia Fernandes', 'article_delivery_signature');
  await visible(page, 'button', 'Next').click();
  await page.getByRole('radio', { name: 'Cash' }).check();
  // The amount due must be in the text before the delivery is submitted.
  await page.getByText('Please collect cash Rs. 275 /-').waitFor();
  await shot(page, 'payment_cash');
  await visible(page, 'button', 'Submit').click();
  await outcome(page, 'Article Delivered Successfully', 'paid_in_cash');
});

it('delivers a digitally paid article from the list after a scan, asking only the name', async () => {
  const { page } = await deliveryList();
  await page.getByRole('button', { name: 'Scan barcode' }).click();
  await page.getByRole('dialog', { name: 'Barcode scanner' }).waitFor();
  await shot(page, 'scanner');
  // A hardware scanner types the number and Enter.
  await page.keyboard.type('PR540000013CV');
  await page.keyboard.press('Enter');
  await closeDialog(page, 'Digital Payment received.Proceed to mark the article', 'Continue');
  const prompt = page.getByRole('dialog', { name: 'Article' });
  // First tried with no name, to see that the field is required.
  await prompt.getByRole('button', { name: 'Continue' }).click();
  await prompt.getByText('This field is required').waitFor();
  // The field drops digits but keeps both spaces around them, so "Deepak 42 Joshi" becomes "Deepak
  // Joshi" with two spaces.
  await prompt.getByRole('textbox', { name: /^Enter Delivered To/ }).fill('Deepak 42 Joshi');
  await expect(
    prompt.getByRole('textbox', { name: /^Enter Delivered To/ }).inputValue(),
  ).resolves.toBe('Deepak  Joshi');
  await shot(page, 'article_prompt');
  await prompt.getByRole('button', { name: 'Continue' }).click();
  await outcome(page, 'Article Delivered Successfully', 'paid_beforehand');
  await page.getByRole('button', { name: /PR540000013CV/ }).waitFor({ state: 'detached' });
});

it('asks the SMS code in the OTP dialog for a delivery outside the delivery area', async () => {
  const { page, baseUrl } = await deliveryList();
  // Moves the phone after the sign-in at the office. A shift of 0.2 degrees of latitude is about
  // 22 km, which is enough to bring up the question about the jurisdiction.
  await context?.setGeolocation({
    latitude: postman.office.latitude + 0.2,
    longitude: postman.office.longitude,
  });
  await openArticle(page, 'KS460000011CV');
  await closeDialog(page, 'This article is marked as VUNT Based Delivery');
  await choose(page, /^Select Option/, 'Delivered');
  await page
    .getByRole('dialog')
    .filter({ hasText: 'Address is outside the delivery jurisdiction.' })
    .getByRole('button', { name: 'Yes' })
    .click();
  const dialog = page.getByRole('dialog', { name: 'OTP Verification' });
  await dialog.waitFor();
  // Submitted empty first, to get the message about the six digits.
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await dialog.getByText('Please enter six digit number').waitFor();
  await shot(page, 'otp_dialog');
  const reply = await page.request.get(`${baseUrl}/__sandbox/delivery-otp?article=KS460000011CV`);
  const { otp } = (await reply.json()) as { otp: string };
  // Just the first box is given focus. The whole code is then typed in one go, so the dialog
  // itself has to move on from box to box.
  await dialog.getByRole('textbox', { name: 'OTP digit 1' }).focus();
  await page.keyboard.type(otp);
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await closeDialog(page, 'Otp Validated Successfully.');
  // The test stops at the filled-in choice and submits nothing, so this article is still in the
  // list for the last test.
  await expect(visible(page, 'button', /^Select Option/).textContent()).resolves.toContain(
    'Delivered',
  );
});

it.each(smallScreens)(
  'scrolls the form’s buttons clear of the tab bar at $width x $height, where "Cancel" closes it',
  async (screen) => {
    const { page } = await deliveryList(screen);
    await openArticle(page, 'KD450000028CV');
    await closeDialog(page, 'This article is marked as');
    await choose(page, /^Select Option/, 'Delivered');
    // Nothing is submitted here, so the same article can be opened again for the next screen size.
    await reachableAtEnd(page, visible(page, 'button', 'Submit'));
    // The point that comes back is tapped directly below, so a tab bar lying over it would take
    // the touch and lead away from the list.
    const corner = await reachableAtEnd(page, visible(page, 'button', 'Cancel'));
    await shot(page, `form_end_${screen.width}x${screen.height}`);
    // The list again, not the home screen that the tab bar opens.
    await page.touchscreen.tap(corner.x, corner.y);
    await visible(page, 'button', /KD450000028CV/).waitFor();
  },
);

it('opens an article whose delivery failed with its name and signature, and files the signature once', async () => {
  const { page, baseUrl } = await deliveryList();
  // Only this phone's first delivered update fails; other tests run alongside.
  const header = { name: 'x-test-phone', value: 'failed-single-delivery' };
  // Goes out with the requests this context makes from here on, which lets the failing answer
  // below be tied to this phone.
  await context?.setExtraHTTPHeaders({ [header.name]: header.value });
  await answerWith(baseUrl, {
    method: 'POST',
    path: '/beintmobileapp/v2/articles/mark-returns-delivered-each-new',
    status: 500,
    body: {},
    times: 1,
    header,
  });
  // The phone is at the office again, because each deliveryList opens a new context, so the
  // question about the jurisdiction does not come up.
  await openArticle(page, 'KS460000011CV');
  await closeDialog(page, 'This article is marked as VUNT Based Delivery');
  await choose(page, /^Select Option/, 'Delivered');
  await nameAndSign(page, 'Neha Gupta', 'article_delivery_signature');
  await visible(page, 'button', 'Submit').click();
  await closeDialog(page, 'failed to update delivery remark');
  // After the failure the article must still be in the list.
  await page.getByRole('button', { name: /KS460000011CV/ }).waitFor();

  await openArticle(page, 'KS460000011CV');
  await closeDialog(page, 'This article is marked as VUNT Based Delivery');
  await choose(page, /^Select Option/, 'Delivered');
  // The name typed before the failure is back in the form without having been entered again.
  await expect(visible(page, 'textbox', /^Enter Delivered To/).inputValue()).resolves.toBe(
    'Neha Gupta',
  );
  await page.getByAltText('Signature').waitFor();
  await shot(page, 'reopened_form');
  // No second signing comes before this, so the delivery goes out with the signature kept from the
  // first attempt.
  await visible(page, 'button', 'Submit').click();
  await outcome(page, 'Article Delivered Successfully', 'delivered_after_failure');
  await page.getByRole('button', { name: /KS460000011CV/ }).waitFor({ state: 'detached' });
  const filed = (await (
    await page.request.get(`${baseUrl}/__sandbox/proof-images?user=${postman.userId}`)
  ).json()) as string[];
  // Filtered by article, since this postman's other deliveries are signed too. A list of exactly
  // one name shows that two submissions filed one signature.
  expect(filed.filter((name) => name.includes('KS460000011CV'))).toEqual([
    expect.stringMatching(/^DigitalSignature\/KS460000011CV\d{8}\.png$/),
  ]);
});
