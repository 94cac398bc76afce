/*
 * Checks three repositories end to end over HTTP: maker search, summaries, configurations and
 * share uploads, then the discovery feed, and last the notices. Before each test new repositories
 * are built on the suite's clients, two on the API client and one on the CDN client. Their calls
 * answer a Result, which the tests unwrap with valueOrUndefined on success or read through
 * exceptionOrUndefined for a status code. Most ids, tags and keys are taken from an earlier answer
 * and not written down, so a test usually lists makers first. The last group swaps the asset
 * loader and searches in review mode, where the bundled list answers and no search request is
 * sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { assetLoader, createFileAssetLoader } from '../../platform/assets';
import { StorageManagement } from '../prefs/storage-management';
import { localServiceSuite } from '../../test/local-service';
import { CanvasSize, MakerType, SearchType, SortType } from '../model/enums';
import type { ZandelModel } from '../model/zandel-model';
import { ZanShareModelExt } from '../model/zan-share-model';
import { ImageMakerRepository, type SearchArgs } from './image-maker-repository';
import { ZandelPlayerRepository } from './zandel-player-repository';
import { ZanCdnRepository } from './zan-cdn-repository';

/*
 * The repositories against the local service's own seeded makers, discovery items and
 * notices (no injected answers): what the app reads is what the service serves.
 */

let makers: ImageMakerRepository;
let player: ZandelPlayerRepository;
let cdn: ZanCdnRepository;

const suite = localServiceSuite();
beforeEach(async () => {
  makers = new ImageMakerRepository(suite.net.apiClient);
  player = new ZandelPlayerRepository(suite.net.apiClient);
  cdn = new ZanCdnRepository(suite.net.cdnClient);
});

/**
 * The base search that tests spread their own filters over. Page, canvas size and maker type are
 * unset, so searchQuery leaves out "page", "cs" and "imt", while the empty term list still sends
 * "c" with a "0" for each term.
 */
const anyMaker: SearchArgs = { isReview: false, keywords: '', searchType: SearchType.fullText, sortType: SortType.update, terms: [] };

/**
 * Overrides win over anyMaker because they are spread last. The exception is checked before the
 * value is unwrapped, so a failed search reports its cause and not a TypeError on undefined.
 */
async function firstPage(args: Partial<SearchArgs> = {}): Promise<readonly ZandelModel[]> {
  const r = await makers.search({ ...anyMaker, ...args });
  expect(r.exceptionOrUndefined).toBeUndefined();
  return r.valueOrUndefined!.data;
}

// A valid 1 x 1 PNG.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

describe('seeded makers', () => {
  it('pages the search by 24 and filters by canvas and type', async () => {
    const r = (await makers.search(anyMaker)).valueOrUndefined!;
    expect(r.perPage).toBe(24);
    // More than 24 makers are needed here, or the request for page 2 below would have nothing of
    // its own to return.
    expect(r.total).toBeGreaterThan(24);
    expect(r.data).toHaveLength(24);
    const second = (await makers.search({ ...anyMaker, page: 2 })).valueOrUndefined!;
    expect(second.currentPage).toBe(2);
    // Pages must not overlap: no id of the second page may occur anywhere in the first.
    expect(second.data.some((m) => r.data.some((n) => n.id === m.id))).toBe(false);

    const tall = await firstPage({ canvasSize: CanvasSize.rectangle });
    // The length is checked first because every() is true for an empty array, so a filter that
    // matched nothing would otherwise pass.
    expect(tall.length).toBeGreaterThan(0);
    expect(tall.every((m) => m.makerRatio === CanvasSize.rectangle && m.ratio === 0.5625)).toBe(true);
    const random = await firstPage({ makerType: MakerType.random });
    expect(random.length).toBeGreaterThan(0);
    expect(random.every((m) => m.makerType === MakerType.random)).toBe(true);
  });

  it('finds makers by a whole tag', async () => {
    // Taking the tag from a listed maker means at least that maker has to match. The first page
    // must hold a tagged maker, or the next line throws.
    const tagged = (await firstPage()).find((m) => m.tags.length > 0)!;
    const tag = tagged.tags[0].tagName;
    const found = await firstPage({ searchType: SearchType.tagPerfect, keywords: tag });
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((m) => m.tags.some((t) => t.tagName === tag))).toBe(true);
  });

  it('reads a maker summary whose icon is an image on the static host', async () => {
    const [listed] = await firstPage();
    const m = (await makers.getImageMakerInfo(listed.id)).valueOrUndefined!;
    expect(m.id).toBe(listed.id);
    // The added slash closes the prefix, so a host or port that merely begins with the same
    // characters does not match.
    expect(m.imageUrl.startsWith(`${suite.svc.urls.cdn}/`)).toBe(true);
    const icon = await fetch(m.imageUrl);
    expect(icon.status).toBe(200);
    expect(icon.headers.get('content-type')).toBe('image/png');
  });

  it('follows the stored language for maker texts', async () => {
    const [listed] = (await firstPage()).filter((m) => m.name !== '');
    // The language is changed between two reads of the same maker through the same repository, so
    // it has to be picked up at request time and not when the repository is built.
    StorageManagement.instance.languageCode.value = 'ja';
    const ja = (await makers.getImageMakerInfo(listed.id)).valueOrUndefined!;
    StorageManagement.instance.languageCode.value = 'en';
    const en = (await makers.getImageMakerInfo(listed.id)).valueOrUndefined!;
    expect(ja.name).not.toBe(en.name);
    const langs = (await suite.svc.requests(`/app/api/image_maker/${listed.id}/info.json`)).map((r) => r.query.lang);
    // Exactly two entries in this order: the search that found the maker went to another path and
    // is not counted.
    expect(langs).toEqual(['ja', 'en']);
  });

  it('fetches a configuration with its release key, and refuses a wrong key with 404', async () => {
    const [listed] = await firstPage();
    // The release key comes from the summary, so the summary has to be read before the
    // configuration can be asked for.
    const m = (await makers.getImageMakerInfo(listed.id)).valueOrUndefined!;
    const config = (await makers.getImageMakerConfig(m.id, m.releaseKey)).valueOrUndefined!;
    // The repository hands the text over unparsed, so a malformed document would not show in the
    // Result above; it would fail at this call.
    config.readAll();
    expect(config.parts.length).toBeGreaterThanOrEqual(6);
    expect(config.parts.length).toBeLessThanOrEqual(14);
    const wrong = await makers.getImageMakerConfig(m.id, `${m.releaseKey}x`);
    expect(wrong.exceptionOrUndefined?.statusCode).toBe(404);
  });

  it('answers random makers and the makers of one creator', async () => {
    const random = (await makers.searchRandom(false)).valueOrUndefined!;
    expect(random).toHaveLength(4);
    // Prefers a random maker with a positive creator id. When none of the four has one, find()
    // gives undefined and the first listed maker's creator is used.
    const creatorId = random.find((m) => m.creatorId > 0)?.creatorId ?? (await firstPage())[0].creatorId;
    const own = (await makers.searchCreator(creatorId)).valueOrUndefined!;
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((m) => m.creatorId === creatorId)).toBe(true);
  });
});

describe('share upload', () => {
  it('stores the picture and answers a code whose share page shows it', async () => {
    const [listed] = await firstPage();
    // postShareImage takes a path and reads the bytes itself, so the file must exist first. For
    // this path the upload is sent under the name "zandel_1.png", the last segment.
    await suite.net.files.writeBytes('maker/zandel_1.png', PNG);
    const r = await makers.postShareImage('maker/zandel_1.png', listed.id);
    const share = r.valueOrUndefined!;
    expect(share.imageMaker.id).toBe(listed.id);
    const page = await fetch(ZanShareModelExt.shareUrl(share));
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(share.cd);
    const stored = new Uint8Array(await (await fetch(share.url)).arrayBuffer());
    expect(stored).toEqual(PNG);
  });

  // The rows differ only in their bytes: file name and declared content type are the same for
  // each, so the 422 depends on the content. The last row drops the final 6 bytes of the valid
  // picture.
  it.each([
    ['bytes that are not a PNG', new TextEncoder().encode('GIF89a not a png at all, really not one')],
    ['an empty file', new Uint8Array(0)],
    ['a cut-off PNG', PNG.subarray(0, PNG.length - 6)],
  ])('is refused for %s', async (_label, bytes) => {
    const [listed] = await firstPage();
    await suite.net.files.writeBytes('maker/bad.png', bytes);
    const r = await makers.postShareImage('maker/bad.png', listed.id);
    expect(r.exceptionOrUndefined?.statusCode).toBe(422);
  });
});

describe('discovery and summary', () => {
  it('pages the feed by the last score until 404', async () => {
    const seen = new Set<string>();
    let score: number | undefined;
    // Starts at infinity so that the first item passes the descending check whatever its score.
    let last = Number.POSITIVE_INFINITY;
    // The cap keeps a feed that never answers 404 from looping for ever.
    for (let round = 0; round < 50; round++) {
      const r = await player.getDiscovery(score === undefined ? {} : { score });
      if (r.isFailure) {
        expect(r.exceptionOrUndefined?.statusCode).toBe(404);
        break;
      }
      const items = r.valueOrUndefined!;
      for (const d of items) {
        expect(d.score).toBeLessThanOrEqual(last);
        last = d.score;
        // Id and score together form the key, so an id may come back with another score, but the
        // same pair may not appear twice.
        expect(seen.has(d.id + ':' + d.score)).toBe(false);
        seen.add(d.id + ':' + d.score);
      }
      // The last item's score is the cursor of the next request. An answer without items would
      // throw here, so the end of the feed must come as a 404 and not as an empty page.
      score = items[items.length - 1].score;
    }
    // Fails when the very first request already answers 404, since the loop would then end without
    // having checked an item.
    expect(seen.size).toBeGreaterThan(0);
  });

  it('leaves sensitive items out of the latest list for a member who hides them', async () => {
    const items = (await player.getDiscoveryLatest()).valueOrUndefined!;
    expect(items.length).toBeLessThanOrEqual(10);
    expect(items.every((d) => d.isSensitive === 0)).toBe(true);
  });

  it('reads the summary lists', async () => {
    const s = (await player.getSearchSummary()).valueOrUndefined!;
    expect(s.hot.length).toBeGreaterThan(0);
    expect(s.hot.length).toBeLessThanOrEqual(6);
    // Only the upper limit is checked for this list, so it may be empty, unlike the hot list.
    expect(s.jpHot.length).toBeLessThanOrEqual(6);
  });
});

describe('notices', () => {
  it('reads both language folders', async () => {
    StorageManagement.instance.languageCode.value = 'ja';
    const ja = (await cdn.getListInformationTop()).valueOrUndefined!;
    StorageManagement.instance.languageCode.value = 'en';
    const en = (await cdn.getListInformationTop()).valueOrUndefined!;
    expect(ja.length).toBeGreaterThan(0);
    expect(ja.length).toBeLessThanOrEqual(5);
    expect(ja.map((n) => n.title)).not.toEqual(en.map((n) => n.title));
    // The language is still "en" here, which is why the full list is measured against the English
    // top notices.
    expect((await cdn.findAll()).valueOrUndefined!.length).toBeGreaterThanOrEqual(en.length);
    expect((await cdn.getListInformationPopup()).isSuccess).toBe(true);
  });
});

describe('bundled maker lists', () => {
  it('give review mode real makers', async () => {
    // Has to be set before the local list is read: getLocalImageMakers asks the current loader for
    // the asset at each call.
    assetLoader.set(createFileAssetLoader());
    const local = await makers.getLocalImageMakers();
    expect(local.length).toBeGreaterThan(24);
    const page = (await makers.search({ ...anyMaker, isReview: true })).valueOrUndefined!;
    // No filter drops a maker here, so the total is the whole bundled list while the data is cut
    // to one page of 24.
    expect(page.total).toBe(local.length);
    expect(page.data).toHaveLength(24);
    // Review mode must answer from the asset alone, so the service may not have recorded a search.
    expect(await suite.svc.requests('/app/api/search')).toEqual([]);
  });
});
