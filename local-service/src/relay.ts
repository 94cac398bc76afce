/**
 * The browser build cannot send Cookie or read Set-Cookie, so it carries them in two
 * headers of its own. Here, in front of every host, they become real cookies again, so the
 * route handlers see an ordinary exchange.
 */
export const RELAY_COOKIE = 'x-relay-cookie';
export const RELAY_SET_COOKIE = 'X-Relay-Set-Cookie';

export function relayRequest(req: Request): { request: Request; relayed: boolean } {
  const cookie = req.headers.get(RELAY_COOKIE);
  if (cookie === null) return { request: req, relayed: false };
  const headers = new Headers(req.headers);
  headers.delete(RELAY_COOKIE);
  headers.set('cookie', cookie);
  const init: RequestInit & { duplex?: 'half' } = { method: req.method, headers, redirect: req.redirect };
  if (req.method !== 'GET' && req.method !== 'HEAD' && req.body) {
    init.body = req.body;
    init.duplex = 'half';
  }
  return { request: new Request(req.url, init), relayed: true };
}

/** Moves every Set-Cookie into the relay header, each percent-encoded, joined by ",". */
export function relayResponse(res: Response): Response {
  const cookies = res.headers.getSetCookie();
  if (cookies.length === 0) return res;
  const headers = new Headers(res.headers);
  headers.delete('set-cookie');
  headers.set(RELAY_SET_COOKIE, cookies.map((c) => encodeURIComponent(c)).join(','));
  return new Response(res.body, { status: res.status, statusText: res.statusText, headers });
}
