import { useEffect, useRef, type DependencyList } from 'react';

export interface RunningTimer {
  cancel(): void;
  readonly isActive: boolean;
  /** Ticks so far. */
  readonly tick: number;
}

/**
 * A 1-second periodic timer: the first call one second after the start. A change of a key
 * cancels it and starts a new one from that moment; the view going away cancels it.
 */
export function useTimer(callback: (timer: RunningTimer) => void, keys: DependencyList): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    let active = true;
    let tick = 0;
    const timer: RunningTimer = {
      cancel() {
        active = false;
        clearInterval(id);
      },
      get isActive() {
        return active;
      },
      get tick() {
        return tick;
      },
    };
    const id = setInterval(() => {
      if (!active) return;
      tick += 1;
      latest.current(timer);
    }, 1000);
    return () => timer.cancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, keys);
}
