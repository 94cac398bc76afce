/*
 * Runs social sign-in from start to finish, with the service itself playing the provider. A state
 * bound to the caller's session is stored first, the authorize page posts the user's choice, and
 * its redirect carries a single-use code and that state to the callback. The callback checks both
 * against the tables and hands the subject to signInWith, which signs in, links or registers.
 * Facebook has a second path that trades an access token for the same last step, without state or
 * code.
 */
import type { Context, Hono } from 'hono';
import type { Db } from '../db';
import type { ServiceUrls } from '../context';
import { ensureSession, randomToken, readCookies, sessionIdOf } from '../csrf';
import { isProvider, memberJson, findMember, type Provider } from './schema';
import { forVisitor, jsonBody, type MemberSessions } from './sessions';
import { tr } from './validation';

/**
 * Ten minutes, or 600,000 ms, counted from the moment the authorize form is posted.
 */
const CODE_TTL_MS = 10 * 60 * 1000;
const LABEL: Record<Provider, string> = { facebook: 'Facebook', google: 'Google', apple: 'Apple' };

/**
 * The state comes from the query string and lands inside quoted attributes, so quotes are replaced
 * as well as angle brackets. A double quote turns into character reference 34. One pass handles
 * every character, so the ampersands it writes are not escaped again.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** The provider's own page, played by the service: pick an account, continue, cancel or deny. */
function signInPage(provider: Provider, state: string): string {
  const name = LABEL[provider];
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in with ${name}</title>
<style>body{font-family:sans-serif;margin:24px;color:#222}h1{font-size:20px}label{display:block;margin:12px 0 4px}
input{width:100%;box-sizing:border-box;padding:10px;font-size:16px}button{margin-top:16px;width:100%;padding:12px;font-size:16px}form{margin:0}</style>
</head><body>
<h1>Sign in with ${name}</h1>
<p>Stand-in sign-in page of the local service.</p>
<form method="post" action="/social/${provider}/authorize" id="continue-form">
<input type="hidden" name="state" value="${escapeHtml(state)}">
<input type="hidden" name="action" value="continue">
<label for="account">Account</label>
<input id="account" name="account" value="user1" autocomplete="off" required>
<button type="submit" id="continue">Continue</button>
</form>
<!-- One form per choice: the choice travels in the form itself, not in the pressed button. -->
<form method="post" action="/social/${provider}/authorize"><input type="hidden" name="state" value="${escapeHtml(state)}"><input type="hidden" name="action" value="cancel"><button type="submit" id="cancel">Cancel</button></form>
<form method="post" action="/social/${provider}/authorize"><input type="hidden" name="state" value="${escapeHtml(state)}"><input type="hidden" name="action" value="deny"><button type="submit" id="deny">Deny access</button></form>
</body></html>`;
}

export interface SocialDeps {
  readonly db: Db;
  readonly sessions: MemberSessions;
  readonly urls: ServiceUrls;
  /** Test control: the origin the stand-in sends its callback to instead of the API's (null: the API). */
  readonly callbackOrigin?: { value: string | null };
}

/** The stand-in provider's own session cookie, so a cleared web-view store shows in the request log. */
export const PROVIDER_COOKIE = 'standin_provider_session';

/**
 * Signs in the member linked to (provider, subject), links the subject to the signed-in
 * member, or registers a new member with it.
 */
function signInWith(c: Context, deps: SocialDeps, provider: Provider, subject: string): Response {
  const { db, sessions } = deps;
  // The join drops links whose member has withdrawn, so such a subject counts as not linked here.
  const linked = db
    .prepare(
      'SELECT s.member_id AS member_id FROM social_accounts s JOIN members m ON m.id = s.member_id WHERE s.provider = ? AND s.subject = ? AND m.withdrawn_at IS NULL',
    )
    .get(provider, subject) as { member_id: number } | undefined;
  const current = sessions.member(c);
  if (current) {
    // A signed-in caller is never switched to another account: a subject that belongs to someone
    // else is refused and the session stays as it was.
    if (linked && linked.member_id !== current.id) {
      return c.json({ message: tr(c, 'このアカウントは他の会員に連携済みです。', 'This account is linked to another member.') }, 422);
    }
    // When the subject is already linked to this same member, nothing is written and the profile
    // is returned, so repeating the link gives the same answer.
    if (!linked) {
      // A member may hold one account per provider. UNIQUE(member_id, provider) would make the
      // insert throw, and this lookup turns that case into a 422 with a message.
      const own = db.prepare('SELECT id FROM social_accounts WHERE member_id = ? AND provider = ?').get(current.id, provider);
      if (own) {
        return c.json({ message: tr(c, '既に別のアカウントが連携されています。', 'Another account of this provider is already linked.') }, 422);
      }
      db.prepare('INSERT INTO social_accounts (member_id, provider, subject) VALUES (?, ?, ?)').run(current.id, provider, subject);
    }
    return c.json(memberJson(db, findMember(db, current.id)!));
  }
  let memberId = linked?.member_id;
  if (memberId === undefined) {
    // Stale links of withdrawn members must not block a fresh registration.
    db.prepare('DELETE FROM social_accounts WHERE provider = ? AND subject = ?').run(provider, subject);
    // Only created_at is given, so email, password hash and creator name stay null and the status
    // columns take their defaults. The new row id is needed for the link and the session that
    // follow.
    memberId = Number(db.prepare('INSERT INTO members (created_at) VALUES (?)').run(Date.now()).lastInsertRowid);
    db.prepare('INSERT INTO social_accounts (member_id, provider, subject) VALUES (?, ?, ?)').run(memberId, provider, subject);
  }
  // Social sign-ins are stored with remember set. The previous session row is deleted here, so the
  // client must carry on with the new cookies and CSRF token.
  sessions.signIn(c, memberId, true);
  return c.json(memberJson(db, findMember(db, memberId)!));
}

/**
 * Two apps share the work: the JSON endpoints are registered on api, while the provider's page and
 * the simulated Facebook token endpoint are on web. Both use the same database, which is how codes
 * and tokens issued on one side are found on the other.
 */
export function registerSocial(api: Hono, web: Hono, deps: SocialDeps): void {
  const { db, urls } = deps;

  api.get('/member/api/auth/:provider/redirect_url', (c) => {
    const provider = c.req.param('provider');
    if (!isProvider(provider)) return c.json({ message: 'Not Found' }, 404);
    // The state ties the provider's answer to the session that asked.
    const { sessionId } = ensureSession(c);
    const state = randomToken();
    db.prepare('INSERT INTO social_states (state, session_id, provider, created_at) VALUES (?, ?, ?, ?)').run(
      state,
      sessionId,
      provider,
      Date.now(),
    );
    return c.json({ url: `${urls.web}/social/${provider}/authorize?state=${encodeURIComponent(state)}` });
  });

  api.get('/member/api/auth/:provider/callback', (c) => {
    const provider = c.req.param('provider');
    if (!isProvider(provider)) return c.json({ message: 'Not Found' }, 404);
    const error = c.req.query('error');
    // Checked before code and state because cancel and deny come back without a code. The state
    // row is not touched on this path.
    if (error) return c.json({ message: tr(c, 'ソーシャルログインが中止されました。', 'The social sign-in was not completed.') }, 422);
    const code = c.req.query('code') ?? '';
    const state = c.req.query('state') ?? '';
    const row = db.prepare('SELECT * FROM social_codes WHERE code = ?').get(code) as
      | { provider: string; subject: string; state: string; expires_at: number; used: number }
      | undefined;
    const st = db.prepare('SELECT session_id FROM social_states WHERE state = ?').get(state) as
      | { session_id: string }
      | undefined;
    const fail = () => c.json({ message: tr(c, '認証に失敗しました。もう一度お試しください。', 'The sign-in could not be verified. Please try again.') }, 422);
    // The code must exist, be unused and unexpired, and match both the provider in the path and
    // the state it was issued with. A code posted at 1,000,000 expires at 1,600,000: it still
    // passes at that very millisecond and fails one later. The shared answer does not tell the
    // client which check failed.
    if (!row || row.used || row.expires_at < Date.now() || row.provider !== provider || row.state !== state || !st) return fail();
    // A callback opened in a browser without the session that asked for the redirect URL fails
    // here, even with a valid code and state.
    if (st.session_id !== (sessionIdOf(c) ?? '')) return fail();
    // Code and state are spent before signInWith runs, so a 422 from there uses them up too and
    // the next try must start at redirect_url.
    db.prepare('UPDATE social_codes SET used = 1 WHERE code = ?').run(code);
    db.prepare('DELETE FROM social_states WHERE state = ?').run(state);
    return signInWith(c, deps, provider, row.subject);
  });

  // No state is involved on this path; as a POST behind forVisitor it relies on the session's CSRF
  // token instead.
  api.post(
    '/member/api/auth/facebook/callback_with_token',
    forVisitor(async (c) => {
      const body = await jsonBody(c);
      // A token that is not a string is treated like a missing one and ends in the 422 below.
      const token = typeof body.token === 'string' ? body.token : '';
      const row = token
        ? (db.prepare('SELECT subject FROM facebook_tokens WHERE token = ?').get(token) as { subject: string } | undefined)
        : undefined;
      if (!row) return c.json({ message: tr(c, 'Facebookの認証に失敗しました。', 'The Facebook token is not valid.') }, 422);
      return signInWith(c, deps, 'facebook', row.subject);
    }),
  );

  web.get('/social/:provider/authorize', (c) => {
    const provider = c.req.param('provider');
    if (!isProvider(provider)) return c.text('Not found', 404);
    // Set only when absent, so the value stays the same until the browser drops the cookie. The
    // append option keeps other Set-Cookie headers on the response.
    if (!readCookies(c).has(PROVIDER_COOKIE)) {
      c.header('Set-Cookie', `${PROVIDER_COOKIE}=${randomToken()}; Path=/social; HttpOnly; SameSite=Lax`, { append: true });
    }
    // The state is merely carried through the form here; the callback is where it is compared with
    // the stored one.
    return c.html(signInPage(provider, c.req.query('state') ?? ''));
  });

  web.post('/social/:provider/authorize', async (c) => {
    const provider = c.req.param('provider');
    if (!isProvider(provider)) return c.text('Not found', 404);
    // Form fields can also arrive as files or be absent, so each is used only if it is a string.
    const form = await c.req.parseBody();
    const state = typeof form.state === 'string' ? form.state : '';
    // A missing action counts as continue, and so does any value other than cancel or deny, since
    // those two are the only ones that return early.
    const action = typeof form.action === 'string' ? form.action : 'continue';
    // The override is read on each request, so a changed value applies from the next form post;
    // null or no override falls back to the API's address.
    const base = `${deps.callbackOrigin?.value ?? urls.api}/member/api/auth/${provider}/callback`;
    if (action === 'cancel') return c.redirect(`${base}?error=user_cancelled_authorize&state=${encodeURIComponent(state)}`, 302);
    if (action === 'deny') return c.redirect(`${base}?error=access_denied&state=${encodeURIComponent(state)}`, 302);
    // The trimmed account name becomes the subject, so typing the same name again leads back to
    // the same member. " bob " becomes "bob", and a blank field becomes "user1".
    const account = (typeof form.account === 'string' ? form.account : '').trim() || 'user1';
    const code = randomToken();
    // The state is saved with the code so that the callback can insist on the pair; used starts at
    // 0 by the column default.
    db.prepare('INSERT INTO social_codes (code, provider, subject, state, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      code,
      provider,
      account,
      state,
      Date.now() + CODE_TTL_MS,
    );
    return c.redirect(`${base}?code=${encodeURIComponent(code)}&state=${encodeURIComponent(state)}`, 302);
  });

  // The simulated Facebook Login asks here for the access token of the chosen account.
  web.post('/social/facebook/sdk-token', async (c) => {
    const body = await jsonBody(c);
    // Trimmed and defaulted just as on the authorize page, so one account name gives the same
    // Facebook subject, and so the same member, by either path.
    const account = (typeof body.account === 'string' ? body.account : '').trim() || 'user1';
    const token = `fbsim.${randomToken()}`;
    db.prepare('INSERT INTO facebook_tokens (token, subject, created_at) VALUES (?, ?, ?)').run(token, account, Date.now());
    return c.json({ access_token: token, user_id: account });
  });
}

