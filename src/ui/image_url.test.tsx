/*
 * Checks useImageUrl with object URLs replaced by numbered addresses. The mocks record what is
 * made and revoked, so one view can be taken through bytes, a stored file, a missing file and no
 * source, and the two lists compared at the end.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appFiles, IndexedDbFileStore } from '../platform/app_files';
import { useImageUrl, type ImageSource } from './image_url';

let made: string[];
let revoked: string[];

function Shown(props: { readonly source?: ImageSource }) {
  const url = useImageUrl(props.source, 'image/png');
  return <output>{url ?? 'none'}</output>;
}

const shown = (): string | null | undefined => document.querySelector('output')?.textContent;

beforeEach(async () => {
  made = [];
  revoked = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    // The push comes first, so the first call records and returns the same blob:vxm/1.
    made.push(`blob:vxm/${made.length + 1}`);
    return `blob:vxm/${made.length}`;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => revoked.push(url));
  const files = new IndexedDbFileStore(`image-url-${Math.random()}`);
  await files.writeBytes('temporary/KD1.png', Uint8Array.of(0x89, 0x50));
  appFiles.install(files);
});

afterEach(() => {
  // Unmounting comes before the mocks are restored, so its revocations still reach the spy.
  cleanup();
  vi.restoreAllMocks();
});

describe('useImageUrl', () => {
  it('gives an address for bytes or a file, none for a missing file, and revokes each', async () => {
    const view = render(<Shown source={Uint8Array.of(1)} />);
    await vi.waitFor(() => expect(shown()).toBe('blob:vxm/1'));
    view.rerender(<Shown source="temporary/KD1.png" />);
    expect(shown()).toBe('none'); // the first address is not this image's
    await vi.waitFor(() => expect(shown()).toBe('blob:vxm/2'));
    expect(revoked).toEqual(['blob:vxm/1']);
    view.rerender(<Shown source="temporary/gone.png" />);
    // The failed read leaves the text at none, as it was, so there is no change to wait for; a
    // short delay lets it settle.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(shown()).toBe('none');
    view.rerender(<Shown />);
    view.unmount();
    expect(revoked).toEqual(['blob:vxm/1', 'blob:vxm/2']);
    expect(made).toHaveLength(2);
  });
});
