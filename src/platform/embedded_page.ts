import { createPort } from './port';

/** What the embedded page reports while it loads. */
export interface EmbeddedPageCallbacks {
  /** Names the page for assistive technology. */
  readonly title: string;
  onPageStarted(): void;
  onPageFinished(): void;
  onResourceError(): void;
}

/** One outside page shown inside a screen. */
export interface EmbeddedPage {
  /** Loads the address with a plain GET, without extra headers, in place of any page shown. */
  load(url: string): void;
  /** Removes the page. */
  detach(): void;
}

/** Shows outside pages in an element of a screen (a browser frame, or a native shell's WebView). */
export interface EmbeddedPages {
  attach(host: HTMLElement, callbacks: EmbeddedPageCallbacks): EmbeddedPage;
}

// The page may run its scripts and post its forms, keeping its own origin for its cookies and
// storage; it may not open windows, navigate the app away, show dialogs over it or reach any
// device service of the app. A page of the app's own origin keeping that origin could reach the
// app's storage and keys, so such a page runs under an opaque origin instead.
const frameSandbox = 'allow-scripts allow-forms';
const ownOriginGrant = 'allow-same-origin';

/** The frame's sandbox for a page at the address: its own origin only when that is not the app's. */
export function sandboxFor(url: string, appOrigin: string = location.origin): string {
  const origin = new URL(url, appOrigin).origin;
  return origin === appOrigin || origin === 'null'
    ? frameSandbox
    : `${frameSandbox} ${ownOriginGrant}`;
}
const deniedFeatures = [
  'camera',
  'microphone',
  'geolocation',
  'display-capture',
  'clipboard-read',
  'clipboard-write',
  'fullscreen',
  'payment',
  'usb',
  'serial',
  'hid',
];

/** A sandboxed frame, made anew for each address, so that nothing but that address is loaded. */
export class BrowserEmbeddedPages implements EmbeddedPages {
  attach(host: HTMLElement, callbacks: EmbeddedPageCallbacks): EmbeddedPage {
    let frame: HTMLIFrameElement | undefined;
    const finished = (): void => callbacks.onPageFinished();
    const failed = (): void => callbacks.onResourceError();
    const remove = (): void => {
      frame?.removeEventListener('load', finished);
      frame?.removeEventListener('error', failed);
      frame?.remove();
      frame = undefined;
    };
    return {
      load: (url) => {
        remove();
        const made = document.createElement('iframe');
        made.title = callbacks.title;
        made.setAttribute('sandbox', sandboxFor(url));
        made.referrerPolicy = 'no-referrer';
        made.allow = deniedFeatures.map((feature) => `${feature} 'none'`).join('; ');
        made.style.cssText = 'display:block;width:100%;height:100%;border:0';
        made.addEventListener('load', finished);
        made.addEventListener('error', failed);
        // The address is set before the frame is placed, so it never shows a blank page first.
        made.src = url;
        frame = made;
        callbacks.onPageStarted();
        host.append(made);
      },
      detach: remove,
    };
  }
}

export const embeddedPages = createPort<EmbeddedPages>(() => new BrowserEmbeddedPages());
