import { appFiles, appFolders } from '../../platform/app_files';
import { compressJpeg } from '../../platform/image_compressor';

// An office photo brought within its upload size: the largest size and best quality that fit.

export const officePhotoByteLimit = 153_600;
const sizes = [1600, 1280, 1024, 800, 640];
const qualities = [85, 75, 65, 55, 45, 35];

/** A file of the temporary folder and its size in bytes. */
export interface CompressedPhoto {
  readonly path: string;
  readonly size: number;
}

/**
 * The first re-encoding of at most 153600 bytes, from the largest size and best quality down;
 * when none fits, the last one made (the caller refuses it by its size).
 */
export async function compressOfficePhoto(photo: Uint8Array): Promise<CompressedPhoto> {
  let last: Uint8Array | undefined;
  search: for (const size of sizes) {
    for (const quality of qualities) {
      last = await compressJpeg(photo, { quality, minWidth: size, minHeight: size });
      if (last.length <= officePhotoByteLimit) break search;
    }
  }
  const bytes = last ?? photo;
  const path = `${await appFolders.get().temporary()}/office_photo_${Date.now() * 1000}.jpg`;
  await appFiles.get().writeBytes(path, bytes);
  return { path, size: bytes.length };
}
