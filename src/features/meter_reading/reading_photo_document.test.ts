/*
 * Checks the photo document by what reaches the writer, not by reading a real PDF. Each test
 * writes its photos into a fresh file store, lets the builder read them through the installed
 * globals, and then looks at the definition the fake writer recorded and at the path that came
 * back. Store, writer and codec are installed again before every test, so recorded calls and files
 * belong to that test alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  appFiles,
  appFolders,
  FileStoreFolders,
  IndexedDbFileStore,
} from '../../platform/app_files';
import { imageCodec } from '../../platform/image_codec';
import { pdfWriter } from '../../platform/pdf_writer';
import { fakeImageBytes, FakeImageCodec } from '../../test_support/image_doubles';
import { fakePdfBytes, FakePdfWriter } from '../../test_support/pdf_doubles';
import { buildReadingPhotoPdf } from './reading_photo_document';

// The photo document of a reading, with the codec and the writer of tests.

let writer: FakePdfWriter;
let codec: FakeImageCodec;
/**
 * Gives each test a database name of its own, so a file written by one test cannot be found by the
 * next.
 */
let storeCount = 0;

beforeEach(() => {
  const files = new IndexedDbFileStore(`reading_document_${++storeCount}`);
  appFiles.install(files);
  appFolders.install(new FileStoreFolders(files));
  writer = new FakePdfWriter();
  pdfWriter.install(writer);
  codec = new FakeImageCodec();
  imageCodec.install(codec);
});

async function photo(name: string, bytes = fakeImageBytes(4000, 3000, 3_000_000)) {
  const path = `${await appFolders.get().temporary()}/${name}`;
  await appFiles.get().writeBytes(path, bytes);
  return path;
}

describe('the photo document', () => {
  it('puts each photo, re-encoded small, on A4 pages in order, under the job', async () => {
    const photos = [await photo('a.jpg'), await photo('b.jpg'), await photo('c.jpg')];
    const path = await buildReadingPhotoPdf(photos, { order_id: 5200102 });
    expect(path).toMatch(/\/mgl_5200102\.pdf$/);
    await expect(appFiles.get().readBytes(path ?? '')).resolves.toEqual(fakePdfBytes);
    const [document] = writer.documents;
    expect(document).toMatchObject({ pageSize: 'A4', pageMargins: 20 });
    // The fit box is an A4 page in points less the 20 margin on both sides: 595.28 - 40 = 555.28
    // and 841.89 - 40 = 801.89. The bottom margin of 8 is the gap the builder passes as
    // gapAfterPhoto.
    expect(document?.content).toEqual(
      ['photo_0', 'photo_1', 'photo_2'].map((image) => ({
        image,
        fit: [555.28, 801.89],
        alignment: 'center',
        margin: [0, 0, 0, 8],
      })),
    );
    expect(Object.keys(document?.images ?? {})).toEqual(['photo_0', 'photo_1', 'photo_2']);
    expect(codec.calls.filter((call) => call.op === 'jpeg')).toEqual(
      Array.from({ length: 3 }, () => ({ op: 'jpeg', quality: 30 })),
    );
  });

  // The name hangs on the job alone, so a second build for the same job gives the same path.
  it('is named "reading" for a job without an order id and replaces the one before', async () => {
    const photos = [await photo('a.jpg')];
    const first = await buildReadingPhotoPdf(photos, {});
    const second = await buildReadingPhotoPdf(photos, {});
    expect(first).toMatch(/\/mgl_reading\.pdf$/);
    expect(second).toBe(first);
  });

  it.each<[string, () => Promise<readonly string[]>, Error | undefined]>([
    ['no photos', () => Promise.resolve([]), undefined],
    [
      'a photo that is no image',
      async () => [await photo('a.jpg'), await photo('x.jpg', Uint8Array.of(1, 2))],
      undefined,
    ],
    ['a photo that is gone', () => Promise.resolve(['tmp/gone.jpg']), undefined],
    ['a writer that fails', async () => [await photo('a.jpg')], new Error('No font')],
  ])('is none for %s', async (_case, photos, failure) => {
    writer.failure = failure;
    await expect(buildReadingPhotoPdf(await photos(), { order_id: 1 })).resolves.toBeUndefined();
    // Only a failing writer is reached at all. In the other cases the builder gives up earlier, so
    // no half-filled document is ever handed over.
    expect(writer.documents.length).toBe(failure ? 1 : 0);
  });
});
