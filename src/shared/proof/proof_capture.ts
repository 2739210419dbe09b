import { lightFormat } from 'date-fns';
import { appFiles, appFolders } from '../../platform/app_files';
import { camera } from '../../platform/camera';
import { consoleLog } from '../../platform/console_log';
import { imageCodec, type CodecImage } from '../../platform/image_codec';

// Photos and signatures that prove a delivery: a camera photo is brought down to its upload size,
// a signature is kept within its byte cap.

export const photoByteLimit = 512_000;
export const signatureByteLimit = 204_800;
const firstQuality = 90;
const qualityStep = 5;
const lastQuality = 10;
const signaturePng = { filter: 'paeth', level: 6 } as const;

/** A photo file of the app's file store. */
export interface PhotoFile {
  readonly path: string;
}

/** The last photo of one delivery form and its size. */
export class PhotoPicker {
  lastPhoto: PhotoFile | undefined;
  sizeBytes = 0;
  sizeKb = 0;
}

const print = (line: string): void => consoleLog.get().print(line);

/** The time stamp of a compressed photo's name; two photos of one second share it. */
export function compressedPhotoName(moment: Date): string {
  return `compressed_${lightFormat(moment, 'ddMMyyyy_HHmmss')}.jpg`;
}

async function withImage<T>(
  bytes: Uint8Array,
  apply: (image: CodecImage) => Promise<T>,
): Promise<T> {
  const image = await imageCodec.get().decode(bytes);
  try {
    return await apply(image);
  } finally {
    image.release();
  }
}

/**
 * Brings JPEG bytes to at most `photoByteLimit`: each pass scales the previous pass's result by
 * the square root of the excess and encodes it 5 steps lower in quality, from 85 down to 10.
 */
export async function compressPhotoBytes(original: Uint8Array): Promise<Uint8Array> {
  let bytes = original;
  let quality = firstQuality;
  while (bytes.length > photoByteLimit && quality > lastQuality) {
    const scale = Math.sqrt(photoByteLimit / bytes.length);
    quality -= qualityStep;
    const pass = quality;
    bytes = await withImage(bytes, async (image) => {
      const resized = await image.resize(
        Math.max(1, Math.trunc(image.width * scale)),
        Math.max(1, Math.trunc(image.height * scale)),
      );
      try {
        return await resized.encodeJpeg(pass);
      } finally {
        resized.release();
      }
    });
  }
  return bytes;
}

/** Writes the compressed photo into the documents folder under its time-stamped name. */
export async function compressPhoto(
  picker: PhotoPicker,
  original: Uint8Array,
  now: Date = new Date(),
): Promise<PhotoFile> {
  const bytes = await compressPhotoBytes(original);
  const path = `${await appFolders.get().documents()}/${compressedPhotoName(now)}`;
  await appFiles.get().writeBytes(path, bytes);
  print(`Compressed Image Size: ${Math.trunc(bytes.length / 1024)} KB`);
  const file = { path };
  picker.lastPhoto = file;
  return file;
}

/** The file's size in whole kilobytes, also kept in the picker. */
export async function measurePhotoSize(picker: PhotoPicker, file: PhotoFile): Promise<number> {
  const size = (await appFiles.get().readBytes(file.path)).length;
  picker.sizeBytes = size;
  picker.sizeKb = Math.trunc(size / 1024);
  return picker.sizeKb;
}

/** A picture from the rear camera, compressed and kept as the picker's last photo; none when cancelled. */
export async function pickAndCompressPhoto(picker: PhotoPicker): Promise<PhotoFile | undefined> {
  const photo = await camera.get().takePicture();
  if (!photo) {
    print('No image selected.');
    return undefined;
  }
  print(`Original file path: ${photo.name}`);
  const file = await compressPhoto(picker, photo.bytes);
  print(`Compressed file path: ${file.path}`);
  await measurePhotoSize(picker, file);
  return file;
}

/**
 * Moves a photo written as ".jpg" to the same name ending in ".jpeg", the name it is uploaded
 * under; nothing when the file is missing before or after.
 */
export async function renameToJpeg(file: PhotoFile): Promise<PhotoFile | undefined> {
  const files = appFiles.get();
  if (!(await files.exists(file.path))) return undefined;
  if (!file.path.includes('.jpg')) return file;
  const path = file.path.replaceAll('.jpg', '.jpeg');
  await files.move(file.path, path);
  return (await files.exists(path)) ? { path } : undefined;
}

/**
 * PNG bytes of at most `signatureByteLimit`: a larger drawing is encoded again (paeth filter,
 * level 6), and shrunk by the square root of the excess until it fits.
 */
export async function capSignaturePng(png: Uint8Array): Promise<Uint8Array> {
  if (png.length <= signatureByteLimit) return png;
  return withImage(png, async (decoded) => {
    let image = decoded;
    let result = await image.encodePng(signaturePng);
    while (result.length > signatureByteLimit) {
      const width = Math.max(
        1,
        Math.trunc(image.width * Math.sqrt(signatureByteLimit / result.length)),
      );
      const height = Math.max(1, Math.round((image.height * width) / image.width));
      const next = await image.resize(width, height);
      if (image !== decoded) image.release();
      image = next;
      result = await image.encodePng(signaturePng);
    }
    if (image !== decoded) image.release();
    return result;
  });
}

/** Any PNG kept within the signature's byte cap. */
export const capPngSize: (png: Uint8Array) => Promise<Uint8Array> = capSignaturePng;
