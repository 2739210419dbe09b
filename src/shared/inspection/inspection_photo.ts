import { PlainException } from '../../core/api/api_failure';
import { reencodeJpeg, type PixelSize } from '../../platform/image_compressor';

// An attachment photo brought to its upload size. Decoding, scaling and encoding run in the image
// codec's worker, so that a camera photo never holds up the page.

export const inspectionPhotoLongestSide = 1600;
export const inspectionPhotoQuality = 82;

/** The size within 1600 pixels on the longer side; a square is scaled by its width. */
export function inspectionPhotoSize(width: number, height: number): PixelSize {
  const longest = inspectionPhotoLongestSide;
  if (width <= longest && height <= longest) return { width, height };
  if (width >= height) {
    return { width: longest, height: Math.max(1, Math.round((height * longest) / width)) };
  }
  return { width: Math.max(1, Math.round((width * longest) / height)), height: longest };
}

/**
 * Decodes the photo upright (its EXIF orientation applied), scales it within 1600 pixels and
 * encodes it as JPEG of quality 82.
 */
export async function compressInspectionPhoto(bytes: Uint8Array): Promise<Uint8Array> {
  try {
    return await reencodeJpeg(bytes, inspectionPhotoQuality, inspectionPhotoSize);
  } catch {
    throw new PlainException('The photo could not be read.');
  }
}
