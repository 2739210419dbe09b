import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { demoUsers } from '../sandbox/demo';
import {
  answerWith,
  type PhoneOptions,
  atOffice,
  launchBrowser,
  loginButton,
  openPastSplash,
  openPhone,
  saveScreen,
  signIn,
  untilAppMounted,
  installClock,
} from './browser';

let browser: Browser;
const artifacts = 'test-results';
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  mkdirSync(artifacts, { recursive: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await Promise.all(contexts.map((context) => context.close()));
  await browser.close();
});

/** Standing at the postmen's office, with the position allowed. */
const atTheOffice = atOffice(demoUsers.postman.office);

/** A phone on the sign-in screen: the splash's 8 seconds are skipped on the page's clock. */
async function signInScreen(options: PhoneOptions = atTheOffice): Promise<Page> {
  const { context, page, baseUrl } = await openPhone(browser, options);
  contexts.push(context);
  await openPastSplash(page, baseUrl);
  await loginButton(page).waitFor();
  return page;
}

/**
 * The home route is open: the sign-in form is hidden under it, and the page on top is either the
 * home screen (its app bar) or, before that screen is built, the unknown-route page.
 */
async function expectHomeRoute(page: Page): Promise<void> {
  await loginButton(page).waitFor({ state: 'hidden' });
  await page.getByText('No route is configured').or(page.getByRole('banner')).first().waitFor();
}

describe('sign-in', () => {
  it('signs the demo postman in and opens the home route', async () => {
    const page = await signInScreen();
    await saveScreen(page, 'sign_in');
    await signIn(page, demoUsers.postman);
    await expectHomeRoute(page);
  });

  it('lists the pending express articles in a grid whose every column can be reached', async () => {
    const page = await signInScreen();
    await signIn(page, demoUsers.postman);
    await page.getByRole('button', { name: /^Pending articles/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Article Details' });
    const grid = dialog.getByRole('table', { name: 'Article Details' });
    await grid.waitFor();
    await saveScreen(page, 'article_grid');
    const scroller = grid.locator('..');
    // Wider than the dialog, it scrolls, with a shade drawn at each side it can scroll past.
    await expect(scroller.evaluate((box) => box.scrollWidth > box.clientWidth)).resolves.toBe(true);
    const shades = () =>
      scroller
        .locator('..')
        .evaluate((box) =>
          ['::before', '::after'].map((side) => getComputedStyle(box, side).opacity),
        );
    await expect.poll(shades).toEqual(['0', '1']);
    const inside = async (name: string): Promise<boolean> => {
      const header = await grid.getByRole('columnheader', { name }).boundingBox();
      const frame = await scroller.boundingBox();
      // The scroll offsets are whole pixels, the columns' widths are not.
      return Boolean(
        header &&
        frame &&
        header.x >= frame.x - 1 &&
        header.x + header.width <= frame.x + frame.width + 1,
      );
    };
    await expect(inside('Sl.no')).resolves.toBe(true);
    await scroller.evaluate((box) => box.scrollTo({ left: box.scrollWidth }));
    await expect(inside('Receiver Name')).resolves.toBe(true);
    await expect.poll(shades).toEqual(['1', '0']);
    await saveScreen(page, 'article_grid_scrolled');
  });

  it.each([
    [
      'a wrong password',
      { userId: demoUsers.postman.userId, password: 'Wrong@Pass1' },
      'Please Enter Correct User Id & Password',
    ],
    ['a user on leave', demoUsers.onLeave, "Can't Login you're on leave!"],
    ['an unauthorised user', demoUsers.unauthorised, 'Unauthorized User!'],
  ])('tells %s why not', async (_case, user, alert) => {
    const page = await signInScreen();
    await signIn(page, user);
    await page.getByRole('dialog').getByText(alert, { exact: true }).waitFor();
    if (user === demoUsers.onLeave) await saveScreen(page, 'sign_in_alert');
    await expect(loginButton(page).isVisible()).resolves.toBe(true);
  });

  it('opens the home route only once the update notice has been read and closed', async () => {
    const { context, page, baseUrl } = await openPhone(browser, atTheOffice);
    contexts.push(context);
    // Only this phone's requests meet the answer below; other tests run alongside.
    const phone = { name: 'x-test-phone', value: 'update-notice' };
    await context.setExtraHTTPHeaders({ [phone.name]: phone.value });
    const deadline = new Date(Date.now() + 3.5 * 24 * 60 * 60 * 1000).toISOString();
    await fetch(`${baseUrl}/__sandbox/overrides`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        method: 'GET',
        path: '/befinancialservices/v1/app-version-new',
        body: {
          status_code: 200,
          success: true,
          data: { is_active: true, is_latest: false, valid_date: deadline },
        },
        header: phone,
        times: 1,
      }),
    });
    await openPastSplash(page, baseUrl);
    await loginButton(page).waitFor();
    await signIn(page, demoUsers.postman);
    const notice = page.getByRole('dialog').filter({ hasText: 'Brenlow' });
    await notice
      .getByText('A new version of the app is available. Please update the app within 3 days.', {
        exact: true,
      })
      .waitFor();
    await page.screenshot({
      path: `${artifacts}/sign_in_update_notice.png`,
      animations: 'disabled',
    });
    // The sign-in waits for the notice: the form stays under it.
    await page.clock.runFor(2_000);
    await expect(loginButton(page).isVisible()).resolves.toBe(true);
    await notice.getByRole('button', { name: 'Continue' }).click();
    await expectHomeRoute(page);
  });

  it('stops with the permission message when the position is refused', async () => {
    const page = await signInScreen({});
    await signIn(page, demoUsers.postman);
    const dialog = page.getByRole('dialog').filter({ hasText: 'Brenlow' });
    // A browser that refuses the position without asking reports it as refused for good.
    await dialog
      .getByText('Location permissions are permanently denied, we cannot request permissions.', {
        exact: true,
      })
      .waitFor();
    await saveScreen(page, 'position_refused');
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await expect(loginButton(page).isVisible()).resolves.toBe(true);
  });

  it('keeps what was typed while the pin list is still loading', async () => {
    const { context, page, baseUrl } = await openPhone(browser, atTheOffice);
    contexts.push(context);
    // A fresh phone has no pin table: the sign-in screen asks for it at its start.
    await answerWith(baseUrl, {
      method: 'GET',
      path: '/beintmobileapp/v1/app-release/pinnedkeys',
      status: 200,
      body: {},
      delayMs: 1_500,
      times: 1,
    });
    await installClock(page);
    await page.goto(baseUrl);
    await untilAppMounted(page);
    const pinList = page.waitForResponse((response) => response.url().includes('pinnedkeys'));
    await page.clock.runFor(8_100);
    await loginButton(page).waitFor();
    const userId = page.getByRole('textbox', { name: /User ID/ });
    await userId.fill(demoUsers.postman.userId);
    await page.getByLabel(/^Password/).fill(demoUsers.postman.password);
    await pinList;
    await page.clock.runFor(100);
    await expect(userId.inputValue()).resolves.toBe(demoUsers.postman.userId);
    await expect(page.getByLabel(/^Password/).inputValue()).resolves.toBe(
      demoUsers.postman.password,
    );
  });

  it('ends the first session when the same user signs in on a second phone', async () => {
    const user = demoUsers.secondPostman;
    const first = await signInScreen();
    await signIn(first, user);
    await expectHomeRoute(first);

    const second = await signInScreen();
    await signIn(second, user);
    await expectHomeRoute(second);

    // The first phone's next request comes at the latest with the token renewal, due after
    // 15 minutes; before it goes out, the single-session check finds the session ended.
    await first.clock.runFor(15 * 60 * 1000 + 2_000);
    const expired = first.getByRole('dialog').filter({ hasText: 'VXM 2.0' });
    await expired
      .getByText(
        'Your session has expired because your account was logged in on another device. Please log in again to continue.',
      )
      .waitFor();
    await expired.getByRole('button', { name: 'Close' }).click();
    await loginButton(first).waitFor();
    await expect(first.getByRole('dialog').count()).resolves.toBe(0);
  });
});
