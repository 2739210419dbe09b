/*
 * Runs the journal mode of a probe page five times in one phone-sized page; each result carries
 * the keystroke times and the CSV times of that run. Keystrokes are reported as a median over all
 * of them and as the median of each run's slowest, and only the second has a budget. Row count,
 * card count and CSV size come from the first run.
 */
import type { Browser } from 'playwright-core';
import { buildProbePage } from '../e2e/probe_page';
import { median, type Figure } from './bench_figures';
import type { RecordsMode } from './records_probe/records_modes';

const runs = 5;

/** The digital records page over a journal of 1,000 rows, searched as typed, and its CSV. */
export async function digitalRecordsJournal(
  browser: Browser,
  baseUrl: string,
): Promise<readonly Figure[]> {
  const probe = await buildProbePage<RecordsMode>(
    `${import.meta.dirname}/records_probe`,
    '/__records_probe/',
  );
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    await probe.serveOn(page, baseUrl);
    const results: RecordsMode['journal'][] = [];
    for (let i = 0; i < runs; i++) results.push(await probe.run(page, baseUrl, 'journal'));
    const result = results[0];
    if (!result) throw new Error('The journal was not shown');
    // Slowest keystrokes of 9, 11, 10, 30 and 12 ms give 11, so one disturbed run does not break
    // the budget, but a keystroke that is slow in three of the five runs can.
    const slowest = median(results.map((r) => Math.max(...r.keystrokeMs)));
    // The CSV times of all runs are pooled into one list before the median, so each build counts
    // equally.
    const csv = median(results.flatMap((r) => r.csvMs));
    return [
      { label: 'journal rows', value: String(result.rows) },
      {
        label: 'record cards drawn with all shown',
        value: String(result.cardsDrawn),
        budget: { text: '< 20', kept: result.cardsDrawn < 20 },
      },
      {
        label: `keystroke, median of ${runs} x ${result.keystrokeMs.length}`,
        value: `${median(results.flatMap((r) => r.keystrokeMs)).toFixed(1)} ms`,
      },
      {
        label: `slowest keystroke of a page load, median of ${runs}`,
        value: `${slowest.toFixed(1)} ms`,
        budget: { text: '< 16 ms', kept: slowest < 16 },
      },
      { label: 'CSV size', value: `${(result.csvBytes / 1024).toFixed(1)} KB` },
      {
        label: `CSV of every row, median of ${runs} x 5`,
        value: `${csv.toFixed(1)} ms`,
        budget: { text: '< 100 ms', kept: csv < 100 },
      },
    ];
  } finally {
    await context.close();
    await probe.remove();
  }
}
