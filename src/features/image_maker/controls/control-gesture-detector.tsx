import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/** Android's default long-press timeout. */
export const LONG_PRESS_DELAY_MS = 500;
/** One step every 60 ms while a button is held. */
export const REPEAT_INTERVAL_MS = 60;

/**
 * Hold to repeat: a tap steps once; a long press steps every 60 ms until the finger lifts, the
 * press is cancelled, the action goes away (its bound was reached) or the view goes away.
 * The action lives in a ref, so a rebuild with a new closure keeps the loop; the loop
 * restarts only when the button turns enabled or disabled. Releasing a long press never
 * adds a tap step.
 */
export function ControlGestureDetector({
  onAction,
  children,
  style,
  testId,
}: {
  onAction?: () => void;
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
}) {
  const action = useRef(onAction);
  action.current = onAction;
  const enabled = onAction !== undefined;
  const pressing = useRef(false);
  const down = useRef<{ id: number; timer: ReturnType<typeof setTimeout> | undefined; long: boolean } | undefined>(undefined);

  useEffect(() => {
    if (!enabled) return;
    let active = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let next = Date.now();
    // Passes keep to a fixed 60 ms grid, so the time a step takes does not stretch the cadence;
    // after a stall the grid restarts from now rather than catching up with a burst of steps.
    const pass = () => {
      if (!active) return;
      if (pressing.current) action.current?.();
      const now = Date.now();
      next = Math.max(next + REPEAT_INTERVAL_MS, now);
      timer = setTimeout(pass, next - now);
    };
    timer = setTimeout(pass, 0);
    return () => {
      active = false;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [enabled]);

  useEffect(
    () => () => {
      const d = down.current;
      if (d?.timer !== undefined) clearTimeout(d.timer);
      pressing.current = false;
    },
    [],
  );

  const end = (tap: boolean) => {
    const d = down.current;
    if (!d) return;
    if (d.timer !== undefined) clearTimeout(d.timer);
    down.current = undefined;
    pressing.current = false;
    if (tap && !d.long) action.current?.();
  };

  return (
    <div
      role="button"
      tabIndex={enabled ? 0 : -1}
      aria-disabled={!enabled || undefined}
      data-testid={testId}
      data-enabled={enabled}
      style={{ touchAction: 'none', userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none', cursor: enabled ? 'pointer' : 'default', ...style }}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        if (e.button !== 0 || down.current) return;
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // Not every pointer can be captured (a synthetic one); the release still arrives.
        }
        const d = { id: e.pointerId, timer: undefined as ReturnType<typeof setTimeout> | undefined, long: false };
        d.timer = setTimeout(() => {
          d.timer = undefined;
          d.long = true;
          pressing.current = true;
        }, LONG_PRESS_DELAY_MS);
        down.current = d;
      }}
      onPointerUp={(e) => {
        if (down.current?.id === e.pointerId) end(true);
      }}
      onPointerCancel={(e) => {
        if (down.current?.id === e.pointerId) end(false);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          action.current?.();
        }
      }}
    >
      {children}
    </div>
  );
}
