import { defineConfig, runnerImport, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
// The config loader asks for the extension of a relative import.
import { entryBudget, precompress } from './scripts/build_plugins.js';

const launchPlaceholder = '<!--launch-screen-->';

// The page carries the styles already; the views drawn ahead need none of them.
const noStyles: Plugin = {
  name: 'vxm-no-styles',
  enforce: 'pre',
  resolveId: (source) => (source.endsWith('.css') ? '\0vxm-no-styles' : null),
  load: (id) => (id === '\0vxm-no-styles' ? 'export {};' : null),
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
 * What runs before the first screen stays in the entry chunk. The sign-in road is one chunk: the
 * sign-in page with all it needs beyond that, the back-end client included, and the single-session
 * check, which loads it behind the splash. On a slow line each reply costs a round trip and its
 * headers.
 */
const chunkGroups = [
  { name: 'index', tags: ['$initial' as const], priority: 2 },
  {
    name: 'sign_in',
    test: /[\\/]src[\\/](app[\\/]login_page\.tsx|core[\\/]session_check\.ts)$/,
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
