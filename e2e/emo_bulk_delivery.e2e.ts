/*
 * Signs a postman in on an emulated phone and takes one bulk delivery from the choice of addressee
 * to the sandbox's records. The form is first filled and signed for one addressee, then switched
 * to another to see that it starts empty, and only the second delivery is submitted. The result is
 * checked from three sides: the alert on the screen, the body of the request sent, and what the
 * sandbox has stored. The name of the signature picture ties the last two together.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { demoUsers } from '../sandbox/demo';
import {
  atOffice,
  choose,
  drawSignature,
  launchBrowser,
  openPhone,
  saveScreen,
  signIn,
} from './browser';

// Two money orders of a bulk addressee paid out in one request with one name and one
// signature, after a change of addressee that carries nothing over. No other browser test
// signs this postman in.

const user = demoUsers.bulkEmoPostman;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const shot = (page: Page, name: string) => saveScreen(page, `emo_bulk_${name}`);

/** Draws a signature in the pad and keeps it with "Ok". */
async function sign(page: Page, name?: string): Promise<void> {
  // The sequence is used twice: unnamed for the signature that must be dropped, and with a name,
  // which also saves a picture of the pad, for the one that is submitted.
  await page.getByRole('button', { name: 'Digital Signature' }).click();
  await drawSignature(page);
  if (name) await shot(page, name);
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await page.getByAltText('Signature').waitFor();
}

it('pays two money orders of a bulk addressee to one name with one signature', async () => {
  // The context gets the office's settings and leave to read the position, so no permission prompt
  // stands in the way of the coordinates that the final alert shows.
  const { context, page, baseUrl } = await openPhone(browser, {
    ...atOffice(user.office),
    permissions: ['geolocation'],
  });
  await page.goto(baseUrl);
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor({ timeout: 20_000 });
  await signIn(page, user);
  await page.getByRole('heading', { name: user.firstName }).waitFor();
  await page.getByRole('button', { name: 'eMO Bulk Delivery' }).click();
  await page.getByText('Emo Bulk Delivery', { exact: true }).waitFor();
  await page.getByRole('button', { name: /Select Bulk Addressee/ }).waitFor();
  await shot(page, 'start');

  // A signature taken for one addressee is not kept for the next.
  const grid = page.getByRole('table', { name: 'Bulk money orders' });
  const total = page.getByRole('textbox', { name: /Total Amount to be Collected/ });
  await choose(page, /Select Bulk Addressee/, 'Saltmarsh & Sons Ltd');
  await grid.getByRole('checkbox', { name: 'Select row 1', exact: true }).check();
  await choose(page, /Select Remarks Option/, 'Delivered');
  await page.getByRole('textbox', { name: /Enter Delivered To/ }).fill('Anil Saltmarsh');
  await sign(page);
  await choose(page, /Select Bulk Addressee/, 'Northwind Pensions Trust');
  // This cell belongs to the second addressee. Waiting for it keeps the checks below from reading
  // the grid and form of the first.
  await grid.getByRole('cell', { name: 'EB210104CV' }).waitFor();
  await expect.poll(() => total.inputValue()).toBe('');
  await expect(page.getByAltText('Signature').count()).resolves.toBe(0);
  await expect(page.getByRole('button', { name: 'Submit' }).count()).resolves.toBe(0);
  // Row 2 is left out on purpose of the check: the records must later hold EB210101CV and
  // EB210103CV, which taking simply the first two rows would not give.
  for (const row of [1, 3]) {
    await grid.getByRole('checkbox', { name: `Select row ${row}`, exact: true }).check();
  }
  // The total is compared as text, with its one decimal, and polled because it follows the ticked
  // rows.
  await expect.poll(() => total.inputValue()).toBe('2500.0');
  await expect(
    page.getByRole('textbox', { name: /No. of Articles Selected/ }).inputValue(),
  ).resolves.toBe('2');
  await choose(page, /Select Remarks Option/, 'Delivered');
  await page.getByRole('textbox', { name: /Enter Delivered To/ }).fill('Kamala Iyer');
  await shot(page, 'selected');

  await sign(page, 'signature');
  await page.getByAltText('Signature').scrollIntoViewIfNeeded();
  await shot(page, 'delivered_form');

  // The wait is set up before the click and awaited after it; begun later, it could miss a request
  // already sent.
  const update = page.waitForRequest((r) => r.url().endsWith('/emos/mark-returns'));
  await page.getByRole('button', { name: 'Submit' }).click();
  const { digitalsignature } = (await update).postDataJSON() as Record<string, unknown>;
  const alert = page.getByRole('dialog', { name: 'Alert' });
  await alert.getByText(/^Emo has been successfully delivered\s+Latitude : /).waitFor();
  // innerText keeps the line breaks of the message, hence \s+ between its parts.
  await expect(alert.innerText()).resolves.toMatch(
    /Emo has been successfully delivered\s+Latitude : 21\.1531\s+Longitude: 79\.0712/,
  );
  await shot(page, 'delivered');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await alert.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: /Select Bulk Addressee/ }).waitFor();

  const records = (await (
    await page.request.get(`${baseUrl}/__sandbox/bulk-emo-records?user=${user.userId}`)
  ).json()) as { delivered: string[]; returned: string[] };
  // The comparison covers the order of the delivered numbers as well, and nothing may have been
  // recorded as returned, although the request goes to mark-returns.
  expect(records).toEqual({ delivered: ['EB210101CV', 'EB210103CV'], returned: [] });
  // The signature was filed under the addressee's name, as the update names it.
  expect(digitalsignature).toMatch(/^DigitalSignature\/Northwind Pensions Trust\d{8}\.png$/);
  // The update only names the picture, so the sandbox's list of images is read to see that one was
  // stored under that very name.
  const filed = await page.request.get(`${baseUrl}/__sandbox/proof-images?user=${user.userId}`);
  await expect(filed.json()).resolves.toContain(digitalsignature);
  await context.close();
});
