/*
 * Shows the e-mail registration form and connects its two fields to a RegisterMailVM. Typed text
 * is normalised and sent to the VM's validators, and an accepted value comes back as emailInput or
 * passwordInput in the state. Register works only while both stored values equal what the fields
 * show. A tap keeps that pair in a ref and requests the mail; the success flag then opens the code
 * page with the same pair.
 */
import { useEffect, useRef, useState } from 'react';
import type { AppContainer } from '../../core/container';
import { useContainer } from '../../core/container-context';
import { TextStyleExt } from '../../extensions/text-styles';
import { useListen, useWatch } from '../../hooks/use-notifier';
import { usePageViewModel } from '../../hooks/use-page-view-model';
import { useL10n } from '../../l10n/app-localizations';
import { useAppNavigator } from '../../navigator/navigator-context';
import { useRouteEntry } from '../../navigator/navigator-view';
import { throttle } from '../../utils/throttle';
import { TextEditingController } from '../../widget/text-editing-controller';
import { u } from '../../widget/units';
import { useErrorListen } from '../../widget/use-error-listen';
import { ZanButton } from '../../widget/zan-button';
import { ZanScreen } from '../../widget/zan-screen';
import { emailFieldProps, useControllerText, ZanTextField } from '../../widget/zan-text-field';
import { RegisterFrame } from './register-frame';
import { RegisterMailVM, registerEmailOf, registerPasswordOf } from './register-mail-vm';
import { TermOfUseWidget } from './term-of-use-widget';

export function registerMailVMOf(container: AppContainer): RegisterMailVM {
  return new RegisterMailVM({ cookieJar: container.cookieJar, authRepository: container.authRepository });
}

/** A new account by e-mail: address and password checked by the server as typed, then the code mailed. */
export function RegisterMailPage() {
  const l10n = useL10n();
  const { tr } = l10n;
  const container = useContainer();
  const nav = useAppNavigator();
  const entry = useRouteEntry();
  const vm = usePageViewModel(() => registerMailVMOf(container));
  // The initialiser function runs once per mounted page; a controller built directly in the body
  // would be replaced on each render and lose the typed text.
  const [emailCtrl] = useState(() => new TextEditingController());
  const [passwordCtrl] = useState(() => new TextEditingController());
  const mounted = useRef(true);
  // Set to true again here because React's StrictMode runs the cleanup and then the effect once
  // more in development; without it the ref would stay false on a live page.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The address and password the mail was asked for; the code page creates exactly that account.
  const sent = useRef<{ email: string; password: string } | undefined>(undefined);

  // The flag also falls back to false when a new mail starts; the test on `now` ignores that
  // change.
  useListen(vm.notifier, (s) => s.isSendMailSuccess, (now) => {
    const target = sent.current;
    if (now && target) void nav.authenticationCode(entry, target.email, target.password);
  });
  useErrorListen(vm.notifier, (s) => s.error);

  const isLoading = useWatch(vm.notifier, (s) => s.isLoading);
  const emailInput = useWatch(vm.notifier, (s) => s.emailInput);
  const passwordInput = useWatch(vm.notifier, (s) => s.passwordInput);
  const emailShown = registerEmailOf(useControllerText(emailCtrl));
  const passwordShown = registerPasswordOf(useControllerText(passwordCtrl));
  // Only what the fields show now: a value replaced since its check, or not checked yet, is not mailed.
  const canRegister = emailInput !== '' && passwordInput !== '' && emailInput === emailShown && passwordInput === passwordShown;

  const register = throttle(
    () => {
      // Read at the moment of the tap, not taken from the render that created this callback.
      const { emailInput: email, passwordInput: password } = vm.state;
      // Stored before the request starts, so the success listener finds it; typing during the wait
      // cannot change which account the code page receives.
      sent.current = { email, password };
      void vm.sendActiveKey(email);
    },
    { isMounted: () => mounted.current },
  );

  const body = (
    <RegisterFrame testId="register-mail-page">
      <div style={{ display: 'flex', flexDirection: 'column', gap: u(20) }}>
        <ZanTextField
          label={tr('メールアドレス', 'Email address')}
          controller={emailCtrl}
          {...emailFieldProps}
          validator={(text) => vm.validatorEmail(l10n, registerEmailOf(text))}
          testId="register-mail-email"
        />
        <ZanTextField
          label={tr('パスワード', 'Password')}
          controller={passwordCtrl}
          isSecure
          hasClearButton={false}
          validator={(text) => vm.validatorPassword(l10n, registerPasswordOf(text))}
          testId="register-mail-password"
        />
      </div>
      <div style={{ marginTop: u(24) }}>
        <TermOfUseWidget />
      </div>
      <p style={{ ...TextStyleExt.baseTextStyle, fontSize: u(14), margin: `${u(16)} 0 0`, lineHeight: 1.6 }}>
        {tr(
          '※「登録する」ボタンを押すと入力されたメールアドレスに認証コードが送信されます。',
          '*Click the Registration Button to receive an authentication code to your registered email address.',
        )}
      </p>
      <div style={{ marginTop: u(28), display: 'flex', flexDirection: 'column', gap: u(16) }}>
        <ZanButton.contained
          label={tr('登録する', 'Register')}
          loading={isLoading}
          onPressed={canRegister ? register : undefined}
          testId="register-mail-submit"
        />
        <ZanButton.border label={tr('戻る', 'Go back')} onPressed={() => nav.pop(entry)} testId="register-mail-back" />
      </div>
    </RegisterFrame>
  );

  return <ZanScreen body={body} backgroundColor="#F5F5F5" hideBackButton resizeToAvoidBottomInset />;
}
