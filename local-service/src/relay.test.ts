/*
 * Checks the cookie relay in both directions on plain Request and Response objects, with no server
 * running. The decoder above the tests mirrors the reading side, so the second test proves a full
 * round trip.
 */
import { describe, expect, it } from 'vitest';
import { relayRequest, relayResponse } from './relay';

// The app reads the header this way (each value percent-encoded, joined by ",").
const decode = (v: string | null) => (v ?? '').split(',').map((p) => decodeURIComponent(p.trim()));

describe('cookie relay', () => {
  it('turns the relay header into the Cookie header and leaves other requests alone', () => {
    const plain = new Request('http://h/x', { headers: { cookie: 'a=1' } });
    expect(relayRequest(plain)).toEqual({ request: plain, relayed: false });
    const { request, relayed } = relayRequest(
      new Request('http://h/x', { headers: { 'x-relay-cookie': 'a=1; Path=/; b=2', cookie: 'browser=1' } }),
    );
    expect(relayed).toBe(true);
    expect(request.headers.get('cookie')).toBe('a=1; Path=/; b=2');
    expect(request.headers.get('x-relay-cookie')).toBeNull();
  });

  it('carries every Set-Cookie back, commas of Expires dates and percent signs included', () => {
    // A bare comma would split the date in two and a bare percent sign would decode wrongly.
    // Encoding turns them into %2C and %25, so "a%3Db" travels as "a%253Db" and comes back intact.
    const cookies = ['s=abc; Path=/; HttpOnly', 'XSRF-DEV=a%3Db; Expires=Wed, 21 Oct 2037 07:28:00 GMT; Path=/'];
    const headers = new Headers();
    for (const c of cookies) headers.append('set-cookie', c);
    const out = relayResponse(new Response('{}', { status: 404, headers }));
    expect(out.status).toBe(404);
    expect(out.headers.getSetCookie()).toEqual([]);
    expect(decode(out.headers.get('X-Relay-Set-Cookie'))).toEqual(cookies);
  });
});
