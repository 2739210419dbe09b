import { compressJpeg, documentPhotoCompression } from '../../src/platform/image_compressor';
import { pdfWriter, type PdfContent } from '../../src/platform/pdf_writer';
import { cameraPhoto } from '../photo_probe/camera_photo';
import type { PdfMode } from './pdf_modes';

// A benchmark page: four camera photos re-encoded once each and joined into one A4 document,
// as the photo documents are made, with the page's long tasks watched meanwhile.

const count = 4;
const width = 4000;
const height = 3000;
const margin = 20;
const a4 = { width: 595.28, height: 841.89 };

async function photos(): Promise<PdfMode['photos']> {
  const originals: Uint8Array[] = [];
  for (let i = 0; i < count; i++) originals.push(await cameraPhoto(width, height));
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const start = performance.now();
  const images: Record<string, Uint8Array> = {};
  const content: PdfContent[] = [];
  for (const [i, original] of originals.entries()) {
    images[`photo${i}`] = await compressJpeg(original, documentPhotoCompression);
    content.push({
      image: `photo${i}`,
      fit: [a4.width - 2 * margin, a4.height - 2 * margin],
      alignment: 'center',
      margin: [0, 0, 0, 8],
    });
  }
  const pdf = await pdfWriter.get().build({ pageMargins: margin, content, images });
  const ms = performance.now() - start;
  // Long tasks are reported after they end.
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  return {
    photos: count,
    width,
    height,
    pdfBytes: pdf.length,
    ms,
    longestTaskMs,
  };
}

const mode = new URLSearchParams(location.search).get('mode');
(window as { probe?: Promise<unknown> }).probe =
  mode === 'photos' ? photos() : Promise.reject(new Error(`No probe mode ${String(mode)}`));
