import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { imageCodec } from '../../platform/image_codec';
import { useHolders } from '../../ui/holders';
import { useImageUrl } from '../../ui/image_url';
import { networkImageCacheHolder } from './inspection_holders';

export interface AuthenticatedPhotoViewProps {
  readonly url: string;
  readonly fit?: CSSProperties['objectFit'];
  readonly width?: number;
  readonly height?: number;
  /** The width in pixels that the picture is decoded to, which keeps thumbnails small. */
  readonly cacheWidth?: number;
  /** Shown while the photo loads. */
  readonly loadingBuilder: () => ReactNode;
  /** Shown when the download or the decoding fails. */
  readonly errorBuilder: (failure: unknown) => ReactNode;
}

const thumbnailQuality = 90;

/** The bytes as they are, or decoded and scaled down to `cacheWidth` in the image codec. */
export async function thumbnailBytes(
  bytes: Uint8Array,
  cacheWidth: number | undefined,
): Promise<Uint8Array> {
  if (cacheWidth === undefined) return bytes;
  const image = await imageCodec.get().decode(bytes);
  try {
    if (image.width <= cacheWidth) return bytes;
    const height = Math.max(1, Math.round((image.height * cacheWidth) / image.width));
    const scaled = await image.resize(cacheWidth, height);
    try {
      return await scaled.encodeJpeg(thumbnailQuality);
    } finally {
      scaled.release();
    }
  } finally {
    image.release();
  }
}

/** What came of the last URL asked for: the bytes to show, or the failure. */
interface Loaded {
  readonly url: string;
  readonly bytes?: Uint8Array;
  readonly failure?: unknown;
}

/**
 * A photo that only the app's key and the user's token can fetch, through the session's image
 * cache.
 * A late answer for an earlier URL, or for a view that is gone, is dropped.
 */
export function AuthenticatedPhotoView(props: AuthenticatedPhotoViewProps): ReactElement {
  const { url, cacheWidth } = props;
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  const holders = useHolders();

  useEffect(() => {
    let current = true;
    const show = (bytes: Uint8Array): void => {
      thumbnailBytes(bytes, cacheWidth).then(
        (display) => {
          if (current) setLoaded({ url, bytes: display });
        },
        (failure: unknown) => {
          if (current) setLoaded({ url, failure });
        },
      );
    };
    holders
      .load(networkImageCacheHolder)
      .then((cache) => cache.load(url))
      .then(
        (bytes) => {
          if (current) show(bytes);
        },
        (failure: unknown) => {
          if (current) setLoaded({ url, failure });
        },
      );
    return () => {
      current = false;
    };
  }, [holders, url, cacheWidth]);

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
        onError={() => setLoaded({ url, failure: new Error('The photo could not be decoded.') })}
      />
    );
  }
  return (
    <div style={box}>
      {own && 'failure' in own ? props.errorBuilder(own.failure) : props.loadingBuilder()}
    </div>
  );
}
