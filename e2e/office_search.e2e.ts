/*
 * Drives a signed-in phone page through the office search and checks what is drawn as well as what
 * is found. One browser serves both tests, while each opens a phone context of its own, passes the
 * splash and signs in before touching a tile. A test closes its context in its last step, so after
 * a failed check that context stays open until the browser closes at the end.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { demoUsers } from '../sandbox/demo';
import {
  atOffice,
  drawnLines,
  launchBrowser,
  openPastSplash,
  openPhone,
  saveScreen,
  signIn,
} from './browser';

// The user of this test signs in on no other phone, so no other test ends his session.
const user = demoUsers.searchPostman;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

it('searches offices by the first digits of a PIN code and opens one', async () => {
  const { context, page, baseUrl } = await openPhone(browser, atOffice(user.office));
  await openPastSplash(page, baseUrl);
  await signIn(page, user);
  await page.getByRole('heading', { name: user.firstName }).waitFor();

  await page.getByRole('button', { name: 'More' }).click();
  await saveScreen(page, 'qlv_dashboard');
  await page.getByRole('button', { name: 'PIN Code Search' }).click();
  const field = page.getByRole('textbox', { name: 'PIN code/Office Name' });
  await field.fill('1100');
  // Fires the page timers due within one second without a real wait of that length.
  await page.clock.runFor(1_000);

  // The focused field draws one ring, around the input and its clear icon together.
  const rings = await field.evaluate((input) => {
    // Runs inside the page; a missing box or icon gives undefined, which fails the comparison
    // below.
    const box = input.parentElement;
    const clear = box?.querySelector('[aria-label="Clear"]');
    if (!box || !clear) return undefined;
    const outer = box.getBoundingClientRect();
    const icon = clear.getBoundingClientRect();
    return {
      input: getComputedStyle(input).outlineStyle,
      box: getComputedStyle(box).outlineStyle,
      iconInside: icon.left >= outer.left && icon.right <= outer.right,
    };
  });
  expect(rings).toEqual({ input: 'none', box: 'solid', iconInside: true });

  const rows = page.getByRole('list', { name: 'Offices found' }).getByRole('button');
  // allTextContents reads at once without waiting, so a row must be there first.
  await rows.first().waitFor();
  const texts = await rows.allTextContents();
  expect(texts.length).toBeGreaterThan(5);
  await saveScreen(page, 'pincode_search');
  // "Rivergate S.O - 110003" passes, an ending of 110103 would not. An empty list would pass too,
  // which the length check above rules out.
  expect(texts.every((text) => / - 1100\d\d$/.test(text))).toBe(true);

  await rows.filter({ hasText: 'Rivergate S.O - 110003' }).click();
  const dialog = page.getByRole('dialog', { name: 'Office Details' });
  await dialog.waitFor();
  await saveScreen(page, 'office_details');
  // innerText puts line breaks between blocks, which \s+ spans.
  await expect(dialog.innerText()).resolves.toMatch(
    /Rivergate S\.O\s+Delivery Office\s+Dunmere\s+Valemark - 110003/,
  );
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await dialog.waitFor({ state: 'detached' });
  await context.close();
});

it('keeps the three blanks of the search tile on the reports page', async () => {
  const { context, page, baseUrl } = await openPhone(browser, atOffice(user.office));
  await openPastSplash(page, baseUrl);
  await signIn(page, user);
  await page.getByRole('heading', { name: user.firstName }).waitFor();
  // A click needs exactly one match, so hidden buttons of the same name are filtered out.
  await page
    .getByRole('button', { name: 'Reports', exact: true })
    .filter({ visible: true })
    .click();
  const tile = page.getByRole('button', { name: /PIN code\/\s+PO Search/ });
  await tile.waitFor();
  // innerText follows the rendered white space: collapsed blanks would read "PIN code/ PO Search"
  // and fail, though the tile's pattern above accepts them.
  await expect(tile.innerText()).resolves.toBe('PIN code/   PO Search');
  await expect(drawnLines(tile.getByText(/PO Search/))).resolves.toBeGreaterThan(0);
  await saveScreen(page, 'qlv_reports');
  await context.close();
});
