/*
 * Sends one request through Node's http or https module and gathers the whole answer in memory.
 * `send` loads the modules, builds headers and payload, then hands the exchange to
 * `guardExchange`, which owns the time-outs and the cancel. Socket events tell the guard when the
 * connection is open, and response events settle the inner promise. Redirects are not followed, so
 * a 302 comes back as the answer.
 */
import { guardExchange, transportError } from './exchange';
import { encodeMultipart } from './multipart';
import { systemClock, type Clock, type Transport, type TransportRequest, type TransportResponse } from './transport';

/*
 * Node's HTTP module, for tests and tools against the local service. Fetch cannot tell an
 * unopened connection from a late answer, so this goes one level lower. The module is
 * loaded by name at run time, keeping it out of the browser bundle and its types.
 */

interface NodeSocket {
  readonly connecting?: boolean;
  once(event: 'connect', cb: () => void): void;
}
interface NodeIncoming {
  readonly statusCode?: number;
  readonly headers: Record<string, string | string[] | undefined>;
  on(event: 'data', cb: (chunk: Uint8Array) => void): void;
  on(event: 'end' | 'aborted', cb: () => void): void;
  on(event: 'error', cb: (e: Error) => void): void;
}
interface NodeClientRequest {
  on(event: 'socket', cb: (s: NodeSocket) => void): void;
  on(event: 'response', cb: (r: NodeIncoming) => void): void;
  on(event: 'error', cb: (e: Error & { code?: string }) => void): void;
  end(body?: Uint8Array): void;
  destroy(): void;
}
interface NodeHttp {
  request(url: string, options: { method: string; headers: Record<string, string> }): NodeClientRequest;
}

/**
 * Error codes reported as `connectionError`; an error with another code, or with none, becomes
 * `unknown`.
 */
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'EPIPE',
  'ETIMEDOUT',
]);

/**
 * Holds the promise and not the modules, so sends that start together share one load.
 */
let loaded: Promise<{ http: NodeHttp; https: NodeHttp }> | undefined;
function loadModules(): Promise<{ http: NodeHttp; https: NodeHttp }> {
  const names = ['node:http', 'node:https'];
  loaded ??= Promise.all(names.map((n) => import(/* @vite-ignore */ n) as Promise<NodeHttp>)).then(([http, https]) => ({
    http,
    https,
  }));
  return loaded;
}

export function createNodeTransport(clock: Clock = systemClock): Transport {
  return {
    name: 'node',
    async send(request: TransportRequest, timeouts): Promise<TransportResponse> {
      // Loading happens before the guard starts, so it does not count towards the time-outs. A
      // cancel made meanwhile is caught by the guard's first check, before a request exists.
      const { http, https } = await loadModules();
      const mod = request.url.startsWith('https:') ? https : http;
      const headers: Record<string, string> = { ...request.headers };
      let payload: Uint8Array | undefined;
      if (request.body?.kind === 'json') {
        payload = new TextEncoder().encode(request.body.text);
        // A content type given by the caller wins for JSON. For a form it is overwritten, because
        // it must name the boundary used in the encoded bytes.
        headers['content-type'] ??= 'application/json; charset=utf-8';
      } else if (request.body?.kind === 'form') {
        const encoded = encodeMultipart(request.body.fields);
        payload = encoded.bytes;
        headers['content-type'] = encoded.contentType;
      }
      // Counts encoded bytes, not characters: "é" is one character but two bytes.
      if (payload) headers['content-length'] = String(payload.length);

      // Declared outside the promise so that `abort` can reach it; it is still undefined when the
      // guard fails before `run`.
      let req: NodeClientRequest | undefined;
      return guardExchange(
        { clock, timeouts, cancel: request.cancel, tellsConnect: true, abort: () => req?.destroy() },
        (connected) =>
          new Promise<TransportResponse>((resolve, reject) => {
            req = mod.request(request.url, { method: request.method, headers });
            req.on('socket', (socket) => {
              // A reused socket is already open and will not emit 'connect' again, so waiting for
              // the event would leave the connect time-out running.
              if (socket.connecting === false) connected();
              else socket.once('connect', connected);
            });
            req.on('error', (e) => {
              const kind = e.code && CONNECTION_CODES.has(e.code) ? 'connectionError' : 'unknown';
              reject(transportError(kind, e.message, e));
            });
            req.on('response', (res) => {
              const chunks: Uint8Array[] = [];
              res.on('data', (c) => chunks.push(c));
              res.on('error', (e) => reject(transportError('connectionError', e.message, e)));
              // An answer cut off after its headers must reject here, since the bytes so far are
              // not a whole body. If 'error' fires as well, the second reject has no effect.
              res.on('aborted', () => reject(transportError('connectionError', 'answer aborted')));
              res.on('end', () => {
                const out: Record<string, string> = {};
                let setCookies: string[] = [];
                for (const [k, v] of Object.entries(res.headers)) {
                  if (v === undefined) continue;
                  // Cookies stay a list because a Set-Cookie value may itself hold a comma, as in
                  // its Expires date, and could not be split again after joining.
                  if (k === 'set-cookie') setCookies = Array.isArray(v) ? v : [v];
                  else out[k] = Array.isArray(v) ? v.join(', ') : v;
                }
                const size = chunks.reduce((n, c) => n + c.length, 0);
                const body = new Uint8Array(size);
                let at = 0;
                // Chunks of 3 and 5 bytes give a size of 8, with the second copied in at offset 3.
                for (const c of chunks) {
                  body.set(c, at);
                  at += c.length;
                }
                resolve({ status: res.statusCode ?? 0, headers: out, setCookies, body });
              });
            });
            // Sends the request, with no body when `payload` is undefined; the handlers above are
            // attached first.
            req.end(payload);
          }),
      );
    },
  };
}
