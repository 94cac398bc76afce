/*
 * Draws a loading screen over its parent: a background picture, an animated GIF and under it a row
 * of letter images built from one table. The table gives each letter its size, spacing and
 * animation timing, and the stylesheet's `zan-bob` class is given the travel through the
 * `--bob-end` custom property.
 */
import './ui-kit.css';
import type { CSSProperties } from 'react';
import { assetUrl, u } from './units';

/**
 * Sizes, gaps and moves are in design units, delays in milliseconds. Starts are 100 ms apart, so
 * the last letter begins 600 ms after the first. Widths add up to 86 and gaps to 37, a row of 123
 * units. `src` is also the React key, so it must stay unique.
 */
const LETTERS: readonly { src: string; width: number; gap: number; delay: number; move: number }[] = [
  { src: 'assets/images/loading_l.png', width: 12, gap: 7, delay: 0, move: 3 },
  { src: 'assets/images/loading_o.png', width: 12, gap: 6, delay: 100, move: 3 },
  { src: 'assets/images/loading_a.png', width: 13, gap: 7, delay: 200, move: 3 },
  { src: 'assets/images/loading_d.png', width: 14, gap: 5, delay: 300, move: 3 },
  { src: 'assets/images/loading_i.png', width: 8, gap: 6, delay: 400, move: 1.5 },
  { src: 'assets/images/loading_n.png', width: 13, gap: 6, delay: 500, move: 1 },
  { src: 'assets/images/loading_g.png', width: 14, gap: 0, delay: 600, move: 0.5 },
];

/** The full-screen loading overlay; it takes every tap on what it covers. */
export function LoadingWidget() {
  // `absolute` with `inset: 0` fills the nearest positioned ancestor, so the parent decides how
  // much is covered.
  return (
    <div
      data-testid="loading-widget"
      role="progressbar"
      aria-label="LOADING"
      aria-busy="true"
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 800,
        backgroundImage: `url("${assetUrl('assets/images/loading_bg.png')}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
      }}
    >
      <img src={assetUrl('assets/images/loading.gif')} alt="" style={{ width: u(300), height: 'auto' }} />
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        {LETTERS.map((l) => (
          <img
            key={l.src}
            src={assetUrl(l.src)}
            alt=""
            className="zan-bob"
            style={
              {
                width: u(l.width),
                height: 'auto',
                marginRight: u(l.gap),
                animationDelay: `${l.delay}ms`,
                '--bob-end': u(l.move),
              } as CSSProperties
            }
          />
        ))}
      </div>
    </div>
  );
}
