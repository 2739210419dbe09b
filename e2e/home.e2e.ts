/*
 * Signs demo users in on emulated phones and follows each from the login to what his roles open
 * for him. `signInOn` opens the phone, notes its context for the clean-up and presses "Login";
 * `homeOf` goes on until the home screen is there. The tests start from `homeOf`, save the one
 * whose user must first choose a charge. Each test has a page of its own, while the browser is
 * shared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { demoUsers, type DemoUser } from '../sandbox/demo';
import {
  atOffice,
  launchBrowser,
  loginButton,
  openPastSplash,
  openPhone,
  drawnLines,
  reachableAtEnd,
  saveScreen,
  signIn,
  smallScreens,
  type ScreenSize,
} from './browser';

// The home shell as each demo user finds it: his tiles, the drawer with the sign-out, and the
// wallet balance of the tab bar. No other browser test signs these users in.

let browser: Browser;
/**
 * Filled by `signInOn` and emptied by nobody: a test that fails halfway still has its context
 * closed at the end.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The contexts go first, while the browser that owns them is still running.
  await Promise.all(contexts.map((context) => context.close()));
  await browser.close();
});

const tiles = (page: Page) => page.getByRole('group', { name: 'Features' }).getByRole('button');

/** A phone standing at the user's office, on which he has pressed "Login". */
async function signInOn(user: DemoUser, screen?: ScreenSize): Promise<Page> {
  // Without a `screen` the key is left out altogether, not passed as undefined.
  const { context, page, baseUrl } = await openPhone(browser, {
    ...atOffice(user.office),
    ...(screen ? { screen } : {}),
  });
  contexts.push(context);
  await openPastSplash(page, baseUrl);
  await signIn(page, user);
  return page;
}

/** Signs the user in and waits for his home screen. */
async function homeOf(user: DemoUser, screen?: ScreenSize): Promise<Page> {
  // Waiting for the first name matters to the callers, as `allTextContents` and `count` read the
  // page at once without waiting.
  const page = await signInOn(user, screen);
  await page.getByRole('heading', { name: user.firstName }).waitFor();
  return page;
}

describe('home shell', () => {
  it.each<[string, DemoUser, readonly string[]]>([
    ['an inspector', demoUsers.tilesInspector, ['Mo Visit', 'BPM Self Assessment']],
    [
      'a counter user with delivery, pickup and logistics roles',
      demoUsers.counterUser,
      [
        'Acknowledge',
        'Article Delivery',
        'Article Bulk Delivery',
        'Reports',
        'Logistic',
        'Pick Up Management',
        'Bulk PickUp',
      ],
    ],
  ])('shows %s his tiles', async (_case, user, expected) => {
    const page = await homeOf(user);
    // The order of the tiles counts as well as their names, and one tile too many fails.
    await expect(tiles(page).allTextContents()).resolves.toEqual(expected);
    // Scrolled to its end, the page shows the last tile whole above the tab bar's raised button.
    await tiles(page)
      .last()
      .evaluate((tile) => tile.scrollIntoView({ block: 'end' }));
    const last = await tiles(page).last().boundingBox();
    const bar = await page.getByRole('navigation', { name: 'Tabs' }).boundingBox();
    // Two pixels of overlap are allowed: with the bar at 700, a tile ending at 702 passes and one
    // at 703 fails. A missing box gives null, which is not `true`, so it fails too.
    expect(last && bar && last.y + last.height <= bar.y + 2).toBe(true);
    if (user === demoUsers.tilesInspector) {
      // On a screen of the design size the banners are half as high as wide.
      const banners = await page
        .getByRole('region', { name: 'Banners' })
        .locator('> div')
        .first()
        .boundingBox();
      // One decimal of precision means within 0.05 of 2, so 360 by 180 passes and 360 by 170,
      // about 2.12, does not.
      expect(banners && banners.width / banners.height).toBeCloseTo(2, 1);
      await saveScreen(page, 'home_screen');
    }
  });

  it.each(smallScreens)(
    'scrolls the last tile clear of the tab bar at $width x $height, where a tap opens it',
    async (screen) => {
      const page = await homeOf(demoUsers.counterUser, screen);
      const last = tiles(page).last();
      await expect(last.textContent()).resolves.toBe('Bulk PickUp');
      const corner = await reachableAtEnd(page, last);
      await saveScreen(page, `home_end_${screen.width}x${screen.height}`);
      // A tap at a bare point lands on whatever lies on top there. A locator's click would scroll
      // first and so hide a tile stuck under the bar.
      await page.touchscreen.tap(corner.x, corner.y);
      await page.getByRole('heading', { name: 'Bulk Pick Up' }).waitFor();
    },
  );

  it('signs out from the drawer of a user whose menu has no delivery shortcuts', async () => {
    const page = await homeOf(demoUsers.counterUser);
    await page.getByRole('button', { name: 'Open menu' }).click();
    const drawer = page.getByRole('complementary', { name: 'App drawer' });
    await drawer.waitFor();
    // Moves the page's own clock on by 300 ms, so timers due by then have fired before the picture
    // is taken.
    await page.clock.runFor(300);
    await saveScreen(page, 'home_drawer');
    await expect(
      drawer.getByRole('navigation', { name: 'Menu' }).getByRole('button').allTextContents(),
    ).resolves.toEqual(['Pickup Management', 'Logout']);
    await drawer.getByRole('button', { name: 'Logout' }).click();
    const question = page.getByRole('dialog', { name: 'Logout' });
    await question.getByText('Are you sure, want to logout ?').waitFor();
    await saveScreen(page, 'logout_question');
    await question.getByRole('button', { name: 'Yes' }).click();
    await loginButton(page).waitFor();
    await expect(page.getByRole('complementary', { name: 'App drawer' }).count()).resolves.toBe(0);
  });

  it('shows the counter-wallet balance from the wallet tab', async () => {
    const page = await homeOf(demoUsers.subPostMaster);
    await expect(tiles(page).allTextContents()).resolves.toEqual(['BPM Self Assessment']);
    await page.getByRole('button', { name: 'Wallet balance' }).click();
    const popup = page.getByRole('dialog').filter({ hasText: 'Wallet Balance' });
    await popup.waitFor();
    // Expects plain digits: "₹ 1500.0" matches, "₹ 1,500.0" does not.
    await expect(popup.textContent()).resolves.toMatch(/₹ \d+\.0/);
    // The title's line break and the message's leading one are drawn.
    await expect(drawnLines(popup.getByRole('heading'))).resolves.toBe(2);
    // `textContent` gives the raw text, so a message whose leading newline was trimmed fails here.
    await expect(
      popup.getByText(/Last balance/).evaluate((node) => node.textContent?.startsWith('\n')),
    ).resolves.toBe(true);
    // Checks the shape of the date, not which day it is.
    await popup
      .getByText(/^\s*Last balance successfully updated on \d{2}\/\d{2}\/\d{4}$/)
      .waitFor();
    await saveScreen(page, 'wallet_balance');
    await popup.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
  });

  it('lets a substitute choose a charge, work under it, and release it at sign-out', async () => {
    const user = demoUsers.substitute;
    // Stops short of `homeOf`, because the choice of a charge comes before the home screen.
    const page = await signInOn(user);

    // The heading's value keeps the blank it begins with.
    const heading = page.getByRole('heading', { name: /Additional/ });
    // The exact text match ignores blanks at the ends, so it finds the node either way; the
    // comparison with `innerText` is what proves the blank is drawn.
    await expect(heading.getByText('Charges', { exact: true }).innerText()).resolves.toBe(
      ' Charges',
    );
    await saveScreen(page, 'additional_charges');
    await page.getByRole('button', { name: '(Postman) Additional Charge' }).click();
    await page.getByRole('dialog', { name: 'Alert' }).getByRole('button', { name: 'Yes' }).click();
    await page.getByRole('dialog', { name: 'Success' }).waitFor();
    // Lets 5.1 seconds of page time pass without a real wait. The user then presses the login
    // button a second time, and this sign-in leads to his home screen.
    await page.clock.runFor(5_100);
    await loginButton(page).click();
    await page.getByRole('heading', { name: user.firstName }).waitFor();
    await expect(tiles(page).first().textContent()).resolves.toBe('Acknowledge');

    // Not awaited yet: the wait must stand before the sign-out is pressed, or a quick answer would
    // be missed. It is read after the login screen is back.
    const released = page.waitForResponse((response) =>
      response.url().includes(`/role/removeSelectedCharge/${user.userId}`),
    );
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Yes' }).click();
    await loginButton(page).waitFor();
    await expect((await released).json()).resolves.toMatchObject({
      data: 'Selected charge released',
    });
  });
});
