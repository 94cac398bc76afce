import { useEffect, useRef, useState } from 'react';
import { useContainer } from '../../core/container-context';
import { WebPages } from '../../data/web-pages';
import { TextStyleExt } from '../../extensions/text-styles';
import { F } from '../../flavors';
import { useListen } from '../../hooks/use-notifier';
import { useL10n } from '../../l10n/app-localizations';
import { logger } from '../../logger';
import type { NavigationDecision, WebViewController } from '../../platform/web-view';
import { launchURL } from '../../platform/launch-url';
import { whenNear } from '../../widget/when-near';
import { u } from '../../widget/units';

function hostOf(url: string): string | undefined {
  try {
    return new URL(url).host.toLowerCase();
  } catch {
    return undefined;
  }
}

/**
 * Until the first load has finished everything loads inside; after that only X's syndication
 * service (recognised by the parsed host) does, and any other address opens outside.
 */
export function maintenanceNavigationDecision(url: string, firstLoadFinished: boolean, syndicationBase: string): NavigationDecision {
  if (!firstLoadFinished) return 'navigate';
  const host = hostOf(url);
  return host !== undefined && host === hostOf(syndicationBase) ? 'navigate' : 'prevent';
}

/**
 * The timeline web view: loaded once per page and again in a new language. It is made once
 * `start` is true and the box is within a screen of the viewport, so it does not compete
 * with the first screen for the network and the main thread.
 */
function MaintenanceBrowser({ start }: { start: boolean }) {
  const { appVM } = useContainer();
  const host = useRef<HTMLDivElement>(null);
  const controller = useRef<WebViewController | undefined>(undefined);
  const firstLoadFinished = useRef(false);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    const el = host.current;
    if (!el || !start) return;
    let gone = false;
    // The web view's code is no part of the first screen's: it comes in its own chunk.
    const stopWaiting = whenNear(el, () => void import('../../platform/web-view').then(({ webViewAdapter }) => {
      if (gone) return;
      const view = webViewAdapter.get().create({
        javaScript: true,
        transparentBackground: true,
        delegate: {
          onPageStarted: () => setLoading(true),
          onPageFinished: () => {
            setLoading(false);
            firstLoadFinished.current = true;
          },
          onWebResourceError: (e) => {
            logger.d('maintenance view load error', e.description);
            setLoading(false);
          },
          onProgress: (p) => logger.d(`maintenance view progress ${p}`),
          onNavigationRequest: (req) => {
            logger.d(`onNavigationRequest: ${req.url}`);
            const decision = maintenanceNavigationDecision(req.url, firstLoadFinished.current, F.xSyndicationBaseUrl);
            if (decision === 'prevent') void launchURL(req.url);
            return decision;
          },
        },
      });
      view.attach(el);
      controller.current = view;
      view.loadHtmlString(WebPages.maintenance);
    }));
    return () => {
      gone = true;
      stopWaiting();
      controller.current?.dispose();
      controller.current = undefined;
    };
  }, [start]);

  useListen(appVM.notifier, (s) => s.currentLocale, () => {
    firstLoadFinished.current = false;
    controller.current?.loadHtmlString(WebPages.maintenance);
  });

  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {/* The view keeps drags to itself, so they scroll the timeline, not the page. */}
      <div ref={host} data-testid="maintenance-web-view" style={{ position: 'absolute', inset: 0, overscrollBehavior: 'contain', touchAction: 'pan-y' }} />
      {loading && (
        <div data-testid="maintenance-loading" onClick={(e) => e.stopPropagation()} style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <span className="top-spinner" aria-label="loading" />
        </div>
      )}
    </div>
  );
}

/**
 * The 5:6 box with the service's X timeline; shown always, review mode too. Its web view
 * comes once `start` is true (the top page's lists have loaded).
 */
export function TopMaintenanceSectionView({ start }: { start: boolean }) {
  const { tr } = useL10n();
  return (
    <section data-testid="top-maintenance" style={{ marginTop: u(16), padding: `0 ${u(16)}` }}>
      <div style={{ background: '#FFFFFF', aspectRatio: '5 / 6', display: 'flex', flexDirection: 'column', borderRadius: u(4), overflow: 'hidden' }}>
        <h2 style={{ ...TextStyleExt.baseBoldTextStyle, margin: 0, padding: `${u(14)} ${u(16)} ${u(12)}` }}>{tr('メンテナンス情報', 'Maintenance Information')}</h2>
        <div style={{ height: 1, background: '#E5E5E5', margin: `0 ${u(16)}` }} />
        <MaintenanceBrowser start={start} />
      </div>
    </section>
  );
}
