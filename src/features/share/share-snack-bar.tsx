/*
 * Holds one message at a time, with its timer, and returns the bar as an element for the caller to
 * place in its own tree.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { u } from '../../widget/units';

const SHOW_MS = 4000;

/** A short confirmation at the bottom of the page, as Android's snack bar; a new one replaces the old. */
export function useSnackBar(): { snackBar: React.ReactNode; showSnackBar: (message: string) => void } {
  const [message, setMessage] = useState<{ text: string; n: number } | undefined>();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const showSnackBar = useCallback((text: string) => {
    // Without this, a message shown at 3000 ms would vanish at 4000 with the first one's timer
    // instead of at 7000.
    clearTimeout(timer.current);
    // `n` keys the element, so repeating the same text still mounts a new bar.
    setMessage((m) => ({ text, n: (m?.n ?? 0) + 1 }));
    timer.current = setTimeout(() => setMessage(undefined), SHOW_MS);
  }, []);
  const snackBar = message ? (
    <div
      key={message.n}
      role="status"
      data-testid="snack-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 60,
        background: '#323232',
        color: '#FFFFFF',
        fontSize: u(14),
        padding: `${u(14)} ${u(16)}`,
        boxShadow: '0 -1px 4px rgba(0,0,0,.2)',
      }}
    >
      {message.text}
    </div>
  ) : null;
  return { snackBar, showSnackBar };
}
