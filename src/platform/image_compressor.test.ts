/*
 * Runs `compressJpeg` against a fake codec installed in the port and compares the recorded calls,
 * so sizes and quality are checked without real encoding.
 */
import { describe, expect, it } from 'vitest';
import { fakeImageBytes, FakeImageCodec } from '../test_support/image_doubles';
import { imageCodec } from './image_codec';
import { compressJpeg, documentPhotoCompression } from './image_compressor';

describe('compressJpeg within the document bounds', () => {
  // The larger ratio sets the scale: 4000x3000 gives max(0.48, 0.36), hence 1920x1440, while
  // 8000x1200 gives max(0.24, 0.9), hence 7200x1080.
  it.each([
    ['a landscape camera photo', 4000, 3000, { op: 'resize', width: 1920, height: 1440 }],
    ['a portrait camera photo', 3000, 4000, { op: 'resize', width: 1920, height: 2560 }],
    ['a wide panorama', 8000, 1200, { op: 'resize', width: 7200, height: 1080 }],
    ['a photo within the bounds', 1600, 900, undefined],
  ])('%s is encoded once at quality 30', async (_, width, height, resize) => {
    const codec = new FakeImageCodec();
    imageCodec.install(codec);
    await compressJpeg(fakeImageBytes(width, height, 1000), documentPhotoCompression);
    // The leading decode is skipped; matching the whole remainder also rules out a second encode.
    expect(codec.calls.slice(1)).toEqual([
      ...(resize ? [resize] : []),
      { op: 'jpeg', quality: 30 },
    ]);
  });

  it('fails on bytes that are no image', async () => {
    imageCodec.install(new FakeImageCodec());
    await expect(compressJpeg(Uint8Array.of(1, 2, 3), documentPhotoCompression)).rejects.toThrow();
  });
});
