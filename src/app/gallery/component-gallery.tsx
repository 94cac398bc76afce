/*
 * Draws the shared widgets and their error states, one view at a time. The view prop picks the
 * scene for the page area and, through an effect, the dialog to present over it. Scene and dialogs
 * share one environment from createGalleryEnv, whose log and loading count are watched here: the
 * count drives a cover, the log goes into a hidden output element. Most handlers are empty
 * functions, so the widgets can be pressed without reaching any service.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppException, SystemError } from '../../data/network/exception/app-exception';
import { ErrorEvent } from '../../core/error-event';
import { useWatch } from '../../hooks/use-notifier';
import { LocalizationProvider, useL10n, type AppLocale } from '../../l10n/app-localizations';
import { DialogLayer } from '../../widget/dialog-layer';
import { DialogManagement } from '../../widget/dialog-management';
import { DialogNoAccessIMKContent } from '../../widget/dialog-no-access-imk-content';
import { DialogSuccessContent } from '../../widget/dialog-success-content';
import { Error404Content } from '../../widget/error-404-content';
import { Error500Content } from '../../widget/error-500-content';
import { Footer } from '../../widget/footer';
import { Html } from '../../widget/html';
import { LanguageWidget } from '../../widget/language-widget';
import { LoadingWidget } from '../../widget/loading-widget';
import { PlatformDropDown } from '../../widget/platform-drop-down';
import { KitRouteProvider, UiKitEnvProvider } from '../../widget/ui-kit-env-context';
import type { KitAppState } from '../../widget/ui-kit-env';
import { u } from '../../widget/units';
import { ZanBackButton } from '../../widget/zan-back-button';
import { ZanButton } from '../../widget/zan-button';
import { ZanCheckbox } from '../../widget/zan-checkbox';
import { ZanDialog } from '../../widget/zan-dialog';
import { ZanErrorDialog } from '../../widget/zan-error-dialog';
import { ZanLineDash } from '../../widget/zan-line-dash';
import { ZanNoticeTitle } from '../../widget/zan-notice-title';
import { ZanRadio } from '../../widget/zan-radio';
import { ZanRoundedCheckbox } from '../../widget/zan-rounded-checkbox';
import { ZanScreen } from '../../widget/zan-screen';
import { ZanSuccessDialog } from '../../widget/zan-success-dialog';
import { ZanTextField } from '../../widget/zan-text-field';
import { ZanTopTitle } from '../../widget/zan-top-title';
import { createGalleryEnv } from './gallery-env';
import '../../widget/ui-kit.css';
import { GALLERY_VIEWS, type GalleryView } from '../../widget/gallery/gallery-views';

/**
 * Passed on so that a host can import the gallery and its list of views from one place.
 */
export { GALLERY_VIEWS, type GalleryView };

/**
 * The capitals come from the style alone: a title such as "ZanButton" keeps its spelling in the
 * DOM, which matters when searching by text.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: `${u(16)} ${u(16)} ${u(8)}` }}>
      <h2 style={{ fontSize: u(12), fontWeight: 700, color: '#999999', letterSpacing: '0.06em', textTransform: 'uppercase', margin: `0 0 ${u(10)}` }}>
        {title}
      </h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: u(12) }}>{children}</div>
    </section>
  );
}

/**
 * Without "as const", flexWrap would widen to string and no longer fit React's style type.
 */
const row = { display: 'flex', gap: u(10), alignItems: 'center', flexWrap: 'wrap' } as const;

/**
 * Leaving out onPressed is how a disabled button is asked for, as the one labelled "Disabled"
 * shows; an empty function keeps the others enabled. The loading button has a handler too, so its
 * look comes from the loading flag.
 */
function Controls() {
  const { tr } = useL10n();
  // The starting values show both chip styles in both states: a and b are the check style on and
  // off, c and d the cross style on and off.
  const [chips, setChips] = useState({ a: true, b: false, c: true, d: false });
  const [radio, setRadio] = useState('new');
  const [sort, setSort] = useState<string>('popular');
  const sorts = ['new', 'popular', 'updated'];
  // The radio and the drop-down store language-neutral keys, and this turns a key into its label
  // at render time, so a language switch keeps the selection. The last branch takes whatever is
  // left: a fourth key added to sorts would read "Recently updated" until it gets a branch.
  const sortLabel = (s: string) =>
    s === 'new' ? tr('新着順', 'Newest') : s === 'popular' ? tr('人気順', 'Most popular') : tr('更新順', 'Recently updated');
  return (
    <>
      <Section title="ZanButton">
        <ZanButton label={tr('ログイン', 'Log in')} onPressed={() => undefined} />
        <ZanButton label={tr('ログイン', 'Log in')} />
        <ZanButton.contained label={tr('画像を作成', 'Create image')} shadow pill onPressed={() => undefined} />
        <div style={row}>
          <div style={{ flex: 1 }}>
            <ZanButton.contained label={tr('送信中', 'Sending')} shadow loading onPressed={() => undefined} />
          </div>
          <div style={{ flex: 1 }}>
            <ZanButton.contained label={tr('無効', 'Disabled')} shadow />
          </div>
        </div>
        <div style={row}>
          <ZanButton.roundedBorder label={tr('もっと見る', 'See more')} height={33} labelPadding={20} onPressed={() => undefined} />
          <ZanButton.border label={tr('閉じる', 'Close')} width={100} onPressed={() => undefined} />
        </div>
        <ZanButton.sns label={tr('Googleでログイン', 'Sign in with Google')} icon="assets/icons/ic_google.svg" onPressed={() => undefined} />
        <ZanButton.sns
          label={tr('メールアドレスで登録', 'Sign up with your e-mail address and a password')}
          icon="assets/icons/ic_email.svg"
          longLabel
          onPressed={() => undefined}
        />
      </Section>
      <Section title="ZanCheckbox · ZanRadio">
        <ZanCheckbox.square label={tr('次回から自動でログイン', 'Auto-login next time')} onChanged={() => undefined} />
        <ZanCheckbox.largeSquare label={tr('利用規約に同意します', 'I agree to the terms of use')} onChanged={() => undefined} />
        <div style={row}>
          {sorts.map((s) => (
            <ZanRadio key={s} value={s} groupValue={radio} onChanged={setRadio} label={sortLabel(s)} />
          ))}
        </div>
      </Section>
      <Section title="ZanRoundedCheckbox">
        <div style={row}>
          <ZanRoundedCheckbox.typeCheck checked={chips.a} onTap={() => setChips({ ...chips, a: !chips.a })} label={tr('男の子', 'Boy')} />
          <ZanRoundedCheckbox.typeCheck checked={chips.b} onTap={() => setChips({ ...chips, b: !chips.b })} label={tr('女の子', 'Girl')} />
          <ZanRoundedCheckbox.typeXMark checked={chips.c} onTap={() => setChips({ ...chips, c: !chips.c })} label={tr('アイコン', 'Icon')} />
          <ZanRoundedCheckbox.typeXMark checked={chips.d} onTap={() => setChips({ ...chips, d: !chips.d })} label={tr('全身', 'Full body')} />
        </div>
      </Section>
      <Section title="PlatformDropDown">
        {PlatformDropDown.create<string>({ items: sorts, selected: sort, onChanged: setSort, itemLabel: sortLabel, verticalPadding: 4, testId: 'gallery-dropdown' })}
      </Section>
      <Section title="ZanBackButton · ZanLineDash · LanguageWidget">
        <div style={row}>
          <ZanBackButton icon="assets/icons/ic_black_button_back.svg" color="#333333" />
          <span style={{ flex: 1 }} />
          <LanguageWidget />
        </div>
        <ZanLineDash />
      </Section>
      <ZanTopTitle icon="assets/icons/ic_top_login.svg" title={tr('ログイン', 'Login')} />
      <ZanNoticeTitle icon="assets/icons/info_bell_icon.svg" title={tr('お知らせ', 'Notices')} />
    </>
  );
}

function Fields() {
  const { tr } = useL10n();
  // An empty string stands for "no error" here, while the name field's validator below returns
  // null for the same, so both forms are on display.
  const checkMail = async (t: string) => (t.includes('@') ? '' : tr('メールアドレスの形式が正しくありません', 'The e-mail address is not valid.'));
  // The fields cover the states a form can be in: plain, fixed error, validated and still
  // checking. For the creator name, "ab" has length 2 and gets the message, "abc" has 3 and
  // passes. The last field's validator returns a promise that never settles, which holds the check
  // open for as long as the scene is shown.
  return (
    <Section title="ZanTextField">
      <ZanTextField hintText={tr('キーワードで検索', 'Search by keyword')} isSecure={false} hasClearButton textInputAction="search" testId="field-search" />
      <ZanTextField hintText={tr('パスワード', 'Password')} isSecure hasClearButton={false} errorText={tr('パスワードを入力してください', 'Please enter your password.')} testId="field-password" />
      <ZanTextField label={tr('メールアドレス', 'E-mail address')} hintText="mail@example.com" isSecure={false} hasClearButton={false} keyboardType="emailAddress" validator={checkMail} testId="field-mail" />
      <ZanTextField label={tr('クリエイター名', 'Creator name')} hintText={tr('3文字以上', '3 characters or more')} isSecure={false} hasClearButton={false} validator={async (t) => (t.length >= 3 ? null : tr('3文字以上で入力してください', 'Enter at least 3 characters.'))} testId="field-name" />
      <ZanTextField label={tr('確認中の例', 'Checking example')} hintText={tr('入力すると確認が続きます', 'Type to see the check running')} isSecure={false} hasClearButton={false} validator={() => new Promise(() => undefined)} testId="field-pending" />
    </Section>
  );
}

function PageBody({ children }: { children?: ReactNode }) {
  const { tr } = useL10n();
  // A flex child does not shrink below its content by default; minHeight 0 allows it, so the
  // content scrolls inside this box instead of stretching the screen. The sample cards appear only
  // when children is null or undefined. Their colour is picked with i - 1, so card 1 takes the
  // first of three entries; a fourth card would need a fourth colour.
  return (
    <div className="zan-scroll-y" style={{ flex: 1, minHeight: 0, background: '#F5F5F5' }}>
      <div style={{ padding: u(16), display: 'flex', flexDirection: 'column', gap: u(12) }}>
        {children ?? (
          <>
            <div style={{ background: '#FFFFFF', borderRadius: u(8), padding: u(16), boxShadow: '0 1px 3px rgba(0,0,0,0.08)' }}>
              <p style={{ fontSize: u(16), fontWeight: 700 }}>{tr('今日のピックアップ', "Today's picks")}</p>
              <p style={{ fontSize: u(13), color: '#666666', marginTop: u(6) }}>
                {tr('下に引っ張ると更新します。', 'Pull down to refresh.')}
              </p>
            </div>
            {[1, 2, 3].map((i) => (
              <div key={i} style={{ background: '#FFFFFF', borderRadius: u(8), height: u(96), display: 'flex', alignItems: 'center', padding: u(12), gap: u(12) }}>
                <div style={{ width: u(72), height: u(72), borderRadius: u(6), background: ['#FFE3A3', '#FFD0DA', '#D6E6FF'][i - 1] }} />
                <div>
                  <p style={{ fontSize: u(14), fontWeight: 700 }}>{tr(`メーカー ${i}`, `Maker ${i}`)}</p>
                  <p style={{ fontSize: u(12), color: '#999999' }}>{tr('クリエイター', 'Creator')}</p>
                </div>
              </div>
            ))}
          </>
        )}
      </div>
      <Footer />
    </div>
  );
}

/**
 * Both {{WEB}} marks are filled in by the html scene, which gives two links into the app's own
 * site beside one to an outside page. The onclick and the script each set a data attribute on
 * document.body if they ever run, so a test can tell whether the Html widget let them through.
 */
const SAMPLE_HTML = `<p><b>Spring event</b> has started!</p>
<p>Open <a href="{{WEB}}/image_maker/1">the featured maker</a>, read <a href="{{WEB}}/ja/info/spring-event">the notice</a>,
or visit <a href="https://example.org/">our partner</a>.</p>
<p onclick="document.body.dataset.clicked='1'">Tap here (nothing happens).</p>
<script>document.body.dataset.ran = '1'</script>`;

/**
 * Gives the error event to present over the page, or undefined for views that need none. The views
 * error-404-page and error-500-page belong to the second group: Scene draws them as whole pages,
 * whereas error-500 is a dialog made from a SystemError.
 */
function errorEventFor(view: GalleryView): ErrorEvent | undefined {
  switch (view) {
    case 'error-403':
      return ErrorEvent.e(new AppException('', 403));
    case 'error-502':
      // Only this event carries a retry action; the empty function lets it be pressed without
      // sending anything.
      return ErrorEvent.e(new AppException('', 502), { retry: () => undefined });
    case 'error-503':
      return ErrorEvent.e(new AppException('', 503));
    case 'error-500':
      return ErrorEvent.e(new SystemError(500));
    case 'error-minus1':
      // A code of -1 lies outside the HTTP status range, and this event brings a message of its
      // own.
      return ErrorEvent.e(new AppException('The server did not answer in time.', -1));
    default:
      return undefined;
  }
}

/**
 * Draws the page area alone. Views that exist for their dialog, such as dialog, success or
 * error-403, fall to the default and get the ordinary page as background, while ComponentGallery
 * presents the dialog. A new view name without a case here therefore shows the plain page and
 * raises no error.
 */
function Scene({ view, webBase }: { view: GalleryView; webBase: string }) {
  const { tr } = useL10n();
  switch (view) {
    case 'controls':
      return <ZanScreen hideBackButton body={<div className="zan-scroll-y" style={{ flex: 1 }}><Controls /><div style={{ height: u(24) }} /></div>} />;
    case 'fields':
      return <ZanScreen body={<div className="zan-scroll-y" style={{ flex: 1 }}><Fields /></div>} />;
    case 'page':
    // Same scene as the plain page: the difference lies in the app state that ComponentGallery
    // gives the environment for this view.
    case 'page-member-review':
      return <ZanScreen backgroundColor="#F5F5F5" onRefresh={async () => undefined} body={<PageBody />} />;
    case 'loading':
      return <ZanScreen isLoading body={<PageBody />} />;
    // The dialog is rendered beside the screen and not through the dialog stack, so popAll does
    // not affect it; it goes when the view changes.
    case 'no-network':
      return (
        <>
          <ZanScreen body={<PageBody />} />
          <ZanErrorDialog.noNetwork />
        </>
      );
    // The relative box gives absolutely positioned content the body area to fill instead of some
    // outer element.
    case 'no-access':
      return (
        <ZanScreen
          body={
            <div style={{ position: 'relative', flex: 1 }}>
              <DialogNoAccessIMKContent isAddToBookmark={false} />
            </div>
          }
        />
      );
    case 'error-404-page':
      return <Error404Content onRefresh={async () => undefined} />;
    case 'error-500-page':
      return <Error500Content onRefresh={async () => undefined} />;
    case 'html':
      // replaceAll is needed because the sample holds the mark twice; replace with a string would
      // fill only the first. With webBase "W" the links become "W/image_maker/1" and
      // "W/ja/info/spring-event". The fixed height shows how the content behaves in a box smaller
      // than the page.
      return (
        <ZanScreen
          body={
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
              <div style={{ padding: u(16), fontSize: u(14), fontWeight: 700 }}>{tr('メーカーの説明', 'About this maker')}</div>
              <div style={{ height: u(260), margin: `0 ${u(16)}`, borderTop: '1px solid #EEEEEE', borderBottom: '1px solid #EEEEEE' }}>
                <Html content={SAMPLE_HTML.replaceAll('{{WEB}}', webBase)} />
              </div>
            </div>
          }
        />
      );
    default:
      return <ZanScreen body={<PageBody />} />;
  }
}

/**
 * Give webBase without a trailing slash, since the sample links add their own after it.
 */
export interface GalleryProps {
  readonly view: GalleryView;
  readonly locale: AppLocale;
  readonly webBase: string;
}

/** Every shared view in its states, one scene at a time (dev and test builds only). */
export function ComponentGallery({ view, locale, webBase }: GalleryProps) {
  // This object is new at every render, which is why the memo below depends on the view and not on
  // it.
  const state: Partial<KitAppState> = view === 'page-member-review' ? { isLoggedIn: true, isReview: true } : {};
  // One environment per view. With state as a dependency, each render would make a new
  // environment, and the effect below would close and reopen its dialogs every time. A change of
  // locale alone keeps the environment and any open dialog.
  const g = useMemo(() => createGalleryEnv(state), [view]); // eslint-disable-line react-hooks/exhaustive-deps
  const log = useWatch(g.log, (l) => l);
  // The value is a count, so overlapping loads work: two starts and one finish leave 1, and the
  // cover stays until the count is back at 0.
  const loading = useWatch(g.loading, (n) => n > 0);

  // The dialog manager is a shared instance, so it is reset before anything is presented;
  // otherwise an earlier view could influence this one. At most one of the dialogs below matches a
  // given view. The cleanup empties the stack on a view change or unmount, which also keeps strict
  // mode's repeated effect from leaving two copies.
  useEffect(() => {
    DialogManagement.resetForTest();
    const event = errorEventFor(view);
    if (event) void DialogManagement.instance.showErrorDialog(g.dialogs.present, event);
    if (view === 'dialog')
      void g.dialogs.present(() => <DialogSample />, { testId: 'zan-dialog-route' });
    // The builder receives its own route, and pop(true) closes the dialog with true as its result,
    // which nobody reads here.
    if (view === 'success') void g.dialogs.present((r) => <SuccessSample onOk={() => r.pop(true)} />);
    if (view === 'success-auto')
      void g.dialogs.present(() => <AutoSuccessSample />, { barrierColor: 'rgba(0,0,0,0.54)' });
    return () => g.dialogs.popAll();
  }, [g, view]);

  // The providers enclose both the scene and the dialog layer, so dialogs get the same language
  // and environment as the page. The frame is at most 600 pixels wide and clips its content, but
  // the loading cover is fixed and so spans the whole viewport. The log sits outside the frame and
  // stays in the DOM though hidden, one entry per line.
  return (
    <LocalizationProvider locale={locale}>
      <UiKitEnvProvider env={g.env}>
        <KitRouteProvider name="/gallery" isFocused>
          <div data-testid="gallery" data-view={view} style={{ position: 'relative', height: '100dvh', maxWidth: 600, margin: '0 auto', overflow: 'hidden', background: '#FFFFFF' }}>
            <Scene view={view} webBase={webBase} />
            <DialogLayer stack={g.dialogs} />
            {loading && (
              <div style={{ position: 'fixed', inset: 0, zIndex: 1100 }}>
                <LoadingWidget />
              </div>
            )}
          </div>
          <output data-testid="gallery-log" hidden>
            {log.join('\n')}
          </output>
        </KitRouteProvider>
      </UiKitEnvProvider>
    </LocalizationProvider>
  );
}

/**
 * The pre-line style turns the \n in either translation into a visible line break. The actions are
 * passed as an array, so each button needs its key.
 */
function DialogSample() {
  const { tr } = useL10n();
  return (
    <div style={{ padding: `0 ${u(10)}` }}>
      <ZanDialog
        title={tr('会員限定の機能です', 'Members only')}
        content={
          <p style={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
            {tr('ブックマークするには\nログインが必要です。', 'Please log in\nto bookmark this maker.')}
          </p>
        }
        actions={[
          <ZanButton.contained key="l" label={tr('ログインする', 'Login')} shadow onPressed={() => undefined} />,
          <ZanButton.border key="r" label={tr('新規会員登録', 'Create an account')} onPressed={() => undefined} />,
        ]}
      />
    </div>
  );
}

/**
 * A component of its own because useL10n is a hook: it must run while rendering below the language
 * provider and could not be called in the effect that presents the dialog.
 */
function SuccessSample({ onOk }: { onOk: () => void }) {
  const { tr } = useL10n();
  return <ZanSuccessDialog message={tr('メールアドレスを\n変更しました', 'Your e-mail address\nhas been changed')} onOk={onOk} />;
}

/**
 * Gets no route, so this sample has no handler to close the dialog with; the gallery's cleanup
 * removes it at the latest when the view changes.
 */
function AutoSuccessSample() {
  const { tr } = useL10n();
  return <DialogSuccessContent message={tr('ユーザーをブロックしました。', 'The user has been blocked.')} isCenter />;
}
