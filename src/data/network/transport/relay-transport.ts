import { guardExchange, transportError } from './exchange';
import { systemClock, type Clock, type Transport, type TransportRequest, type TransportResponse } from './transport';

const EMPTY = new Uint8Array(0);

/** Request header carrying the jar's cookie text; the local service turns it into Cookie. */
export const RELAY_COOKIE_HEADER = 'X-Relay-Cookie';
/** Answer header carrying the answer's Set-Cookie values, each percent-encoded, joined by ",". */
export const RELAY_SET_COOKIE_HEADER = 'X-Relay-Set-Cookie';

export function decodeRelaySetCookie(value: string | null): string[] {
  if (!value) return [];
  const out: string[] = [];
  for (const part of value.split(',')) {
    const t = part.trim();
    if (t === '') continue;
    try {
      out.push(decodeURIComponent(t));
    } catch {
      // A value we cannot read is dropped rather than stored half-decoded.
    }
  }
  return out;
}

/**
 * The browser build's transport. A page may neither send a Cookie header nor read
 * Set-Cookie, so the cookie text travels in the relay headers, and the browser's own
 * credentials are left out so its cookie store cannot stand in for the app's jar.
 */
export function createRelayTransport(
  clock: Clock = systemClock,
  fetchFn: typeof fetch = (...a) => globalThis.fetch(...a),
): Transport {
  return {
    name: 'relay',
    send(request: TransportRequest, timeouts): Promise<TransportResponse> {
      const headers = new Headers();
      for (const [k, v] of Object.entries(request.headers)) {
        if (k.toLowerCase() === 'cookie') headers.set(RELAY_COOKIE_HEADER, v);
        else headers.set(k, v);
      }
      let body: BodyInit | undefined;
      if (request.body?.kind === 'json') {
        body = request.body.text;
        if (!headers.has('content-type')) headers.set('content-type', 'application/json; charset=utf-8');
      } else if (request.body?.kind === 'form') {
        const form = new FormData();
        for (const [name, value] of Object.entries(request.body.fields)) {
          if (typeof value === 'string') form.append(name, value);
          else form.append(name, new Blob([value.bytes as BlobPart], { type: value.contentType }), value.fileName);
        }
        body = form;
        headers.delete('content-type');
      }
      const controller = new AbortController();
      return guardExchange(
        { clock, timeouts, cancel: request.cancel, tellsConnect: false, abort: () => controller.abort() },
        async () => {
          let res: Response;
          try {
            res = await fetchFn(request.url, {
              method: request.method,
              headers,
              body,
              credentials: 'omit',
              redirect: 'follow',
              signal: controller.signal,
            });
          } catch (e) {
            throw transportError('connectionError', e instanceof Error ? e.message : String(e), e);
          }
          let bytes = EMPTY;
          let blob: Blob | undefined;
          try {
            if (request.acceptsBlob) blob = await res.blob();
            else bytes = new Uint8Array(await res.arrayBuffer());
          } catch (e) {
            throw transportError('connectionError', 'answer broken off', e);
          }
          const out: Record<string, string> = {};
          res.headers.forEach((v, k) => {
            if (k !== RELAY_SET_COOKIE_HEADER.toLowerCase()) out[k] = v;
          });
          return {
            status: res.status,
            headers: out,
            setCookies: decodeRelaySetCookie(res.headers.get(RELAY_SET_COOKIE_HEADER)),
            body: bytes,
            ...(blob ? { blob } : {}),
          };
        },
      );
    },
  };
}
