import { StringExt } from '../data/string-ext';
import { logger } from '../logger';
import type { NavigationDecision } from '../platform/web-view';

/** What routing a link of the service needs to know and may do. */
export interface ServiceLinkDeps {
  readonly isReview: boolean;
  readonly listZanIdSubmitMode: readonly number[];
  imageMaker(id: number): void;
  noticeBrowser(permalink: string): void;
  search(): void;
  pushDiscoveryPage(): void;
  backToTopPage(): void;
  /** Opens outside the app; false when the launcher refused or failed. */
  launchExternal(url: string): Promise<boolean>;
}

export interface HtmlLinkDeps extends ServiceLinkDeps {
  /** Where a link goes when no outside application took it (the in-app browser). */
  openInAppBrowser(title: string, url: string): void;
}

export interface NoticeLinkDeps extends ServiceLinkDeps {
  /** Loads an address in the notice page's own web view (after its navigation was refused). */
  loadInPlace(url: string): void;
}

export type HtmlLinkOutcome =
  | 'allow'
  | 'refused'
  | 'inPlace'
  | 'imageMaker'
  | 'notice'
  | 'search'
  | 'discovery'
  | 'top'
  | 'external'
  | 'inAppBrowser'
  | 'dropped';

/** Which rule an address falls under, the first that applies. */
type ServiceLink =
  | { readonly kind: 'blank' }
  | { readonly kind: 'self' }
  | { readonly kind: 'imageMaker'; readonly id: number }
  | { readonly kind: 'notice'; readonly permalink: string }
  | { readonly kind: 'search' }
  | { readonly kind: 'discovery' }
  | { readonly kind: 'top' }
  /** A service page that review mode sends outside. */
  | { readonly kind: 'outside' }
  | { readonly kind: 'foreign' };

function matchServiceLink(url: string, deps: ServiceLinkDeps, ownPermalink: string | undefined): ServiceLink {
  logger.d(`Tap on url: ${url}`);
  if (StringExt.isBlankUrl(url)) return { kind: 'blank' };
  if (ownPermalink !== undefined && StringExt.extractPermalink(url) === ownPermalink) return { kind: 'self' };
  if (StringExt.isZandelIMKUrl(url)) {
    const id = StringExt.extractIdIMK(url);
    if (id !== undefined) return !deps.isReview || deps.listZanIdSubmitMode.includes(id) ? { kind: 'imageMaker', id } : { kind: 'outside' };
  }
  if (StringExt.isZandelInfoUrl(url)) return { kind: 'notice', permalink: StringExt.extractPermalink(url) };
  if (StringExt.isZandelSearchUrl(url)) return { kind: 'search' };
  if (StringExt.isZandelDiscoveryUrl(url)) return deps.isReview ? { kind: 'outside' } : { kind: 'discovery' };
  if (StringExt.isZandelUrl(url)) return { kind: 'top' };
  return { kind: 'foreign' };
}

/** Opens an app screen for the link; false when the link is not one of those. */
function openScreen(link: ServiceLink, deps: ServiceLinkDeps): HtmlLinkOutcome | undefined {
  switch (link.kind) {
    case 'imageMaker':
      deps.imageMaker(link.id);
      return 'imageMaker';
    case 'notice':
      deps.noticeBrowser(link.permalink);
      return 'notice';
    case 'search':
      deps.search();
      return 'search';
    case 'discovery':
      deps.pushDiscoveryPage();
      return 'discovery';
    case 'top':
      deps.backToTopPage();
      return 'top';
    default:
      return undefined;
  }
}

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return undefined;
  }
}

function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http:' || scheme === 'https:';
}

async function launch(url: string, deps: ServiceLinkDeps): Promise<boolean> {
  try {
    if (await deps.launchExternal(url)) return true;
  } catch {
    // A launcher that throws failed like one that refused.
  }
  logger.d(`Error when launch url: ${url}`);
  return false;
}

function hostTitle(url: string): string {
  try {
    return new URL(url).host || url;
  } catch {
    return url;
  }
}

/** Only these may leave the app from server HTML; anything else is dropped. */
const OUTSIDE_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];

async function openOutsideFromHtml(url: string, deps: HtmlLinkDeps, storeUrl: string | undefined): Promise<HtmlLinkOutcome> {
  const scheme = schemeOf(url);
  const isStore = !!storeUrl && url === storeUrl;
  if (!isStore && (!scheme || !OUTSIDE_SCHEMES.includes(scheme))) {
    logger.d(`Dropped link: ${scheme ?? 'unreadable'}`);
    return 'dropped';
  }
  if (await launch(url, deps)) return 'external';
  // The HTML view's frame itself never navigates: a web address goes to the in-app browser.
  if (isWebAddress(url)) {
    deps.openInAppBrowser(hostTitle(url), url);
    return 'inAppBrowser';
  }
  return 'dropped';
}

/** Decides where a link activated inside server HTML goes; the first matching rule applies. */
export async function routeHtmlLink(url: string, deps: HtmlLinkDeps, storeUrl?: string): Promise<HtmlLinkOutcome> {
  const link = matchServiceLink(url, deps, undefined);
  if (link.kind === 'blank') return 'allow';
  return openScreen(link, deps) ?? openOutsideFromHtml(url, deps, storeUrl);
}

export interface NoticeLinkRoute {
  /** The answer to the web view, given at once. */
  readonly decision: NavigationDecision;
  /** Where the link went, once an outside launch (and its fallback) is over. */
  readonly done: Promise<HtmlLinkOutcome>;
}

/** A notice page's web view runs scripts, so only web addresses may load in it. */
function inPlace(url: string): NoticeLinkRoute {
  if (isWebAddress(url)) return { decision: 'navigate', done: Promise.resolve('inPlace') };
  logger.d(`Dropped link: ${schemeOf(url) ?? 'unreadable'}`);
  return { decision: 'prevent', done: Promise.resolve('dropped') };
}

function outsideFromNotice(url: string, deps: NoticeLinkDeps): NoticeLinkRoute {
  const scheme = schemeOf(url);
  if (!scheme || !OUTSIDE_SCHEMES.includes(scheme)) {
    logger.d(`Dropped link: ${scheme ?? 'unreadable'}`);
    return { decision: 'prevent', done: Promise.resolve('dropped') };
  }
  const done = (async (): Promise<HtmlLinkOutcome> => {
    if (await launch(url, deps)) return 'external';
    if (!isWebAddress(url)) {
      logger.d(`Dropped link: ${schemeOf(url) ?? 'unreadable'}`);
      return 'dropped';
    }
    deps.loadInPlace(url);
    return 'inPlace';
  })();
  return { decision: 'prevent', done };
}

/**
 * Decides a navigation inside a notice page: its own permalink stays, the service's pages
 * become app screens, and a foreign address loads in place until the page has settled
 * (redirects and embedded frames of the first load) and opens outside after that.
 */
export function routeNoticeLink(url: string, page: { readonly permalink: string; readonly settled: boolean }, deps: NoticeLinkDeps): NoticeLinkRoute {
  const link = matchServiceLink(url, deps, page.permalink);
  switch (link.kind) {
    case 'blank':
      return { decision: 'prevent', done: Promise.resolve('refused') };
    case 'self':
      return inPlace(url);
    case 'outside':
      return outsideFromNotice(url, deps);
    case 'foreign':
      return page.settled ? outsideFromNotice(url, deps) : inPlace(url);
    default:
      return { decision: 'prevent', done: Promise.resolve(openScreen(link, deps) ?? 'refused') };
  }
}
