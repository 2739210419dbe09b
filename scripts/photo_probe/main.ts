import { compressPhotoBytes } from '../../src/features/delivery/proof_capture';
import { compressInspectionPhoto } from '../../src/shared/inspection/inspection_photo';
import type { PhotoMode } from './photo_modes';

// A benchmark page: compresses a camera-sized photo with the app's own code and codec worker,
// and watches the page's frames meanwhile.

const width = 4000;
const height = 3000;

/** A JPEG of a camera's size with enough detail to weigh what a camera photo weighs. */
async function cameraPhoto(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#3a6b35');
  gradient.addColorStop(0.5, '#cbd18f');
  gradient.addColorStop(1, '#e3b448');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  const tile = ctx.createImageData(500, 500);
  let seed = 7;
  for (let i = 0; i < tile.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const noise = seed % 96;
    tile.data.set([noise, noise * 2, 255 - noise, 70], i);
  }
  for (let y = 0; y < height; y += 500) {
    for (let x = 0; x < width; x += 500) ctx.putImageData(tile, x, y);
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  return new Uint8Array(await blob.arrayBuffer());
}

async function compress(): Promise<PhotoMode['compress']> {
  const photo = await cameraPhoto();
  let longestFrameGapMs = 0;
  let watching = true;
  let last = performance.now();
  const watch = (now: number): void => {
    longestFrameGapMs = Math.max(longestFrameGapMs, now - last);
    last = now;
    if (watching) requestAnimationFrame(watch);
  };
  await new Promise((resolve) => requestAnimationFrame(resolve));
  last = performance.now();
  requestAnimationFrame(watch);
  const start = performance.now();
  const compressed = await compressPhotoBytes(photo);
  const ms = performance.now() - start;
  watching = false;
  return {
    width,
    height,
    originalBytes: photo.length,
    compressedBytes: compressed.length,
    ms,
    longestFrameGapMs,
  };
}

async function inspection(): Promise<PhotoMode['inspection']> {
  const photo = await cameraPhoto();
  let longestTaskMs = 0;
  // The browser reports every task of the main thread longer than 50 ms.
  const tasks = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  tasks.observe({ type: 'longtask' });
  const start = performance.now();
  const encoded = await compressInspectionPhoto(photo);
  const ms = performance.now() - start;
  await new Promise((resolve) => setTimeout(resolve, 0));
  tasks.disconnect();
  return { originalBytes: photo.length, encodedBytes: encoded.length, ms, longestTaskMs };
}

const modes: Readonly<Record<string, () => Promise<unknown>>> = { compress, inspection };
const mode = new URLSearchParams(location.search).get('mode') ?? '';
(window as { probe?: Promise<unknown> }).probe =
  modes[mode]?.() ?? Promise.reject(new Error(`No probe mode ${mode}`));
