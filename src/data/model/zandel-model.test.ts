/*
 * Checks how maker summaries are read from server JSON, along with the page wrapper around lists
 * of them and the enumerations they refer to. Most cases pass a small object to the reader and
 * look at one derived field, since many fields are computed rather than copied. Two inputs come
 * from outside the JSON: the CDN host, put before the icon path, and the stored preferences, which
 * decide the sensitive flag. Both therefore have to be in place before a maker is read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setHostsForTest } from '../../flavors';
import { StorageManagement } from '../prefs/storage-management';
import { CanvasSize, MakerType, SortType, Term, TermExt, TermL10n, SortTypeL10n } from './enums';
import { JsonReadError } from './json-reader';
import { ZandelModel } from './zandel-model';
import { ZanPage } from './zan-page';

const CDN = 'https://cdn.test';

// The sensitive cases write to the shared preferences instance, so the set-up runs before each
// test and not once for the file.
beforeEach(async () => {
  await StorageManagement.initForTest();
  setHostsForTest({ cdn: CDN });
});

const base = { id: 7, title: 'Cat', creator_name: 'Mika', icon_url: '/img/7/icon.png' };

describe('ZandelModel.fromJson', () => {
  // Mixes the forms the reader accepts: the texts "12" and "1" count as numbers, the number 5
  // becomes the tag name "5", and a null tag is skipped. Canvas id 100 selects the rectangle,
  // whose ratio is 9 / 16 = 0.5625.
  it('reads a full maker object', () => {
    const m = ZandelModel.fromJson({
      ...base,
      creator_id: '12',
      image_maker_type_id: 1,
      canvas_size_id: 100,
      can_personal_use: 1,
      can_non_commercial_use: 0,
      can_commercial_use: 1,
      can_derivative_works: '1',
      tags: [{ tag_name: 'cat' }, null, { tag_name: 5 }],
      share_text: 'Made it ',
      share_hash_tag: 'a,b',
      description_html: '<p>hi</p>',
      release_key: 'rk1',
      can_randomize: 1,
      can_fixed_randomize: 0,
    });
    expect(m).toEqual({
      id: 7,
      ratio: 0.5625,
      imageUrl: `${CDN}/img/7/icon.png`,
      makerType: MakerType.dressUp,
      makerRatio: CanvasSize.rectangle,
      isFavorite: false,
      name: 'Cat',
      creatorName: 'Mika',
      creatorId: 12,
      terms: [Term.personal, Term.commercial, Term.processing],
      tags: [{ tagName: 'cat' }, { tagName: '5' }],
      shareText: 'Made it ',
      shareHashTag: 'a,b',
      descriptionHtml: '<p>hi</p>',
      releaseKey: 'rk1',
      canRandomize: true,
      canFixedRandomize: false,
      isSensitive: false,
    });
    // Freezing the maker is shallow, so its lists are frozen separately; without that, a caller
    // could still push into `tags`.
    expect(Object.isFrozen(m.tags)).toBe(true);
  });

  // With no icon path the address is just the CDN host, and with no type or canvas id the maker
  // falls back to random and square.
  it('gives the defaults for a bare id', () => {
    const m = ZandelModel.fromJson({ id: 1 });
    expect(m).toMatchObject({
      ratio: 1.0,
      imageUrl: CDN,
      makerType: MakerType.random,
      makerRatio: CanvasSize.square,
      name: '',
      creatorName: '',
      creatorId: 0,
      terms: [],
      tags: [],
      releaseKey: '',
      canRandomize: false,
    });
  });

  // "fail" marks rows that must throw; a number is the id expected back. One tag without a name
  // fails the whole maker, while `tags` that is not a list reads as empty and does no harm.
  it.each([
    ['id as text', { id: '42' }, 42],
    ['id missing', {}, 'fail'],
    ['id not a number', { id: 'abc' }, 'fail'],
    ['id a fraction', { id: 4.5 }, 'fail'],
    ['tag without name', { id: 1, tags: [{ tag_name: 'ok' }, { other: 1 }] }, 'fail'],
    ['tags as text', { id: 1, tags: 'cat' }, 1],
  ])('%s', (_label, json, expected) => {
    if (expected === 'fail') expect(() => ZandelModel.fromJson(json)).toThrow(JsonReadError);
    else expect(ZandelModel.fromJson(json).id).toBe(expected);
  });

  // `canvas_size_id` wins whenever it reads as a number, so 1 beside a release size of 100 stays
  // square. When it is missing or unreadable like "x", the release size decides. An id other than
  // 100 ends as square.
  it.each([
    [{ canvas_size_id: 100 }, CanvasSize.rectangle, 0.5625],
    [{ canvas_size_id: '100' }, CanvasSize.rectangle, 0.5625],
    [{ canvas_size_id: 1, release_canvas_size_id: 100 }, CanvasSize.square, 1.0],
    [{ release_canvas_size_id: 100 }, CanvasSize.rectangle, 0.5625],
    [{ canvas_size_id: 'x', release_canvas_size_id: 100 }, CanvasSize.rectangle, 0.5625],
    [{ canvas_size_id: 2 }, CanvasSize.square, 1.0],
    [{}, CanvasSize.square, 1.0],
  ])('canvas %j gives %s', (canvas, size, ratio) => {
    const m = ZandelModel.fromJson({ id: 1, ...canvas });
    expect(m.makerRatio).toBe(size);
    expect(m.ratio).toBe(ratio);
  });

  // Only the dress-up id, 1, is matched; an absent or unknown id gives random instead of an error,
  // so 5 and 10 end alike.
  it.each([
    [undefined, MakerType.random],
    [5, MakerType.random],
    [10, MakerType.random],
    [1, MakerType.dressUp],
    ['1', MakerType.dressUp],
  ])('maker type id %j gives %s', (typeId, type) => {
    expect(ZandelModel.fromJson({ id: 1, image_maker_type_id: typeId }).makerType).toBe(type);
  });

  // A flag counts for 1 but not for `true` or 2. The terms follow the order of the reader's own
  // flag table, not the order of keys in the JSON.
  it.each([
    [{ can_personal_use: 1, can_commercial_use: 1, can_non_commercial_use: 0, can_derivative_works: 0 }, [Term.personal, Term.commercial]],
    [{ can_personal_use: true }, []],
    [{ can_derivative_works: 1, can_personal_use: 2 }, [Term.processing]],
  ])('usage flags %j give %j', (flags, terms) => {
    expect(ZandelModel.fromJson({ id: 1, ...flags }).terms).toEqual(terms);
  });

  // Host and path are joined as they stand with no slash put between them, so the path has to
  // bring its own.
  it.each([
    ['/a/b.png', `${CDN}/a/b.png`],
    ['a/b.png', `${CDN}a/b.png`],
    [undefined, CDN],
  ])('icon_url %j joins to %s', (icon, url) => {
    expect(ZandelModel.fromJson({ id: 1, icon_url: icon }).imageUrl).toBe(url);
  });

  // All three conditions must hold: a non-empty access token, sensitive content hidden, and a flag
  // of exactly 1. Only the second row meets them.
  it.each([
    // signed in, shows sensitive, is_sensitive → isSensitive
    [false, false, 1, false],
    [true, false, 1, true],
    [true, true, 1, false],
    [true, false, 0, false],
    [true, false, 2, false],
  ])('signed in %s, showing sensitive %s, is_sensitive %j → %s', (signedIn, show, flag, expected) => {
    // The preferences are set before the read because `fromJson` consults them while it builds the
    // maker.
    const prefs = StorageManagement.instance;
    prefs.accessToken.value = signedIn ? 'qwtbuw_ptafoj_ffyqu' : '';
    prefs.isShowSensitiveContents.value = show;
    expect(ZandelModel.fromJson({ id: 1, is_sensitive: flag }).isSensitive).toBe(expected);
  });

  // `isSensitive` is a stored boolean, not a live view of the preferences; a maker has to be read
  // again to follow a change.
  it('keeps what it read when the preferences change later', () => {
    const prefs = StorageManagement.instance;
    prefs.accessToken.value = 'qwtbuw_ptafoj_ffyqu';
    const m = ZandelModel.fromJson({ id: 1, is_sensitive: 1 });
    prefs.isShowSensitiveContents.value = true;
    expect(m.isSensitive).toBe(true);
  });

  // The same tags in another order make a different maker, because lists are compared position by
  // position.
  it('compares by value, lists element by element', () => {
    const a = ZandelModel.fromJson({ id: 1, tags: [{ tag_name: 'x' }, { tag_name: 'y' }] });
    const b = ZandelModel.fromJson({ id: 1, tags: [{ tag_name: 'x' }, { tag_name: 'y' }] });
    const c = ZandelModel.fromJson({ id: 1, tags: [{ tag_name: 'y' }, { tag_name: 'x' }] });
    expect(ZandelModel.equals(a, b)).toBe(true);
    expect(ZandelModel.equals(a, c)).toBe(false);
    expect(ZandelModel.toText(a)).toMatch(/^ZandelModel\(id: 1, ratio: 1, .*tags: \[Tag\(tagName: x\), Tag\(tagName: y\)\]/);
  });

  // Nulls are dropped without a trace, but one maker lacking an id throws for the whole list, so a
  // caller never gets a partial result from it.
  it('reads a list, skipping nulls, and a non-list as empty', () => {
    expect(ZandelModel.listFromJson([{ id: 1 }, null, { id: '2' }]).map((m) => m.id)).toEqual([1, 2]);
    expect(ZandelModel.listFromJson({ id: 1 })).toEqual([]);
    expect(() => ZandelModel.listFromJson([{ id: 1 }, { title: 'no id' }])).toThrow(JsonReadError);
  });
});

describe('ZanPage', () => {
  // An absent "data" reaches the list reader as a non-list, which is why the page ends up with []
  // and not undefined.
  it('needs per_page and defaults the other numbers to 1', () => {
    expect(() => ZanPage.fromJson({ to: 3 }, ZandelModel.listFromJson)).toThrow(JsonReadError);
    const p = ZanPage.fromJson({ per_page: 20 }, ZandelModel.listFromJson);
    expect(p).toEqual({ perPage: 20, to: 1, total: 1, currentPage: 1, data: [] });
  });

  // The simple page puts the number 0 where the list was, keeping the page shape while letting go
  // of the makers.
  it('reads numbers from text and keeps the paging position without the list', () => {
    const p = ZanPage.fromJson(
      { per_page: '24', to: 48, total: '60', current_page: 2, data: [{ id: 3 }] },
      ZandelModel.listFromJson,
    );
    expect(p.data.map((m) => m.id)).toEqual([3]);
    expect(ZanPage.toSimpleZanPage(p)).toEqual({ perPage: 24, to: 48, total: 60, currentPage: 2, data: 0 });
  });
});

describe('enumerations', () => {
  // The sort ids run 1, 2, 5, 3, 4, so a position in `values` cannot stand in for a server code.
  it('carry their server codes, labels and text forms', () => {
    expect(SortType.values.map((s) => s.id)).toEqual([1, 2, 5, 3, 4]);
    expect(CanvasSize.values.map((c) => [c.label, c.ratio, c.id])).toEqual([
      ['1:1', 1.0, 1],
      ['9:16', 0.5625, 100],
    ]);
    expect(MakerType.values.map((m) => m.id)).toEqual([1, 10]);
    expect(String(CanvasSize.square)).toBe('CanvasSize.square');
    expect(Term.values.map((t) => TermL10n.l10n(t, { isJa: true }))).toEqual(['個人', '非商用', '商用', '加工']);
    expect(SortTypeL10n.l10n(SortType.jpFavorite, { isJa: false })).toBe('Hot Now x Japan');
  });

  // `sort` works in place, so a copy is sorted; `compareTo` is passed bare and must work without
  // `this`.
  it('sorts terms in declaration order', () => {
    const picked = [Term.processing, Term.personal, Term.commercial];
    expect([...picked].sort(TermExt.compareTo)).toEqual([Term.personal, Term.commercial, Term.processing]);
  });
});
