/*
 * Plays two runs of the app in a browser, both on one shared browser and one probe build made
 * before the first. Each test opens its own phone context and has to serve the probe, install the
 * clock and load the page, in that order, before signing in. From then on the helpers wait for
 * what a screen shows, while pastBusyVeil pushes the page's clock on so that the next press is not
 * blocked. The first test is a single chain: a payment or pickup made early changes what the later
 * lists and details show, so its steps can't be reordered.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoBulkCustomer, demoUsers } from '../sandbox/demo';
import { pickupQrDemo } from '../sandbox/services/payment_gateway';
import {
  atOffice,
  launchBrowser,
  openPhone,
  saveScreen,
  signIn,
  untilAppMounted,
  installClock,
} from './browser';
import { buildProbePage, type ProbePage } from './probe_page';

// The demo pickup agent's day: the amounts due taken on the drop-off details by QR (which the
// stand-in settles) and in cash, both requests picked up from the assigned list, a drop-off
// reported, and a bulk customer's 13 articles scanned through the keyboard-wedge road and sent;
// then, on a device with a built-in scanner, articles typed by it into the focused field.
// No tile opens the drop-off list, so the app is served with an opener of that route by name.

const agent = demoUsers.pickupAgent;
/**
 * Both slashes count: the path is joined to the base URL as it stands, and the probe cuts its 16
 * characters off a request's path, so /__pickup_probe/index.html is read as index.html in the
 * build directory.
 */
const probePath = '/__pickup_probe/';

/**
 * Assigned in beforeAll and shared by the tests; what keeps them apart is the context each one
 * opens and closes.
 */
let browser: Browser;
/**
 * The page has no modes, so the tests load it by its address and use just serveOn and remove.
 */
let probe: ProbePage<Record<string, never>>;

beforeAll(async () => {
  // Needs asApp because the probe's main.ts starts the whole app, which is to run with the sandbox
  // settings and the app's assets.
  probe = await buildProbePage(`${import.meta.dirname}/pickup_probe`, probePath, { asApp: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser goes first: the probe's routes read their files from the build directory, which
  // has to outlast the pages using it.
  await browser.close();
  await probe.remove();
});

const shot = (page: Page, name: string) => saveScreen(page, `${name}`);

/** Past the 3 s that each step keeps the busy veil. */
const pastBusyVeil = (page: Page) => page.clock.runFor(3_100);

/**
 * Matches the whole message, then waits until the alert has left the page. Without that last wait,
 * a following step could find the old alert, as alerts share one name and the payment message
 * comes up twice in the first test.
 */
async function alertOk(page: Page, message: string): Promise<void> {
  const alert = page.getByRole('dialog', { name: 'Alert' });
  await alert.getByText(message, { exact: true }).waitFor();
  await alert.getByRole('button', { name: 'Ok' }).click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * Posts the route's name from inside the page, since the listener in the probe's main.ts drops a
 * message of another origin. It waits for a first list item, so the list must hold at least one
 * request.
 */
async function openDropoffs(page: Page): Promise<void> {
  await page.evaluate(() => window.postMessage('dropoff_management', location.origin));
  await page
    .getByRole('heading', { name: 'Dropoff Management' })
    .filter({ visible: true })
    .waitFor();
  await page
    .getByRole('list', { name: 'Drop off requests' })
    .getByRole('listitem')
    .first()
    .waitFor();
  await pastBusyVeil(page);
}

/** The bulk pickup screen from its home tile, with the demo bulk customer looked up. */
async function openBulkCustomer(page: Page): Promise<void> {
  await page
    .getByRole('group', { name: 'Features' })
    .getByRole('button', { name: 'Bulk PickUp' })
    .click();
  await page.getByRole('heading', { name: 'Bulk Pick Up' }).filter({ visible: true }).waitFor();
  // No button is pressed after this: filling in the ID is enough to start the lookup, and the
  // customer's name on the screen shows that it has answered.
  await page.getByRole('textbox', { name: /Enter Customer ID/ }).fill(demoBulkCustomer.customerId);
  await page.getByText(demoBulkCustomer.name).waitFor();
}

/**
 * Finds the row by the request number anywhere in its text. The click fails if two rows match, so
 * the number must not occur in another row of the same list.
 */
async function viewDetails(page: Page, list: string, requestId: number): Promise<void> {
  await page
    .getByRole('list', { name: list })
    .getByRole('listitem')
    .filter({ hasText: String(requestId) })
    .getByRole('button', { name: 'View Details' })
    .click();
}

it('takes the amounts due by QR and cash, picks up, drops off and sends a bulk pickup', async () => {
  // The permissions stand after the spread, so they hold whatever atOffice returns. The drop-off
  // reports a position and the bulk pickup opens the barcode scanner.
  const { context, page, baseUrl } = await openPhone(browser, {
    ...atOffice(agent.office),
    permissions: ['geolocation', 'camera'],
  });
  // The routes must be in place before the page is opened, or the request for index.html would go
  // to the app's own server.
  await probe.serveOn(page, baseUrl);
  // Installed before the page loads, so that the timers the app sets while starting already run on
  // the clock the test moves.
  await installClock(page);
  await page.goto(`${baseUrl}${probePath}index.html`);
  await untilAppMounted(page);
  await page.clock.runFor(8_100);
  await signIn(page, agent);
  await page.getByRole('heading', { name: agent.firstName }).waitFor();

  // Request 7101 by QR: the first status asked is still pending, so the code stays up.
  await openDropoffs(page);
  await shot(page, 'pickup_dropoff_list');
  await viewDetails(page, 'Drop off requests', 7101);
  await page
    .getByRole('heading', { name: 'DropOff Management Details' })
    .filter({ visible: true })
    .waitFor();
  await page.getByText('₹150.0').filter({ visible: true }).waitFor();
  await pastBusyVeil(page);
  await shot(page, 'pickup_dropoff_details');
  await page.getByRole('radio', { name: 'Digital QR' }).click();
  const qr = page.getByRole('dialog', { name: 'Scan Digital QR' });
  await qr.getByRole('img', { name: 'Payment QR code' }).waitFor();
  await shot(page, 'pickup_qr_dialog');
  // Presses once less than the asks needed to settle. With settlingAsks at 3, the loop presses
  // twice and finds the code still up, and the press after the loop is the third, which pays; at 1
  // the loop does not run.
  for (let ask = 1; ask < pickupQrDemo.settlingAsks; ask += 1) {
    await qr.getByRole('button', { name: 'Confirm Payment' }).click();
    await pastBusyVeil(page);
    // isVisible answers at once without waiting, so it is read after the clock has moved past the
    // veil.
    await expect(qr.isVisible()).resolves.toBe(true);
  }
  await qr.getByRole('button', { name: 'Confirm Payment' }).click();
  await page
    .getByRole('dialog', { name: 'Alert' })
    .getByText('Your Payment was successfully Done')
    .waitFor();
  await shot(page, 'pickup_qr_paid');
  await alertOk(page, 'Your Payment was successfully Done');
  // The match is exact because a plain text match takes parts of words in either case, and
  // "Unpaid" would pass too.
  await page.getByText('Paid', { exact: true }).filter({ visible: true }).waitFor();
  await pastBusyVeil(page);

  // Request 7102 in cash; the pickup details follow, and it is picked up there.
  await openDropoffs(page);
  await viewDetails(page, 'Drop off requests', 7102);
  await page.getByText('₹99.5').filter({ visible: true }).waitFor();
  await pastBusyVeil(page);
  await page.getByRole('radio', { name: 'Cash' }).click();
  const cash = page.getByRole('dialog', { name: 'Cash Payment' });
  // The dialog comes with the amount due filled in; the test types nothing and confirms it as it
  // is.
  await expect(cash.getByRole('textbox', { name: /Enter Cash/ }).inputValue()).resolves.toBe(
    '99.5',
  );
  await shot(page, 'pickup_cash_dialog');
  await cash.getByRole('button', { name: 'Confirm' }).click();
  await alertOk(page, 'Your Payment was successfully Done');
  // Nothing is opened by hand here: closing the cash alert leads straight to the pickup details of
  // the same request.
  await page
    .getByRole('heading', { name: 'PickUp Management Details' })
    .filter({ visible: true })
    .waitFor();
  await page.getByText('Paid', { exact: true }).filter({ visible: true }).waitFor();
  await pastBusyVeil(page);
  await shot(page, 'pickup_details');
  await page.getByRole('button', { name: 'Pick Up' }).click();
  await alertOk(page, 'Picked Up Successfully');

  // Request 7101 from the assigned list.
  await page
    .getByRole('heading', { name: 'PickUp Management' })
    .filter({ visible: true })
    .waitFor();
  const assigned = page.getByRole('list', { name: 'Assigned pickups' });
  // Waiting for 7101 first proves that the list has loaded. The count after it is read once, and
  // would also be 0 on a list still empty.
  await assigned.getByRole('listitem').filter({ hasText: '7101' }).waitFor();
  await expect(assigned.getByRole('listitem').filter({ hasText: '7102' }).count()).resolves.toBe(0);
  await pastBusyVeil(page);
  await shot(page, 'pickup_assigned_list');
  await viewDetails(page, 'Assigned pickups', 7101);
  await page
    .getByRole('heading', { name: 'PickUp Management Details' })
    .filter({ visible: true })
    .waitFor();
  await page.getByText('RP710100001CV').filter({ visible: true }).waitFor();
  await pastBusyVeil(page);
  await page.getByRole('button', { name: 'Pick Up' }).click();
  await alertOk(page, 'Picked Up Successfully');
  await pastBusyVeil(page);

  // The drop-off of 7101, with the agent's position.
  await openDropoffs(page);
  await viewDetails(page, 'Drop off requests', 7101);
  // The status shows that the pickup made from the assigned list has reached the drop-off side,
  // before the request is submitted.
  await page.getByText('Pickedup', { exact: true }).filter({ visible: true }).waitFor();
  await pastBusyVeil(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page
    .getByRole('dialog', { name: 'Alert' })
    .getByText('Drop off request details updated successfully')
    .waitFor();
  await shot(page, 'pickup_dropoff_done');
  await alertOk(page, 'Drop off request details updated successfully');
  // The closed alert leads back to the home screen, where the bulk pickup's tile is.
  await page.getByRole('heading', { name: agent.firstName }).waitFor();
  await pastBusyVeil(page);

  // The bulk customer's articles through a scanner that types each number and Enter.
  await openBulkCustomer(page);
  await pastBusyVeil(page);
  // Types to the page rather than into a named field, and Enter ends the number. Waiting for the
  // dialog to go keeps the next scan from typing into the old one.
  const scan = async (article: string): Promise<void> => {
    await page.getByRole('button', { name: 'Scan', exact: true }).click();
    await page.getByRole('dialog', { name: 'Barcode scanner' }).waitFor();
    await page.keyboard.type(article);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Barcode scanner' }).waitFor({ state: 'detached' });
  };
  // Gives BP810000001CV to BP810000013CV.
  const articles = Array.from({ length: 13 }, (_, i) => `BP${String(810000001 + i)}CV`);
  for (const article of articles.slice(0, 5)) await scan(article);
  // Repeats the third article, BP810000003CV. The fallback is there for the type alone, as the
  // index lies within the 13.
  await scan(articles[2] ?? '');
  await page
    .getByRole('dialog', { name: 'Alert' })
    .getByText('This article has already been scanned')
    .waitFor();
  await shot(page, 'bulk_pickup_scanned_twice');
  await alertOk(page, 'This article has already been scanned');
  // The sixth to the twelfth article: 5 and 7 make the 12 rows expected below, so the refused
  // repeat must have added none.
  for (const article of articles.slice(5, 12)) await scan(article);
  await expect(
    page.getByRole('list', { name: 'Scanned articles' }).getByRole('listitem').count(),
  ).resolves.toBe(12);
  await shot(page, 'bulk_pickup_list');
  // The thirteenth scan sends the batch by itself: no button is pressed before the success alert,
  // and the list is empty after it.
  await scan(articles[12] ?? '');
  await alertOk(page, 'Bulk Articles Pickedup Successfully');
  await expect(
    page.getByRole('list', { name: 'Scanned articles' }).getByRole('listitem').count(),
  ).resolves.toBe(0);
  await pastBusyVeil(page);
  await shot(page, 'bulk_pickup_sent');
  await context.close();
});

it('takes a bulk pickup from a built-in scanner and sends it after the confirmation', async () => {
  const { context, page, baseUrl } = await openPhone(browser, atOffice(agent.office));
  await probe.serveOn(page, baseUrl);
  await installClock(page);
  await page.goto(`${baseUrl}${probePath}index.html`);
  await untilAppMounted(page);
  // Sent once the app is mounted, when the probe's listener is there to hear it, and before the
  // bulk screen opens, which is to find a built-in scanner.
  await page.evaluate(() => window.postMessage('hardware_scanner', location.origin));
  await page.clock.runFor(8_100);
  await signIn(page, agent);
  await page.getByRole('heading', { name: agent.firstName }).waitFor();
  await pastBusyVeil(page);

  await openBulkCustomer(page);
  const field = page.getByRole('textbox', { name: /Tap here to Scan the Barcode/ });
  // Polled, because the focus may arrive a moment after the customer's name does. Typing before
  // that would be lost.
  await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
  await expect(page.getByRole('button', { name: 'Scan', exact: true }).count()).resolves.toBe(0);
  await pastBusyVeil(page);

  // The scanner types into whatever has the focus, so the keys go to the page, not the field.
  const articles = ['BP820000001CV', 'BP820000002CV', 'BP820000003CV'];
  // No Enter follows: the screen takes the number from the typed text alone. The field has to be
  // empty again before the next one, or two numbers would run together.
  for (const article of articles.slice(0, 2)) await page.keyboard.type(article);
  await page.keyboard.type(articles[0] ?? '');
  await shot(page, 'bulk_pickup_scanner_twice');
  await alertOk(page, 'This article has already been scanned');
  await expect(field.inputValue()).resolves.toBe('');
  await page.clock.runFor(100);
  await page.keyboard.type(articles[2] ?? '');
  // The newest article stands first: 003, 002, 001, with no second row for the repeat. The array
  // is copied because reverse changes it in place.
  await expect(
    page.getByRole('list', { name: 'Scanned articles' }).getByRole('listitem').allTextContents(),
  ).resolves.toEqual([...articles].reverse());
  // The customer card's last row stands clear of the card's lower edge.
  const city = page.getByText('City :');
  // The row must end at least 3 pixels above the card's edge: with the card's bottom at 400, 397
  // passes and 398 fails. A row outside such a card fails as well.
  await expect(
    city.evaluate((row) => {
      const card = row.closest('div[class*="bordered"]');
      return (
        card !== null &&
        row.getBoundingClientRect().bottom <= card.getBoundingClientRect().bottom - 3
      );
    }),
  ).resolves.toBe(true);
  await shot(page, 'bulk_pickup_scanner_list');

  // Three articles do not go by themselves as the thirteenth did above; they need this button and
  // a Yes.
  await page.getByRole('button', { name: 'Send Data' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await alertOk(page, 'Bulk Articles Pickedup Successfully');
  await pastBusyVeil(page);
  // An empty customer ID shows that the screen is ready for another customer after sending.
  await expect(page.getByRole('textbox', { name: /Enter Customer ID/ }).inputValue()).resolves.toBe(
    '',
  );
  await context.close();
});
