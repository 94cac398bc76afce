/*
 * Serves makers, their stored configs, search lists, shared pictures, notices and image files
 * through three routers: api for the JSON the app asks for, cdn for cacheable files and web for
 * the page a share link opens. List routes turn query parameters into a condition, an order and a
 * page size, and one MakerStore runs the query. A share passes through all three routers: api
 * checks the PNG and stores it under a random code, cdn returns its bytes by that code, and web
 * shows it under the maker's title. The session decides whether lists hold sensitive makers.
 */
import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { loadImage } from '@napi-rs/canvas';
import type { RouteModule } from '../context';
import { currentMemberId } from '../session-lookup';
import { ImageStore } from '../makers/images';
import { MakerStore, type Lang } from '../makers/store';
import { parseSearch, searchWhere, SEARCH_PAGE_SIZE } from '../makers/search';
import { checkPngBytes, MAX_SHARE_BYTES } from '../makers/png-check';

export { makerSchema } from '../makers/store';

/**
 * Anything but exactly 'ja', a missing value included, gives English. The share page has a rule of
 * its own and falls back to Japanese.
 */
const langOf = (c: Context): Lang => (c.req.query('lang') === 'ja' ? 'ja' : 'en');

/** Visitors never get sensitive makers in lists; members get them flagged. */
const includeSensitive = (c: Context) => currentMemberId(c) !== null;

const bad = (c: Context, message: string, status: 400 | 404 | 413 | 422 = 400) => c.json({ message }, status);

/** A small positive count from the query, or the fallback; undefined when malformed. */
function countParam(raw: string | undefined, fallback: number, max: number): number | undefined {
  // An empty value counts as absent, so a bare l= gives the fallback instead of an error.
  if (raw === undefined || raw === '') return fallback;
  // Signs, spaces and decimals fail the pattern, 0 fails the second test, and a number of five
  // digits is malformed rather than lowered to the maximum.
  if (!/^\d{1,4}$/.test(raw) || Number(raw) < 1) return undefined;
  // A well-formed number above the limit is lowered silently: with a max of 24, 500 gives 24.
  return Math.min(Number(raw), max);
}

/**
 * Replacement happens in one pass, so the ampersand of an inserted entity is not escaped again.
 * The lookup cannot miss, because the pattern matches exactly the five keys of the table.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);
}

/**
 * Title and image are escaped here, but body goes in as it is, so callers must escape the text
 * they put into it. Without an image the preview tags are left out, as on the not-found page.
 */
function page(title: string, body: string, lang: Lang = 'ja', image?: string): string {
  // Link previews of the share services read these.
  const og = image
    ? `<meta property="og:title" content="${escapeHtml(title)}"><meta property="og:image" content="${escapeHtml(image)}"><meta name="twitter:card" content="summary_large_image">`
    : '';
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">${og}
<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:0;padding:16px;color:#333}img{max-width:100%;height:auto}
h1{font-size:20px}.date{color:#888;font-size:13px}</style></head><body>${body}</body></html>`;
}

/**
 * Matches makers that are not private. It names the table by the alias m, which the query it is
 * put into has to define.
 */
const NOT_PUBLIC = 'm.is_private = 0';

export const makerRoutes: RouteModule = {
  name: 'makers',
  register({ api, cdn, web, db, urls, config, controls }) {
    // One store and one image source are created per registration and shared by the routes below
    // through their closures.
    const store = new MakerStore(db);
    const images = new ImageStore(config.dataDir);
    // Uploaded pictures are test state; the seeded content is not.
    controls.resetters.push(() => db.prepare('DELETE FROM shares').run());

    // ---- makers -------------------------------------------------------------------------

    api.get('/app/api/image_maker/:id/info.json', (c) => {
      const raw = c.req.param('id');
      // Nine digits keep the id well within exact integers, and a malformed id gets the same 404
      // as an unknown one.
      if (!/^\d{1,9}$/.test(raw)) return bad(c, 'Not Found', 404);
      const maker = store.byId(Number(raw), langOf(c));
      return maker ? c.json(maker) : bad(c, 'Not Found', 404);
    });

    api.get('/app/api/config_image_maker/:id/:key', (c) => {
      const raw = c.req.param('id');
      const found = /^\d{1,9}$/.test(raw) ? store.config(Number(raw)) : undefined;
      // A malformed id, an unknown maker, a maker without a release key and a wrong key end in the
      // same 404, so the answer does not tell which of them it was.
      if (!found || found.releaseKey === '' || found.releaseKey !== c.req.param('key')) return bad(c, 'Not Found', 404);
      // Served as stored, byte for byte.
      return c.body(found.config, 200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
    });

    api.get('/app/api/search', (c) => {
      const parsed = parseSearch((k) => c.req.query(k));
      if (!parsed.ok) return bad(c, parsed.message);
      const q = parsed.query;
      // The condition and its params belong together. count and select get the same pair, so the
      // total and the page agree on which makers match.
      const { where, params, order } = searchWhere(q, includeSensitive(c));
      const total = store.count(where, params);
      // Pages count from 1. If the page size were 20, page 3 would skip 40 rows, and with 5 rows
      // on it from would be 41 and to 45. An empty page gives null for both, while last_page stays
      // at least 1.
      const offset = (q.page - 1) * SEARCH_PAGE_SIZE;
      const data = store.select(where, params, order, SEARCH_PAGE_SIZE, offset, langOf(c));
      return c.json({
        current_page: q.page,
        data,
        from: data.length > 0 ? offset + 1 : null,
        last_page: Math.max(1, Math.ceil(total / SEARCH_PAGE_SIZE)),
        per_page: SEARCH_PAGE_SIZE,
        to: data.length > 0 ? offset + data.length : null,
        total,
      });
    });

    api.get('/app/api/search/summary', (c) => {
      const l = countParam(c.req.query('l'), 6, 24);
      if (l === undefined) return bad(c, 'l must be a whole number from 1');
      // The condition has no placeholders, which is why the three calls below pass an empty params
      // list.
      const where = includeSensitive(c) ? NOT_PUBLIC : `${NOT_PUBLIC} AND m.is_sensitive = 0`;
      const lang = langOf(c);
      // Equal scores or times are ordered by id, highest first, so the lists do not shuffle
      // between requests.
      return c.json({
        hot: store.select(where, [], 'm.fav_score DESC, m.id DESC', l, 0, lang),
        jp_hot: store.select(where, [], 'm.jp_fav_score DESC, m.id DESC', l, 0, lang),
        update: store.select(where, [], 'm.updated_at DESC, m.id DESC', l, 0, lang),
      });
    });

    api.get('/app/api/search/random', (c) => {
      const l = countParam(c.req.query('l'), 4, 24);
      if (l === undefined) return bad(c, 'l must be a whole number from 1');
      const where = includeSensitive(c) ? NOT_PUBLIC : `${NOT_PUBLIC} AND m.is_sensitive = 0`;
      // The database shuffles the matches anew for each request, so there is no stable order to
      // page through and the offset stays 0.
      return c.json(store.select(where, [], 'random()', l, 0, langOf(c)));
    });

    api.get('/app/api/search/creator', (c) => {
      // A missing crid becomes an empty text, which the digit test turns into a 400.
      const raw = c.req.query('crid') ?? '';
      if (!/^\d{1,9}$/.test(raw)) return bad(c, 'crid must be a creator id');
      // The sensitive condition is constant text, so the creator id remains the single placeholder
      // whoever asks.
      const where = `m.creator_id = ? AND ${NOT_PUBLIC}${includeSensitive(c) ? '' : ' AND m.is_sensitive = 0'}`;
      // There is no paging here; the list simply ends after 500 makers, latest release first.
      return c.json(store.select(where, [Number(raw)], 'm.released_at DESC, m.id DESC', 500, 0, langOf(c)));
    });

    // ---- discovery ----------------------------------------------------------------------

    const discoveryJson = (r: { maker_id: number; url: string; cs: number; st: number; score: number; creator_id: number }) => ({
      id: r.maker_id,
      url: r.url,
      cs: r.cs,
      st: r.st,
      score: r.score,
      crid: r.creator_id,
    });

    api.get('/app/api/discovery/latest', (c) => {
      const perPage = countParam(c.req.query('per_page'), 10, 100);
      const pageNo = countParam(c.req.query('page'), 1, 100_000);
      if (perPage === undefined || pageNo === undefined) return bad(c, 'per_page and page must be whole numbers from 1');
      // The id settles equal creation times, so rows do not swap sides at a page boundary. Page 2
      // with 10 per page skips the first 10 rows.
      const rows = db
        .prepare('SELECT * FROM discovery_items ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
        .all(perPage, (pageNo - 1) * perPage) as Parameters<typeof discoveryJson>[0][];
      return c.json(rows.map(discoveryJson));
    });

    api.get('/app/api/discovery', (c) => {
      const perPage = countParam(c.req.query('per_page'), 40, 100);
      if (perPage === undefined) return bad(c, 'per_page must be a whole number from 1');
      const rawScore = c.req.query('score');
      // A leading minus is accepted, and 15 digits still convert to a Number without rounding.
      if (rawScore !== undefined && !/^-?\d{1,15}$/.test(rawScore)) return bad(c, 'score must be a whole number');
      // Ordered by score, ties by id; the score of the last item asks for the ones after it.
      const rows = (
        rawScore === undefined
          ? db.prepare('SELECT * FROM discovery_items ORDER BY score DESC, id DESC LIMIT ?').all(perPage)
          : db.prepare('SELECT * FROM discovery_items WHERE score < ? ORDER BY score DESC, id DESC LIMIT ?').all(Number(rawScore), perPage)
      ) as Parameters<typeof discoveryJson>[0][];
      // An exhausted list answers 404 rather than an empty array, unlike the latest route above.
      if (rows.length === 0) return bad(c, 'Not Found', 404);
      return c.json(rows.map(discoveryJson));
    });

    // ---- share --------------------------------------------------------------------------

    api.post(
      '/app/api/share',
      bodyLimit({ maxSize: MAX_SHARE_BYTES + 64 * 1024, onError: (c) => bad(c, 'The image is too large.', 413) }),
      async (c) => {
        let form: Record<string, string | File>;
        try {
          form = (await c.req.parseBody()) as Record<string, string | File>;
        } catch {
          return bad(c, 'A multipart form is expected.', 422);
        }
        const rawId = form['image_maker_id'];
        // A field sent as a file fails the string test. The nine-digit limit is that of the id
        // routes, but the answer here is 422.
        if (typeof rawId !== 'string' || !/^\d{1,9}$/.test(rawId)) return bad(c, 'image_maker_id must be a maker id.', 422);
        const image = form['image'];
        if (!image || typeof image === 'string') return bad(c, 'image must be a file.', 422);
        const lang = langOf(c);
        // Looked up before the picture is read, so an unknown maker costs no decoding. The found
        // maker is also part of the answer.
        const maker = store.byId(Number(rawId), lang);
        if (!maker) return bad(c, 'Not Found', 404);
        const bytes = new Uint8Array(await image.arrayBuffer());
        const check = checkPngBytes(bytes);
        // A picture can be over its own limit and still fit the 64 KiB allowance of the body; that
        // case gives 413, other failed checks 422.
        if (!check.ok) return bad(c, check.message, bytes.length > MAX_SHARE_BYTES ? 413 : 422);
        try {
          // The header can lie; only a picture that decodes is kept.
          await loadImage(Buffer.from(bytes));
        } catch {
          return bad(c, 'The image cannot be read.', 422);
        }
        // Twelve bytes make 16 base64url characters, which fits the pattern and the 8 to 32
        // characters that shareRow accepts.
        const cd = randomBytes(12).toString('base64url');
        // The uploaded bytes go into the row unchanged, and member_id is null for a visitor.
        db.prepare('INSERT INTO shares (cd, maker_id, member_id, png, width, height, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
          cd,
          Number(rawId),
          currentMemberId(c),
          Buffer.from(bytes),
          check.width,
          check.height,
          new Date().toISOString(),
        );
        return c.json({ cd, url: `${urls.cdn}/vol/share/${cd}.png`, imageMaker: maker });
      },
    );

    // Shared by the image route and the share page. A missing or misshapen code gives undefined
    // without a query, just as an unknown one does after it, so callers need a single test.
    const shareRow = (cd: string | undefined) =>
      cd !== undefined && /^[A-Za-z0-9_-]{8,32}$/.test(cd)
        ? (db.prepare('SELECT cd, maker_id, png, width, height FROM shares WHERE cd = ?').get(cd) as
            | { cd: string; maker_id: number; png: Buffer; width: number; height: number }
            | undefined)
        : undefined;

    cdn.get('/vol/share/:file', (c) => {
      // A name that does not end in .png leaves m null, and shareRow then gets undefined, which
      // leads to the 404.
      const m = c.req.param('file').match(/^(.+)\.png$/);
      const row = shareRow(m?.[1]);
      if (!row) return c.json({ message: 'Not Found' }, 404);
      // A stored picture is not changed under its code, so clients may keep it for a year.
      return c.body(new Uint8Array(row.png), 200, { 'content-type': 'image/png', 'cache-control': 'public, max-age=31536000, immutable' });
    });

    web.get('/share', (c) => {
      const row = shareRow(c.req.query('cd'));
      // The group before the cookie name keeps a cookie whose name merely ends in zan_lng from
      // matching.
      const lang: Lang = c.req.query('lang') === 'en' || /(^|;\s*)zan_lng=en/.test(c.req.header('cookie') ?? '') ? 'en' : 'ja';
      if (!row) return c.html(page('Zandel', `<h1>${lang === 'en' ? 'This picture was not found.' : '画像が見つかりません。'}</h1>`, lang), 404);
      // The assertion rests on the upload route, which stores a row only after it has found the
      // maker.
      const maker = store.byId(row.maker_id, lang)!;
      const title = (maker.title as string) || 'Zandel';
      const src = `${urls.cdn}/vol/share/${row.cd}.png`;
      // Text is escaped here because page adds the body as it is. The stored width and height let
      // the browser reserve room before the picture loads.
      return c.html(
        page(
          title,
          `<h1 id="maker-title">${escapeHtml(title)}</h1><img id="share-image" src="${escapeHtml(src)}" width="${row.width}" height="${row.height}" alt="${escapeHtml(title)}">`,
          lang,
          src,
        ),
      );
    });

    // ---- notices ------------------------------------------------------------------------

    interface NoticeRow {
      id: number;
      permalink_key: string;
      info_category_id: number;
      info_archive_type_id: number;
      title_ja: string;
      title_en: string;
      content_ja: string;
      content_en: string;
      publish_date: string;
      close_date: string;
      /**
       * Null for a notice without a picture; the popup list then leaves the key out.
       */
      img_url: string | null;
    }
    // Picks title and content in one language. The id and close_date are left out, and the popup
    // route adds them itself.
    const noticeJson = (r: NoticeRow, lang: Lang) => ({
      title: lang === 'en' ? r.title_en : r.title_ja,
      permalink_key: r.permalink_key,
      publish_date: r.publish_date,
      content: lang === 'en' ? r.content_en : r.content_ja,
      info_category_id: r.info_category_id,
      info_archive_type_id: r.info_archive_type_id,
    });
    // Caches may hold a list for 60 seconds, so a changed notice can take a minute to show. The
    // 404 answers do not pass through here.
    const cdnJson = (c: Context, body: unknown) => {
      c.header('cache-control', 'public, max-age=60');
      return c.json(body as object);
    };
    // The language is part of the path here, so an unknown one leads to a 404 instead of the
    // fallback langOf gives.
    const infoLang = (c: Context): Lang | undefined => {
      const l = c.req.param('lang');
      return l === 'ja' || l === 'en' ? l : undefined;
    };

    cdn.get('/vol/info/:lang/player/top_list.json', (c) => {
      const lang = infoLang(c);
      if (!lang) return c.json({ message: 'Not Found' }, 404);
      // in_top and popup are separate flags: this list does not look at popup, while the archive
      // takes the notices that are not popups.
      const rows = db.prepare('SELECT * FROM notices WHERE in_top = 1 ORDER BY publish_date DESC, id DESC').all() as NoticeRow[];
      return cdnJson(c, rows.map((r) => noticeJson(r, lang)));
    });

    cdn.get('/vol/info/:lang/player/archive_list.json', (c) => {
      const lang = infoLang(c);
      if (!lang) return c.json({ message: 'Not Found' }, 404);
      const rows = db.prepare('SELECT * FROM notices WHERE popup = 0 ORDER BY publish_date DESC, id DESC').all() as NoticeRow[];
      return cdnJson(c, rows.map((r) => noticeJson(r, lang)));
    });

    cdn.get('/vol/info/:lang/player/popup.json', (c) => {
      const lang = infoLang(c);
      if (!lang) return c.json({ message: 'Not Found' }, 404);
      const rows = db.prepare('SELECT * FROM notices WHERE popup = 1 ORDER BY publish_date DESC, id DESC').all() as NoticeRow[];
      // The popup list is wrapped in an object, where the other two are bare arrays.
      return cdnJson(c, {
        popup: rows.map((r) => ({
          info_id: r.id,
          ...noticeJson(r, lang),
          close_date: r.close_date,
          ...(r.img_url ? { img_url: r.img_url } : {}),
        })),
      });
    });

    // The notices' web pages: web-pages.ts.

    // ---- images -------------------------------------------------------------------------

    cdn.get('/img/*', async (c) => {
      // The result is either falsy at once or a promise of the bytes, so the 404 test comes before
      // the await. A query string plays no part in the choice of picture.
      const pending = images.get(new URL(c.req.url).pathname);
      if (!pending) return c.json({ message: 'Not Found' }, 404);
      const bytes = await pending;
      // The resource policy lets pages of another origin embed the picture even when they demand
      // such permission.
      return c.body(new Uint8Array(bytes), 200, {
        'content-type': 'image/png',
        'cache-control': 'public, max-age=86400',
        'cross-origin-resource-policy': 'cross-origin',
      });
    });
  },
};
