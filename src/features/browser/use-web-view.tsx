import './browser.css';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { logger } from '../../logger';
import { webViewAdapter, type NavigationDecision, type NavigationRequest, type WebViewController } from '../../platform/web-view';

export interface WebViewHandlers {
  onPageFinished?(url: string): void;
  onNavigationRequest?(request: NavigationRequest): NavigationDecision;
}

export interface WebViewHandle {
  readonly host: RefObject<HTMLDivElement | null>;
  /** The page's one web view (created with the page). */
  controller(): WebViewController | undefined;
  readonly loading: boolean;
}

/**
 * One web view per page, scripts on and transparent: started sets the loading flag, finished
 * and a resource error clear it, progress is only logged. The handlers in force when an event
 * arrives are the ones asked.
 */
export function useWebView(handlers: WebViewHandlers): WebViewHandle {
  const host = useRef<HTMLDivElement>(null);
  const controller = useRef<WebViewController | undefined>(undefined);
  const latest = useRef(handlers);
  latest.current = handlers;
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const view = webViewAdapter.get().create({
      javaScript: true,
      transparentBackground: true,
      delegate: {
        onPageStarted: (url) => {
          logger.d(`onPageStarted: ${url}`);
          setLoading(true);
        },
        onPageFinished: (url) => {
          logger.d(`onPageFinished: ${url}`);
          setLoading(false);
          latest.current.onPageFinished?.(url);
        },
        onWebResourceError: (e) => {
          logger.d(`onWebResourceError: ${e.description}`);
          setLoading(false);
        },
        onProgress: (p) => logger.d(`onProgress: ${p}`),
        onNavigationRequest: (r) => latest.current.onNavigationRequest?.(r) ?? 'navigate',
      },
    });
    view.attach(el);
    controller.current = view;
    return () => {
      view.dispose();
      controller.current = undefined;
    };
  }, []);

  return { host, controller: () => controller.current, loading };
}

/** The web view's area, filling what is left of the page, with the loading indicator over it. */
export function WebViewArea({ view, testId }: { view: WebViewHandle; testId: string }) {
  return (
    <div className="zan-web-area" data-testid={testId} data-loading={view.loading ? 'true' : 'false'}>
      <div ref={view.host} className="zan-web-area__host" />
      {view.loading && (
        <div className="zan-web-area__loading" data-testid="web-view-loading">
          <span className="zan-web-spinner" role="progressbar" aria-label="loading" />
        </div>
      )}
    </div>
  );
}

/** An address as typed: parsed as it is, none when it is no absolute address. */
export function parseAddress(text: string): string | undefined {
  try {
    return new URL(text.trim()).href;
  } catch {
    return undefined;
  }
}
