import { useEffect, useState } from 'react';
import { appFiles } from '../platform/app_files';

/** An image's bytes, or the path of a file of the app's files that holds them. */
export type ImageSource = Uint8Array | string;

/**
 * An address the page can show an image at, for as long as the view shows that source; none
 * without a source, while the file is read or when it is gone. The address is revoked when the
 * source changes or the view goes.
 */
export function useImageUrl(source: ImageSource | undefined, type: string): string | undefined {
  const [made, setMade] = useState<{ readonly source: ImageSource; readonly url: string }>();
  useEffect(() => {
    if (source === undefined) return undefined;
    let url: string | undefined;
    let gone = false;
    const bytes = typeof source === 'string' ? appFiles.get().readBytes(source) : source;
    Promise.resolve(bytes).then(
      (read) => {
        if (gone) return;
        url = URL.createObjectURL(new Blob([read.slice()], { type }));
        setMade({ source, url });
      },
      () => setMade(undefined),
    );
    return () => {
      gone = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [source, type]);
  // An address made for an earlier source is not this image's, and may be revoked already.
  return made && made.source === source ? made.url : undefined;
}
