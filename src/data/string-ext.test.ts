// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageManagement } from '../data/prefs/storage-management';
import { F, Flavor, setFlavorForTest, setHostsForTest } from '../flavors';
import { StringExt } from './string-ext';

/**
 * A bare origin with no trailing slash, so each table row appends its own path and the expected
 * links can be built from the same constant.
 */
const site = 'https://zandel.example';

// Each site predicate has two steps: the parsed origins must be equal, then a plain substring is
// looked for in the whole text, query included. The foreign image_maker row holds the right word
// and still fails, because the origin is checked first.
describe('link predicates', () => {
  it.each([
    [`${site}/en/discovery`, { zandel: true, discovery: true, search: false, info: false, imk: false }],
    [`${site}/en/search?q=cat`, { zandel: true, discovery: false, search: true, info: false, imk: false }],
    [`${site}/ja/info/abc`, { zandel: true, discovery: false, search: false, info: true, imk: false }],
    [`${site}/en/image_maker/123`, { zandel: true, discovery: false, search: false, info: false, imk: true }],
    ['https://other.example/image_maker/1', { zandel: false, discovery: false, search: false, info: false, imk: false }],
    // Only the parsed origin counts: the site's address inside a foreign one, or as a prefix of another host, is not the site.
    [`https://share.example/intent?url=${site}/ja/info/abc`, { zandel: false, discovery: false, search: false, info: false, imk: false }],
    [`${site}.evil.example/ja/info/abc`, { zandel: false, discovery: false, search: false, info: false, imk: false }],
    ['HTTPS://ZANDEL.EXAMPLE:443/ja/info/abc', { zandel: true, discovery: false, search: false, info: true, imk: false }],
    ['not an address', { zandel: false, discovery: false, search: false, info: false, imk: false }],
  ])('%s', (url, e) => {
    setHostsForTest({ web: site });
    // Comparing the five answers as one object also catches a predicate that is true for a row
    // where it should be false.
    expect({
      zandel: StringExt.isZandelUrl(url),
      discovery: StringExt.isZandelDiscoveryUrl(url),
      search: StringExt.isZandelSearchUrl(url),
      info: StringExt.isZandelInfoUrl(url),
      imk: StringExt.isZandelIMKUrl(url),
    }).toEqual(e);
  });

  it('knows the blank page', () => {
    // The comparison is on the exact text, so even a fragment after the blank address makes it
    // false.
    expect([StringExt.isBlankUrl('about:blank'), StringExt.isBlankUrl('about:blank#x')]).toEqual([true, false]);
  });

  it.each([
    [`${site}/en/image_maker/123`, '123', 123],
    [`${site}/en/image_maker/abc`, 'abc', undefined],
    [`${site}/en/image_maker/`, '', undefined],
    [`${site}/en/image_maker/12.5`, '12.5', undefined],
    ['456', '456', 456],
    ['a/b/99999999999999999999', '99999999999999999999', undefined],
  ])('last segment of %s: permalink %j, maker id %j', (url, permalink, id) => {
    // With no slash, lastIndexOf gives -1 and the cut starts at 0, so "456" comes back whole. A
    // trailing slash leaves an empty text.
    expect(StringExt.extractPermalink(url)).toBe(permalink);
    // An empty segment, "abc" and "12.5" fail the digits pattern. The twenty nines pass it, but
    // become about 1e20, beyond the largest safe integer, and so give undefined.
    expect(StringExt.extractIdIMK(url)).toBe(id);
  });
});

describe('isRequireAppCheck', () => {
  it.each([
    [undefined, '/app/api/config_image_maker/1/k', false],
    [Flavor.dev, '/app/api/config_image_maker/1/k', false],
    [Flavor.staging, '/app/api/config_image_maker/1/k', true],
    [Flavor.production, '/app/api/config_image_maker/1/k', true],
    [Flavor.production, '/app/api/image_maker/1/info.json', false],
  ])('flavour %s, %s: %s', (flavor, path, expected) => {
    // The flavour is set again for each row, undefined included, so no row depends on the one
    // before. The last row shows that the path counts too: production alone does not ask for a
    // token.
    setFlavorForTest(flavor);
    expect(StringExt.isRequireAppCheck(path)).toBe(expected);
  });
});

describe('with the stored language', () => {
  afterEach(() => {
    // Without this the time zone stubbed by one row would stay in force for the tests after it.
    vi.unstubAllEnvs();
  });

  it.each([
    ['Asia/Tokyo', 'ja', '2024-01-31 23:30:00', '2024.01.31'],
    ['UTC', 'en', '2024-01-31 23:30:00', '01.31.2024'],
    ['UTC', 'ja', '2024-01-01 08:59:59', '2023.12.31'],
    ['America/Los_Angeles', 'en', '2024-03-01 10:00:00', '02.29.2024'],
    ['UTC', 'en', 'yesterday', 'yesterday'],
  ])('infoDateString in %s with %s: %s gives %s', async (tz, lang, text, expected) => {
    // The zone is stubbed before the date is built, since the day, month and year are read in
    // local time.
    vi.stubEnv('TZ', tz);
    const sm = await StorageManagement.initForTest();
    sm.languageCode.value = lang;
    // The text is taken as +09:00. So 08:59:59 on 1 January is 23:59:59 UTC on 31 December, and
    // 10:00 on 1 March is 17:00 on 29 February in Los Angeles. "yesterday" gives an invalid date
    // and comes back unchanged.
    expect(StringExt.infoDateString(text)).toBe(expected);
  });

  it('noticeUrl follows the language at each call', async () => {
    setHostsForTest({ web: site });
    const sm = await StorageManagement.initForTest();
    expect(StringExt.noticeUrl('abc')).toBe(`${site}/en/info/abc`);
    // Only the stored value changes between the two calls, so an address kept from the first call
    // would fail the next check.
    sm.languageCode.value = 'ja';
    expect(StringExt.noticeUrl('abc')).toBe(`${site}/ja/info/abc`);
  });
});

describe('HTML rewrites', () => {
  it('points notice links at the English notice page and leaves other links alone', () => {
    setHostsForTest({ web: site });
    const out = StringExt.extractDataPermalinkToHref(
      '<p><a data-permalink="abc" href="#">one</a><a data-permalink="" href="#keep">two</a><a href="/x">three</a></p>',
    );
    // The parser wraps the fragment in html, head and body, so a whole document comes back. The
    // second link matches the selector, but its empty permalink is skipped and "#keep" stays.
    expect(out).toBe(
      `<html><head></head><body><p><a data-permalink="abc" href="${site}/en/info/abc">one</a><a data-permalink="" href="#keep">two</a><a href="/x">three</a></p></body></html>`,
    );
  });

  it('uses the English path whatever the app language', async () => {
    const sm = await StorageManagement.initForTest();
    // Japanese is stored so that a rewrite following the app language would give "/ja/" and fail.
    sm.languageCode.value = 'ja';
    const doc = new DOMParser().parseFromString(StringExt.extractDataPermalinkToHref('<a data-permalink="p1">x</a>'), 'text/html');
    // No host is set in this test, so the expectation reads the same setting as the rewrite.
    expect(doc.querySelector('a')?.getAttribute('href')).toBe(`${F.cookieDomainUrl}/en/info/p1`);
  });

  it('gives every marked image the one given CDN image', () => {
    setHostsForTest({ cdn: 'https://cdn.zandel.example' });
    // Presence of the attribute selects an image; its value, "ignored.png" or nothing, is not
    // read. The base and the path are joined as they are, so the path brings its own slash.
    const out = StringExt.extractDataOgpImage(
      '<img data-ogp-image="ignored.png" src="a.png"><img data-ogp-image src="b.png"><img src="c.png">',
      '/ogp/123.png',
    );
    const srcs = Array.from(new DOMParser().parseFromString(out, 'text/html').querySelectorAll('img')).map((i) => i.getAttribute('src'));
    expect(srcs).toEqual(['https://cdn.zandel.example/ogp/123.png', 'https://cdn.zandel.example/ogp/123.png', 'c.png']);
  });

  it('keeps a doctype and does not run or add scripts', () => {
    const out = StringExt.extractDataPermalinkToHref('<!DOCTYPE html><html><body><a data-permalink="a">x</a></body></html>');
    // The root element's outerHTML does not include the doctype, so it has to be put back in front
    // when the document is written out.
    expect(out.startsWith('<!DOCTYPE html><html>')).toBe(true);
    expect(StringExt.extractDataOgpImage('<img data-ogp-image onerror="alert(1)">', '"><script>')).not.toContain('<script>');
  });
});
