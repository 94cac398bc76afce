import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** Lays the text out at its own width and scales it down as a whole when it is wider than its box. */
export function FitText({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // The scale now applied; kept off the DOM so a measure writes nothing that the next card's
  // measure would have to lay out again.
  const applied = useRef(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      const cs = getComputedStyle(o);
      const avail = o.clientWidth - (parseFloat(cs.paddingLeft) || 0) - (parseFloat(cs.paddingRight) || 0);
      // The natural width: measured at full size, whatever the scale applied now.
      const need = i.scrollWidth / applied.current;
      const next = avail > 0 && need > avail ? Math.floor((avail / need) * 1000) / 1000 : 1;
      applied.current = next;
      setScale(next);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(o);
    ro.observe(i);
    return () => ro.disconnect();
  }, [children]);
  return (
    <div ref={outer} style={{ ...style, overflow: 'hidden' }}>
      <span
        ref={inner}
        style={{
          display: 'inline-block',
          whiteSpace: 'pre',
          fontSize: scale < 1 ? `calc(1em * ${scale.toFixed(4)})` : undefined,
        }}
      >
        {children}
      </span>
    </div>
  );
}

/**
 * Wraps the text inside its box in at most `maxLines` lines. A text that needs more is first
 * scaled down as a whole (to `minScale` at the least), and only then cut with an ellipsis, so
 * a long message without line breaks stays legible and inside the card.
 */
export function FitLines({
  children,
  maxLines = 2,
  minScale = 0.6,
  style,
  role,
}: {
  children: ReactNode;
  maxLines?: number;
  minScale?: number;
  style?: CSSProperties;
  /** `data-role` of the text's own box. */
  role?: string;
}) {
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    const measure = () => {
      const clamp = el.style.webkitLineClamp;
      el.style.webkitLineClamp = 'unset';
      const fits = (k: number) => {
        el.style.fontSize = k < 1 ? `calc(1em * ${k.toFixed(4)})` : '';
        const line = parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.2;
        return el.scrollHeight <= line * maxLines + 1;
      };
      let best = 1;
      if (!fits(1)) {
        let lo = minScale;
        let hi = 1;
        for (let i = 0; i < 7; i++) {
          const mid = (lo + hi) / 2;
          if (fits(mid)) lo = mid;
          else hi = mid;
        }
        best = Math.floor(lo * 1000) / 1000;
      }
      el.style.webkitLineClamp = clamp;
      el.style.fontSize = best < 1 ? `calc(1em * ${best.toFixed(4)})` : '';
      setScale(best);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    let width = el.parentElement?.clientWidth;
    const ro = new ResizeObserver(() => {
      const now = el.parentElement?.clientWidth;
      if (now === width) return;
      width = now;
      measure();
    });
    if (el.parentElement) ro.observe(el.parentElement);
    return () => ro.disconnect();
  }, [children, maxLines, minScale]);
  return (
    <div style={{ ...style, overflow: 'hidden' }}>
      <span
        ref={inner}
        data-role={role}
        data-scale={scale}
        style={{
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          overflow: 'hidden',
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
          fontSize: scale < 1 ? `calc(1em * ${scale.toFixed(4)})` : undefined,
        }}
      >
        {children}
      </span>
    </div>
  );
}
