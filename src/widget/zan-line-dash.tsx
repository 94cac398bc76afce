import { useLayoutEffect, useRef, useState } from 'react';

/** A dashed rule: floor(width / 4) dashes of 2 x 1 px, the first at the left edge, the last at the right. */
export function ZanLineDash() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const n = Math.floor(width / 4);
  return (
    <div
      ref={ref}
      aria-hidden="true"
      data-dashes={n}
      style={{ display: 'flex', justifyContent: n > 1 ? 'space-between' : 'flex-start', height: 1, width: '100%' }}
    >
      {Array.from({ length: n }, (_, i) => (
        <span key={i} style={{ width: 2, height: 1, background: '#CCCCCC', flex: 'none' }} />
      ))}
    </div>
  );
}
