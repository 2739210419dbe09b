import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/browser';
import { demoUsers } from '../sandbox/demo';
import { startSandbox } from '../sandbox/server';
import { call, rolePath, signIn } from '../sandbox/test_client';
import { GatewayCipher } from '../src/features/payments/gateway_cipher';
import { buildApp } from './build_app';
import { entryBudgetBytes, gzippedSize } from './build_plugins';
import { kilobytes, median, type Figure } from './bench_figures';
import { firstLoadBytes, lighthouseScores } from './bench_first_load';
import { bulkSelectAll } from './bench_bulk';
import { dataQuestionRecords } from './bench_data_question';
import { deliveryListFilter } from './bench_list';
import { digitalRecordsJournal } from './bench_records';
import { articleReportDocument, photoDocument } from './bench_pdf';
import { inspectionPhotoRecoding, officePhotoCompression, photoCompression } from './bench_photo';
import { mainBoxOpen, officeRoundTrips } from './bench_storage';
import { visitReport } from './bench_visit_report';

// Prints figures of the built app; it judges nothing and fails only when it cannot measure.

interface BenchContext {
  readonly browser: Browser;
  /**
   * Joined with paths that begin with a slash, so it must not end in one.
   */
  readonly baseUrl: string;
  /** The folder of the built app, as served at baseUrl. */
  readonly distDir: string;
}

/** One named measurement; add a benchmark by adding an entry to `benchmarks`. */
interface Benchmark {
  /**
   * Printed as the heading, and searched by the command-line texts, so a new wording changes which
   * arguments pick the entry.
   */
  readonly name: string;
  run(context: BenchContext): Promise<readonly Figure[]>;
}

/**
 * An odd count, so that the sorted times have one middle value. Each run loads two pages, which
 * makes 14 fresh contexts.
 */
const paintRuns = 7;
const barePage = 'bench_bare.html';

/**
 * Every call makes a context of its own, with nothing cached or stored from earlier pages. The
 * caller has to close `page.context()`, not just the page, or the context stays open until the
 * browser closes.
 */
async function openPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
  });
  return context.newPage();
}

/** Waits for the splash, the first screen of the app. */
async function waitForSplash(page: Page): Promise<void> {
  // Bound to the wording on the splash: when that text changes, this wait times out and the run
  // ends.
  await page.getByText('Quarvel 2.0').waitFor();
}

/** The scripts that the built page itself names: the entry and the chunks it imports statically. */
async function entryScripts(distDir: string): Promise<Set<string>> {
  const page = await readFile(join(distDir, 'index.html'), 'utf8');
  // Relies on the order of the attributes: `type` before `src`, `rel` before `href`. `<script
  // type="module" crossorigin src="/assets/a.js">` gives `/assets/a.js`. The result is compared
  // with URL path names, so the page has to name its scripts from the root.
  const tags = /<(?:script type="module"[^>]*\ssrc|link rel="modulepreload"[^>]*\shref)="([^"]+)"/g;
  return new Set([...page.matchAll(tags)].map((match) => match[1] ?? ''));
}

const firstScreenScript: Benchmark = {
  name: 'JavaScript of the first screen, gzipped',
  async run({ browser, baseUrl, distDir }) {
    const page = await openPhonePage(browser);
    const scripts = new Set<string>();
    const documentWriter = new Set<string>();
    // Attached before the navigation, or the first responses would be missed. The sets count a
    // path once however often it is fetched.
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (response.request().resourceType() === 'script') scripts.add(path);
      // Tested for every kind of response, since a font does not arrive as a script.
      if (/pdf_worker|\.ttf$/.test(path)) documentWriter.add(path);
    });
    await page.goto(`${baseUrl}/`);
    await waitForSplash(page);
    // Called for its wait alone. Once the bar moves, the network has to fall quiet as well, so
    // that scripts fetched during the splash are counted too.
    await splashRunningMs(page);
    await page.waitForLoadState('networkidle');
    await page.context().close();
    const entry = await entryScripts(distDir);
    const figures: Figure[] = [];
    let entryTotal = 0;
    let laterTotal = 0;
    for (const path of [...scripts].sort()) {
      // Sizes come from the files on disk, so they don't depend on how the server sends them.
      // `path` begins with a slash, and `join` still puts it under `distDir`.
      const size = gzippedSize(await readFile(join(distDir, path)));
      if (entry.has(path)) {
        entryTotal += size;
        figures.push({ label: `  ${path}`, value: kilobytes(size) });
      } else laterTotal += size;
    }
    return [
      ...figures,
      {
        label: 'entry chunk and its static imports',
        value: kilobytes(entryTotal),
        budget: { text: `${entryBudgetBytes / 1024} KB`, kept: entryTotal <= entryBudgetBytes },
      },
      { label: 'scripts loaded while the splash runs', value: kilobytes(laterTotal) },
      {
        label: 'PDF writer and document fonts loaded',
        value: documentWriter.size === 0 ? 'none' : [...documentWriter].join(', '),
        budget: { text: 'none', kept: documentWriter.size === 0 },
      },
    ];
  },
};

/** The splash drawn by the page itself runs once the interface has started: its bar moves. */
async function splashRunningMs(page: Page): Promise<number> {
  // A missing bar passes this test too, because undefined is not '0', so the splash has to be
  // awaited first, as both callers do. Polling on animation frames notices the change within about
  // a frame.
  await page.waitForFunction(
    () => document.querySelector('[role=progressbar]')?.getAttribute('aria-valuenow') !== '0',
    undefined,
    { polling: 'raf' },
  );
  // The page's clock starts at its navigation, so this is the time from navigation start until the
  // bar was seen moving.
  return page.evaluate(() => performance.now());
}

/** Navigation start to the first contentful paint, on a fresh context each time. */
async function firstPaintMs(
  browser: Browser,
  url: string,
  painted: (page: Page) => Promise<unknown>,
): Promise<number> {
  const page = await openPhonePage(browser);
  await page.goto(url);
  // Runs before the context closes, so the caller can take a further time from the same page load.
  await painted(page);
  const ms = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // The paint has usually happened by now. `buffered` hands over entries recorded before the
        // observer existed; without it the promise would wait for the timeout.
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
        // Ends the wait when no paint is reported. After a paint has resolved the promise, this
        // later call has no effect.
        setTimeout(() => resolve(Number.NaN), 10_000);
      }),
  );
  await page.context().close();
  // Thrown here so that NaN never gets into a median.
  if (Number.isNaN(ms)) throw new Error(`No first paint was recorded for ${url}`);
  return ms;
}

const splashFirstPaint: Benchmark = {
  name: 'Navigation to the splash first paint',
  async run({ browser, baseUrl }) {
    const app: number[] = [];
    const running: number[] = [];
    const bare: number[] = [];
    // Alternated, so that a slow moment of the machine weighs on both alike.
    for (let i = 0; i < paintRuns; i++) {
      app.push(
        await firstPaintMs(browser, `${baseUrl}/`, async (page) => {
          await waitForSplash(page);
          running.push(await splashRunningMs(page));
        }),
      );
      bare.push(
        await firstPaintMs(browser, `${baseUrl}/${barePage}`, (page) =>
          page.getByText('VXM').waitFor(),
        ),
      );
    }
    // Medians of 180 ms and 120 ms give 1.5, which is still kept. The budget compares the
    // unrounded ratio, so 1.504 prints as 1.50 x and is marked over.
    const ratio = median(app) / median(bare);
    return [
      { label: `app splash, median of ${paintRuns}`, value: `${median(app).toFixed(0)} ms` },
      { label: `bare static page, median of ${paintRuns}`, value: `${median(bare).toFixed(0)} ms` },
      {
        label: 'ratio app / bare page',
        value: `${ratio.toFixed(2)} x`,
        budget: { text: '1.5 x', kept: ratio <= 1.5 },
      },
      { label: 'interface started, splash animating', value: `${median(running).toFixed(0)} ms` },
    ];
  },
};

const signInRuns = 7;

/**
 * A rejected action passes its error on and gives no time. `call` returns a refusal as an ordinary
 * answer, whereas `signIn` throws on one.
 */
async function elapsedMs(action: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

/** What a refused sign-in costs: the same for a known and an unknown user, little for a long text. */
const signInRefusals: Benchmark = {
  name: `Stand-in sign-in refusals over HTTP, median of ${signInRuns}`,
  async run() {
    const sandbox = await startSandbox({ log: () => {} });
    const user = demoUsers.postman;
    const attempt = (username: string, password: string) =>
      call(sandbox.url, 'POST', `${rolePath}/auth/Login`, { body: { username, password } });
    const known: number[] = [];
    const unknown: number[] = [];
    const long: number[] = [];
    try {
      for (let i = 0; i < signInRuns; i++) {
        known.push(await elapsedMs(() => attempt(user.userId, 'Wrong@1234')));
        // The right password clears the user's count, so that the runs never meet the lock.
        await signIn(sandbox.url, user);
        // Runs 0 to 6 use the ids 99000000 to 99000006, so none is tried twice.
        unknown.push(await elapsedMs(() => attempt(String(99000000 + i), 'Wrong@1234')));
        // Four characters repeated 250,000 times make 1,000,000. This refusal and the next run's
        // first one come in a row before the right password is sent again, so the user never has
        // more than two together.
        long.push(await elapsedMs(() => attempt(user.userId, 'Aa1!'.repeat(250_000))));
      }
    } finally {
      await sandbox.close();
    }
    const ms = (values: readonly number[]): string => `${median(values).toFixed(1)} ms`;
    return [
      { label: 'wrong password, known user id', value: ms(known) },
      { label: 'wrong password, unknown user id', value: ms(unknown) },
      { label: '1 MB password, known user id', value: ms(long) },
    ];
  },
};

const bankPageClients = 50;

/** A user's sign-in while many clients ask for the bank's page, each of which costs a key. */
const signInUnderBankPageLoad: Benchmark = {
  name: `Stand-in sign-in while ${bankPageClients} clients ask the bank's page, median of ${signInRuns}`,
  async run() {
    const sandbox = await startSandbox({ log: () => {} });
    const user = demoUsers.postman;
    const sealed = await new GatewayCipher(sandbox.context.gatewayPassword).encryptForGateway(
      'A1B2C3D4E5F60718',
    );
    const signIns = async (): Promise<number> => {
      const runs: number[] = [];
      for (let i = 0; i < signInRuns; i++)
        runs.push(await elapsedMs(() => signIn(sandbox.url, user)));
      return median(runs);
    };
    // The clients run on a thread of their own, as they would on machines of their own.
    const clients = new Worker(
      `const { parentPort, workerData } = require('node:worker_threads');
       let asking = true;
       let asked = 0;
       const client = async () => {
         while (asking) {
           await (await fetch(workerData.url)).arrayBuffer();
           asked += 1;
         }
       };
       parentPort.once('message', () => {
         parentPort.once('message', () => { asking = false; });
         Promise.all(Array.from({ length: workerData.count }, client)).then(() =>
           parentPort.postMessage(asked));
       });`,
      {
        eval: true,
        workerData: { url: `${sandbox.url}/pmtgw/unified/${sealed}`, count: bankPageClients },
      },
    );
    // The worker takes its first message as the start and its second as the stop, then posts a
    // single message: the number of pages it received. The listener is in place before either is
    // sent.
    const answered = new Promise<number>((resolve) => clients.once('message', resolve));
    let idle: number;
    let loaded: number;
    let asked: number;
    try {
      // Measured while the worker still waits for its start message, so the page is not being
      // asked for yet.
      idle = await signIns();
      clients.postMessage('start');
      loaded = await signIns();
      clients.postMessage('stop');
      // Comes only after the stop, since the worker answers once every client has finished the
      // request it was on. Those last requests are in the count.
      asked = await answered;
    } finally {
      // If a sign-in throws, the stop is never sent, and this is what ends the asking. It comes
      // before the server closes.
      await clients.terminate();
      await sandbox.close();
    }
    const ratio = loaded / idle;
    return [
      { label: 'sign-in, nobody asking the page', value: `${idle.toFixed(1)} ms` },
      { label: `sign-in, ${bankPageClients} clients asking`, value: `${loaded.toFixed(1)} ms` },
      { label: 'page requests answered meanwhile', value: String(asked) },
      {
        label: 'ratio asked / idle',
        value: `${ratio.toFixed(2)} x`,
        budget: { text: '2 x', kept: ratio <= 2 },
      },
    ];
  },
};

/**
 * Entries run in this order, whatever the order of the command-line texts.
 */
const benchmarks: readonly Benchmark[] = [
  firstScreenScript,
  splashFirstPaint,
  {
    name: 'First load: splash and sign-in screens',
    run: ({ browser, baseUrl }) => firstLoadBytes(browser, baseUrl),
  },
  {
    name: 'First load: Lighthouse, mobile',
    run: ({ baseUrl }) => lighthouseScores(baseUrl),
  },
  { name: 'Office record codec, in Node', run: () => Promise.resolve(officeRoundTrips()) },
  {
    name: 'Main box of 1,000 offices, in Chromium',
    run: ({ browser, baseUrl }) => mainBoxOpen(browser, baseUrl),
  },
  signInRefusals,
  signInUnderBankPageLoad,
  {
    name: 'Delivery photo compression, in Chromium',
    run: ({ browser, baseUrl }) => photoCompression(browser, baseUrl),
  },
  {
    name: 'Inspection attachment photo re-encoding, in Chromium',
    run: ({ browser, baseUrl }) => inspectionPhotoRecoding(browser, baseUrl),
  },
  {
    name: 'Office photo needing every compression attempt, in Chromium',
    run: ({ browser, baseUrl }) => officePhotoCompression(browser, baseUrl),
  },
  {
    name: 'Photo document PDF of four camera photos, in Chromium',
    run: ({ browser, baseUrl }) => photoDocument(browser, baseUrl),
  },
  {
    name: 'Meter reading photo document of three camera photos, in Chromium',
    // The same measurement as the entry above, with another kind of document named in the third
    // argument.
    run: ({ browser, baseUrl }) => photoDocument(browser, baseUrl, 'meterReading'),
  },
  {
    name: 'e-KYC document PDF of four camera photos, in Chromium',
    run: ({ browser, baseUrl }) => photoDocument(browser, baseUrl, 'kycDocument'),
  },
  {
    name: 'Postman article report of 300 rows, in Chromium',
    run: ({ browser, baseUrl }) => articleReportDocument(browser, baseUrl),
  },
  {
    name: 'MO visit report of 60 questions and 20 stored photos, in Chromium',
    run: ({ browser, baseUrl }) => visitReport(browser, baseUrl),
  },
  {
    name: 'Data question of 500 fetched records, all shown, in Chromium',
    run: ({ browser, baseUrl }) => dataQuestionRecords(browser, baseUrl),
  },
  {
    name: 'Delivery list of 5,000 articles filtered as typed, in Chromium',
    run: ({ browser, baseUrl }) => deliveryListFilter(browser, baseUrl),
  },
  {
    name: 'Digital records: a journal of 1,000 rows searched as typed, and its CSV, in Chromium',
    run: ({ browser, baseUrl }) => digitalRecordsJournal(browser, baseUrl),
  },
  {
    name: 'Bulk delivery grid of 1,000 articles all selected with the sum, in Chromium',
    run: ({ browser, baseUrl }) => bulkSelectAll(browser, baseUrl),
  },
];

function printFigures(name: string, figures: readonly Figure[]): void {
  console.log(`\n${name}`);
  for (const figure of figures) {
    const budget = figure.budget
      ? `  (budget ${figure.budget.text}: ${figure.budget.kept ? 'kept' : 'OVER'})`
      : '';
    // Padding lines up the columns but cuts nothing: a label over 44 characters or a value over 10
    // just pushes the rest of its line to the right.
    console.log(`  ${figure.label.padEnd(44)} ${figure.value.padStart(10)}${budget}`);
  }
}

/** The benchmarks whose names hold one of the texts given on the command line; all without any. */
function chosenBenchmarks(texts: readonly string[]): readonly Benchmark[] {
  // Upper and lower case count. `Lighthouse` picks one entry and `sign-in` picks three; given
  // together they pick all four, each once.
  const chosen = benchmarks.filter(
    (benchmark) => texts.length === 0 || texts.some((text) => benchmark.name.includes(text)),
  );
  if (chosen.length === 0) throw new Error(`No benchmark is named by ${texts.join(', ')}`);
  return chosen;
}

async function main(): Promise<void> {
  // Chosen before the build, so that a mistyped name fails at once and leaves no folder behind.
  const chosen = chosenBenchmarks(process.argv.slice(2));
  const distDir = await mkdtemp(join(tmpdir(), 'vxm-bench-'));
  console.log('Building the app…');
  await buildApp(distDir);
  // Lies beside the built app so that the same server delivers both pages. Its text is what the
  // first-paint measurement waits for.
  await writeFile(
    join(distDir, barePage),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8"><title>bare</title></head>' +
      '<body><p>VXM</p></body></html>',
  );
  // Port 0 lets the system pick a free port, so the address has to be read from `sandbox.url`.
  const sandbox = await startSandbox({ port: 0, staticDir: distDir, log: () => {} });
  const browser = await launchBrowser();
  try {
    for (const benchmark of chosen) {
      // Awaited one by one so that measurements don't compete for the machine. Figures already
      // printed remain when a later entry fails.
      printFigures(benchmark.name, await benchmark.run({ browser, baseUrl: sandbox.url, distDir }));
    }
  } finally {
    // The folder goes last, because the server serves from it until it is closed.
    await browser.close();
    await sandbox.close();
    await rm(distDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  // Prints the message without the stack. The exit code is 1 for errors only; a figure over its
  // budget doesn't lead here.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
