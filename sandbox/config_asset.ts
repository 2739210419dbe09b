import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseDotEnv } from '../src/platform/dot_env';

// The stand-in reads the same ".env" asset that the app ships, so both ends of a sealed exchange
// use one copy of the keys.
// A path, not `new URL(…, import.meta.url)`, which Vite rewrites to a page address under a DOM.
const assetFile = resolve(dirname(fileURLToPath(import.meta.url)), '../assets/.env');

let cached: ReadonlyMap<string, string> | undefined;

/** A value of the app's configuration asset; a missing key is a broken checkout, so it throws. */
export function configValue(key: string): string {
  cached ??= parseDotEnv(readFileSync(assetFile, 'utf8'));
  const value = cached.get(key);
  if (value === undefined || value === '') throw new Error(`assets/.env has no ${key}`);
  return value;
}

// The build settings that `npm start` builds the app with; the stand-in plays the outside hosts
// that must know some of them.
const sandboxSettingsFile = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '../config/.env.sandbox',
);

/** A build setting of the stand-in's build mode; a missing one is a broken checkout, so it throws. */
export function sandboxBuildSetting(key: string): string {
  const value = parseDotEnv(readFileSync(sandboxSettingsFile, 'utf8')).get(key);
  if (value === undefined || value === '') throw new Error(`config/.env.sandbox has no ${key}`);
  return value;
}
