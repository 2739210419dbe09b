/*
 * Takes one inspector through two long journeys: his quarter's visits with the office photos, and
 * his compliances. Each journey signs in afresh in its own context, but its steps build on one
 * another: a filter, a photo or a forward made early decides the counts and buttons expected
 * later, so steps cannot be reordered freely. The small helpers return locators, which look at the
 * page anew at each use. Where the server's answer matters, the test sets it through `answerWith`
 * just before the tap that meets it.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoUsers } from '../sandbox/demo';
import { quarterOf } from '../sandbox/services/inspection_seed';
import { answerWith, launchBrowser, openedInTab, saveScreen, signedInAtOffice } from './browser';

// The mail overseer's dashboard: his quarter's visits, another quarter, the office photos with
// one taken from Chromium's fake camera and sent, and a visit opened from its card.

const inspector = demoUsers.inspector;
const year = new Date().getFullYear();
const current = quarterOf(Date.now());
/**
 * The first quarter that is not the current one: in Q1 this gives Q2, in the other three Q1. One
 * of the four always differs, so the fallback just satisfies the type.
 */
const otherQuarter = ['Q1', 'Q2', 'Q3', 'Q4'].find((quarter) => quarter !== current) ?? 'Q1';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const visitCards = (page: Page) =>
  page.getByRole('region', { name: 'Quarter schedule' }).getByRole('article');

/**
 * `exact` matters because a plain name would also match as part of a longer one.
 */
const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Quarter' }).getByRole('button', { name, exact: true });

/** A one-finger pull down the middle of the screen, as far as `by` pixels. */
async function pullDown(page: Page, by: number): Promise<void> {
  // Playwright's touchscreen can tap but not drag, so the touches are sent through Chromium's
  // DevTools protocol.
  const touch = await page.context().newCDPSession(page);
  // The same `id` in each event makes them one finger's movement.
  const point = (y: number) => [{ x: 187, y, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(320) });
  // Eight equal moves give the page a run of move events to follow: a pull of 300 goes down 37.5
  // pixels at a time, from 320 to 620.
  for (let step = 1; step <= 8; step += 1) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(320 + (by * step) / 8),
    });
  }
  // The protocol wants no touch points at the end, as the finger has left the screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

it('lists the quarter, captures an office photo and opens a visit', async () => {
  const { context, page } = await signedInAtOffice(browser, inspector, 'Mo Visit');
  await page.getByText('POSTAL SUB-DIVISION').waitFor();
  // The current quarter is chosen from the start, before any tap.
  expect(await chip(page, `${current} ${year}`).getAttribute('aria-pressed')).toBe('true');
  await page.getByRole('heading', { name: /Quarter Schedule$/ }).waitFor();
  // Two of the four visits wait for their inspection.
  await expect.poll(() => visitCards(page).count()).toBe(2);
  // Two of the four visits are done, and 2 / 4 gives the 50%.
  await page.getByText('50% completed').waitFor();
  await saveScreen(page, 'inspection_dashboard_pending');

  const filter = page.getByRole('group', { name: 'Visit status' });
  await filter.getByRole('button', { name: 'All' }).click();
  await expect.poll(() => visitCards(page).count()).toBe(4);
  // The blanks and capitals are deliberate: they must not keep the search from finding its one
  // visit.
  await page.getByRole('searchbox', { name: 'Search office name' }).fill('  OAKRIDGE ');
  await expect.poll(() => visitCards(page).count()).toBe(1);
  // The search is emptied before the next filter, whose count of two is meant for the whole
  // quarter.
  await page.getByRole('button', { name: 'Clear search' }).click();
  await filter.getByRole('button', { name: 'Done' }).click();
  await expect.poll(() => visitCards(page).count()).toBe(2);
  await page.getByRole('article', { name: 'Tamarind Square S.O' }).getByText('Completed').waitFor();
  await saveScreen(page, 'inspection_dashboard_done');

  // A pull from the top asks for the quarter again.
  const reloaded = page.waitForRequest(/inspection-schedules\/calendars/);
  await pullDown(page, 300);
  // The wait was set up before the pull, so even a request sent at once is caught.
  await reloaded;
  // "Done" is still chosen after the reload, hence two cards and not four.
  await expect.poll(() => visitCards(page).count()).toBe(2);

  await chip(page, `${otherQuarter} ${year}`).click();
  await page.getByRole('heading', { name: /Quarter Schedule$/ }).waitFor();
  await filter.getByRole('button', { name: 'All' }).click();
  // Which quarter this is depends on the day of the run, so it must merely have some visits.
  await expect.poll(() => visitCards(page).count()).toBeGreaterThan(0);
  await saveScreen(page, 'inspection_dashboard_other_quarter');
  await chip(page, `${current} ${year}`).click();
  // "All" was chosen in the other quarter and stays chosen on the way back, so all four show
  // without another tap.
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
  // `videoWidth` is 0 until the camera's stream has reported its size; a shutter pressed before
  // that would have no picture to take. The fallback covers the moment before the video element
  // exists.
  await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
  await shutter.click();
  await office.getByText('Ready to submit').waitFor();
  await saveScreen(page, 'inspection_office_photo_taken');
  // This button counts the photos still to be sent, one taken of one lacking, while the office's
  // own count runs from 3 / 4 to 4 / 4.
  await office.getByRole('button', { name: 'Submit photos (1/1)' }).click();
  await page.getByText('All photos submitted successfully.').waitFor();
  await office.getByText('4 / 4').waitFor();
  await office.getByText('Completed').waitFor();

  await office.getByRole('button', { name: 'Preview Name plate / stamp 2' }).click();
  const preview = page.getByRole('dialog', { name: 'Name plate / stamp 2' });
  await preview.locator('img').waitFor();
  await saveScreen(page, 'inspection_office_photo_preview');
  await preview.getByRole('button', { name: 'Close' }).click();
  // The dialog must be gone before the chips behind it are tapped again.
  await preview.waitFor({ state: 'detached' });

  // Back to the visits; a card opens the visit's physical inspection.
  await chip(page, 'Data Capture').click();
  await filter.getByRole('button', { name: 'Pending' }).click();
  // Sending office photos completes no visit: two are still pending, as at the start.
  await expect.poll(() => visitCards(page).count()).toBe(2);
  await page
    .getByRole('article', { name: 'Lantern Road B.O' })
    .getByRole('button', { name: 'Inspection' })
    .click();
  // `isVisible` is false for a hidden element and for a removed one, so the dashboard may leave in
  // either way.
  await expect.poll(() => page.getByText('POSTAL SUB-DIVISION').isVisible()).toBe(false);
  await saveScreen(page, 'inspection_visit_opened');
  await context.close();
});

const complianceShot = (page: Page, name: string) => saveScreen(page, `compliance_${name}`);

/**
 * Leaves out cards that are in the document but not shown, which would otherwise make the locator
 * match more than the card on screen.
 */
const complianceCard = (page: Page, id: number): Locator =>
  page.getByRole('article', { name: `Compliance ${id}` }).filter({ visible: true });

/**
 * Looks inside the status region alone, so the same words elsewhere on the page do not count.
 */
async function snack(page: Page, text: string): Promise<void> {
  await page.getByRole('status').getByText(text, { exact: true }).waitFor();
}

interface ForwardRecord {
  readonly compliance_id: number;
  readonly to_post_id: number;
  readonly to_office_id: number;
  readonly remark: string;
  readonly parts: readonly string[];
  readonly file: { readonly file_name: string; readonly size: number } | null;
}

// The compliance tab: his twelve compliances paged, one opened with its forward history and its
// reply's file, one forwarded to an officer with a file (the multipart body as the stand-in
// received it, after a refusal that left the sheet open), and one admitted after its confirmation.

it('pages the compliances, opens one, forwards one with a file and admits another', async () => {
  const { context, page, baseUrl } = await signedInAtOffice(browser, inspector, 'Mo Visit');
  await page.getByRole('tab', { name: 'COMPLIANCE / ALERT' }).click();
  await page.getByRole('heading', { name: 'Compliance Management' }).waitFor();
  await page.getByText('Mail Overseer', { exact: true }).waitFor();
  await complianceCard(page, 4112).waitFor();
  // A full page holds ten cards, so twelve compliances leave two for the second page.
  await expect.poll(() => page.getByRole('article').filter({ visible: true }).count()).toBe(10);
  await page.getByText('1-10 of 12').waitFor();
  await complianceShot(page, 'list');

  await page.getByRole('button', { name: 'Next page' }).click();
  await page.getByText('11-12 of 12').waitFor();
  // The numbers run downwards: 4112 stands on the first page and 4101, twelfth from it, on the
  // last.
  await complianceCard(page, 4101).waitFor();
  // `isDisabled` of the button is read once, which is sound here because the second page has
  // already been waited for.
  expect(await page.getByRole('button', { name: 'Next page' }).isDisabled()).toBe(true);
  await complianceShot(page, 'second_page');
  // The cards used from here on, 4112 to 4110, are on the first page.
  await page.getByRole('button', { name: 'Previous page' }).click();

  // One thread's details: its forward to the branch office and the office's reply with a file.
  await complianceCard(page, 4111).getByRole('button', { name: 'View' }).click();
  const details = page.getByRole('dialog', { name: 'Compliance Details' });
  await details.getByText('REPLIES (1)').waitFor();
  await details.getByText('Stamp register.pdf').waitFor();
  await details.getByText('You → Lantern Road B.O (Branch Post Master)').waitFor();
  await complianceShot(page, 'details');
  // The reply's file, fetched by its stored key, opens in a tab of its own at once.
  await openedInTab(context, page, () =>
    details
      .getByRole('listitem')
      .filter({ hasText: 'Stamp register.pdf' })
      .getByRole('button', { name: 'View' })
      .click(),
  );
  await details.getByRole('button', { name: 'Close' }).click();
  await details.waitFor({ state: 'detached' });

  // A forward to an officer of the division, with a PDF.
  await complianceCard(page, 4112).getByRole('button', { name: 'Forward / Submit' }).click();
  const sheet = page.getByRole('dialog', { name: 'Forward Compliance' });
  await sheet.getByText('Select the officer who should receive this compliance.').waitFor();
  await sheet.getByRole('radio', { name: /Priya Holloway/ }).click();
  await sheet.getByText('Forwarding to Priya Holloway, Inspector of Posts.').waitFor();
  await sheet.getByRole('textbox', { name: 'Remark (optional)' }).fill('Check the night cash.');
  // The wait begins before the tap that opens the chooser, and its result is taken up afterwards.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Add attachment (optional)' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'Cash book.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n% cash book\n'),
  });
  // The file's name on a button shows that the sheet has the file; forwarding earlier could send
  // the remark alone.
  await sheet.getByRole('button', { name: 'Cash book.pdf' }).waitFor();
  await complianceShot(page, 'forward');
  // A 200 whose body is an HTML page forwards nothing: the sheet stays open with the failure.
  await answerWith(baseUrl, {
    method: 'POST',
    path: '/beinspection/v1/compliance-communications/forward',
    rawBody: '<!DOCTYPE html><html><body><h1>Bad Gateway</h1></body></html>',
    times: 1,
  });
  // Each prepared answer serves one request, so the three presses of this button meet the HTML
  // page, the 503 and the empty object in turn. `exact` keeps to the button named "Forward" and
  // nothing longer.
  await sheet.getByRole('button', { name: 'Forward', exact: true }).click();
  await snack(page, 'Forwarding failed.');
  // The attachment outlives the failure, so the next try needs no new pick.
  await sheet.getByRole('button', { name: 'Cash book.pdf' }).waitFor();
  await complianceShot(page, 'forward_failed');
  // A refusal leaves the sheet open with its text.
  await answerWith(baseUrl, {
    method: 'POST',
    path: '/beinspection/v1/compliance-communications/forward',
    status: 503,
    body: { success: false, message: 'The compliance service is busy.' },
    times: 1,
  });
  await sheet.getByRole('button', { name: 'Forward', exact: true }).click();
  // This time the notice shows the server's own message, not the general text used for the HTML
  // page.
  await snack(page, 'The compliance service is busy.');
  // The next try is taken, and its answer of an empty object closes the sheet as done.
  await answerWith(baseUrl, {
    method: 'POST',
    path: '/beinspection/v1/compliance-communications/forward',
    body: {},
    taken: true,
    times: 1,
  });
  await sheet.getByRole('button', { name: 'Forward', exact: true }).click();
  await snack(page, 'Compliance forwarded to Priya Holloway, Inspector of Posts.');
  await sheet.waitFor({ state: 'detached' });
  // Once forwarded, the compliance cannot be forwarded again from its card.
  expect(
    await complianceCard(page, 4112).getByRole('button', { name: 'Forward / Submit' }).isDisabled(),
  ).toBe(true);
  const forwards = (await (
    await fetch(`${baseUrl}/__sandbox/compliance-forwards?user=${inspector.userId}`)
  ).json()) as ForwardRecord[];
  // A list of exactly one: neither failed try left a record. The parts must come in this order,
  // JSON before file, and the size is that of the two lines in the buffer, 9 + 12 = 21 bytes with
  // their line breaks.
  expect(forwards).toEqual([
    {
      compliance_id: 4112,
      to_post_id: 31103,
      to_office_id: 0,
      remark: 'Check the night cash.',
      parts: ['json-data', 'file:application/pdf'],
      file: { file_name: 'Cash book.pdf', size: 21 },
    },
  ]);

  // An admit, confirmed.
  await complianceCard(page, 4110).getByRole('button', { name: 'Admit' }).click();
  const confirm = page.getByRole('dialog', { name: 'Admit Compliance' });
  await confirm
    .getByText(
      'Admitting compliance #4110 closes its flow. It can no longer be forwarded. Continue?',
    )
    .waitFor();
  await complianceShot(page, 'admit_confirm');
  // Sought within the dialog, since the card behind it has an "Admit" button too.
  await confirm.getByRole('button', { name: 'Admit' }).click();
  await snack(page, 'Compliance admitted. Its flow is closed.');
  // The full word is needed: "Admit" would also match the button as it was before the
  // confirmation.
  await complianceCard(page, 4110).getByRole('button', { name: 'Admitted' }).waitFor();
  await complianceShot(page, 'admitted');
  await context.close();
});
