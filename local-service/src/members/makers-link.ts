import type { Context } from 'hono';
import type { Db } from '../db';
import { CREATORS, makerSeed } from '../makers/catalog';
import { imagePaths } from '../makers/config-document';

/** Maker summaries for the bookmark pages, in the keys the maker lists use. Unknown ids are left out. */
export function makerSummaries(db: Db, ids: readonly number[], c: Context): Record<string, unknown>[] {
  const ja = c.req.query('lang') === 'ja';
  const out: Record<string, unknown>[] = [];
  for (const id of ids) {
    const m = makerSeed(id);
    if (!m) continue;
    out.push({
      id: m.id,
      title: ja ? m.titleJa : m.titleEn,
      creator_id: m.creatorId,
      creator_name: creatorName(db, m.creatorId),
      icon_url: imagePaths.icon(m.id),
      canvas_size_id: m.canvasSizeId,
      image_maker_type_id: m.makerTypeId,
      can_personal_use: m.terms[0],
      can_non_commercial_use: m.terms[1],
      can_commercial_use: m.terms[2],
      can_derivative_works: m.terms[3],
      can_randomize: m.canRandomize ? 1 : 0,
      can_fixed_randomize: m.canFixedRandomize ? 1 : 0,
      is_sensitive: m.isSensitive ? 1 : 0,
      tags: m.tags.map((t) => ({ tag_name: t })),
      share_text: ja ? m.shareTextJa : m.shareTextEn,
      share_hash_tag: m.shareHashTag,
      release_key: m.releaseKey,
    });
  }
  return out;
}

export function creatorName(_db: Db, creatorId: number): string {
  return CREATORS.find((c) => c.id === creatorId)?.name ?? `Creator ${creatorId}`;
}
