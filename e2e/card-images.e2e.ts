/*
 * Checks that a maker's picture is downloaded once and then drawn wherever it is needed. The test
 * takes the first picture shown on a card, opens that maker's page, and compares the information
 * preview and the service's request list with it.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { RETURNING, quietAppOpen } from './bench-helpers';

/* Card pictures and the maker's information preview come from the app's one picture cache. */

/* eslint-disable @typescript-eslint/no-explicit-any */
type Win = any;

const QUIET = { ...RETURNING, zan_popup_readed: ['10', '11'] };
const ICON = /^\/img\/maker\/(\d+)\/icon\.png$/;

/**
 * Waits for both the navigation object, which the test calls directly, and the first screen.
 */
async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as Win).__zandel?.nav && document.querySelector('[data-first-screen]') !== null);
}

test.beforeEach(async ({ page }) => {
  await quietAppOpen(page);
});

test('cards draw their pictures decoded 300 pixels high, and the info preview shows a cached picture without a second download', async ({ page, openApp, svc }) => {
  await openApp({ prefs: QUIET });
  await ready(page);
  const pictures = page.locator('[data-testid="maker-picture"][data-state="shown"]');
  await expect(pictures.first()).toBeVisible();
  const first = pictures.first();
  expect(await first.evaluate((el) => el.tagName)).toBe('CANVAS');
  expect(await first.evaluate((el) => (el as HTMLCanvasElement).height)).toBe(300);
  // Read from the picture's own address, so the test follows whichever maker happens to come
  // first.
  const id = Number((await first.getAttribute('data-url'))!.match(/\/img\/maker\/(\d+)\//)![1]);
  await expect.poll(async () => (await svc.requests(`/img/maker/${id}/icon.png`, 'cdn')).length).toBe(1);

  // A first visit shows the information panel with the maker's picture.
  await page.evaluate((makerId) => (window as Win).__zandel.nav.call('imageMaker', makerId), id);
  const preview = page.getByTestId('maker-info-preview');
  await expect(preview).toHaveAttribute('data-state', 'shown');
  expect(await preview.evaluate((el) => [el.tagName, (el as HTMLCanvasElement).height])).toEqual(['CANVAS', 300]);
  // No path is given, so all the picture host's requests come back and the pattern keeps the maker
  // icons. A repeated path would make the set below smaller than the list.
  const icons = (await svc.requests(undefined, 'cdn')).map((r) => r.path).filter((p) => ICON.test(p));
  expect(icons.filter((p) => p === `/img/maker/${id}/icon.png`)).toHaveLength(1);
  // No picture was fetched twice.
  expect(new Set(icons).size).toBe(icons.length);
});
