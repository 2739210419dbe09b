// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDocumentPicker } from '../test_support/file_doubles';
import { appFiles, appFolders, FileStoreFolders, IndexedDbFileStore } from './app_files';
import { BrowserDocumentPicker, type DocumentRequest } from './document_picker';

/**
 * The cap is 5 × 1024 × 1024 bytes; the size cases further down sit exactly on it and one byte
 * above.
 */
const attachments: DocumentRequest = {
  extensions: ['jpg', 'jpeg', 'png', 'pdf', 'doc', 'docx', 'rtf'],
  maxBytes: 5_242_880,
};

let files: IndexedDbFileStore;

beforeEach(() => {
  // The random name gives each test a database of its own. The folders are built over the same
  // store, so a copy the picker writes can be read back through `files`.
  files = new IndexedDbFileStore(`picker-${Math.random()}`);
  appFiles.install(files);
  appFolders.install(new FileStoreFolders(files));
});

afterEach(() => {
  document.body.innerHTML = '';
});

/** The picker's input, given the file the user chose (or a cancel). */
function choose(file: File | undefined): HTMLInputElement {
  // `pick` appends its input before it returns, so the input can be found here without waiting.
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('No file input is open');
  if (file) {
    // An input's own `files` can't be filled with a plain array, so the property is shadowed on
    // this element. It has to be in place before the event, because the change listener reads
    // `files[0]` as it runs.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
  } else {
    input.dispatchEvent(new Event('cancel'));
  }
  return input;
}

describe('the browser document picker', () => {
  it('offers the extensions asked for and copies the picked file into the temporary folder', async () => {
    // Left unawaited, since the promise settles only once `choose` dispatches an event on the
    // input.
    const picking = new BrowserDocumentPicker().pick(attachments);
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    expect(input?.accept).toBe('.jpg,.jpeg,.png,.pdf,.doc,.docx,.rtf');
    choose(new File([Uint8Array.of(37, 80, 68, 70)], 'Circular 12.PDF'));
    const picked = await picking;
    // The File is made without a type; `application/pdf` comes from the name's extension, whose
    // capitals don't matter.
    expect(picked).toMatchObject({ name: 'Circular 12.PDF', size: 4, type: 'application/pdf' });
    // The middle segment, a time and a counter, gives each pick its own folder, so two files of
    // the same name don't overwrite each other.
    expect(picked?.path).toMatch(/^temporary\/picked\/[^/]+\/Circular 12\.PDF$/);
    expect(await files.readBytes(picked?.path ?? '')).toEqual(Uint8Array.of(37, 80, 68, 70));
    expect(document.querySelector('input')).toBeNull();
  });

  it('gives nothing when the user cancels', async () => {
    const picking = new BrowserDocumentPicker().pick(attachments);
    choose(undefined);
    await expect(picking).resolves.toBeUndefined();
    expect(document.querySelector('input')).toBeNull();
  });
});

describe('keeping a picked file', () => {
  const picker = new FakeDocumentPicker();

  it.each([
    ['a file of exactly the cap', 'scan.jpg', 5_242_880, true],
    ['a file one byte over the cap', 'scan.jpg', 5_242_881, false],
    ['an extension not asked for', 'scan.tiff', 10, false],
    ['a name without extension', 'scan', 10, false],
    ['an empty file', 'empty.rtf', 0, true],
  ])('%s: copied %s', async (_, name, size, copied) => {
    picker.queue({ name, bytes: new Uint8Array(size) });
    const picked = await picker.pick(attachments);
    expect(picked).toMatchObject({ name, size });
    // A missing `path` is the only sign that the file was refused; name and size are reported
    // either way.
    expect(picked?.path !== undefined).toBe(copied);
  });

  it('keeps a name that would leave its folder inside it', async () => {
    picker.queue({ name: '../../boxes/main.pdf', bytes: Uint8Array.of(1) });
    const picked = await picker.pick(attachments);
    // Slashes become underscores while the dots stay, so `../../boxes/main.pdf` ends as the single
    // segment `.._.._boxes_main.pdf`.
    expect(picked?.path).toMatch(/^temporary\/picked\/[^/]+\/\.\._\.\._boxes_main\.pdf$/);
  });
});

describe('saving a file to the device', () => {
  const report = Uint8Array.of(37, 80, 68, 70);

  /** Taps the named button of the bar that offers the ready file. */
  async function tapOffered(label: 'Save' | 'Close'): Promise<void> {
    // The bar may appear only after a few promise steps. A throw or a failed expectation makes
    // `waitFor` try again, and the click comes last, so it happens only once the bar is complete.
    await vi.waitFor(() => {
      const bar = document.querySelector('[role=dialog][aria-label="Save file"]');
      if (!bar) throw new Error('No save offer');
      expect(bar.textContent).toContain('IR_2026.pdf is ready');
      [...bar.querySelectorAll('button')].find((b) => b.textContent === label)?.click();
    });
  }

  // Installs a save dialog on the window. `AbortError` is what `saveThrough` reads as the user's
  // cancel; another error, such as `SecurityError`, counts as a refusal.
  function saveDialog(outcome: 'save' | 'cancel' | 'refuse', written: Uint8Array[]): void {
    Object.assign(window, {
      showSaveFilePicker: ({ suggestedName }: { suggestedName: string }) =>
        outcome === 'save'
          ? Promise.resolve({
              name: suggestedName,
              createWritable: () =>
                Promise.resolve({
                  write: (bytes: Uint8Array) => written.push(bytes),
                  close: () => Promise.resolve(),
                }),
            })
          : Promise.reject(
              new DOMException('no', outcome === 'cancel' ? 'AbortError' : 'SecurityError'),
            ),
    });
  }

  // The download test depends on this removal, since `save` picks its route by whether the window
  // has the function.
  afterEach(() => Reflect.deleteProperty(window, 'showSaveFilePicker'));

  it('asks for the place at once while the tap holds', async () => {
    const written: Uint8Array[] = [];
    saveDialog('save', written);
    // Makes `tapInEffect` true, so `save` calls the dialog directly and shows no bar. It is
    // configurable so that it can be deleted at the end.
    Object.defineProperty(navigator, 'userActivation', {
      value: { isActive: true },
      configurable: true,
    });
    await expect(
      new BrowserDocumentPicker().save(report, 'IR_2026.pdf', 'application/pdf'),
    ).resolves.toBe('IR_2026.pdf');
    expect(written).toEqual([report]);
    Reflect.deleteProperty(navigator, 'userActivation');
  });

  it('offers "Save" once the tap is over, and tells a cancel and a refusal apart', async () => {
    const written: Uint8Array[] = [];
    const picker = new BrowserDocumentPicker();
    saveDialog('save', written);
    let saving = picker.save(report, 'IR_2026.pdf', 'application/pdf');
    // With no tap in effect, `save` skips the direct call and waits on the bar's button, even
    // though a dialog exists.
    await tapOffered('Save');
    await expect(saving).resolves.toBe('IR_2026.pdf');
    expect(written).toEqual([report]);

    saveDialog('cancel', written);
    saving = picker.save(report, 'IR_2026.pdf', 'application/pdf');
    await tapOffered('Save');
    await expect(saving).resolves.toBeUndefined();

    // Closing never reaches the dialog; the empty answer comes from the bar itself.
    saving = picker.save(report, 'IR_2026.pdf', 'application/pdf');
    await tapOffered('Close');
    await expect(saving).resolves.toBeUndefined();

    saveDialog('refuse', written);
    saving = picker.save(report, 'IR_2026.pdf', 'application/pdf');
    await tapOffered('Save');
    await expect(saving).rejects.toThrow('could not be saved');
    // The bar is removed before its action runs, so even a failed save leaves none behind.
    expect(document.querySelector('[role=dialog]')).toBeNull();
  });

  it('hands the file to the downloads where the browser has no save dialog, naming no place', async () => {
    const clicked: string[] = [];
    // A regular function, because `this` must be the clicked link. The bar's buttons are not
    // anchors, so their clicks still work.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.download);
    });
    const saving = new BrowserDocumentPicker().save(report, 'IR_2026.pdf', 'application/pdf');
    await tapOffered('Save');
    await expect(saving).resolves.toBeUndefined();
    expect(clicked).toEqual(['IR_2026.pdf']);
    click.mockRestore();
  });
});
