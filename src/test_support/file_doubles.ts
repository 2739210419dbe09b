import { appFiles } from '../platform/app_files';
import {
  keepPickedDocument,
  type DocumentPicker,
  type DocumentRequest,
  type PickedDocument,
} from '../platform/document_picker';
import type { FileViewer, ViewOutcome } from '../platform/file_viewer';

// The document picker and the file viewer for component tests: no file dialog, no new tab.

/** A file as the user would pick it. */
export interface DeviceFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/**
 * Hands out the queued files one per pick, kept as the browser's picker keeps them; an empty
 * queue, or a queued nothing, is a cancel.
 */
export class FakeDocumentPicker implements DocumentPicker {
  readonly #queue: (DeviceFile | undefined)[] = [];
  readonly requests: DocumentRequest[] = [];
  readonly saved: (DeviceFile & { readonly type: string })[] = [];
  /** Whether the user cancels the save dialog. */
  cancelSave = false;

  queue(...files: (DeviceFile | undefined)[]): void {
    this.#queue.push(...files);
  }

  async pick(request: DocumentRequest): Promise<PickedDocument | undefined> {
    this.requests.push(request);
    const file = this.#queue.shift();
    if (!file) return undefined;
    return keepPickedDocument(
      file.name,
      file.bytes.length,
      () => Promise.resolve(file.bytes),
      request,
    );
  }

  /** Records the file and reports it saved to the downloads, unless `cancelSave` is set. */
  save(bytes: Uint8Array, name: string, type: string): Promise<string | undefined> {
    if (this.cancelSave) return Promise.resolve(undefined);
    this.saved.push({ name, bytes, type });
    return Promise.resolve(`Downloads/${name}`);
  }
}

/** Records each file opened, read as the real viewer reads it, and answers `outcome`. */
export class FakeFileViewer implements FileViewer {
  readonly opened: { readonly path: string; readonly bytes: Uint8Array }[] = [];
  outcome: ViewOutcome = 'opened';

  async open(path: string): Promise<ViewOutcome> {
    this.opened.push({ path, bytes: await appFiles.get().readBytes(path) });
    return this.outcome;
  }
}
