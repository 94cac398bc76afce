/*
 * Starts the four HTTP hosts of the local service on one database and returns their addresses,
 * shared state and a way to stop them. Each port belongs to a thin front app, which passes a
 * request through the relay conversion to that host's own app and converts the answer back when
 * the request was relayed. The order in start matters: CORS and test middleware go in first, then
 * the ports are bound so the real addresses are known, then routes are added, with the app's file
 * catch-all last.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { serve, type ServerType } from '@hono/node-server';
import { configFromEnv, PORT_SETTINGS, ServiceSetupError, type ServiceConfig } from './config';
import { withAppHosts } from './app-hosts';
import { openDb, type Db } from './db';
import { TestControls, testMiddleware, mountTestRoutes, type HostName } from './test-controls';
import type { ServiceContext, ServiceUrls } from './context';
import { routeModules, schemaModules } from './routes/index';
import { relayRequest, relayResponse } from './relay';

export interface RunningService {
  readonly urls: ServiceUrls;
  readonly db: Db;
  readonly config: ServiceConfig;
  readonly controls: TestControls;
  stop(): Promise<void>;
}

/** Request headers the app sends across origins, and the relay's answer header it reads. */
export const CORS_ALLOW_HEADERS = [
  'Content-Type',
  'X-Requested-With',
  'X-Xsrf-Token',
  'X-Firebase-AppCheck',
  'X-Relay-Cookie',
  'Accept',
  'Accept-Language',
];
export const CORS_EXPOSE_HEADERS = ['X-Relay-Set-Cookie'];

/**
 * Looked up with path.extname as it comes, so keys are lower case with the dot; an unlisted
 * extension is served as application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

function mountApp(app: Hono, appDir: string, urls: ServiceUrls): void {
  const root = path.resolve(appDir);
  app.get('*', (c) => {
    const url = new URL(c.req.url);
    let rel = decodeURIComponent(url.pathname);
    if (rel.endsWith('/')) rel += 'index.html';
    // The leading dot makes the URL path relative; without it path.resolve would drop root and
    // start from the top of the disk.
    const file = path.resolve(root, '.' + rel);
    // Never serve outside the app folder.
    const inside = file === root || file.startsWith(root + path.sep);
    const target = inside && fs.existsSync(file) && fs.statSync(file).isFile() ? file : path.join(root, 'index.html');
    if (!fs.existsSync(target)) {
      return c.text('The app is not built yet: run the start command, which builds it first.', 503);
    }
    // A missing file with an extension is a 404.
    if (path.extname(rel) !== '' && target.endsWith('index.html') && !rel.endsWith('index.html')) {
      // A missing /assets/a.js ends here. /maker/12 has no extension, and /maker/ has become
      // /maker/index.html, so both go on to the redirect below.
      return c.text('Not found', 404);
    }
    // The app's files are addressed relative to its page, so a deep path would find none of
    // them: the app starts from the root, with the query (a deep link's parameters) kept.
    if (target !== file) {
      return c.redirect(`/${url.search}`, 302);
    }
    const type = MIME[path.extname(target)] ?? 'application/octet-stream';
    // A name under assets such as index-Ab12Cd34.js, with eight or more characters after a hyphen,
    // may be cached for a year. The page stays on no-cache because the hosts written into it can
    // change between starts.
    const isAsset = target.includes(`${path.sep}assets${path.sep}`) && /-[A-Za-z0-9_-]{8,}\./.test(target);
    // The page learns this service's hosts, so a change of ports needs no new build.
    const body = target.endsWith('.html') ? withAppHosts(fs.readFileSync(target, 'utf8'), urls) : fs.readFileSync(target);
    return new Response(body, {
      headers: {
        'content-type': type,
        'cache-control': isAsset ? 'public, max-age=31536000, immutable' : 'no-cache',
      },
    });
  });
}

/** A host's port is taken (another service, or an earlier start still running). */
export class PortInUseError extends ServiceSetupError {
  constructor(
    readonly hostName: HostName,
    readonly port: number,
  ) {
    // Uses the constructor's parameters, because the readonly fields are assigned after super
    // returns.
    super(
      `Port ${port} of the ${hostName} host (${PORT_SETTINGS[hostName]}) is in use: stop the other service ` +
        `(an earlier npm start?) or choose free ports with ${Object.values(PORT_SETTINGS).join(', ')}.`,
    );
  }
}

function listen(app: Hono, host: string, port: number, name: HostName): Promise<ServerType> {
  return new Promise((resolve, reject) => {
    // The callback runs once the port is bound, when server is already assigned. A failed bind
    // raises the error event instead and rejects the promise.
    const server = serve({ fetch: app.fetch, hostname: host, port }, () => resolve(server));
    server.once('error', (e: NodeJS.ErrnoException) => reject(e.code === 'EADDRINUSE' ? new PortInUseError(name, port) : e));
  });
}

function closeServer(server: ServerType): Promise<void> {
  return new Promise((resolve) => {
    // The cast makes closeAllConnections optional, as not every server type has it. Without that
    // call, close would wait for clients that hold a connection open.
    const s = server as unknown as { closeAllConnections?: () => void; close(cb: () => void): void };
    s.closeAllConnections?.();
    s.close(() => resolve());
  });
}

/** Starts the four hosts. Port 0 picks a free port (tests). */
export async function start(overrides: Partial<ServiceConfig> = {}): Promise<RunningService> {
  const config = configFromEnv(overrides);
  const db = openDb(config.dataDir, config.memoryDb, schemaModules);
  const controls = new TestControls();
  const apps: Record<HostName, Hono> = { api: new Hono(), cdn: new Hono(), web: new Hono(), app: new Hono() };

  for (const name of ['api', 'cdn', 'web'] as const) {
    apps[name].use(
      '*',
      cors({
        origin: (origin) => origin || '*',
        allowHeaders: CORS_ALLOW_HEADERS,
        exposeHeaders: CORS_EXPOSE_HEADERS,
        allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
        maxAge: 600,
      }),
    );
  }
  // Installed after CORS, so injected answers still carry the CORS headers, and before the routes,
  // so a request is logged and can be failed before a handler sees it.
  if (config.testMode) {
    for (const name of Object.keys(apps) as HostName[]) {
      apps[name].use('*', testMiddleware(controls, name));
      mountTestRoutes(apps[name], controls);
    }
  }

  // Bind first so every module knows the real addresses (ports may be 0).
  const servers: Partial<Record<HostName, ServerType>> = {};
  // Empty until the loop below fills it, which is why the type drops readonly. Addresses are
  // complete once that loop ends.
  const urls = {} as { -readonly [K in keyof ServiceUrls]: string };
  const root = new Hono();
  void root;
  const dispatch: Record<HostName, Hono> = apps;
  for (const name of Object.keys(apps) as HostName[]) {
    const front = new Hono();
    front.all('*', async (c) => {
      const { request, relayed } = relayRequest(c.req.raw);
      // c.env goes along because it holds Node's incoming request, through which the test
      // middleware destroys a socket.
      const res = await dispatch[name].fetch(request, c.env);
      return relayed ? relayResponse(res) : res;
    });
    let server: ServerType;
    try {
      server = await listen(front, config.host, config.ports[name], name);
    } catch (e) {
      // Hosts already open are closed again, so a failed start holds no port.
      await Promise.all(Object.values(servers).map((s) => closeServer(s!)));
      db.close();
      throw e;
    }
    servers[name] = server;
    const port = (server.address() as AddressInfo).port;
    urls[name] = `http://${config.host}:${port}`;
  }

  const ctx: ServiceContext = { api: apps.api, cdn: apps.cdn, web: apps.web, app: apps.app, db, config, urls, controls };
  // Modules register once urls holds the bound addresses, and before mountApp, whose GET catch-all
  // would otherwise answer ahead of their routes on the app host.
  for (const m of routeModules) m.register(ctx);
  for (const name of ['api', 'cdn', 'web'] as const) {
    apps[name].notFound((c) => c.json({ message: 'Not Found' }, 404));
  }
  mountApp(apps.app, config.appDir, urls);

  return {
    urls,
    db,
    config,
    controls,
    async stop() {
      // The servers close first, so connections are gone before the database they use is closed.
      await Promise.all(Object.values(servers).map((s) => closeServer(s!)));
      db.close();
    },
  };
}
