import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// The stand-in reads the same ".env" asset that the app ships, so both ends of a sealed exchange
// use one copy of the keys.
// A path, not `new URL(…, import.meta.url)`, which Vite rewrites to a page address under a DOM.
const assetFile = resolve(dirname(fileURLToPath(import.meta.url)), '../assets/.env');

let cached: ReadonlyMap<string, string> | undefined;

function parse(text: string): ReadonlyMap<string, string> {
  const values = new Map<string, string>();
  for (const line of text.split(/\r?\n/)) {
    const trimmed = line.trim();
    if (trimmed === '' || trimmed.startsWith('#')) continue;
    const equals = trimmed.indexOf('=');
    if (equals <= 0) continue;
    values.set(trimmed.slice(0, equals).trim(), trimmed.slice(equals + 1).trim());
  }
  return values;
}

/** A value of the app's configuration asset; a missing key is a broken checkout, so it throws. */
export function configValue(key: string): string {
  cached ??= parse(readFileSync(assetFile, 'utf8'));
  const value = cached.get(key);
  if (value === undefined || value === '') throw new Error(`assets/.env has no ${key}`);
  return value;
}
