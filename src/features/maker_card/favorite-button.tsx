import { useEffect, useRef, useState } from 'react';
import { useContainer } from '../../core/container-context';
import { StorageManagement } from '../../data/prefs';
import { BookmarkStore } from '../../data/store/bookmark-store';
import { useRouteEntry } from '../../navigator/navigator-view';
import { throttleFavorite } from '../../utils/throttle';
import { Assets } from '../../gen/assets';
import { useL10n } from '../../l10n/app-localizations';
import './maker-card.css';

export const SPRITE_FRAMES = 30;
// Relative to the page, as every bundled asset is (a style sheet's own address differs).
const SPRITE_IMAGE = `url("${Assets.images.bookmarkiconSprites.url}")`;
const PLAY_MS = 800;

let sprite: Promise<boolean> | null = null;

/** Whether the 30-frame bookmark strip has loaded: decoded once per run and shared by every button. */
function bookmarkSpriteLoaded(): Promise<boolean> {
  if (!sprite) {
    sprite = new Promise((resolve) => {
      if (typeof Image === 'undefined') return resolve(false);
      const img = new Image();
      img.onload = () => resolve(true);
      img.onerror = () => resolve(false);
      img.src = Assets.images.bookmarkiconSprites.url;
    });
  }
  return sprite;
}

/**
 * Where frame `frame` of the strip lies as a background of a square box: the strip is
 * `frameCount` square frames side by side, sized to the box's height.
 */
export function spriteFramePosition(frame: number, frameCount = SPRITE_FRAMES): string {
  const last = frameCount - 1;
  const k = Math.min(last, Math.max(0, Math.round(frame)));
  return `${last === 0 ? 0 : (k / last) * 100}% 0`;
}

/**
 * One frame of the strip as the background of a box: the browser keeps one decoded copy
 * for every button, and a frame change is a style change, not a drawing.
 */
function FavoriteAnimation({ bookmarked, animating, onEnd }: { bookmarked: boolean; animating: boolean; onEnd: () => void }) {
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

  return <span className="zan-favorite__frame" data-frame={frame} style={{ backgroundImage: SPRITE_IMAGE, backgroundPosition: spriteFramePosition(frame) }} />;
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
  const [ready, setReady] = useState(false);
  const [shown, setShown] = useState(bookmarked);
  const [animating, setAnimating] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    let live = true;
    void bookmarkSpriteLoaded().then((loaded) => live && setReady(loaded));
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
    if (!animating) return undefined;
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
      className={backgroundColor ? 'zan-reset-button zan-favorite zan-favorite--disc' : 'zan-reset-button zan-favorite'}
      data-testid={`favorite-${makerId}`}
      aria-pressed={bookmarked}
      aria-label={tr('ブックマーク', 'Bookmark')}
      disabled={!ready}
      onClick={(e) => {
        e.stopPropagation();
        tap.current();
      }}
      style={backgroundColor ? { background: backgroundColor } : undefined}
    >
      {ready && (
        <span className="zan-favorite__box">
          <FavoriteAnimation bookmarked={shown} animating={animating} onEnd={() => setAnimating(false)} />
        </span>
      )}
    </button>
  );
}
