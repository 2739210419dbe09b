import type { Browser } from 'playwright-core';
import { buildProbePage } from '../e2e/probe_page';
import { median, type Figure } from './bench_figures';
import type { VisitReportMode } from './visit_report_probe/visit_report_modes';

const budgetMs = 2000;

/**
 * The visit report of 60 questions and 20 photos of about 150 KB fetched from the stand-in, built
 * in Chromium: the first build of a fresh page, then warm builds.
 */
export async function visitReport(browser: Browser, baseUrl: string): Promise<readonly Figure[]> {
  const probe = await buildProbePage<VisitReportMode>(
    `${import.meta.dirname}/visit_report_probe`,
    '/__visit_report_probe/',
    { asApp: true },
  );
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  let result: VisitReportMode['report'];
  try {
    const page = await context.newPage();
    await probe.serveOn(page, baseUrl);
    result = await probe.run(page, baseUrl, 'report');
  } finally {
    await context.close();
    await probe.remove();
  }
  const warm = median(result.warmMs);
  return [
    {
      label: 'document',
      value: `${result.questions} questions, ${result.photos} photos of ${(result.photoBytes / 1024).toFixed(0)} KB`,
    },
    {
      label: 'pages and size',
      value: `${result.pages}, ${(result.pdfBytes / 1024).toFixed(0)} KB`,
    },
    { label: "cold: with the writer's first load", value: `${result.coldMs.toFixed(0)} ms` },
    {
      label: `warm, median of ${result.warmMs.length}`,
      value: `${warm.toFixed(0)} ms`,
      budget: { text: `< ${budgetMs} ms`, kept: warm < budgetMs },
    },
    {
      label: 'longest main-thread task, of all builds',
      // The browser reports only tasks of 50 ms or more.
      value: result.longestTaskMs === 0 ? 'under 50 ms' : `${result.longestTaskMs.toFixed(0)} ms`,
    },
  ];
}
