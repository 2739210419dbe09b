/*
 * Runs the mode named in the page's query string and leaves its promise on window.probe, where the
 * result or the failure can be awaited from outside. The photos mode draws its own test images,
 * sends them through compressInspectionPhoto and decodes the output to measure it; the kit mode
 * mounts KitPage and leaves it on the page for the test to tap.
 */
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { compressInspectionPhoto } from '../../src/shared/inspection/inspection_photo';
import { KitPage } from './kit_page';
import type { InspectionMode } from './inspection_modes';

// A page of the browser tests: re-encodes attachment photos with the app's own code and image
// codec worker, and reads back what came out.

async function photo(width: number, height: number, type: string): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  ctx.fillStyle = '#2563eb';
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#f8fafc';
  ctx.fillRect(0, 0, width / 2, height / 4);
  const blob = await canvas.convertToBlob({ type, quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** A JPEG whose EXIF says that it is to be shown turned a quarter (orientation 6). */
async function turnedPhoto(width: number, height: number): Promise<Uint8Array> {
  const jpeg = await photo(width, height, 'image/jpeg');
  const exif = [
    0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00,
    0x00, 0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00,
    0x00, 0x00, 0x00, 0x00,
  ];
  // The EXIF block goes in straight after the JPEG's two-byte start marker, and the rest moves
  // back by the block's length. The pixels stay as they were drawn; only the block asks for the
  // turn.
  const turned = new Uint8Array(jpeg.length + exif.length);
  turned.set(jpeg.subarray(0, 2));
  turned.set(exif, 2);
  turned.set(jpeg.subarray(2), 2 + exif.length);
  return turned;
}

async function photos(): Promise<InspectionMode['photos']> {
  const inputs: readonly [string, Promise<Uint8Array>][] = [
    ['camera 4000 x 3000', photo(4000, 3000, 'image/jpeg')],
    ['tall 1000 x 4000', photo(1000, 4000, 'image/png')],
    ['square 1600 x 1600', photo(1600, 1600, 'image/jpeg')],
    ['turned 400 x 200', turnedPhoto(400, 200)],
  ];
  const results: InspectionMode['photos']['results'][number][] = [];
  // Taken one by one in the order of inputs, since the test compares the list in order.
  for (const [name, bytes] of inputs) {
    const encoded = await compressInspectionPhoto(await bytes);
    const bitmap = await createImageBitmap(new Blob([encoded as Uint8Array<ArrayBuffer>]));
    results.push({
      name,
      width: bitmap.width,
      height: bitmap.height,
      jpeg: encoded[0] === 0xff && encoded[1] === 0xd8,
    });
    bitmap.close();
  }
  // Three bytes are no image. Should they be accepted, the word read comes back and the test's
  // comparison fails.
  const unreadable = await compressInspectionPhoto(new Uint8Array([1, 2, 3])).then(
    () => 'read',
    (error: unknown) => String(error),
  );
  return { results, unreadable };
}

async function kit(): Promise<InspectionMode['kit']> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  // flushSync puts the kit in the document before the next line; a plain render is only scheduled
  // and could come after the count.
  flushSync(() => root.render(createElement(KitPage)));
  await new Promise((resolve) => requestAnimationFrame(resolve));
  return { drawn: host.childElementCount > 0 };
}

const modes: Readonly<Record<string, () => Promise<unknown>>> = { photos, kit };
const mode = new URLSearchParams(location.search).get('mode') ?? '';
// An unknown mode gives a rejected promise, not undefined, so a wrong name shows as an error.
(window as { probe?: Promise<unknown> }).probe =
  modes[mode]?.() ?? Promise.reject(new Error(`No probe mode ${mode}`));
