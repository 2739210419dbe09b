import { createPort } from './port';

/** How strokes are drawn. */
export interface SignaturePadOptions {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly penColor: string;
  readonly backgroundColor: string;
}

/** A drawing surface bound to one canvas element. */
export interface SignatureSurface {
  isEmpty(): boolean;
  clear(): void;
  /** The drawing as PNG bytes at the canvas's pixel size; nothing when it cannot be exported. */
  toPng(): Promise<Uint8Array | undefined>;
  /** Stops listening to the canvas. */
  detach(): void;
}

/** Makes signature surfaces on canvas elements. */
export interface SignaturePads {
  attach(canvas: HTMLCanvasElement, options: SignaturePadOptions): Promise<SignatureSurface>;
}

function canvasPng(canvas: HTMLCanvasElement): Promise<Uint8Array | undefined> {
  return new Promise((resolve) => {
    canvas.toBlob((blob) => {
      if (!blob) {
        resolve(undefined);
        return;
      }
      blob.arrayBuffer().then(
        (buffer) => resolve(new Uint8Array(buffer)),
        () => resolve(undefined),
      );
    }, 'image/png');
  });
}

/** Smooth, pressure-like strokes of the `signature_pad` library; loaded when first needed. */
export class BrowserSignaturePads implements SignaturePads {
  async attach(canvas: HTMLCanvasElement, options: SignaturePadOptions): Promise<SignatureSurface> {
    const { default: SignaturePad } = await import('signature_pad');
    const pad = new SignaturePad(canvas, { ...options });
    return {
      isEmpty: () => pad.isEmpty(),
      clear: () => pad.clear(),
      toPng: () => canvasPng(canvas),
      detach: () => pad.off(),
    };
  }
}

export const signaturePads = createPort<SignaturePads>(() => new BrowserSignaturePads());
