import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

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
 * being waited for go first (thumbnails).
 */
export function CachedPicture({
  cache,
  url,
  fallback,
  testId,
  decodeHeight,
  background = false,
  label,
  style,
}: {
  cache: PictureCache;
  url: string;
  fallback: ReactNode;
  testId?: string;
  decodeHeight?: number;
  background?: boolean;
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
  const current = loaded?.url === url ? loaded : undefined;
  const phase: Phase = url === '' ? 'failed' : !current ? 'loading' : current.image ? 'shown' : 'failed';

  useEffect(() => {
    if (url === '' || current) return;
    let live = true;
    void cache.load(url, { background, height: decodeHeight }).then(
      (image) => live && setLoaded({ url, image }),
      () => live && setLoaded({ url, image: undefined }),
    );
    return () => {
      live = false;
    };
  }, [cache, url, current, background, decodeHeight]);

  useEffect(() => {
    const el = canvas.current;
    const image = current?.image;
    if (!el || !image) return;
    el.width = image.width;
    el.height = image.height;
    el.getContext('2d')?.drawImage(image, 0, 0);
  }, [current]);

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
