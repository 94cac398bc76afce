/*
 * Lets tests watch and disturb the service from outside. The middleware logs a request in
 * TestControls, then asks it for a matching fault and either answers with that fault or lets the
 * request reach its real handler. The /__test/ routes read the log, add faults, reset the state
 * and call hooks registered by route modules. Log and faults live in the TestControls object
 * passed in, so hosts given the same one share them, and a reset through one host clears them for
 * all.
 */
import type { Context, Hono, MiddlewareHandler } from 'hono';

export type HostName = 'api' | 'cdn' | 'web' | 'app';

export interface LoggedRequest {
  readonly seq: number;
  readonly host: HostName;
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string | string[]>;
  readonly headers: Record<string, string>;
  /** JSON object, form fields (files as {name, type, size, sha256}), text, or null. */
  readonly body: unknown;
  readonly time: number;
}

export interface Fault {
  /** Exact path, or a prefix when it ends with "*". */
  readonly path: string;
  readonly method?: string;
  readonly host?: HostName;
  readonly status?: number;
  readonly body?: unknown;
  /** Answer this text with content type text/html instead of JSON. */
  readonly rawBody?: string;
  readonly delayMs?: number;
  /** Close the socket without an answer. */
  readonly drop?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  readonly times?: number;
  readonly headers?: Record<string, string>;
}

interface StoredFault extends Fault {
  remaining: number;
}

/** Shared hooks a route module can register under /__test/ (e.g. outbox, grant a reward). */
export type TestHook = (c: Context) => Response | Promise<Response>;

export class TestControls {
  private log: LoggedRequest[] = [];
  private faults: StoredFault[] = [];
  /**
   * Not set back by reset, so entries logged after a reset carry higher numbers than those before
   * it.
   */
  private seq = 0;
  /**
   * Keyed by the part of the path after /__test/. The lookup happens per request, so a module may
   * add its hook after the routes are mounted.
   */
  readonly hooks = new Map<string, { method: string; handler: TestHook }>();
  readonly resetters: Array<() => void> = [];

  record(entry: Omit<LoggedRequest, 'seq' | 'time'>): void {
    this.log.push({ ...entry, seq: ++this.seq, time: Date.now() });
    // Keeps the newest 5000 entries: the 5001st pushes out the first.
    if (this.log.length > 5000) this.log.splice(0, this.log.length - 5000);
  }

  requests(): readonly LoggedRequest[] {
    return this.log;
  }

  addFault(f: Fault): void {
    // A times of 2 gives two uses. Without times the count is Infinity, which stays Infinity when
    // reduced, so the fault lasts until reset.
    this.faults.push({ ...f, remaining: f.times ?? Number.POSITIVE_INFINITY });
  }

  takeFault(host: HostName, method: string, path: string): Fault | undefined {
    const i = this.faults.findIndex(
      (f) =>
        f.remaining > 0 &&
        (f.host === undefined || f.host === host) &&
        (f.method === undefined || f.method.toUpperCase() === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (i < 0) return undefined;
    const f = this.faults[i];
    f.remaining -= 1;
    // A used-up fault leaves the list but is still returned for this last request.
    if (f.remaining <= 0) this.faults.splice(i, 1);
    return f;
  }

  reset(): void {
    this.log = [];
    this.faults = [];
    for (const r of this.resetters) r();
  }
}

const SECRET_HEADERS = new Set(['cookie', 'x-xsrf-token', 'x-firebase-appcheck', 'x-relay-cookie']);

async function readBody(c: Context): Promise<unknown> {
  const method = c.req.method;
  if (method === 'GET' || method === 'HEAD' || method === 'OPTIONS') return null;
  const type = c.req.header('content-type') ?? '';
  // Reading a body uses it up, so the log reads a clone and the route handler can still read the
  // original.
  const raw = c.req.raw.clone();
  try {
    if (type.includes('application/json')) {
      const text = await raw.text();
      return text === '' ? null : JSON.parse(text);
    }
    if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
      const form = await raw.formData();
      const out: Record<string, unknown> = {};
      for (const [k, v] of form.entries()) {
        if (typeof v === 'string') out[k] = v;
        else {
          const bytes = Buffer.from(await v.arrayBuffer());
          const { createHash } = await import('node:crypto');
          // A file is logged by name, size and hash; its content is added up to 4 MiB (4,194,304
          // bytes). A repeated field name keeps its last value.
          out[k] = {
            fileName: v.name,
            type: v.type,
            size: bytes.length,
            sha256: createHash('sha256').update(bytes).digest('hex'),
            base64: bytes.length <= 4 * 1024 * 1024 ? bytes.toString('base64') : undefined,
          };
        }
      }
      return out;
    }
    const text = await raw.text();
    return text === '' ? null : text;
  } catch {
    // Malformed JSON or a broken form is logged as this text, so logging does not stop the
    // request.
    return '<unreadable body>';
  }
}

/** Logs every request and applies injected faults; installed first on every host in test mode. */
export function testMiddleware(controls: TestControls, host: HostName): MiddlewareHandler {
  return async (c, next) => {
    const url = new URL(c.req.url);
    // Control calls and preflights are neither logged nor faulted; otherwise reading the log would
    // add to it, and a fault on every path would also block the reset that removes it.
    if (url.pathname.startsWith('/__test/') || c.req.method === 'OPTIONS') return next();
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((v, k) => {
      // The log is for assertions in tests; they need the cookie text, so it stays, but it
      // is never printed anywhere.
      headers[k] = v;
    });
    const query: Record<string, string | string[]> = {};
    for (const k of new Set(url.searchParams.keys())) {
      const all = url.searchParams.getAll(k);
      query[k] = all.length === 1 ? all[0] : all;
    }
    // Logged before the fault is looked up, so a dropped or failed request still appears. The
    // number is given after the body was read, so a slow upload can come after a later, shorter
    // request.
    controls.record({ host, method: c.req.method, path: url.pathname, query, headers, body: await readBody(c) });
    const fault = controls.takeFault(host, c.req.method, url.pathname);
    if (!fault) return next();
    // A fault with just a delay slows the request, which then goes on to its real handler.
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.drop) {
      // Destroying the socket gives the client a network error without any answer.
      const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
      incoming?.socket?.destroy();
      // Hono needs a Response to return; the client does not get this one, as its socket is gone.
      return new Response(null, { status: 599 });
    }
    if (fault.status === undefined && fault.rawBody === undefined && fault.body === undefined) return next();
    const status = fault.status ?? 200;
    const extra = fault.headers ?? {};
    // Text wins when both rawBody and body are set. The fault's headers are spread last, so its
    // own content-type key replaces the default.
    if (fault.rawBody !== undefined) {
      return new Response(fault.rawBody, { status, headers: { 'content-type': 'text/html; charset=utf-8', ...extra } });
    }
    return new Response(fault.body === undefined ? '' : JSON.stringify(fault.body), {
      status,
      headers: { 'content-type': 'application/json', ...extra },
    });
  };
}

export { SECRET_HEADERS };

/** The /__test/ routes, the same on every host. */
export function mountTestRoutes(app: Hono, controls: TestControls): void {
  app.get('/__test/requests', (c) => {
    const url = new URL(c.req.url);
    const p = url.searchParams.get('path');
    const host = url.searchParams.get('host');
    let list = controls.requests();
    if (p) list = list.filter((r) => (p.endsWith('*') ? r.path.startsWith(p.slice(0, -1)) : r.path === p));
    if (host) list = list.filter((r) => r.host === host);
    return c.json(list);
  });
  app.post('/__test/faults', async (c) => {
    const body = (await c.req.json()) as Fault | Fault[];
    for (const f of Array.isArray(body) ? body : [body]) controls.addFault(f);
    return c.json({ ok: true });
  });
  app.post('/__test/reset', (c) => {
    controls.reset();
    return c.json({ ok: true });
  });
  // The pattern lets a hook name contain slashes. It is mounted after the fixed routes, which
  // therefore win for their own method and path.
  app.all('/__test/:name{.+}', async (c) => {
    const hook = controls.hooks.get(c.req.param('name'));
    if (!hook || (hook.method !== 'ALL' && hook.method !== c.req.method)) return c.json({ error: 'no such hook' }, 404);
    return hook.handler(c);
  });
}
