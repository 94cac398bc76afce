import './ui-kit.css';
import { useEffect, useRef, useState } from 'react';
import type * as Sanitizer from './html-sanitize';
import { F } from '../flavors';
import { logger } from '../logger';
import { routeHtmlLink, type HtmlLinkDeps } from './html-link-router';
import { useUiKitEnv } from './ui-kit-env-context';
import { useServiceLinkDeps } from './use-service-link-deps';

/** A decimal number as the page's style expects it: 14 becomes "14.0". */
export function decimalText(n: number): string {
  const r = Math.round(n * 1000) / 1000;
  return Number.isInteger(r) ? r.toFixed(1) : String(r);
}

/** Body text size of the page: 14 design units at the current screen width (capped like the app's unit). */
export function htmlFontSize(viewportWidth: number): string {
  return `${decimalText(14 * Math.min(viewportWidth / 375, 1.6))}px`;
}

let loadedSanitizer: typeof Sanitizer | null = null;
const defaultLoader = () => import('./html-sanitize');
let loadSanitizer: () => Promise<typeof Sanitizer> = defaultLoader;

/** Replaces the sanitiser's chunk loader (undefined restores it), so a failed load can be tested. */
export function setSanitizerLoaderForTest(load: (() => Promise<typeof Sanitizer>) | undefined): void {
  loadSanitizer = load ?? defaultLoader;
  loadedSanitizer = null;
}

/**
 * The sanitiser (and its HTML library) loads with the first HTML view, not with the app.
 * 'failed' when its chunk cannot be had; a later view tries again.
 */
function useSanitizer(): typeof Sanitizer | null | 'failed' {
  const [s, setS] = useState<typeof Sanitizer | null | 'failed'>(loadedSanitizer);
  useEffect(() => {
    if (s) return;
    let live = true;
    loadSanitizer().then(
      (m) => {
        loadedSanitizer = m;
        if (live) setS(m);
      },
      (e: unknown) => {
        logger.e('html view: the sanitiser did not load', e instanceof Error ? e.message : String(e));
        if (live) setS('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [s]);
  return s;
}

/** The content's text alone: what a view can show safely without the sanitiser. */
function plainTextOf(content: string): string {
  if (typeof DOMParser === 'undefined') return content.replace(/<[^>]*>/g, '');
  // A parsed document is inert: no script runs and no image loads.
  return new DOMParser().parseFromString(content, 'text/html').body.textContent ?? '';
}

/**
 * Server HTML in a sandboxed frame without script permission. The frame never navigates:
 * each link activation is taken here and routed by the app.
 */
export function Html({ content, scrollResetKey }: { content: string; scrollResetKey?: unknown }) {
  const loaded = useSanitizer();
  if (loaded === 'failed') {
    return (
      <div data-testid="html-fallback" className="zan-html-fallback" style={{ overflowY: 'auto', whiteSpace: 'pre-line', fontSize: htmlFontSize(window.innerWidth), color: '#333333' }}>
        {plainTextOf(content)}
      </div>
    );
  }
  return <HtmlFrame content={content} scrollResetKey={scrollResetKey} sanitizer={loaded} />;
}

function HtmlFrame({ content, scrollResetKey, sanitizer }: { content: string; scrollResetKey?: unknown; sanitizer: typeof Sanitizer | null }) {
  const env = useUiKitEnv();
  const frame = useRef<HTMLIFrameElement>(null);
  const loaded = useRef(false);
  const shownContent = useRef<string | null>(null);
  const latestContent = useRef(content);
  latestContent.current = content;
  const deps: HtmlLinkDeps = useServiceLinkDeps({ openInAppBrowser: (title: string, url: string) => env.nav.browser(title, url) });

  // The page is written once; later contents replace the body in place instead of reloading.
  useEffect(() => {
    const el = frame.current;
    if (!el || !sanitizer) return;
    if (!loaded.current) {
      if (shownContent.current === null) {
        shownContent.current = content;
        el.srcdoc = sanitizer.buildHtmlPage(content, htmlFontSize(window.innerWidth));
      }
      return;
    }
    if (shownContent.current === content) return;
    const doc = el.contentDocument;
    if (!doc?.body) return;
    shownContent.current = content;
    doc.body.innerHTML = sanitizer.sanitizeServerHtml(content).replaceAll('{{FONT_SIZE}}', htmlFontSize(window.innerWidth));
  }, [content, sanitizer]);

  useEffect(() => {
    if (scrollResetKey === undefined) return;
    frame.current?.contentWindow?.scrollTo(0, 0);
  }, [scrollResetKey]);

  const onLoad = () => {
    const el = frame.current;
    const doc = el?.contentDocument;
    if (!el || !doc || !sanitizer || shownContent.current === null) return;
    loaded.current = true;
    if (shownContent.current !== latestContent.current && doc.body) {
      shownContent.current = latestContent.current;
      doc.body.innerHTML = sanitizer.sanitizeServerHtml(latestContent.current).replaceAll('{{FONT_SIZE}}', htmlFontSize(window.innerWidth));
    }
    const onActivate = (ev: Event) => {
      const target = ev.target as Element | null;
      // Every link, SVG ones included, is taken here: the frame itself never follows one.
      const link = target?.closest?.('a, area');
      if (!link) return;
      ev.preventDefault();
      ev.stopPropagation();
      const href = (link.getAttribute('href') ?? link.getAttributeNS('http://www.w3.org/1999/xlink', 'href') ?? '').trim();
      if (!href) return;
      if (href.startsWith('#')) {
        const id = decodeURIComponent(href.slice(1));
        (id ? doc.getElementById(id) : doc.body)?.scrollIntoView();
        return;
      }
      if (ev.type === 'auxclick' && (ev as MouseEvent).button !== 1) return;
      void routeHtmlLink(href, deps, F.storeUrl).catch((e) => logger.e('link routing failed', e));
    };
    doc.addEventListener('click', onActivate, true);
    doc.addEventListener('auxclick', onActivate, true);
    // Forms are sanitised away; refuse a submit anyway so the frame cannot navigate.
    doc.addEventListener('submit', (e) => e.preventDefault(), true);
  };

  return (
    <iframe
      ref={frame}
      title="content"
      data-testid="html-view"
      className="zan-html-frame"
      sandbox="allow-same-origin"
      referrerPolicy="no-referrer"
      onLoad={onLoad}
      style={{ height: '100%', minHeight: 40 }}
    />
  );
}
