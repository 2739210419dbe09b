import type { PdfDocument, PdfWriter } from '../platform/pdf_writer';

// A PDF writer for component tests, where neither pdfmake's worker nor poppler is at hand.

/** What the fake writer hands out for every document. */
export const fakePdfBytes = new TextEncoder().encode('%PDF-1.3\n%%EOF\n');

/** Records each document and answers with a small stand-in file, or fails while `failure` is set. */
export class FakePdfWriter implements PdfWriter {
  readonly documents: PdfDocument[] = [];
  failure: Error | undefined;

  prepare(): Promise<void> {
    return Promise.resolve();
  }

  build(document: PdfDocument): Promise<Uint8Array> {
    this.documents.push(document);
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(fakePdfBytes.slice());
  }
}
