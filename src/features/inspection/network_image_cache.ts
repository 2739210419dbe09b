import { ApiClient } from '../../core/api/api_client';
import { bearerValue } from '../../core/api/headers';
import { appSettings } from '../../core/settings';

/** How many photos the cache keeps; the next one pushes out the one used longest ago. */
export const imageCacheCapacity = 150;

/** Downloads the bytes of one photo. */
export type PhotoDownload = (url: string) => Promise<Uint8Array>;

/**
 * The bytes of the photos shown lately, by URL, for the session; a photo being downloaded is
 * downloaded once, however many views ask for it meanwhile.
 */
export class NetworkImageCache {
  readonly #bytes = new Map<string, Uint8Array>();
  readonly #inFlight = new Map<string, Promise<Uint8Array>>();
  readonly #client: ApiClient;
  readonly #download: PhotoDownload;

  /** `download` replaces the cache's own download, for tests of the cache itself. */
  constructor(options: { readonly client?: ApiClient; readonly download?: PhotoDownload } = {}) {
    this.#client = options.client ?? new ApiClient();
    this.#download = options.download ?? ((url) => this.fetchPhotoBytes(url));
  }

  /**
   * The photo's bytes through the cache's client, with exactly the key and the token (which the
   * client sends only to the back-end host). A failure of the request itself is passed on.
   */
  async fetchPhotoBytes(url: string): Promise<Uint8Array> {
    const reply = await this.#client.engine.get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      headers: { apikey: appSettings.get().apikey, Authorization: bearerValue() },
    });
    const bytes = new Uint8Array(reply.data);
    if (reply.status >= 200 && reply.status < 300 && bytes.length > 0) return bytes;
    throw new Error(`Could not download photo (status ${reply.status || 0}).`);
  }

  /** The cached bytes; a hit makes the photo the newest. */
  peek(url: string): Uint8Array | undefined {
    const bytes = this.#bytes.get(url);
    if (bytes) {
      this.#bytes.delete(url);
      this.#bytes.set(url, bytes);
    }
    return bytes;
  }

  /** The bytes: cached, the download already running for the URL, or a new one. */
  load(url: string): Promise<Uint8Array> {
    const cached = this.peek(url);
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
