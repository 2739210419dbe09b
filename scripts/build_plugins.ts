import { readFile, readdir, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip, gzipSync } from 'node:zlib';
import type { Plugin, Rolldown } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Kinds of file that shrink when compressed; images other than SVG and WOFF2 fonts do not. */
const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.svg',
  '.wasm',
  '.json',
  '.webmanifest',
  '.ttf',
]);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Writes "name.br" and "name.gz" beside each file of the build that compression makes smaller. */
export async function precompressDir(dir: string): Promise<void> {
  const files = (await filesUnder(dir)).filter((file) => compressible.has(extname(file)));
  await Promise.all(
    files.map(async (file) => {
      const content = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzipped(content, { level: 9 }),
      ]);
      if (br.length < content.length) await writeFile(`${file}.br`, br);
      if (gz.length < content.length) await writeFile(`${file}.gz`, gz);
    }),
  );
}

/**
 * Compresses the written build, the copied public files included, so that the server sends the
 * compressed file that the request accepts without compressing on every request.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'vxm-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressDir(outDir);
    },
  };
}

/** The most the first screen's JavaScript may weigh gzipped: the entry chunk and its static imports. */
export const entryBudgetBytes = 110 * 1024;

export function gzippedSize(content: string | Uint8Array): number {
  return gzipSync(content, { level: 9 }).length;
}

/**
 * Fails a production build when the JavaScript that runs before the first screen passes its
 * budget. Other builds (the browser tests' run under NODE_ENV=test) bring React's larger
 * development code and are not what users load.
 */
export function entryBudget(): Plugin {
  let production = true;
  return {
    name: 'vxm-entry-budget',
    apply: 'build',
    configResolved(config) {
      production = config.isProduction;
    },
    generateBundle(_options, bundle) {
      if (!production) return;
      const chunks = new Map(
        Object.values(bundle).flatMap((item) =>
          item.type === 'chunk' ? [[item.fileName, item]] : [],
        ),
      );
      const loaded = new Set<string>();
      const load = (fileName: string): void => {
        const chunk = chunks.get(fileName);
        if (!chunk || loaded.has(fileName)) return;
        loaded.add(fileName);
        chunk.imports.forEach(load);
      };
      for (const chunk of chunks.values()) if (chunk.isEntry) load(chunk.fileName);
      const size = [...loaded].reduce(
        (sum, fileName) => sum + gzippedSize(chunks.get(fileName)?.code ?? ''),
        0,
      );
      if (size > entryBudgetBytes) {
        this.error(
          `The entry chunk and its static imports weigh ${(size / 1024).toFixed(1)} KB gzipped, ` +
            `over their budget of ${entryBudgetBytes / 1024} KB: load the rest on demand.`,
        );
      }
    },
  };
}

/**
 * The one warning that the probe pages' builds pass over: the "use client" directives of
 * @tanstack/react-table, which mean something only to a server that renders components and drop
 * harmlessly from the bundle. Every other warning, of that package too, still shows. (The app's
 * own build has the React plugin, which passes over every such directive.)
 */
export function isKnownDirectiveWarning(log: Rolldown.RolldownLog): boolean {
  return (
    log.code === 'MODULE_LEVEL_DIRECTIVE' &&
    log.message.includes('"use client"') &&
    /[\\/]node_modules[\\/]@tanstack[\\/]react-table[\\/]/.test(log.id ?? '')
  );
}

/** A build's log without the known directive warning, as `build.rolldownOptions.onLog`. */
export const withoutKnownWarnings: NonNullable<Rolldown.InputOptions['onLog']> = (
  level,
  log,
  handler,
) => {
  if (level !== 'warn' || !isKnownDirectiveWarning(log)) handler(level, log);
};
