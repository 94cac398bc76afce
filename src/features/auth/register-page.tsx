/*
 * Shows the registration choices and carries out what RegisterVM reports. The social buttons only
 * start work in the VM; the results return through its state, where an address opens the social
 * sign-in page, a success leads to finishRegister and an error opens a dialog. The e-mail button
 * skips the VM and goes straight to the mail form. Navigation from the VM's results happens only
 * while this page has focus, whereas errors are shown without that condition.
 */
import { useEffect, useRef } from 'react';
import { privacyPolicyUrl } from '../../constants/privacy-page';
import type { AppContainer } from '../../core/container';
import { useContainer } from '../../core/container-context';
import { ErrorEvent } from '../../core/error-event';
import { SocialProvider } from '../../data/model/social-provider';
import { WebPages } from '../../data/web-pages';
import { TextStyleExt } from '../../extensions/text-styles';
import { useListen, useWatch } from '../../hooks/use-notifier';
import { usePageViewModel } from '../../hooks/use-page-view-model';
import { useL10n } from '../../l10n/app-localizations';
import { useAppNavigator } from '../../navigator/navigator-context';
import { usePageFocus, useRouteEntry } from '../../navigator/navigator-view';
import { facebookLoginAdapter } from '../../platform/facebook-login';
import { throttle } from '../../utils/throttle';
import { u } from '../../widget/units';
import { ZanButton } from '../../widget/zan-button';
import { ZanScreen } from '../../widget/zan-screen';
import { ConsentLink } from './consent-link';
import type { RedirectUrl } from './login-state';
import { RegisterFrame } from './register-frame';
import { RegisterVM } from './register-vm';
import { FromType, SocialAuthPage } from './social-auth-page';

export function registerVMOf(container: AppContainer): RegisterVM {
  return new RegisterVM({
    cookieJar: container.cookieJar,
    authRepository: container.authRepository,
    socialAuthRepository: container.socialAuthRepository,
    appVM: container.appVM,
    // Passed as a function, so the adapter is looked up when the VM asks for it and not when the
    // VM is built.
    facebook: () => facebookLoginAdapter.get(),
  });
}

/** How a visitor opens an account: Facebook, Google, Apple or e-mail. */
export function RegisterPage() {
  const { tr, locale } = useL10n();
  const container = useContainer();
  const nav = useAppNavigator();
  const entry = useRouteEntry();
  const vm = usePageViewModel(() => registerVMOf(container));
  const focused = usePageFocus();
  const focusRef = useRef(focused);
  // Refreshed on each render, so a listener or a resumed async call reads the current focus and
  // not the value from the render that created it.
  focusRef.current = focused;
  const mounted = useRef(true);
  // The effect sets the flag again because StrictMode runs cleanup and effect twice in
  // development; otherwise the ref would stay false while the page is shown.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A function and not a value, so the throttled handlers read the ref when they run.
  const isMounted = () => mounted.current;

  // Waits for the sign-in page to finish. A failure it returns never enters the VM's state, so the
  // dialog is opened from here, and only if this page still exists after the wait.
  const openSocial = async (r: RedirectUrl) => {
    const failure = await SocialAuthPage.open(nav, entry, { from: FromType.register, provider: r.provider, url: r.url, isRegister: true });
    if (failure && mounted.current) void nav.showErrorDialog(entry, ErrorEvent.e(failure));
  };

  // A cleared address arrives as undefined and is ignored. The focus test keeps an address that
  // comes late from opening a page on top of wherever the user has gone.
  useListen(vm.notifier, (s) => s.redirectUrl, (r) => {
    if (r && focusRef.current) void openSocial(r);
  });
  // hasCreatorName is read from the state at this moment, so the VM has to store it no later than
  // the success flag.
  useListen(vm.notifier, (s) => s.isLoginSocialSuccess, (now) => {
    if (now && focusRef.current) void nav.finishRegister(entry, vm.state.hasCreatorName);
  });
  useListen(vm.notifier, (s) => s.error, (e) => {
    if (e) void nav.showErrorDialog(entry, ErrorEvent.e(e));
  });

  const isLoading = useWatch(vm.notifier, (s) => s.isLoading);
  // The zero margin removes the browser's paragraph spacing. Paragraphs spread this first and add
  // marginTop afterwards; in the reverse order the margin would wipe it out.
  const small = { ...TextStyleExt.baseTextStyle, fontSize: u(14), margin: 0, lineHeight: 1.6 } as const;

  // The consent sentence is assembled around two links, and word order differs by language:
  // English puts "you agree to the" before the links, Japanese puts its verb after them. Its
  // pieces therefore have to be changed together, in both languages.
  const body = (
    <RegisterFrame testId="register-page" noTopGap autoFooter>
      <div style={{ display: 'flex', flexDirection: 'column', gap: u(12) }}>
        <ZanButton.sns
          icon="assets/icons/ic_facebook.svg"
          label={tr('Facebookで登録する', 'Use Facebook to register')}
          onPressed={throttle(() => void vm.loginFB(), { isMounted })}
          testId="register-facebook"
        />
        <ZanButton.sns
          icon="assets/icons/ic_google.svg"
          label={tr('Googleで登録する', 'Use Google to register')}
          onPressed={throttle(() => void vm.loginSocial(SocialProvider.google), { isMounted })}
          testId="register-google"
        />
        <ZanButton.sns
          icon="assets/icons/ic_apple.svg"
          label={tr('Appleで登録する', 'Use Apple to register')}
          onPressed={throttle(() => void vm.loginSocial(SocialProvider.apple), { isMounted })}
          testId="register-apple"
        />
      </div>
      <p style={{ ...small, marginTop: u(16) }}>
        {tr(
          '※ログインしたソーシャルアカウントにZandelの情報が投稿されることはありません。',
          '※No Zandel information will be posted to your logged-in social accounts.',
        )}
      </p>
      <p data-testid="register-consent" style={{ ...small, marginTop: u(12) }}>
        {tr('※ご登録をもって', '※By registering, you agree to the ')}
        <ConsentLink
          label={tr('利用規約', 'Terms of Use')}
          testId="register-terms"
          onTap={() => void nav.browser(entry, tr('利用規約', 'Terms of Use'), WebPages.zandelTermOfUse)}
        />
        {` ${tr('と', 'and ')} `}
        <ConsentLink
          label={tr('プライバシーポリシー', 'Privacy Policy')}
          testId="register-privacy"
          onTap={() => void nav.browser(entry, tr('プライバシーポリシー', 'Privacy Policy'), privacyPolicyUrl())}
        />
        {tr('に同意するものとみなされます', '')}
        {tr('。', '.')}
      </p>
      <div style={{ marginTop: u(24) }}>
        <ZanButton.sns
          icon="assets/icons/ic_email.svg"
          label={tr('メールアドレスで登録する', 'Use your email address to register')}
          longLabel={locale === 'en'}
          onPressed={throttle(() => void nav.registerMail(entry), { isMounted })}
          testId="register-email"
        />
      </div>
    </RegisterFrame>
  );

  // The VM's loading flag goes to the whole screen, not to the button that was tapped.
  return <ZanScreen body={body} backgroundColor="#F5F5F5" isLoading={isLoading} />;
}
