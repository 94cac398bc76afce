/*
 * Renders the sign-in page for visitors and turns the view model's results into navigation. The
 * buttons call the view model with a provider or with the texts of the two controllers, and the
 * outcome comes back as state. A success stores the login marker and leaves the page, a redirect
 * address opens the social sign-in page, and field errors stand under their inputs. Successes and
 * redirects are acted on only while the page has focus. Opening the page clears the app's data
 * first.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useContainer } from '../../core/container-context';
import type { AppContainer } from '../../core/container';
import { ErrorEvent } from '../../core/error-event';
import { LOGIN_MARKER } from '../../core/app-vm';
import { SocialProvider } from '../../data/model/social-provider';
import { StorageManagement } from '../../data/prefs/storage-management';
import { useListen, useWatch } from '../../hooks/use-notifier';
import { usePageViewModel } from '../../hooks/use-page-view-model';
import { useOnce } from '../../hooks/use-post-frame-callback';
import { useL10n } from '../../l10n/app-localizations';
import { facebookLoginAdapter } from '../../platform/facebook-login';
import { useAppNavigator } from '../../navigator/navigator-context';
import { usePageFocus, useRouteEntry } from '../../navigator/navigator-view';
import { throttle } from '../../utils/throttle';
import { Footer } from '../../widget/footer';
import { Glyph } from '../../widget/glyphs';
import { hideKeyboardOnTapOutside } from '../../extensions/keyboard';
import { TextEditingController } from '../../widget/text-editing-controller';
import { u } from '../../widget/units';
import { fieldMessage, useFieldErrorListen } from '../../widget/use-field-error-listen';
import { ZanButton } from '../../widget/zan-button';
import { ZanCheckbox } from '../../widget/zan-checkbox';
import { ZanLineDash } from '../../widget/zan-line-dash';
import { ZanScreen } from '../../widget/zan-screen';
import { emailFieldProps, ZanTextField } from '../../widget/zan-text-field';
import { ZanTopTitle } from '../../widget/zan-top-title';
import type { RedirectUrl } from './login-state';
import { LoginVM } from './login-vm';
import { FromType, SocialAuthPage } from './social-auth-page';

/**
 * The same two names are passed to fieldMessage below the labels; a field added to the form needs
 * its name in both places.
 */
const LOGIN_FIELDS = ['email', 'password'] as const;

/**
 * Picks the view model's dependencies out of the container. Facebook is passed as a function, so
 * the adapter is looked up when the view model calls it and not while it is being built.
 */
export function loginVMOf(container: AppContainer): LoginVM {
  return new LoginVM({
    cookieJar: container.cookieJar,
    authRepository: container.authRepository,
    socialAuthRepository: container.socialAuthRepository,
    appVM: container.appVM,
    facebook: () => facebookLoginAdapter.get(),
  });
}

/** The field's name above it; the field itself has none, so its server messages can stand under it. */
function FieldLabel({ text, children }: { text: string; children: ReactNode }) {
  return (
    <div>
      <div style={{ paddingBottom: u(4), fontSize: u(16), color: '#333333' }}>{text}</div>
      {children}
    </div>
  );
}

/** The three ways in: Facebook, Google or Apple, and e-mail with password. */
export function LoginPage() {
  const { tr } = useL10n();
  const container = useContainer();
  const { appVM } = container;
  const nav = useAppNavigator();
  const entry = useRouteEntry();
  const vm = usePageViewModel(() => loginVMOf(container));
  const focused = usePageFocus();
  const focusRef = useRef(focused);
  // Written on each render, so a listener that outlives a render still reads the present focus and
  // not the value it closed over.
  focusRef.current = focused;
  const mounted = useRef(true);
  // Each controller is made once and keeps its text across renders. This page hands the texts over
  // only on submit, so typing does not go through the view model.
  const [emailCtrl] = useState(() => new TextEditingController());
  const [passwordCtrl] = useState(() => new TextEditingController());

  // The page is for visitors: whatever a member had on the device goes (the login flag stays).
  useOnce(() => appVM.clearData());
  useEffect(() => {
    // Set again because an effect can be cleaned up and run anew on the same component, as React's
    // Strict Mode does in development; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Ends a successful login. With '/imageMaker' as the remembered route, a stack of '/',
  // '/imageMaker', '/login' ends as '/', '/imageMaker'.
  const backToTopPage = () => {
    // The marker is stored before the flag is raised, so whatever reacts to setLoggedIn finds it
    // in place. Navigation comes last, when both are set.
    StorageManagement.instance.accessToken.value = LOGIN_MARKER;
    appVM.setLoggedIn();
    nav.backToTopPage(entry);
  };

  const openSocial = async (r: RedirectUrl) => {
    const failure = await SocialAuthPage.open(nav, entry, { from: FromType.login, provider: r.provider, url: r.url });
    // Without a failure there is nothing to report. The visitor may have left during the await,
    // and the mounted check keeps a late failure from raising a dialog for a page that is gone.
    if (failure && mounted.current) void nav.showErrorDialog(entry, ErrorEvent.e(failure));
  };

  useListen(vm.notifier, (s) => s.isLoginSuccess, (now) => {
    // A success that arrives while another page has the focus does not move the visitor.
    if (now && focusRef.current) backToTopPage();
  });
  useListen(vm.notifier, (s) => s.redirectUrl, (r) => {
    // The initial undefined is skipped. Each fetch gives a new object, so asking for Google twice
    // opens the social page twice even when the address is the same.
    if (r && focusRef.current) void openSocial(r);
  });
  useFieldErrorListen(vm.notifier, (s) => s.error, LOGIN_FIELDS);

  // Covers the whole screen through ZanScreen, whereas isLoading below only takes the submit
  // button's handler away and hides its icon.
  const displayLoadingWidget = useWatch(vm.notifier, (s) => s.displayLoadingWidget);
  const isLoading = useWatch(vm.notifier, (s) => s.isLoading);
  // Unwraps the event to the exception that fieldMessage reads; it is undefined while there is no
  // error.
  const error = useWatch(vm.notifier, (s) => s.error?.error);
  // A function and not a value, so throttle can ask for the state at the moment it matters and not
  // at render time.
  const isMounted = () => mounted.current;

  const body = (
    <div
      data-testid="login-page"
      onClick={(e) => hideKeyboardOnTapOutside(e.target)}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: '1 0 auto', padding: `0 ${u(20)} ${u(40)}` }}>
        <ZanTopTitle icon="assets/icons/ic_top_login.svg" title={tr('ログイン', 'Login')} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: u(12) }}>
          <ZanButton.sns
            icon="assets/icons/ic_facebook.svg"
            label={tr('Facebookでログイン', 'Login with Facebook')}
            onPressed={throttle(() => void vm.loginFB(), { isMounted })}
            testId="login-facebook"
          />
          <ZanButton.sns
            icon="assets/icons/ic_google.svg"
            label={tr('Googleでログイン', 'Login with Google')}
            onPressed={throttle(() => void vm.loginSocial(SocialProvider.google), { isMounted })}
            testId="login-google"
          />
          <ZanButton.sns
            icon="assets/icons/ic_apple.svg"
            label={tr('Appleでログイン', 'Login with Apple')}
            onPressed={throttle(() => void vm.loginSocial(SocialProvider.apple), { isMounted })}
            testId="login-apple"
          />
        </div>
        <div style={{ margin: `${u(28)} 0` }}>
          <ZanLineDash />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: u(16) }}>
          <FieldLabel text={tr('メールアドレス', 'Email address')}>
            <ZanTextField
              controller={emailCtrl}
              {...emailFieldProps}
              errorText={fieldMessage(error, 'email') || undefined}
              testId="login-email"
            />
          </FieldLabel>
          <FieldLabel text={tr('パスワード', 'Password')}>
            <ZanTextField
              controller={passwordCtrl}
              isSecure
              hasClearButton={false}
              errorText={fieldMessage(error, 'password') || undefined}
              testId="login-password"
            />
          </FieldLabel>
          <ZanCheckbox.square
            label={tr('次回から自動でログインする', 'Auto-login next time')}
            onChanged={(v) => vm.updateAutoLoginState(v)}
            testId="login-remember"
          />
        </div>
        <div style={{ marginTop: u(24) }}>
          <ZanButton.contained
            label={
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: u(8) }}>
                {!isLoading && <Glyph name="signIn" size={u(16)} color="#FFFFFF" />}
                {tr('ログイン', 'Login')}
              </span>
            }
            onPressed={isLoading ? undefined : throttle(() => void vm.login(emailCtrl.text, passwordCtrl.text), { isMounted })}
            testId="login-submit"
          />
        </div>
        <div style={{ marginTop: u(16), textAlign: 'right' }}>
          <button
            type="button"
            className="zan-reset-button zan-tap"
            data-testid="login-forgot"
            onClick={() => void nav.forgotPass(entry)}
            style={{ color: '#FF597E', fontSize: u(14), textDecoration: 'underline' }}
          >
            {tr('パスワードをお忘れの方はこちら', 'Forgot password?')}
          </button>
        </div>
        <div style={{ margin: `${u(28)} 0` }}>
          <ZanLineDash />
        </div>
        <p style={{ margin: `0 0 ${u(12)}`, textAlign: 'center', fontSize: u(14), color: '#333333' }}>
          {tr('Zandelアカウントをお持ちではない方はこちら', 'Click HERE if you do not have a Zandel account')}
        </p>
        <ZanButton.border label={tr('新規登録', 'New Account')} onPressed={() => nav.register(entry)} testId="login-register" />
      </div>
      <Footer />
    </div>
  );

  return <ZanScreen body={body} backgroundColor="#F5F5F5" resizeToAvoidBottomInset isLoading={displayLoadingWidget} />;
}
