import { imageCodec } from './image_codec';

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

/**
 * The photo re-encoded once as JPEG, turned upright and without its metadata (the codec draws
 * the decoded pixels); fails when the bytes are no image.
 */
export async function compressJpeg(
  bytes: Uint8Array,
  { quality, minWidth, minHeight }: JpegCompression,
): Promise<Uint8Array> {
  const image = await imageCodec.get().decode(bytes);
  try {
    const scale = Math.min(1, Math.max(minWidth / image.width, minHeight / image.height));
    if (scale === 1) return await image.encodeJpeg(quality);
    const scaled = await image.resize(
      Math.max(1, Math.round(image.width * scale)),
      Math.max(1, Math.round(image.height * scale)),
    );
    try {
      return await scaled.encodeJpeg(quality);
    } finally {
      scaled.release();
    }
  } finally {
    image.release();
  }
}
