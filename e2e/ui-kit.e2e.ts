/*
 * Tries the shared interface parts on a lab page and renders the scenes of the component gallery.
 * A lab test opens the page with `openLab`, sets something off by a button or through the handle
 * that `lab` reaches, then reads the screen, the navigation stack or the service's request count.
 * Timed behaviour needs a fixed order: install the fake clock, open the page, freeze the clock,
 * then move time by hand. Faults are set before the click that should meet them.
 */
import { test, expect, type ServiceHandle } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The path behind the lab's load button, and also the one probed after a 503, so a single counter
 * covers loads, retries and probes.
 */
const DISCOVERY = '/app/api/discovery/latest';

/**
 * Typed by hand to match the object on the page's window. Results travel from the page to the
 * test, so callbacks have to return plain values and not live objects.
 */
interface LabHandle {
  /**
   * Route names from bottom to top. A page without a name gives null, as the notice page does.
   */
  stack(): (string | null)[];
  /** Identity of the first page on the stack (a fresh top page has a new one). */
  firstKey(): string;
  returnRoute(): string;
  /**
   * Outside links handed over so far, in order. The list grows through the test, so later checks
   * expect the earlier entries too.
   */
  launched: string[];
  loggedIn(): boolean;
  resetToTop(): void;
  showError(code: number, message: string): void;
  loads(): number;
  refreshes(): number;
  /**
   * `calls` records the texts sent for checking. `answer` settles the check of one text, which
   * lets a test give the answers in the wrong order on purpose.
   */
  validator: { calls: string[]; answer(text: string, message: string): void };
}

/** Runs `fn` in the page on the lab's test handle. */
const lab = <T>(page: Page, fn: (l: LabHandle) => T) => page.evaluate(`(${fn.toString()})(window.__uiKitLab)`) as Promise<T>;

/**
 * `query` is added after `lang=en`, so it has to start with '&': '&member=1' gives
 * `lab?lang=en&member=1`. It stands behind the '#', which means the app reads it and the server
 * never sees it. The wait for the button makes sure the lab is drawn before a test acts.
 */
async function openLab(openApp: (o?: { path?: string }) => Promise<Page>, query = '') {
  const page = await openApp({ path: `/#/__gallery/lab?lang=en${query}` });
  await expect(page.getByTestId('lab-load')).toBeVisible();
  return page;
}

/**
 * A fixed start in UTC, so the timed tests do not depend on the day or zone they run in.
 */
const T0 = new Date('2026-04-01T09:00:00Z').getTime();

/** Stops the page's clock so only `runFor` moves it (no real time slips between steps). */
async function freezeClock(page: Page) {
  // Far enough ahead of the start that a slow machine has not passed it yet.
  await page.clock.pauseAt(T0 + 60_000);
}

/** The stack holds a new top page (named "/") at its bottom and the lab page is gone. */
async function expectFreshTop(page: Page, oldFirstKey: string) {
  // Waits for the lab to go first, because the two reads after it are single looks that do not
  // retry.
  await expect(page.getByTestId('lab-load')).toHaveCount(0);
  expect((await lab(page, (l) => l.stack()))[0]).toBe('/');
  // The name '/' is the same for an old and a new top page, so only the key tells them apart.
  // Callers must take the old key before they trigger the reset.
  expect(await lab(page, (l) => l.firstKey())).not.toBe(oldFirstKey);
}

/**
 * A locator looks the dialog up afresh at each use, so it stays usable after one dialog closes and
 * another opens.
 */
const dialog = (page: Page) => page.getByTestId('error-dialog');

async function discoveryCalls(svc: ServiceHandle) {
  return (await svc.requests(DISCOVERY)).length;
}

test.describe('error dialog against the service', () => {
  test('403: "Back" returns to a fresh top page', async ({ openApp, svc }) => {
    // Used up by the click, so the fresh top page does not run into the same 403 when it loads.
    await svc.fault({ path: DISCOVERY, status: 403, body: { message: 'forbidden' }, times: 1 });
    const page = await openLab(openApp);
    const first = await lab(page, (l) => l.firstKey());
    await page.getByTestId('lab-load').click();
    await expect(dialog(page).locator('[data-role=title]')).toHaveText('Error Code: 403');
    await expect(dialog(page)).toContainText('This page is inaccessible.');
    await page.getByTestId('error-dialog-button').filter({ hasText: 'Back' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expectFreshTop(page, first);
  });

  test('502: "Retry" sends the failed request again exactly once', async ({ openApp, svc }) => {
    await svc.fault({ path: DISCOVERY, status: 502, times: 1 });
    const page = await openLab(openApp);
    await page.getByTestId('lab-load').click();
    await expect(dialog(page).locator('[data-role=title]')).toHaveText('Error Code: 502');
    // Sets the starting count: while the dialog waits for an answer, nothing has been sent again.
    expect(await discoveryCalls(svc)).toBe(1);
    await page.getByTestId('error-dialog-button').filter({ hasText: 'Retry' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Once the retried load has its answer, exactly one more request was sent.
    await expect.poll(() => lab(page, (l) => l.loads())).toBe(2);
    expect(await discoveryCalls(svc)).toBe(2);
  });

  test('500 with an empty body: "System Error" and "OK"', async ({ openApp, svc }) => {
    // The fault has no body and so no message to show, which is why the dialog falls back to
    // 'System Error'.
    await svc.fault({ path: DISCOVERY, status: 500, times: 1 });
    const page = await openLab(openApp);
    await page.getByTestId('lab-load').click();
    await expect(dialog(page).locator('[data-role=title]')).toHaveText('Error Code: 500');
    await expect(dialog(page).locator('[data-role=message]')).toHaveText('System Error');
    await page.getByTestId('error-dialog-button').filter({ hasText: 'OK' }).click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a receive time-out is code -1: "Error", "System Error", "OK"', async ({ page, openApp, svc }) => {
    // Must come before the page opens, so that the timers the app creates are the fake ones.
    await page.clock.install({ time: T0 });
    // The service holds its answer for 31 s of real time, while the page's clock jumps ahead in an
    // instant. The time-out therefore comes before the answer.
    await svc.fault({ path: DISCOVERY, delayMs: 31_000, status: 200, body: [], times: 1 });
    await openLab(openApp);
    await freezeClock(page);
    await page.getByTestId('lab-load').click();
    // The request has to be under way before time moves, otherwise the clock could jump before its
    // time-out has been set.
    await expect.poll(() => discoveryCalls(svc)).toBe(1);
    // One millisecond past 30 s.
    await page.clock.runFor(30_001);
    // A string here must match the whole text, so a title like 'Error Code: -1' would fail.
    await expect(dialog(page).locator('[data-role=title]')).toHaveText('Error');
    await expect(dialog(page).locator('[data-role=message]')).toHaveText('System Error');
    await expect(page.getByTestId('error-dialog-button')).toHaveText('OK');
  });

  test('503 without the retry flag probes discovery and, once it answers, returns to the top page', async ({ page, openApp, svc }) => {
    await page.clock.install({ time: T0 });
    // Two single-use faults: the first for the load, the second for the first probe. The third
    // request, the second probe, gets a normal answer.
    await svc.fault([
      { path: DISCOVERY, status: 503, times: 1 },
      { path: DISCOVERY, status: 503, times: 1 },
    ]);
    await openLab(openApp);
    await freezeClock(page);
    const first = await lab(page, (l) => l.firstKey());
    await page.getByTestId('lab-load').click();
    await expect(dialog(page).locator('[data-role=title]')).toHaveText('Error Code: 503');
    await expect(dialog(page)).toContainText('We will keep you updated via X.');
    // Reads the colour behind the card from the surrounding dialog element, or from the parent if
    // there is none. A value in `rgb` form has no transparency, so the page below is fully
    // covered.
    const barrier = await dialog(page).evaluate((el) => getComputedStyle(el.closest('[role=dialog]') ?? el.parentElement!).backgroundColor);
    expect(barrier).toBe('rgb(202, 202, 202)');
    // First probe fails: the dialog stays.
    await page.getByTestId('error-dialog-button').click();
    await expect(page.getByTestId('app-loading')).toBeVisible();
    // The probe goes out 500 ms after the tap. At 499 ms the count is still the one failed load,
    // and the next millisecond brings it to two.
    await page.clock.runFor(499);
    expect(await discoveryCalls(svc)).toBe(1);
    await page.clock.runFor(1);
    await expect.poll(() => discoveryCalls(svc)).toBe(2);
    await expect(page.getByTestId('app-loading')).toHaveCount(0);
    await expect(dialog(page)).toBeVisible();
    // Second probe answers: top page.
    await page.getByTestId('error-dialog-button').click();
    // The second probe has the same delay as the first.
    await page.clock.runFor(500);
    await expect(dialog(page)).toHaveCount(0);
    await expectFreshTop(page, first);
    // The answered probe (the fresh top page may load more afterwards).
    expect(await discoveryCalls(svc)).toBeGreaterThanOrEqual(3);
  });

  test('503 with the retry flag runs the retry instead of probing', async ({ openApp, svc }) => {
    await svc.fault({ path: DISCOVERY, status: 503, times: 1 });
    const page = await openLab(openApp, '&retry503=1');
    await page.getByTestId('lab-load').click();
    await expect(dialog(page).locator('[data-role=title]')).toHaveText('Error Code: 503');
    await page.getByTestId('error-dialog-button').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(() => discoveryCalls(svc)).toBe(2);
    // The stack alone proves little, since a fresh top page is named '/' as well. The lab's button
    // in the next line shows that the page was not replaced.
    expect(await lab(page, (l) => l.stack())).toEqual(['/']);
    await expect(page.getByTestId('lab-load')).toBeVisible();
  });

  test('two failures at once show one dialog; after it closes the next failure shows again', async ({ openApp, svc }) => {
    // Three uses: two for the pair of loads and one for the later load, which has to fail as well.
    await svc.fault({ path: DISCOVERY, status: 404, body: { message: 'gone' }, times: 3 });
    const page = await openLab(openApp);
    await page.getByTestId('lab-load-twice').click();
    // Both requests must have reached the service first; counting dialogs earlier could pass with
    // just one failure on the way.
    await expect.poll(() => discoveryCalls(svc)).toBe(2);
    await expect(dialog(page)).toHaveCount(1);
    await page.getByTestId('error-dialog-button').click();
    await expect(dialog(page)).toHaveCount(0);
    await page.getByTestId('lab-load').click();
    await expect(dialog(page)).toHaveCount(1);
  });

  test('a dialog taken away by a reset to the top page does not block the next one', async ({ openApp, svc }) => {
    await svc.fault({ path: DISCOVERY, status: 404, body: { message: 'gone' }, times: 1 });
    const page = await openLab(openApp);
    // Taken before the reset, as `expectFreshTop` compares against it.
    const first = await lab(page, (l) => l.firstKey());
    await page.getByTestId('lab-load').click();
    await expect(dialog(page)).toBeVisible();
    // As the expired-login or logout reaction would: the stack goes back to a fresh top page.
    await lab(page, (l) => l.resetToTop());
    await expect(dialog(page)).toHaveCount(0);
    await expectFreshTop(page, first);
    // Raises an error directly, without a request, so the outcome does not depend on the service.
    await lab(page, (l) => l.showError(400, 'next one'));
    await expect(dialog(page)).toContainText('next one');
  });

  test('no dialog for a no-network or a skip-marked error', async ({ openApp }) => {
    const page = await openLab(openApp);
    // Neither click is expected to show anything, so there is nothing to wait for; the dialog
    // raised next supplies the proof.
    await page.getByTestId('lab-skip').click();
    await page.getByTestId('lab-nonet').click();
    // Had either opened a dialog, this one would be dropped.
    await lab(page, (l) => l.showError(400, 'the only dialog'));
    await expect(dialog(page)).toHaveCount(1);
    await expect(dialog(page)).toContainText('the only dialog');
  });
});

test.describe('no-network card', () => {
  test('its look, and its retry: offline keeps it, online removes it', async ({ page, context, openApp }) => {
    await page.clock.install({ time: T0 });
    await openLab(openApp);
    await freezeClock(page);
    // Shows the card while the browser still has its network. The connection is really cut further
    // down, just before the first retry.
    await page.getByTestId('lab-offline').click();
    const overlay = page.getByTestId('no-network-overlay');
    await expect(overlay).toBeVisible();
    await expect(overlay).toContainText('Communication Error');
    await expect(overlay).toContainText('Communication has failed.');
    expect(await overlay.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(202, 202, 202)');
    await context.setOffline(true);
    await overlay.getByTestId('error-dialog-button').filter({ hasText: 'Retry' }).click();
    await expect(page.getByTestId('app-loading')).toBeVisible();
    // Gives the retry a full second of page time to finish. Offline the cover goes and the card
    // stays; the same second after the connection is back removes the card.
    await page.clock.runFor(1000);
    await expect(page.getByTestId('app-loading')).toHaveCount(0);
    await expect(overlay).toBeVisible();
    await context.setOffline(false);
    await overlay.getByTestId('error-dialog-button').click();
    await page.clock.runFor(1000);
    await expect(overlay).toHaveCount(0);
  });
});

// The icons are compared in order, from first to last. Review mode takes away 'discovery' and
// keeps the rest of a member's bar.
test.describe('app bar', () => {
  for (const [query, icons] of [
    ['', ['menu', 'logo', 'search', 'discovery', 'login']],
    ['&member=1', ['menu', 'logo', 'search', 'discovery', 'logout']],
    ['&member=1&review=1', ['menu', 'logo', 'search', 'logout']],
  ] as const) {
    test(`icons for "${query || 'visitor'}"`, async ({ openApp }) => {
      const page = await openLab(openApp, query);
      // Elements without an `aria-label` are dropped, and the prefix is cut off, so
      // 'appbar-logout' becomes 'logout'. This read does not wait for elements; `openLab` has
      // already waited for the page.
      const labels = await page.getByTestId('app-bar').locator('[data-testid^=appbar-]').evaluateAll((els) => els.filter((e) => e.hasAttribute('aria-label')).map((e) => e.getAttribute('data-testid')!.replace('appbar-', '')));
      expect(labels).toEqual(icons);
    });
  }

  test('logout from the bar logs out and returns to a fresh top page', async ({ openApp }) => {
    const page = await openLab(openApp, '&member=1');
    // The first key has to be read while the old page is still there.
    const first = await lab(page, (l) => l.firstKey());
    await page.getByTestId('appbar-logout').click();
    await expectFreshTop(page, first);
    expect(await lab(page, (l) => l.loggedIn())).toBe(false);
  });
});

test.describe('pull-to-refresh', () => {
  // Sends raw touch events over the DevTools protocol, which ties these tests to Chromium. The
  // finger moves down in steps of 20 px, so the distance should be a multiple of 20 to end exactly
  // on `toY`: 160 to 220 gives moves at 160, 180, 200 and 220. An upward drag would send no moves
  // at all.
  async function drag(page: Page, fromY: number, toY: number) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: fromY }] });
    for (let y = fromY; y <= toY; y += 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y }] });
    }
    // The finger has left the screen, so the list of touch points is empty.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  test('a long pull from the top refreshes the page once; a short one does not', async ({ openApp }) => {
    const page = await openLab(openApp);
    // 60 px is too short to refresh, while the 260 px pull further down is long enough.
    await drag(page, 160, 220);
    expect(await lab(page, (l) => l.refreshes())).toBe(0);
    await drag(page, 160, 420);
    await expect.poll(() => lab(page, (l) => l.refreshes())).toBe(1);
    // The indicator has to disappear once the refresh is over.
    await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
  });
});

test.describe('validated text field', () => {
  test('one check 700 ms after the last key; checking, then the result; a stale answer is ignored', async ({ page, openApp }) => {
    await page.clock.install({ time: T0 });
    await openLab(openApp);
    await freezeClock(page);
    const field = page.getByTestId('lab-field');
    const input = field.locator('input');
    const indicator = page.getByTestId('validator-result');
    // The clock stands still, so both keys fall on the same instant and a single wait covers them.
    // The check is for 'ab', with none for 'a'.
    await input.pressSequentially('ab');
    // One millisecond short of the 700 ms pause, so nothing has been sent; the next millisecond
    // sends the check.
    await page.clock.runFor(699);
    expect(await lab(page, (l) => l.validator.calls)).toEqual([]);
    await page.clock.runFor(1);
    expect(await lab(page, (l) => l.validator.calls)).toEqual(['ab']);
    await expect(indicator).toHaveAttribute('data-result', 'checking');
    await expect(page.getByTestId('validator-bubble')).toHaveText('Checking...');
    // Typed while 'ab' still has no answer, so from here on two checks are open at once.
    await input.pressSequentially('c');
    await page.clock.runFor(700);
    expect(await lab(page, (l) => l.validator.calls)).toEqual(['ab', 'abc']);
    // The newer check is answered first. The answer for 'ab' then arrives late and must not
    // replace the result for 'abc'.
    await lab(page, (l) => l.validator.answer('abc', ''));
    await expect(indicator).toHaveAttribute('data-result', 'done');
    await lab(page, (l) => l.validator.answer('ab', 'Too short'));
    // A later update as a sync point: once the typed key shows, the stale answer has been handled.
    await input.press('d');
    await expect(input).toHaveValue('abcd');
    // The clock has not moved since 'd' was typed, so no check for 'abcd' has started and 'done'
    // still belongs to 'abc'.
    await expect(indicator).toHaveAttribute('data-result', 'done');
    await expect(page.getByTestId('validator-bubble')).toHaveCount(0);
  });
});

test.describe('HTML view', () => {
  test('routes service links in the app, sends outside links out, and never runs scripts', async ({ openApp }) => {
    const page2 = await openLab(openApp);
    const frame = page2.frameLocator('[data-testid=html-view]');
    await expect(frame.locator('#maker')).toBeVisible();
    await frame.locator('#clicky').click();
    await frame.locator('#js').click();
    // A script that ran would show as a `data-ran` mark on the body of the frame; null means there
    // is no mark.
    const ran = await page2.locator('[data-testid=html-view]').evaluate((el) => (el as HTMLIFrameElement).contentDocument!.body.dataset.ran ?? null);
    expect(ran).toBeNull();
    await frame.locator('#outside').click();
    await expect.poll(() => lab(page2, (l) => l.launched)).toEqual(['https://example.org/x']);
    // The click lands on a `text` element inside the link, so the link has to be found from its
    // child and not just when it is the target itself.
    await frame.locator('#svglink text').click();
    await expect.poll(() => lab(page2, (l) => l.launched)).toEqual(['https://example.org/x', 'https://example.org/svg']);
    // The address of the frame is unchanged, so neither outside link was followed inside it.
    const frameUrl = await page2.locator('[data-testid=html-view]').evaluate((el) => (el as HTMLIFrameElement).contentWindow!.location.href);
    expect(frameUrl).toBe('about:srcdoc');
    // Comes last because it puts a new page on top of the lab.
    await frame.locator('#notice').click();
    await expect.poll(() => lab(page2, (l) => l.stack())).toEqual(['/', null]);
  });

  test('a new content replaces the text in place without reloading the frame', async ({ openApp }) => {
    const page = await openLab(openApp);
    const frameEl = page.locator('[data-testid=html-view]');
    const frame = page.frameLocator('[data-testid=html-view]');
    await expect(frame.locator('#edition')).toHaveText('Edition 1');
    // Leaves a mark on the frame's window. Loading the frame again would give it a new window
    // without the mark, so finding it later proves the text was swapped in place.
    await frameEl.evaluate((el) => ((el as HTMLIFrameElement).contentWindow as unknown as { marker: number }).marker = 1);
    await page.getByTestId('lab-edition').click();
    await expect(frame.locator('#edition')).toHaveText('Edition 2');
    expect(await frameEl.evaluate((el) => ((el as HTMLIFrameElement).contentWindow as unknown as { marker?: number }).marker)).toBe(1);
    // Links of the new content are still routed by the app.
    await frame.locator('#outside').click();
    await expect.poll(() => lab(page, (l) => l.launched)).toEqual(['https://example.org/x']);
  });

  test('a maker link opens the maker page', async ({ openApp }) => {
    const page = await openLab(openApp);
    const frame = page.frameLocator('[data-testid=html-view]');
    await frame.locator('#maker').click();
    // The maker page is added above the lab and has a name, unlike the notice page, which shows as
    // null.
    await expect.poll(() => lab(page, (l) => l.stack())).toEqual(['/', '/imageMaker']);
  });

  test('another service page returns to the top page', async ({ openApp }) => {
    const page = await openLab(openApp);
    const first = await lab(page, (l) => l.firstKey());
    await page.frameLocator('[data-testid=html-view]').locator('#other').click();
    await expectFreshTop(page, first);
  });
});

test.describe('confirmation panel', () => {
  test('closes itself after about 2 s', async ({ page, openApp }) => {
    await page.clock.install({ time: T0 });
    await openLab(openApp);
    await freezeClock(page);
    await page.getByTestId('lab-success').click();
    const panel = page.getByTestId('dialog-success');
    await expect(panel).toBeVisible();
    // Still open at 1900 ms and gone by 2000 ms, so the panel closes itself somewhere within the
    // last 100 ms.
    await page.clock.runFor(1900);
    await expect(panel).toBeVisible();
    await page.clock.runFor(100);
    await expect(panel).toHaveCount(0);
  });

  test('a tap closes it at once', async ({ page, openApp }) => {
    await page.clock.install({ time: T0 });
    await openLab(openApp);
    await freezeClock(page);
    await page.getByTestId('lab-success').click();
    // Well short of the two seconds, and the clock is frozen again afterwards, so the tap must be
    // what closes the panel.
    await page.clock.runFor(500);
    await page.getByTestId('dialog-success').click();
    await expect(page.getByTestId('dialog-success')).toHaveCount(0);
  });
});

test.describe('component gallery', () => {
  test('every scene renders in both languages without errors', async ({ page, openApp }) => {
    const errors: string[] = [];
    // Listening starts before the page opens, so errors during start-up count too. Uncaught
    // exceptions and console errors are separate events and both are collected; the browser's
    // message about a resource that did not load is left out.
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) errors.push(m.text());
    });
    await openApp({ path: '/#/__gallery?view=controls&lang=en' });
    await expect(page.getByTestId('gallery')).toBeVisible();
    const views = (await page.evaluate('window.__galleryViews')) as string[];
    // An empty list would let the loops below pass without drawing a scene.
    expect(views.length).toBeGreaterThan(10);
    for (const lang of ['en', 'ja']) {
      for (const view of views) {
        // Changing the hash switches the scene without a reload, so the same page and its
        // listeners serve the whole run.
        await page.evaluate((h) => (window.location.hash = h), `#/__gallery?view=${view}&lang=${lang}`);
        await expect(page.getByTestId('gallery')).toHaveAttribute('data-view', view);
      }
    }
    expect(errors).toEqual([]);
  });

  test('the dashed rule has one 2 px dash per 4 px of width, from edge to edge', async ({ openApp }) => {
    const page = await openApp({ path: '/#/__gallery?view=controls&lang=en' });
    const rule = page.locator('[data-dashes]');
    // Measures everything in one call, so the numbers belong to the same layout.
    const { width, dashes, first, last, left, right } = await rule.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const spans = el.querySelectorAll('span');
      return {
        width: el.clientWidth,
        dashes: spans.length,
        first: spans[0].getBoundingClientRect().left,
        last: spans[spans.length - 1].getBoundingClientRect().right,
        left: r.left,
        right: r.right,
      };
    });
    // Rounded down: a rule 361 px wide has 90 dashes, because the last pixel does not make up a
    // full 4 px step.
    expect(dashes).toBe(Math.floor(width / 4));
    // With 0 digits, `toBeCloseTo` accepts a difference of less than half a pixel, which leaves
    // room for fractional positions.
    expect(first).toBeCloseTo(left, 0);
    expect(last).toBeCloseTo(right, 0);
  });
});
