// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appFiles, IndexedDbFileStore } from './app_files';
import { BrowserFileViewer, closeFileNotice } from './file_viewer';

/**
 * These record what the viewer did through the mocked browser calls, and are reset before each
 * test.
 */
let made: Blob[];
let revoked: string[];
let tabs: string[];
let downloads: string[];
let tabsBlocked: boolean;

/**
 * Sets what the viewer's own `tapInEffect` reads. The property is configurable so that a test can
 * switch it midway.
 */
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
    // The same three bytes serve for each file, as the viewer goes by the name's extension and not
    // by content.
    await files.writeBytes(`downloads/${name}`, Uint8Array.of(1, 2, 3));
  }
  made = [];
  revoked = [];
  tabs = [];
  downloads = [];
  tabsBlocked = false;
  // Addresses are numbered by creation, so `blob:vxm/1` belongs to `made[0]`, and the number shows
  // which call made an address.
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    made.push(blob as Blob);
    return `blob:vxm/${made.length}`;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => revoked.push(url));
  vi.spyOn(window, 'open').mockImplementation((url) => {
    // `window.open` gives null for a blocked tab, which the viewer takes as its cue to fall back.
    if (tabsBlocked) return null;
    tabs.push(String(url));
    // An empty object is enough, since the viewer only sets `opener` on the tab.
    return {} as Window;
  });
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    downloads.push(`${this.download} ${this.href}`);
  });
  // Only `setTimeout` is faked, so tests can jump past the 60-second life of an address. It is
  // done after the files are stored, so the setup runs on real timers.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * Throws when the button is absent, which lets `vi.waitFor` use it to wait for the notice.
 */
const noticeButton = (name: string): HTMLButtonElement => {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent === name);
  if (!button) throw new Error(`No ${name} button`);
  return button;
};

describe('the browser file viewer', () => {
  const notice = (): Element | null => document.querySelector('[role=dialog]');
  const noticeButtons = (): (string | null)[] =>
    [...(notice()?.querySelectorAll('button') ?? [])].map((button) => button.textContent);

  it('opens a PDF in a new tab while the tap is in effect, then offers to save it under its name', async () => {
    tapInEffect(true);
    // Resolves without waiting for the notice, which stays up afterwards with its "Save" action.
    await expect(new BrowserFileViewer().open('downloads/report.pdf')).resolves.toBe('opened');
    expect(tabs).toEqual(['blob:vxm/1']);
    expect(made[0]?.type).toBe('application/pdf');
    expect(notice()?.getAttribute('aria-label')).toBe('Save file');
    expect(notice()?.textContent).toContain('report.pdf');
    expect(noticeButtons()).toEqual(['Save', 'Close']);
    expect(document.activeElement).toBe(noticeButton('Save'));
    expect(revoked).toEqual([]);
    // Two minutes is past the 60,000 ms lifetime, so the tab's address is revoked while the notice
    // is still standing.
    vi.advanceTimersByTime(120_000);
    expect(revoked).toEqual(['blob:vxm/1']);
    // The tab's address is gone by now; the download gets one made at its own tap.
    noticeButton('Save').click();
    expect(downloads).toEqual(['report.pdf blob:vxm/2']);
    expect(notice()).toBeNull();
    vi.advanceTimersByTime(60_000);
    expect(revoked).toEqual(['blob:vxm/1', 'blob:vxm/2']);
  });

  // Either action gets address 1, because nothing is made before the tap.
  it.each([
    { action: 'Open', outcome: 'opened', opened: ['blob:vxm/1'], saved: [] },
    { action: 'Save', outcome: 'downloaded', opened: [], saved: ['report.pdf blob:vxm/1'] },
  ])(
    'once the tap has run out, offers "Open" and "Save"; "$action" makes the address at its tap',
    async ({ action, outcome, opened, saved }) => {
      tapInEffect(false);
      const viewing = new BrowserFileViewer().open('downloads/report.pdf');
      await vi.waitFor(() => noticeButton('Open'));
      expect(notice()?.getAttribute('aria-label')).toBe('Open file');
      expect(notice()?.textContent).toContain('report.pdf');
      expect(noticeButtons()).toEqual(['Open', 'Save', 'Close']);
      expect(document.activeElement).toBe(noticeButton('Open'));
      // However long the notice waits, no address exists yet that could expire before the user
      // taps.
      vi.advanceTimersByTime(120_000);
      expect(made).toEqual([]);
      noticeButton(action).click();
      await expect(viewing).resolves.toBe(outcome);
      expect(tabs).toEqual(opened);
      expect(downloads).toEqual(saved);
      expect(notice()).toBeNull();
    },
  );

  it('falls back to the notice when the browser blocks the tab, which then downloads; closes without either', async () => {
    tapInEffect(true);
    tabsBlocked = true;
    const first = new BrowserFileViewer().open('downloads/report.pdf');
    await vi.waitFor(() => noticeButton('Open'));
    noticeButton('Open').click();
    await expect(first).resolves.toBe('downloaded');
    // Address 1 went to the tab blocked at first. "Open" made address 2, was blocked again, and
    // downloaded that same address instead of making a third.
    expect(downloads).toEqual(['report.pdf blob:vxm/2']);

    const second = new BrowserFileViewer().open('downloads/report.pdf');
    await vi.waitFor(() => noticeButton('Close'));
    noticeButton('Close').click();
    await expect(second).resolves.toBe('closed');
    // Still the one download from the first round; closing adds none.
    expect(downloads).toHaveLength(1);
  });

  it('shows one notice at a time, and none once the session has closed it', async () => {
    tapInEffect(true);
    // Leaves its "Save" notice standing, so the next `open` has one to replace.
    await new BrowserFileViewer().open('downloads/report.pdf');
    tapInEffect(false);
    const later = new BrowserFileViewer().open('downloads/report.pdf');
    await vi.waitFor(() => noticeButton('Open'));
    expect(document.querySelectorAll('[role=dialog]')).toHaveLength(1);
    // Settles the waiting promise just as the "Close" button would, so the caller isn't left
    // hanging.
    closeFileNotice();
    await expect(later).resolves.toBe('closed');
    expect(notice()).toBeNull();
    expect(downloads).toEqual([]);
  });

  it("stands at the foot of the app's frame, whose screens end above it until it closes", async () => {
    const frame = document.createElement('div');
    frame.className = 'app-frame';
    document.body.append(frame);
    // Gives the bar a height without real layout; the frame's bottom padding must then equal it,
    // 72px.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(72);
    tapInEffect(false);
    const shown = new BrowserFileViewer().open('downloads/report.pdf');
    await vi.waitFor(() => noticeButton('Open'));
    expect(notice()?.parentElement).toBe(frame);
    expect([frame.style.boxSizing, frame.style.paddingBottom]).toEqual(['border-box', '72px']);
    noticeButton('Close').click();
    await expect(shown).resolves.toBe('closed');
    expect(notice()).toBeNull();
    // Both style properties must be gone; an empty attribute and an absent one are equally
    // accepted.
    expect(frame.getAttribute('style')).toBeFalsy();
  });

  it.each(['page.html', 'logo.svg', 'letter.docx', 'SB_Journal_12345_05-03-2024.csv'])(
    'never shows %s in the app: it is downloaded as plain bytes under its name',
    async (name) => {
      // A tap is in effect, so it is the file type alone that keeps these out of a tab.
      tapInEffect(true);
      await expect(new BrowserFileViewer().open(`downloads/${name}`)).resolves.toBe('downloaded');
      expect(tabs).toEqual([]);
      // The blob carries the generic type instead of the file's own, so the browser has no HTML or
      // SVG to render from this address.
      expect(made[0]?.type).toBe('application/octet-stream');
      expect(downloads).toEqual([`${name} blob:vxm/1`]);
    },
  );

  it('fails for a file that is not there', async () => {
    await expect(new BrowserFileViewer().open('downloads/missing.pdf')).rejects.toThrow();
    // The bytes are read before anything else, so a failed read leaves no address behind.
    expect(made).toEqual([]);
  });
});
