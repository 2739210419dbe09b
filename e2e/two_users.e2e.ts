import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoUsers } from '../sandbox/demo';
import {
  homeTile,
  launchBrowser,
  ownStandIn,
  saveScreen,
  signIn,
  signOut,
  signedInAtOffice,
} from './browser';

// One phone shared by two users: the first opens a screen of his own data and signs out from the
// drawer, the next signs in on the same page and opens the same screen, and nothing of the first
// user's data is shown to him.

type DemoUser = (typeof demoUsers)[keyof typeof demoUsers];

interface SharedScreen {
  readonly name: string;
  readonly tile: string;
  readonly first: DemoUser;
  readonly next: DemoUser;
  /** What the first user's screen shows of his data, once it has come. */
  readonly rows: (page: Page) => Locator;
  /** The marks of one user's data in a text: request ids, article numbers, mobile numbers. */
  readonly marks: RegExp;
  /** What the user does on the screen to see his data, if anything. */
  readonly opened?: (page: Page) => Promise<void>;
  /** The screen as the next user finds it, once its load has ended. */
  readonly nextShown: (page: Page) => Promise<void>;
}

/** The verification dashboard with both kinds of request chosen. */
async function bothKinds(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Address Verification' }).waitFor();
  await page.getByRole('radio', { name: 'Both' }).check();
}

/** Past the 3 s that each load keeps the busy veil. */
const pastBusyVeilMs = 3_500;

let browser: Browser;
// Its users work in other files too; on the run's stand-in their sign-ins would end each other's.
let baseUrl: string;
beforeAll(async () => {
  browser = await launchBrowser();
  baseUrl = await ownStandIn();
});
afterAll(() => browser.close());

const marksIn = (text: string, marks: RegExp): readonly string[] => [
  ...new Set(text.match(marks) ?? []),
];

const sharedScreens: readonly SharedScreen[] = [
  {
    name: 'pickup',
    tile: 'Pick Up Management',
    first: demoUsers.pickupAgent,
    next: demoUsers.counterUser,
    rows: (page) => page.getByRole('list', { name: 'Assigned pickups' }).getByRole('listitem'),
    marks: /(?<!\d)(?:71\d\d|98450011\d\d)(?!\d)/g,
    nextShown: async (page) => {
      const alert = page.getByRole('dialog', { name: 'Alert' });
      await alert.getByText('No Pickup Data has been assigned at this moment').waitFor();
    },
  },
  {
    name: 'articles',
    tile: 'Article Delivery',
    first: demoUsers.postman,
    next: demoUsers.secondPostman,
    rows: (page) => page.getByRole('button', { name: /[A-Z]{2}\d{9}[A-Z]{2}/ }),
    marks: /[A-Z]{2}\d{9}[A-Z]{2}/g,
    nextShown: (page) =>
      page.getByRole('heading', { name: 'Article Delivery' }).filter({ visible: true }).waitFor(),
  },
  {
    name: 'verification',
    tile: 'Address Verification',
    first: demoUsers.verifier,
    next: demoUsers.postman,
    rows: (page) => page.getByRole('list', { name: 'Verification requests' }).getByRole('listitem'),
    marks: /KYC\d{7}/g,
    opened: bothKinds,
    nextShown: bothKinds,
  },
];

it.each(sharedScreens)(
  'shows the next user nothing of the $name the first one saw',
  async ({ name, tile, first, next, rows, marks, opened, nextShown }) => {
    const { context, page } = await signedInAtOffice(browser, first, tile, { standIn: baseUrl });
    try {
      await opened?.(page);
      await rows(page).first().waitFor();
      const seen = marksIn((await rows(page).allTextContents()).join(' '), marks);
      expect(seen).not.toEqual([]);
      await page.waitForTimeout(pastBusyVeilMs);
      await saveScreen(page, `two_users_${name}_first`);

      await signOut(page);
      await signIn(page, next);
      await page.getByRole('heading', { name: next.firstName }).waitFor();
      await homeTile(page, tile).click();
      await nextShown(page);
      // Past the busy veil of the load, when whatever the screen keeps is drawn.
      await page.waitForTimeout(pastBusyVeilMs);
      await saveScreen(page, `two_users_${name}_next`);
      const shown = (await page.locator('body').textContent()) ?? '';
      expect(marksIn(shown, marks).filter((mark) => seen.includes(mark))).toEqual([]);
    } finally {
      await context.close();
    }
  },
);
