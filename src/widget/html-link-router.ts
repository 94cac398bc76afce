import { StringExt } from '../data/string-ext';
import { logger } from '../logger';

export interface HtmlLinkDeps {
  readonly isReview: boolean;
  readonly listZanIdSubmitMode: readonly number[];
  imageMaker(id: number): void;
  noticeBrowser(permalink: string): void;
  search(): void;
  pushDiscoveryPage(): void;
  backToTopPage(): void;
  /** Opens outside the app; false when the launcher refused or failed. */
  launchExternal(url: string): Promise<boolean>;
  /** Where a link goes when no outside application took it (the in-app browser). */
  openInAppBrowser(title: string, url: string): void;
}

/** Only these may leave the app; anything else from server HTML is dropped. */
const OUTSIDE_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];

export type HtmlLinkOutcome =
  | 'allow'
  | 'imageMaker'
  | 'notice'
  | 'search'
  | 'discovery'
  | 'top'
  | 'external'
  | 'inAppBrowser'
  | 'dropped';

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return undefined;
  }
}

function hostTitle(url: string): string {
  try {
    return new URL(url).host || url;
  } catch {
    return url;
  }
}

async function openOutside(url: string, deps: HtmlLinkDeps, storeUrl: string | undefined): Promise<HtmlLinkOutcome> {
  const scheme = schemeOf(url);
  const isStore = !!storeUrl && url === storeUrl;
  if (!isStore && (!scheme || !OUTSIDE_SCHEMES.includes(scheme))) {
    logger.d(`Dropped link: ${scheme ?? 'unreadable'}`);
    return 'dropped';
  }
  let opened: boolean;
  try {
    opened = await deps.launchExternal(url);
  } catch {
    opened = false;
  }
  if (opened) return 'external';
  logger.d(`Error when launch url: ${url}`);
  // The frame itself never navigates: it shares the page with the app's bridge.
  if (scheme === 'http:' || scheme === 'https:') {
    deps.openInAppBrowser(hostTitle(url), url);
    return 'inAppBrowser';
  }
  return 'dropped';
}

/** Decides where a link activated inside server HTML goes; the first matching rule applies. */
export async function routeHtmlLink(url: string, deps: HtmlLinkDeps, storeUrl?: string): Promise<HtmlLinkOutcome> {
  logger.d(`Tap on url: ${url}`);
  if (StringExt.isBlankUrl(url)) return 'allow';
  if (StringExt.isZandelIMKUrl(url)) {
    const id = StringExt.extractIdIMK(url);
    if (id !== undefined) {
      if (!deps.isReview || deps.listZanIdSubmitMode.includes(id)) {
        deps.imageMaker(id);
        return 'imageMaker';
      }
      return openOutside(url, deps, storeUrl);
    }
  }
  if (StringExt.isZandelInfoUrl(url)) {
    deps.noticeBrowser(StringExt.extractPermalink(url));
    return 'notice';
  }
  if (StringExt.isZandelSearchUrl(url)) {
    deps.search();
    return 'search';
  }
  if (StringExt.isZandelDiscoveryUrl(url)) {
    if (deps.isReview) return openOutside(url, deps, storeUrl);
    deps.pushDiscoveryPage();
    return 'discovery';
  }
  if (StringExt.isZandelUrl(url)) {
    deps.backToTopPage();
    return 'top';
  }
  return openOutside(url, deps, storeUrl);
}
