import type { Context } from 'hono';
import type { Db } from '../db';
import { MakerStore } from '../makers/store';

/** Maker summaries for the bookmark pages, in the makers' own API form; unknown ids are left out. */
export function makerSummaries(db: Db, ids: readonly number[], c: Context): Record<string, unknown>[] {
  return new MakerStore(db).byIds(ids, c.req.query('lang') === 'ja' ? 'ja' : 'en');
}

/** The ids among `ids` that name no maker. */
export function unknownMakers(db: Db, ids: readonly number[]): number[] {
  const found = new Set(new MakerStore(db).byIds(ids, 'en').map((m) => m.id as number));
  return ids.filter((id) => !found.has(id));
}

export function creatorName(db: Db, creatorId: number): string {
  const row = db.prepare('SELECT creator_name FROM creators WHERE id = ?').get(creatorId) as { creator_name: string } | undefined;
  return row?.creator_name ?? '';
}
