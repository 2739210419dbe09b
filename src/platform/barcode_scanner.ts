import { cameraOverlayStyles, styledElement } from './camera_overlay';
import { createPort } from './port';

/** What a scan shows: the colour of its scan line, the cancel button's label, the flash toggle. */
export interface BarcodeScanOptions {
  readonly lineColor: string;
  readonly cancelLabel: string;
  readonly showFlash: boolean;
}

/** The result of a scan that the user cancelled. */
export const scanCancelled = '-1';

/** The device could not scan at all (no document to draw on, a refused stream that broke). */
export class BarcodeScannerFailure extends Error {
  override readonly name = 'BarcodeScannerFailure';
}

/** One barcode per call, from the camera or from a hardware scanner that types it. */
export interface BarcodeScanner {
  /** The code read, or `scanCancelled`; a failure of the device rejects. */
  scanBarcode(options: BarcodeScanOptions): Promise<string>;
}

interface DetectedBarcode {
  readonly rawValue: string;
}

interface NativeBarcodeDetector {
  detect(source: HTMLVideoElement): Promise<readonly DetectedBarcode[]>;
}

type NativeBarcodeDetectorType = new () => NativeBarcodeDetector;

/** Stops a running decoder. */
type StopDecoding = () => void;

// Where the browser has a barcode detector (Chromium on Android, macOS), it reads the frames;
// elsewhere the zxing decoder does, loaded only when a scan starts.
async function decodeFrames(
  video: HTMLVideoElement,
  stream: MediaStream,
  found: (code: string) => void,
): Promise<StopDecoding> {
  const Detector = (globalThis as { BarcodeDetector?: NativeBarcodeDetectorType }).BarcodeDetector;
  if (Detector) {
    const detector = new Detector();
    let running = true;
    const look = (): void => {
      if (!running) return;
      detector.detect(video).then(
        (codes) => {
          const code = codes[0]?.rawValue;
          if (code) found(code);
          else setTimeout(look, 150);
        },
        () => setTimeout(look, 300),
      );
    };
    look();
    return () => {
      running = false;
    };
  }
  const { BrowserMultiFormatReader } = await import('@zxing/browser');
  const controls = await new BrowserMultiFormatReader().decodeFromStream(
    stream,
    video,
    (result) => {
      if (result) found(result.getText());
    },
  );
  return () => controls.stop();
}

const viewStyle = 'position:relative;flex:1 1 auto;min-height:0;overflow:hidden';
const videoStyle = 'width:100%;height:100%;object-fit:cover';
const noteStyle = 'position:absolute;left:16px;right:16px;top:40%;text-align:center';

/**
 * The browser's scanner: a live view of the rear camera with the scan line, "Cancel" and the
 * flash toggle over the page. While it is open, a hardware scanner that types the code and
 * Enter (keyboard wedge) scans as well; without a camera only that way is left.
 */
export class BrowserBarcodeScanner implements BarcodeScanner {
  scanBarcode(options: BarcodeScanOptions): Promise<string> {
    if (typeof document === 'undefined') {
      return Promise.reject(new BarcodeScannerFailure('No screen to scan on'));
    }
    return new Promise((resolve) => {
      const overlay = styledElement('div', cameraOverlayStyles.overlay);
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-label', 'Barcode scanner');
      const view = styledElement('div', viewStyle);
      const video = styledElement('video', videoStyle);
      video.muted = true;
      video.playsInline = true;
      video.autoplay = true;
      const line = styledElement(
        'div',
        `position:absolute;left:10%;right:10%;top:50%;height:2px;background:${options.lineColor}`,
      );
      const note = styledElement('p', noteStyle);
      view.append(video, line, note);
      const bar = styledElement('div', cameraOverlayStyles.bar);
      const cancel = styledElement('button', cameraOverlayStyles.textButton);
      cancel.type = 'button';
      cancel.textContent = options.cancelLabel;
      const flash = styledElement('button', cameraOverlayStyles.textButton);
      flash.type = 'button';
      flash.textContent = 'Flash';
      flash.setAttribute('aria-pressed', 'false');
      flash.hidden = !options.showFlash;
      bar.append(cancel, flash);
      overlay.append(view, bar);
      document.body.append(overlay);

      let stream: MediaStream | undefined;
      let stopDecoding: StopDecoding | undefined;
      let typed = '';
      let done = false;
      const finish = (code: string): void => {
        if (done) return;
        done = true;
        stopDecoding?.();
        for (const track of stream?.getTracks() ?? []) track.stop();
        document.removeEventListener('keydown', onKey, true);
        overlay.remove();
        resolve(code);
      };
      const onKey = (event: KeyboardEvent): void => {
        event.preventDefault();
        if (event.key === 'Enter') {
          if (typed !== '') finish(typed);
        } else if (event.key === 'Escape') {
          finish(scanCancelled);
        } else if (event.key.length === 1) {
          typed += event.key;
        }
      };
      document.addEventListener('keydown', onKey, true);
      cancel.onclick = () => finish(scanCancelled);
      flash.onclick = () => {
        const track = stream?.getVideoTracks()[0];
        const on = flash.getAttribute('aria-pressed') !== 'true';
        // Not every camera has a torch; the constraint is then refused and nothing changes.
        void track
          ?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
          .then(() => flash.setAttribute('aria-pressed', String(on)))
          .catch(() => undefined);
      };

      void (async () => {
        try {
          const devices = globalThis.navigator?.mediaDevices;
          if (!devices?.getUserMedia) throw new Error('no camera');
          stream = await devices.getUserMedia({
            video: { facingMode: 'environment' },
            audio: false,
          });
          if (done) {
            for (const track of stream.getTracks()) track.stop();
            return;
          }
          video.srcObject = stream;
          stopDecoding = await decodeFrames(video, stream, finish);
          if (done) stopDecoding();
        } catch {
          note.textContent = 'No camera: scan with the device scanner, or cancel.';
        }
      })();
    });
  }
}

export const barcodeScanner = createPort<BarcodeScanner>(() => new BrowserBarcodeScanner());
