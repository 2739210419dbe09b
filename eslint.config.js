/*
 * Builds the lint rules that hold the app's layers apart, beside the usual TypeScript and React
 * checks. The feature folders are read from disk when the configuration loads, and each gives two
 * zones: one against the other features, one against the app reaching past its entry files. Both
 * lists are spread into a single path rule after the fixed layer zones. In a zone, "target" is the
 * importing side and "from" is what it may not import, so core may use storage and platform, while
 * storage may use only platform.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { controllerReachConfig } from './scripts/lint/controller_reach.js';

// Every folder under src/features is a feature; a new one is in its zones as soon as it exists.
const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// A feature imports no other feature: what two features need lives in src/shared.
const featureZones = features.map((feature) => ({
  target: `./src/features/${feature}`,
  from: features.filter((other) => other !== feature).map((other) => `./src/features/${other}`),
  message: 'A feature imports no other feature; move what both need into src/shared.',
}));

// The app reaches a feature only through its index.ts or its manifest; its tests may set up more.
const appZones = features.map((feature) => ({
  target: './src/app/**/!(*.test).{ts,tsx}',
  from: `./src/features/${feature}`,
  except: ['./index.ts', './manifest.ts'],
  message: 'The app reaches a feature only through its index.ts or manifest.ts.',
}));

/**
 * Both halves are needed. The "paths" entries match the bare package name alone, so "react" is
 * caught there, while "react-dom/client" or "react/jsx-runtime" is caught only by the patterns. It
 * is applied to core, storage and platform, and by file name to controllers, services and records
 * anywhere under src.
 */
const noReact = {
  paths: [
    { name: 'react', message: 'This layer stays free of React.' },
    { name: 'react-dom', message: 'This layer stays free of React.' },
  ],
  patterns: [{ group: ['react/*', 'react-dom/*'], message: 'This layer stays free of React.' }],
};

/**
 * Order matters, as a later entry wins for the files it matches. The entry for .js files comes
 * last so that it switches off the rules that need type information, among them
 * no-floating-promises, which an earlier entry turns on for every file. A rule's options are
 * replaced, not merged: another no-restricted-imports entry that matches a controller would drop
 * the React ban there unless it repeats it. The first entry holds nothing but "ignores", which
 * makes it apply to the whole run.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    settings: { 'import-x/resolver': { typescript: true, node: true } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-self-import': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: [
                './src/core',
                './src/storage',
                './src/ui',
                './src/shared',
                './src/features',
                './src/app',
              ],
              message: 'The platform layer depends on nothing of the app.',
            },
            {
              target: './src/ui',
              from: ['./src/core', './src/storage', './src/shared', './src/features', './src/app'],
              message: 'The visual kit depends only on the platform layer.',
            },
            {
              target: './src/core',
              from: ['./src/ui', './src/shared', './src/features', './src/app'],
              message: 'Core depends on no screen, no feature and not on the app.',
            },
            {
              target: './src/storage',
              from: ['./src/core', './src/ui', './src/shared', './src/features', './src/app'],
              message: 'Storage stands below core and depends only on the platform layer.',
            },
            {
              target: './src/features',
              from: './src/app',
              message: 'A feature never depends on the app that composes it.',
            },
            {
              target: './src/shared',
              from: ['./src/features', './src/app'],
              message: 'The shared field tools depend on no feature and not on the app.',
            },
            {
              // Tests of the app, and their shared set-up in src/test_support, may start the stand-in.
              target: ['./src/!(*.test).{ts,tsx}', './src/!(test_support)/**/!(*.test).{ts,tsx}'],
              from: ['./sandbox', './e2e', './scripts', './src/test_support'],
              message: 'The app never imports the stand-in or the test tooling.',
            },
            ...featureZones,
            ...appZones,
          ],
        },
      ],
    },
  },
  {
    files: [
      'src/core/**/*.{ts,tsx}',
      'src/storage/**/*.{ts,tsx}',
      'src/platform/**/*.{ts,tsx}',
      'src/**/*_controller.ts',
      'src/**/*_service.ts',
      'src/**/*_records.ts',
    ],
    rules: { 'no-restricted-imports': ['error', noReact] },
  },
  controllerReachConfig(fileURLToPath(new URL('./src/ui', import.meta.url))),
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
