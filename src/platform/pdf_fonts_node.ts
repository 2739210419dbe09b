import { readFile } from 'node:fs/promises';
import { readPdfFaces, type PdfFontSource } from './pdf_make';

/** The faces read from the app's assets in Node, where no server hands them out. */
export const nodePdfFonts: PdfFontSource = () =>
  readPdfFaces(async (url) => new Uint8Array(await readFile(url)));
