import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { start, type RunningService } from './server';

let svc: RunningService;
const zero = { api: 0, cdn: 0, web: 0, app: 0 };

beforeAll(async () => {
  svc = await start({ ports: zero, memoryDb: true, testMode: true });
});
afterAll(async () => {
  await svc.stop();
});

describe('local service', () => {
  it('serves status.json on the CDN host with both configuration objects', async () => {
    const res = await fetch(`${svc.urls.cdn}/json/status.json`);
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body.status_android.version).toBe('1.0.0');
    expect(body.status).toBeTypeOf('object');
  });

  it('logs requests and applies injected faults once each', async () => {
    await fetch(`${svc.urls.cdn}/__test/reset`, { method: 'POST' });
    await fetch(`${svc.urls.cdn}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify([
        { path: '/json/status.json', status: 503, body: { message: 'down' }, times: 1 },
        { path: '/json/status.json', rawBody: '<html>oops</html>', status: 200, times: 1 },
      ]),
    });
    const first = await fetch(`${svc.urls.cdn}/json/status.json?x=1`);
    expect(first.status).toBe(503);
    expect(await first.json()).toEqual({ message: 'down' });
    const second = await fetch(`${svc.urls.cdn}/json/status.json`);
    expect(await second.text()).toBe('<html>oops</html>');
    const third = await fetch(`${svc.urls.cdn}/json/status.json`);
    expect(third.status).toBe(200);
    const log = await (await fetch(`${svc.urls.cdn}/__test/requests?path=/json/status.json`)).json();
    expect(log).toHaveLength(3);
    expect(log[0].query).toEqual({ x: '1' });
    expect(log[0].host).toBe('cdn');
  });

  it('drops a connection when asked', async () => {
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
    const plain = await start({ ports: zero, memoryDb: true, testMode: false });
    try {
      const res = await fetch(`${plain.urls.cdn}/__test/requests`);
      expect(res.status).toBe(404);
    } finally {
      await plain.stop();
    }
  });
});
