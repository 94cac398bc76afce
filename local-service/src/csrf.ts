import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';

/** The CSRF cookie of the dev flavour, which is the one the app talks to here. */
export const CSRF_COOKIE = process.env.ZANDEL_CSRF_COOKIE ?? 'XSRF-DEV';
export const CSRF_HEADER = 'X-Xsrf-Token';
/** HttpOnly session cookie; host-only, so it reaches every port of 127.0.0.1. */
export const SESSION_COOKIE = 'zandel_session';

/**
 * Where sessions and their tokens live. The members module binds its SQLite store at
 * start-up; until then an in-memory one serves visitors.
 */
export interface SessionStore {
  tokenOf(sessionId: string): string | undefined;
  /** A new visitor session with a fresh token. */
  create(): { sessionId: string; token: string };
}

class MemoryStore implements SessionStore {
  private readonly tokens = new Map<string, string>();
  tokenOf(id: string): string | undefined {
    return this.tokens.get(id);
  }
  create(): { sessionId: string; token: string } {
    const sessionId = randomToken();
    const token = randomToken();
    this.tokens.set(sessionId, token);
    return { sessionId, token };
  }
}

const fallback: SessionStore = new MemoryStore();
const STORE_KEY = 'zandelSessionStore';

/**
 * Binds a store to the requests of one host (per service instance, since tests run several
 * services in one process). Install before the routes that read sessions.
 */
export function useSessionStore(next: SessionStore): MiddlewareHandler {
  return async (c, goOn) => {
    (c as unknown as { set(k: string, v: unknown): void }).set(STORE_KEY, next);
    await goOn();
  };
}

export function storeOf(c: Context): SessionStore {
  const bound = (c as unknown as { get(k: string): unknown }).get(STORE_KEY) as SessionStore | undefined;
  return bound ?? fallback;
}

export function randomToken(): string {
  return randomBytes(24).toString('base64url');
}

const ATTRIBUTES = new Set(['path', 'domain', 'expires', 'max-age', 'secure', 'httponly', 'samesite', 'priority', 'partitioned']);

/**
 * Reads the Cookie header. The app sends its cookies in their full Set-Cookie form
 * (attributes included), so attribute names are skipped; the first value of a name wins.
 */
export function readCookies(c: Context): Map<string, string> {
  const out = new Map<string, string>();
  const header = c.req.header('cookie') ?? '';
  for (const piece of header.split(';')) {
    const eq = piece.indexOf('=');
    const name = (eq < 0 ? piece : piece.slice(0, eq)).trim();
    if (name === '' || ATTRIBUTES.has(name.toLowerCase()) || eq < 0) continue;
    if (!out.has(name)) out.set(name, piece.slice(eq + 1).trim());
  }
  return out;
}

export function sessionIdOf(c: Context): string | undefined {
  const id = readCookies(c).get(SESSION_COOKIE);
  return id && storeOf(c).tokenOf(id) !== undefined ? id : undefined;
}

export function setSessionCookie(c: Context, sessionId: string, remember = false): void {
  const keep = remember ? '; Max-Age=2592000' : '';
  c.header('Set-Cookie', `${SESSION_COOKIE}=${sessionId}; Path=/; HttpOnly; SameSite=Lax${keep}`, { append: true });
}

export function clearSessionCookie(c: Context): void {
  c.header('Set-Cookie', `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`, { append: true });
}

export function setCsrfCookie(c: Context, token: string): void {
  c.header('Set-Cookie', `${CSRF_COOKIE}=${encodeURIComponent(token)}; Path=/; SameSite=Lax`, { append: true });
}

/** The caller's session, made (and its cookie set) when there is none. */
export function ensureSession(c: Context): { sessionId: string; token: string } {
  const store = storeOf(c);
  const id = sessionIdOf(c);
  const token = id ? store.tokenOf(id) : undefined;
  if (id && token) return { sessionId: id, token };
  const fresh = store.create();
  setSessionCookie(c, fresh.sessionId);
  return fresh;
}

/** Makes sure the caller has a session and hands out its token in the CSRF cookie. */
export function issueCsrf(c: Context): string {
  const { token } = ensureSession(c);
  setCsrfCookie(c, token);
  return token;
}

/** True when "X-Xsrf-Token" equals the token of the caller's session. */
export function checkCsrf(c: Context): boolean {
  const id = sessionIdOf(c);
  const expected = id ? storeOf(c).tokenOf(id) : undefined;
  const given = c.req.header(CSRF_HEADER);
  if (!expected || !given) return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

export const CSRF_MISMATCH = { message: 'CSRF token mismatch.' } as const;
