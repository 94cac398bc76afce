import { useEffect, useState, type RefObject } from 'react';

let observer: IntersectionObserver | null | undefined;
const waiting = new Map<Element, Array<() => void>>();

/**
 * One observer for every element waiting to come near: a screen's height and width around
 * the viewport, the same margin kept around nested scrollers (a card in a covered part of a
 * list counts as near once it is within a screen of its list's view too).
 */
function sharedObserver(): IntersectionObserver | null {
  if (observer !== undefined) return observer;
  if (typeof IntersectionObserver === 'undefined' || typeof window === 'undefined') return (observer = null);
  const margin = `${Math.round(window.innerHeight)}px ${Math.round(window.innerWidth)}px`;
  observer = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue;
        const runs = waiting.get(e.target);
        waiting.delete(e.target);
        observer?.unobserve(e.target);
        for (const run of runs ?? []) run();
      }
    },
    // `scrollMargin` is newer than the DOM types; browsers without it count a nested
    // scroller's visible part only.
    { rootMargin: margin, scrollMargin: margin } as IntersectionObserverInit,
  );
  return observer;
}

/**
 * Runs `run` once when `el` comes within about a screen of being seen; at once where the
 * browser cannot tell. The result cancels.
 */
export function whenNear(el: Element, run: () => void): () => void {
  const io = sharedObserver();
  if (!io) {
    run();
    return () => undefined;
  }
  const runs = waiting.get(el);
  if (runs) runs.push(run);
  else {
    waiting.set(el, [run]);
    io.observe(el);
  }
  return () => {
    const list = waiting.get(el);
    if (!list) return;
    const at = list.indexOf(run);
    if (at >= 0) list.splice(at, 1);
    if (list.length === 0) {
      waiting.delete(el);
      io.unobserve(el);
    }
  };
}

/** True once the element has come near (see `whenNear`); true from the start when not `enabled`. */
export function useNear(ref: RefObject<Element | null>, enabled: boolean): boolean {
  const [near, setNear] = useState(() => !enabled || sharedObserver() === null);
  useEffect(() => {
    const el = ref.current;
    if (near || !el) return undefined;
    return whenNear(el, () => setNear(true));
    // The element is the one of the first commit: callers keep it for the view's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [near]);
  return near;
}
