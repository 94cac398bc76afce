import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** Lays the text out at its own width and scales it down as a whole when it is wider than its box. */
export function FitText({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      const cs = getComputedStyle(o);
      const avail = o.clientWidth - (parseFloat(cs.paddingLeft) || 0) - (parseFloat(cs.paddingRight) || 0);
      // The natural width: measured at full size, whatever the scale applied now.
      const need = i.scrollWidth / (parseFloat(i.dataset.scale ?? '1') || 1);
      const next = avail > 0 && need > avail ? Math.floor((avail / need) * 1000) / 1000 : 1;
      i.dataset.scale = String(next);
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
