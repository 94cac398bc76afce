import type { Db, SchemaModule } from '../db';
import { CREATORS, catalog } from './catalog';
import { configDocument } from './config-document';
import { discoveryCatalog, discoveryPicturePath } from './discovery';
import { NOTICES } from './notices';

export type Lang = 'ja' | 'en';

/** Upserts keyed by stable ids: a second seed of the same data changes nothing. */
function upsert(db: Db, table: string, key: string, row: Record<string, unknown>): void {
  const cols = Object.keys(row);
  const updates = cols.filter((c) => c !== key).map((c) => `${c} = excluded.${c}`);
  db.prepare(
    `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')}) ` +
      `ON CONFLICT(${key}) DO UPDATE SET ${updates.join(', ')}`,
  ).run(row);
}

export const makerSchema: SchemaModule = {
  name: 'makers',
  migrate(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS creators (
        id INTEGER PRIMARY KEY,
        creator_name TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS makers (
        id INTEGER PRIMARY KEY,
        creator_id INTEGER NOT NULL REFERENCES creators(id),
        title_ja TEXT NOT NULL, title_en TEXT NOT NULL,
        share_text_ja TEXT NOT NULL, share_text_en TEXT NOT NULL,
        share_hash_tag TEXT NOT NULL,
        description_ja TEXT NOT NULL, description_en TEXT NOT NULL,
        release_key TEXT NOT NULL,
        canvas_size_id INTEGER NOT NULL,
        image_maker_type_id INTEGER NOT NULL,
        can_personal_use INTEGER NOT NULL, can_non_commercial_use INTEGER NOT NULL,
        can_commercial_use INTEGER NOT NULL, can_derivative_works INTEGER NOT NULL,
        can_randomize INTEGER NOT NULL, can_fixed_randomize INTEGER NOT NULL,
        is_sensitive INTEGER NOT NULL, is_private INTEGER NOT NULL,
        released_at TEXT NOT NULL, updated_at TEXT NOT NULL,
        fav_score INTEGER NOT NULL, jp_fav_score INTEGER NOT NULL,
        config TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS makers_creator ON makers(creator_id);
      CREATE TABLE IF NOT EXISTS tags (
        id INTEGER PRIMARY KEY,
        tag_name TEXT NOT NULL UNIQUE
      );
      CREATE TABLE IF NOT EXISTS maker_tags (
        maker_id INTEGER NOT NULL REFERENCES makers(id),
        position INTEGER NOT NULL,
        tag_id INTEGER NOT NULL REFERENCES tags(id),
        PRIMARY KEY (maker_id, position)
      );
      CREATE TABLE IF NOT EXISTS discovery_items (
        id INTEGER PRIMARY KEY,
        maker_id INTEGER NOT NULL REFERENCES makers(id),
        creator_id INTEGER NOT NULL,
        cs INTEGER NOT NULL,
        st INTEGER NOT NULL,
        score INTEGER NOT NULL UNIQUE,
        url TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS notices (
        id INTEGER PRIMARY KEY,
        permalink_key TEXT NOT NULL UNIQUE,
        info_category_id INTEGER NOT NULL,
        info_archive_type_id INTEGER NOT NULL,
        title_ja TEXT NOT NULL, title_en TEXT NOT NULL,
        content_ja TEXT NOT NULL, content_en TEXT NOT NULL,
        publish_date TEXT NOT NULL,
        in_top INTEGER NOT NULL,
        popup INTEGER NOT NULL,
        close_date TEXT NOT NULL,
        img_url TEXT
      );
      CREATE TABLE IF NOT EXISTS shares (
        cd TEXT PRIMARY KEY,
        maker_id INTEGER NOT NULL REFERENCES makers(id),
        member_id INTEGER,
        png BLOB NOT NULL,
        width INTEGER NOT NULL,
        height INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
    `);
  },
  seed(db) {
    for (const c of CREATORS) upsert(db, 'creators', 'id', { id: c.id, creator_name: c.name });
    const tagIds = new Map<string, number>();
    for (const m of catalog()) for (const t of m.tags) if (!tagIds.has(t)) tagIds.set(t, tagIds.size + 1);
    for (const [name, id] of tagIds) upsert(db, 'tags', 'id', { id, tag_name: name });
    const dropTags = db.prepare('DELETE FROM maker_tags WHERE maker_id = ? AND position >= ?');
    for (const m of catalog()) {
      upsert(db, 'makers', 'id', {
        id: m.id,
        creator_id: m.creatorId,
        title_ja: m.titleJa,
        title_en: m.titleEn,
        share_text_ja: m.shareTextJa,
        share_text_en: m.shareTextEn,
        share_hash_tag: m.shareHashTag,
        description_ja: m.descriptionJa,
        description_en: m.descriptionEn,
        release_key: m.releaseKey,
        canvas_size_id: m.canvasSizeId,
        image_maker_type_id: m.makerTypeId,
        can_personal_use: m.terms[0],
        can_non_commercial_use: m.terms[1],
        can_commercial_use: m.terms[2],
        can_derivative_works: m.terms[3],
        can_randomize: m.canRandomize ? 1 : 0,
        can_fixed_randomize: m.canFixedRandomize ? 1 : 0,
        is_sensitive: m.isSensitive ? 1 : 0,
        is_private: m.isPrivate ? 1 : 0,
        released_at: m.releasedAt,
        updated_at: m.updatedAt,
        fav_score: m.favScore,
        jp_fav_score: m.jpFavScore,
        config: JSON.stringify(configDocument(m)),
      });
      m.tags.forEach((t, position) => upsert(db, 'maker_tags', 'maker_id, position', { maker_id: m.id, position, tag_id: tagIds.get(t)! }));
      dropTags.run(m.id, m.tags.length);
    }
    for (const d of discoveryCatalog()) {
      upsert(db, 'discovery_items', 'id', {
        id: d.id,
        maker_id: d.makerId,
        creator_id: d.creatorId,
        cs: d.cs,
        st: d.st,
        score: d.score,
        url: discoveryPicturePath(d.id),
        created_at: d.createdAt,
      });
    }
    for (const x of NOTICES) {
      upsert(db, 'notices', 'id', {
        id: x.id,
        permalink_key: x.permalinkKey,
        info_category_id: x.categoryId,
        info_archive_type_id: x.archiveTypeId,
        title_ja: x.titleJa,
        title_en: x.titleEn,
        content_ja: x.contentJa,
        content_en: x.contentEn,
        publish_date: x.publishDate,
        in_top: x.inTop ? 1 : 0,
        popup: x.popup ? 1 : 0,
        close_date: x.closeDate,
        img_url: x.imgUrl,
      });
    }
  },
};

export interface MakerRow {
  id: number;
  creator_id: number;
  creator_name: string;
  title_ja: string;
  title_en: string;
  share_text_ja: string;
  share_text_en: string;
  share_hash_tag: string;
  description_ja: string;
  description_en: string;
  release_key: string;
  canvas_size_id: number;
  image_maker_type_id: number;
  can_personal_use: number;
  can_non_commercial_use: number;
  can_commercial_use: number;
  can_derivative_works: number;
  can_randomize: number;
  can_fixed_randomize: number;
  is_sensitive: number;
  is_private: number;
  released_at: string;
  updated_at: string;
}

const MAKER_COLUMNS = `m.id, m.creator_id, c.creator_name, m.title_ja, m.title_en, m.share_text_ja, m.share_text_en,
  m.share_hash_tag, m.description_ja, m.description_en, m.release_key, m.canvas_size_id, m.image_maker_type_id,
  m.can_personal_use, m.can_non_commercial_use, m.can_commercial_use, m.can_derivative_works, m.can_randomize,
  m.can_fixed_randomize, m.is_sensitive, m.is_private, m.released_at, m.updated_at`;
export const MAKER_FROM = `FROM makers m JOIN creators c ON c.id = m.creator_id`;

/** A maker in the API's form; texts in the asked language. A private maker shows no names. */
export function makerJson(row: MakerRow, tags: readonly string[], lang: Lang): Record<string, unknown> {
  const en = lang === 'en';
  const hidden = row.is_private === 1;
  return {
    id: row.id,
    title: hidden ? '' : en ? row.title_en : row.title_ja,
    creator_id: row.creator_id,
    creator_name: hidden ? '' : row.creator_name,
    icon_url: `/img/maker/${row.id}/icon.png`,
    canvas_size_id: row.canvas_size_id,
    release_canvas_size_id: row.canvas_size_id,
    image_maker_type_id: row.image_maker_type_id,
    can_personal_use: row.can_personal_use,
    can_non_commercial_use: row.can_non_commercial_use,
    can_commercial_use: row.can_commercial_use,
    can_derivative_works: row.can_derivative_works,
    can_randomize: row.can_randomize,
    can_fixed_randomize: row.can_fixed_randomize,
    is_sensitive: row.is_sensitive,
    tags: tags.map((tag_name) => ({ tag_name })),
    share_text: hidden ? '' : en ? row.share_text_en : row.share_text_ja,
    share_hash_tag: hidden ? '' : row.share_hash_tag,
    description_html: hidden ? '' : en ? row.description_en : row.description_ja,
    release_key: row.release_key,
    released_at: row.released_at,
    updated_at: row.updated_at,
  };
}

/** Read side of the maker tables; every outside value reaches SQL as a bound parameter. */
export class MakerStore {
  constructor(readonly db: Db) {}

  private tagsOf(ids: readonly number[]): Map<number, string[]> {
    const out = new Map<number, string[]>(ids.map((id) => [id, []]));
    if (ids.length === 0) return out;
    const rows = this.db
      .prepare(
        `SELECT mt.maker_id, t.tag_name FROM maker_tags mt JOIN tags t ON t.id = mt.tag_id
         WHERE mt.maker_id IN (${ids.map(() => '?').join(',')}) ORDER BY mt.maker_id, mt.position`,
      )
      .all(...ids) as Array<{ maker_id: number; tag_name: string }>;
    for (const r of rows) out.get(r.maker_id)!.push(r.tag_name);
    return out;
  }

  /** Makers matching a fixed SQL condition (with bound parameters), as API objects. */
  select(where: string, params: readonly unknown[], order: string, limit: number, offset: number, lang: Lang): Record<string, unknown>[] {
    const rows = this.db
      .prepare(`SELECT ${MAKER_COLUMNS} ${MAKER_FROM} WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(...params, limit, offset) as MakerRow[];
    const tags = this.tagsOf(rows.map((r) => r.id));
    return rows.map((r) => makerJson(r, tags.get(r.id)!, lang));
  }

  count(where: string, params: readonly unknown[]): number {
    return (this.db.prepare(`SELECT COUNT(*) AS n ${MAKER_FROM} WHERE ${where}`).get(...params) as { n: number }).n;
  }

  byId(id: number, lang: Lang): Record<string, unknown> | undefined {
    return this.select('m.id = ?', [id], 'm.id', 1, 0, lang)[0];
  }

  /** Makers by id in the order asked (bookmark lists); unknown ids are left out. */
  byIds(ids: readonly number[], lang: Lang): Record<string, unknown>[] {
    const wanted = ids.filter((id) => Number.isSafeInteger(id));
    if (wanted.length === 0) return [];
    const found = this.select(`m.id IN (${wanted.map(() => '?').join(',')})`, wanted, 'm.id', wanted.length, 0, lang);
    const byId = new Map(found.map((m) => [m.id as number, m]));
    return wanted.flatMap((id): Record<string, unknown>[] => {
      const m = byId.get(id);
      return m ? [m] : [];
    });
  }

  config(id: number): { releaseKey: string; config: string } | undefined {
    const row = this.db.prepare('SELECT release_key, config FROM makers WHERE id = ?').get(id) as
      | { release_key: string; config: string }
      | undefined;
    return row && { releaseKey: row.release_key, config: row.config };
  }
}
