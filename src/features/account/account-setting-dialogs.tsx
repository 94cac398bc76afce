/*
 * Holds the dialog bodies for changing an address or password, adding an address, entering the
 * mailed code and unlinking a social account. Except for the unlink question, each body clears its
 * own input in the shared view model when it opens, then sends what is typed there. The outcome
 * comes back through the view model's state, not through the button's call, so listeners decide
 * when onSuccess runs. The code step reads the address left in that state by the step before it,
 * so both need the same view model instance.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useContainer } from '../../core/container-context';
import type { ErrorEvent } from '../../core/error-event';
import type { SocialProvider } from '../../data/model/social-provider';
import { ValidatorType } from '../../data/network/exception/validator-type';
import { TextStyleExt } from '../../extensions/text-styles';
import { F } from '../../flavors';
import { useListen, useWatch } from '../../hooks/use-notifier';
import { useOnce } from '../../hooks/use-post-frame-callback';
import { useL10n } from '../../l10n/app-localizations';
import type { KitErrorEvent } from '../../widget/error-kinds';
import { hideKeyboardOnTapOutside } from '../../extensions/keyboard';
import { TextEditingController } from '../../widget/text-editing-controller';
import { assetUrl, u } from '../../widget/units';
import { useErrorListen } from '../../widget/use-error-listen';
import { fieldMessage, useFieldErrorListen } from '../../widget/use-field-error-listen';
import { useDialogRoute } from '../../widget/dialog-route';
import { ZanButton } from '../../widget/zan-button';
import { cardStyle } from '../../widget/zan-dialog';
import { emailFieldProps, useControllerText, ZanTextField } from '../../widget/zan-text-field';
import { AUTH_CODE_LENGTH, AuthenticationCodeInput, TermOfUseWidget, useResendCodeTimer } from '../auth';
import { AuthRequestType, UpdateInfoSuccessType } from './account-setting-state';
import type { AccountSettingVM } from './account-setting-vm';

const ACCENT = '#FF597E';
/**
 * One array for the whole module, so the hook that takes it gets the same reference at every
 * render. The key is the one used below to read the message shown under the code.
 */
const CODE_FIELDS = ['activationKey'] as const;

/** What an address field checks and stores: lower case, no surrounding blanks. */
export function settingEmailOf(text: string): string {
  return text.toLowerCase().trim();
}

/** What a password field checks and stores: no surrounding blanks. */
export function settingPasswordOf(text: string): string {
  // Case is kept, unlike in an address, and so are blanks inside: " Ab 1 " becomes "Ab 1".
  return text.trim();
}

/**
 * The view model comes from the caller and outlives a single step, which lets one dialog leave
 * values for the next.
 */
interface StepProps {
  vm: AccountSettingVM;
  onSuccess: () => void;
}

/**
 * The spread comes first so that the given size replaces the base one. The margin is zero because
 * the gap of the frame already spaces the paragraphs.
 */
const note = (size: number) => ({ ...TextStyleExt.baseTextStyle, fontSize: u(size), margin: 0, lineHeight: 1.6 }) as const;

/** The common frame of the bodies: touches are ignored while a request runs. */
function StepBody({ vm, testId, children }: { vm: AccountSettingVM; testId: string; children: ReactNode }) {
  const isLoading = useWatch(vm.notifier, (s) => s.isLoading);
  // Clicks on the children bubble up to this frame, where the focused field is blurred unless it
  // was the target itself. The busy attribute is left out when idle, not written as "false".
  return (
    <div
      data-testid={testId}
      data-busy={isLoading || undefined}
      onClick={(e) => hideKeyboardOnTapOutside(e.target)}
      style={{ display: 'flex', flexDirection: 'column', gap: u(16), pointerEvents: isLoading ? 'none' : undefined, paddingBottom: u(12) }}
    >
      {children}
    </div>
  );
}

function useController(): TextEditingController {
  // The initialiser function runs for the first render only, so one controller lives as long as
  // the dialog body and keeps its text across renders.
  const [c] = useState(() => new TextEditingController());
  return c;
}

/** Runs `onStep` each time the last completed step turns to `type`. */
function useStepDone(vm: AccountSettingVM, type: UpdateInfoSuccessType, onStep: () => void): void {
  // All steps report through the same success field, so every dialog has to filter for its own
  // type. Otherwise the end of the address step could also complete the code step.
  useListen(vm.notifier, (s) => s.infoSuccessType, (now) => {
    if (now === type) onStep();
  });
}

/** The current password, asked before a change when the server wants it again. */
export function DialogInputCurrentPasswordContent({ vm, onSuccess }: StepProps) {
  const { tr } = useL10n();
  const ctrl = useController();
  // The stored password is cleared before the listener is attached, so state and the new, empty
  // controller start out equal. From then on each notification of the controller copies its text
  // into the view model.
  useOnce(() => {
    vm.resetCurrentPasswordInput();
    return ctrl.addListener(() => vm.changeCurrentPasswordInput(ctrl.text));
  });
  // The check reports through this flag. Its return to false, as a reset may cause, must not count
  // as a success, hence the test.
  useListen(vm.notifier, (s) => s.currentPasswordCorrect, (now) => {
    if (now) onSuccess();
  });
  // No validator runs for this field: any stored text that is not empty enables OK, and the check
  // itself is left to the request. Selecting a boolean instead of the text keeps the watched value
  // the same while more characters are typed.
  const hasText = useWatch(vm.notifier, (s) => s.currentPasswordInputted !== '');
  const isLoading = useWatch(vm.notifier, (s) => s.isLoading);
  return (
    <StepBody vm={vm} testId="dialog-current-password">
      <ZanTextField
        label={tr('現在のパスワードを入力してください', 'Please enter the current password.')}
        controller={ctrl}
        isSecure
        hasClearButton={false}
        testId="current-password-field"
      />
      <ZanButton.contained
        label="OK"
        loading={isLoading}
        onPressed={hasText ? () => void vm.checkCurrentPasswordInput() : undefined}
        testId="current-password-ok"
      />
    </StepBody>
  );
}

/** Three pieces of one paragraph, the middle one in the accent colour. */
function AccentParagraph({ pieces, size }: { pieces: readonly [string, string, string]; size: number }) {
  // JSX adds no blanks between the pieces, so languages that need them carry them in the strings,
  // as the English texts below do with their leading space.
  return (
    <p style={note(size)}>
      {pieces[0]}
      <span style={{ color: ACCENT }}>{pieces[1]}</span>
      {pieces[2]}
    </p>
  );
}

/** The new address of a change; the code goes to it. */
export function DialogSettingEmailContent({ vm, onSuccess }: StepProps) {
  const l10n = useL10n();
  const { tr } = l10n;
  const ctrl = useController();
  useOnce(() => vm.resetEmailChangedInput());
  // No reload follows here, unlike in the other steps: the new address is not in force until its
  // code is confirmed, and the code dialog reloads then.
  useStepDone(vm, UpdateInfoSuccessType.changeEmail, onSuccess);
  const stored = useWatch(vm.notifier, (s) => s.emailChanged);
  const isLoading = useWatch(vm.notifier, (s) => s.isLoading);
  // Only what the field shows now: an edit since the check, or a check not yet made, sends nothing.
  const shown = settingEmailOf(useControllerText(ctrl));
  const canSend = stored !== '' && stored === shown;
  const domain = `@${F.senderMailDomain}`;
  return (
    <StepBody vm={vm} testId="dialog-setting-email">
      <ZanTextField
        label={tr('変更後のメールアドレス', 'After the change Email address')}
        controller={ctrl}
        {...emailFieldProps}
        validator={(text) => vm.validate(l10n, settingEmailOf(text), ValidatorType.changeEmail)}
        testId="setting-email-field"
      />
      <p style={note(13)}>
        {tr(
          '※「登録する」ボタンを押すと入力されたメールアドレスに認証コードが送信されます。',
          '*Click the Registration Button to receive an authentication code to your registered email address.',
        )}
      </p>
      <AccentParagraph
        size={14}
        pieces={
          l10n.isJa
            ? ['メールアドレスを変更すると、', '入力されたメールアドレスに認証コードが送信されます。', '認証が行われるまで、新しいメールアドレスは有効になりませんのでご注意ください。']
            : [
                'Once you have changed your email address,',
                ' an authentication code will be sent to your new email address.',
                ' Your new email address will not be valid until you verify it. ',
              ]
        }
      />
      <p style={note(14)}>
        {tr(
          `認証用メールがとどかない場合は、${domain}からのメールを受信できるよう設定し、再度メールアドレスの変更を行って下さい。`,
          `If you do not receive the verification email, please set your email address to receive emails from ${domain} and change your email address again.`,
        )}
      </p>
      <ZanButton.contained
        label={tr('登録する', 'Register')}
        loading={isLoading}
        onPressed={canSend ? () => void vm.updateEmail() : undefined}
        testId="setting-email-submit"
      />
    </StepBody>
  );
}

/** The new password, once the server holds a recent confirmation. */
export function DialogSettingPasswordContent({ vm, onSuccess }: StepProps) {
  const l10n = useL10n();
  const { tr } = l10n;
  const ctrl = useController();
  useOnce(() => vm.resetChangePasswordInput());
  // The reload starts after onSuccess and is not awaited, so a slow answer does not hold up the
  // move to the next step.
  useStepDone(vm, UpdateInfoSuccessType.changePassword, () => {
    onSuccess();
    void vm.load();
  });
  const stored = useWatch(vm.notifier, (s) => s.passwordChanged);
  const isLoading = useWatch(vm.notifier, (s) => s.isLoading);
  const shown = settingPasswordOf(useControllerText(ctrl));
  // The shown text is trimmed in the same way as the validated one, so a trailing blank typed
  // after the check does not turn the button off.
  const canSave = stored !== '' && stored === shown;
  return (
    <StepBody vm={vm} testId="dialog-setting-password">
      <ZanTextField
        label={tr('新しいパスワード', 'New password')}
        controller={ctrl}
        isSecure
        hasClearButton={false}
        validator={(text) => vm.validate(l10n, settingPasswordOf(text), ValidatorType.changePassword)}
        testId="setting-password-field"
      />
      <ZanButton.contained
        label={tr('保存する', 'Save')}
        loading={isLoading}
        onPressed={canSave ? () => void vm.updateNewPassword() : undefined}
        testId="setting-password-submit"
      />
    </StepBody>
  );
}

/** An address and a password for a member who signs in only through a social account. */
export function DialogAddEmailContent({ vm, onSuccess }: StepProps) {
  const l10n = useL10n();
  const { tr } = l10n;
  const emailCtrl = useController();
  const passwordCtrl = useController();
  // One reset serves both fields, as address and password are sent together.
  useOnce(() => vm.resetAddEmailInput());
  useStepDone(vm, UpdateInfoSuccessType.addEmail, () => {
    onSuccess();
    void vm.load();
  });
  const email = useWatch(vm.notifier, (s) => s.newEmailInput);
  const password = useWatch(vm.notifier, (s) => s.passwordOfNewEmail);
  const isLoading = useWatch(vm.notifier, (s) => s.isLoading);
  const emailShown = settingEmailOf(useControllerText(emailCtrl));
  const passwordShown = settingPasswordOf(useControllerText(passwordCtrl));
  // A check the shared pause dropped (typing in the other field) leaves its value unstored: no submit.
  const canSend = email !== '' && password !== '' && email === emailShown && password === passwordShown;
  return (
    <StepBody vm={vm} testId="dialog-add-email">
      <ZanTextField
        label={tr('メールアドレス', 'Email address')}
        controller={emailCtrl}
        {...emailFieldProps}
        validator={(text) => vm.validate(l10n, settingEmailOf(text), ValidatorType.addEmail)}
        testId="add-email-field"
      />
      <ZanTextField
        label={tr('パスワード', 'Password')}
        controller={passwordCtrl}
        isSecure
        hasClearButton={false}
        validator={(text) => vm.validate(l10n, settingPasswordOf(text), ValidatorType.passwordOfNewEmail)}
        testId="add-email-password-field"
      />
      <TermOfUseWidget />
      <p style={note(14)}>
        {tr(
          '※「登録する」ボタンを押すと入力されたメールアドレスに認証コードが送信されます。',
          '*Click the Registration Button to receive an authentication code to your registered email address.',
        )}
      </p>
      <ZanButton.contained
        label={tr('登録する', 'Register')}
        loading={isLoading}
        onPressed={canSend ? () => void vm.addEmail() : undefined}
        testId="add-email-submit"
      />
    </StepBody>
  );
}

/**
 * The type selects both the address shown and the request that confirms the code. It has to match
 * the step that came before, since the other type reads a different state field and calls the
 * other method.
 */
export interface AuthenticateCodeProps {
  vm: AccountSettingVM;
  type: AuthRequestType;
  onBack: () => void;
  onSuccess: () => void;
}

/** The six-digit code mailed to the new address; the resend countdown starts afresh at every opening. */
export function DialogAuthenticateCodeContent({ vm, type, onBack, onSuccess }: AuthenticateCodeProps) {
  const { tr } = useL10n();
  const { authRepository } = useContainer();
  // The countdown has its own notifier, apart from the account view model, so its loading and
  // error states are watched separately below.
  const timer = useResendCodeTimer({ authRepository });
  // This flag and the next are one-time requests to the code input: a failure raises them and the
  // next change of the code lowers them.
  const [shouldClear, setShouldClear] = useState(false);
  const [shouldFocus, setShouldFocus] = useState(false);
  const address = useWatch(vm.notifier, (s) => (type === AuthRequestType.changeEmail ? s.emailChanged : s.newEmailInput));

  // Drops a code left over from an earlier opening; the false marks the input as incomplete.
  useOnce(() => vm.updateAuthenCodeInput('', false));
  // Changing and adding an address end in the same success type here, so one listener serves both.
  useStepDone(vm, UpdateInfoSuccessType.authenCode, () => {
    onSuccess();
    void vm.load();
  });
  useFieldErrorListen(vm.notifier, (s) => s.authCodeError, CODE_FIELDS);
  // A second listener on the same error, which only looks after the code boxes. A cleared error
  // arrives as an empty event and must not wipe what the member is typing.
  useListen(vm.notifier, (s) => s.authCodeError, (event) => {
    if (!event) return;
    // A refused code: empty and focused for a new try; any other failure: emptied, the dialog in front.
    setShouldFocus(fieldMessage(event.error, 'activationKey') !== '');
    setShouldClear(true);
  });

  // Lets the resend find out, once its request has ended, whether the dialog is still there.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again in the effect, not only as the initial value: React's strict mode runs the cleanup
    // and then the effect once more in development, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The resend may be called from a retry that was stored several renders ago. Reading the timer
  // and the address through this ref gives it the current ones, not those of the render that
  // created it.
  const latest = useRef({ timer, address });
  latest.current = { timer, address };
  /** Whatever the answer, the countdown starts again at 30. */
  const resend = async () => {
    // The address is taken once, before the wait.
    const { timer: t, address: to } = latest.current;
    await t.vm.resendCode(to);
    // The ref is read again after the wait because renders in between may have replaced the timer
    // object. Nothing is restarted when the dialog has closed meanwhile.
    if (mounted.current) latest.current.timer.restart();
  };
  // The failed resend's countdown is replaced at once: its retry resends from this dialog instead.
  const retryable = useRef(new WeakMap<ErrorEvent, KitErrorEvent>());
  // The selector can run many times for one error, so the wrapper is kept per event. A new object
  // at each run would make the same failure look like another one. The weak map lets a wrapper go
  // together with its event.
  useErrorListen(timer.vm.notifier, (s) => {
    const e = s.error;
    if (!e) return undefined;
    let wrapped = retryable.current.get(e);
    if (!wrapped) {
      // Everything but the retry is carried over, the id included, so the event keeps its
      // identity. The stored function may belong to an old render, which is fine since it reads
      // the ref when called.
      wrapped = { id: e.id, error: e.error, retry: () => void resend(), hasRetry503Code: e.hasRetry503Code };
      retryable.current.set(e, wrapped);
    }
    return wrapped;
  });

  const isLoading = useWatch(vm.notifier, (s) => s.isLoading);
  const enableAuthen = useWatch(vm.notifier, (s) => s.enableAuthenButton);
  const codeMessage = useWatch(vm.notifier, (s) => fieldMessage(s.authCodeError?.error, 'activationKey'));
  // At 12 the resend button reads "(12s)" and has no handler; at 0 the suffix goes and the button
  // works again.
  const remaining = useWatch(timer.vm.notifier, (s) => s.remainingSeconds);
  // Kept apart from the flag above, so a resend shows progress on its own button without blocking
  // touches on the rest of the dialog.
  const isResending = useWatch(timer.vm.notifier, (s) => s.isLoading);
  const authenticate = () => void (type === AuthRequestType.changeEmail ? vm.authenticateCodeChangeMail() : vm.authenticateCodeAddMail());
  const resendLabel = tr('メールを再送する', 'Resend Email');
  const domain = `@${F.senderMailDomain}`;

  return (
    <StepBody vm={vm} testId="dialog-authenticate-code">
      <p style={note(16)}>{tr('メールアドレスに届いた認証コードを入力してください', 'Please enter your authentication code')}</p>
      <p data-testid="code-sent-to" style={{ ...note(14), overflowWrap: 'anywhere', marginTop: u(-8) }}>
        {tr('送信先: ', 'Sent to: ') + ' ' + address}
      </p>
      <AuthenticationCodeInput
        shouldClear={shouldClear}
        shouldFocus={shouldFocus}
        onChanged={(code) => {
          // Both requests are lowered at the first change. If they stayed true, a second refused
          // code would set them to the value they already have and the input would see no change.
          setShouldClear(false);
          setShouldFocus(false);
          // Every change first marks the code as incomplete; only onCompleted with the full length
          // marks it complete. Deleting a digit from a full code therefore turns the Authenticate
          // button off.
          vm.updateAuthenCodeInput(code, false);
        }}
        onCompleted={(code) => vm.updateAuthenCodeInput(code, code.length === AUTH_CODE_LENGTH)}
      />
      {codeMessage !== '' && (
        <p data-testid="code-error" style={{ margin: 0, fontSize: u(12), color: '#E50012', whiteSpace: 'pre-line', textAlign: 'center' }}>
          {codeMessage}
        </p>
      )}
      <ZanButton.contained
        label={tr('認証する', 'Authenticate')}
        loading={isLoading}
        onPressed={enableAuthen ? authenticate : undefined}
        testId="code-submit"
      />
      <ZanButton.contained
        label={remaining > 0 ? `${resendLabel} (${remaining}s)` : resendLabel}
        loading={isResending}
        onPressed={remaining > 0 ? undefined : () => void resend()}
        testId="code-resend"
      />
      <ZanButton.border label={tr('戻る', 'Go back')} onPressed={onBack} testId="code-back" />
      <div style={{ display: 'flex', flexDirection: 'column', gap: u(6) }}>
        <p style={{ ...note(14), fontWeight: 600 }}>{tr('メールが届かない場合', 'Email not received?')}</p>
        <p style={note(14)}>
          {tr('しばらく経ってからお試しいただくか、下記をご確認ください', 'Please try again later, or try the following steps and see if they help.')}
        </p>
        <p style={note(14)}>{tr('・迷惑メールフォルダに入っていないか', '・Check your spam folder')}</p>
        <p style={note(14)}>
          {tr(
            `・ご利用メールサービスの設定で「${domain}」を受信できるように設定してください`,
            `・Change your email settings to receive emails sent from ${domain}.`,
          )}
        </p>
        <p style={note(14)}>
          {tr('・認証コードを再発行する場合「メールを再送する」から再送してください', '・Request another authentication code from Resend Email.')}
        </p>
      </div>
    </StepBody>
  );
}

/**
 * Keyed by the provider's name type, so a provider added there does not compile until it has a
 * title here. Each pair is Japanese first, the order in which tr takes its texts.
 */
const UNLINK_TITLES: Record<SocialProvider['name'], [string, string]> = {
  facebook: ['Facebookとの連携を解除します', 'Unlink your account from Facebook'],
  google: ['Googleとの連携を解除します', 'Unlink your account from Google'],
  apple: ['Appleとの連携を解除します', 'Unlink your account from Apple'],
};

/** The last question before an unlink; OK closes at once and the page hears the outcome. */
export function DialogUnlinkSNSContent({ vm, provider, id }: { vm: AccountSettingVM; provider: SocialProvider; id: number }) {
  const { tr } = useL10n();
  // This dialog draws its own card and closes itself through the route, where the steps above
  // leave that to their callers.
  const route = useDialogRoute();
  const [ja, en] = UNLINK_TITLES[provider.name];
  return (
    <div
      data-testid="dialog-unlink-sns"
      data-provider={provider.name}
      className="zan-card-in"
      onClick={(e) => e.stopPropagation()}
      style={{ ...cardStyle, margin: 0, width: '100%', borderRadius: u(8), padding: `${u(28)} ${u(20)} ${u(24)}`, textAlign: 'center' }}
    >
      <img src={assetUrl('assets/icons/ic_acc_setting_info.svg')} alt="" style={{ display: 'block', margin: '0 auto', width: u(48), height: u(48) }} />
      <p style={{ margin: `${u(16)} 0 0`, fontSize: u(20), fontWeight: 600, color: '#333333', lineHeight: 1.4 }}>{tr(ja, en)}</p>
      <p style={{ margin: `${u(4)} 0 0`, fontSize: u(20), fontWeight: 300, color: '#333333' }}>{tr('よろしいですか？', 'Are you sure?')}</p>
      <div style={{ marginTop: u(24), display: 'flex', gap: u(12) }}>
        <ZanButton.border label={tr('キャンセル', 'Cancel')} onPressed={() => route.pop()} testId="unlink-cancel" />
        <ZanButton.contained
          label="OK"
          onPressed={() => {
            // The request is started and not awaited, then the dialog closes. That works because
            // the view model is passed in and not owned by this component, so the outcome still
            // reaches its other listeners.
            void vm.deleteSocialAccount(id);
            route.pop();
          }}
          testId="unlink-ok"
        />
      </div>
    </div>
  );
}
