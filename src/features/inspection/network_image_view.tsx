import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { useImageUrl } from '../../ui/image_url';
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

/** What came of the last URL asked for: its bytes or the failure. */
interface Loaded {
  readonly url: string;
  readonly bytes?: Uint8Array;
  readonly error?: unknown;
}

/** A back-end photo through the app's image cache; a late answer for an earlier URL is ignored. */
export function NetworkImageView(props: NetworkImageViewProps): ReactElement {
  const { url } = props;
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);

  useEffect(() => {
    let current = true;
    const cache = networkImageCache.get();
    const cached = cache.getCachedImage(url);
    if (cached) {
      setLoaded({ url, bytes: cached });
    } else {
      cache.loadImage(url).then(
        (bytes) => {
          if (current) setLoaded({ url, bytes });
        },
        (error: unknown) => {
          if (current) setLoaded({ url, error });
        },
      );
    }
    return () => {
      current = false;
    };
  }, [url]);

  // Whatever came for another URL is not this photo.
  const own = loaded?.url === url ? loaded : undefined;
  const objectUrl = useImageUrl(own?.bytes, '');
  const box: CSSProperties = { width: props.width, height: props.height };
  if (objectUrl) {
    return (
      <img
        src={objectUrl}
        alt=""
        style={{ ...box, objectFit: props.fit }}
        onError={(event) => setLoaded({ url, error: event.type })}
      />
    );
  }
  return (
    <div style={box}>{own && 'error' in own ? props.error(own.error) : props.placeholder()}</div>
  );
}
