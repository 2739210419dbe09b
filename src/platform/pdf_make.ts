import pdfMake from 'pdfmake';
import type {
  Content,
  CustomTableLayout,
  DynamicContent,
  TDocumentDefinitions,
  TFontFamilyTypes,
} from 'pdfmake/interfaces';
import {
  pdfFontFamily,
  pdfPageCount,
  pdfPageNumber,
  type PdfDocument,
  type PdfTableLines,
  type PdfWriter,
} from './pdf_document';

// The PDF writer proper: pdfmake with the four Noto Sans faces as the only fonts, laying out a
// document of plain data in the thread that runs it (the writer's worker, or Node in tests).

/** The four faces' TrueType bytes. */
export interface PdfFontFaces {
  readonly normal: Uint8Array;
  readonly bold: Uint8Array;
  readonly italics: Uint8Array;
  readonly bolditalics: Uint8Array;
}

/** Where the faces come from; a face that cannot be read fails the load. */
export type PdfFontSource = () => Promise<PdfFontFaces>;

/** The faces among the app's assets (in a build, the URLs of their copies beside the script). */
export const pdfFontUrls: Readonly<Record<keyof PdfFontFaces, URL>> = {
  normal: new URL('../../assets/fonts/NotoSans-Regular.ttf', import.meta.url),
  bold: new URL('../../assets/fonts/NotoSans-Bold.ttf', import.meta.url),
  italics: new URL('../../assets/fonts/NotoSans-Italic.ttf', import.meta.url),
  bolditalics: new URL('../../assets/fonts/NotoSans-BoldItalic.ttf', import.meta.url),
};

/** The four faces, each read by `read`; one that fails fails them all. */
export async function readPdfFaces(read: (url: URL) => Promise<Uint8Array>): Promise<PdfFontFaces> {
  const [normal, bold, italics, bolditalics] = await Promise.all([
    read(pdfFontUrls.normal),
    read(pdfFontUrls.bold),
    read(pdfFontUrls.italics),
    read(pdfFontUrls.bolditalics),
  ]);
  return { normal, bold, italics, bolditalics };
}

/** The faces as the app serves them beside its script. */
export const fetchedPdfFonts: PdfFontSource = () =>
  readPdfFaces(async (url) => {
    const response = await fetch(url);
    if (!response.ok) {
      throw new Error(`The document font ${url.pathname} could not be read (${response.status})`);
    }
    return new Uint8Array(await response.arrayBuffer());
  });

export class PdfMakeWriter implements PdfWriter {
  readonly #fonts: PdfFontSource;
  #ready: Promise<void> | undefined;

  constructor(fonts: PdfFontSource) {
    this.#fonts = fonts;
  }

  /** Registers the faces as the only family, so no text can fall back to another font. */
  #prepare(): Promise<void> {
    this.#ready ??= this.#fonts().then(
      (faces) => {
        const family: TFontFamilyTypes = { ...faces };
        pdfMake.setFonts({ [pdfFontFamily]: family });
        // Every image comes as bytes with the definition: the writer fetches nothing and, in
        // Node (the only build that has it), reads no file.
        pdfMake.setUrlAccessPolicy(() => false);
        if ('setLocalAccessPolicy' in pdfMake) pdfMake.setLocalAccessPolicy(() => false);
      },
      (error: unknown) => {
        this.#ready = undefined;
        throw error;
      },
    );
    return this.#ready;
  }

  prepare(): Promise<void> {
    return this.#prepare();
  }

  async build(document: PdfDocument): Promise<Uint8Array> {
    await this.#prepare();
    const { header, footer, tableLayouts, ...rest } = document;
    pdfMake.setTableLayouts(customLayouts(tableLayouts ?? {}));
    const definition: TDocumentDefinitions = {
      pageSize: 'A4',
      ...rest,
      defaultStyle: { ...document.defaultStyle, font: pdfFontFamily },
      // pdfmake reads image bytes as well as the data URLs that its types name.
      images: document.images as TDocumentDefinitions['images'],
      header: pageFrame(header),
      footer: pageFrame(footer),
    };
    const buffer = await pdfMake.createPdf(definition).getBuffer();
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }
}

/** A copy of the template with the page fields of its texts filled in. */
function filled(template: unknown, page: number, pages: number): unknown {
  if (typeof template === 'string') {
    return template.replaceAll(pdfPageNumber, String(page)).replaceAll(pdfPageCount, String(pages));
  }
  if (Array.isArray(template)) {
    return template.map((item: unknown) => filled(item, page, pages));
  }
  if (template === null || typeof template !== 'object' || template instanceof Uint8Array) {
    return template;
  }
  return Object.fromEntries(
    Object.entries(template).map(([key, value]) => [key, filled(value, page, pages)]),
  );
}

function pageFrame(template: Content | undefined): DynamicContent | undefined {
  return template === undefined
    ? undefined
    : (page, pages) => filled(template, page, pages) as Content;
}

function customLayouts(
  lines: Readonly<Record<string, PdfTableLines>>,
): Record<string, CustomTableLayout> {
  return Object.fromEntries(
    Object.entries(lines).map(([name, { lineWidth, lineColor, padding }]) => [
      name,
      {
        hLineWidth: () => lineWidth,
        vLineWidth: () => lineWidth,
        hLineColor: lineColor,
        vLineColor: lineColor,
        ...(padding && {
          paddingLeft: () => padding.left,
          paddingTop: () => padding.top,
          paddingRight: () => padding.right,
          paddingBottom: () => padding.bottom,
        }),
      },
    ]),
  );
}
