import { PlainException } from '../../core/api/api_failure';
import { imageCodec, type CodecImage } from '../../platform/image_codec';

// An attachment photo brought to its upload size. Decoding, scaling and encoding run in the image
// codec's worker, so that a camera photo never holds up the page.

export const inspectionPhotoLongestSide = 1600;
export const inspectionPhotoQuality = 82;

/** The size within 1600 pixels on the longer side; a square is scaled by its width. */
export function inspectionPhotoSize(
  width: number,
  height: number,
): { readonly width: number; readonly height: number } {
  if (width <= inspectionPhotoLongestSide && height <= inspectionPhotoLongestSide) {
    return { width, height };
  }
  if (width >= height) {
    return {
      width: inspectionPhotoLongestSide,
      height: Math.max(1, Math.round((height * inspectionPhotoLongestSide) / width)),
    };
  }
  return {
    width: Math.max(1, Math.round((width * inspectionPhotoLongestSide) / height)),
    height: inspectionPhotoLongestSide,
  };
}

/**
 * Decodes the photo upright (its EXIF orientation applied), scales it within 1600 pixels and
 * encodes it as JPEG of quality 82.
 */
export async function compressInspectionPhoto(bytes: Uint8Array): Promise<Uint8Array> {
  let image: CodecImage;
  try {
    image = await imageCodec.get().decode(bytes);
  } catch {
    throw new PlainException('The photo could not be read.');
  }
  try {
    const size = inspectionPhotoSize(image.width, image.height);
    if (size.width === image.width && size.height === image.height) {
      return await image.encodeJpeg(inspectionPhotoQuality);
    }
    const scaled = await image.resize(size.width, size.height);
    try {
      return await scaled.encodeJpeg(inspectionPhotoQuality);
    } finally {
      scaled.release();
    }
  } finally {
    image.release();
  }
}
