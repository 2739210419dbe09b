/*
 * Runs the real pdfmake writer in Node, with the faces read from disk, and checks the finished
 * bytes through poppler's command-line tools instead of looking inside the writer. One writer
 * serves the layout tests, so its first build loads the faces and later builds reuse them. The
 * tests about loading make writers of their own, because the loaded state belongs to each writer.
 * The last test leaves pdfmake aside: it installs a fake writer and a file store in the ports and
 * follows a document through `writePdf`.
 */
import { encode as encodeJpeg } from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { patternPixels } from '../test_support/image_doubles';
import { FakePdfWriter, fakePdfBytes } from '../test_support/pdf_doubles';
import { poppler } from '../test_support/poppler';
import { encodePng } from './png_encoder';
import { appFiles, IndexedDbFileStore } from './app_files';
import { nodePdfFonts } from './pdf_fonts_node';
import { PdfMakeWriter } from './pdf_make';
import { pdfPageCount, pdfPageNumber, pdfWriter, writePdf, type PdfDocument } from './pdf_writer';

/**
 * The two images differ in size and format, so each can be told apart in the `pdfimages` listing.
 */
const photo = new Uint8Array(
  encodeJpeg({ data: patternPixels(160, 120), width: 160, height: 120 }, 80).data,
);
const badge = encodePng(patternPixels(20, 10), 20, 10, { filter: 'none', level: 6 });

describe('the PDF writer', () => {
  const writer = new PdfMakeWriter(nodePdfFonts);

  it('embeds the four Noto Sans faces, the text, the photo and the page footer', async () => {
    // With margins of 20 an A4 page leaves 595.28 - 40 = 555.28 points, so the 555 wide box still
    // fits across it. No page size is given, which lets the `pdfinfo` check below prove the A4
    // default.
    const document: PdfDocument = {
      pageMargins: 20,
      content: [
        'Name : Asha Verma',
        { text: 'Bold line', bold: true },
        { text: 'Italic line', italics: true },
        { text: 'Bold italic line', bold: true, italics: true },
        { image: 'photo', fit: [555, 400] },
        { image: 'badge', width: 40 },
      ],
      footer: { text: `Page ${pdfPageNumber} of ${pdfPageCount}`, alignment: 'right' },
      images: { photo, badge },
    };
    const bytes = await writer.build(document);

    const fonts = await poppler('pdffonts', bytes);
    // `pdffonts` prints two heading lines before its rows. An embedded subset carries a tag of six
    // capitals, so ABCDEF+NotoSans-Bold becomes NotoSans-Bold.
    const embedded = fonts
      .split('\n')
      .slice(2)
      .filter((line) => line.trim() !== '')
      .map((line) => ({ name: line.split(/\s+/)[0]?.replace(/^[A-Z]{6}\+/, ''), line }));
    expect(embedded.map((font) => font.name).sort()).toEqual([
      'NotoSans-Bold',
      'NotoSans-BoldItalic',
      'NotoSans-Italic',
      'NotoSans-Regular',
    ]);
    for (const font of embedded) expect(font.line).toMatch(/ yes +yes +yes /); // emb sub uni

    const text = await poppler('pdftotext', bytes, '-layout');
    for (const line of ['Name : Asha Verma', 'Bold line', 'Italic line', 'Bold italic line']) {
      expect(text).toContain(line);
    }
    expect(text).toContain('Page 1 of 1');

    // The listing gives stored pixels, not the drawn size: 160 by 120 holds however far `fit`
    // scales the photo, and the jpeg encoding shows that it was not stored in another form.
    const images = await poppler('pdfimages', bytes, '-list');
    expect(images).toMatch(/160 +120 +rgb .* jpeg/);
    expect(images).toMatch(/20 +10 +rgb .* image/);

    expect(await poppler('pdfinfo', bytes)).toMatch(/Page size: +595\.28 x 841\.89 pts \(A4\)/);
  });

  it('fills the footer of every page and draws tables with named lines', async () => {
    // The forced page break gives two pages, so the page number and the page count differ on the
    // first one and a mix-up of the two fields would show.
    const bytes = await writer.build({
      content: [
        {
          table: {
            headerRows: 1,
            body: [
              ['Cadre', 'Name'],
              ['GDS', 'R. Iyer'],
            ],
          },
          layout: 'report',
        },
        { text: 'Second page', pageBreak: 'before' },
      ],
      footer: { text: `Page ${pdfPageNumber} of ${pdfPageCount}` },
      tableLayouts: { report: { lineWidth: 0.45, lineColor: '#D8DEE6' } },
    });
    const text = await poppler('pdftotext', bytes, '-layout');
    expect(text).toMatch(/Cadre +Name/);
    expect(text).toContain('Page 1 of 2');
    expect(text).toContain('Page 2 of 2');
  });

  // Only one font family is registered and both access policies answer no, so the first three rows
  // are refused by the writer's own setup. Matching the message keeps an unrelated error from
  // passing as a refusal.
  it.each<[string, PdfDocument]>([
    ['a font other than Noto Sans', { content: [{ text: 'x', font: 'Roboto' }] }],
    ['an image by URL', { content: [{ image: 'http://127.0.0.1:9/photo.jpg' }] }],
    ['an image by file path', { content: [{ image: '/etc/hostname' }] }],
    ['bytes that are no image', { content: [{ image: 'x' }], images: { x: Uint8Array.of(1, 2) } }],
  ])('refuses %s', async (_, document) => {
    await expect(writer.build(document)).rejects.toThrow(/not defined|denied|Invalid image/);
  });

  it('fails the build when a face cannot be read, and reads the faces again next time', async () => {
    let reads = 0;
    // The first load rejects and the second gives the real faces. The second build succeeds only
    // because the writer drops its failed load instead of keeping the rejected promise.
    const flaky = new PdfMakeWriter(() => {
      reads += 1;
      return reads === 1 ? Promise.reject(new Error('no font')) : nodePdfFonts();
    });
    await expect(flaky.build({ content: ['x'] })).rejects.toThrow('no font');
    const bytes = await flaky.build({ content: ['x'] });
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
  });

  it('reads the faces once when prepared ahead of the documents', async () => {
    let reads = 0;
    const prepared = new PdfMakeWriter(() => {
      reads += 1;
      return nodePdfFonts();
    });
    // Both calls start before any face is read. `prepare` stores its promise synchronously, so
    // `build` waits for that same load, and the later build finds it done.
    await Promise.all([prepared.prepare(), prepared.build({ content: ['x'] })]);
    await prepared.build({ content: ['y'] });
    expect(reads).toBe(1);
  });

  it('writes a document into the app files, and nothing when the build fails', async () => {
    // A random database name keeps files of another run out of the `exists` check below.
    const files = new IndexedDbFileStore(`pdf-${Math.random()}`);
    const fake = new FakePdfWriter();
    appFiles.install(files);
    pdfWriter.install(fake);
    expect(await writePdf({ content: ['Report'] }, 'downloads/report.pdf')).toBe(
      'downloads/report.pdf',
    );
    expect(fake.documents).toEqual([{ content: ['Report'] }]);
    expect(await files.readBytes('downloads/report.pdf')).toEqual(fakePdfBytes);
    fake.failure = new Error('layout failed');
    await expect(writePdf({ content: ['x'] }, 'downloads/other.pdf')).rejects.toThrow(
      'layout failed',
    );
    // `writePdf` waits for the bytes before it touches the store, so a failed build leaves no file
    // at the path.
    expect(await files.exists('downloads/other.pdf')).toBe(false);
  });
});
