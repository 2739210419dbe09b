import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

// Poppler's tools on the PDFs that tests build (`scripts/ensure_poppler.sh` installs them).

const run = promisify(execFile);

/** Runs one of poppler's tools on the PDF's bytes and gives what it prints. */
export async function poppler(tool: string, bytes: Uint8Array, ...args: string[]): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'vxm-pdf-'));
  try {
    const path = join(folder, `${tool}.pdf`);
    await writeFile(path, bytes);
    return (await run(tool, [...args, path, ...(tool === 'pdftotext' ? ['-'] : [])])).stdout;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/** Renders the first page as `test-results/<name>.png`, to look at. */
export async function saveFirstPage(bytes: Uint8Array, name: string): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'vxm-pdf-'));
  try {
    const path = join(folder, 'page.pdf');
    await writeFile(path, bytes);
    await mkdir('test-results', { recursive: true });
    await run('pdftoppm', [
      '-png',
      '-r',
      '110',
      '-f',
      '1',
      '-singlefile',
      path,
      `test-results/${name}`,
    ]);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
