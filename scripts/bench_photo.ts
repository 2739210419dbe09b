import type { Browser } from 'playwright-core';
import { buildProbePage } from '../e2e/probe_page';
import type { PhotoMode } from './photo_probe/photo_modes';
import type { StorageFigure } from './bench_storage';

const runs = 5;

/** A 4000 x 3000 camera photo brought to its upload size in Chromium, with the page's frames. */
export async function photoCompression(
  browser: Browser,
  baseUrl: string,
): Promise<readonly StorageFigure[]> {
  const probe = await buildProbePage<PhotoMode>(
    `${import.meta.dirname}/photo_probe`,
    '/__photo_probe/',
  );
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    await probe.serveOn(page, baseUrl);
    const results: PhotoMode['compress'][] = [];
    for (let i = 0; i < runs; i++) results.push(await probe.run(page, baseUrl, 'compress'));
    const sorted = [...results].sort((a, b) => a.ms - b.ms);
    const middle = sorted[Math.floor(runs / 2)];
    if (!middle) throw new Error('No photo was compressed');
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
  } finally {
    await context.close();
    await probe.remove();
  }
}
