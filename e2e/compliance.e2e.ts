import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoUsers } from '../sandbox/demo';
import {
  answerWith,
  atOffice,
  launchBrowser,
  openPhone,
  saveScreen,
  signIn,
  untilAppMounted,
} from './browser';
import { buildProbePage, type ProbePage } from './probe_page';

// The demo inspector's compliance communications: his twelve threads paged, one opened with its
// forward history and reply, one forwarded to an officer with a file (the multipart body as the
// stand-in received it), and one admitted after its confirmation.

const inspector = demoUsers.inspector;
const probePath = '/__pickup_probe/';

let browser: Browser;
let probe: ProbePage<Record<string, never>>;

beforeAll(async () => {
  probe = await buildProbePage(`${import.meta.dirname}/pickup_probe`, probePath, { asApp: true });
  browser = await launchBrowser();
});
// The browser goes first, so no page is still open on the probe when its files are removed.
afterAll(async () => {
  await browser.close();
  await probe.remove();
});

const shot = (page: Page, name: string) => saveScreen(page, `compliance_${name}`);

/**
 * The filter drops hidden cards of the same name. Playwright refuses to act on a locator that
 * matches two elements, so without it a card left in a hidden screen could fail a click.
 */
const card = (page: Page, id: number): Locator =>
  page.getByRole('article', { name: `Compliance ${id}` }).filter({ visible: true });

/**
 * Passes as soon as the exact text is visible inside a status element, and fails by timeout if it
 * does not come. `exact` makes the whole message count, so a longer text with the same beginning
 * does not pass.
 */
async function snack(page: Page, text: string): Promise<void> {
  await page.getByRole('status').getByText(text, { exact: true }).waitFor();
}

/**
 * The JSON answer is cast to this shape without a check at run time, so it is the equality test
 * below that really compares the fields. `parts` names the pieces of the multipart body in order.
 */
interface ForwardRecord {
  readonly compliance_id: number;
  readonly to_post_id: number;
  readonly remark: string;
  readonly parts: readonly string[];
  readonly file: { readonly file_name: string; readonly size: number } | null;
}

it('pages the threads, opens one, forwards one with a file and admits another', async () => {
  const { context, page, baseUrl } = await openPhone(browser, atOffice(inspector.office));
  await probe.serveOn(page, baseUrl);
  // Installed before the page loads, so that timers set during the load already belong to the
  // controlled clock.
  await page.clock.install();
  await page.goto(`${baseUrl}${probePath}index.html`);
  await untilAppMounted(page);
  // Fires whatever the page has scheduled for these 8.1 seconds without waiting for them in real
  // time. Resuming then lets time flow normally for the rest of the test.
  await page.clock.runFor(8_100);
  await page.clock.resume();
  await signIn(page, inspector);
  await page.getByRole('heading', { name: inspector.firstName }).waitFor();

  // The page posts to itself, and the target origin makes the browser deliver the message only to
  // a window of that origin. The heading awaited next is the sign that the message opened the
  // screen.
  await page.evaluate(() => window.postMessage('inspectionComplianceManagement', location.origin));
  await page.getByRole('heading', { name: 'Compliance Management' }).waitFor();
  await card(page, 4112).waitFor();
  // Polled because a single count could be taken while the list is still being drawn. Twelve
  // threads at ten a page leave two for the second, which is the "11-12 of 12" below.
  await expect.poll(() => page.getByRole('article').filter({ visible: true }).count()).toBe(10);
  await page.getByText('1-10 of 12').waitFor();
  await shot(page, 'list');

  await page.getByRole('button', { name: 'Next page' }).click();
  await page.getByText('11-12 of 12').waitFor();
  await card(page, 4101).waitFor();
  // With both remaining threads shown there is no third page, so the button must refuse a further
  // step.
  expect(await page.getByRole('button', { name: 'Next page' }).isDisabled()).toBe(true);
  await shot(page, 'second_page');
  // The steps below act on visible cards of the first page, so the list has to go back there.
  await page.getByRole('button', { name: 'Previous page' }).click();

  // One thread's details: its forward to the branch office and the office's reply with a file.
  await card(page, 4111).getByRole('button', { name: 'View' }).click();
  const details = page.getByRole('dialog', { name: 'Compliance Details' });
  await details.getByText('REPLIES (1)').waitFor();
  await details.getByText('Stamp register.pdf').waitFor();
  await details.getByText('You → Lantern Road B.O (Branch Post Master)').waitFor();
  await shot(page, 'details');
  await details.getByRole('button', { name: 'Close' }).click();
  // Waits until the dialog is out of the document, so that it can't lie over the card pressed
  // next.
  await details.waitFor({ state: 'detached' });

  // A forward to an officer of the division, with a PDF.
  await card(page, 4112).getByRole('button', { name: 'Forward / Submit' }).click();
  const sheet = page.getByRole('dialog', { name: 'Forward Compliance' });
  await sheet.getByText('Select the officer who should receive this compliance.').waitFor();
  await sheet.getByRole('radio', { name: /Priya Holloway/ }).click();
  await sheet.getByText('Forwarding to Priya Holloway, Inspector of Posts.').waitFor();
  await sheet.getByRole('textbox', { name: 'Remark (optional)' }).fill('Check the night cash.');
  // The wait starts before the click and is awaited after it. Started later, it could miss a file
  // chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Add attachment (optional)' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'Cash book.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n% cash book\n'),
  });
  // The file's name on the button shows that the form has taken the file; sending before that
  // could leave it out of the body.
  await sheet.getByRole('button', { name: 'Cash book.pdf' }).waitFor();
  await shot(page, 'forward');
  // A refusal leaves the sheet open with its text; the second try goes through and closes it.
  await answerWith(baseUrl, {
    method: 'POST',
    path: '/beinspection/v1/compliance-communications/forward',
    status: 503,
    body: { success: false, message: 'The compliance service is busy.' },
    times: 1,
  });
  await sheet.getByRole('button', { name: 'Forward', exact: true }).click();
  await snack(page, 'The compliance service is busy.');
  await sheet.getByRole('button', { name: 'Forward', exact: true }).click();
  await snack(page, 'Compliance forwarded to Priya Holloway, Inspector of Posts.');
  await sheet.waitFor({ state: 'detached' });
  expect(
    await card(page, 4112).getByRole('button', { name: 'Forward / Submit' }).isDisabled(),
  ).toBe(true);
  const forwards = (await (
    await fetch(`${baseUrl}/__sandbox/compliance-forwards?user=${inspector.userId}`)
  ).json()) as ForwardRecord[];
  // One record for two presses: the refused attempt left nothing behind. The size is that of the
  // buffer given above: 8 bytes for the PDF mark, 11 for the comment line and 2 line ends make 21.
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
  await card(page, 4110).getByRole('button', { name: 'Admit' }).click();
  const confirm = page.getByRole('dialog', { name: 'Admit Compliance' });
  await confirm
    .getByText(
      'Admitting compliance #4110 closes its flow. It can no longer be forwarded. Continue?',
    )
    .waitFor();
  await shot(page, 'admit_confirm');
  // Looked up inside the dialog, because the cards behind it have Admit buttons too.
  await confirm.getByRole('button', { name: 'Admit' }).click();
  await snack(page, 'Compliance admitted. Its flow is closed.');
  // The admitted thread stays in the list, and its button changes its name to show the new state.
  await card(page, 4110).getByRole('button', { name: 'Admitted' }).waitFor();
  await shot(page, 'admitted');
  await context.close();
});
