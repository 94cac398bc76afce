/*
 * Hashes passwords, keeps cookie-bound sessions in SQLite and wraps endpoints with their access
 * checks. The request's cookie gives a session id, the id gives a row, and the row's member_id
 * leads to an active member or to none. Signing in or out replaces the row and both cookies
 * together, so session id and CSRF token change as a pair. The endpoint wrappers run their checks
 * before the handler sees the request.
 */
import { promisify } from 'node:util';
import { createHash, randomBytes, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Db } from '../db';
import {
  CSRF_MISMATCH,
  checkCsrf,
  clearSessionCookie,
  randomToken,
  sessionIdOf,
  setCsrfCookie,
  setSessionCookie,
  type SessionStore,
} from '../csrf';
import { findMember, type MemberRow } from './schema';

/**
 * promisify types an overloaded function by one overload, so the cast names the three-argument
 * form. Cost settings are Node's defaults for hashing and verifying alike.
 */
const scrypt = promisify(scryptCb) as (pw: string, salt: Buffer, len: number) => Promise<Buffer>;

/** scrypt with a per-password salt: "scrypt$<salt>$<hash>". */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, 32);
  // base64url never contains "$", so verifyPassword can split the three parts apart again.
  return `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

/**
 * A null hash, another prefix or an empty part gives false before any key is derived.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  // The key length comes from the stored hash, 32 bytes for those made above, because
  // timingSafeEqual throws when its buffers differ in length.
  const key = await scrypt(password, Buffer.from(salt, 'base64url'), expected.length);
  return timingSafeEqual(key, expected);
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

interface SessionRow {
  id: string;
  csrf_token: string;
  /**
   * Null marks a visitor session, which is how create leaves it.
   */
  member_id: number | null;
  remember: number;
  confirmed_at: number | null;
}

/** Sessions in SQLite: visitors get one with the CSRF cookie, members keep theirs after login. */
export class MemberSessions implements SessionStore {
  constructor(private readonly db: Db) {}

  tokenOf(sessionId: string): string | undefined {
    return this.row(sessionId)?.csrf_token;
  }

  /**
   * Stores the row but sets no cookie; the caller has to send both returned values to the client,
   * as signOut does.
   */
  create(): { sessionId: string; token: string } {
    const sessionId = randomToken();
    const token = randomToken();
    this.db
      .prepare('INSERT INTO member_sessions (id, csrf_token, created_at) VALUES (?, ?, ?)')
      .run(sessionId, token, Date.now());
    return { sessionId, token };
  }

  row(sessionId: string): SessionRow | undefined {
    return this.db.prepare('SELECT * FROM member_sessions WHERE id = ?').get(sessionId) as SessionRow | undefined;
  }

  /** A new session id and token at sign-in, so a session fixed before login is worthless. */
  signIn(c: Context, memberId: number, remember: boolean): void {
    const old = sessionIdOf(c);
    if (old) this.db.prepare('DELETE FROM member_sessions WHERE id = ?').run(old);
    const sessionId = randomToken();
    const token = randomToken();
    // confirmed_at is filled at once, so confirmedAt reports the sign-in time until confirmNow
    // moves it.
    this.db
      .prepare(
        'INSERT INTO member_sessions (id, csrf_token, member_id, remember, confirmed_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(sessionId, token, memberId, remember ? 1 : 0, Date.now(), Date.now());
    setSessionCookie(c, sessionId, remember);
    setCsrfCookie(c, token);
  }

  /** Ends the caller's session and leaves a fresh visitor session for the next form. */
  signOut(c: Context): void {
    const id = sessionIdOf(c);
    if (id) this.db.prepare('DELETE FROM member_sessions WHERE id = ?').run(id);
    clearSessionCookie(c);
    const fresh = this.create();
    setSessionCookie(c, fresh.sessionId);
    setCsrfCookie(c, fresh.token);
  }

  /**
   * Removes rows only, including the caller's own if it belongs to this member. A browser still
   * holding such a cookie then finds no row and counts as signed out.
   */
  endAllOf(memberId: number): void {
    this.db.prepare('DELETE FROM member_sessions WHERE member_id = ?').run(memberId);
  }

  /**
   * No cookie, an unknown id and a visitor session all give null.
   */
  memberIdOf(c: Context): number | null {
    const id = sessionIdOf(c);
    const row = id ? this.row(id) : undefined;
    return row?.member_id ?? null;
  }

  /**
   * Goes through findMember, so a session that outlives its member's withdrawal yields undefined
   * although its row still names the member.
   */
  member(c: Context): MemberRow | undefined {
    const id = this.memberIdOf(c);
    return id === null ? undefined : findMember(this.db, id);
  }

  confirmedAt(c: Context): number | null {
    const id = sessionIdOf(c);
    return id ? (this.row(id)?.confirmed_at ?? null) : null;
  }

  confirmNow(c: Context): void {
    const id = sessionIdOf(c);
    if (id) this.db.prepare('UPDATE member_sessions SET confirmed_at = ? WHERE id = ?').run(Date.now(), id);
  }
}

/**
 * Methods that need the CSRF token; requests with other methods, such as GET, reach the handler
 * without that check.
 */
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export type Handler = (c: Context) => Response | Promise<Response>;
export type MemberHandler = (c: Context, m: MemberRow) => Response | Promise<Response>;

/** A member endpoint: 401 without a signed-in member, then 419 on a write with a wrong token. */
export function forMember(sessions: MemberSessions, handler: MemberHandler): Handler {
  return async (c) => {
    const m = sessions.member(c);
    if (!m) return c.json({ message: 'Unauthenticated.' }, 401);
    // The cast is there because 419 is not a registered HTTP status and Hono's type does not list
    // it.
    if (WRITES.has(c.req.method) && !checkCsrf(c)) return c.json(CSRF_MISMATCH, 419 as ContentfulStatusCode);
    return handler(c, m);
  };
}

/** A visitor endpoint: never 401; writes still need the session's token. */
export function forVisitor(handler: Handler): Handler {
  return async (c) => {
    if (WRITES.has(c.req.method) && !checkCsrf(c)) return c.json(CSRF_MISMATCH, 419 as ContentfulStatusCode);
    return handler(c);
  };
}

/** The JSON object of the body; anything else (no body, a list, broken JSON) reads as {}. */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const text = await c.req.text();
    if (text === '') return {};
    const v: unknown = JSON.parse(text);
    // typeof gives "object" for null and for arrays too, so both are ruled out by hand. Field
    // values stay unknown, and handlers must check their types.
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
