/*
 * Checks the encoder against an independent reader, `pngjs`: pixels go through each filter and
 * must come back unchanged. Compression level and input length are tested separately.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { encodePng, type PngFilter } from './png_encoder';

function gradient(width: number, height: number): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    // The channels change at different rates, so swapped channels would show. Pixel 40 is 24, 8,
    // 5, 215; alpha runs from 255 down to 56.
    rgba.set([(i * 7) % 256, (i * 13) % 256, (i >> 3) % 256, 255 - (i % 200)], i * 4);
  }
  return rgba;
}

describe('the PNG encoder', () => {
  it.each<PngFilter>(['none', 'sub', 'up', 'average', 'paeth'])(
    'writes a file that a PNG reader gives back pixel for pixel (%s filter)',
    (filter) => {
      const rgba = gradient(23, 17);
      const decoded = PNG.sync.read(Buffer.from(encodePng(rgba, 23, 17, { filter, level: 6 })));
      expect([decoded.width, decoded.height]).toEqual([23, 17]);
      expect(new Uint8Array(decoded.data)).toEqual(rgba);
    },
  );

  it('deflates harder at a higher level', () => {
    const rgba = gradient(64, 64);
    const stored = encodePng(rgba, 64, 64, { filter: 'paeth', level: 0 });
    const deflated = encodePng(rgba, 64, 64, { filter: 'paeth', level: 6 });
    expect(deflated.length).toBeLessThan(stored.length);
  });

  it('refuses pixels that do not fill the size', () => {
    // A 2 by 2 image needs 16 bytes, so 10 are refused.
    expect(() => encodePng(new Uint8Array(10), 2, 2, { filter: 'none', level: 6 })).toThrow(
      RangeError,
    );
  });
});
