/*
 * Shows the form that asks for a password-reset mail. The typed text goes from the text controller
 * into the view model's state, comes back as a normalised address and is handed to the send call.
 * The view model's state then drives the screen: loading shows on the button, a success opens a
 * dialog, and a message for the email field stands under the input. Confirming the dialog clears
 * the success flag and leaves for the top page.
 */
import { useState } from 'react';
import { useContainer } from '../../core/container-context';
import { useListen, useWatch } from '../../hooks/use-notifier';
import { usePageViewModel } from '../../hooks/use-page-view-model';
import { useOnce } from '../../hooks/use-post-frame-callback';
import { useL10n } from '../../l10n/app-localizations';
import { useAppNavigator } from '../../navigator/navigator-context';
import { useRouteEntry } from '../../navigator/navigator-view';
import { TextStyleExt } from '../../extensions/text-styles';
import { Footer } from '../../widget/footer';
import { hideKeyboardOnTapOutside } from '../../extensions/keyboard';
import { TextEditingController } from '../../widget/text-editing-controller';
import { u } from '../../widget/units';
import { fieldMessage, useFieldErrorListen } from '../../widget/use-field-error-listen';
import { ZanButton } from '../../widget/zan-button';
import { ZanScreen } from '../../widget/zan-screen';
import { ZanSuccessDialog } from '../../widget/zan-success-dialog';
import { emailFieldProps, ZanTextField } from '../../widget/zan-text-field';
import { ZanTopTitle } from '../../widget/zan-top-title';
import { ForgotPassVM, resetAddressOf } from './forgot-pass-vm';

/**
 * The key 'email' is read again by fieldMessage in the body, so the two must stay in step.
 */
const RESET_FIELDS = ['email'] as const;

/** The reset mail for a forgotten password; the new one is set on the web site. */
export function ForgotPassPage() {
  const { tr } = useL10n();
  const { authRepository } = useContainer();
  const nav = useAppNavigator();
  const entry = useRouteEntry();
  const vm = usePageViewModel(() => new ForgotPassVM({ authRepository }));
  // The lazy initialiser builds the controller once, so the typed text and the listener added
  // below survive re-renders.
  const [emailCtrl] = useState(() => new TextEditingController());

  // The send button takes its address from the view model and not from the controller. Without
  // this listener the address would stay '' and the button would never get a handler.
  useOnce(() => emailCtrl.addListener(() => vm.updateMailInput(emailCtrl.text)));

  const showSendMailSuccessDialog = () => {
    void nav.showDialog(
      () => (
        <ZanSuccessDialog
          message={tr(
            '入力されたメールアドレスへパスワード再設定のメールを送信しました。',
            'A password reset email has been sent to the email address you entered.',
          )}
          onOk={() => {
            // The flag must go back to false before another success can count as a change and open
            // the dialog again.
            vm.updateSendMailState();
            nav.backToTopPage(entry);
          }}
        />
      ),
      { barrierDismissible: false, backDismissible: false, testId: 'reset-mail-sent' },
    );
  };

  useListen(vm.notifier, (s) => s.isSendMailSuccess, (now) => {
    // Clearing the flag is a change of this value too, so the check keeps OK from opening the
    // dialog a second time.
    if (now) showSendMailSuccessDialog();
  });
  useFieldErrorListen(vm.notifier, (s) => s.error, RESET_FIELDS);

  const isLoading = useWatch(vm.notifier, (s) => s.isLoading);
  const address = useWatch(vm.notifier, (s) => resetAddressOf(s.email));
  const error = useWatch(vm.notifier, (s) => s.error?.error);

  const body = (
    <div
      data-testid="forgot-pass-page"
      onClick={(e) => hideKeyboardOnTapOutside(e.target)}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: '1 0 auto', padding: `${u(24)} ${u(16)} ${u(40)}` }}>
        <ZanTopTitle icon="assets/icons/ic_header_login.svg" title={tr('パスワード再設定', 'Password Reset')} noTopGap />
        <div style={{ background: '#FFFFFF', borderRadius: u(4), padding: `${u(24)} ${u(16)} ${u(28)}` }}>
          <p style={{ ...TextStyleExt.baseTextStyle, margin: 0, lineHeight: 1.6 }}>
            {tr(
              'パスワードを再設定するためのメールを送信します。登録しているメールアドレスを入力して下さい。',
              'You will receive an email with a link to reset your password.Please enter your registered email address.',
            )}
          </p>
          <p style={{ ...TextStyleExt.baseTextStyle, margin: `${u(20)} 0 ${u(6)}` }}>{tr('メールアドレス', 'Email address')}</p>
          <ZanTextField
            controller={emailCtrl}
            {...emailFieldProps}
            errorText={fieldMessage(error, 'email') || undefined}
            testId="reset-email"
          />
          <div style={{ margin: `${u(28)} ${u(18)} 0` }}>
            <ZanButton.contained
              label={tr('送信する', 'Send')}
              loading={isLoading}
              onPressed={address === '' ? undefined : () => void vm.sendPasswordResetMail(address)}
              testId="reset-send"
            />
          </div>
        </div>
      </div>
      <Footer />
    </div>
  );

  return <ZanScreen body={body} backgroundColor="#F5F5F5" resizeToAvoidBottomInset />;
}
