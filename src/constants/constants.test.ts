// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { StorageManagement } from '../data/prefs/storage-management';
import { Flavor, setFlavorForTest, setHostsForTest } from '../flavors';
import { Api } from './api';
import { WebPages } from '../data/web-pages';

/**
 * The trailing slash matters because the language code is appended with no separator: base, then
 * "en", then "/contact".
 */
const support = 'https://support.zandel.example/';

/**
 * Prepares the hosts and the preferences for one case. The language is written after initForTest
 * because it belongs to the instance that call returns; without a code, the initial preference
 * stays in force.
 */
async function withLanguage(code: string | undefined) {
  setHostsForTest({ supportBase: support, twitterAccount: 'zandel_jp' });
  const sm = await StorageManagement.initForTest();
  if (code) sm.languageCode.value = code;
  return sm;
}

describe('WebPages', () => {
  it.each([
    ['zandelHowToUse', ''],
    ['zandelContact', '/contact'],
    ['zandelTermOfUse', '/terms'],
    ['createWithZandel', '/create_imagemaker'],
    ['zandelHowToPlay', '/about_zandel_player'],
    ['zandelGuideline', '/zandelguidelines'],
  ] as const)('%s is the support base + language + "%s", recomputed at every access', async (member, suffix) => {
    const sm = await withLanguage(undefined);
    expect(WebPages[member]).toBe(`${support}en${suffix}`);
    // Changing the language between two reads of the same member catches a URL that was computed
    // once and kept.
    sm.languageCode.value = 'ja';
    expect(WebPages[member]).toBe(`${support}ja${suffix}`);
  });

  // Japanese uses the configured account name as it is, English appends "_en" to it.
  it.each([
    ['en', 'https://twitter.com/zandel_jp_en'],
    ['ja', 'https://twitter.com/zandel_jp'],
  ])('the X page for %s is %s', async (code, page) => {
    await withLanguage(code);
    expect(WebPages.zandelTwitter).toBe(page);
  });

  it.each([
    ['ja', 'https://twitter.com/zandel_jp?ref_src=twsrc%5Etfw'],
    ['en', 'https://twitter.com/zandel_jp_en?ref_src=twsrc%5Etfw'],
  ])('the maintenance page for %s embeds the timeline of %s', async (code, href) => {
    await withLanguage(code);
    const html = WebPages.maintenance;
    // Checked on the raw string, since an HTML parser builds a complete document even from a
    // fragment and would hide a missing start.
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.querySelector('meta[charset]')?.getAttribute('charset')).toBe('UTF-8');
    expect(doc.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe('width=device-width, initial-scale=1.0');
    const a = doc.querySelector('a.twitter-timeline');
    expect(a?.getAttribute('data-lang')).toBe(code);
    expect(a?.getAttribute('href')).toBe(href);
    expect(a?.textContent).toBe('Tweets by zandel_jp_en');
    const script = doc.querySelector('script');
    // A boolean attribute counts by its presence, so its value is not compared.
    expect(script?.hasAttribute('async')).toBe(true);
    expect(script?.getAttribute('charset')).toBe('utf-8');
  });
});

describe('Api.csrfUrl', () => {
  it.each([
    [undefined, 'http://127.0.0.1:8787/member/api/csrf'],
    [Flavor.production, 'https://api.zandel.example/member/api/csrf'],
  ])('for flavour %s is %s', (flavor, url) => {
    // Switching the flavour after import works because csrfUrl is a getter that reads the base URL
    // at each access.
    setFlavorForTest(flavor);
    expect(Api.csrfUrl).toBe(url);
  });
});
