import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { start, type RunningService } from '../server';
import { CSRF_COOKIE } from '../csrf';

let svc: RunningService;

beforeAll(async () => {
  svc = await start({ ports: { api: 0, cdn: 0, web: 0, app: 0 }, memoryDb: true, testMode: true });
});
afterAll(async () => {
  await svc.stop();
});

/** A client with its own cookies, as one app install would have. */
class Agent {
  readonly cookies = new Map<string, string>();

  async send(method: string, path: string, body?: unknown, opts: { host?: 'api' | 'web'; token?: string | null; form?: Record<string, string> } = {}) {
    const headers: Record<string, string> = {
      cookie: [...this.cookies].map(([k, v]) => `${k}=${v}; Path=/; HttpOnly`).join('; '),
    };
    const token = opts.token === undefined ? this.csrf() : opts.token;
    if (token) headers['X-Xsrf-Token'] = token;
    let payload: string | undefined;
    if (opts.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      payload = new URLSearchParams(opts.form).toString();
    } else if (body !== undefined) {
      headers['content-type'] = 'application/json';
      payload = JSON.stringify(body);
    }
    const res = await fetch(`${svc.urls[opts.host ?? 'api']}${path}`, { method, headers, body: payload, redirect: 'manual' });
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq);
      const value = pair.slice(eq + 1);
      if (/Max-Age=0/.test(line)) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    const text = await res.text();
    let json: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- answers of every shape
    try {
      json = text ? JSON.parse(text) : null;
    } catch {
      json = text;
    }
    return { status: res.status, json, headers: res.headers };
  }

  csrf(): string | undefined {
    const v = this.cookies.get(CSRF_COOKIE);
    return v === undefined ? undefined : decodeURIComponent(v);
  }
}

async function outboxCode(email: string): Promise<string> {
  const rows = (await (await fetch(`${svc.urls.api}/__test/outbox?to=${encodeURIComponent(email)}`)).json()) as Array<{ code: string }>;
  return rows[0].code;
}

let seq = 0;
const freshEmail = () => `member${++seq}.${Date.now()}@example.com`;
const PASSWORD = 'secret1234';

async function signedIn(extra: Record<string, unknown> = {}): Promise<{ agent: Agent; id: number; email: string }> {
  const email = freshEmail();
  const created = await (
    await fetch(`${svc.urls.api}/__test/create-member`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD, ...extra }),
    })
  ).json();
  const agent = new Agent();
  await agent.send('GET', '/member/api/csrf');
  const login = await agent.send('POST', '/member/api/auth/login', { email, password: PASSWORD, remember: true });
  expect(login.json).toEqual({ message: 'login' });
  return { agent, id: created.id, email };
}

describe('registration by e-mail and sign-in', () => {
  it('registers with the mailed code, signs in, logs out and logs in again', async () => {
    const a = new Agent();
    const email = freshEmail();
    expect((await a.send('GET', '/member/api/csrf')).status).toBe(204);
    expect(a.cookies.has('zandel_session')).toBe(true);
    expect((await a.send('POST', '/member/api/profile/mpa/signup/send_activation_mail', { email })).status).toBe(200);
    const code = await outboxCode(email);
    expect(code).toMatch(/^\d{6}$/);
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const bad = await a.send('POST', '/member/api/profile/mpa/signup', { email, password: PASSWORD, activation_key: wrong });
    expect(bad.status).toBe(422);
    expect(Object.keys(bad.json.errors)).toEqual(['activation_key']);

    const ok = await a.send('POST', '/member/api/profile/mpa/signup', { email, password: PASSWORD, activation_key: code });
    expect(ok.status).toBe(200);
    const me = await a.send('GET', '/member/api/profile/mypage');
    expect(me.status).toBe(200);
    expect(me.json).toMatchObject({ email, show_sensitive_contents: false, social_list: { apple: 0, google: 0, facebook: 0 } });
    expect(me.json.bookmark_limit).toBeGreaterThan(0);
    // A used code does not work twice.
    const again = await new Agent().send('POST', '/member/api/profile/mpa/signup', { email, password: PASSWORD, activation_key: code });
    expect(again.status).not.toBe(200);

    expect((await a.send('POST', '/member/api/auth/logout')).status).toBe(204);
    expect((await a.send('GET', '/member/api/profile/mypage')).status).toBe(401);
    const wrongLogin = await a.send('POST', '/member/api/auth/login', { email, password: 'nope12345', remember: false });
    expect(wrongLogin.status).toBe(422);
    expect(wrongLogin.json.errors.email).toHaveLength(1);
    const login = await a.send('POST', '/member/api/auth/login', { email, password: PASSWORD, remember: false });
    expect(login).toMatchObject({ status: 200, json: { message: 'login' } });
    expect((await a.send('GET', '/member/api/profile/mypage')).json.email).toBe(email);
  });

  it('spends a code after five wrong entries', async () => {
    const a = new Agent();
    const email = freshEmail();
    await a.send('GET', '/member/api/csrf');
    await a.send('POST', '/member/api/profile/mpa/signup/send_activation_mail', { email });
    const code = await outboxCode(email);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      expect((await a.send('POST', '/member/api/profile/mpa/signup', { email, password: PASSWORD, activation_key: wrong })).status).toBe(422);
    }
    const late = await a.send('POST', '/member/api/profile/mpa/signup', { email, password: PASSWORD, activation_key: code });
    expect(Object.keys(late.json.errors)).toEqual(['activation_key']);
  });

  it('keeps only a slow salted hash of the password', async () => {
    const { id } = await signedIn();
    const row = svc.db.prepare('SELECT password_hash FROM members WHERE id = ?').get(id) as { password_hash: string };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain(PASSWORD);
  });

  it.each([
    ['a malformed e-mail', { email: 'no-at-sign' }, ['email']],
    ['a weak password', { password: 'short' }, ['password']],
    ['both', { email: 'x@', password: 'abcdefgh' }, ['email', 'password']],
    ['nothing wrong', { email: 'free@example.com', password: 'good12345' }, []],
  ])('checks sign-up values: %s', async (_, body, fields) => {
    const a = new Agent();
    await a.send('GET', '/member/api/csrf');
    const res = await a.send('POST', '/member/api/profile/mpa/signup/value_check', body);
    expect(res.status).toBe(fields.length ? 422 : 200);
    expect(Object.keys(res.json.errors ?? {})).toEqual(fields);
  });

  it('refuses a taken e-mail and a taken creator name', async () => {
    const name = `name${Date.now()}`;
    const other = await signedIn({ creatorName: name });
    const { agent } = await signedIn();
    const res = await agent.send('POST', '/member/api/profile/mpa/value_check', { email: other.email, creator_name: name });
    expect(res.status).toBe(422);
    expect(Object.keys(res.json.errors).sort()).toEqual(['creator_name', 'email']);
  });
});

describe('who may call what', () => {
  it.each([
    ['GET', '/member/api/csrf'],
    ['POST', '/member/api/auth/login'],
    ['POST', '/member/api/profile/mpa/signup/value_check'],
    ['POST', '/member/api/profile/mpa/signup/send_activation_mail'],
    ['POST', '/member/api/profile/mpa/signup'],
    ['POST', '/member/api/password/send_password_reset_mail'],
    ['GET', '/member/api/auth/google/redirect_url'],
    ['GET', '/member/api/auth/google/callback?code=x&state=y'],
    ['POST', '/member/api/auth/facebook/callback_with_token'],
    ['POST', '/member/api/report'],
  ])('a visitor calling %s %s never gets 401', async (method, path) => {
    const a = new Agent();
    await a.send('GET', '/member/api/csrf');
    const res = await a.send(method, path, method === 'GET' ? undefined : {});
    expect(res.status).not.toBe(401);
  });

  it.each([
    ['GET', '/member/api/profile/mypage'],
    ['PATCH', '/member/api/profile/mpa/sensitive_status'],
    ['GET', '/member/api/auth/password_confirmation'],
    ['POST', '/member/api/auth/logout'],
    ['GET', '/member/api/bookmark/v2/simple'],
    ['POST', '/member/api/bookmark'],
    ['GET', '/member/api/setting'],
    ['PUT', '/member/api/setting'],
    ['DELETE', '/member/api/profile/unregister/member'],
  ])('a visitor calling %s %s gets 401', async (method, path) => {
    const a = new Agent();
    await a.send('GET', '/member/api/csrf');
    expect((await a.send(method, path, method === 'GET' ? undefined : {})).status).toBe(401);
  });

  it.each([
    ['no token', null],
    ['a wrong token', 'forged'],
  ])('a write with %s answers 419 for visitors and members', async (_, token) => {
    const visitor = new Agent();
    await visitor.send('GET', '/member/api/csrf');
    const login = await visitor.send('POST', '/member/api/auth/login', { email: 'a@b.cd', password: 'x' }, { token });
    expect(login.status).toBe(419);
    expect(login.json.message).toBeTruthy();
    const { agent } = await signedIn();
    const put = await agent.send('PUT', '/member/api/setting', { blocked_creator_ids: [1] }, { token });
    expect(put.status).toBe(419);
  });

  it('a session from before sign-in is worthless afterwards', async () => {
    const email = freshEmail();
    await fetch(`${svc.urls.api}/__test/create-member`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD }),
    });
    const a = new Agent();
    await a.send('GET', '/member/api/csrf');
    const fixed = new Agent();
    for (const [k, v] of a.cookies) fixed.cookies.set(k, v);
    await a.send('POST', '/member/api/auth/login', { email, password: PASSWORD });
    expect(a.cookies.get('zandel_session')).not.toBe(fixed.cookies.get('zandel_session'));
    expect((await fixed.send('GET', '/member/api/profile/mypage')).status).toBe(401);
    expect((await a.send('PUT', '/member/api/setting', { blocked_creator_ids: [] })).status).toBe(200);
  });
});

describe('account', () => {
  it('switches sensitive content and answers the member', async () => {
    const { agent } = await signedIn();
    const res = await agent.send('PATCH', '/member/api/profile/mpa/sensitive_status', { show_sensitive_contents: true });
    expect(res.json.show_sensitive_contents).toBe(true);
    expect((await agent.send('PATCH', '/member/api/profile/mpa/sensitive_status', { show_sensitive_contents: 'yes' })).status).toBe(422);
  });

  it('asks for the password again once the confirmation is old', async () => {
    const { agent } = await signedIn();
    expect((await agent.send('GET', '/member/api/auth/password_confirmation')).status).toBe(200);
    await fetch(`${svc.urls.api}/__test/expire-password-confirmation`, { method: 'POST' });
    expect((await agent.send('GET', '/member/api/auth/password_confirmation')).status).toBe(403);
    expect((await agent.send('PUT', '/member/api/profile/mpa/password', { password: 'newpass123' })).status).toBe(403);
    const wrong = await agent.send('POST', '/member/api/auth/password_confirmation', { password: 'wrong1234' });
    expect(wrong.status).toBe(422);
    expect(wrong.json.errors.password).toHaveLength(1);
    expect((await agent.send('POST', '/member/api/auth/password_confirmation', { password: PASSWORD })).status).toBe(200);
    expect((await agent.send('PUT', '/member/api/profile/mpa/password', { password: 'newpass123' })).status).toBe(200);
  });

  it('changes the e-mail with the mailed code', async () => {
    const { agent } = await signedIn();
    const next = freshEmail();
    expect((await agent.send('POST', '/member/api/profile/mpa/send_activation_mail', { email: next })).status).toBe(200);
    const wrong = await agent.send('PUT', '/member/api/profile/mpa/email', { email: next, activation_key: '000000' === (await outboxCode(next)) ? '111111' : '000000' });
    expect(Object.keys(wrong.json.errors)).toEqual(['activation_key']);
    const ok = await agent.send('PUT', '/member/api/profile/mpa/email', { email: next, activation_key: await outboxCode(next) });
    expect(ok.status).toBe(200);
    expect((await agent.send('GET', '/member/api/profile/mypage')).json.email).toBe(next);
  });

  it('withdraws, ends the session and frees the address', async () => {
    const { agent, email } = await signedIn();
    expect((await agent.send('DELETE', '/member/api/profile/unregister/creator', { password: 'wrong1234' })).status).toBe(422);
    expect((await agent.send('DELETE', '/member/api/profile/unregister/creator', { password: PASSWORD })).status).toBe(200);
    expect((await agent.send('GET', '/member/api/profile/mypage')).status).toBe(401);
    const login = await agent.send('POST', '/member/api/auth/login', { email, password: PASSWORD });
    expect(login.status).toBe(422);
  });

  it('mails a reset link only to members, answering alike for everyone', async () => {
    const { email } = await signedIn();
    const a = new Agent();
    await a.send('GET', '/member/api/csrf');
    const unknown = `nobody.${Date.now()}@example.com`;
    expect((await a.send('POST', '/member/api/password/send_password_reset_mail', { email })).status).toBe(200);
    expect((await a.send('POST', '/member/api/password/send_password_reset_mail', { email: unknown })).status).toBe(200);
    const mine = await (await fetch(`${svc.urls.api}/__test/outbox?to=${email}`)).json();
    const theirs = await (await fetch(`${svc.urls.api}/__test/outbox?to=${unknown}`)).json();
    expect(mine[0].body).toContain(`${svc.urls.web}/password/reset?token=`);
    expect(theirs).toEqual([]);
  });
});

describe('social sign-in', () => {
  async function providerRound(a: Agent, provider: string, action: string, account = 'alice') {
    const { json } = await a.send('GET', `/member/api/auth/${provider}/redirect_url`);
    const url = new URL(json.url);
    expect(url.origin).toBe(svc.urls.web);
    const page = await fetch(url);
    expect(await page.text()).toContain('<form');
    const res = await a.send('POST', url.pathname, undefined, {
      host: 'web',
      form: { state: url.searchParams.get('state')!, account, action },
    });
    expect(res.status).toBe(302);
    return res.headers.get('location')!;
  }

  it.each([
    ['cancel', 'callback?error=user_cancelled_authorize'],
    ['deny', 'callback?error=access_denied'],
  ])('%s at the provider sends the app to the error callback', async (action, marker) => {
    const a = new Agent();
    await a.send('GET', '/member/api/csrf');
    expect(await providerRound(a, 'apple', action)).toContain(marker);
  });

  it('the stand-in page keeps its own session cookie, and a test can send its callback to another origin', async () => {
    const first = await fetch(`${svc.urls.web}/social/google/authorize?state=s1`);
    const cookie = first.headers.getSetCookie().find((c) => c.startsWith('standin_provider_session='));
    expect(cookie).toMatch(/HttpOnly/);
    const again = await fetch(`${svc.urls.web}/social/google/authorize?state=s1`, { headers: { cookie: cookie!.split(';')[0] } });
    expect(again.headers.getSetCookie()).toEqual([]);

    const control = (origin: unknown) =>
      fetch(`${svc.urls.api}/__test/social-callback-origin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ origin }),
      });
    expect((await control('http://elsewhere.test/path')).status).toBe(422);
    expect((await control('http://localhost:9')).status).toBe(200);
    const a = new Agent();
    await a.send('GET', '/member/api/csrf');
    expect(new URL(await providerRound(a, 'google', 'continue')).origin).toBe('http://localhost:9');
    await fetch(`${svc.urls.api}/__test/reset`, { method: 'POST' });
    expect(new URL(await providerRound(a, 'google', 'continue')).origin).toBe(svc.urls.api);
  });

  it('registers on the first callback, signs in on the next, and refuses a replayed code', async () => {
    const account = `acc${Date.now()}`;
    const a = new Agent();
    await a.send('GET', '/member/api/csrf');
    const location = new URL(await providerRound(a, 'google', 'continue', account));
    expect(location.pathname).toBe('/member/api/auth/google/callback');
    const first = await a.send('GET', `${location.pathname}${location.search}&lang=en`);
    expect(first.status).toBe(200);
    expect(first.json.email).toBeNull();
    expect(first.json.social_list.google).toBeGreaterThan(0);
    expect((await a.send('GET', `${location.pathname}${location.search}&lang=en`)).status).toBe(422);
    expect((await a.send('GET', '/member/api/profile/mypage')).json.id).toBe(first.json.id);

    const b = new Agent();
    await b.send('GET', '/member/api/csrf');
    const again = new URL(await providerRound(b, 'google', 'continue', account));
    expect((await b.send('GET', `${again.pathname}${again.search}`)).json.id).toBe(first.json.id);
  });

  it('refuses a code brought by another session', async () => {
    const a = new Agent();
    await a.send('GET', '/member/api/csrf');
    const location = new URL(await providerRound(a, 'google', 'continue'));
    const thief = new Agent();
    await thief.send('GET', '/member/api/csrf');
    expect((await thief.send('GET', `${location.pathname}${location.search}`)).status).toBe(422);
  });

  it('links to the signed-in member, and a token from the simulated Facebook sign-in works', async () => {
    const { agent, id } = await signedIn();
    const location = new URL(await providerRound(agent, 'apple', 'continue', `apple${Date.now()}`));
    const linked = await agent.send('GET', `${location.pathname}${location.search}`);
    expect(linked.json.id).toBe(id);
    expect(linked.json.social_list.apple).toBeGreaterThan(0);

    const fb = await (
      await fetch(`${svc.urls.web}/social/facebook/sdk-token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ account: `fb${Date.now()}` }),
      })
    ).json();
    const viaToken = await agent.send('POST', '/member/api/auth/facebook/callback_with_token', { token: fb.access_token });
    expect(viaToken.json).toMatchObject({ id, social_list: { facebook: expect.any(Number) } });
    expect(viaToken.json.social_list.facebook).toBeGreaterThan(0);
    const forged = await agent.send('POST', '/member/api/auth/facebook/callback_with_token', { token: 'fbsim.forged' });
    expect(forged.status).toBe(422);
  });

  it('refuses to unlink the only way to sign in', async () => {
    const a = new Agent();
    await a.send('GET', '/member/api/csrf');
    const location = new URL(await providerRound(a, 'google', 'continue', `only${Date.now()}`));
    const m = (await a.send('GET', `${location.pathname}${location.search}`)).json;
    expect((await a.send('DELETE', `/member/api/profile/social_account/${m.social_list.google}`)).status).toBe(422);
    expect((await a.send('DELETE', '/member/api/profile/social_account/999999')).status).toBe(404);
  });
});

describe('bookmarks, rewards and settings', () => {
  it('adds within the limit, refuses past it, and removes ids that are not bookmarked', async () => {
    const { agent } = await signedIn({ bookmarkLimit: 3 });
    expect((await agent.send('POST', '/member/api/bookmark', { r: [2, 3] })).json.b).toEqual([2, 3]);
    expect((await agent.send('POST', '/member/api/bookmark', { r: [4, 5] })).status).toBe(422);
    expect((await agent.send('POST', '/member/api/bookmark', { d: [99] })).status).toBe(200);
    expect((await agent.send('POST', '/member/api/bookmark', { r: [4], d: [2] })).json.b).toEqual([3, 4]);
    expect((await agent.send('POST', '/member/api/bookmark', { r: ['x'] })).status).toBe(422);
    expect((await agent.send('POST', '/member/api/bookmark', { r: [99999] })).status).toBe(404);
    expect((await agent.send('GET', '/member/api/bookmark/v2/simple')).json).toEqual({ l: 3, lm: 100, b: [3, 4] });
  });

  it('pages the full list while "b" holds every id', async () => {
    const { agent } = await signedIn({ bookmarkLimit: 30 });
    const ids = Array.from({ length: 22 }, (_, i) => i + 1);
    await agent.send('POST', '/member/api/bookmark', { r: ids });
    const p2 = (await agent.send('GET', '/member/api/bookmark/v2/full?page=2')).json;
    expect(p2.b).toEqual(ids);
    expect(p2.p).toMatchObject({ per_page: 20, current_page: 2, total: 22 });
    expect(p2.p.data.map((m: { id: number }) => m.id)).toEqual([2, 1]);
    expect(p2.p.data[0]).toMatchObject({ title: expect.any(String), creator_id: expect.any(Number) });
  });

  it('answers the reward check only once the reward is granted', async () => {
    await fetch(`${svc.urls.api}/__test/reward-delay`, { method: 'POST', body: JSON.stringify({ delayMs: null }), headers: { 'content-type': 'application/json' } });
    const { agent } = await signedIn({ bookmarkLimit: 10, limitMax: 15 });
    const hash = crypto.randomUUID();
    expect((await agent.send('GET', `/member/api/bookmark/get_reward?hash_code=${hash}`)).status).toBe(404);
    expect((await agent.send('POST', '/member/api/bookmark/get_reward', { hash_code: hash })).status).toBe(200);
    expect((await agent.send('GET', `/member/api/bookmark/get_reward?hash_code=${hash}`)).status).toBe(404);
    await fetch(`${svc.urls.api}/__test/grant-reward`, { method: 'POST', body: JSON.stringify({ hash_code: hash }), headers: { 'content-type': 'application/json' } });
    const granted = await agent.send('GET', `/member/api/bookmark/get_reward?hash_code=${hash}`);
    expect(granted).toMatchObject({ status: 200, json: { bookmark_limit: 15, limit_max: 15 } });
    await fetch(`${svc.urls.api}/__test/reset`, { method: 'POST' });
  });

  it('keeps the blocked creators, 404 before the first save and past the last page', async () => {
    const { agent } = await signedIn();
    expect((await agent.send('GET', '/member/api/setting')).status).toBe(404);
    const ids = Array.from({ length: 21 }, (_, i) => 101 + i);
    expect((await agent.send('PUT', '/member/api/setting', { blocked_creator_ids: [...ids, 101] })).json.blocked_creator_ids).toEqual(ids);
    expect((await agent.send('GET', '/member/api/setting')).json.blocked_creator_ids).toEqual(ids);
    const p1 = (await agent.send('GET', '/member/api/setting/creator_blocked')).json;
    expect(p1.data).toHaveLength(20);
    expect(p1.data[0]).toEqual({ id: 101, creator_name: expect.any(String) });
    expect((await agent.send('GET', '/member/api/setting/creator_blocked?page=2')).json.data).toHaveLength(1);
    expect((await agent.send('GET', '/member/api/setting/creator_blocked?page=3')).status).toBe(404);
    expect((await agent.send('PUT', '/member/api/setting', { blocked_creator_ids: [1.5] })).status).toBe(422);
  });
});
