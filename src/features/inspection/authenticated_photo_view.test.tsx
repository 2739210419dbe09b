import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { imageCodec } from '../../platform/image_codec';
import { FakeImageCodec, fakeImageBytes } from '../../test_support/image_doubles';
import { NetworkImageCache, networkImageCache } from './network_image_cache';
import { AuthenticatedPhotoView } from './authenticated_photo_view';

const answers = new Map<string, { resolve: (b: Uint8Array) => void; reject: (e: Error) => void }>();
networkImageCache.install(
  new NetworkImageCache({
    download: (url) => new Promise((resolve, reject) => answers.set(url, { resolve, reject })),
  }),
);

afterEach(cleanup);

function view(url: string, cacheWidth?: number) {
  return (
    <AuthenticatedPhotoView
      url={url}
      {...(cacheWidth === undefined ? {} : { cacheWidth })}
      loadingBuilder={() => 'loading'}
      errorBuilder={(error) => `failed: ${error instanceof Error ? error.message : String(error)}`}
    />
  );
}

describe('AuthenticatedPhotoView', () => {
  it('shows the placeholder, then the photo', async () => {
    render(view('a'));
    expect(screen.getByText('loading')).toBeTruthy();
    await act(() => {
      answers.get('a')?.resolve(new Uint8Array([1]));
      return Promise.resolve();
    });
    expect(document.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
  });

  it('shows the new photo only when the URL changes during a load', async () => {
    const { rerender } = render(view('b'));
    rerender(view('c'));
    await act(() => {
      answers.get('b')?.resolve(new Uint8Array([2]));
      return Promise.resolve();
    });
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByText('loading')).toBeTruthy();
    await act(() => {
      answers.get('c')?.resolve(new Uint8Array([3]));
      return Promise.resolve();
    });
    expect(document.querySelectorAll('img')).toHaveLength(1);
  });

  it('shows the error of a failed download', async () => {
    render(view('d'));
    await act(() => {
      answers.get('d')?.reject(new Error('Could not download photo (status 404).'));
      return Promise.resolve();
    });
    expect(screen.getByText('failed: Could not download photo (status 404).')).toBeTruthy();
  });

  it('decodes a thumbnail to its width, and shows a photo that does not decode as a failure', async () => {
    const codec = new FakeImageCodec();
    imageCodec.install(codec);
    render(view('e', 150));
    render(view('f', 150));
    await act(() => {
      answers.get('e')?.resolve(fakeImageBytes(600, 400, 1000));
      answers.get('f')?.resolve(new Uint8Array([9, 9]));
      return Promise.resolve();
    });
    expect(codec.calls).toContainEqual({ op: 'resize', width: 150, height: 100 });
    expect(document.querySelectorAll('img')).toHaveLength(1);
    expect(screen.getByText('failed: Not an image')).toBeTruthy();
  });
});
