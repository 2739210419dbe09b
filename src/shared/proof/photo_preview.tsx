import type { ReactElement } from 'react';
import { useImageUrl } from '../../ui/image_url';

/** A photo of the app's files, as the delivery forms show it; nothing while it is read. */
export function PhotoPreview(props: {
  readonly path: string;
  readonly className?: string;
}): ReactElement | null {
  const url = useImageUrl(props.path, 'image/jpeg');
  return url ? <img className={props.className} src={url} alt="Article photo" /> : null;
}
