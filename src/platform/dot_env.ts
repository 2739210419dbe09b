import { createPort } from './port';

/** Reads a text asset shipped with the build, by its name (".env", "fonts/…"). */
export interface AssetReader {
  readText(name: string): Promise<string>;
}

/** The browser serves the build's assets from the site root. */
export class FetchAssetReader implements AssetReader {
  async readText(name: string): Promise<string> {
    const response = await fetch(`${import.meta.env.BASE_URL}${name}`, { cache: 'no-cache' });
    if (!response.ok) throw new Error(`Asset ${name} could not be read (HTTP ${response.status})`);
    return response.text();
  }
}

export const assetReader = createPort<AssetReader>(() => new FetchAssetReader());

/** One key, an equals sign and a value per line; blank lines and lines starting with # are skipped. */
export function parseDotEnv(text: string): ReadonlyMap<string, string> {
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

export class NotLoadedError extends Error {
  constructor() {
    super('The configuration asset ".env" is not loaded');
    this.name = 'NotLoadedError';
  }
}

/** The reader of the ".env" asset: values can be read only once it is loaded. */
export class DotEnv {
  #values: ReadonlyMap<string, string> = new Map();
  #loaded = false;

  get isLoaded(): boolean {
    return this.#loaded;
  }

  /** Empties the map, reads the asset and parses it; an asset missing or empty fails. */
  async load(reader: AssetReader = assetReader.get()): Promise<void> {
    this.#values = new Map();
    this.#loaded = false;
    const text = await reader.readText('.env');
    if (text.trim() === '') throw new Error('The configuration asset ".env" is empty');
    this.#values = parseDotEnv(text);
    this.#loaded = true;
  }

  /** The value of a key, undefined when the asset lacks it. */
  get(key: string): string | undefined {
    if (!this.#loaded) throw new NotLoadedError();
    return this.#values.get(key);
  }
}

/** The app's reader of its ".env" asset, loaded once at start-up. */
export const dotEnv = createPort(() => new DotEnv());
