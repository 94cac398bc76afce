/*
 * Shows a short confirmation and closes its dialog route with the result true. An interval counts
 * ticks in a ref, and either the second tick, about two seconds after mounting, or a tap on the
 * layer ends it.
 */
import { useEffect, useRef } from 'react';
import { useL10n } from '../../l10n/app-localizations';
import { useDialogRoute } from '../../widget/dialog-route';
import { cardStyle } from '../../widget/zan-dialog';
import { FitText } from '../../widget/fit-text';
import { u } from '../../widget/units';
import { Assets } from '../../gen/assets';

/** Confirms the bookmark expansion; closes itself at the second 1 s tick, or on a tap. */
export function DialogRewardBookmark() {
  const { tr } = useL10n();
  const route = useDialogRoute();
  const ticks = useRef(0);
  useEffect(() => {
    // The effect runs again if `route` changes, and a count carried over would close the dialog
    // too early.
    ticks.current = 0;
    const t = setInterval(() => {
      ticks.current += 1;
      if (ticks.current === 2) {
        // Stopped before the pop, so no further tick follows while the dialog is going away.
        clearInterval(t);
        route.pop(true);
      }
    }, 1000);
    // After a tap has closed the dialog, unmounting clears the interval, and the second tick can't
    // pop again.
    return () => clearInterval(t);
  }, [route]);
  return (
    <div data-testid="dialog-reward-bookmark" onClick={() => route.pop(true)} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>
      <div style={{ ...cardStyle, borderRadius: u(5), padding: `${u(30)} ${u(16)}`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(14), width: '100%' }}>
        {Assets.icons.icUpdateInfoSuccess.svg({ width: u(56), height: u(56) })}
        <div style={{ fontWeight: 700, fontSize: u(18), maxWidth: '100%', whiteSpace: 'nowrap' }}>
          <FitText>{tr('ブックマークが追加されました', 'Bookmark has been added')}</FitText>
        </div>
        <div style={{ fontSize: u(12), maxWidth: '100%', whiteSpace: 'nowrap' }}>
          <FitText>{tr('※反映に数分時間がかかる場合があります', '*\u00a0It may take a few minutes to reflect')}</FitText>
        </div>
      </div>
    </div>
  );
}
