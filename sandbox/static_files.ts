import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { extname, relative, resolve, sep } from 'node:path';

// The build names every file under assets/ by a hash of its content, so a copy never goes stale.
const forGood = 'public, max-age=31536000, immutable';
// Everything else (the page, the ".env" asset, the public files) is asked again each time.
const revalidated = 'no-cache';

/** The cache rule of a file (or its compressed copy) by its path inside the build. */
function cacheControlOf(pathInBuild: string): string {
  return pathInBuild.split(sep)[0] === 'assets' ? forGood : revalidated;
}

// Security headers that only a document obeys. A script, style sheet, font or WebAssembly module
// of the build, or the configuration asset, is never shown as a document, so on those they would
// only weigh on a slow line; nosniff, the resource policy and the referrer policy stay on every reply.
const documentOnlyHeaders = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];
const neverDocuments = new Set(['.js', '.css', '.woff2', '.woff', '.wasm']);

// An image opened on its own is a document, but one that needs nothing of the app's policy: it runs
// no script, loads nothing and may style itself; framed only by the app.
const imagePolicy = "default-src 'none';style-src 'unsafe-inline';frame-ancestors 'self'";
const images = new Set(['.svg', '.png', '.ico', '.jpg', '.jpeg', '.webp']);

type FileKind = 'subresource' | 'image' | 'page';

/** How a file (or its compressed copy) of the build can be shown. */
function kindOf(pathInBuild: string): FileKind {
  const file = pathInBuild.replace(/\.(br|gz)$/, '');
  const inAssets = pathInBuild.split(sep)[0] === 'assets';
  if ((inAssets && neverDocuments.has(extname(file))) || file === '.env') return 'subresource';
  return images.has(extname(file)) ? 'image' : 'page';
}

/**
 * Serves the built app at "/": the compressed copy that the request accepts where the build made
 * one, with the cache rule of each file.
 */
export function serveBuiltApp(app: FastifyInstance, dir: string): void {
  const root = resolve(dir);
  void app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    // The built app reads its configuration asset at "/.env".
    dotfiles: 'allow',
    preCompressed: true,
    // The ETag alone answers a revalidation; one header less on every reply.
    lastModified: false,
    setHeaders: (reply, path) => {
      const pathInBuild = relative(root, path);
      void reply.header('cache-control', cacheControlOf(pathInBuild));
      const kind = kindOf(pathInBuild);
      if (kind === 'page') return;
      for (const header of documentOnlyHeaders) reply.removeHeader(header);
      if (kind === 'image') void reply.header('content-security-policy', imagePolicy);
    },
  });
}
