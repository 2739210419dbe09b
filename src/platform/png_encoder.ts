/*
 * Turns raw RGBA pixels into a complete PNG file in memory. `encodePng` checks the input length,
 * has the rows filtered and deflated, wraps each part as a chunk with its length and checksum, and
 * joins the chunks behind the signature. The checksum table is built once at load and is the only
 * computed state that calls share.
 */
import { zlibSync } from 'fflate';

// A PNG writer for RGBA pixels: every row filtered with one chosen filter, then deflated at a
// chosen level. Browsers only offer their own PNG settings, and the signature cap needs these.

export type PngFilter = 'none' | 'sub' | 'up' | 'average' | 'paeth';

export interface PngOptions {
  readonly filter: PngFilter;
  /** zlib level, 0 (store) to 9 (smallest). */
  readonly level: 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;
}

const filterTypes: Readonly<Record<PngFilter, number>> = {
  none: 0,
  sub: 1,
  up: 2,
  average: 3,
  paeth: 4,
};

const bytesPerPixel = 4;
const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const crcTable = ((): Uint32Array => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Bitwise operators give signed 32-bit results, so the last shift makes the checksum unsigned.
 */
function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (crcTable[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Picks the neighbour nearest to left + up - upLeft. For 10, 20 and 12 the estimate is 18, so up
 * wins. Ties go to left, then up; a decoder relies on that same order.
 */
function paethPredictor(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const toLeft = Math.abs(estimate - left);
  const toUp = Math.abs(estimate - up);
  const toUpLeft = Math.abs(estimate - upLeft);
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

/**
 * Each output row is one byte longer than its pixels, for the filter type: 23 pixels give 1 + 92
 * bytes. Predictions use the raw neighbours, which a decoder has already restored, and count those
 * outside the image as 0.
 */
function filterRows(
  rgba: Uint8Array,
  width: number,
  height: number,
  filter: PngFilter,
): Uint8Array {
  const stride = width * bytesPerPixel;
  const out = new Uint8Array((stride + 1) * height);
  const type = filterTypes[filter];
  for (let y = 0; y < height; y += 1) {
    const row = y * stride;
    const target = y * (stride + 1);
    out[target] = type;
    for (let x = 0; x < stride; x += 1) {
      const value = rgba[row + x] ?? 0;
      const left = x >= bytesPerPixel ? (rgba[row + x - bytesPerPixel] ?? 0) : 0;
      const up = y > 0 ? (rgba[row - stride + x] ?? 0) : 0;
      const upLeft =
        y > 0 && x >= bytesPerPixel ? (rgba[row - stride + x - bytesPerPixel] ?? 0) : 0;
      let predicted = 0;
      if (type === 1) predicted = left;
      else if (type === 2) predicted = up;
      else if (type === 3) predicted = (left + up) >> 1;
      else if (type === 4) predicted = paethPredictor(left, up, upLeft);
      // Differences wrap at 256: 5 predicted as 10 is stored as 251, and adding 10 gives 5 again.
      out[target + 1 + x] = (value - predicted) & 0xff;
    }
  }
  return out;
}

/**
 * The 12 extra bytes are length, type and checksum, four each. The checksum covers type and data
 * but not the length.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i += 1) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** PNG bytes of an 8-bit RGBA image (`rgba` holds width x height x 4 bytes, row by row). */
export function encodePng(
  rgba: Uint8Array,
  width: number,
  height: number,
  options: PngOptions,
): Uint8Array {
  if (rgba.length !== width * height * bytesPerPixel) {
    throw new RangeError(`${rgba.length} bytes are not a ${width} x ${height} RGBA image`);
  }
  // The last three bytes stay 0: deflate, the standard filter set and no interlacing.
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: RGBA
  const parts = [
    Uint8Array.from(signature),
    chunk('IHDR', header),
    chunk(
      'IDAT',
      zlibSync(filterRows(rgba, width, height, options.filter), { level: options.level }),
    ),
    chunk('IEND', new Uint8Array()),
  ];
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
