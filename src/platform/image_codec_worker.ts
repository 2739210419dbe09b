/*
 * Decodes, scales and encodes images on `OffscreenCanvas`, one reply per request except `release`.
 * Decode and resize store a new canvas in a shared map and reply with its handle and size; the
 * encoders look a handle up and reply with bytes. A canvas stays in the map until a `release`
 * names it, so a scaled image needs its own release besides its source's. A failure becomes an
 * `ok: false` reply with the request's id.
 */
import type { CodecReply, CodecRequest } from './image_codec';
import { encodePng } from './png_encoder';

// The image codec's worker: holds the decoded images by handle and answers one request at a time.

interface WorkerScope {
  onmessage: ((event: MessageEvent<CodecRequest>) => void) | null;
  postMessage(message: CodecReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const images = new Map<number, OffscreenCanvas>();
/**
 * Handles are never reused, so a request for a released image fails in `imageAt` instead of
 * reaching a newer one.
 */
let nextHandle = 1;

function context(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas in this worker');
  return ctx;
}

function keep(canvas: OffscreenCanvas): { handle: number; width: number; height: number } {
  const handle = nextHandle++;
  images.set(handle, canvas);
  return { handle, width: canvas.width, height: canvas.height };
}

function imageAt(handle: number): OffscreenCanvas {
  const canvas = images.get(handle);
  if (!canvas) throw new Error('The image was released');
  return canvas;
}

async function decode(bytes: Uint8Array): Promise<OffscreenCanvas> {
  // Photos come out upright: the orientation that the camera recorded in EXIF is applied.
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    imageOrientation: 'from-image',
  });
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  context(canvas).drawImage(bitmap, 0, 0);
  // The canvas has its own copy of the pixels by now, so the bitmap's memory is given back without
  // waiting for garbage collection.
  bitmap.close();
  return canvas;
}

function resize(source: OffscreenCanvas, width: number, height: number): OffscreenCanvas {
  // A side of 0 becomes 1, as a canvas without pixels cannot be encoded.
  const canvas = new OffscreenCanvas(Math.max(1, width), Math.max(1, height));
  const ctx = context(canvas);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height);
  return canvas;
}

async function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

async function answer(request: Exclude<CodecRequest, { op: 'release' }>): Promise<CodecReply> {
  switch (request.op) {
    case 'decode':
      return { id: request.id, ok: true, image: keep(await decode(request.bytes)) };
    case 'resize':
      return {
        id: request.id,
        ok: true,
        image: keep(resize(imageAt(request.handle), request.width, request.height)),
      };
    case 'jpeg': {
      // The canvas takes a quality from 0 to 1, so 30 is passed as 0.3.
      const blob = await imageAt(request.handle).convertToBlob({
        type: 'image/jpeg',
        quality: request.quality / 100,
      });
      return { id: request.id, ok: true, bytes: await blobBytes(blob) };
    }
    case 'png': {
      const canvas = imageAt(request.handle);
      // The clamped pixel array is handed on as a plain byte view over the same buffer, which
      // avoids copying a large photo.
      const pixels = context(canvas).getImageData(0, 0, canvas.width, canvas.height).data;
      const bytes = encodePng(
        new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength),
        canvas.width,
        canvas.height,
        request.options,
      );
      return { id: request.id, ok: true, bytes };
    }
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  if (request.op === 'release') {
    // Deleting an unknown handle does nothing, so a repeated release is harmless.
    images.delete(request.handle);
    return;
  }
  answer(request).then(
    (reply) => scope.postMessage(reply, reply.ok && reply.bytes ? [reply.bytes.buffer] : []),
    (error: unknown) =>
      scope.postMessage(
        {
          id: request.id,
          ok: false,
          error: error instanceof Error ? error.message : String(error),
        },
        [],
      ),
  );
};
