/**
 * Runs `cb` when the main thread is idle (at the latest after `timeoutMs`); returns a cancel.
 * Falls back to a short timer where idle callbacks are missing (older web views).
 */
export function whenIdle(cb: () => void, timeoutMs = 500): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(cb, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(cb, 50);
  return () => clearTimeout(id);
}
