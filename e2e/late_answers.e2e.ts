import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoOffices, demoUsers } from '../sandbox/demo';
import type { SeenRequest } from '../sandbox/overrides';
import { keptSendText } from '../src/core/service_result';
import {
  choose,
  holdAnswer,
  launchBrowser,
  ownStandIn,
  saveScreen,
  signedInAtOffice,
  visible,
} from './browser';

// Writes that the back end took while the app gave up waiting for the answer: the user is told
// that the update may have been taken, and the retry sends it again as it was and is answered as
// the first time. On a stand-in of this file's own.

let browser: Browser;
let standIn: string;
/**
 * The context of the test at hand, kept here so that afterAll can close it when a test fails
 * halfway. The return tests clear it once they have closed it themselves.
 */
let context: BrowserContext | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
  standIn = await ownStandIn();
});
afterAll(async () => {
  await context?.close();
  await browser.close();
});

const shot = (page: Page, name: string) => saveScreen(page, `late_answers_${name}`);

async function bodiesSentTo(page: Page, path: string): Promise<unknown[]> {
  const seen = (await (
    await page.request.get(`${standIn}/__sandbox/requests`)
  ).json()) as SeenRequest[];
  // Matching by the start of the URL also finds requests that carry a query string.
  return seen.filter((request) => request.url.startsWith(path)).map((request) => request.body);
}

const maybeTaken = 'No answer came in time: the update may have been taken.';
const returnsPath = '/beintmobileapp/v1/articles/mark-returns-undelivered';

/** Returns the open article with R33, taken while its answer comes too late; the dialog that says so. */
async function returnAnsweredLate(page: Page): Promise<Locator> {
  await choose(page, /^Select Option/, 'Not Delivered');
  await choose(page, /^Select Remark Options/, 'premises closed, try again next day');
  await page.getByText('Attempt delivery again').filter({ visible: true }).waitFor();
  // Set up before the tap, or the request could go through with its answer on time.
  const { taken } = await holdAnswer(page, returnsPath);
  await visible(page, 'button', 'Submit').click();
  await taken;
  // The clock moves only once the back end has the update. Moved earlier, the app could give up on
  // a request that had not arrived, which is another case than the one tested here. runFor fires
  // the page's timers for 60 seconds without a real minute passing.
  await page.clock.runFor(60_000);
  const told = page.getByRole('dialog').filter({ hasText: maybeTaken });
  await told.waitFor();
  return told;
}

it('tells a return whose answer came too late as maybe taken, and its retry is answered as done', async () => {
  const postman = demoUsers.postman;
  const phone = await signedInAtOffice(browser, postman, 'Article Delivery', { standIn });
  context = phone.context;
  const { page } = phone;
  await page.getByRole('button', { name: /RL510000017CV/ }).click();
  await page.getByText('Article :').filter({ visible: true }).waitFor();
  const told = await returnAnsweredLate(page);
  await shot(page, 'return_told');
  await told.getByRole('button', { name: 'Close' }).click();
  await told.waitFor({ state: 'detached' });

  // The form is as it was; the retry sends the same update and is told it was taken.
  await visible(page, 'button', 'Submit').click();
  const taken = page
    .getByRole('dialog', { name: 'Article Delivery' })
    .filter({ hasText: 'Article Returns Taken Successfully' });
  await taken.waitFor();
  await shot(page, 'return_taken');
  await taken.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: /RL510000017CV/ }).waitFor({ state: 'detached' });
  const [first, again] = await bodiesSentTo(page, returnsPath);
  // Without this check two missing bodies would count as equal.
  expect(first).toBeDefined();
  expect(again).toEqual(first);
  await context.close();
  context = undefined;
});

it('shows a return whose answer came too late on the form opened again, and sends a changed reason as a new update', async () => {
  const postman = demoUsers.postman;
  const phone = await signedInAtOffice(browser, postman, 'Article Delivery', { standIn });
  context = phone.context;
  const { page } = phone;
  const article = page.getByRole('button', { name: /KP420000013CV/ });
  // A locator is looked up anew at each wait, so this one serves for both openings of the form.
  const form = page.getByText('Article :').filter({ visible: true });
  await article.click();
  await form.waitFor();
  const told = await returnAnsweredLate(page);
  await told.getByRole('button', { name: 'Close' }).click();
  await told.waitFor({ state: 'detached' });
  await visible(page, 'button', 'Cancel').click();

  // Opened again, the form shows the update that may have been taken, and says it is sent as shown.
  await article.click();
  await form.waitFor();
  const notice = page.getByRole('status').filter({ hasText: keptSendText });
  await notice.waitFor();
  await visible(
    page,
    'button',
    /^Select Remark Options premises closed, try again next day/,
  ).waitFor();
  await page.getByText('Attempt delivery again').filter({ visible: true }).waitFor();
  await shot(page, 'return_shown_again');

  // Another reason: the notice goes, and the update sent is the one on screen.
  await choose(page, /^Select Remark Options/, 'Divert to BO');
  await page.getByText('Divert to the branch office').filter({ visible: true }).waitFor();
  await notice.waitFor({ state: 'detached' });
  await shot(page, 'return_changed');
  await visible(page, 'button', 'Submit').click();
  const taken = page
    .getByRole('dialog', { name: 'Article Delivery' })
    .filter({ hasText: 'Article Returns Taken Successfully' });
  await taken.waitFor();
  await taken.getByRole('button', { name: 'Close' }).click();
  await article.waitFor({ state: 'detached' });
  const sent = await bodiesSentTo(page, returnsPath);
  // The log still starts with the previous test's sends, so only the last two are looked at: R33,
  // taken while its answer was late, then R31 from the changed form.
  expect(sent.slice(-2)).toMatchObject([
    { articlearray: ['KP420000013CV'], remarksid: 'R33' },
    { articlearray: ['KP420000013CV'], remarksid: 'R31' },
  ]);
  await context.close();
  context = undefined;
});

it('tells a password change whose answer came too late as maybe taken, and sends it again as it was', async () => {
  const owner = demoUsers.secondPostman;
  const newPassword = 'Bimal@2031';
  const phone = await signedInAtOffice(browser, owner, undefined, { standIn });
  context = phone.context;
  const { page } = phone;
  await page.getByRole('button', { name: 'Change password' }).filter({ visible: true }).click();
  // The patterns are anchored because New Password is also part of Confirm New Password, and fill
  // refuses a locator that matches two fields.
  const field = (label: RegExp) => page.getByLabel(label).filter({ visible: true });
  await field(/^Current Password$/).fill(owner.password);
  await field(/^New Password$/).fill(newPassword);
  await field(/^Confirm New Password$/).fill(newPassword);

  const path = '/beitrolemgmt/rolemanagement/v1/auth/ChangePassword';
  const { taken } = await holdAnswer(page, path);
  const change = page.getByRole('button', { name: 'Reset Password', exact: true });
  await change.click();
  await taken;
  await page.clock.runFor(60_000);
  const told = page.getByRole('dialog').filter({ hasText: maybeTaken });
  await told.waitFor();
  await shot(page, 'password_told');
  // Nothing is tapped here: this message goes away by itself, unlike the return's, which the tests
  // close.
  await told.waitFor({ state: 'detached', timeout: 10_000 });

  // The same change again: no new sign-in with the old password, the change answered as done.
  const signIns = () =>
    bodiesSentTo(page, '/beitrolemgmt/rolemanagement/v1/auth/Login').then((sent) => sent.length);
  // The log may hold earlier sign-ins, so the count is compared across the retry instead of with a
  // fixed number.
  const signedInBefore = await signIns();
  await change.click();
  await page.getByText('Password changed successfully').waitFor();
  await field(/^Current Password$/).waitFor({ state: 'detached' });
  expect(await signIns()).toBe(signedInBefore);
  const [first, again] = await bodiesSentTo(page, path);
  expect(first).toBeDefined();
  expect(again).toEqual(first);
});

it('keeps an inspection photo whose upload was answered too late, and files it once', async () => {
  const inspector = demoUsers.visitInspector;
  const phone = await signedInAtOffice(browser, inspector, 'Mo Visit', { standIn });
  context = phone.context;
  const { page } = phone;
  await page
    .getByRole('article', { name: demoOffices.lanternRoad.officeName })
    .getByRole('button', { name: 'Inspection' })
    .click();
  await visible(page, 'button', 'Question list').click();
  await page
    .getByRole('dialog', { name: 'Questions' })
    .getByRole('button', { name: /condition of the office building/ })
    .click();
  await page.getByText('Question 7 of 8').waitFor();

  const path = '/beinspection/v1/file-attachments';
  const { taken } = await holdAnswer(page, path);
  await visible(page, 'button', 'Take photo').click();
  // videoWidth stays 0 until the camera stream has delivered its size; a shot before that would
  // have no picture to take.
  await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
  // The question's own button has the same name, so last() takes the later one in the page, the
  // camera's shutter.
  await page.getByRole('button', { name: 'Take photo', exact: true }).last().click();
  // The held response itself, kept so that its document name can be compared with the retry's at
  // the end.
  const first = await taken;
  await page.clock.runFor(60_000);
  await page.getByText(maybeTaken).first().waitFor();

  // The photo stays on its question with its state, and the upload offered is of that photo.
  const keptTile = page.getByRole('button', {
    name: /^Show office_photo_\d+\.jpg, Not confirmed$/,
  });
  await keptTile.waitFor();
  await page.getByText(/may already be stored\. Send again sends the same file\.$/).waitFor();
  // While the outcome is open the question offers no new photo, only the kept one; the button is
  // back once the upload has been confirmed.
  await visible(page, 'button', 'Take photo').waitFor({ state: 'detached' });
  const sendAgain = visible(page, 'button', 'Send again');
  await sendAgain.scrollIntoViewIfNeeded();
  await shot(page, 'inspection_photo_kept');
  await page.setViewportSize({ width: 320, height: 568 });
  await sendAgain.scrollIntoViewIfNeeded();
  await shot(page, 'inspection_photo_kept_320');
  await page.setViewportSize({ width: 375, height: 812 });

  // Listening starts before the tap, since an answer that came before the listener would be
  // missed. The promise is awaited only at the end.
  const again = page.waitForResponse((response) => new URL(response.url()).pathname === path);
  await sendAgain.click();
  await page.getByText('1 photo', { exact: true }).waitFor();
  await keptTile.waitFor({ state: 'detached' });
  await visible(page, 'button', 'Take photo').waitFor();
  await shot(page, 'inspection_photo_filed');
  // Answered as the first time: the same stored file, none added.
  const firstAnswer = (await first.json()) as { data: { document_name: string } };
  const againAnswer = (await (await again).json()) as { data: { document_name: string } };
  expect(againAnswer.data.document_name).toBe(firstAnswer.data.document_name);
});
