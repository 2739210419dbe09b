/*
 * Builds a probe page, serves it to one phone-sized page and runs its selectAll mode five times,
 * one after the other, to get a median time for the report. The total of the first run is checked
 * before any figure is returned, so a fast but wrong sum fails the bench. The context and the
 * probe are released even when a run throws.
 */
import type { Browser } from 'playwright-core';
import { buildProbePage } from '../e2e/probe_page';
import type { Figure } from './bench_figures';
import type { BulkMode } from './bulk_probe/bulk_modes';

const runs = 5;

/** All 1,000 articles of one bulk addressee selected at once and their sum shown, in Chromium. */
export async function bulkSelectAll(browser: Browser, baseUrl: string): Promise<readonly Figure[]> {
  const probe = await buildProbePage<BulkMode>(
    `${import.meta.dirname}/bulk_probe`,
    '/__bulk_probe/',
  );
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    await probe.serveOn(page, baseUrl);
    const results: BulkMode['selectAll'][] = [];
    for (let i = 0; i < runs; i++) results.push(await probe.run(page, baseUrl, 'selectAll'));
    const sorted = results.map((result) => result.ms).sort((a, b) => a - b);
    // With five runs this is index 2, the third fastest: times of 31, 28, 90, 30 and 29 ms give
    // 30, so one slow run does not move it.
    const middle = sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
    const first = results[0];
    if (!first || first.total !== '10000.0') throw new Error('The sum of all rows is wrong');
    return [
      { label: 'rows', value: String(first.rows) },
      {
        label: `select all and sum, median of ${runs}`,
        value: `${middle.toFixed(1)} ms`,
        budget: { text: '< 50 ms', kept: middle < 50 },
      },
    ];
  } finally {
    await context.close();
    await probe.remove();
  }
}
