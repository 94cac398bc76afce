/*
 * Table-driven checks of the rules for one navigation of the sign-in web view: whether it closes
 * the page, hands over a callback query or just goes on, whether an address may load first, and
 * what of it may be logged. The functions under test take strings and return plain values, so no
 * view, network or mock is needed.
 */
import { describe, expect, it } from 'vitest';
import { isLoadableSignInUrl, loggableUrl, socialNavigationOf } from './social-navigation';

/**
 * Compared for equality with `URL.origin`, so each entry is scheme and host with no path or
 * trailing slash.
 */
const ORIGINS = ['https://api.zandel.test', 'https://zandel.test'];

describe('social sign-in navigations', () => {
  // The near misses each break one condition: exact origin (scheme, host and port), a last path
  // segment equal to "callback", or a non-empty query. A bare trailing "?" counts as no query
  // because `URL.search` is then empty. The cancel rows close on a foreign host too, since that
  // check reads the raw string before any origin is compared.
  it.each([
    ['the callback on the API origin', 'https://api.zandel.test/member/api/auth/google/callback?code=c1&state=s1', { kind: 'callback', query: 'code=c1&state=s1' }],
    ['the callback on the web origin', 'https://zandel.test/auth/apple/callback?code=c2', { kind: 'callback', query: 'code=c2' }],
    ['a lookalike host', 'https://api.zandel.test.evil.example/member/api/auth/google/callback?code=c', { kind: 'navigate' }],
    ['another port of the same host', 'https://api.zandel.test:8443/member/api/auth/google/callback?code=c', { kind: 'navigate' }],
    ['plain http of an accepted host', 'http://api.zandel.test/member/api/auth/google/callback?code=c', { kind: 'navigate' }],
    ['"/callback?" inside another page\'s query', 'https://accounts.example/consent?next=https://api.zandel.test/x/callback?code=c', { kind: 'navigate' }],
    ['"/callback?" on a page of the provider', 'https://accounts.example/oauth/callback?code=c', { kind: 'navigate' }],
    ['a path that only ends in "callback"', 'https://api.zandel.test/member/api/auth/google/mycallback?code=c', { kind: 'navigate' }],
    ['a callback without a query', 'https://api.zandel.test/member/api/auth/google/callback', { kind: 'navigate' }],
    ['a callback with an empty query', 'https://api.zandel.test/member/api/auth/google/callback?', { kind: 'navigate' }],
    ['an ordinary page', 'https://accounts.example/signin', { kind: 'navigate' }],
    ['no address at all', 'not a url', { kind: 'navigate' }],
    ['the user\'s cancel on any host', 'https://elsewhere.example/x/callback?error=user_cancelled_authorize&state=s', { kind: 'close' }],
    ['the refusal, also with "/callback?" in it', 'https://api.zandel.test/member/api/auth/google/callback?error=access_denied', { kind: 'close' }],
  ] as const)('%s', (_label, url, expected) => {
    expect(socialNavigationOf(url, ORIGINS)).toEqual(expected);
  });

  // Columns are address, `allowHttp` and the expected answer. The same loopback address appears
  // twice, so only the flag can explain the different results; the script, file and data schemes
  // stay refused even with the flag on.
  it.each([
    ['https://accounts.example/signin?x=1', false, true],
    ['http://127.0.0.1:8789/social/google/authorize', true, true],
    ['http://127.0.0.1:8789/social/google/authorize', false, false],
    ['javascript:alert(1)', true, false],
    ['file:///data/data/app/secret', true, false],
    ['data:text/html,<script>1</script>', true, false],
    ['', true, false],
  ])('%s loads first (http allowed: %s): %s', (url, allowHttp, loads) => {
    expect(isLoadableSignInUrl(url, allowHttp)).toBe(loads);
  });

  it('logs no query', () => {
    expect(loggableUrl('https://api.zandel.test/member/api/auth/google/callback?code=SECRET')).toBe(
      'https://api.zandel.test/member/api/auth/google/callback',
    );
    // This text doesn't parse, so a fixed message comes back; having no colon in it shows that the
    // input isn't echoed.
    expect(loggableUrl('::')).not.toContain(':');
  });
});
