import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';

export type {
  CanvasElement as PdfCanvasElement,
  Column as PdfColumn,
  Content as PdfContent,
  ContentTable as PdfTable,
  ContentText as PdfText,
  Margins as PdfMargins,
  Style as PdfStyle,
  TableCell as PdfTableCell,
} from 'pdfmake/interfaces';

/** The font family of every document: Noto Sans in its four faces. */
export const pdfFontFamily = 'NotoSans';

/** In a header or footer text, the page's number; `pdfPageCount` is the number of pages. */
export const pdfPageNumber = '{{page}}';
export const pdfPageCount = '{{pages}}';

/** The lines and cell insets of a table, the same for every line and every cell. */
export interface PdfTableLines {
  readonly lineWidth: number;
  readonly lineColor?: string;
  readonly padding?: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
}

/**
 * A document to lay out: pages (A4 unless it names another size), margins, styles and a flow of
 * content with text, columns, stacks, tables, images, SVG and vector strokes. A document is
 * plain data, handed to the writer as it stands:
 * - images are JPEG or PNG bytes under the names that the content's `image` entries use;
 *   nothing is fetched from elsewhere;
 * - the header and the footer are drawn on every page, with `pdfPageNumber` and `pdfPageCount`
 *   in their texts filled in;
 * - a table names its lines with `layout`: one of `tableLayouts`, or a layout the writer has
 *   ("noBorders", "headerLineOnly", "lightHorizontalLines").
 */
export interface PdfDocument extends Omit<
  TDocumentDefinitions,
  'images' | 'header' | 'footer' | 'background' | 'pageBreakBefore'
> {
  readonly images?: Readonly<Record<string, Uint8Array>>;
  readonly header?: Content;
  readonly footer?: Content;
  readonly background?: Content;
  readonly tableLayouts?: Readonly<Record<string, PdfTableLines>>;
}

/** Lays documents out and serialises them; fonts and library are loaded at the first document. */
export interface PdfWriter {
  /** The document's bytes; fails when a font or an image cannot be read or the layout fails. */
  build(document: PdfDocument): Promise<Uint8Array>;
  /**
   * Loads the library and the fonts ahead of a document, so that the load overlaps the caller's
   * own work; a failure is left for `build` to report.
   */
  prepare(): Promise<void>;
}
