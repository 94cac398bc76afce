import { useEffect, useRef, useState } from 'react';
import { useContainer } from '../../core/container-context';
import { StorageManagement } from '../../data/prefs/storage-management';
import { StringExt } from '../../data/string-ext';
import { useListen } from '../../hooks/use-notifier';
import { usePostFrameCallback } from '../../hooks/use-post-frame-callback';
import { useTimer } from '../../hooks/use-timer';
import { logger } from '../../logger';
import { routeNoticeLink } from '../../widget/html-link-router';
import { useServiceLinkDeps } from '../../widget/use-service-link-deps';
import { ZanScreen } from '../../widget/zan-screen';
import { parseAddress, useWebView, WebViewArea } from '../browser/index';
import { NOTICE_HIDDEN_SELECTORS, ObserveSelectorScript } from './observe-selector-script';

/** After a page finished, loads within this span are still part of it (redirects, frames). */
export const NOTICE_SETTLE_MS = 2000;

/**
 * One notice of the web site in the app's frame: sent with the app language as a cookie, the
 * site's own header and language box hidden, and links to the site turned into app screens.
 */
export function NoticeBrowserPage({ permalink }: { permalink: string }) {
  const { appVM } = useContainer();
  const [currentUrl, setCurrentUrl] = useState('');
  const settled = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const loadInPlace = (url: string) => view.controller()?.loadUrl(url);
  const linkDeps = useServiceLinkDeps({ loadInPlace });

  const view = useWebView({
    onPageFinished: (url) => {
      setCurrentUrl(url);
      if (settled.current || settleTimer.current !== undefined) return;
      settleTimer.current = setTimeout(() => {
        settleTimer.current = undefined;
        settled.current = true;
      }, NOTICE_SETTLE_MS);
    },
    onNavigationRequest: (request) => {
      const route = routeNoticeLink(request.url, { permalink, settled: settled.current }, linkDeps);
      void route.done.then(
        (outcome) => logger.d(`notice link ${outcome}`),
        (e) => logger.e('notice link routing failed', String(e)),
      );
      return route.decision;
    },
  });

  useEffect(
    () => () => {
      if (settleTimer.current !== undefined) clearTimeout(settleTimer.current);
    },
    [],
  );

  const load = () => {
    const address = parseAddress(StringExt.noticeUrl(permalink));
    if (!address) return;
    view.controller()?.loadUrl(address, { cookie: `zan_lng=${StorageManagement.instance.languageCode.value}` });
    setCurrentUrl(address);
  };
  usePostFrameCallback(load, [permalink]);
  useListen(appVM.notifier, (s) => s.currentLocale, load);

  // Every second while the page loads, and once after, the site's chrome is hidden again.
  const loading = view.loading;
  const loadingNow = useRef(loading);
  loadingNow.current = loading;
  useTimer(
    (timer) => {
      void view.controller()?.runJavaScript(ObserveSelectorScript.createJsScript(NOTICE_HIDDEN_SELECTORS));
      if (!loadingNow.current) timer.cancel();
    },
    [currentUrl],
  );

  return (
    <ZanScreen
      body={
        <div data-testid="notice-browser" data-permalink={permalink} data-url={currentUrl} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <WebViewArea view={view} testId="notice-web-view" />
        </div>
      }
    />
  );
}
