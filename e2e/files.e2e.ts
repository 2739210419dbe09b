import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { nodePdfFonts } from '../src/platform/pdf_fonts_node';
import { PdfMakeWriter } from '../src/platform/pdf_make';
import { launchBrowser, openPhone, saveScreen } from './browser';
import type { FilesMode } from './files_probe/files_modes';
import { buildProbePage, type ProbePage } from './probe_page';

// The document picker, the file viewer and the PDF writer in Chromium: a document picked from the
// device's files, opened and saved, then a report built in the writer's worker and saved from the
// notice that asks for a new tap.

const run = promisify(execFile);

let browser: Browser;
let probe: ProbePage<FilesMode>;
let folder: string;

beforeAll(async () => {
  probe = await buildProbePage<FilesMode>(`${import.meta.dirname}/files_probe`, '/__files_probe/');
  browser = await launchBrowser();
  folder = await mkdtemp(join(tmpdir(), 'vxm-files-'));
});

afterAll(async () => {
  await browser.close();
  await probe.remove();
  await rm(folder, { recursive: true, force: true });
});

it('picks a document, opens and saves it, and saves a built report under its name', async () => {
  const { context, page, baseUrl } = await openPhone(browser);
  await probe.serveOn(page, baseUrl);
  const circular = await new PdfMakeWriter(nodePdfFonts).build({ content: ['Circular 12'] });
  const picked = probe.run(page, baseUrl, 'pick');

  const attach = page.getByRole('button', { name: 'Attach document' });
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), attach.click()]);
  await chooser.setFiles({
    name: 'circular.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from(circular),
  });
  await page.getByText(`circular.pdf · ${circular.length} bytes`).waitFor();
  await saveScreen(page, 'files-picked');
  // Opened within the tap, in a tab at once; the notice then saves it under its own name.
  const [pickedTab] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'Open', exact: true }).click(),
  ]);
  expect(pickedTab.url()).toMatch(/^blob:/);
  await pickedTab.close();
  expect(await picked).toEqual({
    name: 'circular.pdf',
    size: circular.length,
    type: 'application/pdf',
    outcome: 'opened',
  });
  const saveNotice = page.getByRole('dialog', { name: 'Save file' });
  await expect(saveNotice.textContent()).resolves.toContain('circular.pdf');
  await saveScreen(page, 'files-save-notice');
  const [pickedSaved] = await Promise.all([
    page.waitForEvent('download'),
    saveNotice.getByRole('button', { name: 'Save' }).click(),
  ]);
  expect(pickedSaved.suggestedFilename()).toBe('circular.pdf');
  expect(await readFile(await pickedSaved.path())).toEqual(Buffer.from(circular));

  // Chromium under automation keeps a tap in effect on every page for good; this tab acts as
  // one where the tap that asked for the report has run out, as it does on a device.
  const reports = await context.newPage();
  await reports.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'userActivation', {
      get: () => ({ isActive: false, hasBeenActive: true }),
    });
  });
  await probe.serveOn(reports, baseUrl);
  const built = probe.run(reports, baseUrl, 'report');

  // The built report waits for a new tap: "Open" shows it, "Save" keeps its name.
  const notice = reports.getByRole('dialog', { name: 'Open file' });
  await notice.waitFor({ timeout: 20_000 });
  await expect(notice.textContent()).resolves.toContain('visit_report.pdf');
  await saveScreen(reports, 'files-open-notice');
  const [saved] = await Promise.all([
    reports.waitForEvent('download'),
    notice.getByRole('button', { name: 'Save' }).click(),
  ]);
  expect(saved.suggestedFilename()).toBe('visit_report.pdf');

  const result = await built;
  expect(result.outcome).toBe('downloaded');
  const report = join(folder, 'visit_report.pdf');
  await writeFile(report, Buffer.from(result.pdf, 'base64'));
  const fonts = (await run('pdffonts', [report])).stdout;
  for (const face of ['Regular', 'Bold', 'Italic', 'BoldItalic']) {
    expect(fonts).toMatch(new RegExp(`\\+NotoSans-${face} `));
  }
  expect((await run('pdftotext', [report, '-'])).stdout).toContain('Page 1 of 1');
  await context.close();
});
