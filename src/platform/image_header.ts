import type { PixelSize } from './image_compressor';

// The size of a JPEG or PNG read from its header, as the PDF writer reads it before it embeds the
// image: bytes without such a header are no image a document can hold.

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export interface ImageHeader extends PixelSize {
  readonly format: 'jpeg' | 'png';
}

function pngHeader(bytes: Uint8Array, view: DataView): ImageHeader | undefined {
  if (bytes.length < 24 || String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') {
    return undefined;
  }
  return { format: 'png', width: view.getUint32(16), height: view.getUint32(20) };
}

/** Start-of-frame markers: 0xC0 to 0xCF but the tables (C4), the extension (C8) and DAC (CC). */
const isFrameMarker = (marker: number): boolean =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function jpegHeader(bytes: Uint8Array, view: DataView): ImageHeader | undefined {
  let at = 2;
  while (at + 3 < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    // The image data or its end before any frame: no size to read.
    if (marker === 0xda || marker === 0xd9) return undefined;
    if (isFrameMarker(marker)) {
      if (at + 9 > bytes.length) return undefined;
      return { format: 'jpeg', height: view.getUint16(at + 5), width: view.getUint16(at + 7) };
    }
    at += 2 + view.getUint16(at + 2);
  }
  return undefined;
}

/** The format and pixel size of JPEG or PNG bytes; none for other bytes or an empty image. */
export function readImageHeader(bytes: Uint8Array): ImageHeader | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const header = pngSignature.every((byte, i) => bytes[i] === byte)
    ? pngHeader(bytes, view)
    : bytes[0] === 0xff && bytes[1] === 0xd8
      ? jpegHeader(bytes, view)
      : undefined;
  return header && header.width > 0 && header.height > 0 ? header : undefined;
}
