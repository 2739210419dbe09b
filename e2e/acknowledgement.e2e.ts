/*
 * Drives one phone page through a single long test in which each step starts from what the step
 * before left on the server. openSummary goes from the home screen to the summary, a kind is
 * opened and acknowledged there, and okToHome closes the resulting alert and waits for home, where
 * the next openSummary finds its tile. countTexts reads the tiles at the start and at the end,
 * when each count must have fallen to 0. The browser is shared through a module variable and
 * outlives the page's context.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { demoUsers } from '../sandbox/demo';
import {
  answerWith,
  atOffice,
  launchBrowser,
  openPastSplash,
  openPhone,
  saveScreen,
  signIn,
} from './browser';

// The morning acknowledgement of a demo postman's invoice, from the home tile to every kind with
// its message, and the home screen's counts after it. No other browser test signs him in.

const user = demoUsers.acknowledgementPostman;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const shot = (page: Page, name: string) => saveScreen(page, `${name}`);

/**
 * A locator is looked up anew at each use, so this one still works after the page has gone home
 * and come back.
 */
const counts = (page: Page) => page.getByRole('group', { name: 'Invoiced counts' });

/** The summary's counts as "label count" texts, in their places. */
function countTexts(page: Page): Promise<(string | null)[]> {
  // evaluateAll does not wait: with no tile on the page it gives an empty list, so callers wait
  // for the group first.
  return counts(page)
    .getByRole('button')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label')));
}

/**
 * Must start on the home screen, since the tile is looked for in its "Features" group.
 */
async function openSummary(page: Page): Promise<void> {
  await page
    .getByRole('group', { name: 'Features' })
    .getByRole('button', { name: 'Acknowledge' })
    .click();
  await counts(page).waitFor();
  // The tiles can appear before their numbers do. toContain compares whole labels, so "Registered
  // " with nothing after it keeps the poll going and "Registered 2" ends it.
  await expect.poll(() => countTexts(page)).not.toContain('Registered ');
}

/** Leaves the alert that ends a step with "Ok", which opens the home screen. */
async function okToHome(page: Page, message: string): Promise<void> {
  // The message is awaited before "Ok" is tapped, so a step that ends with another message fails
  // here. Playwright folds white space when it matches text, so the line break in the callers'
  // messages matches a plain space.
  const alert = page.getByRole('dialog', { name: 'Alert' });
  await alert.getByText(message).waitFor();
  await alert.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('heading', { name: user.firstName }).waitFor();
}

/** Moves the installed clock past the 3 s that some steps keep the busy veil. */
const pastBusyVeil = (page: Page) => page.clock.runFor(3_100);

/**
 * Without exact, the name would match as a part of longer button names too.
 */
const acknowledge = (page: Page) => page.getByRole('button', { name: 'Acknowledge', exact: true });

it("acknowledges the day's invoice kind by kind, with the money orders' cash", async () => {
  const { context, page, baseUrl } = await openPhone(browser, atOffice(user.office));
  await openPastSplash(page, baseUrl);
  await signIn(page, user);
  await page.getByRole('heading', { name: user.firstName }).waitFor();
  // count() looks once and does not wait, which is why the home heading is awaited first.
  await expect(page.getByRole('button', { name: /^Pending articles/ }).count()).resolves.toBe(0);

  await openSummary(page);
  // The order of the tiles is checked along with their numbers.
  await expect(countTexts(page)).resolves.toEqual([
    'Registered 2',
    'EMO 3',
    'Parcel 1',
    'Cash 5000',
    'Karvex 4',
    'No. ord Article 5',
  ]);
  await page.getByText('Granite Bank Pensions').waitFor();
  await shot(page, 'acknowledgement_summary');

  // The letters, then the home screen counts them among the postman's invoiced articles.
  await counts(page)
    .getByRole('button', { name: /Registered/ })
    .click();
  const letters = page.getByRole('table', { name: 'Invoiced articles' });
  await letters.getByRole('cell', { name: 'RL610000025CV' }).waitFor();
  // nth counts from 0, so this is the table's third row, the one numbered 2. The \s+ takes
  // whatever white space innerText puts between the cells.
  await expect(letters.getByRole('row').nth(2).innerText()).resolves.toMatch(
    /2\s+RL610000025CV\s+0\.0\s+0\.0\s+0\.0\s+0\.0\s+true/,
  );
  await shot(page, 'acknowledgement_letters');
  await acknowledge(page).click();
  await shot(page, 'acknowledgement_letters_done');
  await okToHome(page, 'Article has been successfully\n Acknowledge');
  // The exact name matters: once express articles are pending, the same button's name goes on with
  // "Alert!", as awaited further down.
  await page.getByRole('button', { name: 'Pending articles', exact: true }).waitFor();

  // Again from the drawer: nothing is left of the letters.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .getByRole('complementary', { name: 'App drawer' })
    .getByRole('button', { name: 'Acknowledge' })
    .click();
  // The drawer path does not go through openSummary, so waiting for the 0 stands in for its poll.
  await counts(page).getByRole('button', { name: 'Registered 0' }).waitFor();
  await counts(page)
    .getByRole('button', { name: /Registered/ })
    .click();
  await page.getByText('No article Invoiced at this moment to you').waitFor();
  // The tiles stay usable beside the empty list, so the parcels are opened without a detour
  // through home.
  await counts(page)
    .getByRole('button', { name: /Parcel/ })
    .click();
  await page
    .getByRole('table', { name: 'Invoiced articles' })
    .getByRole('cell', { name: 'PR620000013CV' })
    .waitFor();
  await acknowledge(page).click();
  await okToHome(page, 'Article has been successfully\n Acknowledge');

  // The express articles make the home screen's alert.
  await openSummary(page);
  await counts(page)
    .getByRole('button', { name: /Karvex/ })
    .click();
  await page
    .getByRole('table', { name: 'Invoiced articles' })
    .getByRole('cell', { name: 'KS650000019CV' })
    .waitFor();
  await acknowledge(page).click();
  await okToHome(page, 'Article has been successfully\n Acknowledge');
  const pending = page.getByRole('button', { name: /^Pending articles\. Alert!/ });
  await pending.waitFor();
  // 2 + 1 + 1 makes the 4 that the summary gave for Karvex, here split by kind.
  await expect(pending.innerText()).resolves.toContain(
    'Alert!: 2 "48 Karvex" and 1 "24 Karvex" and 1 "24 Karvex Parcel Special" are pending.',
  );
  await shot(page, 'acknowledgement_home_counts');

  // The treasury refuses the cash once: the money orders stay unacknowledged.
  await openSummary(page);
  await counts(page).getByRole('button', { name: /EMO/ }).click();
  const emos = page.getByRole('table', { name: 'Money orders' });
  await emos.getByRole('cell', { name: 'ZE710000039' }).waitFor();
  await pastBusyVeil(page);
  await shot(page, 'acknowledgement_emos');
  // Set up before the tap, or the request would get the usual answer. With times at 1 the refusal
  // is used up by the first attempt and the second one below goes through.
  await answerWith(baseUrl, {
    method: 'PUT',
    path: '/betreasury/v1/transactions/postman-ack',
    status: 503,
    body: { status_code: 503, success: false, message: 'Treasury unavailable' },
    times: 1,
  });
  await acknowledge(page).click();
  // Checked ahead of okToHome because that closes the alert, and the picture needs it open.
  await page.getByRole('dialog', { name: 'Alert' }).getByText('Something went wrong').waitFor();
  await shot(page, 'acknowledgement_treasury_failed');
  await okToHome(page, 'Something went wrong');
  await pastBusyVeil(page);

  await openSummary(page);
  // The count is still 3, which shows that the refused attempt acknowledged none of them.
  await counts(page).getByRole('button', { name: 'EMO 3' }).waitFor();
  await counts(page).getByRole('button', { name: /EMO/ }).click();
  await page
    .getByRole('table', { name: 'Money orders' })
    .getByRole('cell', { name: 'ZE710000039' })
    .waitFor();
  await pastBusyVeil(page);
  await acknowledge(page).click();
  // One tap acknowledges both the money orders and their cash, so the Cash tile has no step of its
  // own and still ends at 0.
  await okToHome(page, "EMO's and Cash has been successfully\n Acknowledge");
  await pastBusyVeil(page);

  // The unpaid ordinary articles, from their dialog.
  await openSummary(page);
  await counts(page)
    .getByRole('button', { name: /No\. ord Article/ })
    .click();
  const unpaid = page.getByRole('dialog', { name: 'Unpaid Article Details' });
  await unpaid.getByText('Amount to be Collected : ₹22.5').waitFor();
  await shot(page, 'acknowledgement_unpaid_dialog');
  // Looked up inside the dialog, so that a button of the same name on the page behind it cannot be
  // meant.
  await unpaid.getByRole('button', { name: 'Acknowledge' }).click();
  await okToHome(page, 'Article has been successfully\n Acknowledge');

  // The bulk money orders.
  await openSummary(page);
  // The bulk money orders have no tile among the counts and are reached through this button.
  await page.getByRole('button', { name: 'View' }).click();
  const bulk = page.getByRole('table', { name: 'Bulk addressees' });
  await bulk.getByRole('cell', { name: 'Millbrook Cooperative' }).waitFor();
  await pastBusyVeil(page);
  await shot(page, 'acknowledgement_bulk_emos');
  await acknowledge(page).click();
  await okToHome(page, "Bulk Emo's has been successfully\n Acknowledge");
  await pastBusyVeil(page);

  await openSummary(page);
  await expect(countTexts(page)).resolves.toEqual([
    'Registered 0',
    'EMO 0',
    'Parcel 0',
    'Cash 0',
    'Karvex 0',
    'No. ord Article 0',
  ]);
  // The summary first shows the one held from before (its counts already 0); View goes with its reload.
  await page.getByRole('button', { name: 'View' }).first().waitFor({ state: 'detached' });
  await shot(page, 'acknowledgement_summary_done');
  // If a step fails earlier, this line is not reached and closing the browser in afterAll ends the
  // context.
  await context.close();
});
