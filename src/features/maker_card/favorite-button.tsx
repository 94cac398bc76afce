import { useEffect, useRef, useState } from 'react';
import { useContainer } from '../../core/container-context';
import { StorageManagement } from '../../data/prefs';
import { BookmarkStore } from '../../data/store/bookmark-store';
import { useRouteEntry } from '../../navigator/navigator-view';
import { throttleFavorite } from '../../utils/throttle';
import { Assets } from '../../gen/assets';
import { u } from '../../widget/units';
import { useL10n } from '../../l10n/app-localizations';

export const SPRITE_FRAMES = 30;
const PLAY_MS = 800;

let sprite: Promise<HTMLImageElement | null> | null = null;

/** The 30-frame bookmark strip, decoded once per run and shared by every button. */
function bookmarkSprite(): Promise<HTMLImageElement | null> {
  if (!sprite) {
    sprite = new Promise((resolve) => {
      if (typeof Image === 'undefined') return resolve(null);
      const img = new Image();
      img.onload = () => resolve(img);
      img.onerror = () => resolve(null);
      img.src = Assets.images.bookmarkiconSprites.url;
    });
  }
  return sprite;
}

/** Draws one frame of a horizontal strip: contain-fit of the frame, one rectangle copied. */
export class SequenceAnimationPainter {
  constructor(
    readonly image: CanvasImageSource & { width: number; height: number },
    readonly frame: number,
    readonly frameCount = SPRITE_FRAMES,
  ) {}

  /** Source and destination rectangles for a canvas of `size`. */
  rects(size: { width: number; height: number }) {
    const fw = this.image.width / this.frameCount;
    const fh = this.image.height;
    const scale = Math.min(size.width / fw, size.height / fh);
    const dw = fw * scale;
    const dh = fh * scale;
    // The frame is centred in the square: the strip's frames are narrower than they are tall.
    return { sx: fw * this.frame, sy: 0, sw: fw, sh: fh, dx: (size.width - dw) / 2, dy: (size.height - dh) / 2, dw, dh };
  }

  paint(ctx: CanvasRenderingContext2D, size: { width: number; height: number }): void {
    const r = this.rects(size);
    ctx.clearRect(0, 0, size.width, size.height);
    ctx.drawImage(this.image, r.sx, r.sy, r.sw, r.sh, r.dx, r.dy, r.dw, r.dh);
  }

  shouldRepaint(old: SequenceAnimationPainter): boolean {
    return old.image !== this.image || old.frame !== this.frame;
  }
}

function FavoriteAnimation({ image, bookmarked, animating, onEnd }: { image: HTMLImageElement; bookmarked: boolean; animating: boolean; onEnd: () => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [frame, setFrame] = useState(bookmarked ? SPRITE_FRAMES - 1 : 0);
  const end = useRef(onEnd);
  useEffect(() => {
    end.current = onEnd;
  });

  useEffect(() => {
    if (!bookmarked) {
      setFrame(0);
      return;
    }
    if (!animating) {
      setFrame(SPRITE_FRAMES - 1);
      end.current();
      return;
    }
    setFrame(0);
    const start = performance.now();
    let raf = 0;
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / PLAY_MS);
      setFrame(Math.round((SPRITE_FRAMES - 1) * t));
      if (t < 1) raf = requestAnimationFrame(step);
      else end.current();
    };
    raf = requestAnimationFrame(step);
    return () => cancelAnimationFrame(raf);
  }, [bookmarked, animating]);

  const painter = useRef<SequenceAnimationPainter | null>(null);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const next = new SequenceAnimationPainter(image, frame);
    if (painter.current && !next.shouldRepaint(painter.current)) return;
    painter.current = next;
    next.paint(ctx, { width: el.width, height: el.height });
  }, [image, frame]);

  return <canvas ref={canvas} width={160} height={160} data-frame={frame} style={{ width: '180%', height: '180%', pointerEvents: 'none' }} />;
}

export interface FavoriteButtonProps {
  bookmarked: boolean;
  backgroundColor?: string;
  onTap: () => void;
  makerId: number;
}

/** The animated bookmark toggle; keeps the bookmark limit before it runs the list's action. */
export function FavoriteButton({ bookmarked, backgroundColor, onTap, makerId }: FavoriteButtonProps) {
  const { tr } = useL10n();
  const { bookmarkRepository, navigator } = useContainer();
  const nav = navigator;
  const entry = useRouteEntry();
  const [image, setImage] = useState<HTMLImageElement | null>(null);
  const [shown, setShown] = useState(bookmarked);
  const [animating, setAnimating] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    let live = true;
    void bookmarkSprite().then((img) => live && setImage(img));
    return () => {
      live = false;
      mounted.current = false;
    };
  }, []);

  // After the frame in which the field changed, the shown state follows it.
  useEffect(() => {
    setShown(bookmarked);
  }, [bookmarked]);

  // Cleared by the first 500 ms tick after it was set: a play shows the start of the strip, then jumps to the end.
  useEffect(() => {
    const t = setInterval(() => setAnimating(false), 500);
    return () => clearInterval(t);
  }, [animating]);

  const latest = useRef({ onTap, makerId });
  latest.current = { onTap, makerId };
  const tap = useRef(
    throttleFavorite(
      () => {
        const { onTap: run, makerId: id } = latest.current;
        const loggedIn = StorageManagement.instance.isLoggedIn;
        if (loggedIn && bookmarkRepository.hasLimitedWith(id)) {
          if (BookmarkStore.isDisplayExpandBookmark(bookmarkRepository.state)) nav.showDialogExpandBookmark(entry);
          else nav.showWarningLimitedBookmark(entry);
          return;
        }
        if (loggedIn) setAnimating(!bookmarkRepository.state.favoriteIds.includes(id));
        run();
      },
      { isMounted: () => mounted.current },
    ),
  );

  return (
    <button
      type="button"
      className="zan-reset-button"
      data-testid={`favorite-${makerId}`}
      aria-pressed={bookmarked}
      aria-label={tr('ブックマーク', 'Bookmark')}
      disabled={!image}
      onClick={(e) => {
        e.stopPropagation();
        tap.current();
      }}
      style={{
        width: u(44),
        height: u(44),
        position: 'relative',
        display: 'grid',
        placeItems: 'center',
        borderRadius: '50%',
        background: backgroundColor ?? 'transparent',
        border: backgroundColor ? '1px solid #CCCCCC' : 'none',
        boxShadow: backgroundColor ? '0 1px 2px rgba(0,0,0,.2)' : 'none',
        overflow: 'visible',
        padding: 0,
        cursor: image ? 'pointer' : 'default',
      }}
    >
      {image && (
        <span style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <FavoriteAnimation image={image} bookmarked={shown} animating={animating} onEnd={() => setAnimating(false)} />
        </span>
      )}
    </button>
  );
}
