import { build } from 'vite';

/** Builds the app with the settings that point every host at the stand-in back end. */
export async function buildApp(outDir = 'dist'): Promise<void> {
  await build({ mode: 'sandbox', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}
