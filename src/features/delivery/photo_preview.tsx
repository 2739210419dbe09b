/*
 * Reads the photo's bytes for each path and shows them through an object URL, which the effect
 * that made it also revokes; a failed read is passed over in silence.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { appFiles } from '../../platform/app_files';

/** A photo of the app's files, as the delivery forms show it; nothing while it is read. */
export function PhotoPreview(props: {
  readonly path: string;
  readonly className?: string;
}): ReactElement | null {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    let made: string | undefined;
    let gone = false;
    void appFiles
      .get()
      .readBytes(props.path)
      .then(
        (bytes) => {
          // A read that ends after the cleanup must make no URL, since nothing would revoke it any
          // more.
          if (gone) return;
          made = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/jpeg' }));
          setUrl(made);
        },
        () => undefined,
      );
    return () => {
      gone = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [props.path]);
  return url ? <img className={props.className} src={url} alt="Article photo" /> : null;
}
