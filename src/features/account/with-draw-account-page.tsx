/*
 * Shows the account withdrawal page and the two dialogs that follow from it. The page creates the
 * view model and copies the typed password into it; the bottom buttons open the warning dialog,
 * which starts the deletion on that same view model. Once the view model reports success, the
 * warning closes with true and the success dialog takes over: it empties the cookie jar, logs the
 * app out and goes back to the top page. Creators see more text and have to enter a password,
 * while other members only confirm.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useContainer } from '../../core/container-context';
import { useAppState } from '../../core/use-app-state';
import { TextStyleExt } from '../../extensions/text-styles';
import { useListen, useWatch } from '../../hooks/use-notifier';
import { usePageViewModel } from '../../hooks/use-page-view-model';
import { usePostFrameCallback } from '../../hooks/use-post-frame-callback';
import { useTimer } from '../../hooks/use-timer';
import { useL10n } from '../../l10n/app-localizations';
import { logger } from '../../logger';
import { useAppNavigator } from '../../navigator/navigator-context';
import { useRouteEntry } from '../../navigator/navigator-view';
import { useDialogRoute } from '../../widget/dialog-route';
import { Footer } from '../../widget/footer';
import { hideKeyboardOnTapOutside } from '../../extensions/keyboard';
import { TextEditingController } from '../../widget/text-editing-controller';
import { assetUrl, u } from '../../widget/units';
import { useErrorListen } from '../../widget/use-error-listen';
import { ZanButton } from '../../widget/zan-button';
import { cardStyle } from '../../widget/zan-dialog';
import { ZanLineDash } from '../../widget/zan-line-dash';
import { ZanScreen } from '../../widget/zan-screen';
import { ZanTextField } from '../../widget/zan-text-field';
import { WithdrawAccountVM } from './withdraw-account-vm';

const ACCENT = '#FF597E';
/**
 * Margin 0 removes the browser's own paragraph spacing, so the distances come from the surrounding
 * layout alone.
 */
const body16 = { ...TextStyleExt.baseTextStyle, margin: 0, lineHeight: 1.6, color: '#333333' } as const;

/** What a withdrawal deletes, a creator's password, the last question, then logged out on the top page. */
export function WithDrawAccountPage() {
  const { tr, isJa } = useL10n();
  const container = useContainer();
  const vm = usePageViewModel(() => new WithdrawAccountVM({ accountRepository: container.accountRepository }));
  // This one flag decides which data is listed as deleted, whether the password field appears,
  // when the submit button is enabled and which of the two requests is sent.
  const isCreator = useAppState((s) => s.creatorName !== '');
  // The lazy initialiser creates one controller for the life of the page. A new one on each render
  // would lose the typed text and, being a dependency below, would register the listener again
  // every time.
  const [ctrl] = useState(() => new TextEditingController());
  // The controller lives outside React state, so this listener is what carries the typed text into
  // the view model. Without it the submit button would stay disabled for creators.
  usePostFrameCallback(() => ctrl.addListener(() => vm.updatePasswordWithdraw(ctrl.text)), [ctrl]);
  // Errors are picked up here on the page; the warning dialog itself watches only the loading and
  // success flags.
  useErrorListen(vm.notifier, (s) => s.error);

  const deleted = isCreator
    ? tr(
        '• アカウント情報（会員データ）\n• ブックマーク情報\n• 画像メーカー情報',
        '• Account information (registration data)\n• Bookmark data\n• Image maker data',
      )
    : tr('• アカウント情報（会員データ）\n• ブックマーク情報', '• Account information (registration data)\n• Bookmark data');
  // Split into three pieces because only the middle one is drawn in the accent colour. Both
  // languages have to keep three entries in this order, since the markup picks them by index.
  const accentPieces = isJa
    ? ['※各データが完全削除されるまで、 ', '同じクリエイター名、メールアドレスをZandelで利用することが出来ません。', 'また削除までにお時間をいただくことがございます。ご了承ください。']
    : [
        '※',
        'You can only use the same Creator’s name or email address after your former Zandel account data has been completely deleted.',
        'Please take note that the deletion may take some time.',
      ];

  const content = (
    <div
      data-testid="withdraw-account-page"
      data-creator={isCreator || undefined}
      onClick={(e) => hideKeyboardOnTapOutside(e.target)}
      style={{ flex: 1, minHeight: 0, overflowY: 'scroll', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: '1 0 auto', padding: `${u(28)} ${u(16)} ${u(40)}`, display: 'flex', flexDirection: 'column', gap: u(20) }}>
        <h1 style={{ margin: 0, fontSize: u(24), fontWeight: 600, color: '#333333', textAlign: 'center', lineHeight: 1.4 }}>
          {tr('退会について', 'How to withdraw your membership')}
        </h1>
        <p style={{ ...body16, whiteSpace: 'pre-line' }}>
          {tr(
            'Zandelをご利用頂きありがとうございます。\n退会すると以下の情報がすべて完全に削除され、復元する事は出来なくなります。あらかじめご了承ください。',
            'Thank you for using Zandel.\nPlease take note that once you withdraw your membership, the following information will be completely deleted and cannot be restored.',
          )}
        </p>
        <div data-testid="withdraw-deleted-list" style={{ background: '#F8F8F8', margin: `0 ${u(-16)}`, padding: `${u(16)} ${u(20)}` }}>
          <p style={{ ...body16, whiteSpace: 'pre-line' }}>{deleted}</p>
        </div>
        {isCreator ? (
          <>
            <p style={body16}>
              {accentPieces[0]}
              <span style={{ color: ACCENT }}>{accentPieces[1]}</span>
              {accentPieces[2]}
            </p>
            <p style={body16}>{tr('なお、下記をご希望の場合は、退会の必要はございません。', 'You do not have to cancel your membership to do the following:')}</p>
            <div>
              <p style={{ ...body16, color: ACCENT, fontWeight: 600 }}>{tr('・アカウント情報を変更したい場合', '・Changing account details')}</p>
              <p style={body16}>
                {tr(
                  'クリエイター名、メールアドレス、パスワードは変更することができます。マイページをご確認下さい。',
                  'Your Creator’s name, email address, and password can be changed anytime. Please visit My Page for more details.',
                )}
              </p>
            </div>
            <div>
              <p style={{ ...body16, color: ACCENT, fontWeight: 600 }}>{tr('・画像メーカーを削除したい場合', '・Deleting image makers')}</p>
              <p style={body16}>
                {tr(
                  '公開したくない画像メーカーがある場合、非公開に設定することができます。また、不要になった場合は、画像メーカーごとの削除も可能です。',
                  'You can change the status of your image maker from public mode to private mode.If you no longer need your image maker, you can completely delete it too.',
                )}
              </p>
            </div>
            <ZanLineDash />
            <div style={{ display: 'flex', flexDirection: 'column', gap: u(8) }}>
              <p style={body16}>{tr('退会する場合は、パスワードを入力して下さい。', 'To withdraw your account, please enter the password.')}</p>
              <p style={{ ...body16, fontWeight: 600 }}>{tr('現在のパスワード', 'Current password')}</p>
              <ZanTextField controller={ctrl} isSecure hasClearButton={false} testId="withdraw-password" />
            </div>
          </>
        ) : (
          <p style={{ ...body16, textAlign: 'center' }}>{tr('退会されますか？', 'Are you sure you want to withdraw your membership?')}</p>
        )}
        <BottomView vm={vm} isCreator={isCreator} />
      </div>
      <Footer />
    </div>
  );
  return <ZanScreen body={content} resizeToAvoidBottomInset />;
}

function BottomView({ vm, isCreator }: { vm: WithdrawAccountVM; isCreator: boolean }) {
  const { tr } = useL10n();
  const nav = useAppNavigator();
  const entry = useRouteEntry();
  // Only the presence of a password matters here. The text itself is read by the view model when
  // the request goes out.
  const hasPassword = useWatch(vm.notifier, (s) => s.passwordWithdraw !== '');
  // A plain member gets true whatever the field holds. A creator without a password gets false,
  // and the submit button then receives undefined instead of a handler.
  const canWithdraw = !isCreator || hasPassword;
  // Runs the two dialogs in sequence: the warning resolves first, and its result decides whether
  // the success dialog opens at all.
  const withdraw = async () => {
    const confirmed = await nav.showDialog<boolean>(
      (route) => <DialogWarningWithdrawAccount vm={vm} isCreator={isCreator} onSuccess={() => route.pop(true)} />,
      { barrierDismissible: false, testId: 'withdraw-warning' },
    );
    // Cancel pops the warning without a value, so anything but an explicit true ends the flow. The
    // page may also have been closed while the dialog was open, in which case its view model is
    // disposed and nothing more is shown.
    if (confirmed !== true || vm.isDisposed) return;
    // Neither the barrier nor the back action closes this dialog, because the account is already
    // gone and leaving must go through its exit, which empties the jar and logs out.
    void nav.showDialog(() => <DialogWithdrawAccountSuccess />, { barrierDismissible: false, backDismissible: false, testId: 'withdraw-success' });
  };
  return (
    <div style={{ display: 'flex', gap: u(12), marginTop: u(8) }}>
      <ZanButton.border label={tr('キャンセル', 'Cancel')} onPressed={() => nav.pop(entry)} testId="withdraw-cancel" />
      <ZanButton.contained label={tr('退会する', 'Withdraw')} onPressed={canWithdraw ? () => void withdraw() : undefined} testId="withdraw-submit" />
    </div>
  );
}

/**
 * Common frame of both dialogs. Only the success dialog passes onTap; in the warning a tap on the
 * card itself does nothing, so the decision stays with the buttons.
 */
function WarningCard({ testId, children, onTap }: { testId: string; children: ReactNode; onTap?: () => void }) {
  return (
    <div
      data-testid={testId}
      className="zan-card-in"
      onClick={(e) => {
        // Keeps the click from bubbling to handlers of the elements around the card; the card's
        // own action still runs on the next line.
        e.stopPropagation();
        onTap?.();
      }}
      style={{ ...cardStyle, margin: 0, width: '100%', borderRadius: u(8), padding: `${u(28)} ${u(20)} ${u(24)}`, textAlign: 'center' }}
    >
      <img src={assetUrl('assets/icons/ic_warning_withdraw_account.svg')} alt="" style={{ display: 'block', margin: '0 auto', width: u(56), height: u(56) }} />
      {children}
    </div>
  );
}

/** The last question; OK deletes the account and the dialog closes with true once the server did. */
export function DialogWarningWithdrawAccount({ vm, isCreator, onSuccess }: { vm: WithdrawAccountVM; isCreator: boolean; onSuccess: () => void }) {
  const { tr } = useL10n();
  const route = useDialogRoute();
  // Drives the OK button's loading look while the request runs. A second press in that time starts
  // nothing, since the view model ignores calls while it is loading.
  const isLoading = useWatch(vm.notifier, (s) => s.isLoading);
  // The dialog closes on the stored success, not on the promise of the button press, so a success
  // reached through an error's retry closes it as well.
  useListen(vm.notifier, (s) => s.withdrawSuccess, (now) => {
    if (now) onSuccess();
  });
  return (
    <WarningCard testId="dialog-warning-withdraw">
      <p style={{ margin: `${u(16)} 0 0`, fontSize: u(20), fontWeight: 600, color: '#333333' }}>{tr('退会について', 'How to withdraw your membership')}</p>
      <p style={{ margin: `${u(12)} 0 0`, fontSize: u(20), fontWeight: 300, color: '#333333', lineHeight: 1.5, textAlign: 'start' }}>
        {isCreator
          ? tr(
              'この操作を行うとアカウント情報（会員データ）、ブックマーク情報、作成した画像メーカーが削除されます。元に戻すことはできません。',
              'Note that this action will clear your account information (registration data),bookmark data, and data of the image makers you have created. They cannot be restored.',
            )
          : tr(
              'この操作を行うとアカウント情報（会員データ）、ブックマーク情報が削除されます。元に戻すことはできません。',
              'This action will clear all your account information (registration data) and bookmark data. They cannot be restored.',
            )}
      </p>
      <div style={{ marginTop: u(24), display: 'flex', gap: u(12) }}>
        <ZanButton.border label={tr('キャンセル', 'Cancel')} onPressed={() => route.pop()} testId="withdraw-warning-cancel" />
        <ZanButton.contained
          label="OK"
          loading={isLoading}
          onPressed={() => void (isCreator ? vm.unregisterCreator() : vm.unregisterMember())}
          testId="withdraw-warning-ok"
        />
      </div>
    </WarningCard>
  );
}

/** "Deleted": logs the app out at the second tick or on a tap, once. */
export function DialogWithdrawAccountSuccess() {
  const { tr } = useL10n();
  const { appVM, cookieJar } = useContainer();
  const nav = useAppNavigator();
  const entry = useRouteEntry();
  // A ref instead of state, since the count is never drawn and needs no new render.
  const ticks = useRef(0);
  // Both the timer and a tap lead to exit. This flag is set before the first await, so a second
  // call returns even while the jar is still being emptied.
  const exited = useRef(false);
  const exit = async () => {
    if (exited.current) return;
    exited.current = true;
    // No logout request goes out: without emptying the jar, later requests would still carry the deleted account's login.
    try {
      await cookieJar.deleteAll();
    } catch (e) {
      // The failure is logged and goes no further, so the logout and the navigation below still
      // happen.
      logger.e('cookie jar could not be emptied', String(e));
    }
    // Comes after the jar has been dealt with, so whatever the logged-out app requests next is
    // sent after the old cookies were cleared or the attempt failed.
    appVM.forceLogout();
    nav.backToTopPage(entry);
  };
  useTimer((timer) => {
    ticks.current += 1;
    // The first tick makes the count 1 and returns; the second makes it 2, stops the timer and
    // exits.
    if (ticks.current < 2) return;
    timer.cancel();
    void exit();
  }, []);
  const tap = () => {
    // Restarts the count for the timer, which keeps running after a tap. If it still reaches two
    // ticks, it cancels itself and the exited flag turns its call to exit into a no-op.
    ticks.current = 0;
    void exit();
  };
  return (
    <WarningCard testId="dialog-withdraw-success" onTap={tap}>
      <p style={{ margin: `${u(16)} 0 0`, fontSize: u(20), fontWeight: 600, color: '#333333' }}>
        {tr('退会処理が完了しました', 'Your account has been deleted.')}
      </p>
    </WarningCard>
  );
}
