/*
 * Runs the app in a browser and checks what taps, back steps and links do while one page is
 * replacing or covering another, along with how start-up addresses are treated and how the terms
 * dialog is laid out. Before a test opens the app, the shared set-up puts a recorder in place of
 * `window.open`. The tests then drive the app by real input or through its `__zandel.nav` hook,
 * and judge the result by the stack of route names, the recorded links and what is drawn. Screen
 * points and colours have to be taken while the screen is at rest, before the step they are
 * compared with.
 */
import type { CDPSession, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { test, expect } from './fixtures';
import { RETURNING, quietAppOpen } from './bench-helpers';

/* Taps that land on a page that has just replaced the tapped one, and pages opened from dialogs. */

/* eslint-disable @typescript-eslint/no-explicit-any */
type Win = any;

/**
 * Init scripts run before the page's own scripts on each load, so this must be registered before
 * the app opens, and a reload starts again with an empty list.
 */
async function recordOutsideLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as Win;
    w.__opened = [];
    window.open = ((url: string) => {
      w.__opened.push(url);
      // Browsers also return null for a blocked pop-up, so callers in the app get no window object
      // to work with.
      return null;
    }) as typeof window.open;
  });
}

const opened = (page: Page) => page.evaluate(() => (window as Win).__opened as string[]);
const names = (page: Page) => page.evaluate(() => (window as Win).__zandel.nav.names() as string[]);

/**
 * During a transition two pages can hold the same test id, and `last()` takes the one later in the
 * document. The result is in viewport coordinates, as `touchscreen.tap` expects: a box at x 300
 * with width 40 gives 320. An element that isn't visible has no box, and the helper then throws.
 */
async function centre(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId(testId).last().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Freezes CSS animations, so a page's entry (or return) transition lasts until `thaw`: the
 * second tap of a double tap then surely falls inside it, however busy the machine.
 */
async function freezeTransitions(page: Page): Promise<{ thaw(): Promise<void> }> {
  // The page shown now has settled: only the transitions to come are frozen.
  await expect(page.getByTestId('route-settling')).toHaveCount(0);
  // CDP sessions exist only in Chromium-based browsers, so tests using this helper can't run in
  // others.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  // Rate 0 holds animations where they are instead of skipping them, so a page that enters now
  // stays unsettled until the rate is 1 again.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  return {
    async thaw() {
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    },
  };
}

/** A returning user who has read the notices' pop-ups. */
const QUIET = { ...RETURNING, zan_popup_readed: ['10', '11'] };

async function topPageReady(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as Win).__zandel?.nav && document.querySelector('[data-first-screen]') !== null);
}

// Both steps come before `openApp`, because the recorder only takes effect from the next page
// load.
test.beforeEach(async ({ page }) => {
  await quietAppOpen(page);
  await recordOutsideLinks(page);
});

test.describe('a second tap of a double tap', () => {
  test('on a maker card opens the maker only: the HELP button under the second tap waits for the page to settle', async ({ page, openApp }) => {
    await openApp({ prefs: QUIET });
    await topPageReady(page);
    const cards = page.locator('[data-testid^="zan-item-"][data-openable="true"]');
    // Dropping the non-digits turns an id such as `zan-item-12` into 12. The second card is used
    // for measuring so that the first card's maker is still unvisited when it is tapped.
    const other = Number((await cards.nth(1).getAttribute('data-testid'))!.replace(/\D/g, ''));
    const card = cards.first();
    // Where HELP lies on a maker's first visit (the info panel shows then), found on another maker.
    await page.evaluate((makerId) => (window as Win).__zandel.nav.call('imageMaker', makerId), other);
    await page.getByTestId('maker-info-help').waitFor();
    const help = await centre(page, 'maker-info-help');
    await page.evaluate(() => (window as Win).__zandel.nav.back());
    await expect.poll(() => names(page)).toEqual(['/']);

    const frozen = await freezeTransitions(page);
    await card.scrollIntoViewIfNeeded();
    await card.tap();
    // The new page must be present before the second tap; otherwise that tap could land on the old
    // page and prove nothing.
    await page.getByTestId('maker-info-help').last().waitFor();
    // A raw tap at a point hits whatever lies there at once, whereas a locator's tap would wait
    // until the button could take it.
    await page.touchscreen.tap(help.x, help.y);
    expect(await names(page)).toEqual(['/', '/imageMaker']);
    expect(await opened(page)).toEqual([]);

    await frozen.thaw();
    // The button does work once the page has settled, and the total of one link also covers the
    // earlier tap.
    await page.getByTestId('maker-info-help').last().tap();
    await expect.poll(() => opened(page)).toHaveLength(1);
  });

  test("on the editor's Back returns to the top page only: the menu under the second tap waits too", async ({ page, openApp }) => {
    await openApp({ prefs: { ...QUIET, zandel_PreviewInfoRepository_1: true } });
    await topPageReady(page);
    // Measured while the top page is at rest, since the later tap goes to this point and not to an
    // element.
    const menu = await centre(page, 'appbar-menu');
    await page.evaluate(() => (window as Win).__zandel.nav.call('imageMaker', 1));
    await page.getByTestId('maker-back').last().waitFor();
    await expect(page.getByTestId('maker-info-panel')).toHaveAttribute('data-shown', '0');

    const frozen = await freezeTransitions(page);
    await page.getByTestId('maker-back').last().tap();
    await expect.poll(() => names(page)).toEqual(['/']);
    await page.touchscreen.tap(menu.x, menu.y);
    await expect(page.getByTestId('drawer')).toHaveCount(0);

    await frozen.thaw();
    await page.getByTestId('appbar-menu').first().tap();
    await expect(page.getByTestId('drawer')).toBeVisible();
  });
});

/**
 * What the user sees at a point: the screenshot's colour there. (Hit tests do not tell: a
 * covered entry is inert, so taps pass through a dialog that is still drawn on top.)
 */
async function colourAt(page: Page, x: number, y: number): Promise<string> {
  // With CSS scale the 1 by 1 clip is exactly one pixel, even on a screen with a higher pixel
  // ratio.
  const png = PNG.sync.read(await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' }));
  // The data is RGBA, so the slice drops alpha. Padding keeps each channel at two digits: 5, 160,
  // 255 becomes `05a0ff`.
  return Array.from(png.data.slice(0, 3)).map((v) => v.toString(16).padStart(2, '0')).join('');
}

/** Waits until the dialog has faded in: its colour is then its own. */
async function settled(dialog: import('@playwright/test').Locator): Promise<void> {
  // Starting from the overlay includes the backdrop's own fade. With no animations running the
  // wait ends at once.
  await dialog.evaluate((el) => Promise.all((el.closest('.zan-overlay') ?? el).getAnimations({ subtree: true }).map((a) => a.finished)));
}

/** A point at the screen's left edge, where the dialogs show their backdrop. */
const EDGE = { x: 3, y: 406 };

test.describe('a page opened from a dialog', () => {
  test('the consent links open the in-app browser above the dialog; back returns to the dialog as it was', async ({ page, openApp }) => {
    await openApp();
    const consent = page.getByTestId('dialog-acquire-personal-info');
    await expect(consent).toBeVisible();
    // The start-up's loading cover may still lie over it for a moment.
    await expect(page.getByTestId('loading-widget')).toHaveCount(0);
    await settled(consent);
    // A colour taken in mid-fade would never be matched again after the return.
    const dialogColour = await colourAt(page, EDGE.x, EDGE.y);
    await consent.getByRole('button', { name: 'Terms of Service' }).click();
    await expect(page.getByTestId('browser-page')).toBeVisible();
    await expect.poll(() => colourAt(page, EDGE.x, EDGE.y)).not.toBe(dialogColour);
    await expect.poll(() => names(page)).toEqual(['/', '(dialog)', '']);
    await page.evaluate(() => (window as Win).__zandel.nav.back());
    await expect(page.getByTestId('browser-page')).toHaveCount(0);
    await expect.poll(() => colourAt(page, EDGE.x, EDGE.y)).toBe(dialogColour);
    // Shows that the uncovered dialog still takes input, beyond being drawn.
    await page.getByTestId('consent-agree').click();
    await expect(consent).toHaveCount(0);
  });

  test('a terms link shows its page above the terms; back finds the ticks as they were', async ({ page, openApp }) => {
    await openApp({ prefs: { agreed_privacy: true } });
    const terms = page.getByTestId('dialog-conditions');
    await expect(terms).toBeVisible();
    await page.getByTestId('condition-terms-check').click();
    await page.getByTestId('condition-privacy-check').click();
    await expect(page.getByTestId('loading-widget')).toHaveCount(0);
    await settled(terms);
    const dialogColour = await colourAt(page, EDGE.x, EDGE.y);
    await page.getByTestId('condition-guideline-link').click();
    await expect(page.getByTestId('browser-page')).toBeVisible();
    await expect.poll(() => colourAt(page, EDGE.x, EDGE.y)).not.toBe(dialogColour);
    await page.evaluate(() => (window as Win).__zandel.nav.back());
    await expect.poll(() => colourAt(page, EDGE.x, EDGE.y)).toBe(dialogColour);
    await expect(terms).toBeVisible();
    await expect(page.getByTestId('condition-terms-check')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('condition-privacy-check')).toHaveAttribute('aria-checked', 'true');
    // One box was left unticked on purpose, so a dialog that came back with everything ticked or
    // everything cleared would fail.
    await expect(page.getByTestId('condition-howto-check')).toHaveAttribute('aria-checked', 'false');
  });
});

test.describe('an address of the app other than its root', () => {
  test('starts the app on the top page', async ({ page, openApp }) => {
    await openApp({ prefs: QUIET, path: '/image_maker/12?from=share' });
    await topPageReady(page);
    await expect(page.locator('[data-first-screen]')).toBeVisible();
    expect(await names(page)).toEqual(['/']);
  });

  test('keeps the opt-out link of a deep path', async ({ page, openApp }) => {
    await openApp({ prefs: QUIET, path: '/somewhere/deep?optout=1' });
    await topPageReady(page);
    await expect.poll(() => page.evaluate(() => (window as Win).__zandel.nav.app().requestOptout)).toBe(1);
  });
});

test.describe('the terms dialog', () => {
  for (const locale of ['en-US', 'ja-JP']) {
    test.describe(locale, () => {
      // `test.use` applies to a whole describe block, hence one block per locale.
      test.use({ locale });
      test('each condition title stands on one line right beside its check box', async ({ page, openApp }) => {
        await openApp({ prefs: { agreed_privacy: true } });
        await expect(page.getByTestId('dialog-conditions')).toBeVisible();
        for (const id of ['terms', 'privacy', 'howto', 'guideline']) {
          const box = (await page.getByTestId(`condition-${id}-check`).boundingBox())!;
          const title = (await page.getByTestId(`condition-${id}-link`).boundingBox())!;
          // The gap runs from the box's right edge to the title's left edge: a box at x 20 with
          // width 24 and a title at 52 give 8, within the limits of 0 and 16.
          expect(title.x - (box.x + box.width), id).toBeGreaterThan(0);
          expect(title.x - (box.x + box.width), id).toBeLessThan(16);
          // For a box 24 high the limit is 38.4, so a title wrapped to 40 fails.
          expect(title.height, id).toBeLessThan(box.height * 1.6);
        }
      });
    });
  }
});
