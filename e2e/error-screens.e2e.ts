/*
 * Checks two ways the app shows trouble: the page that replaces one whose rendering throws, and
 * the message box of the error dialog. Both are set off directly through `window.__zandel.nav`, so
 * each test first waits until the app is ready for that. The first part follows the route stack
 * and the console, the second measures the laid-out text in the browser.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { RETURNING, quietAppOpen } from './bench-helpers';

/* A page that fails to render, and the error dialog's message box. */

/* eslint-disable @typescript-eslint/no-explicit-any */
type Win = any;

const QUIET = { ...RETURNING, zan_popup_readed: ['10', '11'] };

async function ready(page: Page): Promise<void> {
  // Both conditions are needed: the tests call `nav` directly, and they rely on a first screen to
  // stand beneath the page or dialog they open.
  await page.waitForFunction(() => !!(window as Win).__zandel?.nav && document.querySelector('[data-first-screen]') !== null);
}

const names = (page: Page) => page.evaluate(() => (window as Win).__zandel.nav.names() as string[]);

test.beforeEach(async ({ page }) => {
  await quietAppOpen(page);
});

test.describe('a page that throws while it renders', () => {
  test('shows the error page in its place, logs the failure, and its back row returns to a working top page', async ({ page, openApp }) => {
    const logged: string[] = [];
    // Attached before the app opens, so that no console line is missed.
    page.on('console', (m) => logged.push(m.text()));
    await openApp({ prefs: QUIET });
    await ready(page);
    await page.evaluate(() => (window as Win).__zandel.nav.pushBrokenPage('made to fail'));
    await expect(page.getByTestId('error-500')).toBeVisible();
    expect(logged.some((l) => l.includes('a page failed to render') && l.includes('made to fail'))).toBe(true);
    // The failed page keeps its unnamed place on the stack above `/`, which is why going back
    // removes it like any other page.
    expect(await names(page)).toEqual(['/', '']);

    // The top page beneath stays in the document, so the locator may match more than one app bar;
    // the last belongs to the page on top.
    await page.getByTestId('appbar-back').last().click();
    await expect.poll(() => names(page)).toEqual(['/']);
    await expect(page.getByTestId('error-500')).toHaveCount(0);
    // The page below was never touched: it still opens the drawer.
    await page.getByTestId('appbar-menu').first().click();
    await expect(page.getByTestId('drawer')).toBeVisible();
  });
});

test.describe('the error dialog message', () => {
  /** Lines the message box takes, its font size and whether it stays inside the card. */
  async function messageBox(page: Page) {
    return page.getByTestId('error-dialog').evaluate((card) => {
      const box = card.querySelector('[data-role="message"]') as HTMLElement;
      // The line count is the box height divided by the computed line height, so a 40 px box with
      // 20 px lines gives 2. This needs a line height in pixels. The half pixel allowed at the
      // sides of the card absorbs rounding in the layout.
      const cs = getComputedStyle(box);
      const r = box.getBoundingClientRect();
      const c = card.getBoundingClientRect();
      return {
        lines: Math.round(r.height / parseFloat(cs.lineHeight)),
        fontPx: parseFloat(cs.fontSize),
        inside: r.left >= c.left - 0.5 && r.right <= c.right + 0.5,
        text: box.textContent,
      };
    });
  }

  test('a long message without line breaks takes at most two legible lines inside the card', async ({ page, openApp }) => {
    await openApp({ prefs: QUIET });
    await ready(page);
    // Four copies of one sentence with no line break, far too long for two lines at full size, so
    // the box has to shrink or cut the text. The check covers the lines, the sides and the font
    // size together, since meeting one could break another.
    const long = 'The request could not be completed because the server refused the data that was sent with it. '.repeat(4).trim();
    await page.evaluate((m) => (window as Win).__zandel.nav.showError(500, m), long);
    await expect(page.getByTestId('error-dialog')).toBeVisible();
    const m = await messageBox(page);
    expect(m.lines).toBeLessThanOrEqual(2);
    expect(m.inside).toBe(true);
    // Never shrunk below six tenths of the 16-unit text (1 unit is 1 px at 375 wide).
    expect(m.fontPx).toBeGreaterThanOrEqual(16 * 0.6 - 0.01);
  });

  test('a short message keeps its full size; a third line is left out', async ({ page, openApp }) => {
    await openApp({ prefs: QUIET });
    await ready(page);
    await page.evaluate(() => (window as Win).__zandel.nav.showError(500, 'First line\nSecond line\nThird line'));
    const m = await messageBox(page);
    // The text itself must end after the second line: `textContent` would still hold a third line
    // that was merely hidden by styles.
    expect(m).toMatchObject({ lines: 2, fontPx: 16, inside: true, text: 'First line\nSecond line' });
  });
});
