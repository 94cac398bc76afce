/*
 * Exercises the maker, search, discovery, notice and share routes over HTTP against one service
 * started for the whole run. Expected values come mainly from the catalogue that the tests import
 * directly, so answers are compared with seed data rather than with copied literals. The tests
 * share one in-memory database and one temporary data folder; the share tests add rows, and one of
 * them resets the service, so no test may count on a picture uploaded by another.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { start, type RunningService } from '../server';
import { catalog, PRIVATE_MAKER_IDS, SENSITIVE_MAKER_IDS } from '../makers/catalog';
import { documentImagePaths } from '../makers/config-document';
import { DISCOVERY_COUNT } from '../makers/discovery';
import { IMAGE_GENERATION, resolveImage } from '../makers/images';

let svc: RunningService;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zandel-makers-'));
  // The ports are given as 0, so requests must be built from svc.urls. A fresh data folder keeps
  // drawn images from an earlier run from satisfying the check for files kept on disk.
  svc = await start({ ports: { api: 0, cdn: 0, web: 0, app: 0 }, memoryDb: true, testMode: true, dataDir });
});
afterAll(async () => {
  await svc.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

type Maker = Record<string, unknown> & { id: number; tags: Array<{ tag_name: string }> };
type Page = { current_page: number; per_page: number; total: number; to: number | null; data: Maker[] };

const api = async (p: string) => fetch(`${svc.urls.api}${p}`);
/**
 * Asserts status 200 before parsing and passes the path as the message, so a failure names the
 * request. Use api directly where another status is expected.
 */
const json = async <T = unknown>(p: string): Promise<T> => {
  const res = await api(p);
  expect(res.status, p).toBe(200);
  return (await res.json()) as T;
};
/**
 * Relies on catalogue ids running from 1 without gaps: id 3 sits at index 2.
 */
const seedOf = (id: number) => catalog()[id - 1];
/**
 * Drops only the sensitive makers. Private ones stay in, because search still lists them, with
 * blank names.
 */
const publicVisible = catalog().filter((m) => !m.isSensitive);

describe('maker summary', () => {
  it('answers the maker in the asked language with the keys the app reads', async () => {
    const ja = await json<Maker>('/app/api/image_maker/1/info.json?lang=ja');
    const en = await json<Maker>('/app/api/image_maker/1/info.json?lang=en');
    const seed = seedOf(1);
    // A subset match, so further keys in the answer don't fail it. The terms array is positional:
    // index 0 is personal use and index 3 derivative works.
    expect(ja).toMatchObject({
      id: 1,
      title: seed.titleJa,
      creator_id: seed.creatorId,
      icon_url: '/img/maker/1/icon.png',
      canvas_size_id: 1,
      image_maker_type_id: seed.makerTypeId,
      can_personal_use: seed.terms[0],
      can_derivative_works: seed.terms[3],
      release_key: seed.releaseKey,
      description_html: seed.descriptionJa,
      share_text: seed.shareTextJa,
    });
    expect(en.title).toBe(seed.titleEn);
    expect(en.description_html).toBe(seed.descriptionEn);
    expect(ja.tags.map((t) => t.tag_name)).toEqual(seed.tags);
  });

  it('shows a private maker without its name or its creator name', async () => {
    const m = await json<Maker>(`/app/api/image_maker/${PRIVATE_MAKER_IDS[0]}/info.json?lang=en`);
    // Only the names are blanked; the creator id still comes through, so the app can tell whose
    // maker it is.
    expect([m.title, m.creator_name]).toEqual(['', '']);
    expect(m.creator_id).toBe(seedOf(PRIVATE_MAKER_IDS[0]).creatorId);
  });

  it.each(['/app/api/image_maker/9999/info.json', '/app/api/image_maker/abc/info.json', '/app/api/image_maker/-1/info.json'])(
    '%s is 404',
    async (p) => {
      expect((await api(p)).status).toBe(404);
    },
  );
});

describe('maker configuration', () => {
  it('serves the stored document as it is for the right release key', async () => {
    const key = seedOf(2).releaseKey;
    const res = await api(`/app/api/config_image_maker/2/${encodeURIComponent(key)}?lang=en`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    const stored = (svc.db.prepare('SELECT config FROM makers WHERE id = 2').get() as { config: string }).config;
    // Compares raw text, not parsed JSON, so that even a change of spacing or key order would
    // fail.
    expect(await res.text()).toBe(stored);
  });

  // This table is built while tests are collected, before beforeAll has run. It may therefore call
  // seedOf, which needs only the catalogue, but must not touch svc.
  it.each([
    ['a wrong key', `/app/api/config_image_maker/2/not-the-key`],
    ['another maker’s key', `/app/api/config_image_maker/2/${seedOf(3).releaseKey}`],
    ['an empty key', `/app/api/config_image_maker/2/`],
    ['an unknown maker', `/app/api/config_image_maker/9999/${seedOf(2).releaseKey}`],
  ])('%s is 404', async (_name, p) => {
    expect((await api(p)).status).toBe(404);
  });

  it('has every image of a configuration drawn, and each kind answered as a decodable PNG from the CDN, with CORS and cache headers', async () => {
    // A portrait maker, so both canvas shapes are covered together with the catalogue test.
    const seed = catalog().find((m) => m.canvasSizeId === 100)!;
    const doc = JSON.parse(await (await api(`/app/api/config_image_maker/${seed.id}/${seed.releaseKey}`)).text());
    const paths = [`/img/maker/${seed.id}/icon.png`, ...documentImagePaths(doc)];
    expect(paths.length).toBeGreaterThan(50);
    // Every path names a drawing that paints. Drawing is cheap; PNG encoding of some 300
    // images is seconds of CPU on a busy machine, so one image of each kind and size goes
    // through the CDN and the decoder.
    const kinds = new Map<string, string>();
    const undrawable: string[] = [];
    for (const p of paths) {
      // Collects bad paths instead of failing on the first, so the final comparison with an empty
      // list prints them all. A missing job, a size of zero and a paint call that throws each
      // count as undrawable.
      const job = resolveImage(p);
      if (!job || !(job.width > 0 && job.height > 0)) {
        undrawable.push(p);
        continue;
      }
      try {
        job.paint(createCanvas(Math.round(job.width), Math.round(job.height)).getContext('2d'));
      } catch (e) {
        undrawable.push(`${p}: ${String(e)}`);
      }
      // Digits after a slash become "#", so /img/maker/12/l/3/4/5.png turns into
      // /img/maker/#/l/#/#/#.png. With the size appended, images that differ only in their numbers
      // share one key, and the first path met stands for them.
      const kind = `${p.replace(/\/\d+/g, '/#')} ${job.width}x${job.height}`;
      if (!kinds.has(kind)) kinds.set(kind, p);
    }
    expect(undrawable).toEqual([]);
    expect(kinds.size).toBeGreaterThan(4);
    const failures: string[] = [];
    await Promise.all(
      [...kinds.values()].map(async (p) => {
        const res = await fetch(`${svc.urls.cdn}${p}`, { headers: { Origin: 'http://127.0.0.1:5173' } });
        // Failures are pushed rather than thrown, so one bad image doesn't hide the others. The
        // value returned by push is unused; the return merely skips the remaining checks for that
        // image.
        if (res.status !== 200 || res.headers.get('content-type') !== 'image/png') return failures.push(`${p}: ${res.status}`);
        if (!res.headers.get('access-control-allow-origin') || !res.headers.get('cache-control')?.includes('max-age')) {
          return failures.push(`${p}: headers`);
        }
        const img = await loadImage(Buffer.from(await res.arrayBuffer()));
        const job = resolveImage(p)!;
        // Canvas sizes are whole numbers while a job's size may be fractional, so the expected
        // size is rounded just as it was for painting above.
        if (img.width !== Math.round(job.width) || img.height !== Math.round(job.height)) failures.push(`${p}: ${img.width}x${img.height}`);
      }),
    );
    expect(failures).toEqual([]);
    // Drawn once, then kept on disk.
    const kept = [...kinds.values()][1];
    expect(fs.existsSync(path.join(dataDir, 'images', IMAGE_GENERATION, kept.slice(1)))).toBe(true);
  });

  it('answers 404 for an image path that names nothing', async () => {
    expect((await fetch(`${svc.urls.cdn}/img/maker/1/l/1/1/1.png`)).status).toBe(404);
    expect((await fetch(`${svc.urls.cdn}/img/maker/1/icon.jpg`)).status).toBe(404);
  });
});

describe('search', () => {
  const search = (q: string) => json<Page>(`/app/api/search?${q}&lang=en`);
  // Walks every page and checks the sum against the total. With a total of 50 it asks for pages 2
  // and 3, as 24 and 48 are below 50, and stops at 72; with exactly 48 it stops after page 2.
  const all = async (q: string) => {
    const first = await search(`${q}&page=1`);
    const out = [...first.data];
    for (let p = 2; (p - 1) * 24 < first.total; p++) out.push(...(await search(`${q}&page=${p}`)).data);
    expect(out.length).toBe(first.total);
    return out;
  };
  const hasTerm = (m: Maker, k: string) => m[k] === 1;

  // Each row holds a name, a query and the rule a maker must meet to belong in the result. The
  // digits of c are flags by position: in 1010 the first asks for personal use and the third for
  // commercial use, while the last digit in 0001 asks for derivative works.
  it.each<[string, string, (m: Maker) => boolean]>([
    ['no filter', 's=1&qt=&st=3&c=0000', () => true],
    ['tag perfect is exact and case-sensitive', 's=1&qt=cute&st=2&c=0000', (m) => m.tags.some((t) => t.tag_name === 'cute')],
    ['tag ambiguous is part of a tag', 's=1&qt=ute&st=1&c=0000', (m) => m.tags.some((t) => t.tag_name.toLowerCase().includes('ute'))],
    ['full text over names and descriptions', 's=1&qt=Wizard&st=3&c=0000', (m) => `${m.title}${m.description_html}`.includes('Wizard')],
    ['full text over the creator name', 's=1&qt=%E3%82%82%E3%81%A1%E3%81%93&st=3&c=0000', (m) => m.creator_name === 'もちこ'],
    ['terms: personal and commercial', 's=1&qt=&st=3&c=1010', (m) => hasTerm(m, 'can_personal_use') && hasTerm(m, 'can_commercial_use')],
    ['terms: processing', 's=1&qt=&st=3&c=0001', (m) => hasTerm(m, 'can_derivative_works')],
    ['canvas 9:16', 's=1&qt=&st=3&c=0000&cs=100', (m) => m.canvas_size_id === 100],
    ['canvas square', 's=1&qt=&st=3&c=0000&cs=1', (m) => m.canvas_size_id === 1],
    ['random makers', 's=1&qt=&st=3&c=0000&imt=10', (m) => m.image_maker_type_id === 10],
    ['dress-up makers', 's=1&qt=&st=3&c=0000&imt=1', (m) => m.image_maker_type_id === 1],
  ])('%s: every match and only matches, pages of 24', async (_name, q, keep) => {
    const found = await all(q);
    // Applies the rule to the unfiltered search result, so both a missing match and a surplus one
    // fail. Both id lists are sorted because order is covered by the sort tests.
    const expectedIds = (await allVisible()).filter(keep).map((m) => m.id).sort((a, b) => a - b);
    expect(found.map((m) => m.id).sort((a, b) => a - b)).toEqual(expectedIds);
  });

  let visibleCache: Maker[] | undefined;
  async function allVisible(): Promise<Maker[]> {
    // Fetched once and shared by the tests in this block, whichever runs first. Callers get the
    // same array each time, so they must copy it before sorting in place; filter and map already
    // do.
    visibleCache ??= await all('s=1&qt=&st=3&c=0000');
    return visibleCache;
  }

  it('leaves sensitive makers out for a visitor and keeps private ones (without names)', async () => {
    const ids = (await allVisible()).map((m) => m.id);
    // Ties the unfiltered search back to the catalogue, which the filter tests above depend on,
    // since they take their expected makers from that same search.
    expect(ids.length).toBe(publicVisible.length);
    for (const id of SENSITIVE_MAKER_IDS) expect(ids).not.toContain(id);
    const hidden = (await allVisible()).filter((m) => PRIVATE_MAKER_IDS.includes(m.id));
    expect(hidden.length).toBe(PRIVATE_MAKER_IDS.length);
    // A private maker must not turn up in a text search for this word, because a hit would hint at
    // the name that the answer leaves blank.
    expect((await all('s=1&qt=Maker&st=3&c=0000')).some((m) => PRIVATE_MAKER_IDS.includes(m.id))).toBe(false);
  });

  it.each<[string, number, (id: number) => string | number]>([
    ['update', 1, (id) => seedOf(id).updatedAt],
    ['favourite', 2, (id) => seedOf(id).favScore],
    ['Japan favourite', 5, (id) => seedOf(id).jpFavScore],
    ['newer', 3, (id) => seedOf(id).releasedAt],
  ])('sort %s orders descending', async (_name, s, key) => {
    const ids = (await all(`s=${s}&qt=&st=3&c=0000`)).map((m) => m.id);
    const keys = ids.map(key);
    // Compares the sort keys rather than the ids, so makers with equal keys may come in any order.
    // The comparator handles both the numeric scores and the date strings.
    expect([...keys].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))).toEqual(keys);
  });

  it('sort older is the reverse of newer', async () => {
    const newer = (await all('s=3&qt=&st=3&c=0000')).map((m) => m.id);
    const older = (await all('s=4&qt=&st=3&c=0000')).map((m) => m.id);
    // An exact reversal also covers ties: makers released at the same moment would have to swap
    // places between the two orders.
    expect(older).toEqual([...newer].reverse());
  });

  it('pages: 24 per page, the total on every page, an empty page past the end', async () => {
    const p1 = await search('s=1&qt=&st=3&c=0000');
    const p2 = await search('s=1&qt=&st=3&c=0000&page=2');
    expect([p1.per_page, p1.current_page, p1.data.length, p1.to]).toEqual([24, 1, 24, 24]);
    // Expecting total - 24 on page 2 holds only while the search finds at most 48 makers. With 40,
    // page 2 has 16. Page 9 below begins after 192 entries, well past the end.
    expect([p2.current_page, p2.data.length, p2.total]).toEqual([2, p1.total - 24, p1.total]);
    const past = await search('s=1&qt=&st=3&c=0000&page=9');
    expect([past.data.length, past.total]).toEqual([0, p1.total]);
  });

  it('takes a keyword with LIKE wildcards literally', async () => {
    // As LIKE wildcards, "%" would match every maker and "_" any single character, so a total of 0
    // shows that they are searched for as plain text.
    expect((await search('s=1&qt=%25&st=3&c=0000')).total).toBe(0);
    expect((await search('s=1&qt=_&st=1&c=0000')).total).toBe(0);
    expect((await search(`s=1&qt=${encodeURIComponent("' OR 1=1 --")}&st=2&c=0000`)).total).toBe(0);
  });

  it.each(['s=9', 's=x', 'st=0', 'c=10', 'c=0a00', 'page=0', 'page=abc', 'cs=2', 'imt=3'])('%s is refused with 400', async (bad) => {
    // Starts from a valid query and overrides or adds one parameter, so the 400 can only be due to
    // that value.
    const q = new URLSearchParams({ s: '1', qt: '', st: '3', c: '0000' });
    const [key, value] = bad.split('=');
    q.set(key, value);
    const res = await api(`/app/api/search?${q}`);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).not.toBe('');
  });
});

describe('summary, random and creator lists', () => {
  it('summary: three lists of l makers, hot ones by score, no private or sensitive makers', async () => {
    const s = await json<Record<'hot' | 'jp_hot' | 'update', Maker[]>>('/app/api/search/summary?l=6&lang=ja');
    for (const list of [s.hot, s.jp_hot, s.update]) {
      expect(list).toHaveLength(6);
      for (const m of list) expect(PRIVATE_MAKER_IDS.includes(m.id) || SENSITIVE_MAKER_IDS.includes(m.id)).toBe(false);
    }
    // The filter returns a new array, so sorting here leaves the catalogue order alone, which
    // seedOf depends on. The comparison is by exact order and so needs distinct scores among the
    // leading makers.
    const best = catalog()
      .filter((m) => !m.isPrivate && !m.isSensitive)
      .sort((a, b) => b.favScore - a.favScore)
      .slice(0, 6)
      .map((m) => m.id);
    expect(s.hot.map((m) => m.id)).toEqual(best);
  });

  it('random: l distinct public makers', async () => {
    const list = await json<Maker[]>('/app/api/search/random?l=4&lang=en');
    expect(list).toHaveLength(4);
    // A Set drops repeats, so a size of 4 means that no maker was drawn twice.
    expect(new Set(list.map((m) => m.id)).size).toBe(4);
    for (const m of list) expect(PRIVATE_MAKER_IDS.includes(m.id) || SENSITIVE_MAKER_IDS.includes(m.id)).toBe(false);
  });

  it('creator: only that creator’s public makers, newest first', async () => {
    const crid = 101;
    const list = await json<Maker[]>(`/app/api/search/creator?crid=${crid}&lang=en`);
    const expected = catalog()
      .filter((m) => m.creatorId === crid && !m.isPrivate && !m.isSensitive)
      .sort((a, b) => (a.releasedAt < b.releasedAt ? 1 : -1))
      .map((m) => m.id);
    // Guards the test data: with fewer than two makers the order check below would prove nothing.
    expect(expected.length).toBeGreaterThanOrEqual(3);
    expect(list.map((m) => m.id)).toEqual(expected);
    // An unknown creator is an empty list with status 200, while a missing or malformed crid is a
    // 400, as the next cases show.
    expect(await json('/app/api/search/creator?crid=424242')).toEqual([]);
  });

  it.each(['/app/api/search/creator', '/app/api/search/creator?crid=x', '/app/api/search/random?l=0', '/app/api/search/summary?l=-1'])(
    '%s is 400',
    async (p) => {
      expect((await api(p)).status).toBe(400);
    },
  );
});

describe('discovery', () => {
  // The id is that of the maker, not of the picture, as the seed lookups below show. A value of st
  // other than 0 marks a sensitive maker, and cs is the canvas size id.
  type Item = { id: number; url: string; cs: number; st: number; score: number; crid: number };

  it('latest: the newest pictures, with sensitive ones marked and paths without a leading "/"', async () => {
    const items = await json<Item[]>('/app/api/discovery/latest?per_page=10&page=1&lang=ja');
    expect(items).toHaveLength(10);
    for (const i of items) {
      expect(Object.keys(i).sort()).toEqual(['crid', 'cs', 'id', 'score', 'st', 'url']);
      expect(i.url).toMatch(/^img\/discovery\/\d+\.png$/);
      expect(i.cs).toBe(seedOf(i.id).canvasSizeId);
      expect(i.st !== 0).toBe(seedOf(i.id).isSensitive);
    }
    const all = await json<Item[]>(`/app/api/discovery/latest?per_page=100&page=2`);
    // Page 2 holds what remains after the first 100, so this expects the number of pictures to lie
    // between 100 and 200.
    expect(all.length).toBe(DISCOVERY_COUNT - 100);
    expect(all.some((i) => i.st !== 0)).toBe(true);
  });

  it('paged by score: the last score asks for the next ones, 404 past the end', async () => {
    const seen: Item[] = [];
    let q = '/app/api/discovery?per_page=40';
    // Each request passes the last score received as the cursor for the next one. The end is a
    // 404, not an empty list, which would have no last item to read a score from.
    for (;;) {
      const res = await api(q);
      if (res.status === 404) break;
      expect(res.status).toBe(200);
      const items = (await res.json()) as Item[];
      seen.push(...items);
      q = `/app/api/discovery?per_page=40&score=${items[items.length - 1].score}`;
      // Also keeps the loop finite: if the cursor were ignored, repeated pages would soon exceed
      // the count and fail here.
      expect(seen.length).toBeLessThanOrEqual(DISCOVERY_COUNT);
    }
    expect(seen.length).toBe(DISCOVERY_COUNT);
    const scores = seen.map((i) => i.score);
    // Scores must be unique because they serve as the cursor. Two pictures with the same score on
    // a page boundary could be skipped or sent twice.
    expect(new Set(scores).size).toBe(scores.length);
    expect([...scores].sort((a, b) => b - a)).toEqual(scores);
    const picture = await fetch(`${svc.urls.cdn}/${seen[0].url}`);
    expect(picture.status).toBe(200);
    expect((await loadImage(Buffer.from(await picture.arrayBuffer()))).width).toBeGreaterThan(0);
  });

  it('refuses a score that is not a number', async () => {
    expect((await api('/app/api/discovery?per_page=40&score=abc')).status).toBe(400);
  });
});

describe('notices', () => {
  const cdn = async <T>(p: string) => {
    const res = await fetch(`${svc.urls.cdn}${p}`);
    expect(res.status, p).toBe(200);
    return (await res.json()) as T;
  };
  type Notice = { title: string; permalink_key: string; publish_date: string; info_category_id: number; info_archive_type_id: number; content: string };

  it.each(['ja', 'en'])('%s: top list (more than five, newest first), archive and pop-ups', async (lang) => {
    const top = await cdn<Notice[]>(`/vol/info/${lang}/player/top_list.json`);
    expect(top.length).toBeGreaterThan(5);
    // The dates have a fixed width from year down to second, so sorting them as text sorts them by
    // time. The format check on the next line upholds that.
    expect(top.map((n) => n.publish_date)).toEqual([...top.map((n) => n.publish_date)].sort().reverse());
    for (const n of top) expect(n.publish_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const archive = await cdn<Notice[]>(`/vol/info/${lang}/player/archive_list.json`);
    expect(archive.length).toBeGreaterThan(top.length);
    const { popup } = await cdn<{ popup: Array<Notice & { info_id: number; img_url?: string; close_date: string }> }>(
      `/vol/info/${lang}/player/popup.json`,
    );
    expect(popup.length).toBeGreaterThanOrEqual(2);
    const withImage = popup.find((p) => p.img_url)!;
    // Published with escaped quotes and "\n" line breaks, which the app prepares.
    expect(withImage.content).toContain('\\"');
    // Looks for a backslash followed by the letter n, which is still there after JSON parsing, not
    // for a real line break.
    expect(withImage.content).toContain('\\n');
    expect(withImage.content).toContain('data-permalink=\\"');
    expect(withImage.content).toContain('data-ogp-image');
    expect((await fetch(`${svc.urls.cdn}${withImage.img_url}`)).status).toBe(200);
  });

  it('texts follow the language folder', async () => {
    const ja = await cdn<Notice[]>('/vol/info/ja/player/top_list.json');
    const en = await cdn<Notice[]>('/vol/info/en/player/top_list.json');
    // Both languages must list the same notices in the same order; only the texts differ.
    expect(ja.map((n) => n.permalink_key)).toEqual(en.map((n) => n.permalink_key));
    expect(ja[0].title).not.toBe(en[0].title);
    expect((await fetch(`${svc.urls.cdn}/vol/info/fr/player/top_list.json`)).status).toBe(404);
  });

  it('web notice page shows the notice with its links rewritten; unknown ones are 404', async () => {
    const res = await fetch(`${svc.urls.web}/en/info/popup-new-makers`);
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain('New makers have arrived!');
    expect(html).toContain('href="/en/info/pickup-winter"');
    // The web page must undo the escaping that the pop-up list keeps, so no backslash before a
    // quote may remain.
    expect(html).not.toContain('\\"');
    expect((await fetch(`${svc.urls.web}/en/info/no-such-notice`)).status).toBe(404);
    expect((await fetch(`${svc.urls.web}/xx/info/welcome-2026`)).status).toBe(404);
  });
});

describe('share upload', () => {
  const png = (w = 60, h = 60) => {
    const canvas = createCanvas(w, h);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#ff597e';
    ctx.fillRect(10, 10, 20, 20);
    return new Uint8Array(canvas.encodeSync('png'));
  };
  // Strings become text fields and byte arrays become file parts. No content type header is set,
  // because fetch must add the multipart boundary itself. The parts are labelled as generic
  // binary, so the declared type never says PNG.
  const post = (fields: Record<string, string | Uint8Array>, query = '?lang=en') => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) {
      if (typeof v === 'string') form.append(k, v);
      else form.append(k, new Blob([new Uint8Array(v)], { type: 'application/octet-stream' }), 'zandel_1700000000000000.png');
    }
    return fetch(`${svc.urls.api}/app/api/share${query}`, { method: 'POST', body: form });
  };

  it('stores the picture and answers cd, url and the maker; the web page shows it', async () => {
    const bytes = png();
    const res = await post({ image_maker_id: '3', image: bytes });
    expect(res.status).toBe(200);
    const body = (await res.json()) as { cd: string; url: string; imageMaker: Maker };
    expect(body.cd).toMatch(/^[A-Za-z0-9_-]{8,32}$/);
    expect(body.imageMaker.id).toBe(3);
    expect(body.imageMaker.title).toBe(seedOf(3).titleEn);
    const stored = await fetch(body.url);
    expect(stored.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(bytes);
    const page = await (await fetch(`${svc.urls.web}/share?cd=${body.cd}`)).text();
    expect(page).toContain(`src="${body.url}"`);
    expect(page).toContain(`<meta property="og:image" content="${body.url}">`);
    // The page was requested without a language and shows the Japanese title, while the upload
    // with lang=en answered the English one.
    expect(page).toContain(seedOf(3).titleJa);
    const again = (await (await post({ image_maker_id: '3', image: bytes })).json()) as { cd: string };
    // The same bytes sent again get a new code, so codes are not derived from the picture alone.
    expect(again.cd).not.toBe(body.cd);
  });

  // The rows vary one field each. The cut-off PNG keeps its 8-byte signature and 25-byte header
  // chunk within the 60 bytes, so a check of the opening bytes alone would let it pass. The 4100
  // by 1 picture is valid but too wide.
  it.each<[string, Record<string, string | Uint8Array>, number]>([
    ['not a PNG', { image_maker_id: '3', image: new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>') }, 422],
    ['a cut-off PNG', { image_maker_id: '3', image: png().subarray(0, 60) }, 422],
    ['a PNG too wide', { image_maker_id: '3', image: png(4100, 1) }, 422],
    ['no image', { image_maker_id: '3' }, 422],
    ['the image as a text field', { image_maker_id: '3', image: 'iVBORw0KGgo=' }, 422],
    ['no maker id', { image: png() }, 422],
    ['a maker id that is no number', { image_maker_id: '3 OR 1', image: png() }, 422],
    ['an unknown maker', { image_maker_id: '9999', image: png() }, 404],
  ])('%s is refused', async (_name, fields, status) => {
    // Counting rows before and after proves that a refused upload leaves nothing in the table,
    // whichever check turned it down.
    const before = (svc.db.prepare('SELECT COUNT(*) AS n FROM shares').get() as { n: number }).n;
    const res = await post(fields);
    expect(res.status).toBe(status);
    expect(((await res.json()) as { message: string }).message).not.toBe('');
    expect((svc.db.prepare('SELECT COUNT(*) AS n FROM shares').get() as { n: number }).n).toBe(before);
  });

  it('refuses a body above the size limit with 413', async () => {
    const big = new Uint8Array(11 * 1024 * 1024);
    // Puts a real signature and header, 33 bytes, in front of 11 MiB of zeros, so the body opens
    // like a PNG and the expected answer is 413 rather than the 422 for a wrong format.
    big.set(png().subarray(0, 33));
    const res = await post({ image_maker_id: '3', image: big });
    expect(res.status).toBe(413);
  });

  it('a test reset forgets uploaded pictures and keeps the makers', async () => {
    const { cd } = (await (await post({ image_maker_id: '3', image: png() })).json()) as { cd: string };
    // Acts on the service that all tests here share, so pictures uploaded earlier are gone
    // afterwards too. The maker request below shows that the catalogue survives.
    await fetch(`${svc.urls.api}/__test/reset`, { method: 'POST' });
    expect((await fetch(`${svc.urls.web}/share?cd=${cd}`)).status).toBe(404);
    expect((await api('/app/api/image_maker/3/info.json')).status).toBe(200);
  });

  it('answers 404 for an unknown share code, on the web page and the CDN', async () => {
    expect((await fetch(`${svc.urls.web}/share?cd=nosuchcode123`)).status).toBe(404);
    expect((await fetch(`${svc.urls.web}/share?cd=%3Cscript%3E`)).status).toBe(404);
    expect((await fetch(`${svc.urls.cdn}/vol/share/nosuchcode123.png`)).status).toBe(404);
  });
});
