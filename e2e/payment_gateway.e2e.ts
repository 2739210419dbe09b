import type { Browser, BrowserContext, FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoUsers } from '../sandbox/demo';
import {
  choose,
  launchBrowser,
  nameAndSign,
  saveScreen,
  signedInAtOffice,
  signIn,
  untilAppMounted,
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

/** What a script of the bank's page could reach of the app, run inside the page's frame. */
async function reachOfFrame(page: Page): Promise<Record<string, unknown>> {
  const frame = page.frames().find((each) => each.url().includes('/pmtgw/unified/'));
  if (!frame) throw new Error("the bank's page is not framed");
  return frame.evaluate(async () => {
    const tried = (read: () => unknown): string => {
      try {
        read();
        return 'reached';
      } catch {
        return 'refused';
      }
    };
    return {
      origin: location.origin,
      parentDocument: tried(() => window.parent.document),
      parentStorage: tried(() => window.parent.indexedDB),
      ownDatabases: (await indexedDB.databases()).map((database) => database.name),
    };
  });
}

it("collects the amount due on the bank's page and delivers the article as paid", async () => {
  const { page, bank } = await bankPage('KP610000017CV', 'Rhea Kapoor');
  await expect(bank.getByText('₹320.00').textContent()).resolves.toBe('₹320.00');
  await shot(page, 'bank_page');
  // The page stands on an origin of its own: nothing of the app's storage or keys is in reach.
  const appOrigin = new URL(page.url()).origin;
  const reach = await reachOfFrame(page);
  expect(reach.origin).not.toBe(appOrigin);
  expect(reach).toMatchObject({
    parentDocument: 'refused',
    parentStorage: 'refused',
    ownDatabases: [],
  });
  const appDatabases = await page.evaluate(async () =>
    (await indexedDB.databases()).map((database) => database.name),
  );
  expect(appDatabases.length).toBeGreaterThan(0);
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

it('delivers on the payment already made when its update failed and the app was started again', async () => {
  const { page, bank } = await bankPage('KP620000015CV', 'Tarun Bedi');
  // The back end fails the first delivered update, after the customer has paid.
  let updates = 0;
  await page.route('**/mark-returns-delivered-each-new', async (route) => {
    updates += 1;
    if (updates > 1) return route.fallback();
    return route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
  });
  await bank.getByRole('button', { name: 'Pay' }).click();
  await bank.getByText('Payment received').waitFor();
  await untilPanel(page, 'Payment Success');
  await page.clock.runFor(6000);
  const failed = page.getByRole('dialog').filter({ hasText: 'failed to update delivery remark' });
  await failed.waitFor();
  await shot(page, 'update_failed');
  await failed.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: /KP620000015CV/ }).waitFor();

  // The app starts again: no second indent, no bank page; the payment made is delivered on.
  const indents: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/indent')) indents.push(request.url());
  });
  await page.reload();
  await untilAppMounted(page);
  await page.clock.runFor(8_100);
  await signIn(page, postman);
  await page.getByRole('heading', { name: postman.firstName }).waitFor();
  await page
    .getByRole('group', { name: 'Features' })
    .getByRole('button', { name: 'Article Delivery', exact: true })
    .click();
  await page.getByRole('button', { name: /KP620000015CV/ }).click();
  const received = page
    .getByRole('dialog')
    .filter({ hasText: 'Digital Payment received.Proceed to mark the article' });
  await received.getByRole('button', { name: 'Continue' }).click();
  const prompt = page.getByRole('dialog', { name: 'Article' });
  await prompt.getByRole('textbox', { name: /^Enter Delivered To/ }).fill('Tarun Bedi');
  await shot(page, 'paid_already');
  await prompt.getByRole('button', { name: 'Continue' }).click();
  const outcome = page.getByRole('dialog', { name: 'Article Delivery' });
  await outcome.getByText('Article Delivered Successfully').waitFor();
  await shot(page, 'delivered_after_restart');
  await outcome.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: /KP620000015CV/ }).waitFor({ state: 'detached' });
  expect(indents).toEqual([]);
  // The failed update and the one that delivered on the payment.
  expect(updates).toBe(2);
});
