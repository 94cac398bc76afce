import { useEffect, useRef, useState, type ReactNode } from 'react';

/** What the thumbnails need of the app's image cache. */
export interface PictureCache {
  peek(url: string): ImageBitmap | undefined;
  load(url: string, opts?: { background?: boolean }): Promise<ImageBitmap | undefined>;
}

type Phase = 'loading' | 'shown' | 'failed';

/**
 * A picture from the shared image cache, fitted inside its box. The cache holds decoded
 * bitmaps, so it is painted on a canvas; `fallback` takes its place when it cannot be had.
 */
export function CachedPicture({
  cache,
  url,
  fallback,
  testId,
}: {
  cache: PictureCache;
  url: string;
  fallback: ReactNode;
  testId?: string;
}) {
  const [loaded, setLoaded] = useState<{ url: string; image: ImageBitmap | undefined } | undefined>(() => {
    const image = url === '' ? undefined : cache.peek(url);
    return image ? { url, image } : undefined;
  });
  const canvas = useRef<HTMLCanvasElement>(null);
  const current = loaded?.url === url ? loaded : undefined;
  const phase: Phase = url === '' ? 'failed' : !current ? 'loading' : current.image ? 'shown' : 'failed';

  useEffect(() => {
    if (url === '' || current) return;
    let live = true;
    // Thumbnails give way to the picture being composed.
    void cache.load(url, { background: true }).then(
      (image) => live && setLoaded({ url, image }),
      () => live && setLoaded({ url, image: undefined }),
    );
    return () => {
      live = false;
    };
  }, [cache, url, current]);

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
      style={{ maxWidth: '100%', maxHeight: '100%', width: 'auto', height: 'auto', objectFit: 'contain', display: 'block' }}
    />
  );
}
