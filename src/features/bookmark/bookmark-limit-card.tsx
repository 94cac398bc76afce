/*
 * Centres a dialog's card vertically in a layer that lets pointer events through, so presses above
 * or below the card reach what lies beneath.
 */
import type { ReactNode } from 'react';
import { cardStyle } from '../../widget/zan-dialog';
import { u } from '../../widget/units';

/** The white card of the bookmark-limit dialogs, centred on the screen. */
export function BookmarkLimitCard({ testId, children }: { testId: string; children: ReactNode }) {
  // Clicks inside the card stop there and never bubble to an ancestor's handler.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', pointerEvents: 'none' }}>
      <div
        data-testid={testId}
        style={{ ...cardStyle, pointerEvents: 'auto', borderRadius: u(5), padding: `${u(30)} ${u(16)} ${u(20)}`, width: '100%' }}
        onClick={(e) => e.stopPropagation()}
      >
        {children}
      </div>
    </div>
  );
}
