// A camera-sized photo for the benchmark pages, drawn in the page itself.

/** A JPEG of pixels of random colour, which no encoder can make small. */
export async function noisePhoto(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  const rows = 100;
  const band = ctx.createImageData(width, rows);
  const words = new Uint32Array(band.data.buffer);
  let seed = 11;
  for (let y = 0; y < height; y += rows) {
    for (let i = 0; i < words.length; i++) {
      seed = (seed * 1664525 + 1013904223) >>> 0;
      words[i] = seed | 0xff000000;
    }
    ctx.putImageData(band, 0, y);
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * A JPEG of a camera's size with enough detail to weigh what a camera photo weighs; photos of
 * different `variant`s differ in every tile.
 */
export async function cameraPhoto(width: number, height: number, variant = 0): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#3a6b35');
  gradient.addColorStop(0.5, '#cbd18f');
  gradient.addColorStop(1, '#e3b448');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  const tile = ctx.createImageData(500, 500);
  let seed = 7 + variant;
  for (let i = 0; i < tile.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const noise = seed % 96;
    tile.data.set([noise, noise * 2, 255 - noise, 70], i);
  }
  for (let y = 0; y < height; y += 500) {
    for (let x = 0; x < width; x += 500) ctx.putImageData(tile, x, y);
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  return new Uint8Array(await blob.arrayBuffer());
}
