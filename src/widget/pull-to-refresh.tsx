/*
 * Wraps content and turns a one-finger downward drag into a call of the refresh callback. Touch
 * listeners are attached to the wrapper once; they keep the start position and damped distance in
 * closure variables, while React state only mirrors what the indicator draws. The start of a touch
 * decides whether the gesture counts, each move updates the distance, and the end compares it with
 * the threshold. A refresh then holds `busy` until its promise settles, which keeps a second one
 * from starting.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { logger } from '../logger';

/**
 * Compared with the damped distance, not the finger's travel: at half speed the finger must move
 * 128px to reach 64, and the indicator stops following at 220px.
 */
const TRIGGER_PX = 64;
const MAX_PX = 110;

/** True when the touch started where every scrollable box between it and the frame is at its top. */
function atTop(target: EventTarget | null, root: HTMLElement): boolean {
  let el = target instanceof Element ? target : null;
  // Stopping at the root's parent means the root itself is checked too.
  while (el && el !== root.parentElement) {
    if (el instanceof HTMLElement && el.scrollTop > 0) return false;
    el = el.parentElement;
  }
  return true;
}

/** Pull down from the top of the content to run `onRefresh`; a spinner shows until it settles. */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  const root = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(onRefresh);
  // The listeners are created once and would otherwise keep calling the first render's callback.
  latest.current = onRefresh;
  // A ref, because the listeners would see only the first render's `refreshing` value.
  const busy = useRef(false);

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    let startY: number | null = null;
    let distance = 0;
    const start = (e: TouchEvent) => {
      if (busy.current || e.touches.length !== 1 || !atTop(e.target, el)) {
        startY = null;
        return;
      }
      startY = e.touches[0].clientY;
      distance = 0;
    };
    const move = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0].clientY - startY;
      // Back at or above the start point the pull is undone, so releasing there fires nothing. The
      // start position stays, so moving down again resumes the same gesture.
      if (dy <= 0) {
        distance = 0;
        setPull(0);
        return;
      }
      // Resisting pull: the indicator moves at half the finger's speed.
      distance = Math.min(dy * 0.5, MAX_PX);
      setPull(distance);
      // Keeps the browser from scrolling or overscrolling along with the pull.
      if (e.cancelable) e.preventDefault();
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      const fire = distance >= TRIGGER_PX;
      distance = 0;
      setPull(0);
      if (!fire) return;
      busy.current = true;
      setRefreshing(true);
      // Calling inside `then` turns a synchronous throw into a rejection, so `finally` still
      // clears `busy`.
      Promise.resolve()
        .then(() => latest.current())
        .catch((err) => logger.d('refresh failed', err))
        .finally(() => {
          busy.current = false;
          setRefreshing(false);
        });
    };
    el.addEventListener('touchstart', start, { passive: true });
    // Must not be passive, or `preventDefault` in `move` would be ignored.
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, []);

  const shown = refreshing || pull > 0;
  // The pull is already back at 0 during a refresh, so the spinner rests at a fixed offset: 64 *
  // 0.75 = 48, which puts its top at 8px.
  const offset = refreshing ? TRIGGER_PX * 0.75 : pull;
  return (
    <div ref={root} data-testid="pull-to-refresh" style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {shown && (
        <div
          data-testid="refresh-indicator"
          data-refreshing={refreshing || undefined}
          aria-label="refreshing"
          style={{
            position: 'absolute',
            top: offset - 40,
            left: '50%',
            marginLeft: -20,
            width: 40,
            height: 40,
            borderRadius: '50%',
            background: '#FFFFFF',
            boxShadow: '0 1px 6px rgba(0,0,0,0.25)',
            zIndex: 5,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: refreshing ? 1 : Math.min(1, pull / TRIGGER_PX),
          }}
        >
          <svg
            width="22"
            height="22"
            viewBox="0 0 22 22"
            className={refreshing ? 'zan-spin-800' : undefined}
            style={refreshing ? undefined : { transform: `rotate(${pull * 4}deg)` }}
          >
            <circle cx="11" cy="11" r="8" fill="none" stroke="#FFB00B" strokeWidth="2.5" strokeDasharray="38 100" strokeLinecap="round" />
          </svg>
        </div>
      )}
      {children}
    </div>
  );
}
