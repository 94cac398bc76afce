import type { Context, Hono } from 'hono';
import type { Db } from '../db';
import { findMember, type MemberRow } from './schema';
import { forMember, jsonBody, type MemberSessions } from './sessions';
import { tr } from './validation';
import { creatorName, makerSummaries, unknownMakers } from './makers-link';

export const BOOKMARK_PAGE_SIZE = 20;
export const BLOCKED_PAGE_SIZE = 20;
/** Each granted reward raises the limit by this much, up to the member's maximum. */
export const REWARD_STEP = 10;

export interface RewardSettings {
  /** A registered reward counts as granted this long after registration; null: only by the test control. */
  autoGrantMs: number | null;
}

function intList(v: unknown): number[] | null {
  if (v === undefined) return [];
  if (!Array.isArray(v)) return null;
  const out: number[] = [];
  for (const x of v) {
    if (typeof x !== 'number' || !Number.isSafeInteger(x) || x < 1) return null;
    out.push(x);
  }
  return out;
}

function bookmarkedIds(db: Db, memberId: number): number[] {
  return (db.prepare('SELECT maker_id FROM bookmarks WHERE member_id = ? ORDER BY seq').all(memberId) as Array<{ maker_id: number }>).map(
    (r) => r.maker_id,
  );
}

function pageOf(c: Context): number {
  const n = Number(c.req.query('page') ?? '1');
  return Number.isSafeInteger(n) && n >= 1 ? n : 1;
}

export function grantReward(db: Db, hash: string): boolean {
  const row = db.prepare('SELECT member_id, granted_at FROM reward_hashes WHERE hash = ?').get(hash) as
    | { member_id: number; granted_at: number | null }
    | undefined;
  if (!row) return false;
  if (row.granted_at !== null) return true;
  db.transaction(() => {
    db.prepare('UPDATE reward_hashes SET granted_at = ? WHERE hash = ?').run(Date.now(), hash);
    db.prepare('UPDATE members SET bookmark_limit = MIN(limit_max, bookmark_limit + ?) WHERE id = ?').run(REWARD_STEP, row.member_id);
  })();
  return true;
}

export function registerBookmarks(api: Hono, db: Db, sessions: MemberSessions, reward: RewardSettings): void {
  const member = (h: (c: Context, m: MemberRow) => Response | Promise<Response>) => forMember(sessions, h);

  api.get(
    '/member/api/bookmark/v2/simple',
    member((c, m) => c.json({ l: m.bookmark_limit, lm: m.limit_max, b: bookmarkedIds(db, m.id) })),
  );

  api.get(
    '/member/api/bookmark/v2/full',
    member((c, m) => {
      const ids = bookmarkedIds(db, m.id);
      const page = pageOf(c);
      // Newest bookmark first on the pages; "b" keeps every id.
      const newest = [...ids].reverse();
      const slice = newest.slice((page - 1) * BOOKMARK_PAGE_SIZE, page * BOOKMARK_PAGE_SIZE);
      const lastPage = Math.max(1, Math.ceil(ids.length / BOOKMARK_PAGE_SIZE));
      return c.json({
        l: m.bookmark_limit,
        lm: m.limit_max,
        b: ids,
        p: {
          per_page: BOOKMARK_PAGE_SIZE,
          current_page: page,
          last_page: lastPage,
          to: (page - 1) * BOOKMARK_PAGE_SIZE + slice.length,
          total: ids.length,
          data: makerSummaries(db, slice, c),
        },
      });
    }),
  );

  api.post(
    '/member/api/bookmark',
    member(async (c, m) => {
      const body = await jsonBody(c);
      const add = intList(body.r);
      const remove = intList(body.d);
      if (add === null || remove === null) {
        return c.json({ message: tr(c, 'ブックマークの指定が正しくありません。', 'The bookmark ids are invalid.') }, 422);
      }
      if (unknownMakers(db, add).length > 0) {
        return c.json({ message: tr(c, '指定されたメーカーが見つかりません。', 'The image maker was not found.') }, 404);
      }
      const current = new Set(bookmarkedIds(db, m.id));
      for (const id of remove) current.delete(id);
      const fresh = add.filter((id, i) => !current.has(id) && add.indexOf(id) === i);
      if (current.size + fresh.length > m.bookmark_limit) {
        return c.json({ message: tr(c, 'ブックマークの上限に達しました。', 'The bookmark limit has been reached.') }, 422);
      }
      db.transaction(() => {
        const del = db.prepare('DELETE FROM bookmarks WHERE member_id = ? AND maker_id = ?');
        for (const id of remove) del.run(m.id, id);
        const next = (db.prepare('SELECT COALESCE(MAX(seq), 0) AS s FROM bookmarks WHERE member_id = ?').get(m.id) as { s: number }).s;
        const ins = db.prepare('INSERT OR IGNORE INTO bookmarks (member_id, maker_id, seq) VALUES (?, ?, ?)');
        fresh.forEach((id, i) => ins.run(m.id, id, next + i + 1));
      })();
      return c.json({ l: m.bookmark_limit, lm: m.limit_max, b: bookmarkedIds(db, m.id) });
    }),
  );

  api.post(
    '/member/api/bookmark/get_reward',
    member(async (c, m) => {
      const body = await jsonBody(c);
      const hash = typeof body.hash_code === 'string' ? body.hash_code.trim() : '';
      if (hash === '' || hash.length > 100) return c.json({ message: 'The hash code is invalid.' }, 422);
      const owner = db.prepare('SELECT member_id FROM reward_hashes WHERE hash = ?').get(hash) as { member_id: number } | undefined;
      if (owner && owner.member_id !== m.id) return c.json({ message: 'The hash code is invalid.' }, 422);
      if (!owner) db.prepare('INSERT INTO reward_hashes (hash, member_id, created_at) VALUES (?, ?, ?)').run(hash, m.id, Date.now());
      return c.json({ message: 'ok' });
    }),
  );

  api.get(
    '/member/api/bookmark/get_reward',
    member((c, m) => {
      const hash = c.req.query('hash_code') ?? '';
      const row = db.prepare('SELECT created_at, granted_at FROM reward_hashes WHERE hash = ? AND member_id = ?').get(hash, m.id) as
        | { created_at: number; granted_at: number | null }
        | undefined;
      if (!row) return c.json({ message: 'Not Found' }, 404);
      if (row.granted_at === null && reward.autoGrantMs !== null && Date.now() - row.created_at >= reward.autoGrantMs) {
        grantReward(db, hash);
      }
      const granted = db.prepare('SELECT granted_at FROM reward_hashes WHERE hash = ?').get(hash) as { granted_at: number | null };
      if (granted.granted_at === null) {
        return c.json({ message: tr(c, '報酬はまだ付与されていません。', 'The reward has not been granted yet.') }, 404);
      }
      const fresh = findMember(db, m.id)!;
      return c.json({ bookmark_limit: fresh.bookmark_limit, limit_max: fresh.limit_max });
    }),
  );

  api.get(
    '/member/api/setting',
    member((c, m) => {
      const row = db.prepare('SELECT blocked_creator_ids FROM member_settings WHERE member_id = ?').get(m.id) as
        | { blocked_creator_ids: string }
        | undefined;
      if (!row) return c.json({ message: 'Not Found' }, 404);
      return c.json({ blocked_creator_ids: JSON.parse(row.blocked_creator_ids) as number[] });
    }),
  );

  api.put(
    '/member/api/setting',
    member(async (c, m) => {
      const body = await jsonBody(c);
      const ids = intList(body.blocked_creator_ids ?? []);
      if (ids === null) return c.json({ message: tr(c, 'ブロックの指定が正しくありません。', 'The blocked creator ids are invalid.') }, 422);
      const unique = [...new Set(ids)];
      db.prepare(
        'INSERT INTO member_settings (member_id, blocked_creator_ids) VALUES (?, ?) ON CONFLICT(member_id) DO UPDATE SET blocked_creator_ids = excluded.blocked_creator_ids',
      ).run(m.id, JSON.stringify(unique));
      return c.json({ blocked_creator_ids: unique });
    }),
  );

  api.get(
    '/member/api/setting/creator_blocked',
    member((c, m) => {
      const row = db.prepare('SELECT blocked_creator_ids FROM member_settings WHERE member_id = ?').get(m.id) as
        | { blocked_creator_ids: string }
        | undefined;
      const ids = row ? (JSON.parse(row.blocked_creator_ids) as number[]) : [];
      const page = pageOf(c);
      const lastPage = Math.max(1, Math.ceil(ids.length / BLOCKED_PAGE_SIZE));
      if (page > lastPage) return c.json({ message: 'Not Found' }, 404);
      const slice = ids.slice((page - 1) * BLOCKED_PAGE_SIZE, page * BLOCKED_PAGE_SIZE);
      return c.json({
        per_page: BLOCKED_PAGE_SIZE,
        current_page: page,
        last_page: lastPage,
        to: (page - 1) * BLOCKED_PAGE_SIZE + slice.length,
        total: ids.length,
        data: slice.map((id) => ({ id, creator_name: creatorName(db, id) })),
      });
    }),
  );
}
