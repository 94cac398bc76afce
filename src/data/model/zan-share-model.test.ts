/*
 * Checks the reading of a share answer and the texts and links built from it. Each case makes an
 * answer through the real reader, maker included, and passes it to one of the builders. The
 * service links all embed the share page address, so a change to that address shows up in nearly
 * every expectation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setHostsForTest } from '../../flavors';
import { StorageManagement } from '../prefs/storage-management';
import { JsonReadError } from './json-reader';
import { ShareHosts, ZanShareModel, ZanShareModelExt as X } from './zan-share-model';

const WEB = 'https://site.test';

// Reading a maker joins its icon path to the CDN host and share links start from the web host, so
// both must be set before each test.
beforeEach(async () => {
  await StorageManagement.initForTest();
  setHostsForTest({ web: WEB, cdn: 'https://cdn.test' });
});

/**
 * The `url` host differs from `WEB` so that a link wrongly built from it would fail the
 * comparison.
 */
function share(shareText: string, shareHashTag: string, cd = 'Ab12'): ZanShareModel {
  return ZanShareModel.fromJson({
    cd,
    url: 'https://ignored.test/x',
    imageMaker: { id: 9, share_text: shareText, share_hash_tag: shareHashTag },
  });
}

describe('ZanShareModel.fromJson', () => {
  it.each([
    ['no cd', { url: 'u', imageMaker: { id: 1 } }],
    ['no url', { cd: 'c', imageMaker: { id: 1 } }],
    ['no imageMaker', { cd: 'c', url: 'u' }],
    ['maker without id', { cd: 'c', url: 'u', imageMaker: { title: 't' } }],
    ['maker not an object', { cd: 'c', url: 'u', imageMaker: 'x' }],
  ])('fails with %s', (_label, json) => {
    expect(() => ZanShareModel.fromJson(json)).toThrow(JsonReadError);
  });

  it('reads the code, address and maker', () => {
    const s = share('Hi', '');
    expect(s.cd).toBe('Ab12');
    expect(s.url).toBe('https://ignored.test/x');
    expect(s.imageMaker.id).toBe(9);
  });
});

describe('share texts and links', () => {
  const url = `${WEB}/share?cd=Ab12`;

  it('builds the share page address from the code, not from the answer', () => {
    expect(X.shareUrl(share('t', ''))).toBe(url);
  });

  // Pieces are split at "," and not trimmed: "cat, dog" gives "cat" and " dog", hence "# dog" with
  // a blank inside.
  it.each([
    ['two tags', 'cat,dog', '#cat #dog'],
    ['untrimmed pieces', 'cat, dog', '#cat # dog'],
    ['one tag', 'cat', '#cat'],
    ['no tags', '', ''],
  ])('tags: %s', (_label, raw, tags) => {
    const s = share('Look!', raw);
    expect(X.shareTags(s)).toBe(tags);
    expect(X.shareContent(s)).toBe(`Look! ${url} ${tags}`);
  });

  it('keeps the trailing blank of the content when there are no tags', () => {
    expect(X.shareContent(share('Look!', ''))).toBe(`Look! ${url} `);
  });

  // Text and address are escaped together; a bare "#" in the text would otherwise start the
  // fragment and cut off the rest.
  it('builds the LINE address with text and address as one component', () => {
    expect(X.shareLineUrl(share('A&B #1', 'x'))).toBe(
      `${ShareHosts.line}/R/msg/text/?${encodeURIComponent(`A&B #1 ${url}`)}`,
    );
    expect(X.shareLineUrl(share('A&B', 'x'))).toContain('A%26B%20https%3A%2F%2Fsite.test%2Fshare%3Fcd%3DAb12');
  });

  // Only the first "#" is dropped: "#cat #dog" becomes "cat #dog", then "cat%20%23dog". Without a
  // text the query begins directly at "&url=".
  it.each([
    ['text and two tags', 'Hi there', 'cat,dog', `text=Hi%20there&url=${encodeURIComponent(url)}&hashtags=cat%20%23dog`],
    ['empty text', '', 'cat', `&url=${encodeURIComponent(url)}&hashtags=cat`],
    ['no tags', 'Hi', '', `text=Hi&url=${encodeURIComponent(url)}`],
    ['nothing', '', '', `&url=${encodeURIComponent(url)}`],
  ])('builds the X address: %s', (_label, text, tags, query) => {
    expect(X.shareTwitterUrl(share(text, tags))).toBe(`${ShareHosts.x}/intent/tweet?${query}`);
  });

  // `encodeURI` leaves ":", "/", "?" and "=" alone, so in this address just the blank of "a b"
  // changes, to "%20".
  it('builds the Facebook address keeping the reserved characters of the share address', () => {
    expect(X.shareFacebookUrl(share('t', '', 'a b'))).toBe(
      `${ShareHosts.facebook}/sharer/sharer.php?u=${WEB}/share?cd=a%20b`,
    );
  });
});
