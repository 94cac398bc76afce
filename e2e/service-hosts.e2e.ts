import { test, expect } from './fixtures';

/* One build, any ports: the page the service serves names that service's hosts. */

test('the app opened from the service talks to that service on its own ports, with nothing set up in the page', async ({ page, svc }) => {
  // No init script: the plain address a newcomer opens.
  await page.goto(`${svc.urls.app}/`);
  await expect.poll(async () => (await svc.requests('/json/status.json', 'cdn')).length).toBeGreaterThan(0);
  await expect.poll(async () => (await svc.requests('/app/api/tracking', 'api')).length).toBeGreaterThan(0);
  expect(await page.evaluate(() => (window as unknown as { __ZANDEL_HOSTS__: Record<string, string> }).__ZANDEL_HOSTS__)).toMatchObject({
    api: svc.urls.api,
    cdn: svc.urls.cdn,
    web: svc.urls.web,
  });
});
