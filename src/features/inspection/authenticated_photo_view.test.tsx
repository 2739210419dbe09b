/*
 * Drives the photo view through a NetworkImageCache whose downloads are promises the tests settle
 * by hand, so a test decides when and in what order the answers arrive. Each test renders a view,
 * waits until its URL has been asked for, then resolves or rejects that download inside act and
 * looks at the page. The map of pending downloads is shared by the whole run, so each test uses
 * URLs of its own.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imageCodec } from '../../platform/image_codec';
import { FakeImageCodec, fakeImageBytes } from '../../test_support/image_doubles';
import { HolderRegistry, HoldersProvider } from '../../ui/holders';
import { NetworkImageCache } from './network_image_cache';
import { networkImageCacheHolder } from './inspection_holders';
import { AuthenticatedPhotoView } from './authenticated_photo_view';

type Answer = { resolve: (b: Uint8Array) => void; reject: (e: Error) => void };
/**
 * Never cleared: a URL used twice would hand the second test the already settled answer of the
 * first.
 */
const answers = new Map<string, Answer>();
const holders = new HolderRegistry().register(
  networkImageCacheHolder,
  () =>
    new NetworkImageCache({
      download: (url) => new Promise((resolve, reject) => answers.set(url, { resolve, reject })),
    }),
);

afterEach(cleanup);

function view(url: string, cacheWidth?: number) {
  return (
    <HoldersProvider registry={holders}>
      <AuthenticatedPhotoView
        url={url}
        {...(cacheWidth === undefined ? {} : { cacheWidth })}
        loadingBuilder={() => 'loading'}
        errorBuilder={(error) =>
          `failed: ${error instanceof Error ? error.message : String(error)}`
        }
      />
    </HoldersProvider>
  );
}

/** The download of `url`, once the view has asked the cache for it. */
function answer(url: string): Promise<Answer> {
  // The view reaches the cache through a promise, so the download is not asked for during render.
  // waitFor retries as long as the callback throws.
  return vi.waitFor(() => {
    const asked = answers.get(url);
    if (!asked) throw new Error(`${url} is not asked for yet`);
    return asked;
  });
}

describe('AuthenticatedPhotoView', () => {
  it('shows the placeholder, then the photo', async () => {
    render(view('a'));
    expect(screen.getByText('loading')).toBeTruthy();
    const a = await answer('a');
    await act(() => {
      a.resolve(new Uint8Array([1]));
      return Promise.resolve();
    });
    expect(document.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
  });

  it('shows the new photo only when the URL changes during a load', async () => {
    const { rerender } = render(view('b'));
    const b = await answer('b');
    rerender(view('c'));
    const c = await answer('c');
    await act(() => {
      // The rerender ran the effect's cleanup for b, so this late answer is dropped and c still
      // counts as loading.
      b.resolve(new Uint8Array([2]));
      return Promise.resolve();
    });
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByText('loading')).toBeTruthy();
    await act(() => {
      c.resolve(new Uint8Array([3]));
      return Promise.resolve();
    });
    expect(document.querySelectorAll('img')).toHaveLength(1);
  });

  it('shows the error of a failed download', async () => {
    render(view('d'));
    const d = await answer('d');
    await act(() => {
      d.reject(new Error('Could not download photo (status 404).'));
      return Promise.resolve();
    });
    expect(screen.getByText('failed: Could not download photo (status 404).')).toBeTruthy();
  });

  it('decodes a thumbnail to its width, and shows a photo that does not decode as a failure', async () => {
    // Only views with a cacheWidth need a codec; without one the bytes pass through undecoded.
    const codec = new FakeImageCodec();
    imageCodec.install(codec);
    render(view('e', 150));
    render(view('f', 150));
    const [e, f] = await Promise.all([answer('e'), answer('f')]);
    await act(() => {
      e.resolve(fakeImageBytes(600, 400, 1000));
      f.resolve(new Uint8Array([9, 9]));
      return Promise.resolve();
    });
    // 600 by 400 scaled to width 150 gives a height of 400 * 150 / 600 = 100.
    expect(codec.calls).toContainEqual({ op: 'resize', width: 150, height: 100 });
    expect(document.querySelectorAll('img')).toHaveLength(1);
    expect(screen.getByText('failed: Not an image')).toBeTruthy();
  });
});
