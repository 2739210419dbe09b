import type { CameraPhoto } from '../platform/camera';
import type { CodecImage, ImageCodec, PngOptions } from '../platform/image_codec';

// Stand-ins for the camera and the image codec in Node, where there is neither. A fake image file
// is a small header (its size in pixels and the setting it was encoded with) padded to the length
// a real encoder would give, so that tests see sizes fall as a real photo's would.

const magic = [0x46, 0x41, 0x4b, 0x45]; // "FAKE"
const headerLength = 16;

/** Bytes of a fake image file of the given pixel size, padded to `length`. */
export function fakeImageBytes(width: number, height: number, length: number): Uint8Array {
  const bytes = new Uint8Array(Math.max(headerLength, Math.floor(length)));
  bytes.set(magic);
  const view = new DataView(bytes.buffer);
  view.setUint32(4, width);
  view.setUint32(8, height);
  return bytes;
}

/** What the fake codec was asked to do, in order. */
export type CodecCall =
  | { readonly op: 'decode'; readonly length: number }
  | { readonly op: 'resize'; readonly width: number; readonly height: number }
  | { readonly op: 'jpeg'; readonly quality: number }
  | { readonly op: 'png'; readonly options: PngOptions };

export interface FakeCodecRates {
  /** JPEG bytes per pixel at quality 100; a lower quality scales it down in proportion. */
  readonly jpegBytesPerPixel: number;
  readonly pngBytesPerPixel: number;
  /** Bytes every JPEG has whatever its size (markers, tables, metadata). */
  readonly jpegFixedBytes?: number;
}

/** A codec of fake image files, recording each call. */
export class FakeImageCodec implements ImageCodec {
  readonly calls: CodecCall[] = [];
  readonly #rates: FakeCodecRates;

  constructor(rates: FakeCodecRates = { jpegBytesPerPixel: 0.5, pngBytesPerPixel: 0.1 }) {
    this.#rates = rates;
  }

  decode(bytes: Uint8Array): Promise<CodecImage> {
    this.calls.push({ op: 'decode', length: bytes.length });
    if (bytes.length < headerLength || magic.some((byte, i) => bytes[i] !== byte)) {
      return Promise.reject(new Error('Not an image'));
    }
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    return Promise.resolve(this.#image(view.getUint32(4), view.getUint32(8)));
  }

  #image(width: number, height: number): CodecImage {
    const pixels = width * height;
    return {
      width,
      height,
      resize: (newWidth, newHeight) => {
        this.calls.push({ op: 'resize', width: newWidth, height: newHeight });
        return Promise.resolve(this.#image(newWidth, newHeight));
      },
      encodeJpeg: (quality) => {
        this.calls.push({ op: 'jpeg', quality });
        const length =
          (this.#rates.jpegFixedBytes ?? 0) +
          (pixels * this.#rates.jpegBytesPerPixel * quality) / 100;
        return Promise.resolve(fakeImageBytes(width, height, length));
      },
      encodePng: (options) => {
        this.calls.push({ op: 'png', options });
        return Promise.resolve(
          fakeImageBytes(width, height, pixels * this.#rates.pngBytesPerPixel),
        );
      },
      release: () => {},
    };
  }
}

/** A camera that hands out the queued pictures one per call; an empty queue means cancelled. */
export class FakeCamera {
  readonly #queue: (CameraPhoto | undefined)[] = [];
  opened = 0;

  queue(...photos: (CameraPhoto | undefined)[]): void {
    this.#queue.push(...photos);
  }

  takePicture(): Promise<CameraPhoto | undefined> {
    this.opened += 1;
    return Promise.resolve(this.#queue.shift());
  }
}

/** RGBA pixels of a small striped pattern, for real encoders. */
export function patternPixels(width: number, height: number): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) rgba.set([(i * 7) % 256, 120, 200, 255], i * 4);
  return rgba;
}
