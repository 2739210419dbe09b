import { appFiles, appFolders } from '../../platform/app_files';
import { camera } from '../../platform/camera';
import { firstFittingJpeg, type JpegCompression } from '../../platform/image_compressor';
import type { InspectionFile } from '../../shared/inspection/inspection_service';

// An office photo from the rear camera, brought under the size that the back end takes.

/** The largest office photo that is captured or uploaded. */
export const officePhotoMaxBytes = 153_600;

const sizes = [1600, 1280, 1024, 800, 640];
const qualities = [85, 75, 65, 55, 45, 35];

/** Largest size and best quality first: 30 attempts at most. */
export const officePhotoAttempts: readonly JpegCompression[] = sizes.flatMap((size) =>
  qualities.map((quality) => ({ quality, minWidth: size, minHeight: size })),
);

/** A file of the temporary folder with its size. */
export interface OfficePhotoFile extends InspectionFile {
  readonly size: number;
}

/** Microseconds since the epoch, for file names that do not repeat. */
const nowMicros = (): number => Math.round((performance.timeOrigin + performance.now()) * 1000);

async function saveInTemporary(name: string, bytes: Uint8Array): Promise<OfficePhotoFile> {
  const path = `${await appFolders.get().temporary()}/${name}`;
  await appFiles.get().writeBytes(path, bytes);
  return { path, size: bytes.length };
}

/** Saves a compressed photo as "office_photo_" and the time in microseconds, ".jpg". */
export function saveCompressedPhoto(bytes: Uint8Array): Promise<OfficePhotoFile> {
  return saveInTemporary(`office_photo_${nowMicros()}.jpg`, bytes);
}

/**
 * The first compression of at most 150 KB, else the last one made (which the caller refuses by
 * its size); the photo as taken when no compression gave a result.
 */
export async function compressOfficePhoto(
  bytes: Uint8Array,
  takenName: string,
): Promise<OfficePhotoFile> {
  const jpeg = await firstFittingJpeg(
    bytes,
    officePhotoAttempts,
    (result) => result.length <= officePhotoMaxBytes,
  );
  if (jpeg) return saveCompressedPhoto(jpeg);
  const name = takenName.split('/').pop() || `camera_${Date.now()}.jpg`;
  return saveInTemporary(name, bytes);
}

/** A photo taken and compressed, or none when the user cancelled. */
export async function takeOfficePhoto(): Promise<OfficePhotoFile | undefined> {
  const photo = await camera.get().takePicture();
  return photo ? compressOfficePhoto(photo.bytes, photo.name) : undefined;
}
