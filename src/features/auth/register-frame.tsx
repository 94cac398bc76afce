import { useRef, type ReactNode } from 'react';
import { useAutoFooter } from '../../hooks/use-auto-footer';
import { useL10n } from '../../l10n/app-localizations';
import { Footer } from '../../widget/footer';
import { hideKeyboardOnTapOutside } from '../../extensions/keyboard';
import { u } from '../../widget/units';
import { ZanTopTitle } from '../../widget/zan-top-title';

export interface RegisterFrameProps {
  testId: string;
  /** The registration page's heading sits right under the app bar. */
  noTopGap?: boolean;
  /**
   * Two copies of the footer, one after the content and one pinned to the bottom, and only
   * one of them visible; otherwise one footer at the bottom of the remaining space.
   */
  autoFooter?: boolean;
  children: ReactNode;
}

/** The scrolling body of the registration pages: the "New Account" heading, a white panel, the footer. */
export function RegisterFrame({ testId, noTopGap = false, autoFooter = false, children }: RegisterFrameProps) {
  const { tr } = useL10n();
  const inListFooter = useRef<HTMLDivElement>(null);
  const pinnedFooter = useRef<HTMLDivElement>(null);
  const showInList = useAutoFooter(inListFooter, pinnedFooter);

  const content = (
    <div style={{ flex: '1 0 auto', padding: `0 ${u(16)} ${u(40)}` }}>
      <ZanTopTitle icon="assets/icons/ic_header_login.svg" title={tr('新規登録', 'New Account')} noTopGap={noTopGap} />
      <div
        data-testid={`${testId}-panel`}
        style={{ background: '#FFFFFF', borderRadius: u(4), padding: `${u(24)} ${u(16)} ${u(28)}`, display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </div>
    </div>
  );

  if (!autoFooter) {
    return (
      <div
        data-testid={testId}
        onClick={(e) => hideKeyboardOnTapOutside(e.target)}
        style={{ flex: 1, minHeight: 0, overflowY: 'scroll', display: 'flex', flexDirection: 'column' }}
      >
        {content}
        <Footer />
      </div>
    );
  }
  return (
    <div data-testid={testId} style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {content}
        <div ref={inListFooter} data-footer-copy="content" style={{ visibility: showInList ? 'visible' : 'hidden' }}>
          <Footer />
        </div>
      </div>
      <div
        ref={pinnedFooter}
        data-footer-copy="pinned"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          visibility: showInList ? 'hidden' : 'visible',
          pointerEvents: showInList ? 'none' : 'auto',
        }}
      >
        <Footer />
      </div>
    </div>
  );
}
