import { appFiles, appFolders, safeFileName } from './app_files';
import { download, offerFileActions, passingUrl, tapInEffect } from './file_viewer';
import { fileExtension, mediaTypeOfName } from './media_types';
import { createPort } from './port';

/** What the caller accepts: extensions without their dot, in any letter case, and a size cap. */
export interface DocumentRequest {
  readonly extensions: readonly string[];
  readonly maxBytes: number;
}

/** The file the user picked. */
export interface PickedDocument {
  /** The file's own name on the device. */
  readonly name: string;
  readonly size: number;
  /** The media type of the name's extension. */
  readonly type: string;
  /**
   * Its copy in the app's temporary folder; none when it was not copied, because its extension is
   * not one asked for or it is larger than the cap (the caller tells the user which).
   */
  readonly path?: string;
}

/** One file from the device's files. */
export interface DocumentPicker {
  /**
   * Opens the picker; call it within the user's tap, before anything is awaited. Nothing when the
   * user cancels; fails when the picked file cannot be read.
   */
  pick(request: DocumentRequest): Promise<PickedDocument | undefined>;
  /**
   * Lets the user choose where the bytes go, under `name`; the place chosen, or nothing when the
   * user cancels or no place can be known (a browser without a save dialog hands the file to its
   * downloads, which may still refuse it).
   */
  save(bytes: Uint8Array, name: string, type: string): Promise<string | undefined>;
}

/** The browser's save dialog, where it has one (Chromium on computers). */
interface SaveDialogWindow {
  showSaveFilePicker?: (options: { suggestedName: string }) => Promise<FileSystemFileHandle>;
}

let picks = 0;

/**
 * Copies a picked file into a folder of its own in the temporary folder, unless the request
 * refuses it; `read` gives its bytes and is called only for a file that is kept.
 */
export async function keepPickedDocument(
  name: string,
  size: number,
  read: () => Promise<Uint8Array>,
  request: DocumentRequest,
): Promise<PickedDocument> {
  const picked = { name, size, type: mediaTypeOfName(name) };
  const wanted = request.extensions.some((ext) => ext.toLowerCase() === fileExtension(name));
  if (!wanted || size > request.maxBytes) return picked;
  const folder = `${await appFolders.get().temporary()}/picked/${Date.now()}-${++picks}`;
  const path = `${folder}/${safeFileName(name)}`;
  await appFiles.get().writeBytes(path, await read());
  return { ...picked, path };
}

/** The browser's file input, limited to the request's extensions. */
export class BrowserDocumentPicker implements DocumentPicker {
  pick(request: DocumentRequest): Promise<PickedDocument | undefined> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = request.extensions.map((ext) => `.${ext.toLowerCase()}`).join(',');
    input.style.display = 'none';
    const picked = new Promise<File | undefined>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0]));
      input.addEventListener('cancel', () => resolve(undefined));
    });
    document.body.append(input);
    // Browsers open a file input only within the user's tap.
    input.click();
    return picked
      .then((file) =>
        file
          ? keepPickedDocument(
              file.name,
              file.size,
              async () => new Uint8Array(await file.arrayBuffer()),
              request,
            )
          : undefined,
      )
      .finally(() => input.remove());
  }

  /**
   * Asks for the place while the tap that asked for the file still holds; else, once the file is
   * ready, offers a "Save" action whose tap opens the dialog (or, without one, the downloads).
   */
  async save(bytes: Uint8Array, name: string, type: string): Promise<string | undefined> {
    const dialog = (window as SaveDialogWindow).showSaveFilePicker;
    if (dialog && tapInEffect()) {
      const saved = await saveThrough(dialog, bytes, name);
      if (saved !== refused) return saved;
    }
    const place = await offerFileActions(name, [
      {
        label: 'Save',
        act: () =>
          dialog ? saveThrough(dialog, bytes, name) : download(passingUrl(bytes, type), name),
      },
    ]);
    if (place === refused) throw new Error(`${name} could not be saved`);
    // A download is handed on; whether it lands is the browser's to tell.
    return place === 'downloaded' ? undefined : place;
  }
}

/** The dialog's answer: where the user saved, nothing on a cancel, or refused. */
const refused = Symbol('refused');

async function saveThrough(
  dialog: NonNullable<SaveDialogWindow['showSaveFilePicker']>,
  bytes: Uint8Array,
  name: string,
): Promise<string | undefined | typeof refused> {
  try {
    const handle = await dialog({ suggestedName: name });
    const writable = await handle.createWritable();
    await writable.write(bytes.slice());
    await writable.close();
    return handle.name;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return undefined;
    return refused;
  }
}

export const documentPicker = createPort<DocumentPicker>(() => new BrowserDocumentPicker());
