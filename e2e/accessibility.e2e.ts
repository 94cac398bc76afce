/*
 * Walks from the first dialogs to the share page, once in each locale, and runs axe inside the
 * page at each stop. A stop waits for its own screen, then for `settled`, and hands the page to
 * `findings`, whose list must be empty. The checks are soft, so a finding on one screen is
 * reported and the walk goes on, while a wait that fails ends the test.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { RETURNING, quietAppOpen } from './bench-helpers';

/*
 * An independent checker (axe-core) over the screens a newcomer meets: no critical or serious
 * finding. Left aside: colour contrast (the design's own colours) and the viewport's disabled
 * zoom (a phone app's web view does not zoom).
 */

/* eslint-disable @typescript-eslint/no-explicit-any */
type Win = any;

const AXE = path.resolve(import.meta.dirname, '../node_modules/axe-core/axe.min.js');
const SET_ASIDE = ['color-contrast', 'meta-viewport'];
const QUIET = { ...RETURNING, zan_popup_readed: ['10', '11'] };

interface Finding {
  id: string;
  impact: string;
  help: string;
  nodes: string[];
}

async function findings(page: Page): Promise<Finding[]> {
  // The script lives in the loaded document, so later stops of the same test find it there and do
  // not add it again.
  if (!(await page.evaluate(() => typeof (window as Win).axe === 'object'))) await page.addScriptTag({ path: AXE });
  // `aside` goes in as an argument because this function runs in the browser, where the module's
  // constants do not exist.
  return page.evaluate(async (aside) => {
    const result = await (window as Win).axe.run(document, { resultTypes: ['violations'] });
    return (result.violations as Array<{ id: string; impact: string; help: string; nodes: Array<{ target: string[] }> }>)
      .filter((v) => (v.impact === 'critical' || v.impact === 'serious') && !aside.includes(v.id))
      .map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.slice(0, 6).map((n) => n.target.join(' ')) }));
  }, SET_ASIDE);
}

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as Win).__zandel?.nav && document.querySelector('[data-first-screen]') !== null);
}

/** The page has settled and nothing is loading: what the checker sees is what the user sees. */
async function settled(page: Page): Promise<void> {
  // The settling mark must be gone from the document, while a loading widget may stay there as
  // long as it is hidden.
  await expect(page.getByTestId('route-settling')).toHaveCount(0);
  await expect(page.locator('[data-testid=loading-widget]:visible')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await quietAppOpen(page);
});

for (const locale of ['en-US', 'ja-JP']) {
  test.describe(locale, () => {
    test.use({ locale });

    test('the consent and terms dialogs', async ({ page, openApp }) => {
      // Opened without stored preferences, so that both dialogs come up; the next test passes
      // `QUIET` to start past them.
      await openApp();
      await expect(page.getByTestId('dialog-acquire-personal-info')).toBeVisible();
      await settled(page);
      expect.soft(await findings(page), 'consent').toEqual([]);
      await page.getByTestId('consent-agree').click();
      await expect(page.getByTestId('dialog-conditions')).toBeVisible();
      await settled(page);
      expect.soft(await findings(page), 'terms').toEqual([]);
    });

    test('the top page, the maker information panel, the editor and the share page', async ({ page, openApp }) => {
      await openApp({ prefs: QUIET });
      await ready(page);
      await expect(page.locator('[data-testid^="zan-item-"]').first()).toBeVisible();
      await settled(page);
      expect.soft(await findings(page), 'top page').toEqual([]);

      // A first visit: the information panel over the editor.
      await page.evaluate(() => (window as Win).__zandel.nav.call('imageMaker', 1));
      await expect(page.getByTestId('maker-info-panel')).toHaveAttribute('data-shown', '1');
      await settled(page);
      expect.soft(await findings(page), 'information panel').toEqual([]);

      await page.getByTestId('maker-info-close').click();
      await expect(page.getByTestId('maker-info-panel')).toHaveAttribute('data-shown', '0');
      // A closed panel does not mean the editor is drawn. Without the check for child elements axe
      // could pass an empty editing area, so the wait asks for drawn content as well as for the
      // end of loading.
      await page.waitForFunction(() => {
        const s = (window as Win).__zandel?.imageMakerVm?.state;
        return s && !s.isLoading && document.querySelectorAll('[data-testid="maker-editor-area"] *').length > 0;
      });
      await settled(page);
      expect.soft(await findings(page), 'editor').toEqual([]);

      await page.getByTestId('maker-done').last().click();
      await expect(page.locator('section.zan-route[data-route="/share"]')).toBeVisible();
      await expect(page.locator('[data-testid="maker-preview"]').last()).toBeVisible();
      await settled(page);
      expect.soft(await findings(page), 'share page').toEqual([]);
    });
  });
}
