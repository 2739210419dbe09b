import { useEffect, useState, type ReactElement } from 'react';
import { appFiles } from '../../platform/app_files';

/**
 * An address the page can show an image at, from its bytes or from a file of the app's files;
 * none while it is read or when the file is gone.
 */
export function useImageUrl(source: Uint8Array | string, type: string): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    let made: string | undefined;
    let gone = false;
    const bytes = typeof source === 'string' ? appFiles.get().readBytes(source) : source;
    Promise.resolve(bytes).then(
      (read) => {
        if (gone) return;
        made = URL.createObjectURL(new Blob([read.slice()], { type }));
        setUrl(made);
      },
      () => setUrl(undefined),
    );
    return () => {
      gone = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [source, type]);
  return url;
}

/** A photo of the app's files, as the delivery forms show it; nothing while it is read. */
export function PhotoPreview(props: {
  readonly path: string;
  readonly className?: string;
}): ReactElement | null {
  const url = useImageUrl(props.path, 'image/jpeg');
  return url ? <img className={props.className} src={url} alt="Article photo" /> : null;
}
