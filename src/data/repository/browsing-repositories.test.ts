/*
 * Runs the feed and static-file repositories against a local service that stands in for two hosts,
 * the API and the `cdn`. A case usually queues an answer with `suite.svc.fault`, calls the
 * repository, then checks the unwrapped result, the logged requests or both. Settings in
 * `StorageManagement` are shared state, so a case writes those it depends on before the call.
 * Failures are read from the returned result through `exceptionOrUndefined`, not caught.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NoNetworkException } from '../network/exception/app-exception';
import { StorageManagement } from '../prefs/storage-management';
import { localServiceSuite } from '../../test/local-service';
import { ZandelPlayerRepository } from './zandel-player-repository';
import { ZanCdnRepository } from './zan-cdn-repository';

let player: ZandelPlayerRepository;
let cdn: ZanCdnRepository;

const suite = localServiceSuite();
// The clients are read from the suite inside the hook, so the repositories use what `suite.net`
// holds when the test starts, not when the module loads.
beforeEach(async () => {
  player = new ZandelPlayerRepository(suite.net.apiClient);
  cdn = new ZanCdnRepository(suite.net.cdnClient);
});

/**
 * The four `st` values cover the sensitivity rule: 0 and a missing value stay visible to a member
 * who hides sensitive items, while 1 and 2 are hidden. Hence ids 1 and 3 survive the filter.
 */
const items = [
  { id: 1, url: 'd/1.png', st: 0, score: 90, crid: 4 },
  { id: 2, url: 'd/2.png', st: 1, score: 80, crid: 4 },
  { id: 3, url: 'd/3.png', score: 70, crid: 5 },
  { id: 4, url: 'd/4.png', st: 2, score: 60, crid: 6 },
];

/**
 * Each title carries its position, so comparing titles checks the order of the notices as well as
 * their number.
 */
function notices(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    title: `N${i + 1}`,
    permalink_key: `n-${i + 1}`,
    publish_date: '2024-01-31 23:30:00',
    info_category_id: 1,
    info_archive_type_id: 1,
  }));
}

describe('ZandelPlayerRepository', () => {
  // Signing in must not change the outcome: the two rows with the same sensitive setting expect
  // the same ids.
  it.each([
    // shows sensitive, signed in → ids
    [false, false, ['1', '3']],
    [false, true, ['1', '3']],
    [true, false, ['1', '2', '3', '4']],
    [true, true, ['1', '2', '3', '4']],
  ])('latest with sensitive shown %s (signed in %s) gives %j', async (show, signedIn, expected) => {
    StorageManagement.instance.isShowSensitiveContents.value = show;
    StorageManagement.instance.accessToken.value = signedIn ? 'qwtbuw_ptafoj_ffyqu' : '';
    await suite.svc.fault({ path: '/app/api/discovery/latest', body: items });
    const r = await player.getDiscoveryLatest();
    // The service sends numeric ids, but the model gives them as strings.
    expect(r.valueOrUndefined!.map((d) => d.id)).toEqual(expected);
    const [req] = await suite.svc.requests('/app/api/discovery/latest');
    expect(req.query).toMatchObject({ per_page: '10', page: '1' });
  });

  it('latest returns nothing when every item is sensitive and the member hides them', async () => {
    // These two have `st` 1 and 2, so the filter removes both. The result must be a success
    // holding an empty list, not a failure.
    await suite.svc.fault({ path: '/app/api/discovery/latest', body: [items[1], items[3]] });
    expect((await player.getDiscoveryLatest()).valueOrUndefined).toEqual([]);
  });

  // A score of 0 is a real position and must be sent; a truthiness test in the repository would
  // drop it like the undefined one.
  it.each([
    [undefined, { per_page: '40' }],
    [70, { per_page: '40', score: '70' }],
    [0, { per_page: '40', score: '0' }],
  ])('the feed after score %s asks %j and keeps sensitive items', async (score, query) => {
    await suite.svc.fault({ path: '/app/api/discovery', body: items });
    const r = await player.getDiscovery(score === undefined ? {} : { score });
    expect(r.valueOrUndefined!.map((d) => d.id)).toEqual(['1', '2', '3', '4']);
    const [req] = await suite.svc.requests('/app/api/discovery');
    // `lang` is taken out so that the rest can be compared exactly. An unwanted `page`, or a
    // `score` key on the first request, would then fail the case.
    const { lang: _lang, ...rest } = req.query;
    expect(rest).toEqual(query);
  });

  // The last column is either the word `empty` for a success or the expected status of the
  // failure; -999 is the status a connection failure carries.
  it.each([
    ['a body that is not an array reads as empty', { body: { data: items } }, 'empty'],
    ['past the end the feed fails with 404', { status: 404, body: { message: 'Not Found' } }, 404],
    ['a dropped connection is no network', { drop: true }, -999],
  ])('%s', async (_label, fault, expected) => {
    await suite.svc.fault({ path: '/app/api/discovery', ...fault });
    const r = await player.getDiscovery({ score: 1 });
    if (expected === 'empty') expect(r.valueOrUndefined).toEqual([]);
    else expect(r.exceptionOrUndefined?.statusCode).toBe(expected);
    if (expected === -999) expect(r.exceptionOrUndefined).toBeInstanceOf(NoNetworkException);
  });

  it('reads the summary with l=6 and fails it on one bad maker', async () => {
    // Each answer serves one request, so the calls below must stay in this order: the first reads
    // the good summary, the second the one whose second maker has no id. That one maker fails the
    // whole summary.
    await suite.svc.fault([
      { path: '/app/api/search/summary', body: { hot: [{ id: 1 }], jp_hot: [{ id: 2 }], update: [] }, times: 1 },
      { path: '/app/api/search/summary', body: { hot: [{ id: 1 }, { title: 'no id' }] }, times: 1 },
    ]);
    const s = (await player.getSearchSummary()).valueOrUndefined!;
    expect([s.hot.map((m) => m.id), s.jpHot.map((m) => m.id), s.update]).toEqual([[1], [2], []]);
    expect((await suite.svc.requests('/app/api/search/summary'))[0].query.l).toBe('6');
    expect((await player.getSearchSummary()).exceptionOrUndefined?.statusCode).toBe(500);
  });
});

describe('ZanCdnRepository', () => {
  // The cut is at five: 7 notices lose the last two, exactly 5 lose none, and shorter or empty
  // lists pass through unpadded.
  it.each([
    [7, 5],
    [5, 5],
    [3, 3],
    [0, 0],
  ])('top list of %i notices gives the first %i', async (count, kept) => {
    await suite.svc.fault({ host: 'cdn', path: '/vol/info/en/player/top_list.json', body: notices(count) });
    const r = await cdn.getListInformationTop();
    expect(r.valueOrUndefined!.map((n) => n.title)).toEqual(notices(kept).map((n) => n.title));
  });

  it('returns the whole archive and fails it on one notice without a title', async () => {
    // Two good notices come before the one without a title, which shows that the archive is
    // refused as a whole and not shortened to its readable part.
    const bad = [...notices(2), { permalink_key: 'x', publish_date: 'd', info_category_id: 1, info_archive_type_id: 1 }];
    await suite.svc.fault([
      { host: 'cdn', path: '/vol/info/en/player/archive_list.json', body: notices(8), times: 1 },
      { host: 'cdn', path: '/vol/info/en/player/archive_list.json', body: bad, times: 1 },
    ]);
    expect((await cdn.findAll()).valueOrUndefined).toHaveLength(8);
    expect((await cdn.findAll()).exceptionOrUndefined?.statusCode).toBe(500);
  });

  // The first list holds one pop-up and a null, and the null is dropped, giving a count of 1. The
  // doubled backslashes put a literal `\n` and `\"` into the text, which the repository must turn
  // into a line break tag and a plain quote.
  it.each([
    ['an object with a pop-up list', { popup: [{ info_id: 3, title: 'P', content: 'a\\nb \\"q\\"' }, null] }, 1],
    ['a bare array', [{ info_id: 3 }], 0],
    ['an object without the list', { other: [] }, 0],
    ['a non-array list', { popup: 'x' }, 0],
  ])('pop-ups from %s', async (_label, body, count) => {
    await suite.svc.fault({ host: 'cdn', path: '/vol/info/en/player/popup.json', body });
    const r = await cdn.getListInformationPopup();
    expect(r.valueOrUndefined).toHaveLength(count);
    if (count === 1) {
      expect(r.valueOrUndefined![0]).toMatchObject({ infoId: 3, title: 'P' });
      // Without a DOM the HTML rewrite is skipped; the escapes are undone either way.
      expect(r.valueOrUndefined![0].content).toContain('a<br>b "q"');
    }
  });

  // One repository instance serves both languages, so a path fixed in the constructor would fail
  // here. The results are ignored, because only the requested paths matter.
  it('follows the stored language at each call', async () => {
    StorageManagement.instance.languageCode.value = 'ja';
    await cdn.getListInformationTop();
    await cdn.findAll();
    StorageManagement.instance.languageCode.value = 'en';
    await cdn.getListInformationTop();
    await cdn.getListInformationPopup();
    const paths = (await suite.svc.requests('/vol/info/*', 'cdn')).map((r) => r.path);
    expect(paths).toEqual([
      '/vol/info/ja/player/top_list.json',
      '/vol/info/ja/player/archive_list.json',
      '/vol/info/en/player/top_list.json',
      '/vol/info/en/player/popup.json',
    ]);
  });

  it('sends no cookies or API headers to the static host', async () => {
    await suite.svc.fault({ host: 'cdn', path: '/vol/info/en/player/top_list.json', body: [] });
    await cdn.getListInformationTop();
    const [req] = await suite.svc.requests('/vol/info/en/player/top_list.json', 'cdn');
    // The API client adds `lang` to its queries, as the image maker tests check; a request to the
    // static host must go out without it.
    expect(req.headers.cookie).toBeUndefined();
    expect(req.headers['x-requested-with']).toBeUndefined();
    expect(req.query.lang).toBeUndefined();
  });

  it('fails with the status of a missing file', async () => {
    // The body is plain text, not JSON, and the 404 must still reach the caller instead of a
    // parsing error.
    await suite.svc.fault({ host: 'cdn', path: '/vol/info/en/player/top_list.json', status: 404, rawBody: 'Not Found' });
    const r = await cdn.getListInformationTop();
    expect(r.exceptionOrUndefined?.statusCode).toBe(404);
  });
});
