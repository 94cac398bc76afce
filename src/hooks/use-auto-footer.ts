import { useState, type RefObject } from 'react';
import { usePostFrameCallback } from './use-post-frame-callback';

/** Top edge on the screen, or undefined while the view is not laid out. */
function topOf(ref: RefObject<HTMLElement | null>): number | undefined {
  const el = ref.current;
  if (!el || !el.isConnected) return undefined;
  return el.getBoundingClientRect().top;
}

/**
 * Whether the page shows the footer at the end of its content (true) or the one pinned to
 * the bottom of the screen (false): the content footer wins while it lies at or below the
 * pinned one. Measured after every frame; only a changed answer re-renders the page.
 */
export function useAutoFooter(
  inListFooterKey: RefObject<HTMLElement | null>,
  pinnedFooterKey: RefObject<HTMLElement | null>,
): boolean {
  const [inList, setInList] = useState(true);
  usePostFrameCallback(() => {
    const content = topOf(inListFooterKey);
    const pinned = topOf(pinnedFooterKey);
    if (content === undefined || pinned === undefined) return;
    setInList(content >= pinned);
  });
  return inList;
}
