/*
 * Checks the photo cache in two parts. The first gives it a fake download whose promises the test
 * settles by hand, which makes sharing, retrying and eviction visible without a network. The
 * second runs the cache's own fetchPhotoBytes against two sandbox servers, one set as the back end
 * and one acting as another host, and reads back the headers they received.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SeenRequest } from '../../../sandbox/overrides';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { ApiClient } from '../../core/api/api_client';
import { holdTokens } from '../../test_support/session_terms';
import { appSettings } from '../../core/settings';
import { overrideSettings } from '../../test_support/settings_testing';
import { NetworkImageCache, imageCacheCapacity } from './network_image_cache';
import { answerWith, seenRequests } from '../../test_support/stand_in';

/** A download that counts its calls and answers when the test says so. */
function fakeDownload() {
  const calls: string[] = [];
  // Holds one entry per URL: a repeated call replaces the earlier resolver, so a promise must be
  // settled before its URL is asked for again.
  const pending = new Map<
    string,
    { resolve: (b: Uint8Array) => void; reject: (e: Error) => void }
  >();
  const download = (url: string): Promise<Uint8Array> => {
    calls.push(url);
    return new Promise((resolve, reject) => pending.set(url, { resolve, reject }));
  };
  const answer = (url: string, bytes = new Uint8Array([1, 2, 3])): void =>
    pending.get(url)?.resolve(bytes);
  const fail = (url: string): void => pending.get(url)?.reject(new Error('404'));
  return { calls, download, answer, fail };
}

async function loaded(
  cache: NetworkImageCache,
  fake: ReturnType<typeof fakeDownload>,
  url: string,
) {
  // load calls the download before it returns, so the resolver is registered by the time answer
  // looks for it. In the other order answer would find nothing and the promise would stay open.
  const load = cache.load(url);
  fake.answer(url);
  return load;
}

describe('NetworkImageCache', () => {
  it('downloads a photo once for views that ask together, and answers them all', async () => {
    const fake = fakeDownload();
    const cache = new NetworkImageCache({ download: fake.download });
    // Both calls come before the answer, so the second finds the first one's running download.
    const first = cache.load('a');
    const second = cache.load('a');
    fake.answer('a', new Uint8Array([7]));
    await expect(Promise.all([first, second])).resolves.toEqual([
      new Uint8Array([7]),
      new Uint8Array([7]),
    ]);
    // By now the bytes are stored, so this call is served from them and the count stays at one.
    await cache.load('a');
    expect(fake.calls).toEqual(['a']);
  });

  it('keeps no failed download, so the next view tries again', async () => {
    const fake = fakeDownload();
    const cache = new NetworkImageCache({ download: fake.download });
    const load = cache.load('a');
    fake.fail('a');
    // Waiting for the rejection also waits for the cache to clear its in-flight entry; a load made
    // earlier could be handed the same failed promise.
    await expect(load).rejects.toThrow('404');
    expect(cache.peek('a')).toBeUndefined();
    void cache.load('a');
    expect(fake.calls).toEqual(['a', 'a']);
  });

  it('keeps 150 photos, pushing out the one used longest ago', async () => {
    const fake = fakeDownload();
    const cache = new NetworkImageCache({ download: fake.download });
    for (let i = 0; i < imageCacheCapacity; i += 1) await loaded(cache, fake, `p${i}`);
    // With p0 to p149 the cache is full. This peek makes p0 the newest, so p150 pushes out p1
    // instead.
    expect(cache.peek('p0')).toBeDefined();
    await loaded(cache, fake, 'p150');
    expect(cache.peek('p0')).toBeDefined();
    expect(cache.peek('p1')).toBeUndefined();
    // Peeking p2 moves it to the end as well, leaving p3 the oldest; loading p1 again therefore
    // pushes out p3.
    expect(cache.peek('p2')).toBeDefined();
    await loaded(cache, fake, 'p1');
    expect(fake.calls.filter((url) => url === 'p1')).toHaveLength(2);
    expect(cache.peek('p3')).toBeUndefined();
  });
});

describe('photo download', () => {
  let backend: Sandbox;
  let elsewhere: Sandbox;
  beforeAll(async () => {
    backend = await startSandbox({ testControl: true, log: () => {} });
    elsewhere = await startSandbox({ testControl: true, log: () => {} });
    overrideSettings({ backendHost: backend.url });
    holdTokens('the-token');
  });
  afterAll(async () => {
    await backend.close();
    await elsewhere.close();
  });

  async function serve(sandbox: Sandbox, path: string, status: number, rawBody: string) {
    await answerWith(sandbox, { method: 'GET', path, status, rawBody });
  }

  async function lastSeen(sandbox: Sandbox): Promise<SeenRequest | undefined> {
    const seen = await seenRequests(sandbox);
    return seen.at(-1);
  }

  // Created while the tests are collected, before beforeAll runs. fetchPhotoBytes reads the key
  // and the token at each call, so the values set there still apply.
  const cache = new NetworkImageCache({ client: new ApiClient() });
  const download = (url: string) => cache.fetchPhotoBytes(url);

  it('gives the bytes of the back end photo, asked with the key and the token', async () => {
    await serve(backend, '/photos/1.jpg', 200, 'JPEG');
    await expect(download(`${backend.url}/photos/1.jpg`)).resolves.toEqual(
      new TextEncoder().encode('JPEG'),
    );
    expect((await lastSeen(backend))?.headers).toMatchObject({
      apikey: appSettings.get().apikey,
      authorization: 'Bearer the-token',
    });
  });

  it('sends neither the key nor the token to another host', async () => {
    await serve(elsewhere, '/photos/2.jpg', 200, 'PNG');
    await expect(download(`${elsewhere.url}/photos/2.jpg`)).resolves.toHaveLength(3);
    // fetchPhotoBytes passes both headers whatever the URL, so their absence here comes from the
    // client.
    const headers = (await lastSeen(elsewhere))?.headers ?? {};
    expect(headers.apikey).toBeUndefined();
    expect(headers.authorization).toBeUndefined();
  });

  it.each([
    [404, 'missing', 'Could not download photo (status 404).'],
    [200, '', 'Could not download photo (status 200).'],
  ])('fails on status %i with body "%s"', async (status, body, message) => {
    // The second row shows that a success status is not enough: an empty body gives zero bytes and
    // is rejected too.
    await serve(backend, '/photos/3.jpg', status, body);
    await expect(download(`${backend.url}/photos/3.jpg`)).rejects.toThrow(message);
  });
});
