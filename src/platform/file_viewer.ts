import { appFiles } from './app_files';
import { styledElement } from './camera_overlay';
import { mediaTypeOfName, unknownMediaType } from './media_types';
import { createPort } from './port';

/** How a file was shown: in a viewer of its own, saved as a download, or not (the notice closed). */
export type ViewOutcome = 'opened' | 'downloaded' | 'closed';

/** The device's outside viewer for the files of the app's folders. */
export interface FileViewer {
  /** Shows the file by the type of its name; fails when the file cannot be read. */
  open(path: string): Promise<ViewOutcome>;
}

/**
 * Types a browser shows without running anything of the file in the app's origin; every other
 * file (HTML and SVG among them) is only ever downloaded.
 */
const viewableTypes = new Set([
  'application/pdf',
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'text/plain',
  'text/csv',
]);

/** Long enough for a new tab or a download to have read the file. */
const urlLifetimeMs = 60_000;

const noticeStyles = {
  bar:
    'position:fixed;left:0;right:0;bottom:0;z-index:2147483000;display:flex;align-items:center;' +
    'gap:8px;padding:12px 16px;background:#1f2933;color:#fff;font:400 15px sans-serif',
  text: 'flex:1 1 auto;min-width:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap',
  button:
    'min-width:48px;min-height:48px;border:none;background:none;color:#fff;' +
    'font:600 16px sans-serif',
} as const;

function lastSegment(path: string): string {
  return path.split('/').pop() ?? path;
}

/** Whether the tap that asked for the file still lets the page open a tab or a dialog. */
export function tapInEffect(): boolean {
  return globalThis.navigator?.userActivation?.isActive ?? false;
}

/**
 * The browser's viewer: a file the browser shows safely opens in a new tab while the tap that
 * asked for it is still in effect, else behind an "Open" notice that a new tap completes; any
 * other file is downloaded. Each object URL is revoked once the tab or download has it.
 */
export class BrowserFileViewer implements FileViewer {
  async open(path: string): Promise<ViewOutcome> {
    const bytes = await appFiles.get().readBytes(path);
    const name = lastSegment(path);
    const type = mediaTypeOfName(name);
    const viewable = viewableTypes.has(type);
    const url = passingUrl(bytes, viewable ? type : unknownMediaType);
    if (!viewable) return download(url, name);
    if (tapInEffect() && openTab(url)) return 'opened';
    return openNotice(url, name);
  }
}

function openTab(url: string): boolean {
  const tab = window.open(url, '_blank');
  if (!tab) return false;
  tab.opener = null;
  return true;
}

/** Hands the file at `url` to the browser's downloads under `name`. */
export function download(url: string, name: string): 'downloaded' {
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  return 'downloaded';
}

/** An object URL of the bytes, revoked once a tab or a download has had time to read it. */
export function passingUrl(bytes: Uint8Array, type: string): string {
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type }));
  setTimeout(() => URL.revokeObjectURL(url), urlLifetimeMs);
  return url;
}

/**
 * A bar at the foot of the screen that names the ready file and offers one action, which runs
 * within the user's tap on it; nothing when he closes the bar.
 */
export function offerFileAction<T>(
  name: string,
  actionLabel: string,
  act: () => T,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const bar = styledElement('div', noticeStyles.bar);
    bar.setAttribute('role', 'dialog');
    bar.setAttribute('aria-label', `${actionLabel} file`);
    const text = styledElement('span', noticeStyles.text);
    text.textContent = `${name} is ready`;
    const action = styledElement('button', noticeStyles.button);
    action.type = 'button';
    action.textContent = actionLabel;
    const close = styledElement('button', noticeStyles.button);
    close.type = 'button';
    close.textContent = 'Close';
    bar.append(text, action, close);
    document.body.append(bar);
    action.focus();
    action.onclick = () => {
      bar.remove();
      resolve(act());
    };
    close.onclick = () => {
      bar.remove();
      resolve(undefined);
    };
  });
}

async function openNotice(url: string, name: string): Promise<ViewOutcome> {
  return (
    (await offerFileAction(name, 'Open', () => (openTab(url) ? 'opened' : download(url, name)))) ??
    'closed'
  );
}

export const fileViewer = createPort<FileViewer>(() => new BrowserFileViewer());
