/*
 * Exercises the image maker repository on both of its sources: the server, played by a local
 * service, and the bundled maker list that review mode reads through `assetLoader`. Server cases
 * queue an answer, call the repository and inspect the logged request; review cases install a
 * fixture loader and often check that no request was made. The loader, the flavour and the
 * `CacheImageMakerReview` singleton are global, so a case has to set them before its call. Most
 * methods report failure inside a result, but `getLocalImageMakers` rejects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Flavor, setFlavorForTest } from '../../flavors';
import { assetLoader, type AssetLoader } from '../../platform/assets';
import { SystemError } from '../network/exception/app-exception';
import { localServiceSuite } from '../../test/local-service';
import { CanvasSize, MakerType, SearchType, SortType, Term } from '../model/enums';
import type { ZandelModel } from '../model/zandel-model';
import { CacheImageMakerReview } from './cache-image-maker-review';
import { ImageMakerRepository, LocalMakerAssets, type SearchArgs } from './image-maker-repository';

let repo: ImageMakerRepository;

const suite = localServiceSuite();
beforeEach(async () => {
  repo = new ImageMakerRepository(suite.net.apiClient);
});

/**
 * The neutral search the cases spread their own arguments over. An empty keyword with full text
 * matches every maker, so in review mode this base filters nothing out.
 */
const plain: SearchArgs = {
  isReview: false,
  keywords: '',
  searchType: SearchType.fullText,
  sortType: SortType.update,
  terms: [],
};

/** Serves fixed asset texts and remembers which paths were asked for. */
function fixtureAssets(files: Record<string, string>): AssetLoader & { asked: string[] } {
  // The same array is returned to the test, so paths asked for later show up in `asked`.
  const asked: string[] = [];
  return {
    asked,
    async loadText(path) {
      asked.push(path);
      // A path that was not listed rejects like a missing asset. Testing with `in` rather than by
      // value lets a listed but empty text still be served.
      if (!(path in files)) throw new Error(`no asset ${path}`);
      return files[path];
    },
  };
}

/**
 * `extra` receives the 1-based number that is also the maker's id. Its fields are spread last, so
 * they win over the default `id` and `title`.
 */
function makers(count: number, extra: (i: number) => Record<string, unknown> = () => ({})): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `Maker ${i + 1}`, ...extra(i + 1) }));
}

/**
 * Replaces the global loader, so call it before the repository reads. The list goes through
 * `JSON.stringify` because the repository expects asset text, and any path other than the given
 * one will reject.
 */
function useLocal(list: unknown, path: string = LocalMakerAssets.dev) {
  const loader = fixtureAssets({ [path]: JSON.stringify(list) });
  assetLoader.set(loader);
  return loader;
}

const ids = (list: readonly ZandelModel[]) => list.map((m) => m.id);

describe('server search', () => {
  // Unset filters must leave `page`, `cs` and `imt` out altogether, while `qt` is sent even when
  // empty. `c` holds one flag per term at a fixed place, whatever order or collection the terms
  // come in: personal with commercial gives 1010, processing alone 0001, none 0000.
  it.each<[string, Partial<SearchArgs>, Record<string, string>]>([
    ['defaults: no page, cs or imt, empty keyword still sent', {}, { s: '1', qt: '', st: '3', c: '0000' }],
    [
      'every filter',
      {
        page: 2,
        keywords: 'cat ears',
        searchType: SearchType.tagPerfect,
        sortType: SortType.jpFavorite,
        makerType: MakerType.dressUp,
        canvasSize: CanvasSize.rectangle,
        terms: new Set([Term.commercial, Term.personal]),
      },
      { page: '2', s: '5', qt: 'cat ears', st: '2', imt: '1', c: '1010', cs: '100' },
    ],
    [
      'all four terms, random type, square',
      { terms: Term.values, makerType: MakerType.random, canvasSize: CanvasSize.square, sortType: SortType.older },
      { s: '4', qt: '', st: '3', imt: '10', c: '1111', cs: '1' },
    ],
    ['only processing, tag part', { terms: [Term.processing], searchType: SearchType.tagAmbiguous }, { s: '1', qt: '', st: '1', c: '0001' }],
  ])('sends the query keys: %s', async (_label, args, query) => {
    // `per_page` is needed even in this empty answer, since a page without it fails to read.
    await suite.svc.fault({ path: '/app/api/search', body: { per_page: 24, data: [] } });
    const r = await repo.search({ ...plain, ...args });
    expect(r.isSuccess).toBe(true);
    const [req] = await suite.svc.requests('/app/api/search');
    const { lang, ...rest } = req.query;
    expect(lang).toBe('en');
    // An exact match, so a filter that was not set but is sent anyway fails the case. `lang` comes
    // from the client, not the search arguments, and is checked apart.
    expect(rest).toEqual(query);
  });

  it('reads the page, and a page without data as empty', async () => {
    // In the first page the null element is dropped and the text id '4' is read as the number 4.
    // In the second, `data` is no array and counts as an empty page.
    await suite.svc.fault([
      { path: '/app/api/search', body: { per_page: 24, to: 24, total: 30, current_page: 1, data: [{ id: 3 }, null, { id: '4' }] }, times: 1 },
      { path: '/app/api/search', body: { per_page: 24, data: 'none' }, times: 1 },
    ]);
    const first = (await repo.search(plain)).valueOrUndefined!;
    expect([first.perPage, first.to, first.total, first.currentPage]).toEqual([24, 24, 30, 1]);
    expect(ids(first.data)).toEqual([3, 4]);
    expect((await repo.search(plain)).valueOrUndefined!.data).toEqual([]);
  });

  // Unlike a null element, a maker object without an id is not skipped: it fails the page,
  // including the good maker before it. Reading failures appear as 500, while an HTTP error keeps
  // its own status.
  it.each([
    ['an HTTP error keeps its status', { status: 503, body: { message: 'busy' } }, 503],
    ['a page without per_page fails to read', { body: { data: [] } }, 500],
    ['one bad maker fails the page', { body: { per_page: 24, data: [{ id: 1 }, { title: 'x' }] } }, 500],
  ])('%s', async (_label, fault, code) => {
    await suite.svc.fault({ path: '/app/api/search', ...fault });
    const r = await repo.search(plain);
    expect(r.exceptionOrUndefined?.statusCode).toBe(code);
  });
});

describe('local search in review mode', () => {
  const review: SearchArgs = { ...plain, isReview: true };

  // Pages hold 24 makers. Page 3 of 50 starts after 48, so it holds makers 49 and 50, yet `to` is
  // 3 × 24 = 72 and is not capped at the total. With 48 matches page 3 starts exactly at the end,
  // which is allowed and gives an empty page.
  it.each([
    [50, 1, { count: 24, first: 1, total: 50, to: 24 }],
    [50, 3, { count: 2, first: 49, total: 50, to: 72 }],
    [48, 3, { count: 0, first: undefined, total: 48, to: 72 }],
    [50, undefined, { count: 24, first: 1, total: 50, to: 24 }],
  ])('%i matches, page %s', async (count, page, expected) => {
    useLocal(makers(count));
    const r = await repo.search({ ...review, page });
    const p = r.valueOrUndefined!;
    expect(p.perPage).toBe(24);
    expect(p.currentPage).toBe(page ?? 1);
    expect({ count: p.data.length, first: p.data[0]?.id, total: p.total, to: p.to }).toEqual(expected);
    // An empty request log proves that review mode answered from the local list alone.
    expect(await suite.svc.requests('/app/api/search')).toEqual([]);
  });

  // Page 4 would start at 72, beyond the 50 matches, and pages 0 and -1 would start below zero.
  // Only a start exactly at the end is tolerated, as in the 48-match row above.
  it.each([4, 0, -1])('refuses page %i of 50 matches with a 500', async (page) => {
    useLocal(makers(50));
    const r = await repo.search({ ...review, page });
    expect(r.exceptionOrUndefined).toBeInstanceOf(SystemError);
    expect(r.exceptionOrUndefined?.statusCode).toBe(500);
  });

  // An empty list is the exception to the range check: page 5 would start at 96, past the end, but
  // still succeeds. `to` remains 5 × 24 = 120.
  it('gives an empty page for an empty list, whatever the page', async () => {
    useLocal([]);
    const p = (await repo.search({ ...review, page: 5 })).valueOrUndefined!;
    expect([p.data.length, p.total, p.to]).toEqual([0, 0, 120]);
  });

  // The three rows break different steps: loading the text, decoding the JSON and reading a maker.
  // Callers must see the same 500 for each.
  it.each([
    ['a missing asset', fixtureAssets({})],
    ['a malformed asset', fixtureAssets({ [LocalMakerAssets.dev]: '[{"id": 1},' })],
    ['a maker without id', fixtureAssets({ [LocalMakerAssets.dev]: '[{"title": "x"}]' })],
  ])('fails with 500 on %s', async (_label, loader) => {
    assetLoader.set(loader);
    expect((await repo.search(review)).exceptionOrUndefined?.statusCode).toBe(500);
    expect((await repo.searchRandom(true)).exceptionOrUndefined?.statusCode).toBe(500);
    // This method returns a bare promise, so the error arrives as a rejection. A caller that uses
    // it directly has to catch it.
    await expect(repo.getLocalImageMakers()).rejects.toThrow();
  });

  // Only production has its own list; an unset flavour falls back to the development one, as
  // staging does.
  it.each([
    [undefined, LocalMakerAssets.dev],
    [Flavor.dev, LocalMakerAssets.dev],
    [Flavor.staging, LocalMakerAssets.dev],
    [Flavor.production, LocalMakerAssets.production],
  ])('flavour %s reads %s', async (flavor, path) => {
    setFlavorForTest(flavor);
    // Only the expected path is served, so choosing the other asset rejects instead of quietly
    // giving similar makers.
    const loader = fixtureAssets({ [path]: JSON.stringify(makers(2)) });
    assetLoader.set(loader);
    expect(ids(await repo.getLocalImageMakers())).toEqual([1, 2]);
    expect(loader.asked).toEqual([path]);
  });

  it('reads a top level that is not an array as no makers', async () => {
    useLocal({ data: makers(3) });
    expect(await repo.getLocalImageMakers()).toEqual([]);
  });

  describe('ordering', () => {
    // The hot list leads with makers 5 and 2 and the Japan-hot list with 6, positions that differ
    // from the file order. The makers come from the repository itself, so they are complete models
    // like those the app would cache.
    beforeEach(async () => {
      useLocal(makers(6));
      const all = await repo.getLocalImageMakers();
      CacheImageMakerReview.instance.hot = [all[4], all[1]];
      CacheImageMakerReview.instance.jpHot = [all[5]];
    });

    // A favourite sort puts the matching cached list first, in that list's order, and then the
    // remaining makers in file order without repeating any: 5, 2, then 1, 3, 4, 6. The other three
    // sorts leave the file order alone.
    it.each([
      [SortType.favorite, [5, 2, 1, 3, 4, 6]],
      [SortType.jpFavorite, [6, 1, 2, 3, 4, 5]],
      [SortType.update, [1, 2, 3, 4, 5, 6]],
      [SortType.newer, [1, 2, 3, 4, 5, 6]],
      [SortType.older, [1, 2, 3, 4, 5, 6]],
    ])('%s', async (sortType, expected) => {
      expect(ids((await repo.search({ ...review, sortType })).valueOrUndefined!.data)).toEqual(expected);
    });

    it('keeps the file order while the hot list is still empty', async () => {
      // Undoes only the hot list set in the hook above. The sort must then add nothing in front
      // and lose no maker.
      CacheImageMakerReview.instance.hot = [];
      const p = (await repo.search({ ...review, sortType: SortType.favorite })).valueOrUndefined!;
      expect(ids(p.data)).toEqual([1, 2, 3, 4, 5, 6]);
    });

    // Maker 2 is in the hot list and maker 5 leads it. Had the cached makers been put in front
    // after filtering, 5 would show up here although it does not match the keyword.
    it('filters the led list too', async () => {
      const p = (await repo.search({ ...review, sortType: SortType.favorite, keywords: 'Maker 2' })).valueOrUndefined!;
      expect(ids(p.data)).toEqual([2]);
      expect(p.total).toBe(1);
    });
  });

  describe('filters', () => {
    // The makers differ just enough to tell the filters apart: the tags `cat`, `catgirl` and
    // `Cat`, and a canvas size given under either of two keys. Maker 4 has no tags, canvas or
    // type, and the last row below shows that it then counts as square and random.
    const list = [
      { id: 1, title: 'Cat girl', creator_name: 'Ann', tags: [{ tag_name: 'cat' }], canvas_size_id: 1, image_maker_type_id: 1, can_personal_use: 1 },
      { id: 2, title: 'Dog', creator_name: 'Bob', tags: [{ tag_name: 'catgirl' }], canvas_size_id: 100, image_maker_type_id: 10, can_personal_use: 1, can_commercial_use: 1 },
      { id: 3, title: 'Fox', creator_name: 'Cat lover', tags: [{ tag_name: 'Cat' }], release_canvas_size_id: 100, image_maker_type_id: 1 },
      { id: 4, title: 'Owl', creator_name: 'Dan', description_html: '<p>a cat owl</p>', can_personal_use: 1, can_commercial_use: 1 },
    ];

    // Matching respects letter case: `Cat` finds makers 1 and 3 by title and creator, while `cat`
    // finds only maker 4, through its description. Maker 1 carries the tag `cat` but is not in
    // that second result, so full text does not look at tags. An empty keyword is part of any tag,
    // which still leaves out maker 4 because it has none.
    it.each<[string, Partial<SearchArgs>, number[]]>([
      ['whole tag', { searchType: SearchType.tagPerfect, keywords: 'cat' }, [1]],
      ['part of a tag', { searchType: SearchType.tagAmbiguous, keywords: 'cat' }, [1, 2]],
      ['tag, other letter case', { searchType: SearchType.tagPerfect, keywords: 'CAT' }, []],
      ['tag part, other letter case', { searchType: SearchType.tagAmbiguous, keywords: 'CAT' }, []],
      ['empty keyword, tag part: makers with a tag', { searchType: SearchType.tagAmbiguous, keywords: '' }, [1, 2, 3]],
      ['empty keyword, full text: every maker', { searchType: SearchType.fullText, keywords: '' }, [1, 2, 3, 4]],
      ['full text over name, creator and description', { searchType: SearchType.fullText, keywords: 'Cat' }, [1, 3]],
      ['full text, lower case', { searchType: SearchType.fullText, keywords: 'cat' }, [4]],
      ['canvas', { canvasSize: CanvasSize.rectangle }, [2, 3]],
      ['maker type', { makerType: MakerType.dressUp }, [1, 3]],
      ['every selected term is required', { terms: [Term.personal, Term.commercial] }, [2, 4]],
      ['filters combine', { terms: [Term.personal], canvasSize: CanvasSize.square, makerType: MakerType.random }, [4]],
    ])('%s', async (_label, args, expected) => {
      useLocal(list);
      const p = (await repo.search({ ...review, ...args })).valueOrUndefined!;
      expect(ids(p.data)).toEqual(expected);
      // `total` counts the matches after filtering, not the size of the file. The lists are
      // shorter than one page, so it equals the number of ids shown.
      expect(p.total).toBe(expected.length);
    });
  });
});

describe('random makers', () => {
  it('asks the server for four outside review mode', async () => {
    // Four makers are requested, but a shorter answer is accepted as it is, and the null in it is
    // dropped.
    await suite.svc.fault({ path: '/app/api/search/random', body: [{ id: 8 }, null, { id: 9 }] });
    expect(ids((await repo.searchRandom(false)).valueOrUndefined!)).toEqual([8, 9]);
    const [req] = await suite.svc.requests('/app/api/search/random');
    expect(req.query.l).toBe('4');
  });

  it('reads a body that is not an array as no makers', async () => {
    await suite.svc.fault({ path: '/app/api/search/random', body: { data: [{ id: 1 }] } });
    expect((await repo.searchRandom(false)).valueOrUndefined).toEqual([]);
  });

  // With 3 makers all of them are taken; with 10 only four are.
  it.each([
    [3, 3],
    [10, 4],
  ])('in review mode takes %i local makers in a shuffled order, at most four', async (count, taken) => {
    useLocal(makers(count));
    // A fixed draw makes the shuffle's outcome known: every swap takes the first element.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0);
    const got = ids((await repo.searchRandom(true)).valueOrUndefined!);
    // Restored before the checks, so that a failed one does not leave `Math.random` fixed for
    // later tests.
    random.mockRestore();
    expect(got).toHaveLength(taken);
    // A set as large as the list means that no maker was drawn twice.
    expect(new Set(got).size).toBe(taken);
    expect(got.every((id) => id >= 1 && id <= count)).toBe(true);
    // Safe to assert only because the draw is fixed. With real random numbers a shuffle may by
    // chance leave the first makers in place, and the case would fail now and then.
    expect(got).not.toEqual(Array.from({ length: taken }, (_, i) => i + 1));
    expect(await suite.svc.requests('/app/api/search/random')).toEqual([]);
  });
});

describe('creator makers', () => {
  it('sends the creator id and reads the array', async () => {
    await suite.svc.fault({ path: '/app/api/search/creator', body: [{ id: 5, creator_id: 77 }] });
    expect(ids((await repo.searchCreator(77)).valueOrUndefined!)).toEqual([5]);
    expect((await suite.svc.requests('/app/api/search/creator'))[0].query.crid).toBe('77');
  });

  it('reads a body that is not an array as no makers', async () => {
    // The body is a single object with a valid id, yet it is not treated as a list of one:
    // anything but an array gives no makers, and the call still succeeds.
    await suite.svc.fault({ path: '/app/api/search/creator', body: { id: 5 } });
    expect((await repo.searchCreator(1)).valueOrUndefined).toEqual([]);
  });
});

describe('maker summary and configuration', () => {
  it('reads the summary and fails a maker without id', async () => {
    await suite.svc.fault([
      { path: '/app/api/image_maker/12/info.json', body: { id: '12', title: 'T', canvas_size_id: 100 }, times: 1 },
      { path: '/app/api/image_maker/12/info.json', body: { title: 'T' }, times: 1 },
    ]);
    // The id arrives as text and is read as a number, and canvas size 100 becomes the rectangle
    // ratio.
    const m = (await repo.getImageMakerInfo(12)).valueOrUndefined!;
    expect([m.id, m.makerRatio]).toEqual([12, CanvasSize.rectangle]);
    expect((await repo.getImageMakerInfo(12)).exceptionOrUndefined?.statusCode).toBe(500);
  });

  // The repository does not decode the configuration when it fetches it, so the truncated text is
  // still a success. The error comes out when a getter such as `size` needs the content, and code
  // that reads a configuration must be ready for that throw.
  it('hands a malformed configuration over; it fails only when used', async () => {
    await suite.svc.fault({ path: '/app/api/config_image_maker/3/key-1', rawBody: '{"cf": {"w": 300, "broken": ' });
    const r = await repo.getImageMakerConfig(3, 'key-1');
    expect(r.isSuccess).toBe(true);
    expect(() => r.valueOrUndefined!.size).toThrow();
  });

  // JavaScript objects list integer-like keys in ascending order, so `JSON.parse` into an object
  // would give 2, 7, 10. The answer is written as raw text for the same reason: building it from
  // an object would lose the order before it was sent.
  it('keeps the document order of numeric keys, which a plain decode would sort', async () => {
    const text = '{"cf": {"w": 300, "h": 400, "lyrList": {"10": 1, "2": 2, "7": 3}}}';
    await suite.svc.fault({ path: '/app/api/config_image_maker/3/key-1', rawBody: text });
    const config = (await repo.getImageMakerConfig(3, 'key-1')).valueOrUndefined!;
    expect(config.size).toEqual({ width: 300, height: 400 });
    expect([...config.lyrList.keys()]).toEqual(['10', '2', '7']);
  });

  // The key is percent-encoded: `/` becomes %2F, `?` becomes %3F and `=` becomes %3D. Unencoded,
  // the last key would climb out of its segment and add a query of its own. An empty key leaves
  // just the trailing slash.
  it.each([
    ['a plain key', 'abc', '/app/api/config_image_maker/3/abc'],
    ['an empty key', '', '/app/api/config_image_maker/3/'],
    ['a key with a slash and a query', '../x?y=1', '/app/api/config_image_maker/3/..%2Fx%3Fy%3D1'],
  ])('keeps %s inside one path segment', async (_label, key, path) => {
    // No answer is prepared and the result is ignored, since the case is only about the path that
    // was requested.
    await repo.getImageMakerConfig(3, key);
    const logged = await suite.svc.requests('/app/api/config_image_maker/*');
    expect(logged.map((r) => r.path)).toEqual([path]);
  });

  it('fails with the status of a refused key', async () => {
    await suite.svc.fault({ path: '/app/api/config_image_maker/3/bad', status: 404, body: { message: 'Not Found' } });
    expect((await repo.getImageMakerConfig(3, 'bad')).exceptionOrUndefined?.statusCode).toBe(404);
  });
});

describe('share upload', () => {
  // Contains values such as 0x89 and 0xff that are not valid UTF-8 where they stand, so an upload
  // that passed the picture through text would change bytes and fail the comparison.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0xff, 0x00, 0x7f]);

  it('sends the maker id and the picture as a multipart form with the exact bytes', async () => {
    const docs = await suite.net.files.documentsPath();
    const path = `${docs}/maker/zandel_1700000000000000.png`;
    // The file has to exist before the upload, because the repository is given only its path and
    // reads the bytes itself.
    await suite.net.files.writeBytes(path, png);
    await suite.svc.fault({
      path: '/app/api/share',
      method: 'POST',
      body: { cd: 'Zx9', url: 'https://x.test/s', imageMaker: { id: 123, share_text: 'Hi' } },
    });
    const r = await repo.postShareImage(path, 123);
    expect(r.valueOrUndefined).toMatchObject({ cd: 'Zx9', imageMaker: { id: 123, shareText: 'Hi' } });
    const [req] = await suite.svc.requests('/app/api/share');
    expect(req.method).toBe('POST');
    // Only the start is matched, because the boundary after it is not fixed by the test.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const body = req.body as Record<string, { fileName: string; type: string; base64: string } | string>;
    // Comparing the key list checks both that no other field is sent and that the maker id comes
    // before the picture.
    expect(Object.keys(body)).toEqual(['image_maker_id', 'image']);
    expect(body.image_maker_id).toBe('123');
    // The file name is the last segment of the path, so the documents directory does not reach the
    // server.
    expect(body.image).toMatchObject({ fileName: 'zandel_1700000000000000.png', type: 'application/octet-stream' });
    // `atob` gives one character for each byte, and its char code is the byte value, so this
    // rebuilds the sent bytes exactly.
    const sent = Uint8Array.from(atob((body.image as { base64: string }).base64), (c) => c.charCodeAt(0));
    expect(sent).toEqual(png);
  });

  // The first two answers arrive with a good status but lack a required field, so reading them
  // fails as 500. The refused upload keeps the server's 422.
  it.each([
    ['an answer without cd', { body: { url: 'u', imageMaker: { id: 1 } } }, 500],
    ['a maker without id', { body: { cd: 'c', url: 'u', imageMaker: {} } }, 500],
    ['a refused upload', { status: 422, body: { message: 'not a picture' } }, 422],
  ])('fails on %s', async (_label, fault, code) => {
    await suite.net.files.writeBytes('maker/a.png', png);
    await suite.svc.fault({ path: '/app/api/share', method: 'POST', ...fault });
    expect((await repo.postShareImage('maker/a.png', 1)).exceptionOrUndefined?.statusCode).toBe(code);
  });

  // The file is read before anything is sent: the missing picture ends as a 500 in the result, and
  // the request log stays empty.
  it('fails without a request when the file cannot be read', async () => {
    const r = await repo.postShareImage('maker/missing.png', 1);
    expect(r.exceptionOrUndefined?.statusCode).toBe(500);
    expect(await suite.svc.requests('/app/api/share')).toEqual([]);
  });
});
