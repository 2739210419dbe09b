/*
 * Feeds `readImageHeader` real encoder output, truncated copies and bytes of other kinds,
 * expecting a size or `undefined`, never an exception.
 */
import { encode as encodeJpeg } from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { patternPixels } from '../test_support/image_doubles';
import { readImageHeader } from './image_header';
import { encodePng } from './png_encoder';

/**
 * The sides differ so that swapped fields would show: a JPEG frame stores height before width.
 */
const jpeg = new Uint8Array(
  encodeJpeg({ data: patternPixels(64, 48), width: 64, height: 48 }, 80).data,
);
const png = encodePng(patternPixels(30, 20), 30, 20, { filter: 'none', level: 6 });

describe('image headers', () => {
  // The 20-byte PNG stops short of the 24 bytes required, while the pixel-less one has exactly 24
  // and fails on its zero size.
  it.each<[string, Uint8Array, ReturnType<typeof readImageHeader>]>([
    ['a JPEG', jpeg, { format: 'jpeg', width: 64, height: 48 }],
    ['a PNG', png, { format: 'png', width: 30, height: 20 }],
    ['a JPEG cut before its frame', jpeg.slice(0, 20), undefined],
    ['a PNG cut in its header', png.slice(0, 20), undefined],
    [
      'a PNG of no pixels',
      Uint8Array.from([...png.slice(0, 16), 0, 0, 0, 0, 0, 0, 0, 0]),
      undefined,
    ],
    ['a web page', new TextEncoder().encode('<html>Not found</html>'), undefined],
    ['nothing', new Uint8Array(), undefined],
  ])('%s', (_, bytes, header) => {
    expect(readImageHeader(bytes)).toEqual(header);
  });
});
