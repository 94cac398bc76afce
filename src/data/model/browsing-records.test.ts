/*
 * Checks how the browsing records are built from server JSON: which fields fall back to a default,
 * which make the whole read fail, and how numbers sent as text are converted. The discovery and
 * search records are also compared by value. A fixed CDN host is set before each test so that
 * complete picture addresses can be expected.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setHostsForTest } from '../../flavors';
import { StorageManagement } from '../prefs/storage-management';
import { JsonReadError } from './json-reader';
import { SearchSummary } from './search-summary';
import { ZanBookmark } from './zan-bookmark';
import { ZanCreator } from './zan-creator';
import { ZanDiscovery, isNotSensitiveDiscovery } from './zan-discovery';

const CDN = 'https://cdn.test';

beforeEach(async () => {
  await StorageManagement.initForTest();
  setHostsForTest({ cdn: CDN });
});

describe('ZanDiscovery', () => {
  it('reads an item, inserting "/" before the path', () => {
    // Conversion goes both ways: the numeric id becomes text, while "100" and "880" become
    // numbers.
    expect(ZanDiscovery.fromJson({ id: 12, url: 'vol/d/12.png', cs: '100', st: 2, score: '880', crid: 5 })).toEqual({
      id: '12',
      url: `${CDN}/vol/d/12.png`,
      cs: 100,
      isSensitive: 2,
      score: 880,
      creatorId: 5,
    });
  });

  it('gives the defaults for an empty object', () => {
    // The slash is inserted even before an empty path, so the address is the host followed by "/".
    expect(ZanDiscovery.fromJson({})).toEqual({ id: '', url: `${CDN}/`, cs: 1, isSensitive: 0, score: 0, creatorId: -1 });
  });

  // An unreadable flag falls back to 0 and therefore counts as ordinary; 1 and 2 both count as
  // sensitive.
  it.each([
    [{}, true],
    [{ st: 0 }, true],
    [{ st: 1 }, false],
    [{ st: 2 }, false],
    [{ st: 'x' }, true],
  ])('%j counts as ordinary: %s', (json, ordinary) => {
    expect(isNotSensitiveDiscovery(ZanDiscovery.fromJson(json))).toBe(ordinary);
  });

  it('compares by value', () => {
    // Both ids read as the text "1", so the records are equal although their JSON differs.
    expect(ZanDiscovery.equals(ZanDiscovery.fromJson({ id: 1 }), ZanDiscovery.fromJson({ id: '1' }))).toBe(true);
    expect(ZanDiscovery.equals(ZanDiscovery.fromJson({ id: 1 }), ZanDiscovery.fromJson({ id: 2 }))).toBe(false);
  });
});

describe('SearchSummary', () => {
  it('reads the three lists; an absent or non-list one is empty', () => {
    // Covers three cases at once: a null element is skipped, a text in place of a list gives an
    // empty list, and a text id is read as a number.
    const s = SearchSummary.fromJson({ hot: [{ id: 1 }, null], jp_hot: 'x', update: [{ id: '3' }] });
    expect(s.hot.map((m) => m.id)).toEqual([1]);
    expect(s.jpHot).toEqual([]);
    expect(s.update.map((m) => m.id)).toEqual([3]);
    expect(Object.isFrozen(s.hot)).toBe(true);
  });

  it('fails when one maker fails', () => {
    // The second maker has no id. The valid one before it is not returned on its own; the whole
    // summary fails.
    expect(() => SearchSummary.fromJson({ hot: [{ id: 1 }, { title: 'x' }] })).toThrow(JsonReadError);
  });

  it('compares by value', () => {
    const a = SearchSummary.fromJson({ hot: [{ id: 1 }] });
    expect(SearchSummary.equals(a, SearchSummary.fromJson({ hot: [{ id: 1 }] }))).toBe(true);
    // The same maker under another list makes a different summary.
    expect(SearchSummary.equals(a, SearchSummary.fromJson({ jp_hot: [{ id: 1 }] }))).toBe(false);
  });
});

describe('ZanBookmark', () => {
  it('reads the limits and the page of makers', () => {
    const b = ZanBookmark.fromJson({ l: '30', lm: 100, p: { per_page: 20, total: 2, data: [{ id: 4 }, { id: 5 }] } });
    expect(b.limit).toBe(30);
    expect(b.limitMax).toBe(100);
    expect(b.page.total).toBe(2);
    expect(b.page.data.map((m) => m.id)).toEqual([4, 5]);
  });

  it('reads absent limits as 0', () => {
    // The page is still supplied here because, unlike the limits, it is required.
    expect(ZanBookmark.fromJson({ p: { per_page: 20 } })).toMatchObject({ limit: 0, limitMax: 0 });
  });

  // The first row has both limits but no page, the second a page lacking its size; neither gets a
  // default.
  it.each([
    ['without a page', { l: 1, lm: 2 }],
    ['with a page without per_page', { p: { data: [] } }],
  ])('fails %s', (_label, json) => {
    expect(() => ZanBookmark.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('ZanCreator', () => {
  // A creator never fails on absent keys: the id becomes -1 and the name empty.
  it.each([
    [{ id: '8', creator_name: 'Ren' }, { id: 8, name: 'Ren' }],
    [{}, { id: -1, name: '' }],
  ])('%j reads as %j', (json, expected) => {
    expect(ZanCreator.fromJson(json)).toEqual(expected);
  });
});
