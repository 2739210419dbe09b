/*
 * Fills in a five-question self-assessment in the browser and submits it, checking on the way how
 * the screen treats gaps. The answers build on each other: the counts expected at each step follow
 * from what was answered before it, so a step left out breaks the later ones. The test ends on the
 * submitted view, where the answers can be read but not sent again.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoUsers } from '../sandbox/demo';
import { launchBrowser, saveScreen, signedInAtOffice } from './browser';

// The branch postmaster answers his office's self-assessment of the quarter: a refused submit
// with unanswered questions, the pages, the confirmation, and the submitted view. The stand-in
// takes it once; no other browser test signs him in.

const branchPostmaster = demoUsers.subPostMaster;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

async function shot(page: Page, name: string): Promise<void> {
  await saveScreen(page, `self_assessment_${name}`);
}

/**
 * Evaluated afresh at each use: one region while answering, five in the submitted view, where a
 * press through it would be ambiguous.
 */
const question = (page: Page) => page.getByRole('region', { name: /^Question \d+$/ });

it('answers the quarter once, after being shown what is missing', async () => {
  const { context, page } = await signedInAtOffice(
    browser,
    branchPostmaster,
    'BPM Self Assessment',
  );
  await page.getByRole('heading', { name: 'SELF ASSESSMENT', exact: true }).waitFor();
  await page.getByText('0 / 5 answered').waitFor();
  await expect(page.getByRole('button', { name: 'Previous' }).isDisabled()).resolves.toBe(true);
  await shot(page, 'first_question');

  // The first answer, then a submit with four questions open.
  await question(page).getByRole('button', { name: 'Yes' }).click();
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  // One answer of five leaves four open, and the refused submit moves on to the first of them,
  // question 2.
  await page.getByText('4 questions are not answered.').waitFor();
  await page.getByText('Question 2 of 5').waitFor();
  await expect(page.getByRole('button', { name: 'Question 1, answered' }).count()).resolves.toBe(1);
  await shot(page, 'missing');

  await question(page).getByRole('button', { name: 'Yes' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByText('Question 3 of 5').waitFor();
  await question(page).getByRole('textbox').first().fill('12');
  // Jumps by the question's own button, whose name carries its state; "pending" turns to
  // "answered" once it has an answer.
  await page.getByRole('button', { name: 'Question 4, pending' }).click();
  await question(page).getByRole('button', { name: 'No' }).click();
  // The remark is looked for again after submitting, to show that the typed text was kept.
  await question(page).getByRole('textbox', { name: 'Remarks' }).fill('Board repainted next week');
  await page.getByRole('button', { name: 'Next' }).click();
  await question(page).getByRole('textbox').first().fill('The overseer, on Monday');
  // Question 5 is the last one, so Next is off, as Previous was on the first.
  await expect(page.getByRole('button', { name: 'Next' }).isDisabled()).resolves.toBe(true);
  await page.getByText('ALL ANSWERED').waitFor();

  // Cancel sends nothing; Submit sends the answers once.
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  const confirm = page.getByRole('dialog', { name: 'Submit self assessment?' });
  await confirm.getByText(/can be submitted only once/).waitFor();
  await shot(page, 'confirm');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  // The same locator finds the second confirmation below, as it is looked up anew each time.
  await expect(confirm.count()).resolves.toBe(0);
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await confirm.getByRole('button', { name: 'Submit' }).click();

  await page.getByText('Self assessment submitted.').waitFor();
  await page.getByText('SUBMITTED', { exact: true }).waitFor();
  await expect(question(page).count()).resolves.toBe(5);
  // With no Submit button left, the quarter can't be sent twice from this view.
  await expect(page.getByRole('button', { name: 'Submit', exact: true }).count()).resolves.toBe(0);
  await page.getByText('Board repainted next week').waitFor();
  await shot(page, 'submitted');
  await context.close();
});
