/*
 * Puts a warning icon, a fitted heading, an explanation and one button in a centred column, worded
 * in the reader's language. It keeps no state of its own: a tap goes through the throttled
 * callback to expandBookmarkVM, and nothing here waits for the outcome. The callback is memoised
 * on that view model, so re-rendering hands the button the same function.
 */
import { useMemo } from 'react';
import { useContainer } from '../../core/container-context';
import { useL10n } from '../../l10n/app-localizations';
import { Assets } from '../../gen/assets';
import { throttle } from '../../utils/throttle';
import { FitText } from '../../widget/fit-text';
import { Glyph } from '../../widget/glyphs';
import { ZanButton } from '../../widget/zan-button';
import { u } from '../../widget/units';

/**
 * In milliseconds, the unit the throttle's duration is given in.
 */
const EXPAND_THROTTLE_MS = 3000;

/** The offer to raise the bookmark limit by watching a rewarded ad. */
export function ExpandBookmarkContent() {
  // The language decides layout as well as wording. The English heading holds a line break that
  // shows because its whiteSpace is pre-line, while the Japanese one is kept on a single line by
  // nowrap.
  const { tr, isJa } = useL10n();
  const { expandBookmarkVM } = useContainer();
  // English runs to two lines and wants a little more width.
  const en = !isJa;
  // 3 s under the shared tag: one tap starts one flow.
  const request = useMemo(() => throttle(() => void expandBookmarkVM.requestIncreaseBookmark(), { duration: EXPAND_THROTTLE_MS }), [expandBookmarkVM]);
  return (
    <div data-testid="expand-bookmark-content" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: u(12), padding: `0 ${u(en ? 8 : 14)}` }}>
      {Assets.icons.icWarningWithdrawAccount.svg({ width: u(56), height: u(56) })}
      <div style={{ fontWeight: 700, fontSize: u(18), maxWidth: '100%', whiteSpace: en ? 'pre-line' : 'nowrap', lineHeight: 1.3 }}>
        <FitText>{tr('ブックマークが上限に達しました', "You've reached\nyour bookmark limit.")}</FitText>
      </div>
      <p style={{ fontSize: u(14), lineHeight: 1.6, color: '#333' }}>
        {tr(
          '新たに追加したい場合は、登録済みブックマークを削除するか、短い動画を視聴して登録できるブックマーク数を増やしてください。',
          'If you want to add new bookmarks, please delete some of your existing bookmarks or watch a short video to increase the number of bookmarks you can add.',
        )}
      </p>
      <ZanButton.contained
        testId="expand-bookmark-button"
        height={60}
        pill
        fontWeight={700}
        fontSize={15}
        label={
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: u(10) }}>
            <Glyph name="playCircle" size={u(24)} color="#FFFFFF" />
            <span style={{ whiteSpace: 'pre-line', textAlign: 'left' }}>{tr('動画視聴で\nブックマークを増やす', 'Increase bookmarks\nby watching videos')}</span>
          </span>
        }
        onPressed={request}
      />
    </div>
  );
}
