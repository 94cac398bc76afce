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
      const avail = o.clientWidth;
      const need = i.scrollWidth;
      setScale(avail > 0 && need > avail ? avail / need : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(o);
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
