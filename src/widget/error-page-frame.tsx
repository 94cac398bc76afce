/*
 * Stacks the given content, a growing spacer and the footer in a scrolling column, and hands that
 * to the screen as its body along with onRefresh.
 */
import type { ReactNode } from 'react';
import { Footer } from './footer';
import { ZanScreen } from './zan-screen';

/** The frame of the 404 and 500 pages: always scrollable (so pull-to-refresh works), footer at the bottom. */
export function ErrorPageFrame({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  // The extra 1px makes even short content overflow, which is what lets it scroll. The spacer
  // takes the height left over and shrinks to nothing when the content is long.
  return (
    <ZanScreen
      onRefresh={onRefresh}
      body={
        <div
          className="zan-scroll-y"
          style={{ flex: 1, minHeight: 0, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
        >
          <div style={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>
            <div style={{ flex: 'none' }}>{children}</div>
            <div style={{ flex: 1 }} />
            <Footer />
          </div>
        </div>
      }
    />
  );
}
