import { useEffect, useRef, useState, type DependencyList } from 'react';
import { scheduleAfterFrame, takeBuildOrder } from './frame-scheduler';

export type FrameCallback = () => void | (() => void);

/**
 * Runs `callback` once after the next frame each time the effect runs:
 * keys absent — after every build; `[]` — after the first build only; otherwise
 * after the first build and after each build in which a key changed. A clean-up the
 * callback returns runs before the next run and when the view goes away; a callback
 * whose frame has not come yet when the view goes away never runs.
 */
export function usePostFrameCallback(callback: FrameCallback, keys?: DependencyList): void {
  const [order] = useState(takeBuildOrder);
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    let cleanedUp = false;
    let cleanup: (() => void) | undefined;
    const cancel = scheduleAfterFrame(order, () => {
      if (cleanedUp) return;
      const result = latest.current();
      if (typeof result === 'function') cleanup = result;
    });
    return () => {
      cleanedUp = true;
      cancel();
      cleanup?.();
    };
    // The keys are the caller's; the callback is read through a ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, keys);
}

/** Runs `callback` once, after the view's first frame (where every screen starts loading). */
export function useOnce(callback: FrameCallback): void {
  usePostFrameCallback(callback, []);
}
