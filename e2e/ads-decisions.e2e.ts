/*
 * Opens the app in a browser page and checks two outcomes: the height of the filler below the
 * banner as the bottom inset changes, and whether a configuration reloaded after start can still
 * set up ads. Status changes made before opening shape the start; later ones reach the app only
 * through a reload.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, type ServiceHandle } from './fixtures';
import { RETURNING, adCalls, bench, benchReady, quietAppOpen, setForeground } from './bench-helpers';

/* Decisions of the ad set-up that only a running app shows. */

const seed = JSON.parse(fs.readFileSync(path.resolve(import.meta.dirname, '../local-service/seed/status.json'), 'utf8'));
async function status(svc: ServiceHandle, android: Record<string, unknown>): Promise<void> {
  // Each call starts from the seed again, so changes from an earlier call do not carry over.
  await svc.hook('status', { ...seed, status_android: { ...seed.status_android, ...android } });
}

async function safeAreaBottom(page: Page, bottom: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 0, left: 0, right: 0, bottom } } as never);
}

test('the black filler under the banner is 20 px on a device with a bottom inset, and absent without one', async ({ page, openApp }) => {
  await quietAppOpen(page);
  await openApp({ prefs: { ...RETURNING } });
  const filler = page.getByTestId('ads-banner-filler');
  await expect(filler).toBeAttached();
  // A missing box counts as 0, which is why the filler is first checked to be attached.
  const box = async () => (await filler.boundingBox())?.height ?? 0;
  expect(await box()).toBe(0);
  // Insets of 34 and 1 both give 20, so the height does not follow the inset's size.
  for (const inset of [34, 1]) {
    await safeAreaBottom(page, inset);
    await expect.poll(box).toBe(20);
  }
  // Under the banner, to the bottom of the page.
  const [banner, under] = [await page.getByTestId('ads-banner').first().boundingBox(), await filler.boundingBox()];
  expect(under!.y).toBeCloseTo(banner!.y + banner!.height, 0);
  expect(under!.y + under!.height).toBeCloseTo(812, 0);
  await safeAreaBottom(page, 0);
  await expect.poll(box).toBe(0);
});

test('review mode for the ad set-up is the one read at start: a later configuration without it sets up no ads', async ({ page, openApp, svc }) => {
  await status(svc, { is_review: 1, version: '1.0.0' });
  await page.clock.install();
  await openApp({ prefs: { ...RETURNING } });
  await benchReady(page);
  await status(svc, { is_review: 0, version: '1.0.0' });
  // Proves the new configuration arrived; without this, the empty call lists below could just mean
  // nothing was reloaded.
  expect(await bench(page, 'reloadConfig')).toEqual({ isReview: false });
  // The root view builds again (background and back), then time passes.
  await setForeground(page, false);
  await setForeground(page, true);
  await page.clock.runFor(15_000);
  for (const m of ['setInterstitialListener', 'loadInterstitial', 'loadRewardedAd', 'loadAppOpenAd']) expect(await adCalls(page, m), m).toEqual([]);
});
