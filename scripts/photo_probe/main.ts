/*
 * Runs one of three photo measurements, picked by the `mode` query parameter, and leaves its
 * promise on `window.probe` to be awaited from outside. The photo is drawn before the clock
 * starts, so its cost stays out of the figures. `compress` watches the gaps between frames, while
 * the other two collect the browser's long tasks. `officePhoto` also installs a wrapped image
 * codec and leaves it in place, which is harmless as long as one page load runs one mode.
 */
import { compressInspectionPhoto } from '../../src/shared/inspection/inspection_photo';
import { compressPhotoBytes } from '../../src/shared/proof/proof_capture';
import { compressOfficePhoto } from '../../src/features/inspection/office_photo_capture';
import { imageCodec, type CodecImage } from '../../src/platform/image_codec';
import { cameraPhoto, noisePhoto } from './camera_photo';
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
  // Begins on a frame boundary and resets `last` there, so that the first gap measured does not
  // include time from before the watch.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  last = performance.now();
  requestAnimationFrame(watch);
  const start = performance.now();
  const compressed = await compressPhotoBytes(photo);
  const ms = performance.now() - start;
  // The callback still pending runs once more and asks for no further frame.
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
  const photo = await cameraPhoto(width, height);
  let longestTaskMs = 0;
  // The browser reports every task of the main thread longer than 50 ms.
  const tasks = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  tasks.observe({ type: 'longtask' });
  const start = performance.now();
  const encoded = await compressInspectionPhoto(photo);
  const ms = performance.now() - start;
  // Long task entries arrive in a later task, and `disconnect` drops those not yet delivered, so
  // the observer gets a turn first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  tasks.disconnect();
  return { originalBytes: photo.length, encodedBytes: encoded.length, ms, longestTaskMs };
}

/** The app's codec, counting the JPEG encodings asked of it. */
function countingCodec(): { readonly encodings: () => number } {
  // Taken before the install below; otherwise `decode` would end up calling the wrapper itself.
  const real = imageCodec.get();
  let encodings = 0;
  const counted = (image: CodecImage): CodecImage => ({
    width: image.width,
    height: image.height,
    // A resized image is wrapped again, or the encodings made from it would go uncounted.
    resize: async (w, h) => counted(await image.resize(w, h)),
    encodeJpeg: (quality) => {
      // Counted before the encoding starts, so an attempt that fails counts too.
      encodings += 1;
      return image.encodeJpeg(quality);
    },
    encodePng: (options) => image.encodePng(options),
    release: () => image.release(),
  });
  imageCodec.install({ decode: async (bytes) => counted(await real.decode(bytes)) });
  return { encodings: () => encodings };
}

async function officePhoto(): Promise<PhotoMode['officePhoto']> {
  // A panorama of noise weighs more than 150 KB even at the smallest size and quality.
  const photo = await noisePhoto(4000, 1000);
  // Has to be installed before the compression, which is to decode through it.
  const codec = countingCodec();
  let longestTaskMs = 0;
  const tasks = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  tasks.observe({ type: 'longtask' });
  const start = performance.now();
  const file = await compressOfficePhoto(photo, 'camera.jpg');
  const ms = performance.now() - start;
  await new Promise((resolve) => setTimeout(resolve, 0));
  tasks.disconnect();
  return {
    originalBytes: photo.length,
    lastBytes: file.size,
    attempts: codec.encodings(),
    ms,
    longestTaskMs,
  };
}

const modes: Readonly<Record<string, () => Promise<unknown>>> = {
  compress,
  inspection,
  officePhoto,
};
const mode = new URLSearchParams(location.search).get('mode') ?? '';
(window as { probe?: Promise<unknown> }).probe =
  modes[mode]?.() ?? Promise.reject(new Error(`No probe mode ${mode}`));
