/*
 * Drives the image view through a cache whose downloads the tests settle by hand. Rendering a URL
 * makes the cache ask for it, which stores that request's resolve and reject functions in a shared
 * map; a test then calls one of them and looks at what the view draws. The cache is installed once
 * for all the tests, so each test uses URLs of its own.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NetworkImageCache, networkImageCache } from './network_image_cache';
import { NetworkImageView } from './network_image_view';

/**
 * Keyed by URL and filled when the cache starts a download, so an entry exists only after a render
 * has asked for it.
 */
const answers = new Map<string, { resolve: (b: Uint8Array) => void; reject: (e: Error) => void }>();
networkImageCache.install(
  new NetworkImageCache(
    (url) => new Promise((resolve, reject) => answers.set(url, { resolve, reject })),
  ),
);

afterEach(cleanup);

function view(url: string) {
  return (
    <NetworkImageView
      url={url}
      placeholder={() => 'loading'}
      error={(error) => `failed: ${error instanceof Error ? error.message : String(error)}`}
    />
  );
}

describe('NetworkImageView', () => {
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
    // The answer for "b" has arrived, but the effect's cleanup on the URL change makes the view
    // drop it.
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
});
