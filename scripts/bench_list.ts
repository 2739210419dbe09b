/*
 * Runs the filter mode of a probe page five times in one phone-sized page and reports how long the
 * keystrokes took. The times are summed up twice: over all keystrokes of all runs, and over the
 * slowest keystroke of each run, which alone carries a time budget. The article and card counts
 * come from the first run.
 */
import type { Browser } from 'playwright-core';
import { buildProbePage } from '../e2e/probe_page';
import type { Figure } from './bench_figures';
import type { ListMode } from './list_probe/list_modes';

const runs = 5;

/**
 * For an even count this takes the upper of the two middle values, not their average: 1, 2, 3 and
 * 4 give 3. An empty list gives NaN, which keeps no budget, since comparisons with NaN are false.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** The delivery list of 5,000 articles filtered keystroke by keystroke in Chromium. */
export async function deliveryListFilter(
  browser: Browser,
  baseUrl: string,
): Promise<readonly Figure[]> {
  const probe = await buildProbePage<ListMode>(
    `${import.meta.dirname}/list_probe`,
    '/__list_probe/',
  );
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    await probe.serveOn(page, baseUrl);
    const results: ListMode['filter'][] = [];
    for (let i = 0; i < runs; i++) results.push(await probe.run(page, baseUrl, 'filter'));
    // One slow keystroke per run is enough to raise this figure, while it hardly moves the median
    // over all keystrokes below.
    const slowest = median(results.map((result) => Math.max(...result.keystrokeMs)));
    const middle = median(results.flatMap((result) => result.keystrokeMs));
    const result = results[0];
    if (!result) throw new Error('The list was not filtered');
    return [
      { label: 'articles loaded', value: String(result.articles) },
      {
        label: 'cards drawn with all shown',
        value: String(result.cardsDrawn),
        budget: { text: '< 40', kept: result.cardsDrawn < 40 },
      },
      {
        label: `keystroke, median of ${runs} x ${result.keystrokeMs.length}`,
        value: `${middle.toFixed(1)} ms`,
      },
      {
        label: `slowest keystroke of a page load, median of ${runs}`,
        value: `${slowest.toFixed(1)} ms`,
        budget: { text: '< 16 ms', kept: slowest < 16 },
      },
    ];
  } finally {
    await context.close();
    await probe.remove();
  }
}
