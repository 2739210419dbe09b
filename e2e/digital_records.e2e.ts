import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoOffices, demoUsers } from '../sandbox/demo';
import { demoSbJournalRows } from '../sandbox/services/master_reports';
import { choose, launchBrowser, runNow, saveScreen, signedInAtOffice } from './browser';

// The inspector's digital repository: the day's SB journal of a branch office listed, searched
// and exported as CSV, and kept while the dashboard shows another tab.

// An inspector of his own, so that no other browser test signs him out meanwhile.
const inspector = demoUsers.recordsInspector;
const office = demoOffices.lanternRoad;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const result = (page: Page) => page.getByRole('region', { name: 'Result' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

function today(): string {
  const now = new Date(runNow());
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${pad(now.getDate())}-${pad(now.getMonth() + 1)}-${now.getFullYear()}`;
}

it("lists, searches and exports a branch office's SB journal", async () => {
  const { context, page } = await signedInAtOffice(browser, inspector, 'Mo Visit');
  await tab(page, 'DIGITAL REPOSITORY').click();
  await page.getByText('Nothing fetched yet.').waitFor();
  await page.getByText('Select a branch office').waitFor();
  await saveScreen(page, 'digital_records_start');

  await choose(page, /Branch office/, `${office.officeName} (${office.officeId})`);
  await page.getByRole('button', { name: 'Fetch', exact: true }).click();
  await result(page).getByText(`${demoSbJournalRows} records`).waitFor();
  await page.getByText(`SB Journal · ${office.officeName} · on ${today()}`).waitFor();
  await saveScreen(page, 'digital_records_journal');
  const cards = page.getByRole('list', { name: 'Records' }).getByRole('listitem');
  await cards.first().scrollIntoViewIfNeeded();
  expect(await cards.count()).toBeLessThan(demoSbJournalRows);
  await saveScreen(page, 'digital_records_cards');

  await page.getByRole('searchbox', { name: 'Search the records' }).fill('meera');
  await result(page).getByText(`5 of ${demoSbJournalRows} records`).waitFor();
  await page.getByText('TOTAL (OF THE RECORDS SHOWN)').waitFor();
  await saveScreen(page, 'digital_records_search');

  // The file goes to the downloads under its own name, not under that of its object URL.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Download CSV' }).click(),
  ]);
  expect(download.suggestedFilename()).toBe(`SB_Journal_${office.officeId}_${today()}.csv`);
  const bytes = [...(await readFile(await download.path()))];
  expect(bytes.slice(0, 3)).toEqual([0xef, 0xbb, 0xbf]);
  const lines = new TextDecoder().decode(new Uint8Array(bytes).slice(3)).split('\r\n');
  expect(lines[0]).toMatch(/^Account No,Account Holder,Scheme,/);
  expect(lines.slice(1)).toHaveLength(5);
  expect(lines.slice(1).every((line) => line.includes(',Meera Castell,'))).toBe(true);

  // Another tab and back: the page is as it was left.
  await tab(page, 'SCHEDULED').click();
  await tab(page, 'DIGITAL REPOSITORY').click();
  await result(page).getByText(`5 of ${demoSbJournalRows} records`).waitFor();
  await context.close();
});
