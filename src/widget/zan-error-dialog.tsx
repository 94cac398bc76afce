/*
 * Turns an error event into a card and, on a button press, into an action. The status code is read
 * twice: errorTexts picks the wording while rendering, and runErrorAction picks the behaviour
 * later, so a new code usually needs a branch in both. The same card appears inside a dialog
 * route, which most actions pop, and on a fixed overlay for a lost network, whose action updates
 * the app's network state and leaves the route alone.
 */
import './ui-kit.css';
import { useMemo } from 'react';
import { useL10n, type AppLocalizations } from '../l10n/app-localizations';
import { logger } from '../logger';
import { useDialogRoute } from './dialog-route';
import { isNoNetworkError, overlayNoNetworkError, type KitErrorEvent } from './error-kinds';
import { FitLines, FitText } from './fit-text';
import { useUiKitEnv } from './ui-kit-env-context';
import type { DialogRoute, UiKitEnv } from './ui-kit-env';
import { ZanButton } from './zan-button';
import { assetUrl, u } from './units';

/** Codes whose dialog blocks the page behind an opaque grey backdrop. */
export const BLOCKING_CODES: readonly number[] = [403, 502, 503];
/**
 * Also the background of the no-network overlay below, so a new value changes both.
 */
export const BLOCKING_BARRIER = '#CACACA';

export interface ErrorTexts {
  readonly title: string;
  readonly message: string;
  readonly button: string;
}

/** Title, message and button label of the error dialog, chosen by the status code. */
export function errorTexts(event: KitErrorEvent, l: Pick<AppLocalizations, 'tr'>): ErrorTexts {
  const { tr } = l;
  const e = event.error;
  const code = e.statusCode;
  // The truthiness test sends an empty message to the fallback as well as a missing one.
  const serverMessage = e.message ? e.message : 'System Error';
  // Used by each branch except -999 and -1, which have fixed titles; 404 gives "Error Code: 404".
  const codeTitle = `${tr('エラーコード: ', 'Error Code: ')}${code}`;
  let title: string;
  let message: string;
  if (code === -999) {
    title = tr('通信エラー', 'Communication Error');
    message = tr(
      '通信に失敗しました。\n電波状況の良いところでもう一度お試しください。',
      'Communication has failed.\nPlease try again in a place with good reception.',
    );
  } else if (code === 403) {
    title = codeTitle;
    message = tr('このページはアクセスできません。', 'This page is inaccessible.');
  } else if (code === 502) {
    title = codeTitle;
    message = tr(
      'ページの読み込みに失敗しました。\n少し時間をおいてからもう一度お試しください。',
      'The page failed to load.\nPlease wait a moment and try again.',
    );
  } else if (code === 503) {
    title = codeTitle;
    message = tr(
      'ただいまメンテナンス中です。\n少し時間をおいてからもう一度お試しください。',
      'This page is currently under maintenance.\nPlease wait a moment and try again. ',
    );
  } else if (code === -1) {
    title = tr('エラー', 'Error');
    message = serverMessage;
  } else {
    title = codeTitle;
    message = serverMessage;
  }
  // The label has to match what runErrorAction will do. For example 403 reads "Back" and leads to
  // the top page, while 500 falls through to "OK" and merely closes, unless the error is of the
  // no-network kind.
  const button =
    code === 403
      ? tr('戻る', 'Back')
      : code === 502 || code === 503 || isNoNetworkError(e)
        ? tr('再試行', 'Retry')
        : 'OK';
  return { title, message, button };
}

/**
 * Cannot be cancelled, so a caller resumes even if its dialog has closed meanwhile.
 */
function wait(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** What the button does, by the error's type and code; the first matching rule applies. */
export async function runErrorAction(
  event: KitErrorEvent,
  route: DialogRoute,
  env: UiKitEnv,
  onClose?: () => void,
): Promise<void> {
  const e = event.error;
  const code = e.statusCode;
  // Tested before the codes, whatever number the error carries. This branch does not pop the
  // route; closing is left to onClose, which the overlay does not pass.
  if (isNoNetworkError(e)) {
    onClose?.();
    env.showLoading();
    await wait(1000);
    // Stepping through false first makes a successful check end in a change from false to true,
    // even if the state was true before.
    env.updateNetworkAvailableState(false);
    let kinds: readonly string[] = [];
    try {
      kinds = await env.connectivity();
    } catch (err) {
      // An unreadable status counts as still offline: the overlay stays and can be retried.
      logger.d('connectivity check failed', err);
    }
    // Reached after a failed check too, since the catch above swallows the error; otherwise the
    // loading display would stay up.
    env.hideLoading();
    // One usable connection is enough: ['none'] gives false, ['none', 'wifi'] gives true, and the
    // empty list left by a failed check gives false.
    env.updateNetworkAvailableState(kinds.some((k) => k !== 'none'));
    return;
  }
  if (code === 503 && event.hasRetry503Code) {
    // The dialog goes before the retry starts, so an error raised by the retry does not meet the
    // old one. A null retry just closes.
    route.pop();
    event.retry?.();
    return;
  }
  if (code === 503) {
    env.showLoading();
    await wait(500);
    let ok = false;
    try {
      ok = await env.probeService();
    } catch (err) {
      logger.d('service probe failed', err);
    } finally {
      env.hideLoading();
    }
    // The user may have closed the dialog during the wait or the probe, hence the isOpen test.
    // After a failed probe it stays open and the button can be pressed again.
    if (ok && route.isOpen) {
      route.pop();
      env.nav.backToTopPage();
    }
    return;
  }
  if (code > 503) return route.pop();
  if (code === 502) {
    route.pop();
    event.retry?.();
    return;
  }
  // Codes 502, 503 and above have returned by now, so this covers 404 to 501.
  if (code >= 404) return route.pop();
  if (code === 403) {
    route.pop();
    env.nav.backToTopPage();
    return;
  }
  route.pop();
}

/**
 * Shared by the dialog and the overlay; onClose is merely passed on to runErrorAction.
 */
function InternalErrorDialog({ event, onClose }: { event: KitErrorEvent; onClose?: () => void }) {
  const l10n = useL10n();
  const env = useUiKitEnv();
  const route = useDialogRoute();
  // The card renders at most two lines of the message: "a\nb\nc" is shown as "a\nb".
  const { title, message, button } = errorTexts(event, l10n);
  const is503 = event.error.statusCode === 503;
  return (
    <div
      data-testid="error-dialog"
      data-code={event.error.statusCode}
      className="zan-card-in"
      style={{
        background: '#FFFFFF',
        borderRadius: u(5),
        margin: `0 ${u(10)}`,
        minHeight: u(100),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <img
        src={assetUrl('assets/images/ic_error_dialog.svg')}
        alt=""
        style={{ width: u(88), height: 'auto', margin: `${u(20)} auto` }}
      />
      <h2 data-role="title" style={{ margin: 0, textAlign: 'center', fontSize: u(16), fontWeight: 700, color: '#333333' }}>
        {title}
      </h2>
      <FitLines
        role="message"
        style={{
          marginTop: u(30),
          padding: `0 ${u(16)}`,
          fontSize: u(16),
          lineHeight: 1.5,
          color: '#333333',
          textAlign: 'center',
        }}
      >
        {message.split('\n').slice(0, 2).join('\n')}
      </FitLines>
      {is503 && (
        <FitText style={{ padding: `0 ${u(46)}`, textAlign: 'center', fontSize: u(16) }}>
          <a
            href={env.pages.twitter}
            data-role="x-link"
            onClick={(ev) => {
              // Keeps the browser from following the href itself, so the page opens once, through
              // env.nav.
              ev.preventDefault();
              env.nav.browser('X (Twitter)', env.pages.twitter);
            }}
            style={{ fontWeight: 300, color: '#0057FF', textDecoration: 'underline', textDecorationColor: '#0057FF' }}
          >
            {'\n' + l10n.tr('最新情報はXでお知らせいたします。', 'We will keep you updated via X.')}
          </a>
        </FitText>
      )}
      <div style={{ margin: `${u(30)} auto ${u(20)}` }}>
        <ZanButton.contained
          label={button}
          width={100}
          testId="error-dialog-button"
          onPressed={() => void runErrorAction(event, route, env, onClose)}
        />
      </div>
    </div>
  );
}

function ZanErrorDialogBase({ event, onClose }: { event: KitErrorEvent; onClose?: () => void }) {
  return <InternalErrorDialog event={event} onClose={onClose} />;
}

/** The full-screen no-network overlay: the same card on the grey backdrop, without a close of its own. */
function NoNetworkError() {
  // Created once per mount, so the id stays the same across renders.
  const event = useMemo<KitErrorEvent>(
    () => ({ id: String(Date.now()), error: overlayNoNetworkError(), retry: null, hasRetry503Code: false }),
    [],
  );
  return (
    <div
      data-testid="no-network-overlay"
      role="alertdialog"
      aria-modal="true"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 950,
        background: BLOCKING_BARRIER,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <InternalErrorDialog event={event} />
    </div>
  );
}

/**
 * Attaches the overlay to the component function itself, so both <ZanErrorDialog> and
 * <ZanErrorDialog.noNetwork> work.
 */
export const ZanErrorDialog = Object.assign(ZanErrorDialogBase, { noNetwork: NoNetworkError });
