import type { PngOptions } from './png_encoder';
import { createPort } from './port';

export type { PngOptions } from './png_encoder';

/** A decoded image held by the codec; release it when done. */
export interface CodecImage {
  readonly width: number;
  readonly height: number;
  /** A new image of the given size (whole pixels, at least 1), smoothly scaled. */
  resize(width: number, height: number): Promise<CodecImage>;
  /** JPEG bytes at a quality of 1 to 100. */
  encodeJpeg(quality: number): Promise<Uint8Array>;
  encodePng(options: PngOptions): Promise<Uint8Array>;
  release(): void;
}

/** Decodes the common image formats (JPEG, PNG, WebP, GIF, BMP). */
export interface ImageCodec {
  /** Fails when the bytes are no image of a known format. */
  decode(bytes: Uint8Array): Promise<CodecImage>;
}

/** What the page asks of the codec's worker. */
export type CodecRequest =
  | { readonly op: 'decode'; readonly id: number; readonly bytes: Uint8Array }
  | {
      readonly op: 'resize';
      readonly id: number;
      readonly handle: number;
      readonly width: number;
      readonly height: number;
    }
  | { readonly op: 'jpeg'; readonly id: number; readonly handle: number; readonly quality: number }
  | {
      readonly op: 'png';
      readonly id: number;
      readonly handle: number;
      readonly options: PngOptions;
    }
  | { readonly op: 'release'; readonly handle: number };

/** The worker's answer to one request with an id. */
export type CodecReply =
  | {
      readonly id: number;
      readonly ok: true;
      readonly image?: { readonly handle: number; readonly width: number; readonly height: number };
      readonly bytes?: Uint8Array;
    }
  | { readonly id: number; readonly ok: false; readonly error: string };

type Pending = (reply: CodecReply) => void;

/**
 * The browser's codec: decoding, scaling and encoding run on an `OffscreenCanvas` in a worker
 * of their own, so that a camera photo of many megapixels never holds up the page's input.
 */
export class WorkerImageCodec implements ImageCodec {
  #worker: Worker | undefined;
  #nextId = 1;
  readonly #pending = new Map<number, Pending>();

  #port(): Worker {
    if (!this.#worker) {
      const worker = new Worker(new URL('./image_codec_worker.ts', import.meta.url), {
        type: 'module',
      });
      worker.onmessage = (event: MessageEvent<CodecReply>) => {
        const settle = this.#pending.get(event.data.id);
        this.#pending.delete(event.data.id);
        settle?.(event.data);
      };
      worker.onerror = (event) => {
        event.preventDefault();
        this.#failAll(event.message || 'The image worker stopped');
      };
      this.#worker = worker;
    }
    return this.#worker;
  }

  #failAll(error: string): void {
    for (const [id, settle] of this.#pending) settle({ id, ok: false, error });
    this.#pending.clear();
    this.#worker?.terminate();
    this.#worker = undefined;
  }

  #ask(request: Exclude<CodecRequest, { op: 'release' }>, transfer: Transferable[] = []) {
    return new Promise<Extract<CodecReply, { ok: true }>>((resolve, reject) => {
      this.#pending.set(request.id, (reply) =>
        reply.ok ? resolve(reply) : reject(new Error(reply.error)),
      );
      this.#port().postMessage(request, transfer);
    });
  }

  #image(info: { handle: number; width: number; height: number }): CodecImage {
    const { handle, width, height } = info;
    return {
      width,
      height,
      resize: async (newWidth, newHeight) =>
        this.#image(
          imageOf(
            await this.#ask({
              op: 'resize',
              id: this.#nextId++,
              handle,
              width: newWidth,
              height: newHeight,
            }),
          ),
        ),
      encodeJpeg: async (quality) =>
        bytesOf(await this.#ask({ op: 'jpeg', id: this.#nextId++, handle, quality })),
      encodePng: async (options) =>
        bytesOf(await this.#ask({ op: 'png', id: this.#nextId++, handle, options })),
      release: () => this.#worker?.postMessage({ op: 'release', handle } satisfies CodecRequest),
    };
  }

  async decode(bytes: Uint8Array): Promise<CodecImage> {
    const copy = bytes.slice();
    const reply = await this.#ask({ op: 'decode', id: this.#nextId++, bytes: copy }, [copy.buffer]);
    return this.#image(imageOf(reply));
  }
}

function imageOf(reply: Extract<CodecReply, { ok: true }>) {
  if (!reply.image) throw new Error('The image worker gave no image');
  return reply.image;
}

function bytesOf(reply: Extract<CodecReply, { ok: true }>): Uint8Array {
  if (!reply.bytes) throw new Error('The image worker gave no bytes');
  return reply.bytes;
}

export const imageCodec = createPort<ImageCodec>(() => new WorkerImageCodec());
