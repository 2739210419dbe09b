import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type * as Axe from 'axe-core';
import {
  chromium,
  type APIResponse,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import { afterAll, expect, inject, onTestFinished } from 'vitest';
import type { Override } from '../sandbox/overrides';
import { startSandbox } from '../sandbox/server';

export function chromiumPath(): string {
  const fromSetting = process.env.VXM_CHROMIUM;
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set VXM_CHROMIUM');
}

/** Switches that keep the browser to the page under test. */
export const chromiumArgs: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs,
      // A camera that films a test pattern, allowed without a prompt where the page may ask.
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
}

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** A small phone and a phone turned sideways, beside the design's 375 x 812. */
export const smallScreens: readonly ScreenSize[] = [
  { width: 320, height: 568 },
  { width: 812, height: 375 },
];

export interface PhoneOptions {
  readonly geolocation?: { latitude: number; longitude: number };
  readonly permissions?: string[];
  /** 375 x 812 unless given. */
  readonly screen?: ScreenSize;
  /** The app as served by another stand-in than the run's one. */
  readonly baseUrl?: string;
}

/** The run's clock, which the stand-in runs on: the day of its seed to the end of the run. */
export function runNow(): number {
  return Date.now() - inject('clockShift');
}

/** Installs the page's clock at the run's time, so that the page's today is the stand-in's. */
export function installClock(page: Page): Promise<void> {
  return page.clock.install({ time: runNow() });
}

/**
 * A stand-in of the test file's own that serves the run's build, fresh from its seed: a test that
 * signs in users whom other files use too works there, so that the one-session rule signs nobody
 * out of a file running beside it. Closed after the file.
 */
export async function ownStandIn(): Promise<string> {
  const sandbox = await startSandbox({
    port: 0,
    staticDir: inject('appDir'),
    testControl: true,
    log: () => {},
    now: runNow,
  });
  afterAll(() => sandbox.close());
  return sandbox.url;
}

/** Standing at an office, with the position allowed. */
export function atOffice(office: {
  readonly latitude: number;
  readonly longitude: number;
}): PhoneOptions {
  return {
    geolocation: { latitude: office.latitude, longitude: office.longitude },
    permissions: ['geolocation'],
  };
}

/**
 * Fails the running test when a page of the context breaks the stand-in's content security
 * policy (each refusal is reported as a console error of the page's own), meets an uncaught error,
 * or has the browser refuse a request header it forbids.
 */
async function failOnPageFaults(context: BrowserContext): Promise<void> {
  const faults: string[] = [];
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `Content security policy violated: ${event.effectiveDirective} ${event.blockedURI}`,
      );
    });
  });
  context.on('console', (message) => {
    if (
      message.type() === 'error' &&
      /content security policy|refused to set unsafe header/i.test(message.text())
    ) {
      faults.push(message.text());
    }
  });
  context.on('weberror', (error) => faults.push(`Uncaught: ${error.error().message}`));
  onTestFinished(() => {
    expect(faults).toEqual([]);
  });
}

/** A touch phone (375 x 812 unless told) pointed at the app under test, watched for the faults above. */
export async function openPhone(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page; baseUrl: string }> {
  const baseUrl = options.baseUrl ?? inject('baseUrl');
  const context = await browser.newContext({
    viewport: options.screen ?? { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
    ...(options.geolocation ? { geolocation: options.geolocation } : {}),
    permissions: options.permissions ?? [],
  });
  await failOnPageFaults(context);
  // A page on no installed clock still keeps the run's day.
  if (inject('clockShift') !== 0) await context.clock.setSystemTime(runNow());
  const page = await context.newPage();
  return { context, page, baseUrl };
}

/**
 * The page first shows a drawn frame; the live app replaces it once start-up has finished, and
 * start-up may wait on timers of the installed clock. Move the clock in small steps until then.
 */
export async function untilAppMounted(page: Page): Promise<void> {
  const mounted = (): Promise<boolean> =>
    page.evaluate(() => {
      const root = document.getElementById('root');
      return root !== null && Object.keys(root).some((key) => key.startsWith('__reactContainer'));
    });
  for (let step = 0; step < 200 && !(await mounted()); step += 1) await page.clock.runFor(20);
  expect(await mounted()).toBe(true);
}

/** Opens the app on an installed clock and moves the clock past the splash's eight seconds. */
export async function openPastSplash(page: Page, baseUrl: string): Promise<void> {
  await installClock(page);
  await page.goto(baseUrl);
  await untilAppMounted(page);
  await page.clock.runFor(8_100);
}

export const loginButton = (page: Page): Locator =>
  page.getByRole('button', { name: 'Login', exact: true });

/** Fills the sign-in form with the user's id and password and presses "Login". */
export async function signIn(
  page: Page,
  user: { readonly userId: string; readonly password: string },
): Promise<void> {
  await page.getByRole('textbox', { name: /User ID/ }).fill(user.userId);
  await page.getByLabel(/^Password/).fill(user.password);
  await loginButton(page).click();
}

/** Signs out from the drawer and waits for the sign-in screen. */
export async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Yes' }).click();
  await loginButton(page).waitFor();
}

/** Puts a canned answer of the stand-in in front of a method and path. */
export async function answerWith(baseUrl: string, override: Override): Promise<void> {
  await fetch(`${baseUrl}/__sandbox/overrides`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(override),
  });
}

/**
 * Lets the page's next request to `path` reach the stand-in, which takes it, and holds its answer
 * back; the page's requests give up waiting on the page's own clock, so moving that clock past the
 * client's 60 seconds ends the request as a late answer does. `taken` resolves with the stand-in's
 * answer once it has answered (the page has not heard it).
 */
export async function holdAnswer(
  page: Page,
  path: string,
): Promise<{ readonly taken: Promise<APIResponse> }> {
  await page.evaluate(() => {
    const patched = window as unknown as { timeoutsOnClock?: boolean };
    if (patched.timeoutsOnClock) return;
    patched.timeoutsOnClock = true;
    // The browser's own time-out runs on real time: the page's timers take its place.
    Object.defineProperty(XMLHttpRequest.prototype, 'timeout', {
      configurable: true,
      get: () => 0,
      set(this: XMLHttpRequest, limit: number) {
        if (limit <= 0) return;
        setTimeout(() => {
          if (this.readyState === XMLHttpRequest.DONE) return;
          this.ontimeout?.call(this, new ProgressEvent('timeout'));
          this.abort();
        }, limit);
      },
    });
  });
  let taken: (answer: APIResponse) => void = () => {};
  const answered = new Promise<APIResponse>((resolve) => (taken = resolve));
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      taken(await route.fetch());
      // The page never hears the answer: it gives up, and the request is dropped.
      await page.waitForEvent('requestfailed', (request) => request === route.request());
      await route.abort().catch(() => undefined);
    },
    { times: 1 },
  );
  return { taken: answered };
}

/** How many lines of text the element is drawn on. */
export function drawnLines(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.bottom))).size;
  });
}

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Fails when axe-core finds a WCAG 2.2 A or AA rule broken on what the page shows, naming each
 * rule with the elements that break it and why.
 */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Evaluated rather than added as a script tag, which the app's content security policy refuses.
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const { axe } = window as unknown as { axe: typeof Axe };
    const result: Axe.AxeResults = await axe.run(document, {
      runOnly: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'],
      resultTypes: ['violations'],
    });
    return result.violations.map((violation) => ({
      rule: violation.id,
      help: violation.help,
      nodes: violation.nodes.map((node) => ({
        target: node.target.join(' '),
        why: [...node.any, ...node.all, ...node.none].map((check) => check.message).join('; '),
      })),
    }));
  });
  if (violations.length === 0) return;
  const report = violations.map(
    ({ rule, help, nodes }) =>
      `${rule}: ${help}\n${nodes.map(({ target, why }) => `  ${target}: ${why}`).join('\n')}`,
  );
  throw new Error(`Accessibility violations on screen ${screen}:\n${report.join('\n')}`);
}

/** Fails when a text shown holds a run of blanks that its style draws as one. */
async function expectBlanksKept(page: Page, screen: string): Promise<void> {
  const collapsed = await page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const holder = node.parentElement;
      // A run of blanks within a line of a text, not the layout of the page's own markup.
      const text = node.textContent ?? '';
      if (!/\S/.test(text) || !/(^|[^\n ]) {2,}($|[^\n ])/.test(text)) continue;
      if (!holder?.checkVisibility()) continue;
      const { whiteSpaceCollapse } = getComputedStyle(holder);
      if (whiteSpaceCollapse === 'collapse' || whiteSpaceCollapse === 'preserve-breaks') {
        found.push(JSON.stringify(node.textContent));
      }
    }
    return found;
  });
  if (collapsed.length > 0) {
    throw new Error(`Texts drawn with fewer blanks on screen ${screen}:\n${collapsed.join('\n')}`);
  }
}

/**
 * Saves what the phone shows now as test-results/<name>.png, with animations at their end, and
 * checks the screen for accessibility violations and for texts whose runs of blanks are lost.
 */
export async function saveScreen(page: Page, name: string): Promise<void> {
  mkdirSync('test-results', { recursive: true });
  await page.screenshot({ path: `test-results/${name}.png`, animations: 'disabled' });
  await expectAccessible(page, name);
  await expectBlanksKept(page, name);
}

/** Only what the page on top shows; the pages below stay in the document, hidden. */
export const visible = (page: Page, role: 'button' | 'textbox', name: string | RegExp): Locator =>
  page.getByRole(role, { name }).filter({ visible: true });

/** Picks an option of a drop-down field of the page on top. */
export async function choose(page: Page, field: RegExp, option: string): Promise<void> {
  await visible(page, 'button', field).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Draws a stroke on the signature pad once it shows. */
export async function drawSignature(page: Page): Promise<void> {
  const pad = page.getByLabel('Signature pad');
  await pad.waitFor();
  const box = await pad.boundingBox();
  if (!box) throw new Error('The pad is not shown');
  await page.mouse.move(box.x + 30, box.y + 120);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) {
    await page.mouse.move(box.x + 30 + i * 12, box.y + 120 - (i % 5) * 16);
  }
  await page.mouse.up();
}

/** Names the addressee and has him sign on the pad, saving the drawn pad as `screen`. */
export async function nameAndSign(page: Page, name: string, screen: string): Promise<void> {
  await visible(page, 'textbox', /^Enter Delivered To/).fill(name);
  await visible(page, 'button', 'Digital Signature').click();
  await drawSignature(page);
  await saveScreen(page, screen);
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await page.getByAltText('Signature').waitFor();
}

/**
 * Taps what opens a file and waits for the tab that shows it at once, the tap being in effect;
 * checks that it shows the file and closes it, then closes the notice that offers to save it.
 */
export async function openedInTab(
  context: BrowserContext,
  page: Page,
  press: () => Promise<void>,
): Promise<void> {
  const [opened] = await Promise.all([context.waitForEvent('page'), press()]);
  expect(opened.url()).toMatch(/^blob:/);
  await opened.close();
  const notice = page.getByRole('dialog', { name: 'Save file' });
  await notice.getByRole('button', { name: 'Close' }).click();
  await notice.waitFor({ state: 'detached' });
}

/** The home screen's tile of that name. */
export const homeTile = (page: Page, tile: string): Locator =>
  page.getByRole('group', { name: 'Features' }).getByRole('button', { name: tile, exact: true });

/**
 * A phone at the user's office, with position and camera allowed, signed in past the splash on a
 * clock that runs and can be moved on; opens the home tile named `tile`, if one is named. The app
 * is the run's stand-in's unless `standIn` names another; the phone is 375 x 812 unless `screen`
 * gives another size.
 */
export async function signedInAtOffice(
  browser: Browser,
  user: {
    readonly userId: string;
    readonly password: string;
    readonly firstName: string;
    readonly office: { readonly latitude: number; readonly longitude: number };
  },
  tile?: string,
  phone: { readonly standIn?: string; readonly screen?: ScreenSize } = {},
): Promise<{ context: BrowserContext; page: Page; baseUrl: string }> {
  const opened = await openPhone(browser, {
    ...atOffice(user.office),
    permissions: ['geolocation', 'camera'],
    ...(phone.standIn === undefined ? {} : { baseUrl: phone.standIn }),
    ...(phone.screen === undefined ? {} : { screen: phone.screen }),
  });
  const { page, baseUrl } = opened;
  await openPastSplash(page, baseUrl);
  await page.clock.resume();
  await signIn(page, user);
  await page.getByRole('heading', { name: user.firstName }).waitFor();
  if (tile !== undefined) await homeTile(page, tile).click();
  return opened;
}

/**
 * Scrolls every box that holds the target to its end, as a swipe to the end of the screen does,
 * and checks that a tap at either of its lower corners (just inside its rounded edge) lands on it,
 * not on the tab bar or anything else over it; gives the lower left corner.
 */
export async function reachableAtEnd(
  page: Page,
  target: Locator,
): Promise<{ readonly x: number; readonly y: number }> {
  await target.evaluate((element) => {
    for (let box = element.parentElement; box; box = box.parentElement) {
      if (box.scrollHeight > box.clientHeight) box.scrollTop = box.scrollHeight;
    }
  });
  const box = await target.boundingBox();
  if (!box) throw new Error('The target is not shown');
  const inset = 6;
  const corners = [
    { x: box.x + inset, y: box.y + box.height - inset },
    { x: box.x + box.width - inset, y: box.y + box.height - inset },
  ];
  const reached = await target.evaluate(
    (element, points) =>
      points.map(({ x, y }) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && element.contains(hit);
      }),
    corners,
  );
  expect(reached).toEqual([true, true]);
  return corners[0]!;
}
