import type { Browser } from 'playwright-core';
import { buildProbePage } from '../e2e/probe_page';
import { median, type Figure } from './bench_figures';
import type { PdfMode } from './pdf_probe/pdf_modes';

const runs = 3;
const budgetMs = 3000;
const budgetBytes = 2 * 1024 * 1024;
const budgetTaskMs = 200;

/**
 * A document of 4000 x 3000 photos built in Chromium, each run in a fresh browser context, so
 * that every run loads the PDF writer and its fonts for the first time: four photos joined as the
 * photo documents are, the meter reading's document of three or the e-KYC document PDF of four.
 */
export async function photoDocument(
  browser: Browser,
  baseUrl: string,
  mode: 'photos' | 'meterReading' | 'kycDocument' = 'photos',
): Promise<readonly Figure[]> {
  const probe = await buildProbePage<PdfMode>(`${import.meta.dirname}/pdf_probe`, '/__pdf_probe/');
  const results: PdfMode['photos'][] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
      try {
        const page = await context.newPage();
        await probe.serveOn(page, baseUrl);
        results.push(await probe.run(page, baseUrl, mode));
      } finally {
        await context.close();
      }
    }
  } finally {
    await probe.remove();
  }
  const first = results[0];
  if (!first) throw new Error('No document was built');
  const ms = median(results.map((result) => result.ms));
  const bytes = Math.max(...results.map((result) => result.pdfBytes));
  const longestTask = Math.max(...results.map((result) => result.longestTaskMs));
  return [
    { label: 'photos', value: `${first.photos} of ${first.width} x ${first.height}` },
    {
      label: `with the writer's first load, median of ${runs}`,
      value: `${ms.toFixed(0)} ms`,
      budget: { text: `< ${budgetMs} ms`, kept: ms < budgetMs },
    },
    {
      label: 'document size',
      value: `${(bytes / 1024).toFixed(0)} KB`,
      budget: { text: '< 2048 KB', kept: bytes < budgetBytes },
    },
    {
      label: 'longest main-thread task, of all runs',
      // The browser reports only tasks of 50 ms or more.
      value: longestTask === 0 ? 'under 50 ms' : `${longestTask.toFixed(0)} ms`,
      budget: { text: `< ${budgetTaskMs} ms`, kept: longestTask < budgetTaskMs },
    },
  ];
}

const reportBudgetMs = 2000;

/** The article report of 300 rows built in Chromium: the first build, then warm builds. */
export async function articleReportDocument(
  browser: Browser,
  baseUrl: string,
): Promise<readonly Figure[]> {
  const probe = await buildProbePage<PdfMode>(`${import.meta.dirname}/pdf_probe`, '/__pdf_probe/');
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  let result: PdfMode['articleReport'];
  try {
    const page = await context.newPage();
    await probe.serveOn(page, baseUrl);
    result = await probe.run(page, baseUrl, 'articleReport');
  } finally {
    await context.close();
    await probe.remove();
  }
  const warm = median(result.warmMs);
  return [
    { label: 'rows and pages', value: `${result.rows}, ${result.pages}` },
    { label: "cold: with the writer's first load", value: `${result.coldMs.toFixed(0)} ms` },
    {
      label: `warm, median of ${result.warmMs.length}`,
      value: `${warm.toFixed(0)} ms`,
      budget: { text: `< ${reportBudgetMs} ms`, kept: warm < reportBudgetMs },
    },
  ];
}
