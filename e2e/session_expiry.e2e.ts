import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoUsers } from '../sandbox/demo';
import {
  homeTile,
  launchBrowser,
  loginButton,
  ownStandIn,
  saveScreen,
  signedInAtOffice,
} from './browser';

// A user signs in on a second phone while the first shows one of his screens; on the first, his
// next request is refused, and whatever the screen opens over the session's dialog meanwhile,
// its Close ends on the sign-in screen with nothing of his left in the page.

type DemoUser = (typeof demoUsers)[keyof typeof demoUsers];

interface Road {
  readonly name: string;
  readonly user: DemoUser;
  /** Opens the road from the home screen. */
  readonly open: (page: Page) => Promise<void>;
  /** Waits until the road shows the user's data, then leaves it for the home screen. */
  readonly leave: (page: Page) => Promise<void>;
  /** The road's own failure for the refused request, shown beneath the session's dialog. */
  readonly failure: string;
}

/** The Home button of the screen's header. */
const goHome = (page: Page): Promise<void> =>
  page.getByRole('button', { name: 'Home', exact: true }).filter({ visible: true }).click();

const roads: readonly Road[] = [
  {
    name: 'eMO Payment',
    user: demoUsers.emoPostman,
    open: (page) => homeTile(page, 'eMO Payment').click(),
    leave: async (page) => {
      await page.getByRole('list', { name: 'Money orders' }).getByRole('button').first().waitFor();
      await goHome(page);
    },
    failure: 'Server error please try after sometime',
  },
  {
    name: 'Article Bulk Delivery',
    user: demoUsers.bulkPostman,
    open: (page) => homeTile(page, 'Article Bulk Delivery').click(),
    leave: async (page) => {
      await page.getByRole('button', { name: /Select Bulk Addressee/ }).waitFor();
      await page.goBack();
    },
    failure: 'There is no Article for this Bulk Addressee',
  },
  {
    name: 'the wallet tab',
    user: demoUsers.subPostMaster,
    open: (page) => page.getByRole('button', { name: 'Wallet balance' }).click(),
    leave: async (page) => {
      const popup = page.getByRole('dialog').filter({ hasText: 'Wallet Balance' });
      await popup.getByRole('button', { name: 'Ok' }).click();
      await popup.waitFor({ state: 'detached' });
    },
    failure: 'Something went wrong. Please try again later',
  },
];

const sessionExpiredText =
  'Your session has expired because your account was logged in on another device. Please log in again to continue.';

let browser: Browser;
// The users sign in on two phones each; on the run's stand-in other files' sign-ins would end theirs.
let standIn: string;
beforeAll(async () => {
  browser = await launchBrowser();
  standIn = await ownStandIn();
});
afterAll(() => browser.close());

/** Whether a tap at the middle of the element reaches it, or lands on something over it. */
const reachable = (element: Locator): Promise<boolean> =>
  element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && node.contains(hit);
  });

it.each(roads)('ends the session of a user signed in elsewhere, from $name', async (road) => {
  const { user } = road;
  const first = await signedInAtOffice(browser, user, undefined, { standIn });
  const { page } = first;
  await road.open(page);
  await road.leave(page);
  await page.getByRole('heading', { name: user.firstName }).filter({ visible: true }).waitFor();

  const second = await signedInAtOffice(browser, user, undefined, { standIn });
  await second.context.close();

  await road.open(page);
  const expired = page.getByRole('dialog').filter({ hasText: 'VXM 2.0' });
  await expired.getByText(sessionExpiredText).waitFor();
  const failure = page.getByRole('dialog', { name: 'Alert' }).filter({ hasText: road.failure });
  await failure.first().waitFor();
  await saveScreen(page, `session_expiry_${road.name.replaceAll(' ', '_')}`);
  // The user answers the alerts, Ok first; the session's dialog lies over them, so the test
  // presses their Ok for him, and whatever the Ok opens goes beneath the session's dialog.
  const ok = page.getByRole('dialog', { name: 'Alert' }).getByRole('button', { name: 'Ok' });
  for (let pressed = 0; (await ok.count()) > 0; pressed += 1) {
    expect(pressed).toBeLessThan(5);
    expect(await reachable(ok.first())).toBe(false);
    await ok.first().dispatchEvent('click');
  }
  const close = expired.getByRole('button', { name: 'Close' });
  expect(await reachable(close)).toBe(true);
  await close.click();

  await loginButton(page).waitFor();
  await expect(page.getByRole('dialog').count()).resolves.toBe(0);
  // Nothing of the session is left in the page: every other route, and what it showed, is gone.
  await expect(page.locator('body').textContent()).resolves.not.toContain(user.firstName);
  await first.context.close();
});
