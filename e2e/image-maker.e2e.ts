/*
 * Walks the image editor through its normal life in a browser: opening a maker, editing parts,
 * finishing a picture and the states of the page around it. Stored preferences are given to
 * openApp, and most service answers are arranged before it. The tests then act by tapping or
 * through the view model on the window's `__zandel`, and judge the result by pixels against a
 * reference drawing, by the saved PNG, by the request log or by the recorded ad calls.
 * `waitPicture` separates the stages: a comparison made before it could read an empty canvas.
 */
import type { Page } from '@playwright/test';
import { makerSeed } from '../local-service/src/makers/catalog';
import { test, expect, type ServiceHandle } from './fixtures';
import { compareWithReference, openMaker, pullDown, savedPicture, SCREEN_SNIPPET, screenPixel, seen, waitPicture, worstAgainstReference } from './maker-helpers';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Win = any;

async function statusWith(svc: ServiceHandle, android: Record<string, unknown>) {
  // Starts from the status now served and overrides just the given fields of `status_android`, so
  // the app still receives a full document. The tests here call it before openApp; nothing in this
  // function makes a running app read the status again.
  const status = await (await fetch(`${svc.urls.cdn}/json/status.json`)).json();
  await svc.fault({ host: 'cdn', path: '/json/status.json', body: { ...status, status_android: { ...status.status_android, ...android } } } as never);
}

const bench = makerSeed(1)!;
const hair = bench.design.parts.find((p) => p.shape === 'hair')!;
const background = bench.design.parts.find((p) => p.shape === 'background')!;

test.describe('opening a maker', () => {
  test('all layers appear together once the slowest image arrives, in layer order and palette colours', async ({ page, openApp, svc }) => {
    // The background's first drawing is a plain fill of its colour: its corner shows the palette.
    const plain = background.items.find((i) => i.variant === 0)!;
    const colour = bench.design.palettes.bg[0];
    await svc.fault({ host: 'cdn', path: `/img/maker/1/l/${hair.zeroItmId}/20/*`, delayMs: 1500 } as never);
    // The keys are spelled out for maker 1, part 1. Storing the item and the colour makes the
    // corner's expected pixel known instead of depending on the defaults.
    await openApp({ prefs: { ...seen(1), 'image_maker_saver__1__1_itemId': plain.itmId, 'image_maker_saver__1__1_cId': colour.cId } });
    await openMaker(page, 1);
    await page.waitForFunction(() => (window as Win).__zandel?.imageMakerVm?.state.imageMakerConfig);
    // Every other layer has been fetched while the back hair is held up, and nothing shows.
    await expect.poll(async () => (await svc.requests('/img/maker/1/l/*', 'cdn')).length).toBeGreaterThan(15);
    // The snippet is a string that has to run in the page, so it is passed in and evaluated there;
    // the `(0, eval)` form runs it in global scope. An unpainted canvas is zero in the alpha bytes
    // as well, so an opaque black pixel would not pass.
    const blank = await page.evaluate((snippet) => ((0, eval)(snippet) as ImageData).data.every((v) => v === 0), SCREEN_SNIPPET);
    expect(blank).toBe(true);

    await waitPicture(page, 1);
    const cmp = await compareWithReference(page, svc);
    expect(cmp.over).toBe(0);
    // The last six hex digits are the colour, and what stands before them is dropped. A code
    // ending in `3366cc` gives 51, 102 and 204, and the pixel must also be opaque, with 255 as its
    // fourth value.
    const hex = colour.cd.slice(-6);
    const rgb = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
    expect(await screenPixel(page, 2, 2)).toEqual([...rgb, 255]);
    // The same layers in the opposite order would look different: the order is what the test sees.
    expect((await compareWithReference(page, svc, { reverse: true })).over).toBeGreaterThan(1000);
  });

  test('the layers go out before any thumbnail; the lower half follows the picture, or a slow one after a short wait', async ({ page, openApp, svc }) => {
    await openApp({ prefs: seen(1, 2) });
    await openMaker(page, 1);
    await waitPicture(page, 1);
    const cdn = (await svc.requests(undefined, 'cdn')).filter((r) => r.path.startsWith('/img/maker/1/'));
    const lastLayer = Math.max(...cdn.filter((r) => r.path.includes('/l/')).map((r) => r.time));
    const firstThumb = Math.min(...cdn.filter((r) => /\/(i|p)\//.test(r.path)).map((r) => r.time));
    expect(firstThumb).toBeGreaterThanOrEqual(lastLayer);

    // Held-up layers: the tabs come anyway, while the canvas still waits.
    await page.evaluate(() => (window as Win).__zandel.nav.back());
    await svc.fault({ host: 'cdn', path: '/img/maker/2/l/*', delayMs: 4000 } as never);
    await page.evaluate(() => (window as Win).__zandel.nav.call('imageMaker', 2));
    // The limit of 3000 ms lies below the 4000 ms delay, so the tabs have to come while the layers
    // are still held. The zero in `data-items` then shows that the canvas has no layers yet.
    await expect(page.getByTestId('part-tabs')).toBeVisible({ timeout: 3000 });
    expect(await page.evaluate(() => Number((document.querySelector('[data-testid="maker-canvas"]') as HTMLElement).dataset.items))).toBe(0);
  });

  test('a layer that answers 404 leaves a gap and no error', async ({ page, openApp, svc }) => {
    await svc.fault({ host: 'cdn', path: `/img/maker/1/l/${hair.zeroItmId}/21/*`, status: 404 } as never);
    await openApp({ prefs: seen(1) });
    await openMaker(page, 1);
    await waitPicture(page, 1);
    // The reference leaves out the same layer, so the gap must be exactly that one: the other
    // layers still have to match.
    expect((await compareWithReference(page, svc, { skip: `/l/${hair.zeroItmId}/21/` })).over).toBe(0);
    await expect(page.getByTestId('zan-error-dialog')).toHaveCount(0);
  });

  test('a 404 for the maker info shows the 404 page; its retry loads the maker', async ({ page, openApp, svc }) => {
    await svc.fault({ path: '/app/api/image_maker/1/info.json', status: 404, body: { message: 'gone' }, times: 1 } as never);
    await openApp({ prefs: seen(1) });
    await openMaker(page, 1);
    const panel = page.getByTestId('maker-error-404');
    await expect(panel).toBeVisible();
    await pullDown(page, 'maker-error-404');
    await waitPicture(page, 1);
    await expect(panel).toHaveCount(0);
  });

  test('a malformed configuration shows the 500 page; its retry loads the maker', async ({ page, openApp, svc }) => {
    // Cut off in the middle of an object, the text cannot be parsed as JSON. `rawBody` sends it as
    // it stands, and `times: 1` leaves the retry a good configuration.
    await svc.fault({ path: `/app/api/config_image_maker/1/*`, rawBody: '{"cf": {"w": 600', times: 1 } as never);
    await openApp({ prefs: seen(1) });
    await openMaker(page, 1);
    const panel = page.getByTestId('maker-error-500');
    await expect(panel).toBeVisible();
    await pullDown(page, 'maker-error-500');
    await waitPicture(page, 1);
    await expect(panel).toHaveCount(0);
  });

  test('the info panel shows on the first visit and closing it starts the editor', async ({ page, openApp }) => {
    // No ids here, so maker 1 counts as not yet visited. The other tests name the makers they
    // open, because the info panel would otherwise hold up the editor.
    await openApp({ prefs: seen() });
    await openMaker(page, 1);
    const info = page.getByTestId('maker-info-panel');
    await expect(info).toHaveAttribute('data-shown', '1');
    await page.getByTestId('maker-info-close').click();
    await expect(info).toHaveAttribute('data-shown', '0');
    await waitPicture(page, 1);
  });
});

test.describe('editing', () => {
  test('a move repaints at once without any image request', async ({ page, openApp, svc }) => {
    await openApp({ prefs: seen(1) });
    await openMaker(page, 1);
    await waitPicture(page, 1);
    const layerRequests = async () => (await svc.requests('/img/maker/1/l/*', 'cdn')).length;
    const before = await layerRequests();
    const eyes = bench.design.parts.find((p) => p.shape === 'eyes')!;
    // The centre of the eyes' box, taken from the design's units to those of the screen: x 200
    // with width 80 gives 240, and 240 times 1.25 is 300. Moving the part must change the pixel at
    // this spot.
    const x = Math.round((eyes.box.x + eyes.box.w / 2) * 1.25);
    const y = Math.round((eyes.box.y + eyes.box.h / 2) * 1.25);
    const pixelBefore = await screenPixel(page, x, y);
    await page.evaluate((pId) => {
      const vm = (window as Win).__zandel.imageMakerVm;
      vm.changeSelectedPart(pId);
      for (let i = 0; i < 8; i++) vm.movePosition('right');
    }, eyes.pId);
    await expect.poll(() => screenPixel(page, x, y)).not.toEqual(pixelBefore);
    expect(await layerRequests()).toBe(before);
  });

  test('a colour pick keeps the old colour until the new images arrive, then switches in one step', async ({ page, openApp, svc }) => {
    await openApp({ prefs: seen(1) });
    await openMaker(page, 1);
    await waitPicture(page, 1);
    const state = await page.evaluate(() => {
      const s = (window as Win).__zandel.imageMakerVm.state;
      return { item: s.selectedItemByPart(2), cId: s.cIdByPart(2) };
    });
    const next = bench.design.palettes.hair.find((c) => c.cId !== state.cId)!;
    // Set once the old colour is on screen. It holds back the item's images in whatever colour for
    // 2500 ms, and the wait of 400 ms further down falls well inside that.
    await svc.fault({ host: 'cdn', path: `/img/maker/1/l/${state.item}/*`, delayMs: 2500 } as never);
    await page.evaluate((cId) => {
      const z = (window as Win).__zandel;
      z.makerCanvas.clear();
      (window as Win).__colours = [];
      // Subscribed before the pick, so the record begins with the old colour. Published states are
      // logged one by one, which catches a brief wrong colour that a later read would miss.
      z.imageMakerVm.notifier.subscribe((s: Win) => (window as Win).__colours.push(s.cIdByPart(2)));
      z.imageMakerVm.changeSelectedPart(2);
      z.imageMakerVm.changeSelectedCIdInCurrentPart(cId);
    }, next.cId);
    await page.waitForTimeout(400);
    // The state first: comparing the picture takes a while on a loaded machine.
    expect(await page.evaluate(() => (window as Win).__zandel.imageMakerVm.state.cIdByPart(2))).toBe(state.cId);
    expect((await compareWithReference(page, svc)).over).toBe(0);

    await page.waitForFunction((cId) => (window as Win).__zandel.imageMakerVm.state.cIdByPart(2) === cId, next.cId);
    await waitPicture(page, 1);
    expect((await compareWithReference(page, svc)).over).toBe(0);
    // The state's colour changed once, straight from the old to the new one.
    const colours: number[] = await page.evaluate(() => (window as Win).__colours);
    // Keeps the entries that differ from the one before: 3, 3, 7, 7 gives just 7. A detour through
    // another colour, or a fall back to the old one, would add entries and fail the comparison.
    const changes = colours.filter((c, i) => i > 0 && c !== colours[i - 1]);
    expect(colours[0]).toBe(state.cId);
    expect(changes).toEqual([next.cId]);
  });

  test('two quick colour picks publish only the second', async ({ page, openApp, svc }) => {
    await openApp({ prefs: seen(1) });
    await openMaker(page, 1);
    await waitPicture(page, 1);
    const item = await page.evaluate(() => (window as Win).__zandel.imageMakerVm.state.selectedItemByPart(2));
    const current = await page.evaluate(() => (window as Win).__zandel.imageMakerVm.state.cIdByPart(2));
    const [first, second] = bench.design.palettes.hair.filter((c) => c.cId !== current);
    // Holds up one image file of the first pick. Without the delay, its load could finish within
    // the 50 ms before the second pick, and its colour would then be published rightly.
    await svc.fault({ host: 'cdn', path: `/img/maker/1/l/${item}/20/${first.cId}.png`, delayMs: 1500 } as never);
    await page.evaluate(([a, b]) => {
      const vm = (window as Win).__zandel.imageMakerVm;
      (window as Win).__colours = [];
      vm.notifier.subscribe((s: Win) => (window as Win).__colours.push(s.cIdByPart(2)));
      vm.changeSelectedPart(2);
      vm.changeSelectedCIdInCurrentPart(a);
      setTimeout(() => vm.changeSelectedCIdInCurrentPart(b), 50);
    }, [first.cId, second.cId]);
    await page.waitForFunction((cId) => (window as Win).__zandel.imageMakerVm.state.cIdByPart(2) === cId, second.cId);
    // The first pick's images were asked for, but its colours never reached the state.
    await expect.poll(async () => (await svc.requests(`/img/maker/1/l/${item}/20/${first.cId}.png`, 'cdn')).length).toBe(1);
    // Longer than the 1500 ms delay, so the first pick's held image has had time to come in. The
    // danger checked here is a late answer that overwrites the newer colour.
    await page.waitForTimeout(1700);
    expect(await page.evaluate(() => (window as Win).__colours)).not.toContain(first.cId);
    expect(await page.evaluate(() => (window as Win).__zandel.imageMakerVm.state.cIdByPart(2))).toBe(second.cId);
  });

  test('tapping the canvas fades the control groups, not the back button; a second tap brings them back', async ({ page, openApp }) => {
    await openApp({ prefs: seen(1) });
    await openMaker(page, 1);
    await waitPicture(page, 1);
    const opacity = (id: string) => page.getByTestId(id).evaluate((el) => getComputedStyle(el).opacity);
    await page.getByTestId('maker-canvas-box').click();
    // Read once, without polling, so the opacity has to be at its final value as soon as the click
    // returns.
    for (const id of ['maker-done-group', 'maker-bottom-right', 'maker-top-right']) expect(await opacity(id)).toBe('0.3');
    expect(await opacity('maker-back')).toBe('1');
    await page.getByTestId('maker-canvas-box').click();
    for (const id of ['maker-done-group', 'maker-bottom-right', 'maker-top-right']) expect(await opacity(id)).toBe('1');
  });
});

function shareCount(page: Page) {
  // Counts share pages in the stack instead of testing for one, so that a picture finished twice
  // shows up as 2.
  return page.evaluate(() => ((window as Win).__zandel.nav.names() as string[]).filter((n) => n === '/share').length);
}

test.describe('Done', () => {
  test('writes a 600 x 600 PNG named as the app names it, equal to the picture, and opens the share page', async ({ page, openApp, svc }) => {
    await openApp({ prefs: seen(1) });
    await openMaker(page, 1);
    await waitPicture(page, 1);
    await page.evaluate(() => {
      const vm = (window as Win).__zandel.imageMakerVm;
      // Moves away from the first tab and into moving mode, so that the check at the end sees a
      // real change back and not the starting state.
      vm.changeSelectedPart(5);
      vm.changeMovingMode(true);
    });
    const onScreen = await compareWithReference(page, svc);
    expect(onScreen.over).toBe(0);
    await page.getByTestId('maker-done').click();
    const { path, png } = await savedPicture(page);
    expect(path).toMatch(/\/maker\/zandel_\d{16,}\.png$/);
    expect([png.width, png.height]).toEqual([600, 600]);
    // Pixel-equal to the same layers painted at 600 x 600.
    expect(await worstAgainstReference(page, svc, png)).toBeLessThanOrEqual(1);
    const s = await page.evaluate(() => {
      const st = (window as Win).__zandel.imageMakerVm.state;
      return { selected: st.selectedPartId, first: st.menuParts[0].pId, moving: st.isPreferMovingMode };
    });
    // Back to editing from the first tab, out of the edit panel.
    expect(s).toEqual({ selected: s.first, first: 1, moving: false });
  });

  test('a 9:16 maker without a background part gives a 540 x 960 PNG, transparent where no layer lies', async ({ page, openApp, svc }) => {
    const seed = makerSeed(2)!;
    const doc = JSON.parse(await (await fetch(`${svc.urls.api}/app/api/config_image_maker/2/${seed.releaseKey}`)).text());
    // Part 1 is the background, which would otherwise cover the corner whose transparency is
    // checked below.
    doc.cf.pList = doc.cf.pList.filter((p: { pId: number }) => p.pId !== 1);
    await svc.fault({ path: `/app/api/config_image_maker/2/*`, body: doc } as never);
    await openApp({ prefs: seen(2) });
    await openMaker(page, 2);
    await waitPicture(page, 2);
    await page.getByTestId('maker-done').click();
    const { png } = await savedPicture(page);
    expect([png.width, png.height]).toEqual([540, 960]);
    // Pixels are four bytes, red, green, blue and alpha, so index 3 is the alpha of the top left
    // pixel. The next check looks through the same alpha bytes for an opaque one, since an empty
    // picture would pass this one.
    expect(png.data[3]).toBe(0);
    expect(png.data.some((v, i) => i % 4 === 3 && v === 255)).toBe(true);
    expect(await worstAgainstReference(page, svc, png)).toBeLessThanOrEqual(1);
  });

  test('reward mode: the ad shows with its placement and the picture is rendered only after the reward', async ({ page, openApp, svc }) => {
    await statusWith(svc, { play_complete_reward_on: 1 });
    await openApp({ prefs: seen(1) });
    await openMaker(page, 1);
    await waitPicture(page, 1);
    await expect(page.getByTestId('maker-done')).toHaveAttribute('data-icon', 'assets/images/play_reward.svg');
    // The ad has to be ready before the tap. With none ready, Done renders at once, and the test
    // would follow the path that has its own test further down.
    await expect.poll(() => page.evaluate(() => (window as Win).__zandel.ads.max.isRewardedAdReady('max-rewarded-unit'))).toBe(true);
    await page.getByTestId('maker-done').click();
    await expect.poll(() => page.evaluate(() => (window as Win).__zandel.ads.isShowing)).toBe(true);
    const shows = await page.evaluate(() => (window as Win).__zandel.ads.calls('showRewardedAd').map((c: Win) => c.args));
    expect(shows.at(-1)).toContain('reward_finished_image_maker');
    // While the ad is on screen no share page may exist. The same count must be 1 once the ad has
    // been watched to its end, which ties the picture to the reward.
    expect(await shareCount(page)).toBe(0);
    await page.evaluate(() => (window as Win).__zandel.ads.watchToEnd());
    await expect.poll(() => shareCount(page), { timeout: 15_000 }).toBe(1);
    expect(await page.evaluate(() => (window as Win).__zandel.makerPage.designEvents())).toContain('complete_btn:complete_btn');
  });

  test('reward mode: an ad closed without a reward renders nothing, and Done works again', async ({ page, openApp, svc }) => {
    await statusWith(svc, { play_complete_reward_on: 1 });
    await openApp({ prefs: seen(1) });
    await openMaker(page, 1);
    await waitPicture(page, 1);
    await expect.poll(() => page.evaluate(() => (window as Win).__zandel.ads.max.isRewardedAdReady('max-rewarded-unit'))).toBe(true);
    await page.getByTestId('maker-done').click();
    await expect.poll(() => page.evaluate(() => (window as Win).__zandel.ads.isShowing)).toBe(true);
    await page.evaluate(() => (window as Win).__zandel.ads.close());
    // An absence cannot be polled for, so the test gives a wrong rendering half a second to show
    // itself, then looks for both a share page and a file.
    await page.waitForTimeout(500);
    expect(await shareCount(page)).toBe(0);
    expect(await page.evaluate(() => (window as Win).__zandel.makerPage.listFiles('maker'))).toEqual([]);
  });

  test('reward mode without a ready ad renders at once', async ({ page, openApp, svc }) => {
    await statusWith(svc, { play_complete_reward_on: 1 });
    // An init script runs before the page's own scripts, so the ad setup is in place when the app
    // starts; it must be added before openApp. With `noFill` the rewarded ad does not become
    // ready.
    await page.addInitScript(() => {
      (window as Win).__ZANDEL_ADS__ = { units: { 'max-rewarded-unit': { otherwise: 'noFill' } } };
    });
    await openApp({ prefs: seen(1) });
    await openMaker(page, 1);
    await waitPicture(page, 1);
    await page.getByTestId('maker-done').click();
    await expect.poll(() => shareCount(page), { timeout: 15_000 }).toBe(1);
    expect(await page.evaluate(() => (window as Win).__zandel.ads.calls('showRewardedAd').length)).toBe(0);
  });

  test('review mode renders at once, shows no ad and sends no event', async ({ page, openApp, svc }) => {
    // Reward mode is switched on as well, so the test also shows that review mode takes precedence
    // over it. The version in the status equals the stored `version_app`, both `1.0.0`.
    await statusWith(svc, { play_complete_reward_on: 1, is_review: 1, version: '1.0.0' });
    await openApp({ prefs: { ...seen(1), version_app: '1.0.0' } });
    await openMaker(page, 1);
    await waitPicture(page, 1);
    await expect(page.getByTestId('maker-done')).toHaveAttribute('data-icon', 'assets/images/play_crown_icon.svg');
    await page.getByTestId('maker-done').click();
    await expect.poll(() => shareCount(page), { timeout: 15_000 }).toBe(1);
    expect(await page.evaluate(() => (window as Win).__zandel.ads.calls('showRewardedAd').length)).toBe(0);
    expect(await page.evaluate(() => (window as Win).__zandel.makerPage.designEvents())).not.toContain('complete_btn:complete_btn');
  });

  test('two stacked editors render once for one reward', async ({ page, openApp, svc }) => {
    await statusWith(svc, { play_complete_reward_on: 1 });
    await openApp({ prefs: seen(1, 4) });
    await openMaker(page, 1);
    await waitPicture(page, 1);
    await openMaker(page, 4);
    await waitPicture(page, 4);
    await expect.poll(() => page.evaluate(() => (window as Win).__zandel.ads.max.isRewardedAdReady('max-rewarded-unit'))).toBe(true);
    // Both editors are in the document with a Done button of their own; the last one belongs to
    // the page on top.
    await page.getByTestId('maker-done').last().click();
    await expect.poll(() => page.evaluate(() => (window as Win).__zandel.ads.isShowing)).toBe(true);
    await page.evaluate(() => (window as Win).__zandel.ads.watchToEnd());
    // Reaching 1 is not enough, for a second rendering could follow. After another half second
    // there must still be one share page and one file.
    await expect.poll(() => shareCount(page), { timeout: 15_000 }).toBe(1);
    await page.waitForTimeout(500);
    expect(await shareCount(page)).toBe(1);
    expect(await page.evaluate(() => (window as Win).__zandel.makerPage.listFiles('maker'))).toHaveLength(1);
  });
});

test.describe('page states', () => {
  test('the ad-break label counts down from 3 and stays 3 s after the break', async ({ page, openApp, svc }) => {
    await statusWith(svc, { play_adbreak_interstitial_on: 1, play_adbreak_interstitial_count: 8 });
    await page.clock.install();
    await openApp({ prefs: seen(1) });
    await page.clock.runFor(1500);
    await openMaker(page, 1);
    await page.waitForFunction(() => (window as Win).__zandel?.imageMakerVm?.state.isAdBreakEnabled === true);
    const label = page.getByTestId('ad-break-label');
    // With the count set to 8, the checks fall after 4, 6, 10 and 15 s of advanced clock: nothing
    // yet, then the countdown that covers the last 3 s before the break, then the label that stays
    // for 3 s after it, then nothing again.
    await page.clock.runFor(4000);
    await expect(label).toHaveCount(0);
    await page.clock.runFor(2000);
    await expect(label).toHaveText(/^Ad Break in [1-3]$/);
    await page.clock.runFor(4000);
    await expect(label).toHaveText('Ad Break Coming up');
    await page.clock.runFor(5000);
    await expect(label).toHaveCount(0);
  });

  test('two stacked editors: the play count passing asks for one interstitial, from the editor on top', async ({ page, openApp, svc }) => {
    await statusWith(svc, { play_interstitial_count: 1 });
    await openApp({ prefs: seen(1, 4) });
    await openMaker(page, 1);
    await waitPicture(page, 1);
    await expect.poll(() => page.evaluate(() => (window as Win).__zandel.ads.max.isInterstitialReady('max-interstitial-unit'))).toBe(true);
    const asked = () => page.evaluate(() => (window as Win).__zandel.ads.calls('isInterstitialReady').length as number);
    const shown = () => page.evaluate(() => (window as Win).__zandel.ads.calls('showInterstitial').length as number);
    // Taken after the wait for readiness, so calls made up to then do not count. Exactly one more
    // is allowed later: had both stacked editors reacted, there would be two.
    const askedBefore = await asked();
    expect(await shown()).toBe(0);
    // The second editor's open is the count's second play.
    await openMaker(page, 4);
    await expect.poll(shown).toBe(1);
    await waitPicture(page, 4);
    expect(await asked()).toBe(askedBefore + 1);
    expect(await page.evaluate(() => (window as Win).__zandel.nav.app().playCount)).toBe(0);
    await expect(page.getByTestId('image-maker-page')).toHaveCount(2);
  });

  test('a blocked creator shows the no-access panel over the maker', async ({ page, openApp }) => {
    await openApp({ prefs: seen(1) });
    await openMaker(page, 1);
    await waitPicture(page, 1);
    await page.waitForFunction(() => !!(window as Win).__zandel?.makerPage);
    await page.evaluate((creatorId) => (window as Win).__zandel.makerPage.setBlockedCreators([creatorId]), bench.creatorId);
    await expect(page.getByTestId('image-maker-page').getByTestId('maker-page-blocked')).toBeVisible();
    // An empty list lifts the block, and the panel must leave without the page being reopened.
    await page.evaluate(() => (window as Win).__zandel.makerPage.setBlockedCreators([]));
    await expect(page.getByTestId('image-maker-page').getByTestId('maker-page-blocked')).toHaveCount(0);
  });

  test('a 9:16 maker gives the canvas three fifths of the body, a square one half', async ({ page, openApp }) => {
    await openApp({ prefs: seen(1, 2) });
    for (const [id, share] of [
      [1, 0.5],
      [2, 0.6],
    ] as const) {
      await openMaker(page, id);
      await waitPicture(page, id);
      // Maker 2 opens on top of maker 1, so the last match is the page just opened.
      const area = page.getByTestId('maker-canvas-area').last();
      const editor = page.getByTestId('maker-editor-area').last();
      const a = (await area.boundingBox())!.height;
      const b = (await editor.boundingBox())!.height;
      // Heights of 300 and 300 give 0.5, heights of 360 and 240 give 0.6. Two digits of precision
      // let the share be off by less than 0.005, which leaves room for rounding to whole pixels.
      expect(a / (a + b)).toBeCloseTo(share, 2);
    }
  });
});
