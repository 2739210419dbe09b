import type { Browser, BrowserContext, FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoUsers } from '../sandbox/demo';
import {
  choose,
  launchBrowser,
  nameAndSign,
  saveScreen,
  signedInAtOffice,
  visible,
} from './browser';

// The amount due on an article collected on the bank's e-pay page, opened in the payment page's
// frame: the customer pays or declines there, and the app learns it from the next status poll.
// The demo postman 10012016 is signed in by no other browser test; the tests run one after the other.

const postman = demoUsers.gatewayPostman;
let browser: Browser;
let context: BrowserContext | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await context?.close();
  await browser.close();
});

const shot = (page: Page, name: string): Promise<void> =>
  saveScreen(page, `payment_gateway_${name}`);

/** Signs the postman in, delivers the article to the addressee and opens the bank's page. */
async function bankPage(
  articleNumber: string,
  addressee: string,
): Promise<{ page: Page; bank: FrameLocator }> {
  await context?.close();
  const phone = await signedInAtOffice(browser, postman, 'Article Delivery');
  context = phone.context;
  const { page } = phone;
  await page.getByRole('button', { name: new RegExp(articleNumber) }).click();
  await page.getByText('Article :').filter({ visible: true }).waitFor();
  await choose(page, /^Select Option/, 'Delivered');
  await nameAndSign(page, addressee, 'payment_gateway_signature');
  await visible(page, 'button', 'Next').click();
  await page.getByText('Amount to be Collected').filter({ visible: true }).last().waitFor();
  await page.getByRole('radio', { name: 'SBI ePay' }).check();
  await page.getByText('Payment Channel').waitFor();
  await shot(page, 'epay_chosen');
  // The channel's radio never shows as chosen: choosing it starts the e-pay indent.
  await page.locator('input[name="Payment Channel"]').click();
  const bank = page.frameLocator('iframe[title="Payment page"]');
  await bank.getByText('Corvane test bank').first().waitFor();
  await page.getByRole('timer', { name: 'Payment time left' }).waitFor();
  return { page, bank };
}

/** Moves the page's clock a second at a time until the panel shows, within the 180 seconds. */
async function untilPanel(page: Page, title: string): Promise<void> {
  const panel = page.getByRole('alertdialog', { name: title });
  for (let second = 0; second < 185 && !(await panel.isVisible()); second++) {
    await page.clock.runFor(1000);
    await page.waitForTimeout(25);
  }
  await panel.waitFor();
}

it("collects the amount due on the bank's page and delivers the article as paid", async () => {
  const { page, bank } = await bankPage('KP610000017CV', 'Rhea Kapoor');
  await expect(bank.getByText('₹320.00').textContent()).resolves.toBe('₹320.00');
  await shot(page, 'bank_page');
  await bank.getByRole('button', { name: 'Pay' }).click();
  await bank.getByText('Payment received').waitFor();
  await shot(page, 'bank_paid');
  await untilPanel(page, 'Payment Success');
  await page.getByText(/₹320\.00 has been collected successfully/).waitFor();
  await shot(page, 'success');
  await page.clock.runFor(6000);
  const outcome = page.getByRole('dialog', { name: 'Article Delivery' });
  await outcome.getByText('Article Delivered Successfully').waitFor();
  await shot(page, 'delivered');
  await outcome.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: /KP610000017CV/ }).waitFor({ state: 'detached' });
});

it('ends failed when the customer declines, and reports the failed payment', async () => {
  const { page, bank } = await bankPage('KP620000015CV', 'Tarun Bedi');
  await bank.getByRole('button', { name: 'Decline' }).click();
  await bank.getByText('Payment declined').waitFor();
  await shot(page, 'bank_declined');
  await untilPanel(page, 'Payment Failed');
  await shot(page, 'failed');
  const reported = page.waitForRequest((request) =>
    request.url().endsWith('/beintmobileapp/v1/articles/service-rendered-fail-update'),
  );
  await page.clock.runFor(6000);
  const report = (await reported).postDataJSON() as Record<string, unknown>;
  expect(report).toMatchObject({
    amount: 185,
    paymentmode: 'SQ',
    articlenumber: 'KP620000015CV',
    currentOfficeId: postman.office.officeId,
  });
  expect(report.transactionid).toMatch(new RegExp(`^KX${postman.userId}\\d{14}\\d{1,3}$`));
  await page.getByRole('button', { name: /KP620000015CV/ }).waitFor();
  await shot(page, 'back_at_list');
});
