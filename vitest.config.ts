/*
 * Splits the tests by extension into two projects: .test.ts files run in Node, .test.tsx files in
 * happy-dom with an extra setup file. Both take the React plugin and the environment settings from
 * the root through extends.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * A .test.tsx file outside src matches neither project, so it does not run.
 */
export default defineConfig({
  plugins: [react()],
  envDir: 'config',
  envPrefix: 'VXM_',
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test_setup.ts'],
          // Many tests start a stand-in of their own, which seeds and hashes its demo users.
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test_setup.ts', 'src/test_support/dom_setup.ts'],
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
    ],
  },
});
