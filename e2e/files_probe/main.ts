import { bytesToBase64 } from '../../src/storage/base64';
import { appFiles } from '../../src/platform/app_files';
import { documentPicker } from '../../src/platform/document_picker';
import { fileViewer } from '../../src/platform/file_viewer';
import { pdfPageCount, pdfPageNumber, writePdf } from '../../src/platform/pdf_writer';
import type { FilesMode } from './files_modes';

// A page of the browser tests: the app's document picker, file viewer and PDF writer in the
// browser itself, driven by the test as a user would, through the page's buttons.

function button(label: string): HTMLButtonElement {
  const node = document.createElement('button');
  node.type = 'button';
  node.textContent = label;
  node.style.cssText = 'display:block;min-height:48px;margin:12px;font:500 16px sans-serif';
  document.body.append(node);
  return node;
}

/** What `act` gives at the button's first tap, started within the tap. */
function onTap<T>(node: HTMLButtonElement, act: () => Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    node.onclick = () => act().then(resolve, reject);
  });
}

async function pick(): Promise<FilesMode['pick']> {
  const picked = await onTap(button('Attach document'), () =>
    documentPicker.get().pick({ extensions: ['pdf', 'jpg'], maxBytes: 5 * 1024 * 1024 }),
  );
  if (!picked?.path) throw new Error('No file was kept');
  const { path } = picked;
  const line = document.createElement('p');
  line.textContent = `${picked.name} · ${picked.size} bytes`;
  line.style.cssText = 'margin:12px;font:400 16px sans-serif';
  document.body.append(line);
  const outcome = await onTap(button('Open'), () => fileViewer.get().open(path));

  return { name: picked.name, size: picked.size, type: picked.type, outcome };
}

/** As a report screen does once its rows are in: this page has had no tap at all. */
async function report(): Promise<FilesMode['report']> {
  const written = await writePdf(
    {
      content: [
        { text: 'Visit report', bold: true },
        { text: 'Observation', italics: true },
        { text: 'Signature', bold: true, italics: true },
        'Nothing further.',
      ],
      footer: { text: `Page ${pdfPageNumber} of ${pdfPageCount}`, alignment: 'center' },
    },
    'downloads/visit_report.pdf',
  );
  const outcome = await fileViewer.get().open(written);
  return { outcome, pdf: bytesToBase64(await appFiles.get().readBytes(written)) };
}

const modes: { readonly [M in keyof FilesMode]: () => Promise<FilesMode[M]> } = { pick, report };
const mode = new URLSearchParams(location.search).get('mode');
(window as { probe?: Promise<unknown> }).probe =
  mode === 'pick' || mode === 'report'
    ? modes[mode]()
    : Promise.reject(new Error(`No probe mode ${String(mode)}`));
