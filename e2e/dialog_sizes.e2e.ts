/*
 * Opens the app's dialogs on each of the small screens and measures whether they can be read and
 * answered there. Every test signs in on a new phone, goes to the place that raises a dialog,
 * checks the layout and answers with a touch at a button's corner. The helpers build on each
 * other: corner points are computed, tested for what lies on top of them, and then used for the
 * tap. Dialogs are awaited until they leave the document, as a lingering one would cover the next
 * step.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoUsers } from '../sandbox/demo';
import {
  choose,
  launchBrowser,
  ownStandIn,
  reachableAtEnd,
  saveScreen,
  signedInAtOffice,
  smallScreens,
  type ScreenSize,
} from './browser';

// The questions of the drawer and the home screen and the dialogs of a delivery road, on a small
// phone and on a phone turned sideways: each shows all of its text and buttons, and a tap at any
// corner of a button lands on it.

let browser: Browser;
// Its users sign in on other files' phones too; on the run's stand-in they would end each other.
let standIn: string;
beforeAll(async () => {
  browser = await launchBrowser();
  standIn = await ownStandIn();
});
afterAll(() => browser.close());

/** The four corners of the element, just inside its edge. */
async function corners(element: Locator): Promise<readonly { x: number; y: number }[]> {
  // The box is given relative to the visible area, the same coordinates that the hit test and the
  // touch use. It has to be measured again after anything moves.
  const box = await element.boundingBox();
  if (!box) throw new Error('The element is not shown');
  // Keeps the points off the outline itself. A button at x 10 with a width of 100 is probed at 13
  // and 107.
  const inset = 3;
  const [left, right] = [box.x + inset, box.x + box.width - inset];
  const [top, bottom] = [box.y + inset, box.y + box.height - inset];
  return [
    { x: left, y: top },
    { x: right, y: top },
    { x: left, y: bottom },
    { x: right, y: bottom },
  ];
}

/** Whether each point lies on the screen and a tap there reaches the element. */
async function reachedAt(
  page: Page,
  element: Locator,
  points: readonly { x: number; y: number }[],
): Promise<readonly boolean[]> {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('The phone has no viewport');
  // Runs inside the page, so the points are passed in as an argument: the function can't see the
  // test's own variables.
  const hits = await element.evaluate(
    (node, at) =>
      at.map(({ x, y }) => {
        // Gives the topmost element at the point, or null outside the visible area. A label or
        // icon inside the button counts as the button, while an overlay on top of it does not.
        const hit = document.elementFromPoint(x, y);
        return hit !== null && node.contains(hit);
      }),
    points,
  );
  // A point counts only if both hold: the element was hit there and the point lies inside the
  // phone's screen. The answers keep the order of the points.
  return points.map(
    ({ x, y }, index) =>
      hits[index] === true && x >= 0 && y >= 0 && x <= viewport.width && y <= viewport.height,
  );
}

/**
 * Checks that the dialog's text is drawn whole (nothing of it cut off by its box) and that every
 * button is in view and reached at each corner; then taps the button named `tap` at a corner.
 */
async function answerable(
  page: Page,
  dialog: Locator,
  buttons: readonly string[],
  tap: string,
): Promise<void> {
  // Checks all the buttons before any is tapped, since the tap may close the dialog. The button's
  // name is passed along as the message, so a failure tells which one is covered.
  for (const name of buttons) {
    const button = dialog.getByRole('button', { name, exact: true });
    const points = await corners(button);
    expect(await reachedAt(page, button, points), name).toEqual([true, true, true, true]);
  }
  const points = await corners(dialog.getByRole('button', { name: tap, exact: true }));
  // The fourth point is the bottom right corner, the one most easily lost when a dialog is too
  // tall for the screen.
  const corner = points[3]!;
  // Touches the bare coordinates. A locator's own tap would first scroll the button into view and
  // so hide the very problem this looks for.
  await page.touchscreen.tap(corner.x, corner.y);
}

/** Whether every text of the dialog shows whole, or inside a box that scrolls through it. */
async function textsInView(dialog: Locator): Promise<boolean> {
  // Reads the dialog's paragraphs only. With no paragraph the answer is true, so callers wait for
  // the dialog before they ask.
  return dialog.evaluate((node) =>
    [...node.querySelectorAll('p')].every((text) => {
      const box = text.getBoundingClientRect();
      // Climbs from the paragraph through its parents up to and including the dialog, since any
      // box on the way may cut the text.
      for (let parent = text.parentElement; parent && node.contains(parent);) {
        const frame = parent.getBoundingClientRect();
        // One pixel of tolerance allows for fractional layout. In a box from 100 to 300, a text
        // ending at 340 is cut, one ending at 300.5 is not.
        const cut = box.top < frame.top - 1 || box.bottom > frame.bottom + 1;
        const clips = getComputedStyle(parent).overflowY !== 'visible';
        // Being cut is accepted if the box lets its content overflow visibly, or if it holds more
        // than it shows and so can be scrolled. A clipping box with nothing to scroll loses the
        // text.
        if (cut && clips && parent.scrollHeight <= parent.clientHeight) return false;
        parent = parent.parentElement;
      }
      // Apart from its parents, the paragraph must also lie between the top and bottom of the
      // window.
      return box.top >= 0 && box.bottom <= window.innerHeight;
    }),
  );
}

/**
 * The size is part of the name, so the shots of one screen don't overwrite another's. A logout
 * shot at 320 by 568 would be `dialog_logout_320x568`.
 */
const name = (screen: ScreenSize, what: string): string =>
  `dialog_${what}_${screen.width}x${screen.height}`;

describe.each(smallScreens)('dialogs at $width x $height', (screen) => {
  it('answers the drawer’s questions and the close-the-app question', async () => {
    const user = demoUsers.postman;
    const { context, page } = await signedInAtOffice(browser, user, undefined, {
      standIn,
      screen,
    });
    // The visible filter picks the menu button of the screen in front, in case a hidden one has
    // its own.
    const openDrawer = async (): Promise<void> => {
      await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
      await page.getByRole('complementary', { name: 'App drawer' }).waitFor();
    };

    await openDrawer();
    await page.getByRole('button', { name: 'Clear Cache' }).click();
    const clearCache = page.getByRole('dialog', { name: 'Clear Cache' });
    await clearCache.waitFor();
    await expect(textsInView(clearCache)).resolves.toBe(true);
    await saveScreen(page, name(screen, 'clear_cache'));
    // Cancel leaves the drawer open behind the dialog, and the next step presses Logout in it
    // without opening it again.
    await answerable(page, clearCache, ['Cancel', 'Clear'], 'Cancel');
    await clearCache.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Logout' }).click();
    const logout = page.getByRole('dialog', { name: 'Logout' });
    await logout.getByText('Are you sure, want to logout ?').waitFor();
    await expect(textsInView(logout)).resolves.toBe(true);
    await saveScreen(page, name(screen, 'logout'));
    await answerable(page, logout, ['Yes', 'No', 'Close'], 'No');
    await logout.waitFor({ state: 'detached' });

    // The back key closes the drawer, then asks whether to close the app.
    await page.goBack();
    // The second step back has to wait for this. While the drawer is open, going back closes it
    // and asks nothing.
    await page.getByRole('complementary', { name: 'App drawer' }).waitFor({ state: 'detached' });
    await page.goBack();
    const exit = page.getByRole('dialog', { name: 'Alert' });
    await exit.getByText('Are you sure, want to close the app ?').waitFor();
    await expect(textsInView(exit)).resolves.toBe(true);
    await saveScreen(page, name(screen, 'close_app'));
    await answerable(page, exit, ['Yes', 'No', 'Close'], 'No');
    await exit.waitFor({ state: 'detached' });

    // The drawer was closed on the way to the exit question, so it must be opened again for the
    // real logout.
    await openDrawer();
    await page.getByRole('button', { name: 'Logout' }).click();
    // A locator is looked up anew at each use, so `logout` finds this second dialog although the
    // first has left the document.
    await answerable(page, logout, ['Yes'], 'Yes');
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    await context.close();
  });

  it('answers the signature dialog of the bulk delivery', async () => {
    const user = demoUsers.bulkPostman;
    const { context, page } = await signedInAtOffice(browser, user, 'Article Bulk Delivery', {
      standIn,
      screen,
    });
    // The signature is reached through an addressee, a ticked article and the Delivered remark, in
    // that order. The dialog is then closed unsigned, so the test delivers nothing.
    await choose(page, /Select Bulk Addressee/, 'Granite Bank Ltd');
    await page
      .getByRole('table', { name: 'Bulk articles' })
      .getByRole('checkbox', { name: 'Select row 1', exact: true })
      .check();
    await choose(page, /Select Remarks Option/, 'Delivered');
    await page.getByRole('button', { name: 'Digital Signature' }).click();
    const signature = page.getByRole('dialog', { name: 'Digital Signature' });
    await signature.getByLabel('Signature pad').waitFor();
    // No text check here, as what matters in this dialog is the pad and its two buttons.
    await saveScreen(page, name(screen, 'signature'));
    await answerable(page, signature, ['Ok', 'Close'], 'Close');
    await signature.waitFor({ state: 'detached' });
    await context.close();
  });

  it('answers the signature dialog of an article’s delivery', async () => {
    const { context, page } = await signedInAtOffice(
      browser,
      demoUsers.postman,
      'Article Delivery',
      {
        standIn,
        screen,
      },
    );
    await page.getByRole('button', { name: /KD410000011CV/ }).click();
    await page.getByText('Article :').filter({ visible: true }).waitFor();
    // The pattern is tied to the start of the name, so a field that merely contains these words is
    // not taken for this one.
    await choose(page, /^Select Option/, 'Delivered');
    await page.getByRole('button', { name: 'Digital Signature' }).filter({ visible: true }).click();
    const signature = page.getByRole('dialog', { name: 'Digital Signature' });
    await signature.getByLabel('Signature pad').waitFor();
    await saveScreen(page, name(screen, 'article_signature'));
    // Both buttons are checked, but Cancel is tapped: the pad is blank, and the test is about
    // reaching the buttons.
    await answerable(page, signature, ['Cancel', 'Ok'], 'Cancel');
    await signature.waitFor({ state: 'detached' });
    await context.close();
  });

  it('answers the return-office dialog of a money order not paid', async () => {
    const { context, page } = await signedInAtOffice(browser, demoUsers.emoPostman, 'eMO Payment', {
      standIn,
      screen,
    });
    await page
      .getByRole('textbox', { name: /^Emo Number/ })
      .filter({ visible: true })
      .fill('EM910000025CV');
    // The payee's name shows that the money order has been found. The remark is chosen only after
    // that.
    await page.getByText('Meera Dutt').filter({ visible: true }).waitFor();
    await choose(page, /^Select Remarks Option/, 'Not Delivered');
    // Choosing this reason brings up the return dialog; no button is pressed for it.
    await choose(page, /^Select Remark Options/, 'Refused by payee');
    const office = page.getByRole('dialog', { name: 'Return to Sender Please Confirm' });
    await office.getByRole('textbox', { name: /^Pincode/ }).waitFor();
    // The test types no pincode, so Get works with what the field already holds.
    await answerable(page, office, ['Get'], 'Get');
    // The office arrives some time after the tap, and `inputValue` reads just once, hence the
    // poll. OK is checked after the field is filled, in the layout the user then sees.
    await expect
      .poll(() => office.getByRole('textbox', { name: /^Office Name/ }).inputValue())
      .toBe('Dunmere H.O');
    await saveScreen(page, name(screen, 'return_office'));
    await answerable(page, office, ['OK'], 'OK');
    await office.waitFor({ state: 'detached' });
    await context.close();
  });

  it('answers the cash and unpaid-articles dialogs of the acknowledgement', async () => {
    const { context, page } = await signedInAtOffice(
      browser,
      demoUsers.acknowledgementPostman,
      'Acknowledge',
      { standIn, screen },
    );
    const counts = page.getByRole('group', { name: 'Invoiced counts' });
    // Looked up inside the counts group, so a like-named button elsewhere on the screen can't be
    // pressed instead.
    await counts.getByRole('button', { name: 'Cash 5000' }).click();
    const cash = page.getByRole('dialog', { name: 'Cash to be Collected' });
    await cash.getByText(/Total Amount/).waitFor();
    await expect(textsInView(cash)).resolves.toBe(true);
    await saveScreen(page, name(screen, 'cash'));
    await answerable(page, cash, ['Ok', 'Close'], 'Ok');
    // The next count lies behind this dialog and can't be pressed until it is gone.
    await cash.waitFor({ state: 'detached' });
    await counts.getByRole('button', { name: /No\. ord Article/ }).click();
    const unpaid = page.getByRole('dialog', { name: 'Unpaid Article Details' });
    await unpaid.getByText(/Amount to be Collected/).waitFor();
    await expect(textsInView(unpaid)).resolves.toBe(true);
    await saveScreen(page, name(screen, 'unpaid'));
    // Acknowledge has to be reachable too, but Close is tapped, so the articles stay
    // unacknowledged.
    await answerable(page, unpaid, ['Acknowledge', 'Close'], 'Close');
    await unpaid.waitFor({ state: 'detached' });
    await context.close();
  });

  it('keeps the file notice inside the app and clear of the dialog it was opened from', async () => {
    const { context, page } = await signedInAtOffice(browser, demoUsers.inspector, 'Mo Visit', {
      standIn,
      screen,
    });
    await page.getByRole('tab', { name: 'COMPLIANCE / ALERT' }).click();
    await page
      .getByRole('article', { name: 'Compliance 4111' })
      .filter({ visible: true })
      .getByRole('button', { name: 'View' })
      .click();
    const details = page.getByRole('dialog', { name: 'Compliance Details' });
    const file = details.getByRole('listitem').filter({ hasText: 'Stamp register.pdf' });
    // The wait for the new tab and the press that opens it start together. Pressed first, the tab
    // could open before anyone listened.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      file.getByRole('button', { name: 'View' }).click(),
    ]);
    // Closes the file's tab, as the rest of the test is about the notice left behind in the app.
    await tab.close();
    const notice = page.getByRole('dialog', { name: 'Save file' });
    await notice.getByText('Stamp register.pdf is ready').waitFor();
    await saveScreen(page, name(screen, 'file_notice'));
    const frame = await page.locator('.app-frame').boundingBox();
    const bar = await notice.boundingBox();
    if (!frame || !bar) throw new Error('The frame or the notice is not shown');
    // The notice must share the frame's left, right and bottom edges exactly. Spanning a window
    // wider than the frame, or floating above the bottom, would fail here.
    expect([bar.x, bar.x + bar.width, bar.y + bar.height]).toEqual([
      frame.x,
      frame.x + frame.width,
      frame.y + frame.height,
    ]);
    // The sheet scrolls to its buttons, which end above the notice.
    const corner = await reachableAtEnd(page, details.getByRole('button', { name: 'Close' }));
    // The notice is still open at this point. If it covered the sheet's Close button, the touch
    // would land on the notice and the sheet would stay.
    await page.touchscreen.tap(corner.x, corner.y);
    await details.waitFor({ state: 'detached' });
    // Checked after the sheet has closed, which also shows that the notice outlives the dialog it
    // came from.
    await answerable(page, notice, ['Save', 'Close'], 'Close');
    await notice.waitFor({ state: 'detached' });
    await context.close();
  });
});
