import { isAxiosError } from 'axios';
import { ApiClient } from '../../core/api/api_client';
import { bearerValue } from '../../core/api/headers';
import { appSettings } from '../../core/settings';
import { createPort } from '../../platform/port';

/** How many photos the cache keeps; the next one pushes out the one used longest ago. */
export const imageCacheCapacity = 150;

/** Downloads the bytes of one photo. */
export type PhotoDownload = (url: string) => Promise<Uint8Array>;

/**
 * The photo download through the cache's client. The key and the token go only to the back-end
 * host: the client drops them from a request to any other host.
 */
export function photoDownloader(client: ApiClient): PhotoDownload {
  return async (url) => {
    let status: number | undefined;
    try {
      const reply = await client.engine.get<ArrayBuffer>(url, {
        responseType: 'arraybuffer',
        headers: { apikey: appSettings.get().apikey, Authorization: bearerValue() },
      });
      status = reply.status;
      const bytes = new Uint8Array(reply.data);
      if (status >= 200 && status < 300 && bytes.length > 0) return bytes;
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      status = error.response?.status;
    }
    throw new Error(`Could not download photo (status ${status ?? 'none'}).`);
  };
}

/**
 * The bytes of the photos shown lately, by URL, for the whole run of the app; a photo being
 * downloaded is downloaded once, however many views ask for it meanwhile.
 */
export class NetworkImageCache {
  readonly #bytes = new Map<string, Uint8Array>();
  readonly #inFlight = new Map<string, Promise<Uint8Array>>();
  readonly #download: PhotoDownload;

  constructor(download: PhotoDownload = photoDownloader(new ApiClient())) {
    this.#download = download;
  }

  /** The cached bytes; a hit makes the photo the newest. */
  getCachedImage(url: string): Uint8Array | undefined {
    const bytes = this.#bytes.get(url);
    if (bytes) {
      this.#bytes.delete(url);
      this.#bytes.set(url, bytes);
    }
    return bytes;
  }

  loadImage(url: string): Promise<Uint8Array> {
    const cached = this.getCachedImage(url);
    if (cached) return Promise.resolve(cached);
    const pending = this.#inFlight.get(url);
    if (pending) return pending;
    const load = this.#download(url)
      .then((bytes) => {
        this.#store(url, bytes);
        return bytes;
      })
      .finally(() => this.#inFlight.delete(url));
    this.#inFlight.set(url, load);
    return load;
  }

  #store(url: string, bytes: Uint8Array): void {
    this.#bytes.delete(url);
    this.#bytes.set(url, bytes);
    while (this.#bytes.size > imageCacheCapacity) {
      const oldest = this.#bytes.keys().next().value;
      if (oldest === undefined) break;
      this.#bytes.delete(oldest);
    }
  }
}

/** The app's one cache, made at its first use. */
export const networkImageCache = createPort(() => new NetworkImageCache());
