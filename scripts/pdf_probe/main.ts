/*
 * Measures the building of PDF documents in four modes, picked by the `mode` query parameter, and
 * leaves the run's promise on `window.probe`. The three photo modes make their camera photos first
 * and pass only the building to `watched`, which returns the result with its time and longest
 * task. The report mode times itself instead, setting a first build apart from the repeated ones.
 * Sizes and page counts are taken once the clock has stopped.
 */
import { buildDocumentPdf } from '../../src/features/verification/document_capture';
import { buildReadingPhotoPdf } from '../../src/features/meter_reading/reading_photo_document';
import { appFiles, appFolders } from '../../src/platform/app_files';
import { compressJpeg, documentPhotoCompression } from '../../src/platform/image_compressor';
import { pdfWriter, type PdfContent } from '../../src/platform/pdf_writer';
import { emptyListPage } from '../../src/core/list_page';
import {
  articleReportTable,
  buildReportDocument,
} from '../../src/features/reports/report_documents';
import { cameraPhoto } from '../photo_probe/camera_photo';
import type { PdfMode } from './pdf_modes';

// A benchmark page: four camera photos re-encoded once each and joined into one A4 document,
// as the photo documents are made, with the page's long tasks watched meanwhile; and the meter
// reading's own photo document of three camera photos, the e-KYC document PDF of four, and the
// postman's article report of 300 rows.

const count = 4;
const meterPhotos = 3;
const width = 4000;
const height = 3000;
const margin = 20;
/**
 * A4 in PDF points, 72 to the inch.
 */
const a4 = { width: 595.28, height: 841.89 };

/** Runs `build` with the page's long tasks watched; the longest of them, once reported. */
async function watched<T>(
  build: () => Promise<T>,
): Promise<{ result: T; ms: number; longestTaskMs: number }> {
  // Stays 0 when the browser reports no long task.
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  // Observing starts before the build, so that tasks from its very beginning are seen.
  observer.observe({ type: 'longtask' });
  const start = performance.now();
  const result = await build();
  // Taken before the wait below, so the extra 100 ms is not part of the figure.
  const ms = performance.now() - start;
  // Long tasks are reported after they end.
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  return { result, ms, longestTaskMs };
}

async function photos(): Promise<PdfMode['photos']> {
  const originals: Uint8Array[] = [];
  for (let i = 0; i < count; i++) originals.push(await cameraPhoto(width, height));
  const {
    result: pdf,
    ms,
    longestTaskMs,
  } = await watched(async () => {
    // The content names its images by key, so each `photo0`, `photo1` and so on must stand in both
    // `images` and `content`.
    const images: Record<string, Uint8Array> = {};
    const content: PdfContent[] = [];
    for (const [i, original] of originals.entries()) {
      images[`photo${i}`] = await compressJpeg(original, documentPhotoCompression);
      // The box is the page less its margins on both sides: 595.28 - 40 = 555.28 wide and 841.89 -
      // 40 = 801.89 high. It must follow `pageMargins` below, or the photos would no longer fit
      // the printable area.
      content.push({
        image: `photo${i}`,
        fit: [a4.width - 2 * margin, a4.height - 2 * margin],
        alignment: 'center',
        margin: [0, 0, 0, 8],
      });
    }
    return pdfWriter.get().build({ pageMargins: margin, content, images });
  });
  return { photos: count, width, height, pdfBytes: pdf.length, ms, longestTaskMs };
}

async function meterReading(): Promise<PdfMode['photos']> {
  // The photos are made and written before `watched` starts, so only the document's own work is
  // timed.
  const paths = await storedPhotos(meterPhotos);
  const {
    result: document,
    ms,
    longestTaskMs,
  } = await watched(() => buildReadingPhotoPdf(paths, { order_id: 5200101 }));
  // The builder can come back without a document; throwing rejects the probe's promise instead of
  // reporting a figure for nothing.
  if (!document) throw new Error('No photo document was built');
  // The builder gives a path rather than bytes, so the file is read back for its size, outside the
  // measured time.
  const pdfBytes = (await appFiles.get().readBytes(document)).length;
  return { photos: meterPhotos, width, height, pdfBytes, ms, longestTaskMs };
}

/** Camera photos written to the app's files, as a builder of documents finds them. */
async function storedPhotos(count: number): Promise<string[]> {
  // The parameter `count` hides the constant of that name here: the meter reading asks for three
  // photos, the e-KYC document for four.
  const folder = await appFolders.get().temporary();
  const paths: string[] = [];
  for (let i = 0; i < count; i++) {
    const path = `${folder}/bench_photo_${i}.jpg`;
    await appFiles.get().writeBytes(path, await cameraPhoto(width, height));
    paths.push(path);
  }
  return paths;
}

async function kycDocument(): Promise<PdfMode['photos']> {
  const paths = await storedPhotos(count);
  const {
    result: document,
    ms,
    longestTaskMs,
  } = await watched(() => buildDocumentPdf(paths, 'REF-KYC2612006', 'Rohan Mistry'));
  if (!document) throw new Error('No document PDF was built');
  const pdfBytes = (await appFiles.get().readBytes(document)).length;
  return { photos: count, width, height, pdfBytes, ms, longestTaskMs };
}

const reportRows = 300;
const warmBuilds = 3;

/** The article report of 300 delivered articles, as "Generate" builds it. */
async function articleReport(): Promise<PdfMode['articleReport']> {
  // The remainders mix the kinds of row. Row n = 9 is RP61000009CV: VPP (9 % 4 = 1), 150 to
  // collect, paid digitally (9 % 8 = 1) and "Addressee not available" (9 % 5 = 4). Rows where n %
  // 4 is 0 have nothing to collect.
  const data = Array.from({ length: reportRows }, (_, n) => ({
    article_number: `RP${61000000 + n}CV`,
    articletype: 'REGISTERED_LETTER',
    delivered_to: 'Meera Joshi',
    is_vpp: n % 4 === 1,
    is_cod: n % 4 === 2,
    remarks: n % 5 === 4 ? 'Addressee not available' : 'Delivered',
    totalamounttobecollected: n % 4 === 0 ? 0 : 150,
    invoiceddate: '2026-12-27T09:30:00',
    isdigitalpayment: n % 8 === 1,
  }));
  const heading = {
    officeName: 'Kirdan Nagar S.O',
    employeeId: 10012021,
    madeAt: '27-12-2026 17:45',
    reportType: 'Report Type: Article Report',
  };
  // Makes the table and the document anew on each call, so both count in every figure.
  const build = async (): Promise<{ ms: number; pdf: Uint8Array }> => {
    const start = performance.now();
    const table = articleReportTable({ ...emptyListPage(), data }, 'taken');
    const pdf = await pdfWriter.get().build(buildReportDocument(heading, table));
    return { ms: performance.now() - start, pdf };
  };
  // The first build bears any one-time loading and setup, so it is reported apart and must stay
  // ahead of the loop.
  const cold = await build();
  const warmMs: number[] = [];
  // One build at a time, so that they do not slow each other down.
  for (let i = 0; i < warmBuilds; i++) warmMs.push((await build()).ms);
  // Latin-1 turns every byte into one character, so binary parts cannot break the decoding. The
  // `\b` keeps `/Type /Pages`, the page tree's own entry, out of the count.
  const pages = new TextDecoder('latin1').decode(cold.pdf).match(/\/Type \/Page\b/g)?.length ?? 0;
  return { rows: reportRows, pages, coldMs: cold.ms, warmMs };
}

const modes: Readonly<Record<string, () => Promise<unknown>>> = {
  photos,
  meterReading,
  kycDocument,
  articleReport,
};

const mode = new URLSearchParams(location.search).get('mode');
/**
 * A missing mode and an unknown one both end as `undefined`, which becomes a rejected promise
 * below.
 */
const run = mode === null ? undefined : modes[mode];
(window as { probe?: Promise<unknown> }).probe = run
  ? run()
  : Promise.reject(new Error(`No probe mode ${String(mode)}`));
