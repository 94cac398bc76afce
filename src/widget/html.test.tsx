import { describe, expect, it, vi } from 'vitest';
import { F } from '../flavors';
import { htmlFontSize } from './html';
import { buildHtmlPage, sanitizeServerHtml } from './html-sanitize';
import { routeHtmlLink, type HtmlLinkDeps } from './html-link-router';

function deps(o: Partial<HtmlLinkDeps> = {}) {
  const calls: string[] = [];
  const d: HtmlLinkDeps = {
    isReview: false,
    listZanIdSubmitMode: [],
    imageMaker: (id) => calls.push(`imageMaker ${id}`),
    noticeBrowser: (p) => calls.push(`notice ${p}`),
    search: () => calls.push('search'),
    pushDiscoveryPage: () => calls.push('discovery'),
    backToTopPage: () => calls.push('top'),
    launchExternal: async (url) => {
      calls.push(`external ${url}`);
      return true;
    },
    openInAppBrowser: (title, url) => calls.push(`browser ${title} ${url}`),
    ...o,
  };
  return { d, calls };
}

describe('links inside server HTML', () => {
  const web = () => F.cookieDomainUrl;

  it.each([
    ['a maker page', () => `${web()}/image_maker/42`, {}, 'imageMaker', ['imageMaker 42']],
    ['a maker page in review mode, not listed', () => `${web()}/image_maker/42`, { isReview: true }, 'external', ['external {url}']],
    ['a maker page in review mode, listed', () => `${web()}/image_maker/42`, { isReview: true, listZanIdSubmitMode: [42] }, 'imageMaker', ['imageMaker 42']],
    ['a maker address without a number', () => `${web()}/image_maker/abc`, {}, 'top', ['top']],
    ['a notice', () => `${web()}/ja/info/spring-event`, {}, 'notice', ['notice spring-event']],
    ['a search page', () => `${web()}/search?q=cat`, {}, 'search', ['search']],
    ['discovery', () => `${web()}/discovery`, {}, 'discovery', ['discovery']],
    ['discovery in review mode', () => `${web()}/discovery`, { isReview: true }, 'external', ['external {url}']],
    ['another service page', () => `${web()}/about`, {}, 'top', ['top']],
    ['an outside site', () => 'https://example.org/page', {}, 'external', ['external {url}']],
    ['a mail address', () => 'mailto:help@example.org', {}, 'external', ['external {url}']],
    ['about:blank', () => 'about:blank', {}, 'allow', []],
    ['javascript:', () => 'javascript:alert(1)', {}, 'dropped', []],
    ['intent:', () => 'intent://scan/#Intent;scheme=zxing;end', {}, 'dropped', []],
    ['file:', () => 'file:///etc/passwd', {}, 'dropped', []],
    ['a relative address', () => '/relative', {}, 'dropped', []],
  ])('%s', async (_label, url, state, outcome, calls) => {
    const { d, calls: got } = deps(state);
    const u = url();
    expect(await routeHtmlLink(u, d)).toBe(outcome);
    expect(got).toEqual(calls.map((c) => c.replace('{url}', u)));
  });

  it.each([
    ['refuses', async () => false],
    ['throws', async () => Promise.reject(new Error('no app'))],
  ])('when the launcher %s, a web address opens in the in-app browser titled with its host', async (_l, launchExternal) => {
    const { d, calls } = deps({ launchExternal });
    expect(await routeHtmlLink('https://news.example.org/a?b=1', d)).toBe('inAppBrowser');
    expect(calls).toEqual(['browser news.example.org https://news.example.org/a?b=1']);
  });

  it('a failed mail launch goes nowhere else', async () => {
    const { d, calls } = deps({ launchExternal: async () => false });
    expect(await routeHtmlLink('mailto:a@b.c', d)).toBe('dropped');
    expect(calls).toEqual([]);
  });

  it('the store address may leave the app', async () => {
    const launchExternal = vi.fn(async () => true);
    const { d } = deps({ launchExternal });
    expect(await routeHtmlLink('market://details?id=x', d, 'market://details?id=x')).toBe('external');
    expect(launchExternal).toHaveBeenCalledOnce();
  });
});

describe('server HTML page', () => {
  it('keeps text, links and images, and drops scripts, handlers, javascript: links, frames, forms and refreshes', () => {
    const out = sanitizeServerHtml(
      [
        '<p onclick="steal()">Hello <b>world</b></p>',
        '<script>window.bad = 1</script>',
        '<a href="javascript:alert(1)">x</a>',
        '<a href="https://example.org/">ok</a>',
        '<img src="https://cdn.example/a.png" onerror="steal()">',
        '<iframe src="https://evil.example"></iframe>',
        '<form action="https://evil.example"><input name="q"></form>',
        '<meta http-equiv="refresh" content="0;url=https://evil.example">',
      ].join(''),
    );
    expect(out).toContain('Hello <b>world</b>');
    expect(out).toContain('<a href="https://example.org/">ok</a>');
    expect(out).toContain('src="https://cdn.example/a.png"');
    for (const bad of ['script', 'onclick', 'onerror', 'javascript:', 'iframe', 'form', 'input', 'meta', 'refresh']) {
      expect(out).not.toContain(bad);
    }
  });

  it('fills the size placeholders, also one the content brought, after the content', () => {
    const page = buildHtmlPage('<span style="font-size: {{FONT_SIZE}}">x</span>', '14.0px');
    expect(page.startsWith('  <!DOCTYPE html>')).toBe(true);
    expect(page).toContain('<html lang="ja">');
    expect(page).not.toContain('{{');
    expect(page.match(/14\.0px/g)!.length).toBe(3);
    expect(page).not.toMatch(/fonts\.googleapis|<link/);
  });

  it.each([
    [375, '14.0px'],
    [390, '14.56px'],
    [1200, '22.4px'],
  ])('at a width of %i the text size is %s', (w, size) => {
    expect(htmlFontSize(w)).toBe(size);
  });
});
