import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Build settings (hosts, keys) come from config/.env.<mode> with the VXM_ prefix; the app's own
// configuration asset is assets/.env, served as a file and read at start-up.
export default defineConfig({
  plugins: [react()],
  envDir: 'config',
  envPrefix: 'VXM_',
  publicDir: 'assets',
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 1500 },
  server: { port: 5173 },
});
