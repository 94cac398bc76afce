/*
 * Shows the signed-in member's settings as rows and drives the dialogs that change the e-mail
 * address and the password. The rows, the dialogs and the page share one view model: buttons call
 * it, and listeners in the page react to its state by opening a dialog, an error or the social
 * sign-in page. A step dialog closes with a value, and the function that opened it picks the next
 * step from that value, passing the same Flow along. A change of address or password stores its
 * type before the session check starts, because the listener needs both to choose the first
 * dialog.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { AnalyticUtils } from '../../analytic/analytic-utils';
import { EventType } from '../../analytic/event-type';
import type { AppContainer } from '../../core/container';
import { useContainer } from '../../core/container-context';
import { ErrorEvent } from '../../core/error-event';
import { useAppState } from '../../core/use-app-state';
import { LoaderAppConfig } from '../../data/config';
import { SocialProvider } from '../../data/model/social-provider';
import { ZanMemberExt, type ZanMember } from '../../data/model/zan-member';
import { TextStyleExt } from '../../extensions/text-styles';
import { useListen, useWatch } from '../../hooks/use-notifier';
import { usePageViewModel } from '../../hooks/use-page-view-model';
import { useOnce } from '../../hooks/use-post-frame-callback';
import { useL10n, type AppLocalizations } from '../../l10n/app-localizations';
import type { AppNavigator, NavContext } from '../../navigator/app-navigator';
import { useAppNavigator } from '../../navigator/navigator-context';
import { useRouteEntry } from '../../navigator/navigator-view';
import { facebookLoginAdapter } from '../../platform/facebook-login';
import { throttle } from '../../utils/throttle';
import { FitText } from '../../widget/fit-text';
import { Footer } from '../../widget/footer';
import { Glyph } from '../../widget/glyphs';
import { u } from '../../widget/units';
import { useErrorListen } from '../../widget/use-error-listen';
import { ZanButton } from '../../widget/zan-button';
import { DialogAction, ZanDialog } from '../../widget/zan-dialog';
import { ZanLineDash } from '../../widget/zan-line-dash';
import { ZanScreen } from '../../widget/zan-screen';
import { FromType, SocialAuthPage } from '../auth';
import {
  DialogAddEmailContent,
  DialogAuthenticateCodeContent,
  DialogInputCurrentPasswordContent,
  DialogSettingEmailContent,
  DialogSettingPasswordContent,
  DialogUnlinkSNSContent,
} from './account-setting-dialogs';
import { AccountSettingState, AuthenCodeResult, AuthRequestType, linkedIdOf, PasswordRequestType } from './account-setting-state';
import { AccountSettingVM } from './account-setting-vm';
import { BlockListRow } from './list-block-user-page';

const ACCENT = '#FF597E';

export function accountSettingVMOf(container: AppContainer): AccountSettingVM {
  return new AccountSettingVM({
    accountRepository: container.accountRepository,
    authRepository: container.authRepository,
    socialAuthRepository: container.socialAuthRepository,
    appVM: container.appVM,
    // Passed as a function, so the adapter is looked up when the view model asks for it and not
    // when the page is built.
    facebook: () => facebookLoginAdapter.get(),
  });
}

/** What the dialog chain needs of the page: its navigator, entry, view model and whether it is still shown. */
interface Flow {
  readonly nav: AppNavigator;
  readonly entry: NavContext;
  readonly vm: AccountSettingVM;
  readonly l10n: AppLocalizations;
  /**
   * A function rather than a boolean: the chain waits for dialogs, and after each wait it needs
   * the present value, not the one from when the Flow was made.
   */
  isMounted(): boolean;
}

/**
 * Opens one step and resolves with the value that closed it. The content gets a close function
 * that pops this dialog's own route with a result, while the dialog's own close control pops
 * DialogAction.close. R is only the caller's claim, since close accepts unknown; callers therefore
 * compare with the exact value they expect and treat anything else, undefined included, as the end
 * of the chain.
 */
function showStep<R>(flow: Flow, title: string, testId: string, content: (close: (result: unknown) => void) => ReactNode): Promise<R | undefined> {
  return flow.nav.showDialog<R>(
    (route) => <ZanDialog title={title} testId={testId} content={content((r) => route.pop(r))} onClose={() => route.pop(DialogAction.close)} />,
    { barrierDismissible: false },
  );
}

const emailTitle = (l: AppLocalizations) => l.tr('メールアドレス変更', 'Change email address');
const passwordTitle = (l: AppLocalizations) => l.tr('パスワード変更', 'Change password');
const addTitle = (l: AppLocalizations) => l.tr('メールアドレス追加', 'Add Email Address');

/**
 * First step when the session check says the password must be asked again. The type picks the
 * title here and, after success, the dialog that follows.
 */
async function displayInputCurrentPasswordContentDialog(flow: Flow, type: PasswordRequestType): Promise<void> {
  const title = type === PasswordRequestType.changeEmail ? emailTitle(flow.l10n) : passwordTitle(flow.l10n);
  const result = await showStep(flow, title, 'current-password-dialog', (close) => (
    <DialogInputCurrentPasswordContent vm={flow.vm} onSuccess={() => close(true)} />
  ));
  // Only onSuccess closes with true, so closing the dialog by its own control stops here. The
  // mount check stands after the wait because the page can go away while the dialog is open.
  if (result !== true || !flow.isMounted()) return;
  if (type === PasswordRequestType.changeEmail) void displayChangeEmailDialog(flow);
  else void displayInputNewPasswordDialog(flow);
}

/**
 * Asks for the new address and then moves on to the code. It is reached in three ways: straight
 * after a session check that needs no password, after the current password, and again when the
 * member goes back from the code dialog.
 */
async function displayChangeEmailDialog(flow: Flow): Promise<void> {
  const result = await showStep(flow, emailTitle(flow.l10n), 'change-email-dialog', (close) => (
    <DialogSettingEmailContent vm={flow.vm} onSuccess={() => close(true)} />
  ));
  if (result === true && flow.isMounted()) void displayAuthenticationCodeDialog(flow, AuthRequestType.changeEmail);
}

/**
 * Last step of a password change. Unlike an address, a new password needs no code, so success
 * leads directly to the confirmation message.
 */
async function displayInputNewPasswordDialog(flow: Flow): Promise<void> {
  const result = await showStep(flow, passwordTitle(flow.l10n), 'new-password-dialog', (close) => (
    <DialogSettingPasswordContent vm={flow.vm} onSuccess={() => close(true)} />
  ));
  if (result === true && flow.isMounted()) {
    flow.nav.showDialogUpdateInfoSuccessful(flow.entry, { message: flow.l10n.tr('パスワードを更新しました', 'Password updated') });
  }
}

/**
 * Starts straight from the add button, without the session check that comes before a change of
 * address. Success leads to the same code dialog, with the type addEmail.
 */
async function displayAddEmailDialog(flow: Flow): Promise<void> {
  const result = await showStep(flow, addTitle(flow.l10n), 'add-email-dialog', (close) => (
    <DialogAddEmailContent vm={flow.vm} onSuccess={() => close(true)} />
  ));
  if (result === true && flow.isMounted()) void displayAuthenticationCodeDialog(flow, AuthRequestType.addEmail);
}

/**
 * Final step for both adding and changing an address. The type sets the title, goes to the
 * content, and decides which dialog the back button returns to.
 */
async function displayAuthenticationCodeDialog(flow: Flow, type: AuthRequestType): Promise<void> {
  const isChange = type === AuthRequestType.changeEmail;
  const result = await showStep<AuthenCodeResult>(flow, isChange ? emailTitle(flow.l10n) : addTitle(flow.l10n), 'authenticate-code-dialog', (close) => (
    <DialogAuthenticateCodeContent
      vm={flow.vm}
      type={type}
      onBack={() => close(AuthenCodeResult.onBack)}
      onSuccess={() => close(AuthenCodeResult.onSuccess)}
    />
  ));
  if (!flow.isMounted()) return;
  // A result that is neither onBack nor onSuccess, such as DialogAction.close, matches no branch
  // and ends the chain silently.
  if (result === AuthenCodeResult.onBack) {
    if (isChange) {
      // The reset comes before the address dialog is opened again, since that dialog works on the
      // same view model.
      flow.vm.resetEmailChangedInput();
      // This waits for the address dialog only. That function starts the next code dialog without
      // awaiting it, so going back and forth does not build up a stack of waiting calls.
      await displayChangeEmailDialog(flow);
    } else {
      flow.vm.resetAddEmailInput();
      await displayAddEmailDialog(flow);
    }
  } else if (result === AuthenCodeResult.onSuccess) {
    flow.nav.showDialogUpdateInfoSuccessful(flow.entry);
  }
}

/** The signed-in member's account: social links, e-mail, password, sensitive content, blocks, withdrawal. */
export function AccountSettingPage() {
  const container = useContainer();
  const l10n = useL10n();
  const nav = useAppNavigator();
  const entry = useRouteEntry();
  // One instance serves the page, its rows and its dialogs, so a change made in a dialog shows up
  // in the rows through the shared state.
  const vm = usePageViewModel(() => accountSettingVMOf(container));
  // A ref, because running async chains must read the current value and a change of it needs no
  // render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: in development, React's Strict Mode runs the cleanup
    // and then the effect once more, and without this line the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Made anew on each render. A chain that still holds an older Flow gets the right answer all the
  // same, because isMounted reads the ref and the view model when it is called.
  const flow: Flow = { nav, entry, vm, l10n, isMounted: () => mounted.current && !vm.isDisposed };

  // Takes the general error only. A refused e-mail code is stored in authCodeError and so does not
  // come through this listener.
  useErrorListen(vm.notifier, (s) => s.error);
  // Second half of linking an account by web sign-in: the row asks the view model for an address,
  // and its arrival in the state opens the social page.
  useListen(vm.notifier, (s) => s.redirectUrl, (redirect) => {
    // An absent address is just the field being cleared, so there is nothing to open.
    if (!redirect) return;
    void (async () => {
      // Resolves with a failure or with nothing. The reload callback lets the social page refresh
      // the member, so that the rows can show a new link.
      const failure = await SocialAuthPage.open(nav, entry, {
        from: FromType.setting,
        provider: redirect.provider,
        url: redirect.url,
        reloadSettings: () => vm.load(),
      });
      if (failure && flow.isMounted()) void nav.showErrorDialog(entry, ErrorEvent.e(failure));
    })();
  });
  // The unlink dialog does not report back to the row; success arrives here as a flag in the
  // state.
  useListen(vm.notifier, (s) => s.isUnLinkSocialAcSuccess, (now) => {
    // Only the change to true counts, so the flag's return to false does not start a second
    // reload.
    if (!now) return;
    vm.updateDeleteSocialAccountState();
    // Fetches the member again, because the link ids shown in the rows come from its social list.
    void vm.load();
  });
  // Continues a change of address or password once the session check has answered: true asks for
  // the current password first, false goes directly to the dialog for the new value.
  useListen(vm.notifier, (s) => s.isSessionPasswordConfirmExpired, (expired) => {
    // Read from the state when the answer arrives. The button stored it before it started the
    // check.
    const type = vm.state.passwordRequestType;
    // Undefined marks a check that has just begun and is no answer. With the values true,
    // undefined, true, the password dialog is opened twice, once for each check.
    if (expired === undefined || type === undefined) return;
    if (expired) void displayInputCurrentPasswordContentDialog(flow, type);
    else if (type === PasswordRequestType.changeEmail) void displayChangeEmailDialog(flow);
    else void displayInputNewPasswordDialog(flow);
  });

  // Comes from the app's state and not from the member held by this page, so the header follows
  // the name the whole app uses.
  const creatorName = useAppState((s) => s.creatorName);
  // Gives an empty string both before a member is loaded and when the member has no address. In
  // either case the add button is shown and the password row is left out.
  const email = useWatch(vm.notifier, (s) => s.zanMember?.email ?? '');
  const hasLoadingScreen = useWatch(vm.notifier, (s) => s.hasLoadingScreen);
  const isReview = LoaderAppConfig.config.isReview;

  // The first load only. Later ones come from a refresh of the screen, a finished unlink or the
  // social page.
  useOnce(() => void vm.load());

  // minHeight 0 lets this box be smaller than its content inside a flex parent, so it scrolls
  // instead of growing. The inner block may grow but not shrink, which pushes the footer to the
  // bottom when the rows do not fill the screen.
  const body = (
    <div data-testid="account-setting-page" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: '1 0 auto', padding: `${u(24)} ${u(16)} ${u(40)}` }}>
        <Header creatorName={creatorName} />
        {creatorName === '' ? <DashLine /> : <div style={{ height: u(24) }} />}
        <AccountId vm={vm} />
        <DashLine />
        <LinkedSns vm={vm} />
        <DashLine />
        <EmailSetting vm={vm} email={email} onAdd={() => void displayAddEmailDialog(flow)} />
        <DashLine />
        {email !== '' && (
          <>
            <PasswordSetting vm={vm} />
            <DashLine />
          </>
        )}
        {!isReview && <SensitiveContent vm={vm} />}
        <BlockListRow />
        <DashLine />
        <WithdrawSetting />
      </div>
      <Footer />
    </div>
  );
  // Only hasLoadingScreen drives the loading view here; the separate isLoading flag is not read by
  // the page.
  return <ZanScreen body={body} isLoading={hasLoadingScreen} onRefresh={() => vm.load()} />;
}

function LabelSection({ text }: { text: string }) {
  return <span style={{ ...TextStyleExt.baseBoldTextStyle, color: '#000000' }}>{text}</span>;
}

function DashLine() {
  return (
    <div data-testid="settings-dash" style={{ padding: `${u(16)} 0` }}>
      <ZanLineDash />
    </div>
  );
}

/** A text block at the left and a button at the right. */
function Row({ children, action, testId }: { children: ReactNode; action: ReactNode; testId?: string }) {
  // minWidth 0 allows the text block to become narrower than its text, which the ellipsis of a
  // long e-mail address depends on. The button keeps its full width.
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: u(12) }}>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
      <div style={{ flex: 'none' }}>{action}</div>
    </div>
  );
}

interface OutlinedProps {
  label: string;
  /**
   * Leaving this out is what disables the button; there is no separate flag.
   */
  onPressed?: () => void;
  accent: boolean;
  testId: string;
  width?: number;
  fontSize?: number;
}

/** The rows' outlined button: accent border and label, or grey; a disabled one is filled grey. */
function Outlined({ label, onPressed, accent, testId, width = 94, fontSize = 14 }: OutlinedProps) {
  // Being disabled outranks the accent. A linked provider that may not be unlinked has accent true
  // but no handler, so it gets the grey border, text and fill.
  const enabled = !!onPressed;
  return (
    <ZanButton.border
      label={label}
      onPressed={onPressed}
      width={width}
      height={36}
      fontSize={fontSize}
      borderColor={!enabled ? '#AAAAAA' : accent ? ACCENT : '#CCCCCC'}
      textColor={!enabled ? '#666666' : accent ? ACCENT : '#666666'}
      backgroundColor={enabled ? '#FFFFFF' : '#CCCCCC'}
      testId={testId}
    />
  );
}

/**
 * An empty creator name brings up the button for becoming a creator. The page uses the same test
 * to put a dashed line, not plain space, below this header, so both places must change together.
 */
function Header({ creatorName }: { creatorName: string }) {
  const { tr } = useL10n();
  const nav = useAppNavigator();
  const entry = useRouteEntry();
  return (
    <div data-testid="settings-header" style={{ display: 'flex', flexDirection: 'column', gap: u(20) }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: u(8) }}>
        <Glyph name="gear" size={u(24)} color="#333333" />
        <h1 style={{ margin: 0, fontSize: u(24), fontWeight: 600, color: '#333333' }}>{tr('アカウント設定', 'Account Settings')}</h1>
      </div>
      {creatorName === '' && (
        <ZanButton.contained
          label={tr('クリエイターになる', 'Become a Creator')}
          height={37}
          shadow
          fontWeight={600}
          onPressed={() => void nav.registerCreator(entry)}
          testId="settings-become-creator"
        />
      )}
    </div>
  );
}

function AccountId({ vm }: { vm: AccountSettingVM }) {
  const { tr } = useL10n();
  // Until a member is loaded the line ends after the colon; an id of 7 then gives "Account ID: 7".
  const id = useWatch(vm.notifier, (s) => s.zanMember?.id);
  return (
    <div data-testid="settings-account-id" style={{ display: 'flex', flexDirection: 'column', gap: u(4) }}>
      <span data-testid="settings-account-id-line" style={{ ...TextStyleExt.baseBoldTextStyle, color: '#000000' }}>
        {`${tr('アカウントID', 'Account ID')}: ${id ?? ''}`}
      </span>
      <span style={{ fontSize: u(13), color: '#666666' }}>{tr('※アカウントIDの変更は出来ません', '*Your account ID cannot be changed.')}</span>
    </div>
  );
}

/**
 * For each provider, the test that forbids unlinking it. The Record type makes the compiler ask
 * for an entry for each provider name, and a true result disables that row's button.
 */
const cannotUnlink: Record<SocialProvider['name'], (m: ZanMember) => boolean> = {
  facebook: ZanMemberExt.isNotUnlinkFb,
  google: ZanMemberExt.isNotUnlinkGoogle,
  apple: ZanMemberExt.isNotUnlinkApple,
};

const PROVIDER_LABELS: Record<SocialProvider['name'], string> = { facebook: 'Facebook', google: 'Google', apple: 'Apple' };

/**
 * The rows follow the order of SocialProvider.values. The note below uses pre-line so that the
 * line break inside the Japanese text is kept.
 */
function LinkedSns({ vm }: { vm: AccountSettingVM }) {
  const { tr } = useL10n();
  return (
    <div data-testid="settings-linked-sns" style={{ display: 'flex', flexDirection: 'column', gap: u(16) }}>
      <LabelSection text={tr('ソーシャル連携', 'Linked accounts')} />
      {SocialProvider.values.map((p) => (
        <SnsRow key={p.name} vm={vm} provider={p} />
      ))}
      <p style={{ margin: 0, fontSize: u(14), color: '#000000', fontWeight: 300, lineHeight: 1.6, whiteSpace: 'pre-line' }}>
        {tr(
          'すでに他のZandelアカウントと連携している、SNSアカウントは利用できません。\n連携済みのアカウントで、連携を解除してから、お試しください。',
          'Social network accounts that are already being used in other Zandel accounts cannot be used. Please unlink the account and try again.',
        )}
      </p>
    </div>
  );
}

/**
 * Shows one provider and either links or unlinks it. All that it displays is picked from the
 * shared state, so the row changes when the page reloads the member, not when the button is
 * tapped.
 */
function SnsRow({ vm, provider }: { vm: AccountSettingVM; provider: SocialProvider }) {
  const { tr } = useL10n();
  const nav = useAppNavigator();
  const linked = useWatch(vm.notifier, (s) => AccountSettingState.isConnected(s, provider));
  // The number of the link itself, not the member's id. The unlink dialog receives it; without a
  // link it is 0.
  const id = useWatch(vm.notifier, (s) => linkedIdOf(s.zanMember, provider));
  // With no member loaded there is nothing to forbid, so the button stays enabled and offers to
  // link.
  const disabled = useWatch(vm.notifier, (s) => (s.zanMember ? cannotUnlink[provider.name](s.zanMember) : false));
  // The row keeps its own flag for the throttle, which asks for it through isMounted.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Looks at the state at the moment of the tap instead of using the value from the last render,
  // so the choice between link and unlink rests on the latest member.
  const onSocialButtonPressed = () => {
    if (AccountSettingState.isConnected(vm.state, provider)) {
      // Not awaited: the page learns the outcome from the state.
      void nav.showDialog((_route) => <DialogUnlinkSNSContent vm={vm} provider={provider} id={id} />, { barrierDismissible: false });
    } else if (provider === SocialProvider.facebook) {
      void vm.linkFacebook();
    } else {
      // Google and Apple take the web route: the view model publishes an address and the page's
      // redirect listener opens it. Facebook goes through its SDK and needs no such address.
      void vm.linkSocial(provider);
    }
  };
  // Only the Facebook button shares the app-wide tap throttle: its SDK has no loading flag.
  const onTap = provider === SocialProvider.facebook ? throttle(onSocialButtonPressed, { isMounted: () => mounted.current }) : onSocialButtonPressed;

  return (
    <Row
      testId={`sns-row-${provider.name}`}
      action={
        <Outlined
          label={linked ? tr('解除する', 'Unlink') : tr('連携する', 'Link')}
          accent={linked}
          onPressed={disabled ? undefined : onTap}
          testId={`sns-button-${provider.name}`}
        />
      }
    >
      <div style={{ display: 'flex', alignItems: 'baseline', gap: u(12) }}>
        <span style={{ ...TextStyleExt.baseTextStyle, color: '#000000', minWidth: u(80) }}>{PROVIDER_LABELS[provider.name]}</span>
        <span data-testid={`sns-state-${provider.name}`} style={{ fontSize: u(14), color: linked ? ACCENT : '#999999' }}>
          {linked ? tr('連携済', 'Linked') : tr('未連携', 'Not linked')}
        </span>
      </div>
    </Row>
  );
}

/**
 * Has two forms. Without an address it offers to add one through the callback from the page; with
 * one it shows the address and sends a change through the view model's session check.
 */
function EmailSetting({ vm, email, onAdd }: { vm: AccountSettingVM; email: string; onAdd: () => void }) {
  const { tr } = useL10n();
  const title = tr('メールアドレス認証', 'Email address authentication');
  if (email === '') {
    return (
      <Row testId="settings-email" action={<Outlined label={tr('追加する', 'Add')} accent onPressed={onAdd} testId="settings-email-add" />}>
        <FitText style={TextStyleExt.baseTextStyle}>{title}</FitText>
      </Row>
    );
  }
  const change = () => {
    // The type must be stored before the check starts, because the page's listener ignores an
    // answer that has no type.
    vm.updatePasswordRequestType(PasswordRequestType.changeEmail);
    void vm.checkPasswordConfirmSessionExpired();
  };
  return (
    <div data-testid="settings-email" style={{ display: 'flex', flexDirection: 'column', gap: u(16) }}>
      <LabelSection text={title} />
      <Row action={<Outlined label={tr('変更する', 'Change')} accent onPressed={change} testId="settings-email-change" />}>
        <div style={{ ...TextStyleExt.baseTextStyle, color: '#000000' }}>{tr('メールアドレス', 'Email address')}</div>
        <div
          data-testid="settings-email-address"
          style={{ ...TextStyleExt.baseTextStyle, fontSize: u(14), color: '#666666', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {email}
        </div>
      </Row>
    </div>
  );
}

/**
 * Takes the same path as a change of address, only with another type; the page's listener then
 * opens the password dialogs. The page shows this row only when there is an e-mail address.
 */
function PasswordSetting({ vm }: { vm: AccountSettingVM }) {
  const { tr } = useL10n();
  const change = () => {
    vm.updatePasswordRequestType(PasswordRequestType.changePassword);
    void vm.checkPasswordConfirmSessionExpired();
  };
  return (
    <Row testId="settings-password" action={<Outlined label={tr('変更する', 'Change')} accent onPressed={change} testId="settings-password-change" />}>
      <div style={{ ...TextStyleExt.baseTextStyle, color: '#000000' }}>{tr('パスワード', 'Password')}</div>
      <div style={{ fontSize: u(13), color: '#666666' }}>{tr('※セキュリティのため表示しません', '※Hidden due to security reasons')}</div>
    </Row>
  );
}

/**
 * Draws the dashed line below itself, so when the page leaves this row out in review mode, no
 * second line remains above the block list.
 */
function SensitiveContent({ vm }: { vm: AccountSettingVM }) {
  const { tr } = useL10n();
  const shown = useWatch(vm.notifier, (s) => s.zanMember?.showSensitiveContents ?? false);
  const tap = () => {
    // Sends the opposite of the flag in the state at the time of the tap. Without a member the
    // flag is undefined, and its opposite is true, a request to show.
    void vm.showSensitiveContent(!vm.state.zanMember?.showSensitiveContents);
    // The tap is recorded, not the outcome: hiding sends "on", showing "off".
    AnalyticUtils.trackingEvent(shown ? EventType.sensitiveOn : EventType.sensitiveOff);
  };
  return (
    <>
      <Row
        testId="settings-sensitive"
        action={
          <Outlined
            label={shown ? tr('非表示にする', 'Hide') : tr('表示する', 'View')}
            accent={!shown}
            onPressed={tap}
            testId="settings-sensitive-button"
            width={110}
          />
        }
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: u(8), flexWrap: 'wrap' }}>
          <LabelSection text={tr('センシティブコンテンツ', 'Sensitive content')} />
          {shown && (
            <span data-testid="settings-sensitive-badge" style={{ fontSize: u(14), color: ACCENT }}>
              {tr('表示中', 'Viewing')}
            </span>
          )}
        </div>
      </Row>
      <DashLine />
    </>
  );
}

/**
 * Only leads to the withdrawal page; nothing is deleted from here. The button is wider and its
 * text smaller than in the other rows, to fit the longer label.
 */
function WithdrawSetting() {
  const { tr } = useL10n();
  const nav = useAppNavigator();
  const entry = useRouteEntry();
  return (
    <Row
      testId="settings-withdraw"
      action={
        <Outlined
          label={tr('退会はこちら', 'withdraw your account')}
          accent={false}
          fontSize={13}
          width={170}
          onPressed={() => void nav.pushWithdrawAccount(entry)}
          testId="settings-withdraw-button"
        />
      }
    >
      <LabelSection text={tr('退会', 'Withdraw')} />
    </Row>
  );
}
