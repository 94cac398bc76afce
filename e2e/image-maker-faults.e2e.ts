/*
 * Drives the image editor in a browser against a local service whose answers can be delayed,
 * failed or replaced, and checks what the screen shows meanwhile. A test typically stores
 * preferences, sets faults, opens the app and a maker, then acts through the page or its view
 * model. Expected results come from maker 1's seed, from a reference drawing of the picture, or
 * from the service's request log. The app's `__zandel` object on the window is the shared way in:
 * it exposes the navigator, the view model and the canvas's last paint.
 */
import type { Page } from '@playwright/test';
import { makerSeed } from '../local-service/src/makers/catalog';
import { quietAppOpen, SAMPLE_APP_OPEN_UNIT, scriptAds, UNITS } from './bench-helpers';
import { test, expect, type ServiceHandle } from './fixtures';
import {
  compareWithReference,
  configDocumentOf,
  keepScreen,
  nextFrames,
  openMaker,
  pullDown,
  savedPicture,
  screenDiff,
  seen,
  waitPicture,
  worstAgainstReference,
} from './maker-helpers';

/* The editor where it went wrong for a new user: loads that overlap what is shown, the card's prefetch, leaving mid-load. */

/* eslint-disable @typescript-eslint/no-explicit-any */
type Win = any;

const sample = makerSeed(1)!;
const eyes = sample.design.parts.find((p) => p.shape === 'eyes')!;
const mouth = sample.design.parts.find((p) => p.shape === 'mouth')!;
/**
 * Builds a preference key of maker 1, whose id is fixed in the text: part 3 with `scale` gives
 * `image_maker_saver__1__3_scale`. Stored through openApp's prefs, it sets the state the editor
 * starts from.
 */
const saved = (pId: number, suffix: string) => `image_maker_saver__1__${pId}_${suffix}`;

/** Serves maker 1's configuration with the double-resolution images of one item taken away. */
async function serveWithoutX2(svc: ServiceHandle, itmId: number) {
  const doc = await configDocumentOf(svc, 1);
  for (const byColour of Object.values(doc.img.lst[String(itmId)]) as Array<Record<string, { x2Url?: string }>>) {
    for (const img of Object.values(byColour)) delete img.x2Url;
  }
  // The edited document replaces the answer for whichever release key the app asks with. Call this
  // before the maker opens, or the editor will already hold the unedited one.
  await svc.fault({ path: '/app/api/config_image_maker/1/*', rawBody: JSON.stringify(doc) });
}

/** The addresses the editor's canvas last painted for a part. */
function paintedUrls(page: Page, pId: number): Promise<string[]> {
  // Runs in the page, so the part id has to be passed as an argument; the closure is not carried
  // over. Before the first paint the optional chain ends in an empty list, on which `every` is
  // true, so callers need a length check or a wait for the picture first.
  return page.evaluate(
    (p) => ((window as Win).__zandel.makerCanvas.last?.list?.commands ?? []).filter((c: Win) => c.pId === p).map((c: Win) => c.url as string),
    pId,
  );
}

/**
 * The code is spliced as text into a function body in the page, with `vm` bound to the editor's
 * view model. Ids are therefore written into the string by the caller, and statements without a
 * `return` give undefined.
 */
const vmCall = (page: Page, code: string) => page.evaluate(`(() => { const vm = window.__zandel.imageMakerVm; ${code} })()`);

test.describe('a new item while its images load', () => {
  // The shown item lacks double-resolution images and the new one has them, then the reverse.
  const [plain, doubled] = [eyes.items[0].itmId, eyes.items[1].itmId];
  for (const [from, to] of [
    [plain, doubled],
    [doubled, plain],
  ]) {
    test(`at a stored scale of 2, item ${from} stays as it was until item ${to} is ready; Done meanwhile saves the screen`, async ({ page, openApp, svc }) => {
      // Serves both as the delay of the new item's images and as the time limit for the checks
      // made meanwhile, so the two cannot drift apart.
      const LOAD_MS = 8000;
      await serveWithoutX2(svc, plain);
      await openApp({ prefs: { ...seen(1), [saved(eyes.pId, 'itemId')]: from, [saved(eyes.pId, 'scale')]: 2 } });
      await openMaker(page, 1);
      await waitPicture(page, 1);
      expect((await compareWithReference(page, svc)).over).toBe(0);
      const before = await paintedUrls(page, eyes.pId);
      expect(before.length).toBeGreaterThan(0);
      expect(before.every((u) => u.includes(`/l/${from}/`) && u.endsWith('@2x.png') === (from === doubled))).toBe(true);
      await keepScreen(page, 'before');

      await svc.fault({ host: 'cdn', path: `/img/maker/1/l/${to}/*`, delayMs: LOAD_MS } as never);
      await vmCall(page, `vm.changeSelectedItemInPart(${to}, ${eyes.pId});`);
      // Waits until the load has really begun. Checked earlier, the unchanged screen would prove
      // nothing about images on their way.
      await expect.poll(async () => (await svc.requests(`/img/maker/1/l/${to}/*`, 'cdn')).length).toBeGreaterThan(0);
      const asked = Math.min(...(await svc.requests(`/img/maker/1/l/${to}/*`, 'cdn')).map((r) => r.time));
      await nextFrames(page);
      expect(await screenDiff(page, 'before')).toBe(0);
      expect(await paintedUrls(page, eyes.pId)).toEqual(before);

      await page.getByTestId('maker-done').click();
      const { png } = await savedPicture(page);
      // The reference is drawn with the old item put in for this part, since that is what the
      // screen showed when Done was tapped. A worst difference of 1 is allowed.
      expect(await worstAgainstReference(page, svc, png, { items: { [eyes.pId]: from } })).toBeLessThanOrEqual(1);
      // All of the above ran while the new item's images were still on their way.
      expect(Date.now() - asked).toBeLessThan(LOAD_MS);

      await page.evaluate(() => (window as Win).__zandel.nav.back());
      // Back in the editor, the poll may take 8000 + 5000 = 13000 ms, enough for the delay to run
      // out. One address of the new item is enough to pass here; the frames after it let the
      // repaint settle before the resolution is checked.
      await expect.poll(() => paintedUrls(page, eyes.pId), { timeout: LOAD_MS + 5000 }).toEqual(
        expect.arrayContaining([expect.stringContaining(`/l/${to}/`)]),
      );
      await nextFrames(page);
      const after = await paintedUrls(page, eyes.pId);
      // The new item at its own scale: double resolution where it has it, else its normal size.
      expect(after.every((u) => u.endsWith('@2x.png') === (to === doubled))).toBe(true);
      expect((await compareWithReference(page, svc)).over).toBe(0);
    });
  }
});

test.describe('the scale step', () => {
  test('starts from the number drawn: at a stored 2 on an item without double resolution, minus steps down by tap and by hold', async ({ page, openApp, svc }) => {
    const plain = eyes.items[0].itmId;
    await serveWithoutX2(svc, plain);
    await openApp({ prefs: { ...seen(1), [saved(eyes.pId, 'itemId')]: plain, [saved(eyes.pId, 'scale')]: 2 } });
    await openMaker(page, 1);
    await waitPicture(page, 1);
    await page.getByTestId(`part-tab-${eyes.pId}`).click();
    await page.getByTestId('maker-edit-button').click();
    const scale = () => page.evaluate(`window.__zandel.imageMakerVm.state.scaleInfo.get(${eyes.pId})`);
    await expect(page.getByTestId('scale-down')).toHaveAttribute('data-enabled', 'true');
    await expect(page.getByTestId('scale-up')).toHaveAttribute('data-enabled', 'false');
    await page.getByTestId('scale-down').tap();
    // One tap leads from the stored 2 to -1, so the step was taken from the number drawn and not
    // from the stored one.
    await expect.poll(scale).toBe(-1);

    // The clock is put in place before the press so that `runFor` can fire the hold's repeat
    // timers for 1500 ms without the test waiting that long.
    await page.clock.install();
    const box = (await page.getByTestId('scale-down').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.clock.runFor(1500);
    await page.mouse.up();
    // Down to the smallest number, and the button off there.
    const smallest = await page.evaluate(`window.__zandel.imageMakerVm.state.findPartById(${eyes.pId}).miSNo`);
    expect(smallest).toBeLessThan(-1);
    await expect.poll(scale).toBe(smallest);
    await expect(page.getByTestId('scale-down')).toHaveAttribute('data-enabled', 'false');
  });
});

/** Configuration requests the app made (the test's own fetches carry no "X-Requested-With"). */
async function configRequests(svc: ServiceHandle, id: number) {
  return (await svc.requests(`/app/api/config_image_maker/${id}/*`, 'api')).filter((r) => r.headers['x-requested-with'] === 'XMLHttpRequest');
}

/** The release key a card of maker `id` holds (the card opens the maker with it). */
async function cardKeyOf(svc: ServiceHandle, id: number): Promise<string> {
  // This asks the same address the app uses for the summary. Call it before a fault with `times:
  // 1` is set on that address, or this fetch could use the fault up.
  return (await (await fetch(`${svc.urls.api}/app/api/image_maker/${id}/info.json`)).json()).release_key;
}

/** What the maker page on top shows, and what its view model and the service saw. */
async function pageFacts(page: Page, svc: ServiceHandle, id: number) {
  const facts = await page.evaluate(() => {
    const z = (window as Win).__zandel;
    const s = z.imageMakerVm.state;
    const pages = document.querySelectorAll('[data-testid="image-maker-page"]');
    // Pages further down the stack can still be in the document, so the last match is the one on
    // top, and the panel lookups search inside it alone. With no maker page open, reading
    // `innerText` throws.
    const top = pages[pages.length - 1] as HTMLElement;
    return {
      names: z.nav.names() as string[],
      text: top.innerText,
      panels: ['maker-error-404', 'maker-error-500', 'maker-page-blocked', 'image-composer', 'maker-info-panel'].filter((t) => top.querySelector(`[data-testid="${t}"]`)),
      dialog: document.querySelectorAll('[data-testid="error-dialog"]').length,
      state: { zandel: s.zandel?.id ?? null, config: s.imageMakerConfig !== undefined, parts: s.humanParts.length, code: s.event?.error?.statusCode ?? null, loading: s.isLoading },
    };
  });
  const layers = (await svc.requests(`/img/maker/${id}/l/*`, 'cdn')).length;
  return { ...facts, layers };
}

test.describe('opening from a card', () => {
  test.beforeEach(async ({ page }) => {
    // No start-up ad, and no banner: when a banner arrives is no part of what the page shows.
    await scriptAds(page, {
      [SAMPLE_APP_OPEN_UNIT]: { otherwise: 'noFill' },
      [UNITS.appOpen]: { otherwise: 'noFill' },
      [UNITS.banner]: { otherwise: 'noFill' },
    });
  });

  for (const { name, status } of [
    { name: 'a 404 summary shows the 404 page', status: 404 },
    { name: 'a 403 summary shows the error dialog', status: 403 },
  ]) {
    test(`${name}, exactly as an open by id does, with nothing of the prefetched configuration`, async ({ page, openApp, svc }) => {
      const id = 1;
      const key = await cardKeyOf(svc, id);
      await openApp({ prefs: seen(id) });
      await page.waitForFunction(() => (window as Win).__zandel?.nav && document.querySelectorAll('[data-testid="loading-widget"]').length === 0);
      const fault = { path: `/app/api/image_maker/${id}/info.json`, status, body: { message: 'no' }, times: 1 };
      // Three signs are needed together: the view model exists and is not loading, it has
      // published an event, and the overlay is off the page. `isLoading` alone could also be false
      // before the load starts.
      const settled = () =>
        page.waitForFunction(() => {
          const s = (window as Win).__zandel?.imageMakerVm?.state;
          return s && !s.isLoading && s.event && document.querySelectorAll('[data-testid="loading-widget"]').length === 0;
        });

      await svc.fault(fault as never);
      await openMaker(page, id);
      await settled();
      const byId = await pageFacts(page, svc, id);
      // Empties the page stack down to the root, so the second opening has the same names below
      // it; pageFacts compares them.
      await page.evaluate(() => (window as Win).__zandel.nav.call('backToTopPage'));
      await expect.poll(() => page.evaluate(() => (window as Win).__zandel.nav.names())).toEqual(['/']);

      await svc.reset();
      // The fault carried `times: 1` and was spent on the first opening, so it is set again for
      // the second.
      await svc.fault(fault as never);
      await openMaker(page, id, key);
      await settled();
      // The card asked for the configuration alongside the summary.
      await expect.poll(async () => (await configRequests(svc, id)).length).toBe(1);
      await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
      expect(await pageFacts(page, svc, id)).toEqual(byId);
      // Comparing the two openings would also pass if both were wrong alike. Fixed values pin the
      // first one down, such as code 404 with no parts.
      expect(byId.state).toEqual({ zandel: null, config: false, parts: 0, code: status, loading: false });
    });
  }

  test('a 500 summary shows the 500 page as an open by id does; its retry loads the maker once', async ({ page, openApp, svc }) => {
    const id = 1;
    await openApp({ prefs: seen(id) });
    const key = await cardKeyOf(svc, id);
    await svc.fault({ path: `/app/api/image_maker/${id}/info.json`, status: 500, body: { message: 'down' }, times: 1 } as never);
    await openMaker(page, id, key);
    const panel = page.getByTestId('maker-error-500');
    await expect(panel).toBeVisible();
    // The prefetched configuration may already be here, but its parts must not enter the state
    // behind the error panel.
    expect(await page.evaluate(() => (window as Win).__zandel.imageMakerVm.state.humanParts.length)).toBe(0);
    await pullDown(page, 'maker-error-500');
    await waitPicture(page, id);
    await expect(panel).toHaveCount(0);
    // One prefetch with the card, one configuration for the retry.
    expect((await configRequests(svc, id)).length).toBe(2);
    expect((await compareWithReference(page, svc)).over).toBe(0);
  });

  test('a summary naming another release key: the prefetched configuration is dropped for the one of that key', async ({ page, openApp, svc }) => {
    const id = 1;
    await openApp({ prefs: seen(id) });
    const info = await (await fetch(`${svc.urls.api}/app/api/image_maker/${id}/info.json`)).json();
    const doc = await configDocumentOf(svc, id);
    // The newer release drops one part: the editor must show that one.
    const kept = doc.cf.pList.length - 1;
    doc.cf.pList = doc.cf.pList.slice(0, kept);
    // The summary now names `newer`, and just that configuration address has the shortened
    // document. The address with the card's key still gives the full one, so the number of parts
    // tells which of the two the editor used: `kept` or `kept + 1`.
    await svc.fault([
      { path: `/app/api/image_maker/${id}/info.json`, body: { ...info, release_key: 'newer' } },
      { path: `/app/api/config_image_maker/${id}/newer`, rawBody: JSON.stringify(doc) },
    ] as never);
    await openMaker(page, id, info.release_key);
    await waitPicture(page, id);
    expect(await page.evaluate(() => (window as Win).__zandel.imageMakerVm.state.humanParts.length)).toBe(kept);
    const keys = (await configRequests(svc, id)).map((r) => r.path.split('/').pop());
    // The order matters too: the prefetch with the card's key first, then the key from the
    // summary. The first is encoded because it is compared with a segment of a request path.
    expect(keys).toEqual([encodeURIComponent(info.release_key), 'newer']);
  });
});

test.describe('leaving during a load', () => {
  test('Back while the summary is on its way ends the overlay at once; the next maker opens as usual', async ({ page, openApp, svc }) => {
    await quietAppOpen(page);
    await openApp({ prefs: seen(1) });
    await page.waitForFunction(() => (window as Win).__zandel?.nav && document.querySelectorAll('[data-testid="loading-widget"]').length === 0);
    // Twenty seconds keeps the summary pending through the checks below, so an overlay that waited
    // for the answer would still be there.
    await svc.fault({ path: '/app/api/image_maker/1/info.json', delayMs: 20_000, times: 1 } as never);
    await openMaker(page, 1);
    await expect(page.getByTestId('loading-widget')).toBeVisible();
    await page.evaluate(() => (window as Win).__zandel.nav.back());
    await expect.poll(() => page.evaluate(() => (window as Win).__zandel.nav.names())).toEqual(['/']);
    await expect(page.getByTestId('loading-widget')).toHaveCount(0);
    // The next maker opens as usual.
    await openMaker(page, 2);
    await waitPicture(page, 2);
  });
});

test.describe('drawing a part', () => {
  test('a pair part: both pieces placed from its position and rpX, spaced towards each other and turned as mirror images', async ({ page, openApp, svc }) => {
    const doc = await configDocumentOf(svc, 1);
    const part = doc.cf.pList.find((p: Win) => p.pId === eyes.pId);
    Object.assign(part, { isRota: 1, angle: 0, ticRota: 5, rotaLCnt: 6, rotaRCnt: 6 });
    await svc.fault({ path: '/app/api/config_image_maker/1/*', rawBody: JSON.stringify(doc) });
    await openApp({ prefs: seen(1) });
    await openMaker(page, 1);
    await waitPicture(page, 1);
    await vmCall(
      page,
      `vm.changeSelectedPart(${eyes.pId});
       for (let i = 0; i < 3; i++) vm.movePosition('right');
       vm.movePosition('up');
       for (let i = 0; i < 4; i++) vm.rotateRight();
       for (let i = 0; i < 5; i++) vm.decreaseWidthSpace();`,
    );
    await nextFrames(page);
    // The state holds counts of steps: 4 turns and 5 narrowings. A step refused at a limit would
    // leave a smaller number here.
    expect(await page.evaluate(`[window.__zandel.imageMakerVm.state.rotateInfo.get(${eyes.pId}), window.__zandel.imageMakerVm.state.aWPInfo.get(${eyes.pId})]`)).toEqual([4, 5]);
    expect((await compareWithReference(page, svc)).over).toBe(0);
    // Both pieces turned the same way, or not spaced, would look different.
    expect((await compareWithReference(page, svc, { mirror: false })).over).toBeGreaterThan(100);
    expect((await compareWithReference(page, svc, { spacing: false })).over).toBeGreaterThan(100);
  });

  test('at scale 2 a part shows its double-resolution image shifted up and left by a quarter of its size', async ({ page, openApp, svc }) => {
    await openApp({ prefs: seen(1) });
    await openMaker(page, 1);
    await waitPicture(page, 1);
    for (const pId of [mouth.pId, eyes.pId]) await vmCall(page, `vm.changeSelectedPart(${pId}); vm.scaleUp(); vm.scaleUp();`);
    await expect.poll(async () => [...(await paintedUrls(page, mouth.pId)), ...(await paintedUrls(page, eyes.pId))].every((u) => u.endsWith('@2x.png'))).toBe(true);
    await nextFrames(page);
    expect((await compareWithReference(page, svc)).over).toBe(0);
    // A control for the zero above: without the quarter shift the reference must differ clearly,
    // or the comparison could not tell a wrong placement.
    expect((await compareWithReference(page, svc, { shift: false })).over).toBeGreaterThan(100);
  });
});
