import { compressPhotoBytes } from '../../src/shared/proof/proof_capture';
import { cameraPhoto } from './camera_photo';
import type { PhotoMode } from './photo_modes';

// A benchmark page: compresses a camera-sized photo with the app's own code and codec worker,
// and watches the page's frames meanwhile.

const width = 4000;
const height = 3000;

async function compress(): Promise<PhotoMode['compress']> {
  const photo = await cameraPhoto(width, height);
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

const mode = new URLSearchParams(location.search).get('mode');
(window as { probe?: Promise<unknown> }).probe =
  mode === 'compress' ? compress() : Promise.reject(new Error(`No probe mode ${String(mode)}`));
