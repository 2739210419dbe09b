/*
 * Measures a first visit in two ways. firstLoadBytes opens the page through Playwright, sums the
 * sizes of the responses by kind until the network falls quiet, and holds the total to a budget.
 * lighthouseScores starts a Chromium of its own through Puppeteer and records a navigation and a
 * snapshot per run, which scoresOf reduces to plain numbers before medians and minimums are taken
 * over the runs. The two share no state, and both need a server answering at baseUrl.
 */
import { startFlow, type FlowResult } from 'lighthouse';
import type { Browser, Page, Response } from 'playwright-core';
import puppeteer, { type Page as PuppeteerPage } from 'puppeteer-core';
import { chromiumPath, chromiumArgs, loginButton } from '../e2e/browser';
import { kilobytes, median, type Figure } from './bench_figures';

// What a new user's phone loads for the splash and the sign-in screen, and how Lighthouse scores it.

const kinds = ['script', 'font', 'WebAssembly', 'images', 'other'] as const;
type Kind = (typeof kinds)[number];

function kindOf(response: Response): Kind {
  const type = response.request().resourceType();
  // Tested before the resource type, because a WebAssembly file loaded with fetch has the type
  // "fetch" and would be counted under "other". Matching the path alone lets a query string follow
  // the extension.
  if (new URL(response.url()).pathname.endsWith('.wasm')) return 'WebAssembly';
  if (type === 'script') return 'script';
  if (type === 'font') return 'font';
  if (type === 'image') return 'images';
  return 'other';
}

/** Resolves once no request has been open for the given time. */
async function networkQuiet(page: Page, quietMs = 1_000): Promise<void> {
  let open = 0;
  let last = Date.now();
  const opened = (): void => {
    open += 1;
  };
  const closed = (): void => {
    open -= 1;
    last = Date.now();
  };
  page.on('request', opened);
  page.on('requestfinished', closed);
  page.on('requestfailed', closed);
  try {
    // Looks every 100 ms and needs both conditions: nothing open, and quietMs passed since the
    // last request ended. If that was at 3,000 ms, the loop ends at the first look from 4,000 ms
    // on, unless another request has opened by then.
    while (open > 0 || Date.now() - last < quietMs)
      await new Promise((resolve) => setTimeout(resolve, 100));
  } finally {
    page.off('request', opened);
    page.off('requestfinished', closed);
    page.off('requestfailed', closed);
  }
}

/**
 * 460,800 bytes; a total of exactly that still keeps the budget.
 */
const wireBudget = 450 * 1024;

/** Bytes over the wire (headers and encoded bodies) from the page's request to the sign-in screen. */
export async function firstLoadBytes(
  browser: Browser,
  baseUrl: string,
): Promise<readonly Figure[]> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
  });
  try {
    const page = await context.newPage();
    const bytes = new Map<Kind, number>();
    const counted: Promise<void>[] = [];
    page.on('response', (response) => {
      // The page does not wait for an async listener, so each measurement is kept here to be
      // awaited later.
      counted.push(
        (async () => {
          // The body's size is known only once the response has been received in full.
          await response.finished();
          const sizes = await response.request().sizes();
          const kind = kindOf(response);
          const size = sizes.responseHeadersSize + sizes.responseBodySize;
          // There is no await between reading the old sum and storing the new one, so measurements
          // that finish close together cannot overwrite each other.
          bytes.set(kind, (bytes.get(kind) ?? 0) + size);
        })(),
      );
    });
    await page.goto(`${baseUrl}/`);
    await loginButton(page).waitFor({ timeout: 30_000 });
    await networkQuiet(page);
    // Has to follow the quiet wait: Promise.all covers only the measurements already in the array
    // when it is called. One that rejects fails the whole bench.
    await Promise.all(counted);
    const total = [...bytes.values()].reduce((sum, size) => sum + size, 0);
    return [
      ...kinds.map((kind) => ({ label: `  ${kind}`, value: kilobytes(bytes.get(kind) ?? 0) })),
      {
        label: 'splash and sign-in, over the wire',
        value: kilobytes(total),
        budget: { text: '450 KB', kept: total <= wireBudget },
      },
    ];
  } finally {
    await context.close();
  }
}

const lighthouseRuns = 5;

/** The load's metrics that make up the performance score, as Lighthouse shows them. */
const metrics = [
  ['first-contentful-paint', 'first contentful paint'],
  ['largest-contentful-paint', 'largest contentful paint'],
  ['total-blocking-time', 'total blocking time'],
  ['cumulative-layout-shift', 'cumulative layout shift'],
  ['speed-index', 'speed index'],
] as const;

interface Scores {
  readonly performance: number;
  readonly metrics: readonly number[];
  readonly splashAccessibility: number;
  readonly signInAccessibility: number;
  readonly failedAudits: readonly string[];
}

function signInShown(page: PuppeteerPage): Promise<unknown> {
  // The callback runs inside the page, so it can use nothing from this module. The promise rejects
  // if no such button appears within 30 seconds.
  return page.waitForFunction(
    () =>
      [...document.querySelectorAll('button')].some(
        (button) => button.textContent?.trim() === 'Login',
      ),
    { timeout: 30_000 },
  );
}

function scoresOf(result: FlowResult): Scores {
  // Relies on the order of the steps in lighthouseScores: the navigation first, the snapshot
  // second.
  const [load, signIn] = result.steps.map((step) => step.lhr);
  if (!load || !signIn) throw new Error('Lighthouse gave fewer steps than it was asked for');
  // Keeps the audits that count towards the accessibility score and failed outright. An audit that
  // does not apply has a null score and is left out. One that fails in both steps is listed twice
  // here; lighthouseScores removes the repeats.
  const failedAudits = [load, signIn].flatMap((lhr) =>
    (lhr.categories.accessibility?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score === 0)
      .map((ref) => ref.id),
  );
  return {
    performance: load.categories.performance?.score ?? 0,
    metrics: metrics.map(([id]) => load.audits[id]?.numericValue ?? Number.NaN),
    splashAccessibility: load.categories.accessibility?.score ?? 0,
    signInAccessibility: signIn.categories.accessibility?.score ?? 0,
    failedAudits,
  };
}

/**
 * Lighthouse's mobile preset (simulated slow 4G and a slowed processor) on a fresh profile: the
 * load of the page, which shows the splash, then a snapshot of the sign-in screen it hands over to.
 */
export async function lighthouseScores(baseUrl: string): Promise<readonly Figure[]> {
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--no-sandbox', ...chromiumArgs],
  });
  const runs: Scores[] = [];
  try {
    for (let i = 0; i < lighthouseRuns; i++) {
      // A new context starts without the cache and storage of the run before, so each run is a
      // first visit.
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      const flow = await startFlow(page, {
        config: {
          extends: 'lighthouse:default',
          settings: { onlyCategories: ['performance', 'accessibility'] },
        },
        flags: { logLevel: 'error' },
      });
      await flow.navigate(`${baseUrl}/`);
      // The snapshot scores whatever is on screen, so without this wait it could score the splash
      // in place of the sign-in screen.
      await signInShown(page);
      await flow.snapshot();
      runs.push(scoresOf(await flow.createFlowResult()));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const performance = median(runs.map((run) => run.performance));
  // The lowest score rather than the median: four runs at 1 and one at 0.96 give 0.96, which
  // breaks the budget.
  const splash = Math.min(...runs.map((run) => run.splashAccessibility));
  const signIn = Math.min(...runs.map((run) => run.signInAccessibility));
  const failed = [...new Set(runs.flatMap((run) => run.failedAudits))];
  return [
    {
      label: `performance, median of ${lighthouseRuns}`,
      value: performance.toFixed(2),
      budget: { text: '≥ 0.90', kept: performance >= 0.9 },
    },
    ...metrics.map(([id, label], index) => {
      // Lighthouse gives times in milliseconds and the layout shift as a number without a unit, so
      // 1,840 is shown as "1.8 s" and a shift of 0.0123 as "0.012".
      const value = median(runs.map((run) => run.metrics[index] ?? Number.NaN));
      return {
        label: `  ${label}`,
        value:
          id === 'cumulative-layout-shift' ? value.toFixed(3) : `${(value / 1000).toFixed(1)} s`,
      };
    }),
    {
      label: 'accessibility of the splash',
      value: splash.toFixed(2),
      budget: { text: '1.00', kept: splash >= 1 },
    },
    {
      label: 'accessibility of the sign-in screen',
      value: signIn.toFixed(2),
      budget: { text: '1.00', kept: signIn >= 1 },
    },
    ...(failed.length > 0
      ? [{ label: 'failed accessibility audits', value: failed.join(', ') }]
      : []),
  ];
}
