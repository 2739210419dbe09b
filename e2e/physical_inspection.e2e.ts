import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoOffices, demoUsers } from '../sandbox/demo';
import {
  answerWith,
  holdAnswer,
  launchBrowser,
  openedInTab,
  saveScreen,
  signedInAtOffice,
} from './browser';

// An inspector's physical inspection of the Lantern Road branch office from his quarter schedule,
// standing at the office: every kind of question answered, the cash entries fetched and one added
// by hand, a photo of Chromium's fake camera, a submission refused for the unanswered questions, a
// leave that asks first, the submission, the completion with the position and the observation
// (its first answer held back past the client's limit, then sent again), and its report.

// An inspector of his own, so that no other browser test signs him out meanwhile.
const inspector = demoUsers.visitInspector;
const office = demoOffices.lanternRoad;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const shot = (page: Page, name: string) => saveScreen(page, `physical_inspection_${name}`);

/** The visit from the quarter schedule that "Mo Visit" opens. */
async function openVisit(page: Page): Promise<void> {
  await page.getByRole('heading', { name: /Quarter Schedule$/ }).waitFor();
  await page
    .getByRole('article', { name: office.officeName })
    .getByRole('button', { name: 'Inspection' })
    .click();
  await page.getByRole('heading', { name: office.officeName }).waitFor();
}

const button = (page: Page, name: string | RegExp): Locator =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

/** A rating level by its text. */
const level = (page: Page, name: string): Locator =>
  page.getByRole('group', { name: 'Rating' }).getByRole('button', { name: new RegExp(name) });

async function next(page: Page): Promise<void> {
  await button(page, 'Next').click();
}

async function typeAnswer(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'ANSWER' }).fill(text);
}

it('inspects a visit question by question, submits it and completes it with its report', async () => {
  const { context, page, baseUrl } = await signedInAtOffice(browser, inspector, 'Mo Visit');
  // Out to the office of the visit.
  await context.setGeolocation({ latitude: office.latitude, longitude: office.longitude });

  await openVisit(page);
  await page.getByText('Question 1 of 8').waitFor();
  await shot(page, 'first_question');

  // A rated question: the answer and a level.
  await typeAnswer(page, 'Cash tallied with the daily account.');
  await level(page, 'Good').click();
  await page.getByText('Rating 2/4').waitFor();
  await next(page);

  // The stored query of the cash entries, and one entry added by hand.
  await page.getByText('Question 2 of 8').waitFor();
  await button(page, 'Fetch data').click();
  await page.getByText('8 records').waitFor();
  await button(page, 'Mark 8 unmarked as Yes').click();
  await page.getByText('8 verified').waitFor();
  await page.getByRole('button', { name: '+ Add a record by hand' }).click();
  await page.getByText('RECORD 9').waitFor();
  await page.getByRole('textbox', { name: 'ACCOUNT HEAD' }).fill('Postage');
  await page.getByRole('textbox', { name: 'AMOUNT' }).fill('250');
  await typeAnswer(page, 'Entries checked; one postage entry added.');
  await shot(page, 'data_question');
  await next(page);

  // A choice between two levels, not scored.
  await typeAnswer(page, 'Within the limit.');
  await page.getByText('Choose the level that fits. Not scored.').waitFor();
  await level(page, 'Yes').click();
  await next(page);

  // A sample of the live service's beat deliveries.
  await button(page, 'Fetch data').click();
  await page.getByText('3 records').waitFor();
  await button(page, 'Next 3').click();
  await page.getByText('2 records').waitFor();
  await typeAnswer(page, 'Sample verified with the postmen.');
  await next(page);

  // A table typed in by hand.
  await page.getByRole('button', { name: '+ Add row' }).click();
  await page.getByRole('textbox', { name: 'BOX NUMBER' }).fill('LB-1');
  await typeAnswer(page, 'One letter box recorded.');
  await shot(page, 'entry_table');
  await next(page);

  // Submitting with questions left: the refusal, and the first unanswered question shown.
  await button(page, 'Submit').click();
  await button(page, 'Confirm submit').click();
  await page.getByText('3 questions are not answered yet.').waitFor();
  await page.getByText('Answer and rating required').waitFor();
  await shot(page, 'refused');

  // The question list, by section, opens any question.
  await button(page, 'Question list').click();
  const sheet = page.getByRole('dialog', { name: 'Questions' });
  await sheet.getByText('MAIL OPERATIONS · 2/3').waitFor();
  await shot(page, 'question_list');
  await sheet.getByRole('button', { name: /Is the mail despatched/ }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByText('Question 6 of 8').waitFor();

  await typeAnswer(page, 'Despatch late on two days of the month.');
  await level(page, 'Fair').click();
  await next(page);

  // A photo of the premises from the fake camera.
  await typeAnswer(page, 'Building in good repair.');
  await button(page, 'Take photo').click();
  const shutter = page.getByRole('button', { name: 'Take photo', exact: true }).last();
  await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
  await shutter.click();
  await page.getByText('1 photo', { exact: true }).waitFor();
  await shot(page, 'photo');
  await next(page);

  // Leaving with unsaved answers asks first, from the browser's back button too.
  await page.goBack();
  const leave = page.getByRole('dialog', { name: 'Unsaved answers' });
  await leave.getByText('7 answers are not saved. Leave anyway?').waitFor();
  await shot(page, 'leave_question');
  await leave.getByRole('button', { name: 'Stay' }).click();
  await leave.waitFor({ state: 'detached' });

  await typeAnswer(page, 'The office works well.');
  // An HTML error page with status 200 is no saved draft: the answers stay for the retry.
  await answerWith(baseUrl, {
    method: 'PUT',
    path: '/beinspection/v1/inspection-schedules/visit-responses',
    rawBody: '<!DOCTYPE html><html><body><h1>Service unavailable</h1></body></html>',
    times: 1,
  });
  await button(page, 'Save draft').click();
  await page.getByText('Failed to save the answers.').waitFor();
  await shot(page, 'draft_not_saved');
  expect(await page.getByRole('textbox', { name: 'ANSWER' }).inputValue()).toBe(
    'The office works well.',
  );
  await button(page, 'Save draft').click();
  await page.getByText('Draft saved.').waitFor();
  await button(page, 'Submit').click();
  await button(page, 'Confirm submit').click();
  await page.getByText('Physical inspection submitted.').waitFor();

  // The completion: where the inspector stands, the observation, then the report.
  await page.getByRole('heading', { name: 'Complete the visit' }).waitFor();
  await button(page, 'Capture my location').click();
  await page.getByText(`${office.latitude.toFixed(6)}, ${office.longitude.toFixed(6)}`).waitFor();
  await page
    .getByRole('textbox', { name: 'OVERALL OBSERVATION *' })
    .fill('The office works well; the BPM was asked to fix the despatch.');
  await shot(page, 'completion');
  // The stand-in takes the completion but its answer comes after the client gave up: the outcome
  // is not known, and the retry sends the same completion, which is answered as the first.
  const { taken } = await holdAnswer(
    page,
    '/beinspection/v1/inspection-schedules/visit-final-submit',
  );
  await button(page, 'Complete visit').click();
  await button(page, 'Yes, complete').click();
  await taken;
  await page.clock.runFor(60_000);
  await page.getByText(/^Receive Timeout\.\s+No answer came in time/).waitFor();
  await shot(page, 'completion_unknown');
  await button(page, 'Complete visit').click();
  await button(page, 'Yes, complete').click();
  await page.getByText('Visit completed and the report uploaded.').waitFor({ timeout: 60_000 });
  await page.getByRole('heading', { name: /^Visit completed/ }).waitFor();
  await shot(page, 'completed');

  // The stored report opens in a tab of its own at once.
  await openedInTab(context, page, () => button(page, 'View the visit report').click());
  await context.close();
});
