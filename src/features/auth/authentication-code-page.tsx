/*
 * Takes the code mailed to an address and creates the account with it. Typed digits go from the
 * input into the view model, and the submit button works once six are there. Success marks the
 * member as logged in and opens the finished page; a failure raises flags that make the input
 * empty itself, with the focus only if the code itself was refused. Resending runs beside this on
 * its own view model, whose countdown keeps the resend button disabled until it reaches zero.
 */
import { useEffect, useRef, useState } from 'react';
import { LOGIN_MARKER } from '../../core/app-vm';
import { useContainer } from '../../core/container-context';
import { StorageManagement } from '../../data/prefs/storage-management';
import { TextStyleExt } from '../../extensions/text-styles';
import { F } from '../../flavors';
import { useListen, useWatch } from '../../hooks/use-notifier';
import { usePageViewModel } from '../../hooks/use-page-view-model';
import { useOnce } from '../../hooks/use-post-frame-callback';
import { useL10n } from '../../l10n/app-localizations';
import type { AppNavigator } from '../../navigator/app-navigator';
import { useAppNavigator } from '../../navigator/navigator-context';
import { useRouteEntry } from '../../navigator/navigator-view';
import type { AuthenType } from '../../navigator/route-args';
import { throttle } from '../../utils/throttle';
import { u } from '../../widget/units';
import { useErrorListen } from '../../widget/use-error-listen';
import { fieldMessage, useFieldErrorListen } from '../../widget/use-field-error-listen';
import { ZanButton } from '../../widget/zan-button';
import { ZanScreen } from '../../widget/zan-screen';
import { ZanSuccessDialog } from '../../widget/zan-success-dialog';
import { AUTH_CODE_LENGTH, AuthenticationCodeInput } from './authentication-code-input';
import { AuthenticationCodeVM } from './authentication-code-vm';
import { RegisterFrame } from './register-frame';
import { useResendCodeTimer } from './use-resend-code-timer';

/**
 * The one field whose message this page shows in place, under the cells.
 */
const CODE_FIELDS = ['activationKey'] as const;

/** The resend's confirmation; a tap outside closes it. */
export function showResendCodeDialogSuccess2(nav: AppNavigator, message: string): Promise<unknown> {
  return nav.showDialog(
    (route) => <ZanSuccessDialog message={message} onOk={() => route.pop()} />,
    { barrierDismissible: true, testId: 'resend-code-sent' },
  );
}

/** The mailed code creates the account, signs the new member in and opens the finished page. */
export function AuthenticationCodePage({ email, password }: { email: string; password: string; type: AuthenType }) {
  const { tr } = useL10n();
  const container = useContainer();
  const { authRepository, appVM } = container;
  const nav = useAppNavigator();
  const entry = useRouteEntry();
  const vm = usePageViewModel(() => new AuthenticationCodeVM({ authRepository }));
  const timer = useResendCodeTimer({ authRepository });
  const [shouldClear, setShouldClear] = useState(false);
  const [shouldFocus, setShouldFocus] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in `useRef`: React's Strict Mode runs the cleanup and then the effect
    // again in development, and without this line the ref would stay false afterwards.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A function rather than a value, so that a throttled call checks the flag at that moment, not
  // as it was at render.
  const isMounted = () => mounted.current;

  // The marker and the logged-in state come before the navigation, so the next page already opens
  // for a signed-in member.
  const gotoRegisterFinish = () => {
    StorageManagement.instance.accessToken.value = LOGIN_MARKER;
    appVM.setLoggedIn();
    void nav.finishRegister(entry, false);
  };

  // The flag also falls back to false when a new attempt starts; only the turn to true moves on.
  useListen(vm.notifier, (s) => s.isRegisterSuccess, (now) => {
    if (now) gotoRegisterFinish();
  });
  useFieldErrorListen(vm.notifier, (s) => s.error, CODE_FIELDS);
  // Each attempt first clears the error, which is a change too. It is skipped here, or pressing
  // the button would already empty the input.
  useListen(vm.notifier, (s) => s.error, (event) => {
    if (!event) return;
    // A refused code: type it again at once; any other failure: the dialog is in front.
    setShouldFocus(fieldMessage(event.error, 'activationKey') !== '');
    // The input answers by reporting an empty text through `onChanged`, which lowers both flags
    // again and leaves them ready for the next failure.
    setShouldClear(true);
  });
  // A send clears this flag when it starts, so a second successful resend is again a turn to true
  // and is confirmed again.
  useListen(timer.vm.notifier, (s) => s.isSendMailSuccess, (now) => {
    if (!now) return;
    // The send itself leaves the countdown at 0, so the page restarts it. This happens on success
    // only: after a failed send the button can be pressed again without a wait.
    timer.restart();
    void showResendCodeDialogSuccess2(
      nav,
      tr('認証コードをメールに送信しました', 'The authentication code has been sent to your email address'),
    );
  });
  useErrorListen(timer.vm.notifier, (s) => s.error);

  const isLoading = useWatch(vm.notifier, (s) => s.isLoading);
  const enableAuthButton = useWatch(vm.notifier, (s) => s.enableAuthButton);
  // Typing leaves the error in place, so the message of a refused code stays under the cells while
  // the new one is typed.
  const codeMessage = useWatch(vm.notifier, (s) => fieldMessage(s.error?.error, 'activationKey'));
  const remainingSeconds = useWatch(timer.vm.notifier, (s) => s.remainingSeconds);
  const isResending = useWatch(timer.vm.notifier, (s) => s.isLoading);

  // The code is read from the view model when the call runs, so it is the last one typed.
  // `registerMail` itself ignores a call made while another is under way.
  const authenticate = throttle(() => void vm.registerMail(vm.state.activationKey, email, password), { isMounted });
  // True asks for the registration mail, false would send the profile one.
  const resend = throttle(() => void timer.vm.resendCode(email, true), { isMounted });

  // Once, after the first frame: no code typed yet.
  useOnce(() => vm.updateActivationKeyInput('', false));

  const small = { ...TextStyleExt.baseTextStyle, fontSize: u(14), margin: 0, lineHeight: 1.6 } as const;
  // With 12 seconds left the button reads this label followed by (12s) and has no action; at 0 the
  // suffix goes and the button resends.
  const resendLabel = tr('メールを再送する', 'Resend Email');
  const body = (
    <RegisterFrame testId="authentication-code-page">
      <p style={{ ...TextStyleExt.baseTextStyle, margin: 0, lineHeight: 1.6 }}>
        {tr('メールアドレスに届いた認証コードを入力してください', 'Please enter your authentication code')}
      </p>
      <p data-testid="authentication-code-sent-to" style={{ ...small, marginTop: u(8), overflowWrap: 'anywhere' }}>
        {tr('送信先: ', 'Sent to: ') + email}
      </p>
      <div style={{ marginTop: u(20) }}>
        <AuthenticationCodeInput
          shouldClear={shouldClear}
          shouldFocus={shouldFocus}
          onChanged={(code) => {
            // The input reports its own emptying as a change, so this is where both flags are
            // lowered. If they stayed true they could not turn true again, and the next failure
            // would leave the old digits standing.
            setShouldClear(false);
            setShouldFocus(false);
            // Every change disables the button, and `onCompleted`, which follows the change,
            // enables it. Typing 12345 leaves it off, the sixth digit turns it off and then on,
            // and deleting one turns it off again.
            vm.updateActivationKeyInput(code, false);
          }}
          onCompleted={(code) => vm.updateActivationKeyInput(code, code.length === AUTH_CODE_LENGTH)}
        />
      </div>
      {codeMessage !== '' && (
        <p
          data-testid="authentication-code-error"
          style={{ margin: `${u(14.5)} 0 ${u(6.5)}`, fontSize: u(12), color: '#E50012', whiteSpace: 'pre-line', textAlign: 'center' }}
        >
          {codeMessage}
        </p>
      )}
      <div style={{ marginTop: u(24), display: 'flex', flexDirection: 'column', gap: u(16) }}>
        <ZanButton.contained
          label={tr('認証する', 'Authenticate')}
          loading={isLoading}
          onPressed={enableAuthButton ? authenticate : undefined}
          testId="authentication-code-submit"
        />
        <ZanButton.contained
          label={remainingSeconds > 0 ? `${resendLabel} (${remainingSeconds}s)` : resendLabel}
          loading={isResending}
          onPressed={remainingSeconds > 0 ? undefined : resend}
          testId="authentication-code-resend"
        />
        <ZanButton.border label={tr('戻る', 'Go back')} onPressed={() => nav.pop(entry)} testId="authentication-code-back" />
      </div>
      <div style={{ marginTop: u(32), display: 'flex', flexDirection: 'column', gap: u(8) }}>
        <p style={{ ...small, fontWeight: 600 }}>{tr('メールが届かない場合', 'Email not received?')}</p>
        <p style={small}>
          {tr('しばらく経ってからお試しいただくか、下記をご確認ください', 'Please try again later, or try the following steps and see if they help.')}
        </p>
        <p data-testid="authentication-code-help" style={{ ...small, whiteSpace: 'pre-line' }}>
          {[
            tr('・迷惑メールフォルダに入っていないか', '・Check your spam folder'),
            tr(
              `・ご利用メールサービスの設定で「@${F.senderMailDomain}」を受信できるように設定してください`,
              `・Change your email settings to receive emails sent from @${F.senderMailDomain}.`,
            ),
            tr('・認証コードを再発行する場合「メールを再送する」から再送してください', '・Request another authentication code from Resend Email.'),
          ].join('\n')}
        </p>
      </div>
    </RegisterFrame>
  );

  return <ZanScreen body={body} backgroundColor="#F5F5F5" hideBackButton resizeToAvoidBottomInset />;
}
