import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { relative, resolve, sep } from 'node:path';

// The build names every file under assets/ by a hash of its content, so a copy never goes stale.
const forGood = 'public, max-age=31536000, immutable';
// Everything else (the page, the ".env" asset, the public files) is asked again each time.
const revalidated = 'no-cache';

/** The cache rule of a file (or its compressed copy) by its path inside the build. */
function cacheControlOf(pathInBuild: string): string {
  return pathInBuild.split(sep)[0] === 'assets' ? forGood : revalidated;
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
      void reply.header('cache-control', cacheControlOf(relative(root, path)));
    },
  });
}
