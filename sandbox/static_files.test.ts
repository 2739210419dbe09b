/*
 * Checks how the server delivers a built app: which compressed copy it picks, and which caching
 * and protection headers go with each kind of file. A small build is written to a temporary
 * folder, a sandbox without services is started on it, and the tests fetch files over real HTTP.
 * The raw bytes are kept, so that the encoding on the wire can be checked before the body is
 * unpacked and compared with the source buffers.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './server';

/**
 * `body` holds the bytes as received, possibly still compressed; `decoded` gives the content.
 */
interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

// node:http leaves the body as it came over the wire.
function get(url: string, acceptEncoding?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Leaving the header out and sending 'identity' are separate cases for the server, so
    // undefined sends no Accept-Encoding at all.
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    request(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Unpacks by the header the server sent, not by what was asked for, so a label that does not fit
 * the bytes makes the test fail.
 */
function decoded(answer: Answer): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return gunzipSync(answer.body);
  return answer.body;
}

const page = Buffer.from(`<!doctype html><title>app</title>${'<p>the page</p>'.repeat(100)}`);
/**
 * JSON.stringify writes the 200 undefined elements as null, which gives a long, repetitive script
 * that compresses well.
 */
const script = Buffer.from(`export const lines = ${JSON.stringify(Array.from({ length: 200 }))};`);
const wasm = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4096)]);

describe('the built app as the server sends it', () => {
  let dir: string;
  let sandbox: Sandbox;

  beforeAll(async () => {
    // A build in small: each compressible file with the copies the build writes beside it.
    dir = await mkdtemp(join(tmpdir(), 'vxm-static-'));
    await mkdir(join(dir, 'assets'));
    const files: readonly (readonly [string, Buffer])[] = [
      ['index.html', page],
      ['assets/index-AbC123.js', script],
      ['assets/sql-wasm-XyZ789.wasm', wasm],
    ];
    // The copies take the full file name plus a suffix, as in 'index.html.br' beside 'index.html'.
    for (const [name, content] of files) {
      await writeFile(join(dir, name), content);
      await writeFile(join(dir, `${name}.br`), brotliCompressSync(content));
      await writeFile(join(dir, `${name}.gz`), gzipSync(content));
    }
    // This file and the image get no .br or .gz copy, so they also show what happens when only the
    // plain file exists.
    await writeFile(join(dir, '.env'), 'SWITCHMODKEY=DEV\n');
    await mkdir(join(dir, 'images'));
    await writeFile(join(dir, 'images', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    sandbox = await startSandbox({ staticDir: dir, services: [], log: () => {} });
  });

  afterAll(async () => {
    // The server is closed first, so that it no longer serves from the folder when that is
    // removed.
    await sandbox.close();
    await rm(dir, { recursive: true, force: true });
  });

  // Each row holds the path, the Accept-Encoding sent, the Content-Encoding expected, a part of
  // the content type and the original bytes. The first row accepts both gzip and br and expects
  // br, although gzip is named first.
  it.each([
    ['/assets/index-AbC123.js', 'gzip, deflate, br', 'br', 'javascript', script],
    ['/assets/index-AbC123.js', 'gzip', 'gzip', 'javascript', script],
    ['/assets/index-AbC123.js', undefined, undefined, 'javascript', script],
    ['/assets/sql-wasm-XyZ789.wasm', 'br', 'br', 'application/wasm', wasm],
    ['/assets/sql-wasm-XyZ789.wasm', 'gzip', 'gzip', 'application/wasm', wasm],
    ['/assets/sql-wasm-XyZ789.wasm', 'identity', undefined, 'application/wasm', wasm],
  ])('%s asked with "%s" comes as %s', async (path, accepts, encoding, type, content) => {
    const answer = await get(`${sandbox.url}${path}`, accepts);
    expect(answer.status).toBe(200);
    // For the rows that expect undefined, this asserts that the header is absent.
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toContain(type);
    // Required on the uncompressed answers too: a shared cache must know that the answer depends
    // on Accept-Encoding, or it could hand a br body to a client that cannot read it.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    // 31536000 seconds are 365 days, and `immutable` spares the browser from asking again in that
    // time.
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Never a document: the headers that only documents obey stay at home.
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['cross-origin-resource-policy']).toBe('same-origin');
    expect(answer.headers['content-security-policy']).toBeUndefined();
    expect(answer.headers['x-frame-options']).toBeUndefined();
    expect(decoded(answer).equals(content)).toBe(true);
  });

  it('asks again each time for the page and the configuration asset', async () => {
    // The bare '/' has to deliver index.html, and its compressed copy as well. `no-cache` still
    // lets the browser store the page but makes it check with the server before each use.
    const index = await get(`${sandbox.url}/`, 'br');
    expect(index.headers['content-encoding']).toBe('br');
    expect(index.headers['content-type']).toContain('text/html');
    expect(index.headers['cache-control']).toBe('no-cache');
    expect(index.headers['content-security-policy']).toContain("default-src 'self'");
    expect(index.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(decoded(index).equals(page)).toBe(true);

    const env = await get(`${sandbox.url}/.env`, 'br, gzip');
    expect(env.status).toBe(200);
    // Both encodings are accepted here, yet the file has no compressed copy, so it must come plain
    // and without the header.
    expect(env.headers['content-encoding']).toBeUndefined();
    expect(env.headers['cache-control']).toBe('no-cache');
    expect(decoded(env).toString('utf8')).toBe('SWITCHMODKEY=DEV\n');
    // Read by the app's script, never shown: no document headers.
    expect(env.headers['content-security-policy']).toBeUndefined();
    expect(env.headers['x-content-type-options']).toBe('nosniff');
  });

  it('lets an image opened on its own run nothing and load nothing', async () => {
    const image = await get(`${sandbox.url}/images/logo.svg`);
    expect(image.status).toBe(200);
    expect(image.headers['content-type']).toContain('image/svg+xml');
    // Compared as a whole, unlike the page's policy, so any directive added or dropped fails the
    // test.
    expect(image.headers['content-security-policy']).toBe(
      "default-src 'none';style-src 'unsafe-inline';frame-ancestors 'self'",
    );
    expect(image.headers['x-content-type-options']).toBe('nosniff');
    expect(image.headers['x-xss-protection']).toBeUndefined();
  });
});
