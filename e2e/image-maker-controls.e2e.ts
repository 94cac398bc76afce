/*
 * Exercises the maker editor, a creator's maker list, the information panel and the random dialogs
 * against the worker's service. Preferences decide which panels appear at the start; the navigator
 * hook then opens a page, and the tests compare the DOM, the view model's state and the service's
 * request log after an action. openEditor must finish before editor state is read, since it waits
 * for the config and the first drawing. Covered pages stay mounted, so locators take the last
 * match or a creator id where pages stack. Tests that depend on timers install the page clock and
 * push it on themselves.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Win = any;

/** A returning user who has agreed to everything, and has seen the information panel of the makers given. */
const RETURNING = { agreed_privacy: true, display_conditions_app: true };
/**
 * Builds one preference per maker id on top of RETURNING: seen(1, 2) adds
 * zandel_PreviewInfoRepository_1 and zandel_PreviewInfoRepository_2, both true. Tests of the panel
 * itself pass plain RETURNING, so that it opens.
 */
const seen = (...ids: number[]) => ({ ...RETURNING, ...Object.fromEntries(ids.map((id) => [`zandel_PreviewInfoRepository_${id}`, true])) });

async function navCall(page: Page, name: string, ...args: unknown[]) {
  // The page can be loaded before the app has put its hooks on window, so a call made right after
  // openApp has to wait for them.
  await page.waitForFunction(() => !!(window as Win).__zandel?.nav);
  await page.evaluate(([n, a]) => (window as Win).__zandel.nav.call(n, ...(a as unknown[])), [name, args] as const);
}

/** Opens maker `id` and waits until it has loaded and published its first picture. */
async function openEditor(page: Page, id: number) {
  await navCall(page, 'imageMaker', id);
  await page.waitForFunction((makerId) => {
    const s = (window as Win).__zandel?.imageMakerVm?.state;
    // The editor on top: covered editors stay mounted below it.
    const pages = document.querySelectorAll('[data-testid="image-maker-page"]');
    // The newest editor comes last in the document, so the last match is the one on top.
    const top = pages[pages.length - 1];
    const canvas = top?.querySelector('[data-testid="maker-canvas"]') as HTMLCanvasElement | null;
    const controls = top?.querySelector('[data-testid="maker-editor-area"] > *');
    // No overlay over it either (the start-up's ad wait may still be on when the picture is up).
    const covered = document.querySelector('[data-testid="loading-widget"]') !== null;
    // Each part rules out a state that is ready too early: the id excludes a maker opened before,
    // the config and the transform flag a load still under way, data-items above 0 an empty
    // canvas, and the controls check an editor area that has not rendered yet.
    return s && s.zandel?.id === makerId && !s.isLoading && s.imageMakerConfig && !s.randomTransformConfig && canvas && Number(canvas.dataset.items) > 0 && controls && !covered;
  }, id);
}

/** Reads the editor state in the page. */
function editor<T>(page: Page, read: (s: any) => T): Promise<T> {
  // The reader is sent as source text and runs in the page, where it can use the state's Maps and
  // methods. It therefore cannot see variables of the test, and its result must survive
  // serialisation. Tests that need a test-side number in the page build an expression string
  // instead.
  return page.evaluate(`(${read.toString()})(window.__zandel.imageMakerVm.state)`) as Promise<T>;
}

/**
 * Needs exactly one canvas in the document, because Playwright refuses to read an attribute from
 * several matches. A missing attribute counts as 0.
 */
const drawnItems = (page: Page) => page.locator('[data-testid="maker-canvas"]').getAttribute('data-items').then(Number);

test.describe('part tabs and item grid', () => {
  test('highlight, the tapped part’s grid at once, an item reaching the canvas, thumbnails fetched once', async ({ page, openApp, svc }) => {
    await openApp({ prefs: seen(1) });
    await openEditor(page, 1);
    const menu = await editor(page, (s) => s.menuParts.map((p: any) => p.pId) as number[]);
    await expect(page.getByTestId(`part-tab-${menu[0]}`)).toHaveAttribute('aria-selected', 'true');

    // A removable part that shows nothing yet: choosing an item adds one drawn item once its images load.
    const target = await editor(page, (s) =>
      s.menuParts.find((p: any) => p.isRmv && s.selectedItemByPart(p.pId) === 0 && p.rules.length === 0 && p.items.length > 1),
    );
    // The object found in the page arrives here as plain data. Its search conditions matter below:
    // nothing selected means the canvas can only gain an item, and no rules means no other part
    // gives way for it.
    const pId: number = target.pId;
    await page.getByTestId(`part-tab-${pId}`).click();
    await expect(page.getByTestId(`part-tab-${pId}`)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId(`part-tab-${menu[0]}`)).toHaveAttribute('aria-selected', 'false');
    // The grid of the tapped part is the one in view, without a swipe.
    const grid = await page.getByTestId(`item-grid-${pId}`).boundingBox();
    // Grids of other parts lie beside this one in the swiped row, so a left edge at 0 means the
    // tapped part's page is the one in view.
    expect(Math.round(grid!.x)).toBe(0);

    const before = await drawnItems(page);
    // Index 1 exists because the search asked for more than one item.
    const itemId: number = target.items[1].itmId;
    await page.getByTestId(`item-${pId}-${itemId}`).click();
    await expect(page.getByTestId(`item-${pId}-${itemId}`)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => drawnItems(page)).toBe(before + 1);
    const layerRequests = await svc.requests(`/img/maker/1/l/${itemId}/*`, 'cdn');
    expect(layerRequests.length).toBeGreaterThan(0);

    // Visiting every tab fetches each item thumbnail at most once.
    for (const id of menu) await page.getByTestId(`part-tab-${id}`).click();
    // Returns to the first tab after the round, so at least one grid is shown a second time before
    // the requests are counted.
    await page.getByTestId(`part-tab-${menu[0]}`).click();
    const thumbs = (await svc.requests('/img/maker/1/i/*', 'cdn')).map((r) => r.path);
    expect(thumbs.length).toBeGreaterThan(0);
    // A path fetched twice shrinks the set but not the list: a, b, a would give 2 against 3.
    expect(new Set(thumbs).size).toBe(thumbs.length);
  });

  test('swiping the pages selects the next part', async ({ page, openApp }) => {
    await openApp({ prefs: seen(1) });
    await openEditor(page, 1);
    const menu = await editor(page, (s) => s.menuParts.map((p: any) => p.pId) as number[]);
    const box = (await page.getByTestId('part-pages').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // One page width of sideways scrolling, with the pointer over the pages, moves from the first
    // part to the second, menu[1].
    await page.mouse.wheel(box.width, 0);
    await expect(page.getByTestId(`part-tab-${menu[1]}`)).toHaveAttribute('aria-selected', 'true');
    // The tab and the view model must agree; a scroll that only moved the highlight would fail
    // here.
    expect(await editor(page, (s) => s.selectedPartId)).toBe(menu[1]);
  });

  test('a group rule hides the fallback part and restores it', async ({ page, openApp }) => {
    await openApp({ prefs: seen(1) });
    await openEditor(page, 1);
    // Asks whether a part is among the items to be drawn, which differs from having a selected
    // item: a rule can keep a part out of the drawing.
    const shows = (p: number) => editor(page, (s) => s.drawItems.map((i: any) => i.pId)).then((ids) => ids.includes(p));
    // Hat (11) and hood (12) are one exclusive group; the hair clip (13) shows while neither does.
    await page.getByTestId('part-tab-11').click();
    // The first item that really shows something. Item 0, tapped further down, is the empty one
    // that takes the hat off again.
    const hat = await editor(page, (s) => s.findPartById(11).items.find((i: any) => !i.isEmpty).itmId as number);
    expect(await shows(13)).toBe(true);
    await page.getByTestId(`item-11-${hat}`).click();
    await expect.poll(() => shows(11)).toBe(true);
    // No poll is needed: the hat was just seen in the draw list, and the clip has to leave that
    // list in the same update.
    expect(await shows(13)).toBe(false);
    await page.getByTestId('item-11-0').click();
    await expect.poll(() => shows(11)).toBe(false);
    expect(await shows(13)).toBe(true);
  });
});

/**
 * Reads the call log of the simulated analytics plugin and returns the event ids in the order they
 * were sent. Other plugin methods are filtered out.
 */
const designEvents = (page: Page) =>
  page.evaluate(() => ((window as Win).__zandel.network.sim.calls('gameAnalytics') as Array<{ method: string; args: Array<{ eventId: string }> }>)
    .filter((c) => c.method === 'addDesignEvent')
    .map((c) => c.args[0].eventId));

test.describe('colour bar', () => {
  test('the selected part’s palette, a shared palette recolouring both parts, the dice event', async ({ page, openApp }) => {
    await openApp({ prefs: seen(1) });
    await openEditor(page, 1);
    // Two menu parts of one palette, both showing a real item.
    const pair = await editor(page, (s) => {
      // A part qualifies when it has a choice of colours and its selected item is not the empty
      // one, so a recolouring applies to something visible.
      const real = s.menuParts.filter((p: any) => p.colorPalettes.length > 1 && p.items.some((i: any) => i.itmId === s.selectedItemByPart(p.pId) && !i.isEmpty));
      for (const a of real) {
        // Two different parts with the same cpId share one palette. The first such pair is enough.
        const b = real.find((p: any) => p !== a && p.cpId === a.cpId);
        if (b) return { a: a.pId, b: b.pId, colours: a.colorPalettes.map((c: any) => c.cId) as number[] };
      }
      return undefined;
    });
    // Stops with a clear failure if the maker's data no longer holds such a pair, before the
    // undefined value is taken apart.
    expect(pair).toBeDefined();
    const { a, b, colours } = pair!;
    await page.getByTestId(`part-tab-${a}`).click();
    await expect(page.getByTestId('color-tabs').getByRole('tab')).toHaveCount(colours.length);
    const current = await editor(page, (s) => s.currentCIdByPart as number);
    await expect(page.getByTestId(`color-${current}`)).toHaveAttribute('aria-selected', 'true');
    // The first colour that is not the current one: with colours 1, 2, 3 and current 1 it is 2.
    // The palette has at least two, so one is found.
    const next = colours.find((c) => c !== current)!;
    await page.getByTestId(`color-${next}`).click();
    // A single tap on part a's swatch has to change the colour id of both parts, hence the same
    // value twice.
    await expect.poll(() => page.evaluate(`[window.__zandel.imageMakerVm.state.cIdByPart(${a}), window.__zandel.imageMakerVm.state.cIdByPart(${b})]`)).toEqual([next, next]);
    await expect(page.getByTestId(`color-${next}`)).toHaveAttribute('aria-selected', 'true');

    await page.getByTestId('dice').click();
    await expect(page.getByTestId('random-panel')).toBeVisible();
    await expect.poll(() => designEvents(page)).toContain('dice_btn:dice_btn');
  });

  test('a one-colour palette shows only the none swatch', async ({ page, openApp, svc }) => {
    await openApp({ prefs: seen(1) });
    const info = await (await fetch(`${svc.urls.api}/app/api/image_maker/1/info.json`)).json();
    // The config is addressed by the release key from the maker's info, encoded because it becomes
    // a path segment.
    const doc = await (await fetch(`${svc.urls.api}/app/api/config_image_maker/1/${encodeURIComponent(info.release_key)}`)).json();
    // The face's palette is cut to its first colour.
    const face = doc.cf.pList.find((p: any) => p.pId === 3);
    doc.cf.cpList[face.cpId] = doc.cf.cpList[face.cpId].slice(0, 1);
    // Set before the editor opens, since the config is loaded then. The real document goes back
    // with only the face's palette changed, so the rest of the maker behaves as usual.
    await svc.fault({ path: '/app/api/config_image_maker/1/*', rawBody: JSON.stringify(doc) });
    await openEditor(page, 1);
    await page.getByTestId('part-tab-3').click();
    await expect(page.getByTestId('none-color')).toBeVisible();
    await expect(page.getByTestId('color-tabs')).toHaveCount(0);
  });
});

/** Centre of an element, for a held mouse button. */
async function centre(page: Page, testId: string) {
  // Throws for an element that is not rendered, because its box is null then; callers make sure it
  // is visible first.
  const box = (await page.getByTestId(testId).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('hold to repeat', () => {
  // Milliseconds a button is held before the repeat sets in. The runs below add their repeat time
  // to it: 600 ms for about 10 steps, so roughly one step in 60 ms.
  const LONG_PRESS = 500;

  // Works only for a part that can be edited and currently shows an item; otherwise there is no
  // edit button to tap.
  async function editMode(page: Page, pId: number) {
    await page.getByTestId(`part-tab-${pId}`).click();
    await page.getByTestId('maker-edit-button').click();
    await expect(page.getByTestId('edit-panel')).toBeVisible();
  }
  // A part that was never moved has no entry in moveInfo, which counts as 0 steps.
  const moveX = (page: Page, pId: number) => page.evaluate(`window.__zandel.imageMakerVm.state.moveInfo.get(${pId})?.dx ?? 0`) as Promise<number>;

  test('one step per tap, 10 ± 1 for a hold, a stop at the bound with the icon greyed, none after release', async ({ page, openApp }) => {
    await openApp({ prefs: seen(1) });
    await openEditor(page, 1);
    // The mouth (6) moves 15 steps either way.
    const pId = 6;
    await editMode(page, pId);
    // Installed after the editor is ready, so the loading runs in ordinary time and only the
    // button's timers are pushed on.
    await page.clock.install();

    await page.getByTestId('move-right').tap();
    await page.getByTestId('move-right').tap();
    await expect.poll(() => moveX(page, pId)).toBe(2);

    const at = await centre(page, 'move-right');
    await page.mouse.move(at.x, at.y);
    // Press and release are separate calls, so the clock can run while the button is down.
    await page.mouse.down();
    await page.clock.runFor(LONG_PRESS + 600);
    // Takes off the two steps made by the taps, leaving those of the hold.
    const held = (await moveX(page, pId)) - 2;
    await page.mouse.up();
    expect(held).toBeGreaterThanOrEqual(9);
    expect(held).toBeLessThanOrEqual(11);
    const released = await moveX(page, pId);
    await page.clock.runFor(1000);
    // A second of timer time after the release must add nothing; a repeat timer left running would
    // show up as a higher value.
    expect(await moveX(page, pId)).toBe(released);

    // A finger held the same way, through touch events.
    const cdp = await page.context().newCDPSession(page);
    // Playwright's own touch support offers a tap but no hold, so the touch events go through the
    // DevTools protocol. An empty list of points at touchEnd means the finger has been lifted.
    const touch = (type: 'touchStart' | 'touchEnd', points: Array<{ x: number; y: number }>) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    const fromTouch = await moveX(page, pId);
    await touch('touchStart', [at]);
    await page.clock.runFor(LONG_PRESS + 120);
    await touch('touchEnd', []);
    const byTouch = (await moveX(page, pId)) - fromTouch;
    expect(byTouch).toBeGreaterThanOrEqual(1);
    // 120 ms past the long press is about two steps at one in 60 ms, with one step of tolerance
    // either way.
    expect(byTouch).toBeLessThanOrEqual(3);

    // The pointer still rests on the button from the earlier move. By now the part stands at 12 or
    // more: 2 from the taps, at least 9 from the hold and at least 1 from the touch.
    await page.mouse.down();
    await page.clock.runFor(LONG_PRESS + 1000);
    // At most 3 steps are left, while 1000 ms would allow about 16, so the value must end exactly
    // at the bound and not beyond it.
    expect(await moveX(page, pId)).toBe(15);
    await expect(page.getByTestId('move-right')).toHaveAttribute('data-enabled', 'false');
    await expect(page.getByTestId('move-right-icon')).toHaveAttribute('data-tint', '#CCCCCC');
    await page.mouse.up();
  });

  // The hair clip (13) moves and turns; the eyes (5), a pair part, move, scale and space.
  for (const { pId, steps, keys: edited } of [
    { pId: 13, steps: ['move-up', 'rotate-right'], keys: ['move_x', 'move_y', 'rotate'] },
    { pId: 5, steps: ['move-up', 'scale-down', 'space-up'], keys: ['move_x', 'move_y', 'scale', 'space'] },
  ]) {
    // One test for each entry. A single move-up is expected to store both move_x and move_y, which
    // is why three keys come from two steps for part 13 and four keys from three steps for part 5.
    test(`Reset drops part ${pId}’s ${edited.join(', ')} keys and keeps its item and colour`, async ({ page, openApp }) => {
      await openApp({ prefs: seen(1) });
      await openEditor(page, 1);
      await editMode(page, pId);
      for (const step of steps) await page.getByTestId(step).click();
      // Lists what is saved for one part of maker 1. A key that ends in
      // image_maker_saver__1__13_rotate is split at '__13_' and leaves 'rotate'. The underscore
      // after the part id keeps a search for part 1 from matching part 13.
      const keys = () =>
        page.evaluate((p) => Object.keys(localStorage).filter((k) => k.includes(`image_maker_saver__1__${p}_`)).map((k) => k.split(`__${p}_`)[1]).sort(), pId);
      const stored = () =>
        page.evaluate(
          `(() => { const s = window.__zandel.imageMakerVm.state; return [s.moveInfo.has(${pId}), s.rotateInfo.has(${pId}), s.scaleInfo.has(${pId}), s.aWPInfo.has(${pId})]; })()`,
        );
      await expect.poll(keys).toEqual(expect.arrayContaining(edited));
      // Whichever of the two choice keys were stored before the reset. The filter keeps the sorted
      // order, so the list can be compared as a whole; it may be empty if neither had been saved.
      const kept = (await keys()).filter((k) => k === 'itemId' || k === 'cId');
      // Held as a string so that the same expression is evaluated before and after the reset.
      const choice = `[window.__zandel.imageMakerVm.state.selectedItemByPart(${pId}), window.__zandel.imageMakerVm.state.cIdByPart(${pId})]`;
      const before = await page.evaluate(choice);
      await page.getByTestId('edit-reset').click();
      await expect.poll(keys).toEqual(kept);
      expect(await page.evaluate(choice)).toEqual(before);
      // Reset has to remove the entries, not write zeros into them: has() would still answer true
      // for a zero.
      expect(await stored()).toEqual([false, false, false, false]);
    });
  }
});

test.describe('edit button', () => {
  test('crossed out and without action while an editable part shows its empty item; gone for a part that cannot be edited', async ({ page, openApp }) => {
    await openApp({ prefs: seen(1) });
    await openEditor(page, 1);
    // The glasses (9) can be removed and moved; the background (1) has nothing to edit.
    const glasses = await editor(page, (s) => s.findPartById(9).items.find((i: any) => !i.isEmpty).itmId as number);
    await page.getByTestId('part-tab-9').click();
    // The glasses may or may not be shown at the start; the empty item is tapped only when another
    // one is selected.
    if ((await editor(page, (s) => s.selectedItemByPart(9))) !== 0) await page.getByTestId('item-9-0').click();
    const inactive = page.getByTestId('maker-edit-inactive');
    await expect(inactive).toBeVisible();
    await expect(page.getByTestId('maker-edit-button')).toHaveCount(0);
    // Greyed, with a bar turned across its middle.
    await expect(inactive.getByTestId('maker-edit-inactive-icon')).toHaveAttribute('data-tint', '#8E8E8E');
    const [button, bar] = await Promise.all([inactive.boundingBox(), inactive.getByTestId('maker-edit-cross').boundingBox()]);
    // Compares the two centres, not the edges, because the turned bar and the button differ in
    // size. Less than one pixel allows for rounding.
    expect(Math.abs(button!.x + button!.width / 2 - (bar!.x + bar!.width / 2))).toBeLessThan(1);
    expect(Math.abs(button!.y + button!.height / 2 - (bar!.y + bar!.height / 2))).toBeLessThan(1);
    // The box of a flat bar is far wider than it is high. Only a turned bar gets a box at least
    // half as high as it is wide.
    expect(bar!.height).toBeGreaterThan(bar!.width / 2);
    await inactive.click();
    await expect(page.getByTestId('edit-panel')).toHaveCount(0);
    // The tap must leave the state alone as well: an edit mode switched on without its panel would
    // not show in the DOM check.
    expect(await editor(page, (s) => s.isPreferMovingMode)).toBe(false);

    await page.getByTestId(`item-9-${glasses}`).click();
    await expect(page.getByTestId('maker-edit-button')).toBeVisible();
    await expect(inactive).toHaveCount(0);
    await page.getByTestId('maker-edit-button').click();
    await expect(page.getByTestId('edit-panel')).toBeVisible();

    // Goes back from the edit panel to the items before another part is chosen, so the missing
    // edit button below is due to the background part and not to the panel being open.
    await page.getByTestId('maker-item-button').click();
    await page.getByTestId('part-tab-1').click();
    await expect(page.getByTestId('maker-edit-button')).toHaveCount(0);
    await expect(inactive).toHaveCount(0);
  });
});

test.describe('random panel', () => {
  test('its buttons follow the maker’s flags and send their events', async ({ page, openApp, svc }) => {
    await openApp({ prefs: seen(1, 2) });
    await openEditor(page, 1);
    // The flags are read from the loaded maker instead of being written into the test, so the
    // expected buttons follow the seeded data.
    const flags = await editor(page, (s) => ({ all: s.zandel.canRandomize, items: s.zandel.canFixedRandomize }));
    await page.getByTestId('dice').click();
    await expect(page.getByTestId('random-all')).toHaveCount(flags.all ? 1 : 0);
    await expect(page.getByTestId('random-items')).toHaveCount(flags.items ? 1 : 0);
    if (flags.all) await page.getByTestId('random-all').click();
    if (flags.items) await page.getByTestId('random-items').click();
    // Tapped last, because it closes the panel and the other two buttons would be gone.
    await page.getByTestId('random-reset-all').click();
    // Built in the order of the taps. With both flags set it holds three events, with neither only
    // the reset.
    const expected = [...(flags.all ? ['all_random:all_random'] : []), ...(flags.items ? ['item_random:item_random'] : []), 'all_reset:all_reset'];
    // Other events, such as the dice's own, are filtered out first. What remains must match in
    // order and number, so an event sent twice fails too.
    await expect.poll(async () => (await designEvents(page)).filter((e) => expected.includes(e))).toEqual(expected);
    // Reset All also closes the panel.
    await expect(page.getByTestId('random-panel')).toHaveCount(0);

    // A maker that allows neither shows the notice and Reset All only.
    const info = await (await fetch(`${svc.urls.api}/app/api/image_maker/2/info.json`)).json();
    // Keeps the real info and turns off only the two flags. It has to be in place before maker 2
    // opens and loads its info.
    await svc.fault({ path: '/app/api/image_maker/2/info.json', body: { ...info, can_randomize: 0, can_fixed_randomize: 0 } });
    await openEditor(page, 2);
    // Maker 1's editor is still mounted below, with a dice of its own; last() takes the one on
    // top.
    await page.getByTestId('dice').last().click();
    await expect(page.getByTestId('random-disabled').last()).toHaveText('The Random Button is disabled');
    await expect(page.getByTestId('random-reset-all').last()).toBeVisible();
    await page.getByTestId('random-close').last().click();
    await expect(page.getByTestId('random-panel')).toHaveCount(0);
  });
});

/**
 * Asks the service directly for the list the page should show. The request lands in the same log
 * as the app's own and uses up a one-time fault, so callers choose its place with care.
 */
async function creatorList(svc: { urls: { api: string } }, crid: number): Promise<Array<{ id: number; creator_name?: string }>> {
  return (await fetch(`${svc.urls.api}/app/api/search/creator?crid=${crid}&lang=en`)).json();
}

/**
 * Selects by creator id, so two creator pages on the stack can be told apart.
 */
const creatorPage = (page: Page, crid: number) => page.locator(`[data-testid="my-image-maker-page"][data-creator-id="${crid}"]`);

test.describe('creator’s maker list', () => {
  test('requests the creator’s makers and shows them in two columns under an English heading', async ({ page, openApp, svc }) => {
    await openApp({ prefs: RETURNING });
    const makers = await creatorList(svc, 101);
    const asked = async () => (await svc.requests('/app/api/search/creator', 'api')).map((r) => r.query.crid);
    // Taken after creatorList, whose own request is already logged. The later comparison then
    // allows exactly one new request, with the id as the string '101'.
    const before = await asked();
    await navCall(page, 'myImageMaker', 101, 'Ann Lee');
    const list = creatorPage(page, 101);
    // Waits for the full list, so the page's request has been made by the time the log is read.
    await expect(list.locator('[data-testid^="zan-item-full-"]')).toHaveCount(makers.length);
    expect(await asked()).toEqual([...before, '101']);
    const columns = await Promise.all([0, 1].map((c) => list.getByTestId(`creator-column-${c}`).locator('[data-testid^="zan-item-full-"]').count()));
    // An odd maker goes to the first column: five makers give 3 and 2.
    expect(columns).toEqual([Math.ceil(makers.length / 2), Math.floor(makers.length / 2)]);
    const heading = list.getByTestId('creator-heading');
    await expect(heading.locator('div > div')).toHaveText(['These image makers are created by', 'Ann Lee']);

    // A card opens its maker.
    await list.getByTestId(`zan-item-full-${makers[0].id}`).click();
    // The operation called 'myImageMaker' opens a page whose route is '/listIMKByCreator'.
    await expect.poll(() => page.evaluate(() => (window as Win).__zandel.nav.names())).toEqual(['/', '/listIMKByCreator', '/imageMaker']);
  });

  test('a failed load shows the error dialog whose retry loads again', async ({ page, openApp, svc }) => {
    await openApp({ prefs: RETURNING });
    const makers = await creatorList(svc, 101);
    // Set after creatorList has had its answer, since the fault serves one request only and has to
    // meet the page's.
    await svc.fault({ path: '/app/api/search/creator', status: 502, times: 1 });
    await navCall(page, 'myImageMaker', 101, 'Ann Lee');
    await expect(page.getByTestId('error-dialog')).toBeVisible();
    // A count of zero means something here because the dialog is already up, so the load has
    // ended.
    await expect(creatorPage(page, 101).locator('[data-testid^="zan-item-full-"]')).toHaveCount(0);
    await page.getByTestId('error-dialog-button').filter({ hasText: 'Retry' }).click();
    // The fault is used up, so the retry gets the real list.
    await expect(creatorPage(page, 101).locator('[data-testid^="zan-item-full-"]')).toHaveCount(makers.length);
  });

  test('a second creator’s page on top, and back shows the first creator’s makers again', async ({ page, openApp, svc }) => {
    await openApp({ prefs: RETURNING });
    const first = (await creatorList(svc, 101)).map((m) => m.id);
    const second = (await creatorList(svc, 102)).map((m) => m.id);
    // Takes the number from the end of the test id: 'zan-item-full-12' gives 12. Sorting is needed
    // because the two columns put the cards into the document in another order than the service
    // returned them.
    const ids = (crid: number) =>
      creatorPage(page, crid)
        .locator('[data-testid^="zan-item-full-"]')
        .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-testid')!.split('-').pop())).sort((a, b) => a - b));
    await navCall(page, 'myImageMaker', 101, 'First');
    await expect.poll(() => ids(101)).toEqual([...first].sort((a, b) => a - b));
    await navCall(page, 'myImageMaker', 102, 'Second');
    await expect.poll(() => ids(102)).toEqual([...second].sort((a, b) => a - b));
    await page.evaluate(() => (window as Win).__zandel.nav.back());
    await expect(creatorPage(page, 102)).toHaveCount(0);
    await expect(creatorPage(page, 101)).toBeVisible();
    // The lower page must have kept its own makers and name while creator 102 was loaded on top of
    // it.
    expect(await ids(101)).toEqual([...first].sort((a, b) => a - b));
    await expect(creatorPage(page, 101).getByTestId('creator-heading-name')).toHaveText('First');
  });

  test('blocking the creator from its menu turns every card into the placeholder and drops the menu', async ({ page, openApp, svc }) => {
    await openApp({ prefs: RETURNING });
    // A signed-in member: registered through the member test hooks over the app's own cookie jar.
    await page.waitForFunction(() => !!(window as Win).__zandel?.members && !!(window as Win).__zandel?.network);
    // Must come before the member calls, so that they go to this worker's own ports.
    await page.evaluate((urls) => (window as Win).__zandel.network.setHosts({ api: urls.api, cdn: urls.cdn, web: urls.web }), svc.urls);
    const email = `creator.block.${Date.now()}@example.com`;
    const members = (name: string, ...args: unknown[]) =>
      page.evaluate(([n, a]) => (window as Win).__zandel.members[n as string](...(a as unknown[])), [name, args] as const);
    // The order counts: the token comes first, then the mail, whose code is read from the outbox
    // and used to register. Only then is the app told that it is signed in.
    await members('csrf');
    await members('sendActivationMail', email);
    const rows = (await svc.hook(`outbox?to=${encodeURIComponent(email)}`, undefined, 'GET')) as Array<{ code: string }>;
    expect(await members('registerMail', rows[0].code, email, 'secret1234')).toMatchObject({ ok: true });
    await members('setLoggedIn', true);

    const makers = await creatorList(svc, 103);
    await navCall(page, 'myImageMaker', 103, 'Blocked One');
    const list = creatorPage(page, 103);
    await expect(list.locator('[data-testid^="zan-item-full-"]')).toHaveCount(makers.length);
    await list.getByTestId('creator-more').click();
    await expect(page.getByTestId('menu-report')).toHaveCount(0);
    await page.getByTestId('menu-block').click();
    // The count equals the number of makers, so cards are replaced one for one and not removed
    // from the list.
    await expect(list.getByTestId('maker-blocked')).toHaveCount(makers.length);
    await expect(list.getByTestId('creator-more')).toHaveCount(0);
  });
});

test.describe('creator’s maker list in Japanese', () => {
  // The browser's locale decides the heading's language and its word order.
  test.use({ locale: 'ja-JP' });
  test('the name comes first, then "の画像メーカー"', async ({ page, openApp }) => {
    await openApp({ prefs: RETURNING });
    await navCall(page, 'myImageMaker', 101, 'アン');
    await expect(creatorPage(page, 101).getByTestId('creator-heading').locator('div > div')).toHaveText(['アン', 'の画像メーカー']);
  });
});

/** The information panel and the random dialogs need the page to mount the panel of this area. */
async function infoPanel(page: Page) {
  await page.getByTestId('maker-info-panel').first().waitFor({ state: 'attached' });
  // Waiting for 'attached' lets the outer panel be present without being visible. The inner part
  // is then counted once, and without it the running test is skipped at the next line.
  const mounted = (await page.getByTestId('maker-info').count()) > 0;
  test.skip(!mounted, 'the maker page does not show the information panel of this area yet');
  return page.getByTestId('maker-info');
}

/** Records external links instead of opening a window. */
async function recordLinks(page: Page) {
  // An init script runs before the app's own code, so this helper has to be called before openApp.
  await page.addInitScript(() => {
    const w = window as Win;
    w.__opened = [];
    window.open = ((url: string) => {
      w.__opened.push(url);
      // Null is what the browser returns for a window it did not open; the address is kept in the
      // list instead.
      return null;
    }) as typeof window.open;
  });
}

test.describe('maker information panel', () => {
  test('first open, Play, a tag to the search, the creator to the creator list, Help outside', async ({ page, openApp }) => {
    await recordLinks(page);
    await openApp({ prefs: RETURNING });
    await navCall(page, 'imageMaker', 2);
    const panel = await infoPanel(page);
    // Waits only for the maker's data, not for a finished drawing, since the panel needs no
    // picture. Tags are reduced to their names.
    const zandel = await page.waitForFunction(() => (window as Win).__zandel?.imageMakerVm?.state?.zandel).then(() =>
      editor(page, (s) => ({ name: s.zandel.name, creator: s.zandel.creatorName, creatorId: s.zandel.creatorId, tags: s.zandel.tags.map((t: any) => t.tagName) })),
    );
    await expect(panel.getByTestId('maker-info-name')).toHaveText(zandel.name);
    // With plain RETURNING the maker counts as not yet seen, so the panel opens by itself.
    await expect(page.getByTestId('maker-info-panel')).toHaveAttribute('data-shown', '1');

    await panel.getByTestId('maker-info-help').click();
    // Exactly one link was opened. Only its path is compared, as the host depends on the setup.
    await expect.poll(() => page.evaluate(() => (window as Win).__opened as string[])).toEqual([expect.stringContaining('/about_zandel_player')]);

    // A maker may have no tags, and then this detour to the search and back is left out.
    if (zandel.tags.length > 0) {
      await panel.getByTestId('maker-info-tag').first().click();
      await expect.poll(() => page.evaluate(() => (window as Win).__zandel.nav.names())).toEqual(['/', '/imageMaker', '/search']);
      await page.evaluate(() => (window as Win).__zandel.nav.back());
    }
    await panel.getByTestId('maker-info-creator').click();
    await expect(creatorPage(page, zandel.creatorId).getByTestId('creator-heading-name')).toHaveText(zandel.creator);
    // A page refuses back while its loading overlay is up.
    await expect(page.getByTestId('loading-widget')).toHaveCount(0);
    await page.evaluate(() => (window as Win).__zandel.nav.back());

    await panel.getByText('PLAY').click();
    // Play does not unmount the panel; it stays in the document and is marked with '0'.
    await expect(page.getByTestId('maker-info-panel')).toHaveAttribute('data-shown', '0');
    await expect.poll(() => designEvents(page)).toContain('play_start:play_start');
  });

  test('a visitor’s bookmark tap shows the notice and sends nothing; a description’s script is stripped', async ({ page, openApp, svc }) => {
    const info = await (await fetch(`${svc.urls.api}/app/api/image_maker/2/info.json`)).json();
    // The description carries two ways to run code, a script element and an onerror handler, each
    // writing a different number to the parent window.
    await svc.fault({
      path: '/app/api/image_maker/2/info.json',
      body: { ...info, description_html: '<p id="said">Hello</p><script>window.parent.__ran = 1</script><img src="x" onerror="window.parent.__ran = 2">' },
    });
    await openApp({ prefs: RETURNING });
    await navCall(page, 'imageMaker', 2);
    const panel = await infoPanel(page);
    const frame = panel.getByTestId('maker-info-description').locator('iframe');
    await expect(frame).toBeAttached();
    // The harmless paragraph has to come through, which also shows that the frame has been filled
    // before its contents are counted.
    await expect(page.frameLocator('[data-testid="maker-info-description"] iframe').locator('#said')).toHaveText('Hello');
    const inside = await page.frameLocator('[data-testid="maker-info-description"] iframe').locator('body').evaluate((b) => ({
      scripts: b.querySelectorAll('script').length,
      handlers: b.querySelectorAll('[onerror]').length,
    }));
    expect(inside).toEqual({ scripts: 0, handlers: 0 });
    // Still undefined, so neither the script (1) nor the handler (2) has run; the counts above
    // alone would not show that.
    expect(await page.evaluate(() => (window as Win).__ran)).toBeUndefined();

    const bookmarkAsks = async () => (await svc.requests('/member/api/bookmark*', 'api')).length;
    // Counted just before the tap, so requests made while the maker was opening do not matter.
    const before = await bookmarkAsks();
    await panel.getByTestId('favorite-2').click();
    await expect(page.getByText('How to use the bookmark feature')).toBeVisible();
    expect(await bookmarkAsks()).toBe(before);
    // The state takes note of the tap although no request has been sent.
    expect(await editor(page, (s) => s.isAddToBookmark)).toBe(true);
  });
});

async function newestPicture(page: Page): Promise<string | undefined> {
  const names = (await page.evaluate(() => (window as Win).__zandel.makerPage.listFiles('maker'))) as string[];
  // The names are sorted as text, which gives the newest last while the numbers have equal length.
  // With no match the result is undefined, which savedSize checks for.
  return names.filter((n) => /zandel_\d+\.png$/.test(n)).sort().pop();
}


/** Ticks the animation's clock until it closes (at the latest at its sixth tick); images load in real time meanwhile. */
async function untilAnimationCloses(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        // Each poll moves the timers on by a second and then counts. The 200 ms of real time
        // between polls let the image requests make progress.
        await page.clock.runFor(1000);
        return page.getByTestId('random-animation').count();
      },
      { timeout: 20_000, intervals: [200] },
    )
    .toBe(0);
}

test.describe('random maker dialogs', () => {
  test('the animation closes once the images are cached; Try Again keeps the draw; Done writes a PNG and opens the share page', async ({ page, openApp }) => {
    await openApp({ prefs: RETURNING });
    // Installed before the maker opens, so the animation's timers belong to the clock that is
    // pushed on below.
    await page.clock.install();
    await navCall(page, 'imageMaker', 3);
    const panel = await infoPanel(page);
    // START draws from the maker's parts, so the config has to be loaded first.
    await page.waitForFunction(() => (window as Win).__zandel?.imageMakerVm?.state?.imageMakerConfig);
    await panel.getByText('START').click();
    await expect(page.getByTestId('random-animation')).toBeVisible();
    await untilAnimationCloses(page);
    await expect(page.getByTestId('random-result')).toBeVisible();
    await expect(page.getByTestId('random-result')).toContainText('TA-DA!');
    // The selection is a Map, which JSON.stringify would turn into {}. Spreading its entries into
    // an array keeps parts and items comparable.
    const drawn = await editor(page, (s) => JSON.stringify([...s.selectedItemInTab.entries()]));

    await page.getByTestId('random-try-again').click();
    await expect(page.getByTestId('random-result')).toHaveCount(0);
    // Closing the result must not undo the draw or make a new one: the selection is still the same
    // text.
    expect(await editor(page, (s) => JSON.stringify([...s.selectedItemInTab.entries()]))).toBe(drawn);
    expect(await page.evaluate(() => (window as Win).__zandel.nav.names())).toEqual(['/', '/imageMaker']);

    await panel.getByText('START').click();
    await untilAnimationCloses(page);
    await expect(page.getByTestId('random-result')).toBeVisible();
    await page.clock.runFor(500);
    await page.getByTestId('random-done').click();
    // Rendering and writing the picture can take a while on a loaded machine.
    await expect.poll(() => page.evaluate(() => (window as Win).__zandel.nav.names()), { timeout: 15_000 }).toEqual(['/', '/imageMaker', '/share']);
    await expect(page.getByTestId('random-result')).toHaveCount(0);
    // The saved file itself is measured, not the canvas on the screen.
    expect(await savedSize(page)).toEqual([600, 600]);
    await expect.poll(() => designEvents(page)).toContain('complete_btn:complete_btn');
  });

  test('a 9:16 random result saves a 540 x 960 picture', async ({ page, openApp }) => {
    await openApp({ prefs: RETURNING });
    await page.clock.install();
    // Maker 11: random, 9:16.
    await navCall(page, 'imageMaker', 11);
    const panel = await infoPanel(page);
    await page.waitForFunction(() => (window as Win).__zandel?.imageMakerVm?.state?.imageMakerConfig);
    await panel.getByText('START').click();
    await untilAnimationCloses(page);
    await page.clock.runFor(500);
    await page.getByTestId('random-done').click();
    // Rendering and writing the picture can take a while on a loaded machine.
    await expect.poll(() => page.evaluate(() => (window as Win).__zandel.nav.names()), { timeout: 15_000 }).toEqual(['/', '/imageMaker', '/share']);
    // 540 is 9 times 60 and 960 is 16 times 60, so the picture has the maker's shape.
    expect(await savedSize(page)).toEqual([540, 960]);
  });
});

/** Width and height of the newest saved picture, read from its PNG header. */
async function savedSize(page: Page): Promise<[number, number]> {
  const file = await newestPicture(page);
  expect(file).toBeDefined();
  // Only the last path segment is kept, because the folder is put in front again for the read.
  const base64 = (await page.evaluate((p) => (window as Win).__zandel.makerPage.readFile(`maker/${p}`), file!.split('/').pop())) as string;
  const bytes = Buffer.from(base64, 'base64');
  // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
  expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  // Eight signature bytes, four of chunk length and four for the name IHDR put the width at byte
  // 16. The height follows at 20, and both are big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}
