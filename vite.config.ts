import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { defineConfig, runnerImport, type CSSOptions, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
// The config loader asks for the extension of a relative import.
import { entryBudget, precompress } from './scripts/build_plugins.js';

const launchPlaceholder = '<!--launch-screen-->';

// Class names of the CSS Modules come from the file and the class alone, so the first frame
// drawn ahead at build time names the same classes as the built style sheet. The file is named by
// its tag only: every name goes out with the first page and its script.
function scopedName(name: string, fileName: string): string {
  const file = relative(import.meta.dirname, fileName.split('?')[0] ?? fileName);
  const tag = createHash('sha256').update(file).digest('base64url').slice(0, 5);
  return `${name}_${tag}`;
}

const css: CSSOptions = { modules: { generateScopedName: scopedName } };

/** The class names a CSS Module exports: each class, with the classes it composes. */
function moduleClassNames(fileName: string): Record<string, string> {
  const source = readFileSync(fileName, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  const names: Record<string, string> = {};
  for (const [, name] of source.matchAll(/\.([A-Za-z_][\w-]*)/g)) {
    if (name) names[name] = scopedName(name, fileName);
  }
  for (const [, name, body] of source.matchAll(/\.([A-Za-z_][\w-]*)\s*\{([^}]*)\}/g)) {
    const composed =
      body
        ?.match(/composes:\s*([^;]+);/)?.[1]
        ?.trim()
        .split(/\s+/) ?? [];
    if (name && composed.length > 0) {
      names[name] = [
        scopedName(name, fileName),
        ...composed.map((c) => scopedName(c, fileName)),
      ].join(' ');
    }
  }
  return names;
}

// The page carries the styles already; the views drawn ahead need only the modules' class names.
const noStyles: Plugin = {
  name: 'vxm-no-styles',
  enforce: 'pre',
  resolveId: (source, importer) => {
    if (!source.endsWith('.css')) return null;
    if (!source.endsWith('.module.css') || !importer) return '\0vxm-no-styles';
    return `\0vxm-class-names:${resolve(dirname(importer), source)}.js`;
  },
  load: (id) => {
    if (id === '\0vxm-no-styles') return 'export {};';
    const prefix = '\0vxm-class-names:';
    if (!id.startsWith(prefix)) return null;
    return `export default ${JSON.stringify(moduleClassNames(id.slice(prefix.length, -'.js'.length)))};`;
  },
};

/**
 * Puts the first frame of the app (scripts/launch_screen.tsx) and the entry's styles into the
 * built page, so that the splash paints with the page itself, before any other request; the app
 * draws the same view once its start-up has finished.
 */
function launchScreen(): Plugin {
  let mode = 'production';
  return {
    name: 'vxm-launch-screen',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        let frame = '';
        try {
          const { module } = await runnerImport<{ renderLaunchScreen(): string }>(
            '/scripts/launch_screen.tsx',
            {
              configFile: false,
              mode,
              envDir: 'config',
              envPrefix: 'VXM_',
              logLevel: 'warn',
              plugins: [noStyles],
            },
          );
          frame = module.renderLaunchScreen();
        } catch (error) {
          // The app still starts, only its first paint waits for the script.
          this.warn(
            'The first frame could not be drawn ahead (a view at the root that reads a store ' +
              `needs a server snapshot): ${error instanceof Error ? error.message : String(error)}`,
          );
        }
        const styled = html.replace(
          /<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g,
          (link, fileName: string) => {
            const asset = bundle?.[fileName];
            return asset?.type === 'asset' ? `<style>${String(asset.source)}</style>` : link;
          },
        );
        return styled.replace(launchPlaceholder, frame);
      },
    },
  };
}

/**
 * What runs before the first screen stays in the entry chunk, and what loads behind the splash is
 * one chunk: the SQL engine's script, the single-session check with the back-end client, and the
 * sign-in page with all it needs beyond the first screen. On a slow line each reply costs a round
 * trip and its headers.
 */
const chunkGroups = [
  { name: 'index', tags: ['$initial' as const], priority: 2 },
  {
    name: 'start',
    test: /[\\/](node_modules[\\/]sql\.js[\\/]|src[\\/](app[\\/]login_page\.tsx|core[\\/]session_check\.ts)$)/,
    priority: 1,
  },
];

// Build settings (hosts, keys) come from config/.env.<mode> with the VXM_ prefix; the app's own
// configuration asset is assets/.env, served as a file and read at start-up.
export default defineConfig({
  plugins: [react(), launchScreen(), entryBudget(), precompress()],
  envDir: 'config',
  envPrefix: 'VXM_',
  publicDir: 'assets',
  css,
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        codeSplitting: { groups: chunkGroups },
      },
    },
  },
  server: { port: 5173 },
});
