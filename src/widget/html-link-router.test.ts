/*
 * Checks where a tapped link ends up, for both the HTML view and the notice page, against one
 * table of addresses. Each row is run through routeHtmlLink once and through routeNoticeLink
 * twice, before and after the page has settled. Fake dependencies write each call into a list, so
 * a test compares the returned outcome and also what was called, in which order. Two separate
 * cases cover a launcher that throws and the store address.
 */
import { describe, expect, it, vi } from 'vitest';
import { F } from '../flavors';
import { routeHtmlLink, routeNoticeLink, type HtmlLinkDeps, type HtmlLinkOutcome, type NoticeLinkDeps } from './html-link-router';

/**
 * Fields left out fall back to the common case in deps: not in review mode, an empty maker list,
 * and launches that succeed.
 */
interface State {
  isReview?: boolean;
  listZanIdSubmitMode?: number[];
  /**
   * False makes the fake launcher resolve to false, as a refusal does; a launcher that rejects has
   * its own test below.
   */
  launches?: boolean;
}

/**
 * One object satisfies both dependency interfaces, so the same fake serves both routers. Each call
 * returns a new list, which keeps the records of one route out of the next.
 */
function deps(o: State = {}) {
  const calls: string[] = [];
  const d: HtmlLinkDeps & NoticeLinkDeps = {
    isReview: o.isReview ?? false,
    listZanIdSubmitMode: o.listZanIdSubmitMode ?? [],
    imageMaker: (id) => calls.push(`imageMaker ${id}`),
    noticeBrowser: (p) => calls.push(`notice ${p}`),
    search: () => calls.push('search'),
    pushDiscoveryPage: () => calls.push('discovery'),
    backToTopPage: () => calls.push('top'),
    // The attempt is recorded before the answer is given, so a failed launch still leaves its
    // "external" entry, followed by the fallback's entry if there is one.
    launchExternal: async (url) => {
      calls.push(`external ${url}`);
      return o.launches ?? true;
    },
    openInAppBrowser: (title, url) => calls.push(`browser ${title} ${url}`),
    loadInPlace: (url) => calls.push(`in place ${url}`),
  };
  return { d, calls };
}

/**
 * Passed as the notice page's own permalink. The HTML view has no such page, so there the same
 * address on the service's site counts as an ordinary notice and opens the notice browser.
 */
const OWN = 'own-page';
/**
 * Row addresses are functions as well, so they read the domain when their test runs. The expected
 * host in the last row is the exception: it is read while the table is being built.
 */
const web = () => F.cookieDomainUrl;

/** One mode's expectation: outcome and calls (the notice page also answers its web view). */
type Html = [HtmlLinkOutcome, string[]];
/**
 * The decision, the final outcome and the calls. A mail address shows why all three are needed:
 * before settling it gives 'prevent', 'dropped' and no calls, and afterwards 'prevent', 'external'
 * and one launch.
 */
type Notice = ['navigate' | 'prevent', HtmlLinkOutcome, string[]];

/*
 * Every rule in order. Each row: the address, the app's state, then the HTML view, the notice
 * page before it settled and after (2 s after its load). "{u}" is the address itself.
 */
const rows: Array<[string, () => string, State, Html, Notice, Notice]> = [
  // 1: the blank page
  ['about:blank', () => 'about:blank', {}, ['allow', []], ['prevent', 'refused', []], ['prevent', 'refused', []]],
  // 2: the notice page's own permalink, on any host
  ['its own permalink', () => `${web()}/en/info/${OWN}`, {}, ['notice', [`notice ${OWN}`]], ['navigate', 'inPlace', []], ['navigate', 'inPlace', []]],
  ['its own permalink elsewhere', () => `https://example.org/${OWN}`, {}, ['external', ['external {u}']], ['navigate', 'inPlace', []], ['navigate', 'inPlace', []]],
  // 3: a maker
  ['a maker', () => `${web()}/image_maker/42`, {}, ['imageMaker', ['imageMaker 42']], ['prevent', 'imageMaker', ['imageMaker 42']], ['prevent', 'imageMaker', ['imageMaker 42']]],
  ['a maker in review mode, listed', () => `${web()}/image_maker/42`, { isReview: true, listZanIdSubmitMode: [42] }, ['imageMaker', ['imageMaker 42']], ['prevent', 'imageMaker', ['imageMaker 42']], ['prevent', 'imageMaker', ['imageMaker 42']]],
  ['a maker in review mode, not listed', () => `${web()}/image_maker/42`, { isReview: true }, ['external', ['external {u}']], ['prevent', 'external', ['external {u}']], ['prevent', 'external', ['external {u}']]],
  ['a maker address without a number', () => `${web()}/image_maker/abc`, {}, ['top', ['top']], ['prevent', 'top', ['top']], ['prevent', 'top', ['top']]],
  ['a maker address without a number, under search', () => `${web()}/search/image_maker/abc`, {}, ['search', ['search']], ['prevent', 'search', ['search']], ['prevent', 'search', ['search']]],
  // 4: a notice (before search)
  ['a notice', () => `${web()}/ja/info/spring-event`, {}, ['notice', ['notice spring-event']], ['prevent', 'notice', ['notice spring-event']], ['prevent', 'notice', ['notice spring-event']]],
  ['a notice about search', () => `${web()}/ja/info/search-tips`, {}, ['notice', ['notice search-tips']], ['prevent', 'notice', ['notice search-tips']], ['prevent', 'notice', ['notice search-tips']]],
  // 5: search
  ['search', () => `${web()}/search?q=cat`, {}, ['search', ['search']], ['prevent', 'search', ['search']], ['prevent', 'search', ['search']]],
  // 6: discovery
  ['discovery', () => `${web()}/discovery`, {}, ['discovery', ['discovery']], ['prevent', 'discovery', ['discovery']], ['prevent', 'discovery', ['discovery']]],
  ['discovery in review mode', () => `${web()}/discovery`, { isReview: true }, ['external', ['external {u}']], ['prevent', 'external', ['external {u}']], ['prevent', 'external', ['external {u}']]],
  // 7: any other page of the site
  ['another site page', () => `${web()}/about`, {}, ['top', ['top']], ['prevent', 'top', ['top']], ['prevent', 'top', ['top']]],
  // 8: everything else
  ['the site inside a foreign address', () => `https://share.example/intent?url=${web()}/ja/info/x`, {}, ['external', ['external {u}']], ['navigate', 'inPlace', []], ['prevent', 'external', ['external {u}']]],
  ['an outside site', () => 'https://example.org/page', {}, ['external', ['external {u}']], ['navigate', 'inPlace', []], ['prevent', 'external', ['external {u}']]],
  ['a mail address', () => 'mailto:help@example.org', {}, ['external', ['external {u}']], ['prevent', 'dropped', []], ['prevent', 'external', ['external {u}']]],
  ['javascript:', () => 'javascript:alert(1)', {}, ['dropped', []], ['prevent', 'dropped', []], ['prevent', 'dropped', []]],
  ['intent:', () => 'intent://scan/#Intent;scheme=zxing;end', {}, ['dropped', []], ['prevent', 'dropped', []], ['prevent', 'dropped', []]],
  ['file:', () => 'file:///etc/passwd', {}, ['dropped', []], ['prevent', 'dropped', []], ['prevent', 'dropped', []]],
  ['a relative address', () => '/relative', {}, ['dropped', []], ['prevent', 'dropped', []], ['prevent', 'dropped', []]],
  // A launch that failed: web addresses load in place (the HTML view: in the in-app browser), others go nowhere.
  ['an outside site, launch failed', () => 'https://news.example.org/a?b=1', { launches: false }, ['inAppBrowser', ['external {u}', 'browser news.example.org {u}']], ['navigate', 'inPlace', []], ['prevent', 'inPlace', ['external {u}', 'in place {u}']]],
  ['a mail address, launch failed', () => 'mailto:a@b.c', { launches: false }, ['dropped', ['external {u}']], ['prevent', 'dropped', []], ['prevent', 'dropped', ['external {u}']]],
  ['a review-mode maker, launch failed', () => `${web()}/image_maker/7`, { isReview: true, launches: false }, ['inAppBrowser', ['external {u}', `browser ${new URL(web()).host} {u}`]], ['prevent', 'inPlace', ['external {u}', 'in place {u}']], ['prevent', 'inPlace', ['external {u}', 'in place {u}']]],
];

describe('service link routing', () => {
  // Puts the tested address in place of "{u}" in the expected calls, so a row does not have to
  // spell it out again.
  const expand = (calls: string[], u: string) => calls.map((c) => c.replaceAll('{u}', u));

  it.each(rows)('%s', async (_label, url, state, html, before, after) => {
    const u = url();
    const h = deps(state);
    // Outcome and calls are compared as a pair, so a right outcome reached through an extra or
    // missing call still fails.
    expect([await routeHtmlLink(u, h.d), h.calls]).toEqual([html[0], expand(html[1], u)]);
    for (const [settled, [decision, outcome, calls]] of [
      [false, before],
      [true, after],
    ] as const) {
      // New fakes for each pass; otherwise the calls from before settling would show up in the
      // list for the settled page.
      const n = deps(state);
      const route = routeNoticeLink(u, { permalink: OWN, settled }, n.d);
      // The decision is read straight from the route, while done is awaited first, so launches and
      // their fallbacks have been recorded by the time the lists are compared. The message tells
      // which of the two passes failed.
      expect([route.decision, await route.done, n.calls], `notice page, settled: ${settled}`).toEqual([decision, outcome, expand(calls, u)]);
    }
  });

  it('a launcher that throws counts as a failed launch', async () => {
    const n = deps();
    // This replaces the recording fake, which is why the list expected below has no "external"
    // entry.
    n.d.launchExternal = () => Promise.reject(new Error('no app'));
    const route = routeNoticeLink('https://example.org/x', { permalink: OWN, settled: true }, n.d);
    // The router's launch helper turns the rejection into false, and since the address is https it
    // is then loaded in the page's own web view.
    expect(await route.done).toBe('inPlace');
    expect(n.calls).toEqual(['in place https://example.org/x']);
  });

  it('the HTML view lets the store address leave the app', async () => {
    const launchExternal = vi.fn(async () => true);
    const { d } = deps();
    d.launchExternal = launchExternal;
    // The market: scheme is not among those allowed to leave the app. The link passes only because
    // it equals the store address given as the third argument; without that argument it would be
    // 'dropped'.
    expect(await routeHtmlLink('market://details?id=x', d, 'market://details?id=x')).toBe('external');
    expect(launchExternal).toHaveBeenCalledOnce();
  });
});
