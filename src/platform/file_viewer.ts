import { appFiles } from './app_files';
import { styledElement } from './camera_overlay';
import { mediaTypeOfName, unknownMediaType } from './media_types';
import { createPort } from './port';
import { appFrame } from './screen_size';

/** How a file was shown: in a viewer of its own, saved as a download, or not (the notice closed). */
export type ViewOutcome = 'opened' | 'downloaded' | 'closed';

/** The device's outside viewer for the files of the app's folders. */
export interface FileViewer {
  /** Shows the file by the type of its name; fails when the file cannot be read. */
  open(path: string): Promise<ViewOutcome>;
}

/**
 * Types a browser shows without running anything of the file in the app's origin; every other
 * file (HTML and SVG among them) is only ever downloaded, and so is a table (CSV), which a
 * spreadsheet rather than a tab opens.
 */
const viewableTypes = new Set([
  'application/pdf',
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'text/plain',
]);

/** Long enough for a new tab or a download to have read the file. */
const urlLifetimeMs = 60_000;

const noticeStyles = {
  bar:
    'position:absolute;left:0;right:0;bottom:0;z-index:2147483000;display:flex;align-items:center;' +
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
 * asked for it is still in effect, and a notice then offers to "Save" it under its own name (a
 * tab knows the file only by its object URL, and would save it under that); else a notice offers
 * "Open" and "Save", which a new tap completes. Any other file is downloaded under its name.
 * Each object URL is made at the tap that uses it and revoked once the tab or download has it.
 */
export class BrowserFileViewer implements FileViewer {
  async open(path: string): Promise<ViewOutcome> {
    const bytes = await appFiles.get().readBytes(path);
    const name = lastSegment(path);
    const type = mediaTypeOfName(name);
    if (!viewableTypes.has(type)) return download(passingUrl(bytes, unknownMediaType), name);
    const save: FileAction<ViewOutcome> = {
      label: 'Save',
      act: () => download(passingUrl(bytes, type), name),
    };
    if (tapInEffect() && openTab(passingUrl(bytes, type))) {
      void offerFileActions(name, [save]);
      return 'opened';
    }
    const outcome = await offerFileActions<ViewOutcome>(name, [
      {
        label: 'Open',
        act: () => {
          const url = passingUrl(bytes, type);
          return openTab(url) ? 'opened' : download(url, name);
        },
      },
      save,
    ]);
    return outcome ?? 'closed';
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

/** An action that a file's notice offers; it runs within the user's tap on it. */
export interface FileAction<T> {
  readonly label: string;
  readonly act: () => T;
}

/** Closes the notice on screen, if any, as its "Close" does. */
let closeShownNotice: (() => void) | undefined;

/** Closes the file notice on screen, so that no file's name or action outlives the session. */
export function closeFileNotice(): void {
  closeShownNotice?.();
}

/**
 * Puts the bar at the foot of the app's frame and has the screens end above it (the frame's
 * size, which the app is scaled by, stays); the page's foot before the frame is drawn. Gives
 * what takes it away.
 */
function standAtFoot(bar: HTMLElement): () => void {
  const frame = appFrame();
  if (!frame) {
    document.body.append(bar);
    return () => bar.remove();
  }
  frame.append(bar);
  frame.style.boxSizing = 'border-box';
  frame.style.paddingBottom = `${bar.offsetHeight}px`;
  return () => {
    bar.remove();
    frame.style.removeProperty('padding-bottom');
    frame.style.removeProperty('box-sizing');
  };
}

/**
 * A bar at the foot of the screen that names the ready file and offers its actions, the first
 * focused and naming the bar; nothing when he closes the bar or another notice takes its place.
 */
export function offerFileActions<T>(
  name: string,
  actions: readonly [FileAction<T>, ...FileAction<T>[]],
): Promise<T | undefined> {
  closeFileNotice();
  return new Promise((resolve) => {
    const bar = styledElement('div', noticeStyles.bar);
    bar.setAttribute('role', 'dialog');
    bar.setAttribute('aria-label', `${actions[0].label} file`);
    const text = styledElement('span', noticeStyles.text);
    text.textContent = `${name} is ready`;
    const settle = (answer: () => T | undefined): void => {
      remove();
      closeShownNotice = undefined;
      resolve(answer());
    };
    const button = (label: string, answer: () => T | undefined): HTMLButtonElement => {
      const element = styledElement('button', noticeStyles.button);
      element.type = 'button';
      element.textContent = label;
      element.onclick = () => settle(answer);
      return element;
    };
    const buttons = actions.map((action) => button(action.label, action.act));
    bar.append(
      text,
      ...buttons,
      button('Close', () => undefined),
    );
    const remove = standAtFoot(bar);
    closeShownNotice = () => settle(() => undefined);
    buttons[0]?.focus();
  });
}

export const fileViewer = createPort<FileViewer>(() => new BrowserFileViewer());
