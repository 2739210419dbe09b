import type { PdfDocument } from './pdf_document';
import { fetchedPdfFonts, PdfMakeWriter } from './pdf_make';
import type { WorkerReply } from './worker_calls';

// The PDF writer's worker: loads pdfmake and the fonts at its first document and lays each
// document out away from the page, so neither holds up the page's input.

/** What the page asks of the worker: a document, or none to load the library and fonts. */
export interface PdfRequest {
  readonly id: number;
  readonly document?: PdfDocument;
}

export interface PdfAnswer {
  readonly id: number;
  readonly ok: true;
  readonly bytes: Uint8Array;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<PdfRequest>) => void) | null;
  postMessage(message: WorkerReply<PdfAnswer>, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const writer = new PdfMakeWriter(fetchedPdfFonts);

scope.onmessage = ({ data: { id, document } }) => {
  const work = document ? writer.build(document) : writer.prepare().then(() => new Uint8Array());
  work.then(
    (bytes) => scope.postMessage({ id, ok: true, bytes }, [bytes.buffer]),
    (error: unknown) =>
      scope.postMessage(
        { id, ok: false, error: error instanceof Error ? error.message : String(error) },
        [],
      ),
  );
};
