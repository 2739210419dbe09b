// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appFiles, IndexedDbFileStore } from './app_files';
import { BrowserFileViewer } from './file_viewer';

let made: Blob[];
let revoked: string[];
let tabs: string[];
let downloads: string[];
let tabsBlocked: boolean;

function tapInEffect(active: boolean): void {
  Object.defineProperty(navigator, 'userActivation', {
    value: { isActive: active, hasBeenActive: true },
    configurable: true,
  });
}

beforeEach(async () => {
  const files = new IndexedDbFileStore(`viewer-${Math.random()}`);
  appFiles.install(files);
  for (const name of [
    'report.pdf',
    'page.html',
    'logo.svg',
    'letter.docx',
    'SB_Journal_12345_05-03-2024.csv',
  ]) {
    await files.writeBytes(`downloads/${name}`, Uint8Array.of(1, 2, 3));
  }
  made = [];
  revoked = [];
  tabs = [];
  downloads = [];
  tabsBlocked = false;
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    made.push(blob as Blob);
    return `blob:vxm/${made.length}`;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => revoked.push(url));
  vi.spyOn(window, 'open').mockImplementation((url) => {
    if (tabsBlocked) return null;
    tabs.push(String(url));
    return {} as Window;
  });
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    downloads.push(`${this.download} ${this.href}`);
  });
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const noticeButton = (name: string): HTMLButtonElement => {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent === name);
  if (!button) throw new Error(`No ${name} button`);
  return button;
};

describe('the browser file viewer', () => {
  it('opens a PDF in a new tab from its notice, and revokes its address later', async () => {
    tapInEffect(true);
    const viewing = new BrowserFileViewer().open('downloads/report.pdf');
    await vi.waitFor(() => noticeButton('Open'));
    expect(document.querySelector('[role=dialog]')?.getAttribute('aria-label')).toBe('Open file');
    expect(document.querySelector('[role=dialog]')?.textContent).toContain('report.pdf');
    // The address is made at the tap, so that a late tap still finds it.
    vi.advanceTimersByTime(120_000);
    expect(made).toEqual([]);
    noticeButton('Open').click();
    await expect(viewing).resolves.toBe('opened');
    expect(tabs).toEqual(['blob:vxm/1']);
    expect(made[0]?.type).toBe('application/pdf');
    expect(document.querySelector('[role=dialog]')).toBeNull();
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(60_000);
    expect(revoked).toEqual(['blob:vxm/1']);
  });

  it('saves the PDF under its own name from the notice, beside "Open"', async () => {
    tapInEffect(false);
    const viewing = new BrowserFileViewer().open('downloads/report.pdf');
    await vi.waitFor(() => noticeButton('Save'));
    noticeButton('Save').click();
    await expect(viewing).resolves.toBe('downloaded');
    expect(tabs).toEqual([]);
    expect(downloads).toEqual(['report.pdf blob:vxm/1']);
  });

  it('downloads from the notice when the browser blocks the tab, and closes without either', async () => {
    tapInEffect(false);
    tabsBlocked = true;
    const first = new BrowserFileViewer().open('downloads/report.pdf');
    await vi.waitFor(() => noticeButton('Open'));
    noticeButton('Open').click();
    await expect(first).resolves.toBe('downloaded');
    expect(downloads).toEqual(['report.pdf blob:vxm/1']);

    const second = new BrowserFileViewer().open('downloads/report.pdf');
    await vi.waitFor(() => noticeButton('Close'));
    noticeButton('Close').click();
    await expect(second).resolves.toBe('closed');
    expect(downloads).toHaveLength(1);
  });

  it.each(['page.html', 'logo.svg', 'letter.docx', 'SB_Journal_12345_05-03-2024.csv'])(
    'never shows %s in the app: it is downloaded as plain bytes under its name',
    async (name) => {
      tapInEffect(true);
      await expect(new BrowserFileViewer().open(`downloads/${name}`)).resolves.toBe('downloaded');
      expect(tabs).toEqual([]);
      expect(made[0]?.type).toBe('application/octet-stream');
      expect(downloads).toEqual([`${name} blob:vxm/1`]);
    },
  );

  it('fails for a file that is not there', async () => {
    await expect(new BrowserFileViewer().open('downloads/missing.pdf')).rejects.toThrow();
    expect(made).toEqual([]);
  });
});
