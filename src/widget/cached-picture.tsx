import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useNear } from './when-near';

/** What a cached picture needs of the app's image cache. */
export interface PictureCache {
  peek(url: string, size?: { height?: number }): ImageBitmap | undefined;
  load(url: string, opts?: { background?: boolean; height?: number }): Promise<ImageBitmap | undefined>;
}

type Phase = 'loading' | 'shown' | 'failed';

const FIT: CSSProperties = { maxWidth: '100%', maxHeight: '100%', width: 'auto', height: 'auto', objectFit: 'contain', display: 'block' };

/**
 * A picture from the shared image cache, fitted inside its box. The cache holds decoded
 * bitmaps, so it is painted on a canvas; `fallback` takes its place when it cannot be had.
 * `decodeHeight` decodes it at that pixel height (cards); `background` lets the pictures
 * being waited for go first (thumbnails); `lazy` loads and draws it only once it comes within
 * a screen of being seen (long lists of cards).
 */
export function CachedPicture({
  cache,
  url,
  fallback,
  testId,
  decodeHeight,
  background = false,
  lazy = false,
  label,
  style,
}: {
  cache: PictureCache;
  url: string;
  fallback: ReactNode;
  testId?: string;
  decodeHeight?: number;
  background?: boolean;
  lazy?: boolean;
  /** What the picture shows, for screen readers; none: decorative. */
  label?: string;
  style?: CSSProperties;
}) {
  const size = decodeHeight ? { height: decodeHeight } : undefined;
  const [loaded, setLoaded] = useState<{ url: string; image: ImageBitmap | undefined } | undefined>(() => {
    const image = url === '' ? undefined : cache.peek(url, size);
    return image ? { url, image } : undefined;
  });
  const canvas = useRef<HTMLCanvasElement>(null);
  const near = useNear(canvas, lazy);
  const current = loaded?.url === url ? loaded : undefined;
  // A picture at hand is shown only once drawn, so only near.
  const phase: Phase = url === '' ? 'failed' : !current || (current.image && !near) ? 'loading' : current.image ? 'shown' : 'failed';

  useEffect(() => {
    if (url === '' || current || !near) return;
    let live = true;
    void cache.load(url, { background, height: decodeHeight }).then(
      (image) => live && setLoaded({ url, image }),
      () => live && setLoaded({ url, image: undefined }),
    );
    return () => {
      live = false;
    };
  }, [cache, url, current, background, decodeHeight, near]);

  useEffect(() => {
    const el = canvas.current;
    const image = current?.image;
    if (!el || !image || !near) return;
    el.width = image.width;
    el.height = image.height;
    el.getContext('2d')?.drawImage(image, 0, 0);
  }, [current, near]);

  if (phase === 'failed') return <>{fallback}</>;
  return (
    <canvas
      ref={canvas}
      data-testid={testId}
      data-state={phase}
      data-url={url}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={style ?? FIT}
    />
  );
}
