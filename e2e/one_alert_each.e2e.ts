import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { demoUsers } from '../sandbox/demo';
import { demoLetterBoxes } from '../sandbox/services/mobile_app_letter_boxes';
import { demoBarcodedArticles } from '../sandbox/services/mobile_app_unregistered';
import { answerWith, launchBrowser, ownStandIn, saveScreen, signedInAtOffice } from './browser';

// Screens that a postman opens again and again in one session, each left by its alert's Ok, which
// puts a page in the alert's place and leaves the screen beneath: every visit shows one alert, not
// one more for each earlier visit. On a stand-in of this file's own, so that the writes and the
// sign-ins touch no other file's users.

let browser: Browser;
let standIn: string;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  standIn = await ownStandIn();
});
afterAll(async () => {
  await Promise.all(contexts.map((context) => context.close()));
  await browser.close();
});

const visits = [0, 1, 2] as const;

/** The tile of that name on the page on view: the home screen or the services page. */
const tile = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });

const alerts = (page: Page) => page.getByRole('dialog', { name: 'Alert' });

/** The one alert of a step: its text, alone on view; its Ok leaves for the page given. */
async function okOnTheOneAlert(page: Page, message: string, lands: string): Promise<void> {
  await alerts(page).getByText(message).waitFor();
  await expect(alerts(page).count()).resolves.toBe(1);
  await alerts(page).getByRole('button', { name: 'Ok' }).click();
  await alerts(page).waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: lands }).waitFor();
}

/** Moves the clock past the 3 s that a step keeps the busy veil. */
const pastBusyVeil = (page: Page) => page.clock.runFor(3_100);

describe('one alert for each action, however often the screen was opened', () => {
  const postman = demoUsers.beatPostman;

  /** The beat postman signed in on a phone of his own, for one session. */
  async function beatPostmanAtHome(): Promise<Page> {
    const { context, page } = await signedInAtOffice(browser, postman, undefined, { standIn });
    contexts.push(context);
    return page;
  }

  const field = (page: Page, label: string | RegExp) =>
    page.getByRole('textbox', { name: label, exact: typeof label === 'string' });

  it("reports the day's ordinary articles three times, its Ok opening the services page", async () => {
    const page = await beatPostmanAtHome();
    // The services page's tiles lead back to the count.
    for (const visit of visits) {
      await tile(page, 'UnRegd. Count/Unpaid').click();
      await page.getByText('₹ 45.0').filter({ visible: true }).waitFor();
      await pastBusyVeil(page);
      await field(page, 'No. of Articles Delivered').fill('10');
      await field(page, 'Postage Collected').fill('30');
      await field(page, 'No.of Articles Dispatched').fill('2');
      await field(page, 'Amount of PostageDue Dispatched').fill('15');
      await page.getByRole('button', { name: 'Submit' }).click();
      await alerts(page).first().waitFor();
      if (visit === 2) await saveScreen(page, 'one_alert_count_third');
      await okOnTheOneAlert(page, 'Article Details has been successfully updated.', 'Brenlow');
      await pastBusyVeil(page);
    }
  });

  it('closes three unregistered articles, its Ok opening the home screen', async () => {
    const page = await beatPostmanAtHome();
    for (const visit of visits) {
      await tile(page, 'UnRegd. Article Delivery').click();
      const picker = page.getByRole('list', { name: 'Articles of the beat' });
      await picker.waitFor();
      await pastBusyVeil(page);
      const [number] = demoBarcodedArticles[visit];
      await picker.getByRole('button').filter({ hasText: number }).click();
      await field(page, 'Enter Receiver Name').fill(`Receiver ${visit}`);
      await page.getByRole('button', { name: /Select Remark/ }).click();
      await page.getByRole('option', { name: 'Delivered' }).click();
      await page.getByRole('button', { name: 'Submit' }).click();
      await alerts(page).first().waitFor();
      if (visit === 2) await saveScreen(page, 'one_alert_unregistered_third');
      await okOnTheOneAlert(
        page,
        'Unregistered Article Returns taken Successfully',
        postman.firstName,
      );
      await pastBusyVeil(page);
    }
  });

  it('clears three letter boxes, its Ok opening the home screen', async () => {
    const page = await beatPostmanAtHome();
    for (const visit of visits) {
      await tile(page, 'LB Clearance').click();
      await page.getByRole('heading', { name: 'LB Clearance' }).waitFor();
      await field(page, /Letterbox ID/).fill(demoLetterBoxes[visit].id);
      await expect
        .poll(() => field(page, 'Latitude').inputValue())
        .toBe(String(postman.office.latitude));
      await field(page, 'Number of Articles').fill(String(4 + visit));
      await page.getByRole('button', { name: 'Submit' }).click();
      await okOnTheOneAlert(page, 'Letter Box Cleared Successfully', postman.firstName);
      await pastBusyVeil(page);
    }
  });

  it("tells a refused acknowledgement's cash once at each of three tries", async () => {
    const acknowledging = demoUsers.acknowledgementPostman;
    const { context, page } = await signedInAtOffice(browser, acknowledging, undefined, {
      standIn,
    });
    contexts.push(context);
    await answerWith(standIn, {
      method: 'PUT',
      path: '/betreasury/v1/transactions/postman-ack',
      status: 503,
      body: { status_code: 503, success: false, message: 'Treasury unavailable' },
      times: visits.length,
    });
    const counts = page.getByRole('group', { name: 'Invoiced counts' });
    for (const visit of visits) {
      await tile(page, 'Acknowledge').click();
      await counts.getByRole('button', { name: 'EMO 3' }).click();
      await page
        .getByRole('table', { name: 'Money orders' })
        .getByRole('cell', { name: 'ZE710000039' })
        .waitFor();
      await pastBusyVeil(page);
      await page.getByRole('button', { name: 'Acknowledge', exact: true }).click();
      await alerts(page).first().waitFor();
      if (visit === 2) await saveScreen(page, 'one_alert_acknowledgement_third');
      await okOnTheOneAlert(page, 'Something went wrong', acknowledging.firstName);
      await pastBusyVeil(page);
    }
  });
});
