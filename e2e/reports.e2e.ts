/*
 * Opens the report and count screens in a browser and compares what they print and show with the
 * seed's own row counts. A printed report goes from the button press through the opened tab and
 * the save notice to its bytes in savedDocument, and poppler turns those into text to search. The
 * tests start on the Reports page, and a screen opened from there has to be left again before the
 * next tile can be pressed. The day is worked out once, so file names and date fields are held
 * against the same text.
 */
import { readFile } from 'node:fs/promises';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoUsers } from '../sandbox/demo';
import { demoReportRows } from '../sandbox/services/mobile_app_reports';
import { poppler, saveFirstPage } from '../src/test_support/poppler';
import {
  answerWith,
  choose,
  launchBrowser,
  reachableAtEnd,
  runNow,
  saveScreen,
  signOut,
  signedInAtOffice,
  smallScreens,
  visible,
} from './browser';

// The report postman's reports: the article report of the day printed and read back, the money
// order and letter box reports, and the count screens. No other browser test signs him in.

const postman = demoUsers.reportPostman;

/**
 * One browser serves the tests below, while each of them signs in afresh and closes its own
 * context.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const pad = (n: number): string => String(n).padStart(2, '0');
const today = new Date(runNow());
/**
 * Day, month and year in local time, with getMonth counting from 0: the 5th of March starts 05-03.
 * The app's date fields and file names use the same order.
 */
const todayText = `${pad(today.getDate())}-${pad(today.getMonth() + 1)}-${today.getFullYear()}`;

/** Waits until the busy veil of the load is gone (it stays 3 seconds after the load). */
async function settled(page: Page): Promise<void> {
  // The screens below that read the same flag show the veil too.
  await expect.poll(() => page.locator('[aria-busy="true"]').count(), { timeout: 20_000 }).toBe(0);
}

/**
 * Presses the button, waits for the tab that shows the document and closes it, then saves the
 * document from the notice that offers it; checks that it is saved under the name the app gave
 * it in its downloads and gives its bytes.
 */
async function savedDocument(
  context: BrowserContext,
  page: Page,
  reportName: string,
  press: () => Promise<void>,
): Promise<Uint8Array> {
  // The wait is set up before the press, as the array is evaluated from left to right. Pressed
  // first, the tab could open unheard and the wait would run out after 30 seconds.
  const [opened] = await Promise.all([context.waitForEvent('page', { timeout: 30_000 }), press()]);
  // A blob address means that the tab shows a document made in the page itself, not one fetched
  // from a server.
  expect(opened.url()).toMatch(/^blob:/);
  await opened.close();
  const notice = page.getByRole('dialog', { name: 'Save file' });
  // The download is listened for before Save is pressed, for the same reason as the tab above.
  const [saved] = await Promise.all([
    page.waitForEvent('download'),
    notice.getByRole('button', { name: 'Save' }).click(),
  ]);
  expect(saved.suggestedFilename()).toBe(
    `${postman.office.officeName}_${reportName}_dtd_${todayText}.pdf`,
  );
  // path() waits for the download to finish. The bytes are read here because the browser's copy
  // goes when the context closes.
  return new Uint8Array(await readFile(await saved.path()));
}

/**
 * The name is exact because "Reports" is also part of "Article Reports" and other titles, and a
 * loose match would find the wrong screen.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * Tile and title are given apart since they can differ: "LB Report" opens "LB Clearance Reports".
 * Waiting for the title keeps the next step off the old screen.
 */
async function openReport(page: Page, tile: string, title: string): Promise<void> {
  await visible(page, 'button', tile).click();
  await heading(page, title).waitFor();
}

it('prints the day’s article report and opens every report and count screen', async () => {
  const { context, page, baseUrl } = await signedInAtOffice(browser, postman, 'Reports');
  await heading(page, 'Reports').waitFor();
  await saveScreen(page, 'reports_menu');

  // The article report of the day: a date picked, then "Generate".
  await openReport(page, 'Article Reports', 'Article Reports');
  await saveScreen(page, 'reports_article');
  await choose(page, /Choose an Option/, 'Remarks Given');
  // The visible field is a text box; pressing it brings the date input that is filled next.
  await visible(page, 'textbox', /Select Report Date/).click();
  // A date input takes year, month and day in that order, whatever the screen shows. The poll
  // below then expects the same day in the app's own order.
  await page
    .locator('input[type="date"]')
    .fill(`${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`);
  await expect
    .poll(() => visible(page, 'textbox', /Select Report Date/).inputValue())
    .toBe(todayText);
  await saveScreen(page, 'reports_article_given');
  const pdf = await savedDocument(context, page, 'articledelivery', () =>
    visible(page, 'button', 'Generate').click(),
  );
  // The layout option keeps the text of a table row on one line, as it is printed.
  const text = await poppler('pdftotext', pdf, '-layout');
  expect(text).toContain(`Office Name:${postman.office.officeName}`);
  expect(text).toContain(`User:${postman.userId}`);
  expect(text).toContain('Report Type: Article Report');
  // Counts each printed article number, so a row left out or printed twice makes the count differ
  // from the seed's.
  expect([...text.matchAll(/RP\d{8}CV/g)]).toHaveLength(demoReportRows.takenArticlesToday);
  expect(text).toContain('End of Report');
  // If pdfinfo gives no page count, the match is undefined, Number makes it NaN, and the
  // comparison fails rather than passes.
  expect(Number(/Pages:\s+(\d+)/.exec(await poppler('pdfinfo', pdf))?.[1])).toBeGreaterThan(1);
  await saveFirstPage(pdf, 'reports_article_pdf');
  await settled(page);

  // The money order report: a day without a pick has no money orders; the pending ones print.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await openReport(page, 'eMO Reports', 'eMo Reports');
  await choose(page, /Choose an Option/, 'Remarks Given');
  await visible(page, 'button', 'Generate').click();
  const alert = page
    .getByRole('dialog')
    .filter({ hasText: 'There is no data available for this Date' });
  await alert.waitFor();
  await saveScreen(page, 'reports_emo_no_data');
  await alert.getByRole('button', { name: 'Ok' }).click();
  // The veil has to be gone after the refused report too, before another option can be chosen.
  await settled(page);
  await choose(page, /Choose an Option/, 'Remarks Pending');
  await saveScreen(page, 'reports_emo_pending');
  const emoPdf = await savedDocument(context, page, 'emodelivery', () =>
    visible(page, 'button', 'Generate').click(),
  );
  expect(await poppler('pdftotext', emoPdf)).toContain('Report Type: eMo Report');
  await settled(page);

  // The letter box report opens on today: the morning's clearances print.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await openReport(page, 'LB Report', 'LB Clearance Reports');
  // Read without a pick, to show that the screen sets the date by itself.
  await expect(visible(page, 'textbox', /Select Report Date/).inputValue()).resolves.toBe(
    todayText,
  );
  await saveScreen(page, 'reports_letter_box');
  const boxPdf = await savedDocument(context, page, 'letterbox', () =>
    visible(page, 'button', 'Generate').click(),
  );
  const boxText = await poppler('pdftotext', boxPdf, '-layout');
  expect(boxText).toContain('Report Type: LB Clearance Report');
  expect(boxText).toContain('09:05 AM');
  await settled(page);

  // The counts: the article screen shows the day's totals.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  // Statistics is a menu of its own, so a count screen takes two steps: this tile, then the
  // count's tile.
  await openReport(page, 'Statistics', 'Reports Count');
  await saveScreen(page, 'reports_count_dashboard');
  await openReport(page, 'Article Reports Count', 'Article Count Details');
  const remarksPending = visible(page, 'textbox', /Remarks Pending Count/);
  // The heading appears before the counts do, so the first count is polled. Once it is there the
  // total can be read at once.
  await expect.poll(() => remarksPending.inputValue()).toBe(String(demoReportRows.pendingArticles));
  // The total takes in yesterday's articles and the pending ones: with 3 taken today, 2 yesterday
  // and 4 pending it would be 9.
  await expect(visible(page, 'textbox', /Total Article Invoiced/).inputValue()).resolves.toBe(
    String(
      demoReportRows.takenArticlesToday +
        demoReportRows.takenArticlesYesterday +
        demoReportRows.pendingArticles,
    ),
  );
  await settled(page);
  await saveScreen(page, 'reports_article_counts');

  // A server failure on the money order counts: the alert leads to the reports page.
  await answerWith(baseUrl, {
    method: 'GET',
    path: '/beintmobileapp/v1/emos/statistics',
    status: 500,
    body: {},
    times: 1,
  });
  // One press of Back leaves the count screen for the Reports page, not for the count menu, so
  // Statistics is opened again.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await openReport(page, 'Statistics', 'Reports Count');
  await openReport(page, 'eMO Reports Count', 'eMO Count Details');
  const failed = page.getByRole('dialog').filter({ hasText: 'There is no Report Available' });
  await failed.waitFor();
  await saveScreen(page, 'reports_emo_counts_failed');
  await failed.getByRole('button', { name: 'Ok' }).click();
  await heading(page, 'Reports').waitFor();
  await openReport(page, 'Statistics', 'Reports Count');
  await openReport(page, 'eMO Reports Count', 'eMO Count Details');
  // Opening the same screen again shows that the failure was not kept and that the counts now
  // load.
  await expect
    .poll(() => visible(page, 'textbox', /Returns Pending Count/).inputValue())
    .toBe(String(demoReportRows.pendingEmos));
  await settled(page);
  await saveScreen(page, 'reports_emo_counts');
  await context.close();
});

it('leaves no notice of an opened report, with its name, past the sign-out', async () => {
  const { context, page } = await signedInAtOffice(browser, postman, 'Reports');
  await openReport(page, 'LB Report', 'LB Clearance Reports');
  // Follows the same road as savedDocument up to the notice, but leaves the notice unanswered, so
  // that it is still open when the postman signs out.
  const [opened] = await Promise.all([
    context.waitForEvent('page', { timeout: 30_000 }),
    visible(page, 'button', 'Generate').click(),
  ]);
  await opened.close();
  const notice = page.getByRole('dialog', { name: 'Save file' });
  await expect(notice.textContent()).resolves.toContain(`_letterbox_dtd_${todayText}.pdf`);
  // The notice takes the focus to its Save button, so a key press can answer it.
  await expect(
    notice
      .getByRole('button', { name: 'Save' })
      .evaluate((save) => save === document.activeElement),
  ).resolves.toBe(true);
  await settled(page);
  await saveScreen(page, 'reports_save_notice');
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await heading(page, 'Reports').waitFor();
  await signOut(page);
  // Counts dialogs of whatever name, so the notice would be found even if its title had changed.
  await expect(page.getByRole('dialog').count()).resolves.toBe(0);
  await context.close();
});

it.each(smallScreens)(
  'scrolls the last report tile clear of the tab bar at $width x $height, where a tap opens it',
  async (screen) => {
    const { context, page } = await signedInAtOffice(browser, postman, 'Reports', { screen });
    await heading(page, 'Reports').waitFor();
    // The tile's name has white space after the slash that may be a line break, so the pattern
    // takes whatever stands there.
    const last = page.getByRole('button', { name: /^PIN code\/\s+PO Search$/ });
    const corner = await reachableAtEnd(page, last);
    await saveScreen(page, `reports_menu_end_${screen.width}x${screen.height}`);
    // Taps a bare point on the screen. A click on the button would scroll it into view first,
    // whereas this tap lands on whatever lies there, so a tab bar over the tile would take it and
    // the next heading would not come.
    await page.touchscreen.tap(corner.x, corner.y);
    await heading(page, 'PIN code Search').waitFor();
    await context.close();
  },
);
