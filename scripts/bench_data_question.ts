/*
 * Runs the records mode of a probe page five times in one phone-sized page and reduces the results
 * to figures. Times are medians over the runs, the row count and the first card count come from
 * the first run, and the card count with everything shown is the highest of any run. The context
 * and the probe are released even when a run throws.
 */
import type { Browser } from 'playwright-core';
import { buildProbePage } from '../e2e/probe_page';
import { median, type Figure } from './bench_figures';
import type { DataQuestionMode } from './data_question_probe/data_question_modes';

const runs = 5;

/** A data question of 500 fetched records, shown ten more at a time until all are shown. */
export async function dataQuestionRecords(
  browser: Browser,
  baseUrl: string,
): Promise<readonly Figure[]> {
  const probe = await buildProbePage<DataQuestionMode>(
    `${import.meta.dirname}/data_question_probe`,
    '/__data_question_probe/',
  );
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    await probe.serveOn(page, baseUrl);
    const results: DataQuestionMode['records'][] = [];
    for (let i = 0; i < runs; i++) results.push(await probe.run(page, baseUrl, 'records'));
    const result = results[0];
    if (!result) throw new Error('The records were not shown');
    // One run that draws 20 cards or more breaks the budget, even if the other four stay below it.
    const drawn = Math.max(...results.map((r) => r.cardsAllShown));
    // The slowest tap is found within each run first, then the median is taken over the runs:
    // slowest taps of 20, 22, 21, 60 and 23 ms give 22.
    const slowest = median(results.map((r) => Math.max(...r.showMoreMs)));
    return [
      { label: 'fetched records', value: String(result.rows) },
      {
        label: `first build, median of ${runs}`,
        value: `${median(results.map((r) => r.firstBuildMs)).toFixed(1)} ms`,
      },
      { label: 'record cards built at first', value: String(result.cardsFirst) },
      {
        label: 'record cards built with all 500 shown',
        value: String(drawn),
        budget: { text: '< 20', kept: drawn < 20 },
      },
      {
        label: `slowest "Show more" tap of a page load, median of ${runs}`,
        value: `${slowest.toFixed(1)} ms`,
        budget: { text: '< 50 ms', kept: slowest < 50 },
      },
    ];
  } finally {
    await context.close();
    await probe.remove();
  }
}
