/*
 * Starts the service in several set-ups and checks it from outside over HTTP. The first group
 * shares one instance in test mode and steers it through the control routes, so faults and log
 * entries carry over between its tests unless they are reset. The later groups start their own
 * instances, with a temporary app build or with fixed ports, and stop them in finally blocks so
 * that a failed assertion leaves no server running.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PortInUseError, start, type RunningService } from './server';

let svc: RunningService;
/**
 * Port 0 asks the system for a free port, so several instances can run side by side; real
 * addresses come from the urls of each one.
 */
const zero = { api: 0, cdn: 0, web: 0, app: 0 };

beforeAll(async () => {
  svc = await start({ ports: zero, memoryDb: true, testMode: true });
});
afterAll(async () => {
  await svc.stop();
});

describe('local service', () => {
  // No override has been posted, so the answer is the seed file itself: editing the version there
  // breaks this test.
  it('serves status.json on the CDN host with both configuration objects', async () => {
    const res = await fetch(`${svc.urls.cdn}/json/status.json`);
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body.status_android.version).toBe('1.0.0');
    expect(body.status).toBeTypeOf('object');
  });

  it('logs requests and applies injected faults once each', async () => {
    // Clears the request the previous test made to the same path; without this the log below would
    // hold four entries, not three.
    await fetch(`${svc.urls.cdn}/__test/reset`, { method: 'POST' });
    // The faults are used up in list order: the first request gets the 503, the second the raw
    // HTML, and the third reaches the real route.
    await fetch(`${svc.urls.cdn}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify([
        { path: '/json/status.json', status: 503, body: { message: 'down' }, times: 1 },
        { path: '/json/status.json', rawBody: '<html>oops</html>', status: 200, times: 1 },
      ]),
    });
    // The fault is matched on the path alone, so the query does not prevent it; it is there to be
    // found in the log afterwards.
    const first = await fetch(`${svc.urls.cdn}/json/status.json?x=1`);
    expect(first.status).toBe(503);
    expect(await first.json()).toEqual({ message: 'down' });
    const second = await fetch(`${svc.urls.cdn}/json/status.json`);
    expect(await second.text()).toBe('<html>oops</html>');
    const third = await fetch(`${svc.urls.cdn}/json/status.json`);
    expect(third.status).toBe(200);
    // Requests answered by a fault are logged as well, and the oldest comes first, so entry 0 is
    // the one with x=1.
    const log = await (await fetch(`${svc.urls.cdn}/__test/requests?path=/json/status.json`)).json();
    expect(log).toHaveLength(3);
    expect(log[0].query).toEqual({ x: '1' });
    expect(log[0].host).toBe('cdn');
  });

  it('drops a connection when asked', async () => {
    // The control route also takes a single fault in place of a list. A dropped connection has no
    // status, so fetch rejects.
    await fetch(`${svc.urls.cdn}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/json/status.json', drop: true, times: 1 }),
    });
    await expect(fetch(`${svc.urls.cdn}/json/status.json`)).rejects.toThrow();
  });

  it('answers unknown API paths with a JSON 404', async () => {
    const res = await fetch(`${svc.urls.api}/app/api/nothing`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ message: 'Not Found' });
  });

  it('has no test controls outside test mode', async () => {
    // A separate instance is needed because the shared one runs in test mode.
    const plain = await start({ ports: zero, memoryDb: true, testMode: false });
    try {
      const res = await fetch(`${plain.urls.cdn}/__test/requests`);
      expect(res.status).toBe(404);
    } finally {
      await plain.stop();
    }
  });
});

describe('the app host', () => {
  it('writes its own hosts into every app page ahead of the app script, and serves the rest as built', async () => {
    const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zandel-app-'));
    fs.mkdirSync(path.join(appDir, 'assets'));
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><html><head><script type="module" src="./assets/main-abcdefgh.js"></script></head><body></body></html>');
    // The asset contains the text of a script tag on purpose: writing the hosts into anything but
    // a page would change it, and the exact comparison at the end would fail.
    fs.writeFileSync(path.join(appDir, 'assets', 'main-abcdefgh.js'), 'console.log("<script>")');
    const app = await start({ ports: zero, memoryDb: true, appDir });
    try {
      // The deep route has no file in the build, so this also checks that unknown paths fall back
      // to the index page.
      for (const page of ['/', '/index.html', '/a/deep/route']) {
        const html = await (await fetch(`${app.urls.app}${page}`)).text();
        const m = html.match(/<script>window\.__ZANDEL_HOSTS__=(.*?);<\/script>/);
        // The second argument names the page in the failure message, since the loop runs the same
        // checks for three.
        expect(m, page).not.toBeNull();
        expect(JSON.parse(m![1])).toEqual({
          api: app.urls.api,
          cdn: app.urls.cdn,
          web: app.urls.web,
          statusCdnBase: app.urls.cdn,
          supportBase: `${app.urls.web}/support/`,
          privacyWebBase: app.urls.web,
        });
        // The app script reads the hosts from a global, so the inline script has to come earlier
        // in the document.
        expect(html.indexOf('__ZANDEL_HOSTS__')).toBeLessThan(html.indexOf('type="module"'));
      }
      expect(await (await fetch(`${app.urls.app}/assets/main-abcdefgh.js`)).text()).toBe('console.log("<script>")');
    } finally {
      await app.stop();
      fs.rmSync(appDir, { recursive: true, force: true });
    }
  });
});

describe('a taken port', () => {
  // Opens a server on port 0, notes the number and resolves only once the server has closed, so
  // the port is free again when the caller gets it.
  const freePort = () =>
    new Promise<number>((resolve) => {
      const s = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = s.address() as net.AddressInfo;
        s.close(() => resolve(port));
      });
    });

  // The api and cdn ports are fixed numbers rather than 0, because the second start must ask for
  // the very same ones to show that the failed start released them.
  it('fails the start with the setting to change, and frees the ports it had opened', async () => {
    const [api, cdn] = [await freePort(), await freePort()];
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const taken = (blocker.address() as net.AddressInfo).port;
    try {
      // The blocker already listens on the web port, so this start gets past api and cdn and fails
      // at web. Both expectations look at the same rejected promise: one checks the class, the
      // other the message with the port and the setting's name.
      const failed = start({ ports: { api, cdn, web: taken, app: 0 }, memoryDb: true });
      await expect(failed).rejects.toBeInstanceOf(PortInUseError);
      await expect(failed).rejects.toThrow(`Port ${taken} of the web host (ZANDEL_WEB_PORT) is in use`);
      // The api and cdn hosts were open before the web host failed: both can be taken again.
      const again = await start({ ports: { api, cdn, web: 0, app: 0 }, memoryDb: true });
      await again.stop();
    } finally {
      blocker.close();
    }
  });
});
