import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { networkImageCache } from './network_image_cache';

export interface NetworkImageViewProps {
  readonly url: string;
  readonly fit?: CSSProperties['objectFit'];
  readonly width?: number;
  readonly height?: number;
  /** Shown while the photo loads. */
  readonly placeholder: () => ReactNode;
  /** Shown when the download or the decoding fails. */
  readonly error: (error: unknown) => ReactNode;
}

interface Shown {
  readonly url: string;
  readonly objectUrl?: string;
  readonly error?: unknown;
}

/** A back-end photo through the app's image cache; a late answer for an earlier URL is ignored. */
export function NetworkImageView(props: NetworkImageViewProps): ReactElement {
  const { url } = props;
  const [shown, setShown] = useState<Shown | undefined>(undefined);

  useEffect(() => {
    let current = true;
    let objectUrl: string | undefined;
    const show = (bytes: Uint8Array): void => {
      objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      setShown({ url, objectUrl });
    };
    const cache = networkImageCache.get();
    const cached = cache.getCachedImage(url);
    if (cached) {
      show(cached);
    } else {
      cache.loadImage(url).then(
        (bytes) => {
          if (current) show(bytes);
        },
        (error: unknown) => {
          if (current) setShown({ url, error });
        },
      );
    }
    return () => {
      current = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  const box: CSSProperties = { width: props.width, height: props.height };
  // Whatever was shown for another URL is not this photo.
  const own = shown?.url === url ? shown : undefined;
  if (own?.objectUrl) {
    return (
      <img
        src={own.objectUrl}
        alt=""
        style={{ ...box, objectFit: props.fit }}
        onError={(event) => setShown({ url, error: event.type })}
      />
    );
  }
  return (
    <div style={box}>{own && 'error' in own ? props.error(own.error) : props.placeholder()}</div>
  );
}
