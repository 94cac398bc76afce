/*
 * Confirms a finished registration and offers the ways on from it. The buttons hand this page's
 * own route entry to the navigator, which does the moving. The creator button is there only for a
 * member without a creator name.
 */
import { useEffect, useRef } from 'react';
import { TextStyleExt } from '../../extensions/text-styles';
import { useL10n } from '../../l10n/app-localizations';
import { useAppNavigator } from '../../navigator/navigator-context';
import { usePopGuard, useRouteEntry } from '../../navigator/navigator-view';
import { throttle } from '../../utils/throttle';
import { u } from '../../widget/units';
import { ZanButton } from '../../widget/zan-button';
import { ZanScreen } from '../../widget/zan-screen';
import { RegisterFrame } from './register-frame';

/** The end of every registration: on to the my page, the creator upgrade, or back where the member came from. */
export function FinishedRegisterPage({ hasCreatorName }: { hasCreatorName: boolean }) {
  const { tr } = useL10n();
  const nav = useAppNavigator();
  const entry = useRouteEntry();
  const mounted = useRef(true);
  useEffect(() => {
    // Needed again here because Strict Mode's trial unmount in development sets the ref to false,
    // and the throttled buttons check it.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Read through a function, so a throttled press sees whether the page is still there at that
  // moment.
  const isMounted = () => mounted.current;
  // Left only through its buttons: the registration pages below are done with.
  usePopGuard(true);

  // The message contains a line break, which `pre-line` keeps; by default it would collapse into a
  // space. With a creator name two buttons remain, without one there are three.
  const body = (
    <RegisterFrame testId="finished-register-page" autoFooter>
      <p style={{ ...TextStyleExt.baseTextStyle, margin: 0, lineHeight: 1.6, whiteSpace: 'pre-line', textAlign: 'center' }}>
        {tr('会員登録が完了しました！\n引き続きZandelをお楽しみ下さい！', 'Your registration is now complete!\nWe hope you enjoy Zandel!')}
      </p>
      <div style={{ marginTop: u(28), display: 'flex', flexDirection: 'column', gap: u(16) }}>
        <ZanButton.contained
          label={tr('マイページ', 'MyPage')}
          onPressed={throttle(() => void nav.pushToMyPage(entry), { isMounted })}
          testId="finished-register-mypage"
        />
        {!hasCreatorName && (
          <ZanButton.contained
            label={tr('クリエイターにアップグレード', 'Upgrade to Creator Account')}
            onPressed={throttle(() => void nav.registerCreator(entry), { isMounted })}
            testId="finished-register-creator"
          />
        )}
        <ZanButton.border label={tr('戻る', 'Go back')} onPressed={() => nav.backToTopPage(entry)} testId="finished-register-back" />
      </div>
    </RegisterFrame>
  );

  return <ZanScreen body={body} backgroundColor="#F5F5F5" hideBackButton />;
}
