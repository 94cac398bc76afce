/*
 * Draws a bar with one leading button and a title and holds no state: the caller supplies the
 * icon, its accessible label and what a tap does. A spacer as high as the top safe-area inset lies
 * above the row, so the bar's colour reaches the screen edge while the controls stay below a
 * notch. The button is positioned absolutely, which keeps the title centred on the full width.
 */
import type { ReactNode } from 'react';
import { u } from '../../widget/units';

/** The amber bar of the report pages: an icon that leaves the page and the centred title. */
export function ReportAppBar({ title, leading, leadingLabel, onLeading }: { title: string; leading: ReactNode; leadingLabel: string; onLeading: () => void }) {
  return (
    <header style={{ flex: 'none', background: '#FFB00B' }}>
      <div style={{ height: 'env(safe-area-inset-top, 0px)' }} />
      <div style={{ position: 'relative', height: u(40), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button
          type="button"
          className="zan-reset-button zan-tap"
          data-testid="report-bar-leading"
          aria-label={leadingLabel}
          onClick={onLeading}
          style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: u(48), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {leading}
        </button>
        <h1 style={{ margin: 0, fontSize: u(18), fontWeight: 700, color: '#FFFFFF' }}>{title}</h1>
      </div>
    </header>
  );
}
