/*
 * Smoke checks that the built app starts without errors and that the service serves, fails on
 * demand and logs a JSON path.
 */
import { test, expect } from './fixtures';

test('the app opens from the local service without console errors', async ({ page, openApp }) => {
  // Both listeners are attached before openApp, or errors during start-up would be missed.
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  await openApp({ prefs: { agreed_privacy: true, display_conditions_app: true } });
  await expect(page.locator('[data-first-screen]')).toBeVisible();
  await expect(page).toHaveTitle('[DEV] Zandel');
  expect(errors).toEqual([]);
});

test('status.json is served with the seeded values, and an injected fault is returned', async ({ svc }) => {
  const ok = await (await fetch(`${svc.urls.cdn}/json/status.json`)).json();
  expect(ok.status_android).toMatchObject({ version: '1.0.0', is_review: 0 });
  await svc.fault({ path: '/json/status.json', status: 500, body: { message: 'boom' }, times: 1 });
  const failed = await fetch(`${svc.urls.cdn}/json/status.json`);
  expect(failed.status).toBe(500);
  expect(await failed.json()).toEqual({ message: 'boom' });
  const log = await svc.requests('/json/status.json', 'cdn');
  // The faulted request is logged too: one good answer and one 500 make two.
  expect(log).toHaveLength(2);
});
