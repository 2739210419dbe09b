/*
 * Runs the app's camera or signature pad in the page, as the `mode` in the address says, and
 * leaves the promise on `window.probe` for the test. Each mode waits for the user's part, a photo
 * taken or the Ok button pressed, then compresses or caps the image. What it returns is sizes and
 * format flags, not the image itself.
 */
import { capSignaturePng, compressPhotoBytes } from '../../src/features/delivery/proof_capture';
import { BrowserCamera } from '../../src/platform/camera';
import { BrowserSignaturePads } from '../../src/platform/signature_pad';
import type { DeviceMode } from './device_modes';

// A page of the browser tests: runs the app's camera, image codec and signature pad in the
// browser itself, where the test drives them as a user would.

const isJpeg = (bytes: Uint8Array): boolean => bytes[0] === 0xff && bytes[1] === 0xd8;
/**
 * Looks at two bytes only, which tells the two formats apart; an empty array is neither.
 */
const isPng = (bytes: Uint8Array): boolean => bytes[0] === 0x89 && bytes[1] === 0x50;

async function camera(): Promise<DeviceMode['camera']> {
  const photo = await new BrowserCamera().takePicture();
  // Turns a cancelled camera into a rejection with a clear reason.
  if (!photo) throw new Error('The camera was cancelled');
  const upload = await compressPhotoBytes(photo.bytes);
  return {
    name: photo.name,
    cameraBytes: photo.bytes.length,
    uploadBytes: upload.length,
    jpeg: isJpeg(upload),
  };
}

async function signature(): Promise<DeviceMode['signature']> {
  const canvas = document.createElement('canvas');
  canvas.width = 340;
  canvas.height = 200;
  canvas.setAttribute('aria-label', 'Signature pad');
  canvas.style.cssText = 'display:block;border:1px solid #2c2c2c;touch-action:none';
  const done = document.createElement('button');
  done.textContent = 'Ok';
  document.body.append(canvas, done);
  const pad = await new BrowserSignaturePads().attach(canvas, {
    minWidth: 1,
    maxWidth: 4,
    penColor: '#000000',
    backgroundColor: '#ffffff',
  });
  // Keeps the pad open until Ok is pressed; the drawing is read after that, and the pad is
  // detached last.
  await new Promise((resolve) => done.addEventListener('click', resolve, { once: true }));
  const empty = pad.isEmpty();
  // If the pad gives no PNG, an empty array stands in, so the result has size 0 instead of an
  // error.
  const png = (await pad.toPng()) ?? new Uint8Array();
  pad.detach();
  const capped = await capSignaturePng(png);
  return { empty, pngBytes: png.length, cappedBytes: capped.length, png: isPng(capped) };
}

/**
 * The type asks for one function per mode with that mode's result, so a forgotten mode is a
 * compile error.
 */
const modes: { readonly [M in keyof DeviceMode]: () => Promise<DeviceMode[M]> } = {
  camera,
  signature,
};

const mode = new URLSearchParams(location.search).get('mode') ?? '';
// Assigned while the script runs, so the promise is there once the page has loaded. A mode that
// has no function gives a rejection naming it.
(window as { probe?: Promise<unknown> }).probe =
  mode in modes
    ? modes[mode as keyof DeviceMode]()
    : Promise.reject(new Error(`No probe mode ${mode}`));
