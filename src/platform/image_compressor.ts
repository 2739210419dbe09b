import { imageCodec, type CodecImage } from './image_codec';

/** How a photo is re-encoded: JPEG quality 1 to 100 and the size it is not scaled below. */
export interface JpegCompression {
  readonly quality: number;
  /** A larger photo is scaled down, proportions kept, until its width or its height meets these. */
  readonly minWidth: number;
  readonly minHeight: number;
}

/** What documents of photos ask of the compressor: quality 30 within 1920 by 1080 pixels. */
export const documentPhotoCompression: JpegCompression = {
  quality: 30,
  minWidth: 1920,
  minHeight: 1080,
};

/** A size in whole pixels. */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The photo re-encoded once as JPEG at the size that `sizeFor` gives for its own, turned upright
 * and without its metadata (the codec draws the decoded pixels); fails when the bytes are no image.
 */
export async function reencodeJpeg(
  bytes: Uint8Array,
  quality: number,
  sizeFor: (width: number, height: number) => PixelSize,
): Promise<Uint8Array> {
  const image = await imageCodec.get().decode(bytes);
  try {
    const size = sizeFor(image.width, image.height);
    if (size.width === image.width && size.height === image.height) {
      return await image.encodeJpeg(quality);
    }
    const scaled = await image.resize(size.width, size.height);
    try {
      return await scaled.encodeJpeg(quality);
    } finally {
      scaled.release();
    }
  } finally {
    image.release();
  }
}

/** The size a photo is scaled down to, proportions kept, until its width or its height meets the bounds. */
function boundedSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): PixelSize {
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return scale === 1
    ? { width, height }
    : {
        width: Math.max(1, Math.round(width * scale)),
        height: Math.max(1, Math.round(height * scale)),
      };
}

/** The photo re-encoded once as JPEG, scaled down no further than its bounds. */
export function compressJpeg(
  bytes: Uint8Array,
  { quality, minWidth, minHeight }: JpegCompression,
): Promise<Uint8Array> {
  return reencodeJpeg(bytes, quality, (width, height) =>
    boundedSize(width, height, minWidth, minHeight),
  );
}

/**
 * The photo re-encoded by each compression in turn until `fits` takes a result: that result, else
 * the last one made, none when no attempt gave one. The photo is decoded once and scaled once per
 * size; an attempt that fails is passed over.
 */
export async function firstFittingJpeg(
  bytes: Uint8Array,
  attempts: readonly JpegCompression[],
  fits: (jpeg: Uint8Array) => boolean,
): Promise<Uint8Array | undefined> {
  let image: CodecImage;
  try {
    image = await imageCodec.get().decode(bytes);
  } catch {
    return undefined;
  }
  const scaled = new Map<string, Promise<CodecImage>>();
  let last: Uint8Array | undefined;
  try {
    for (const { quality, minWidth, minHeight } of attempts) {
      const size = boundedSize(image.width, image.height, minWidth, minHeight);
      const key = `${size.width}x${size.height}`;
      const same = size.width === image.width && size.height === image.height;
      let source = scaled.get(key);
      if (!source) {
        source = same ? Promise.resolve(image) : image.resize(size.width, size.height);
        scaled.set(key, source);
      }
      try {
        last = await (await source).encodeJpeg(quality);
      } catch {
        continue;
      }
      if (fits(last)) return last;
    }
    return last;
  } finally {
    for (const source of scaled.values()) {
      void source.then(
        (made) => {
          if (made !== image) made.release();
        },
        () => undefined,
      );
    }
    image.release();
  }
}
