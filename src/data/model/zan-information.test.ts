// @vitest-environment jsdom
// The pop-up content is rewritten as an HTML document, which needs a DOM parser.
import { beforeEach, describe, expect, it } from 'vitest';
import { setHostsForTest } from '../../flavors';
import { StorageManagement } from '../prefs/storage-management';
import { JsonReadError } from './json-reader';
import { InfoType, InfoTypeExt, ZanInformation, ZanInformationExt, ZanInformationPopup } from './zan-information';

const CDN = 'https://cdn.test';
const WEB = 'https://site.test';

// Runs before every case: the expected addresses are built from these two test hosts, and the date
// case sets the language on the storage instance prepared here.
beforeEach(async () => {
  await StorageManagement.initForTest();
  setHostsForTest({ cdn: CDN, web: WEB });
});

/**
 * A complete notice that other cases spread and alter one key at a time. The archive type is sent
 * as text and expected back as the number 3, while the category is sent as a number.
 */
const notice = {
  title: 'Hello',
  permalink_key: 'hello-1',
  publish_date: '2024-01-31 23:30:00',
  content: '<p>x</p>',
  info_category_id: 2,
  info_archive_type_id: '3',
};

describe('ZanInformation', () => {
  it('reads a notice', () => {
    expect(ZanInformation.fromJson(notice)).toEqual({
      title: 'Hello',
      permalinkKey: 'hello-1',
      publishDate: '2024-01-31 23:30:00',
      content: '<p>x</p>',
      type: InfoType.maintenance,
      infoArchiveTypeId: 3,
    });
  });

  it.each([
    [1, InfoType.notice],
    [3, InfoType.newFunction],
    [4, InfoType.important],
    [5, InfoType.pickup],
    [6, InfoType.recommendation],
    [7, InfoType.publication],
    [9, InfoType.important],
    [0, InfoType.important],
    ['2', InfoType.maintenance],
  ])('category %j is %s', (id, type) => {
    // Ids 9 and 0 match no category and fall back to important. The text '2' must become a number
    // before the lookup, because categories are matched with strict equality.
    expect(ZanInformation.fromJson({ ...notice, info_category_id: id }).type).toBe(type);
  });

  it.each(['title', 'permalink_key', 'publish_date', 'info_category_id', 'info_archive_type_id'])(
    'fails without %s',
    (key) => {
      // Deleting from a copy keeps the shared notice whole for the cases that follow. "content" is
      // not among the tested keys because it falls back to empty text.
      const json: Record<string, unknown> = { ...notice };
      delete json[key];
      expect(() => ZanInformation.fromJson(json)).toThrow(JsonReadError);
    },
  );

  it('labels categories and formats the date by the app language', () => {
    expect(InfoTypeExt.name(InfoType.publication, { isJa: true })).toBe('メディア掲載');
    expect(InfoTypeExt.name(InfoType.pickup, { isJa: false })).toBe('Pickup');
    StorageManagement.instance.languageCode.value = 'ja';
    // Pins only the dotted shape used for Japanese, not which day is shown.
    expect(ZanInformationExt.date(ZanInformation.fromJson(notice))).toMatch(/^\d{4}\.\d{2}\.\d{2}$/);
  });
});

describe('ZanInformationPopup', () => {
  // toMatchObject looks at the listed keys alone, so the prepared content is not compared here.
  it('gives the defaults for an empty object, category important', () => {
    const p = ZanInformationPopup.fromJson({});
    expect(p).toMatchObject({
      infoId: -1,
      type: InfoType.important,
      infoArchiveTypeId: -1,
      title: '',
      permalinkKey: '',
      publishDate: '',
      closeDate: '',
      imageUrl: undefined,
    });
  });

  it('undoes the escaped quotes and line breaks', () => {
    // The doubled backslashes leave a real backslash before each quote and before the "n", so the
    // input holds the two characters \n and not a line break.
    const p = ZanInformationPopup.fromJson({ content: 'one\\ntwo <b class=\\"x\\">bold</b>' });
    const body = new DOMParser().parseFromString(p.content, 'text/html').body;
    expect(body.innerHTML).toBe('one<br>two <b class="x">bold</b>');
  });

  it('always yields a whole document', () => {
    expect(ZanInformationPopup.fromJson({ content: 'plain' }).content).toBe('<html><head></head><body>plain</body></html>');
  });

  it('routes permalinks to the English notice page and leaves empty ones', () => {
    const p = ZanInformationPopup.fromJson({
      content: '<a data-permalink="abc" href="#">a</a><a data-permalink="" href="/keep">b</a>',
    });
    // The result is parsed again to read the attributes as written; the href property would give
    // an address resolved against the page.
    const links = new DOMParser().parseFromString(p.content, 'text/html').querySelectorAll('a');
    expect(links[0].getAttribute('href')).toBe(`${WEB}/en/info/abc`);
    expect(links[1].getAttribute('href')).toBe('/keep');
  });

  it.each([
    ['with img_url', '/vol/info/pop.png', `${CDN}/vol/info/pop.png`],
    ['without img_url', undefined, 'orig.png'],
  ])('rewrites marked images %s', (_label, imgUrl, src) => {
    // Only the first image carries the marker, so the second must keep its source in both rows.
    // With no img_url the marked image keeps "orig.png" too.
    const p = ZanInformationPopup.fromJson({
      content: '<img data-ogp-image="1" src="orig.png"><img src="other.png">',
      img_url: imgUrl,
    });
    const imgs = new DOMParser().parseFromString(p.content, 'text/html').querySelectorAll('img');
    expect(imgs[0].getAttribute('src')).toBe(src);
    expect(imgs[1].getAttribute('src')).toBe('other.png');
    // The field keeps the path as sent; the host is added only inside the content.
    expect(p.imageUrl).toBe(imgUrl);
  });

  it('compares by value', () => {
    const json = { info_id: '4', title: 't', content: 'c' };
    // Two separate reads give two distinct objects, so this holds only if the fields are compared.
    expect(ZanInformationPopup.equals(ZanInformationPopup.fromJson(json), ZanInformationPopup.fromJson(json))).toBe(true);
    expect(ZanInformationPopup.fromJson(json).infoId).toBe(4);
  });
});
