import { appFiles } from './app_files';
import type { PdfDocument, PdfWriter } from './pdf_document';
import type { PdfAnswer, PdfRequest } from './pdf_worker';
import { createPort } from './port';
import { WorkerCalls } from './worker_calls';

export * from './pdf_document';

/**
 * The browser's writer: pdfmake and its fonts run in a worker of their own, started at the first
 * document, so that neither the library's first load nor a layout holds up the page.
 */
class WorkerPdfWriter implements PdfWriter {
  readonly #calls = new WorkerCalls<PdfAnswer>(
    () => new Worker(new URL('./pdf_worker.ts', import.meta.url), { type: 'module' }),
    'The PDF writer stopped',
  );

  /** Fails at once for a document that is not plain data (a function in it). */
  async build(document: PdfDocument): Promise<Uint8Array> {
    const reply = await this.#calls.ask((id) => ({ id, document }) satisfies PdfRequest);
    return reply.bytes;
  }

  async prepare(): Promise<void> {
    await this.#calls.ask((id) => ({ id }) satisfies PdfRequest);
  }
}

export const pdfWriter = createPort<PdfWriter>(() => new WorkerPdfWriter());

/** Builds the document and writes it to `path` of the app's files, replacing a file there. */
export async function writePdf(document: PdfDocument, path: string): Promise<string> {
  const bytes = await pdfWriter.get().build(document);
  await appFiles.get().writeBytes(path, bytes);
  return path;
}
