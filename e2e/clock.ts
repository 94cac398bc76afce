import type { Page } from '@playwright/test';

/**
 * Stops the page's installed clock `aheadMs` from now. Until the pause is set the clock runs
 * on in real time, so on a busy machine the target can already be past: then it is asked again.
 */
export async function pauseSoon(page: Page, aheadMs = 1000): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + aheadMs);
      return;
    } catch (e) {
      if (!String(e).includes('to the past')) throw e;
    }
  }
}
