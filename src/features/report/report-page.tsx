/*
 * Collects a reason and a details text and hands both to a view model, which decides whether Send
 * is enabled and runs the request. Choosing a reason pushes another route and waits for its text,
 * while typing passes through a length cap. Both values are kept twice, in local state for display
 * and in the view model for sending. The success flag, not the button's handler, closes the page
 * and opens the thank-you dialog.
 */
import './report.css';
import { useState, type PointerEvent } from 'react';
import { useContainer } from '../../core/container-context';
import { StorageManagement } from '../../data/prefs/storage-management';
import { TextStyleExt } from '../../extensions/text-styles';
import { useListen, useWatch } from '../../hooks/use-notifier';
import { usePageViewModel } from '../../hooks/use-page-view-model';
import { useL10n } from '../../l10n/app-localizations';
import { useRouteEntry } from '../../navigator/navigator-view';
import { DialogSuccessContent } from '../../widget/dialog-success-content';
import type { KitErrorEvent } from '../../widget/error-kinds';
import { Glyph } from '../../widget/glyphs';
import { u } from '../../widget/units';
import { useErrorListen } from '../../widget/use-error-listen';
import { ZanButton } from '../../widget/zan-button';
import { reasonRoute } from './reason-page';
import { ReportAppBar } from './report-app-bar';
import { MAX_REPORT_CONTENT, ReportVm } from './report-vm';

/** At most `max` UTF-16 units, without leaving half of a surrogate pair at the end. */
function capped(text: string, max: number): string {
  // Only the last unit kept can be half of a split pair, so one check is enough. With max 3000,
  // 2999 letters followed by an emoji have length 3001; the slice ends on the emoji's first half,
  // which is dropped, and 2999 units remain.
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** Reporting a maker: a reason from the reason page and details of at least 10 characters. */
export function ReportPage({ makerId }: { makerId: number }) {
  const { navigator, authRepository, accountRepository } = useContainer();
  const { tr } = useL10n();
  const entry = useRouteEntry();
  // The sign-in check is passed as a function, so the login marker is read when a report is sent
  // and not when the page opens.
  const vm = usePageViewModel(() => new ReportVm({ authRepository, accountRepository, isSignedIn: () => StorageManagement.instance.isLoggedIn }));
  // The page keeps the reason it shows; the placeholder is in the language of the first build.
  const [shownReason, setShownReason] = useState(() => tr('選択してください', 'Please select'));
  const [details, setDetails] = useState('');
  const isLoading = useWatch(vm.notifier, (s) => s.isLoading);
  const placeholder = tr('選択してください', 'Please select');
  // Before a choice the view model's reason is still empty, although the page shows the
  // placeholder, so the check for an empty reason already keeps Send off. The comparison with the
  // placeholder covers the case of that text being stored as a reason.
  const canSend = useWatch(vm.notifier, () => vm.canSend(placeholder));

  useErrorListen(vm.notifier, (s) => s.error as KitErrorEvent | undefined);
  // The page pops itself with true before it asks for the dialog, so the thank-you message is not
  // opened over the form. A change of the flag back to false is ignored.
  useListen(vm.notifier, (s) => s.isReportSuccess, (done) => {
    if (!done) return;
    navigator.pop(entry, true);
    void navigator.showDialog(() => <DialogSuccessContent message={tr('送信しました\nご報告いただきありがとうございました', 'Report successfully!\nThank you for reporting.')} isCenter={false} />, {
      barrierDismissible: false,
      testId: 'report-success',
    });
  });

  const chooseReason = async () => {
    const chosen = await navigator.push<string>(entry, reasonRoute());
    // The wait lasts as long as the reason page is open. Leaving it by the back arrow gives no
    // string, so an earlier choice stays as it was. The disposed check stops a late result from
    // being written after this page's view model has ended.
    if (typeof chosen !== 'string' || vm.isDisposed) return;
    setShownReason(chosen);
    vm.updateReason(chosen);
  };

  // The same capped text goes to the field and to the view model, so the counter and the sent
  // content cannot differ. Capping the value here means that the limit does not rest on the
  // textarea's maxLength alone.
  const onDetails = (text: string) => {
    const kept = capped(text, MAX_REPORT_CONTENT);
    setDetails(kept);
    vm.updateContent(kept);
  };

  // A tap outside the controls puts the keyboard away.
  const hideKeyboard = (e: PointerEvent) => {
    // The pressed element may be an icon or a span inside a button, so the search goes up through
    // its ancestors instead of testing the target alone.
    const target = e.target as HTMLElement;
    if (target.closest('textarea, button')) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  // While canSend is false the send button gets no handler. The view model's report method does
  // not repeat that check, so another caller would have to ask canSend first.
  return (
    <div data-testid="report-page" onPointerDown={hideKeyboard} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <ReportAppBar
        title={tr('問題を報告', 'Report')}
        leading={<Glyph name="xmark" size={u(18)} color="#FFFFFF" />}
        leadingLabel={tr('閉じる', 'Close')}
        onLeading={() => navigator.pop(entry)}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${u(20)} ${u(16)}` }}>
        <p style={{ ...TextStyleExt.labelTextStyle, margin: `0 0 ${u(8)}` }}>{tr('報告理由', 'Report reason')}</p>
        <button
          type="button"
          className="zan-reset-button zan-tap"
          data-testid="report-reason"
          onClick={() => void chooseReason()}
          style={{ width: '100%', minHeight: u(44), background: '#FFFFFF', display: 'flex', alignItems: 'center', padding: `${u(8)} ${u(12)}`, textAlign: 'left', borderRadius: u(4) }}
        >
          <span style={{ flex: 1, fontSize: u(14), color: '#333333', lineHeight: 1.4 }}>{shownReason}</span>
          <Glyph name="chevronDown" size={u(14)} color="#999999" style={{ transform: 'rotate(-90deg)', marginLeft: u(8) }} />
        </button>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: `${u(24)} 0 ${u(8)}` }}>
          <span style={TextStyleExt.labelTextStyle}>{tr('詳しい内容', 'Details')}</span>
          <span data-testid="report-counter" style={{ fontSize: u(14), color: '#333333' }}>
            {details.length}/{MAX_REPORT_CONTENT}
          </span>
        </div>
        <textarea
          data-testid="report-details"
          className="report-details"
          value={details}
          rows={4}
          maxLength={MAX_REPORT_CONTENT}
          placeholder={tr('報告理由の詳細', 'Tell us more')}
          onChange={(e) => onDetails(e.target.value)}
          style={{ width: '100%', boxSizing: 'border-box', minHeight: u(110), border: 'none', outline: 'none', borderRadius: u(4), background: '#FFFFFF', padding: u(12), fontSize: u(14), color: '#333333', resize: 'none', fontFamily: 'inherit', lineHeight: 1.5 }}
        />
      </div>
      <div style={{ flex: 'none', padding: `${u(12)} ${u(16)} calc(${u(16)} + env(safe-area-inset-bottom, 0px))`, background: '#F5F5F5' }}>
        <ZanButton.contained
          label={tr('送信する', 'Send report')}
          testId="report-send"
          loading={isLoading}
          fontWeight={600}
          onPressed={canSend ? () => void vm.report(makerId) : undefined}
        />
      </div>
    </div>
  );
}
