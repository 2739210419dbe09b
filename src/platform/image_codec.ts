import type { PngOptions } from './png_encoder';
import { createPort } from './port';
import { WorkerCalls, type WorkerReply } from './worker_calls';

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
export type CodecReply = WorkerReply<CodecAnswer>;

interface CodecAnswer {
  readonly id: number;
  readonly ok: true;
  readonly image?: { readonly handle: number; readonly width: number; readonly height: number };
  readonly bytes?: Uint8Array;
}

/**
 * The browser's codec: decoding, scaling and encoding run on an `OffscreenCanvas` in a worker
 * of their own, so that a camera photo of many megapixels never holds up the page's input.
 */
export class WorkerImageCodec implements ImageCodec {
  readonly #calls = new WorkerCalls<CodecAnswer>(
    () => new Worker(new URL('./image_codec_worker.ts', import.meta.url), { type: 'module' }),
    'The image worker stopped',
  );

  #image(info: { handle: number; width: number; height: number }): CodecImage {
    const { handle, width, height } = info;
    return {
      width,
      height,
      resize: async (newWidth, newHeight) =>
        this.#image(
          imageOf(
            await this.#ask((id) => ({
              op: 'resize',
              id,
              handle,
              width: newWidth,
              height: newHeight,
            })),
          ),
        ),
      encodeJpeg: async (quality) =>
        bytesOf(await this.#ask((id) => ({ op: 'jpeg', id, handle, quality }))),
      encodePng: async (options) =>
        bytesOf(await this.#ask((id) => ({ op: 'png', id, handle, options }))),
      release: () => this.#calls.tell({ op: 'release', handle } satisfies CodecRequest),
    };
  }

  #ask(
    request: (id: number) => Exclude<CodecRequest, { op: 'release' }>,
    transfer: Transferable[] = [],
  ): Promise<CodecAnswer> {
    return this.#calls.ask(request, transfer);
  }

  async decode(bytes: Uint8Array): Promise<CodecImage> {
    const copy = bytes.slice();
    const reply = await this.#ask((id) => ({ op: 'decode', id, bytes: copy }), [copy.buffer]);
    return this.#image(imageOf(reply));
  }
}

function imageOf(reply: CodecAnswer) {
  if (!reply.image) throw new Error('The image worker gave no image');
  return reply.image;
}

function bytesOf(reply: CodecAnswer): Uint8Array {
  if (!reply.bytes) throw new Error('The image worker gave no bytes');
  return reply.bytes;
}

export const imageCodec = createPort<ImageCodec>(() => new WorkerImageCodec());
