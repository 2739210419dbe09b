/*
 * Times three kinds of photo work on one probe page, each exported function choosing its mode and
 * its budgets. probeRuns builds and serves the page, collects five results and cleans up before
 * handing them back. medianRun then picks the one run whose time and sizes are reported, while the
 * longest frame gap or task is taken over all runs. Each exported function builds and removes its
 * own probe at the same path, so they are meant to be awaited one after another.
 */
import type { Browser } from 'playwright-core';
import { buildProbePage } from '../e2e/probe_page';
import type { PhotoMode } from './photo_probe/photo_modes';
import type { Figure } from './bench_figures';

const runs = 5;

/** Runs one mode of the photo probe page `runs` times in a phone-sized page. */
async function probeRuns<M extends keyof PhotoMode>(
  browser: Browser,
  baseUrl: string,
  mode: M,
): Promise<PhotoMode[M][]> {
  const probe = await buildProbePage<PhotoMode>(
    `${import.meta.dirname}/photo_probe`,
    '/__photo_probe/',
  );
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    await probe.serveOn(page, baseUrl);
    const results: PhotoMode[M][] = [];
    // Each run is awaited before the next starts, so the runs do not compete for the processor and
    // distort each other's times. The type parameter ties the results to the mode, so callers can
    // read the fields of their own mode without a cast.
    for (let i = 0; i < runs; i++) results.push(await probe.run(page, baseUrl, mode));
    return results;
  } finally {
    await context.close();
    await probe.remove();
  }
}

/**
 * Returns a whole run rather than a median time, so the sizes in the report belong to the same run
 * as the time next to them. Times of 410, 380, 900, 395 and 402 ms give the run of 402 ms.
 */
function medianRun<T extends { readonly ms: number }>(results: readonly T[]): T {
  // The copy keeps the caller's array in the order of the runs, as sort works in place. An empty
  // array gives undefined here and ends in the error below.
  const middle = [...results].sort((a, b) => a.ms - b.ms)[Math.floor(results.length / 2)];
  if (!middle) throw new Error('No photo was encoded');
  return middle;
}

/** A 4000 x 3000 camera photo brought to its upload size in Chromium, with the page's frames. */
export async function photoCompression(
  browser: Browser,
  baseUrl: string,
): Promise<readonly Figure[]> {
  const results = await probeRuns(browser, baseUrl, 'compress');
  const middle = medianRun(results);
  // The worst run decides, so a single gap of 100 ms or more breaks the budget even when the
  // median run was smooth.
  const longestGap = Math.max(...results.map((result) => result.longestFrameGapMs));
  return [
    { label: 'photo', value: `${middle.width} x ${middle.height}` },
    { label: 'camera JPEG', value: `${(middle.originalBytes / 1024).toFixed(0)} KB` },
    { label: 'upload JPEG', value: `${(middle.compressedBytes / 1024).toFixed(0)} KB` },
    {
      label: `compression, median of ${runs}`,
      value: `${middle.ms.toFixed(0)} ms`,
      budget: { text: '< 1000 ms', kept: middle.ms < 1000 },
    },
    {
      label: 'longest frame gap meanwhile, of all runs',
      value: `${longestGap.toFixed(0)} ms`,
      budget: { text: '< 100 ms', kept: longestGap < 100 },
    },
  ];
}

/** An office photo that takes every compression attempt and still does not fit. */
export async function officePhotoCompression(
  browser: Browser,
  baseUrl: string,
): Promise<readonly Figure[]> {
  // The budget on attempts proves that the run went through all 30: a photo that fitted early
  // would stop sooner, and its time would say nothing about the worst case.
  const results = await probeRuns(browser, baseUrl, 'officePhoto');
  const middle = medianRun(results);
  const longestTask = Math.max(...results.map((result) => result.longestTaskMs));
  return [
    {
      label: 'panorama JPEG of noise, 4000 x 1000',
      value: `${(middle.originalBytes / 1024).toFixed(0)} KB`,
    },
    {
      label: 'compression attempts',
      value: String(middle.attempts),
      budget: { text: 'all 30', kept: middle.attempts === 30 },
    },
    {
      label: 'last attempt, 2560 x 640 at quality 35',
      value: `${(middle.lastBytes / 1024).toFixed(0)} KB`,
    },
    {
      label: `every attempt, median of ${runs}`,
      value: `${middle.ms.toFixed(0)} ms`,
      budget: { text: '< 4000 ms', kept: middle.ms < 4000 },
    },
    {
      label: 'longest main-thread task, of all runs',
      value: `${longestTask.toFixed(0)} ms`,
      budget: { text: '<= 100 ms', kept: longestTask <= 100 },
    },
  ];
}

/** The same photo re-encoded as an inspection attachment, with the page's long tasks. */
export async function inspectionPhotoRecoding(
  browser: Browser,
  baseUrl: string,
): Promise<readonly Figure[]> {
  const results = await probeRuns(browser, baseUrl, 'inspection');
  const middle = medianRun(results);
  // This limit is inclusive, unlike the one on time: a task of exactly 50 ms keeps it, a
  // re-encoding of exactly 1,500 ms does not.
  const longestTask = Math.max(...results.map((result) => result.longestTaskMs));
  return [
    { label: 'camera JPEG, 4000 x 3000', value: `${(middle.originalBytes / 1024).toFixed(0)} KB` },
    {
      label: '1600 x 1200 JPEG, quality 82',
      value: `${(middle.encodedBytes / 1024).toFixed(0)} KB`,
    },
    {
      label: `re-encoding, median of ${runs}`,
      value: `${middle.ms.toFixed(0)} ms`,
      budget: { text: '< 1500 ms', kept: middle.ms < 1500 },
    },
    {
      label: 'longest main-thread task, of all runs',
      value: `${longestTask.toFixed(0)} ms`,
      budget: { text: '<= 50 ms', kept: longestTask <= 50 },
    },
  ];
}
