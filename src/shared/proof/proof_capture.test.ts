/*
 * Checks how a proof photo is compressed, named, taken and renamed, and how a signature is kept
 * within its byte cap. A fake codec records each call and derives encoded sizes from pixel counts,
 * so the tests can follow the passes without real images. Every test starts with a new codec,
 * camera, file store and log, held in variables that the tests read back after the call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  appFiles,
  appFolders,
  FileStoreFolders,
  IndexedDbFileStore,
} from '../../platform/app_files';
import { camera } from '../../platform/camera';
import { consoleLog } from '../../platform/console_log';
import { imageCodec } from '../../platform/image_codec';
import { FakeCamera, FakeImageCodec, fakeImageBytes } from '../../test_support/image_doubles';
import {
  capSignaturePng,
  compressPhoto,
  compressedPhotoName,
  PhotoPicker,
  photoByteLimit,
  pickAndCompressPhoto,
  renameToJpeg,
  signatureByteLimit,
} from './proof_capture';

let codec: FakeImageCodec;
let fakeCamera: FakeCamera;
let lines: string[];
/**
 * Numbers the databases, so that no test sees files stored by an earlier one.
 */
let storeCount = 0;

beforeEach(() => {
  codec = new FakeImageCodec();
  imageCodec.install(codec);
  fakeCamera = new FakeCamera();
  camera.install(fakeCamera);
  const files = new IndexedDbFileStore(`proof_test_${++storeCount}`);
  appFiles.install(files);
  // Folders and files share one store, so paths built from a folder can be read back through
  // appFiles.
  appFolders.install(new FileStoreFolders(files));
  lines = [];
  consoleLog.install({ print: (line) => lines.push(line), debug: () => {} });
});

/**
 * The qualities of the JPEG passes in call order. It reads the variable at call time, so it also
 * follows a codec that a test puts in place of the first.
 */
const jpegQualities = (): number[] =>
  codec.calls.flatMap((call) => (call.op === 'jpeg' ? [call.quality] : []));

describe('photo compression', () => {
  it('writes a photo within the limit unchanged under its time-stamped name', async () => {
    const original = fakeImageBytes(1200, 900, 400_000);
    const picker = new PhotoPicker();
    // Months count from 0 in Date, so 2 is March: 7 March 2025, 09:05:03 becomes 07032025_090503.
    const file = await compressPhoto(picker, original, new Date(2025, 2, 7, 9, 5, 3));
    expect(file.path).toBe('documents/compressed_07032025_090503.jpg');
    expect(await appFiles.get().readBytes(file.path)).toEqual(original);
    // No codec call at all means that the photo lost no quality to a needless re-encoding.
    expect(codec.calls).toEqual([]);
    expect(picker.lastPhoto).toEqual(file);
  });

  it('encodes a 6 MB photo at 85 and lower, each pass from the one before, until it fits', async () => {
    // 4000 x 3000 at 0.5 bytes per pixel: 6 MB at quality 100.
    const file = await compressPhoto(new PhotoPicker(), fakeImageBytes(4000, 3000, 6_000_000));
    const bytes = await appFiles.get().readBytes(file.path);
    expect(bytes.length).toBeLessThanOrEqual(photoByteLimit);
    expect(jpegQualities()[0]).toBe(85);
    const firstResize = codec.calls.find((call) => call.op === 'resize');
    // The root is taken because the factor applies to both sides: a limit of a quarter of the size
    // would halve width and height, leaving a quarter of the pixels.
    const scale = Math.sqrt(photoByteLimit / 6_000_000);
    expect(firstResize).toEqual({
      op: 'resize',
      width: Math.trunc(4000 * scale),
      height: Math.trunc(3000 * scale),
    });
    const decodes = codec.calls.filter((call) => call.op === 'decode');
    expect(decodes[0]).toEqual({ op: 'decode', length: 6_000_000 });
    expect(lines).toContain(`Compressed Image Size: ${Math.trunc(bytes.length / 1024)} KB`);
  });

  it('stops after the pass at quality 10 whatever the size', async () => {
    // Metadata alone larger than the limit: no pass can bring the photo within it.
    codec = new FakeImageCodec({
      jpegBytesPerPixel: 0.5,
      pngBytesPerPixel: 0.1,
      jpegFixedBytes: 600_000,
    });
    // The variable and the installed codec must be the same object, or the qualities below would
    // be read from one that was never called.
    imageCodec.install(codec);
    const file = await compressPhoto(new PhotoPicker(), fakeImageBytes(4000, 3000, 6_000_000));
    // Sixteen passes in steps of 5. The photo is still saved after the last one, so callers cannot
    // take the limit as guaranteed.
    expect(jpegQualities()).toEqual([
      85, 80, 75, 70, 65, 60, 55, 50, 45, 40, 35, 30, 25, 20, 15, 10,
    ]);
    expect((await appFiles.get().readBytes(file.path)).length).toBeGreaterThan(photoByteLimit);
  });

  // The name carries no milliseconds, so 10 ms and 990 ms of one second give the same path.
  it('gives two photos of the same second the same name', () => {
    const moment = new Date(2025, 0, 31, 23, 59, 59, 10);
    expect(compressedPhotoName(moment)).toBe(
      compressedPhotoName(new Date(2025, 0, 31, 23, 59, 59, 990)),
    );
  });
});

describe('taking a photo', () => {
  it('compresses the camera picture and keeps its size in the picker', async () => {
    fakeCamera.queue({ bytes: fakeImageBytes(800, 600, 300_000), name: 'camera_1.jpg' });
    const picker = new PhotoPicker();
    const file = await pickAndCompressPhoto(picker);
    expect(file?.path).toMatch(/^documents\/compressed_\d{8}_\d{6}\.jpg$/);
    // 300,000 / 1024 is 292.97, cut to 292.
    expect([picker.sizeBytes, picker.sizeKb]).toEqual([300_000, 292]);
    expect(lines).toEqual(
      expect.arrayContaining([
        'Original file path: camera_1.jpg',
        `Compressed file path: ${file?.path}`,
      ]),
    );
  });

  // Nothing is queued in the fake camera, which stands for a cancelled capture: no error, just
  // undefined and one log line.
  it('ends quietly when the camera is cancelled', async () => {
    const picker = new PhotoPicker();
    expect(await pickAndCompressPhoto(picker)).toBeUndefined();
    expect(lines).toEqual(['No image selected.']);
    expect(picker.lastPhoto).toBeUndefined();
  });

  it('moves the photo to its ".jpeg" name before upload, and gives nothing for a missing file', async () => {
    await appFiles.get().writeBytes('documents/compressed_1.jpg', Uint8Array.of(1));
    expect(await renameToJpeg({ path: 'documents/compressed_1.jpg' })).toEqual({
      path: 'documents/compressed_1.jpeg',
    });
    // The first call moved the file away, so the old path is now the missing file.
    expect(await renameToJpeg({ path: 'documents/compressed_1.jpg' })).toBeUndefined();
  });
});

describe('the signature cap', () => {
  it('keeps a signature within the cap as it is', async () => {
    const png = fakeImageBytes(600, 300, 150_000);
    // Compares identity: the very same array comes back, not an equal copy.
    expect(await capSignaturePng(png)).toBe(png);
    expect(codec.calls).toEqual([]);
  });

  it('gives the re-encoding itself when it fits at the same size', async () => {
    // 1000 x 1000 at 0.1 bytes per pixel re-encodes to 100000 bytes.
    const capped = await capSignaturePng(fakeImageBytes(1000, 1000, 300_000));
    expect(capped.length).toBe(100_000);
    // The re-encoding alone brings 300,000 bytes down to 100,000, so no resize follows.
    expect(codec.calls.map((call) => call.op)).toEqual(['decode', 'png']);
    expect(codec.calls[1]).toEqual({ op: 'png', options: { filter: 'paeth', level: 6 } });
  });

  it('shrinks a drawing whose re-encoding is too large, keeping its proportions', async () => {
    // 3000 x 1500 at 0.1 bytes per pixel still re-encodes to 450,000 bytes, so here the drawing
    // has to be resized.
    const capped = await capSignaturePng(fakeImageBytes(3000, 1500, 900_000));
    expect(capped.length).toBeLessThanOrEqual(signatureByteLimit);
    const resizes = codec.calls.filter((call) => call.op === 'resize');
    expect(resizes.length).toBeGreaterThan(0);
    for (const call of resizes) {
      if (call.op === 'resize')
        expect(Math.abs(call.width - 2 * call.height)).toBeLessThanOrEqual(1);
    }
  });
});
