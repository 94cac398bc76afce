/**
 * The maker editor on the 30-layer sample maker, at 4x CPU throttling. Each figure is a
 * median over runs, printed as a ratio against a floor measured in the same page: a bare
 * loop of drawImage calls over the same bitmaps; for the open, the critical path of the same
 * requests, decodes and one composite; for Done, composite, encode and store, taking turns.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { BENCH_MAKER_ID } from '../local-service/src/makers/catalog';
import type { RunningService } from '../local-service/src/server';
import { ensureBuilt, judge, launch, median, networkQuiet, phoneContext, startService, throttle, trackRequests } from './harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 4);
const STEPS = 20;
/* eslint-disable @typescript-eslint/no-explicit-any */
type W = any;

/**
 * Opens the maker from the settled top page and times it to the first full picture. With
 * `releaseKey` it opens as a maker card does (the card's record carries the key); without,
 * as a link does (the id alone).
 */
export async function openMaker(page: Page, id: number, releaseKey?: string): Promise<number> {
  await page.waitForFunction(() => !!(window as W).__zandel?.nav, undefined, { timeout: 60_000 });
  return page.evaluate(
    ([makerId, key]) =>
      new Promise<number>((resolve) => {
        const t0 = performance.now();
        (window as W).__openedAt = t0;
        (window as W).__zandel.nav.call('imageMaker', makerId, key);
        const check = () => {
          // Read afresh: each test hook installs itself on a new copy of the object.
          const z = (window as W).__zandel;
          const s = z.imageMakerVm?.state;
          const c = document.querySelector('[data-testid="maker-canvas"]') as HTMLCanvasElement | null;
          if (s?.zandel?.id === makerId && c && Number(c.dataset.items) > 0 && z.makerCanvas.paints.length > 0) {
            // The first full picture is on the canvas once its pixels are flushed.
            c.getContext('2d')!.getImageData(0, 0, 1, 1);
            resolve(performance.now() - t0);
          } else requestAnimationFrame(check);
        };
        check();
      }),
    [id, releaseKey] as const,
  );
}

export interface OpenPhases {
  /** First maker request sent. */
  asked: number;
  /** Summary and configuration answered (the later of the two). */
  answered: number;
  /** First layer image asked for. */
  layers: number;
  /** Last layer image of the first picture answered. */
  fetched: number;
  /** Every image of the first picture loaded and decoded. */
  loaded: number;
}

/** Where the time of the last open went, from the page's resource timing and the editor's marks. */
export async function openPhases(page: Page, layerUrls: string[]): Promise<OpenPhases> {
  return page.evaluate((urls) => {
    const t0 = (window as W).__openedAt as number;
    const after = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.startTime >= t0);
    const api = after.filter((e) => /\/app\/api\/(image_maker|config_image_maker)\//.test(e.name));
    const layers = after.filter((e) => urls.some((u) => e.name.startsWith(u)));
    const loaded = performance.getEntriesByName('maker-preload:loaded').filter((e) => e.startTime >= t0);
    return {
      asked: Math.min(...api.map((e) => e.startTime)) - t0,
      answered: Math.max(...api.map((e) => e.responseEnd)) - t0,
      layers: Math.min(...layers.map((e) => e.startTime)) - t0,
      fetched: Math.max(...layers.map((e) => e.responseEnd)) - t0,
      loaded: (loaded.at(-1)?.startTime ?? NaN) - t0,
    };
  }, layerUrls);
}

/** What the app did for its first picture, learnt from an open before the timed runs. */
interface FirstPicture {
  summary: string;
  config: string;
  /** Every image the picture waits for: both resolutions of each layer, as the preloader loads them. */
  images: string[];
  commands: Array<{ url: string; left: number; top: number; width: number; height: number }>;
  view: { k: number; x: number; y: number; pixelWidth: number; pixelHeight: number };
}

interface FloorSteps {
  answered: number;
  read: number;
  decoded: number;
  total: number;
}

/**
 * The open's floor in the page itself: the summary and the configuration as the app asks for
 * them (together from a card, one after the other from a link), the configuration read, the
 * first picture's images fetched and decoded, one composite into a canvas of the page's size,
 * flushed. Addresses carry a query of their own, so the HTTP cache is as cold as the app's.
 */
async function openFloor(page: Page, p: FirstPicture, sequential: boolean, bust: string): Promise<FloorSteps> {
  return page.evaluate(
    async ({ p, sequential, bust }) => {
      const fresh = (u: string) => `${u}${u.includes('?') ? '&' : '?'}floor=${bust}`;
      const text = (u: string) => fetch(fresh(u), { headers: { 'X-Requested-With': 'XMLHttpRequest' } }).then((r) => r.text());
      const t0 = performance.now();
      let config: string;
      if (sequential) {
        JSON.parse(await text(p.summary));
        config = await text(p.config);
      } else {
        const [summary, c] = await Promise.all([text(p.summary), text(p.config)]);
        JSON.parse(summary);
        config = c;
      }
      const answered = performance.now() - t0;
      JSON.parse(config);
      const read = performance.now() - t0;
      const bitmaps = new Map(await Promise.all(p.images.map(async (u) => [u, await createImageBitmap(await (await fetch(fresh(u))).blob())] as const)));
      const decoded = performance.now() - t0;
      const canvas = document.createElement('canvas');
      canvas.width = p.view.pixelWidth;
      canvas.height = p.view.pixelHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.setTransform(p.view.k, 0, 0, p.view.k, p.view.x, p.view.y);
      for (const c of p.commands) ctx.drawImage(bitmaps.get(c.url)!, c.left, c.top, c.width, c.height);
      ctx.getImageData(0, 0, 1, 1);
      return { answered, read, decoded, total: performance.now() - t0 };
    },
    { p, sequential, bust },
  );
}

/** The first picture of the last open: its requests and its draw list. */
async function firstPictureOf(page: Page): Promise<FirstPicture> {
  return page.evaluate(() => {
    const t0 = (window as W).__openedAt as number;
    const names = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= t0)
      .map((e) => e.name);
    const last = (window as W).__zandel.makerCanvas.last;
    const s = (window as W).__zandel.imageMakerVm.state;
    const images = new Set<string>();
    for (const item of s.drawItems) {
      const img = item.images.get(s.cIdInfo.get(item.pId) ?? s.findPartByIdOrNull(item.pId)?.zeroCId ?? 0);
      if (!img) continue;
      for (const z of img.kind === 'pair' ? [img.left, img.right] : img.images) {
        if (z.url) images.add(z.url);
        if (z.x2Url) images.add(z.x2Url);
      }
    }
    return {
      summary: names.find((n) => n.includes('/app/api/image_maker/'))!,
      config: names.find((n) => n.includes('/app/api/config_image_maker/'))!,
      images: [...images],
      commands: last.list.commands.map((c: FirstPicture['commands'][number]) => ({ url: c.url, left: c.left, top: c.top, width: c.width, height: c.height })),
      view: { k: last.view.k, x: last.view.x, y: last.view.y, pixelWidth: last.view.pixelWidth, pixelHeight: last.view.pixelHeight },
    };
  });
}

/** The top page has shown its lists and the start-up work (ads, prefetches) has settled. */
export async function settleTopPage(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid^="zan-item-"]', { timeout: 60_000 });
  // A loaded machine can take longer than the default to go quiet.
  await networkQuiet(page);
  await page.waitForTimeout(1500);
}

/** A full composite through the app's paint routine versus a bare drawImage loop, flushed. */
async function composites(page: Page): Promise<{ app: number; bare: number }> {
  return page.evaluate(() => {
    const last = (window as W).__zandel.makerCanvas.last;
    const ctx = last.context as CanvasRenderingContext2D;
    const flush = () => ctx.getImageData(0, 0, 1, 1);
    const bare = () => {
      const v = last.view;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, v.pixelWidth, v.pixelHeight);
      ctx.setTransform(v.k, 0, 0, v.k, v.x, v.y);
      for (const c of last.list.commands) ctx.drawImage(last.lookup(c.url), c.left, c.top, c.width, c.height);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
    };
    const time = (fn: () => void) => {
      const t0 = performance.now();
      fn();
      flush();
      return performance.now() - t0;
    };
    const app: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < 7; i++) {
      floor.push(time(bare));
      app.push(time(() => last.repaintFull()));
    }
    const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[3];
    return { app: med(app), bare: med(floor) };
  });
}

/** Move steps every 60 ms on one part: each step's work (view model call, paint, flush); the longest. */
async function moveSteps(page: Page, steps: number): Promise<number> {
  await page.evaluate(() => {
    const vm = (window as W).__zandel.imageMakerVm;
    vm.changeSelectedPart(5);
  });
  // Room for the idle preparation of the cached runs, as a user's finger would give it.
  await page.waitForTimeout(800);
  return page.evaluate(
    (n) =>
      new Promise<number>((resolve) => {
        const z = (window as W).__zandel;
        const vm = z.imageMakerVm;
        const ctx = z.makerCanvas.last.context as CanvasRenderingContext2D;
        let longest = 0;
        let i = 0;
        const step = () => {
          const before = z.makerCanvas.paints.length;
          const t0 = performance.now();
          vm.movePosition(i % 2 === 0 ? 'right' : 'left');
          const sync = performance.now() - t0;
          requestAnimationFrame(() => {
            const t1 = performance.now();
            ctx.getImageData(0, 0, 1, 1);
            const flush = performance.now() - t1;
            const paints = z.makerCanvas.paints.slice(before);
            const painted = paints.reduce((a: number, p: { ms: number }) => a + p.ms, 0);
            if (sync + painted + flush > longest) {
              longest = sync + painted + flush;
              (window as W).__longestStep = { sync, painted, flush, runs: paints.map((p: { fromRuns: boolean; draws: number }) => `${p.fromRuns}/${p.draws}`) };
            }
            i += 1;
            if (i < n) setTimeout(step, 60);
            else resolve(longest);
          });
        };
        step();
      }),
    steps,
  );
}

/**
 * Done's floor: the same draw list composited onto a canvas of the saved size, encoded with
 * `toBlob` and the blob stored in IndexedDB (where the browser build keeps its files).
 */
async function doneFloor(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const last = (window as W).__zandel.makerCanvas.last;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('bench-done-floor', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('files');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const t0 = performance.now();
    const size = last.list.width >= last.list.height ? { w: 600, h: Math.round((600 * last.list.height) / last.list.width) } : { w: 540, h: 960 };
    const canvas = document.createElement('canvas');
    canvas.width = size.w;
    canvas.height = size.h;
    const ctx = canvas.getContext('2d')!;
    const k = Math.min(size.w / last.list.width, size.h / last.list.height);
    ctx.setTransform(k, 0, 0, k, 0, 0);
    for (const c of last.list.commands) ctx.drawImage(last.lookup(c.url), c.left, c.top, c.width, c.height);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('files', 'readwrite');
      tx.objectStore('files').put(blob, `zandel_${Date.now()}.png`);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
    return performance.now() - t0;
  });
}

/** Done (no ad) until the PNG file is written; then back to the editor, settled. */
async function doneToFile(page: Page): Promise<number> {
  const took = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        performance.clearMarks();
        const t0 = performance.now();
        (document.querySelector('[data-testid="maker-done"]') as HTMLElement).click();
        // Until the file is written (the share page that opens next is not the editor's work).
        const check = () => {
          const written = performance.getEntriesByName('maker-render:written')[0];
          if (written) resolve(written.startTime - t0);
          else setTimeout(check, 5);
        };
        check();
      }),
  );
  await page.waitForFunction(() => (window as W).__zandel.nav.names().at(-1) === '/share', undefined, { timeout: 60_000 });
  await networkQuiet(page);
  // Back until the editor is on top again (the share page refuses back while it loads).
  for (let i = 0; i < 60; i++) {
    const names: string[] = await page.evaluate(() => (window as W).__zandel.nav.names());
    if (names.at(-1) === '/imageMaker') break;
    if (i === 59) throw new Error(`the editor did not come back: ${names.join(' > ')}`);
    await page.evaluate(() => (window as W).__zandel.nav.back());
    await page.waitForTimeout(500);
  }
  await page.waitForTimeout(1000);
  return took;
}

const DONES = Number(process.env.BENCH_DONES ?? 3);

async function freshTopPage(browser: Browser, svc: RunningService): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await phoneContext(browser);
  await ctx.addInitScript((id) => {
    // A returning user who has seen the maker's preview: the editor opens without its info panel.
    (window as W).__ZANDEL_PREFS__ = { [`zandel_PreviewInfoRepository_${id}`]: true, agreed_privacy: true, display_conditions_app: true };
  }, BENCH_MAKER_ID);
  const page = await ctx.newPage();
  trackRequests(page);
  await page.goto(`${svc.urls.app}/`);
  await throttle(page);
  await settleTopPage(page);
  return { ctx, page };
}

export async function runEditor(): Promise<void> {
  await ensureBuilt();
  const svc = await startService();
  const browser = await launch();
  let layers = 0;
  const phases: OpenPhases[] = [];
  const floorSteps: FloorSteps[] = [];
  const rows = { open: [] as number[], openFloor: [] as number[], openLink: [] as number[], openLinkFloor: [] as number[], comp: [] as number[], compFloor: [] as number[], step: [] as number[], done: [] as number[], doneFloor: [] as number[] };
  // The release key a maker card's record carries, as a list answer gives it.
  const info = (await (await fetch(`${svc.urls.api}/app/api/image_maker/${BENCH_MAKER_ID}/info.json`)).json()) as { release_key: string };
  const releaseKey = info.release_key;
  try {
    // One untimed open: what the first picture needs, and the service's drawn layers warm for both sides.
    const warm = await freshTopPage(browser, svc);
    await openMaker(warm.page, BENCH_MAKER_ID, releaseKey);
    const picture = await firstPictureOf(warm.page);
    await warm.ctx.close();
    const layerUrls = picture.images;

    for (let run = 0; run < RUNS; run++) {
      for (const asLink of [false, true]) {
        const { ctx, page } = await freshTopPage(browser, svc);
        // The floor first, on the settled top page, so the editor's own idle work cannot slow it.
        const f = await openFloor(page, picture, asLink, `${run}${asLink ? 'l' : 'c'}`);
        (asLink ? rows.openLinkFloor : rows.openFloor).push(f.total);
        await page.waitForTimeout(500);
        const took = await openMaker(page, BENCH_MAKER_ID, asLink ? undefined : releaseKey);
        (asLink ? rows.openLink : rows.open).push(took);
        if (asLink) {
          await ctx.close();
          continue;
        }
        floorSteps.push(f);
        phases.push(await openPhases(page, layerUrls));
        // Every part shows an item, so the picture has all its layers (removable parts start empty).
        await page.evaluate(() => {
          const vm = (window as W).__zandel.imageMakerVm;
          for (const part of vm.state.humanParts) {
            const item = part.items.find((i: { isEmpty: boolean }) => !i.isEmpty);
            if (item && vm.state.currentSelectedItemByPart(part.pId)?.isEmpty !== false) vm.changeSelectedItemInPart(item.itmId, part.pId);
          }
        });
        await page.waitForTimeout(2500);
        layers = Math.max(layers, await page.evaluate(() => (window as W).__zandel.makerCanvas.last.list.commands.length));
        const c = await composites(page);
        rows.comp.push(c.app);
        rows.compFloor.push(c.bare);
        rows.step.push(await moveSteps(page, STEPS));
        if (process.env.BENCH_DETAIL) console.log('longest step', JSON.stringify(await page.evaluate(() => (window as W).__longestStep)));
        // The idle preparation that follows the last step is done before the tap, as a user's pause gives it.
        await page.waitForTimeout(1000);
        // Floor and app take turns, both warm (the floor's first turn warms the encoder for both).
        await doneFloor(page);
        for (let i = 0; i < DONES; i++) {
          rows.doneFloor.push(await doneFloor(page));
          rows.done.push(await doneToFile(page));
        }
        if (process.env.BENCH_DETAIL) {
          const marks = await page.evaluate(() => performance.getEntriesByType('mark').filter((m) => m.name.startsWith('maker-render:')).map((m) => `${m.name.slice(13)} ${m.startTime.toFixed(0)}`));
          console.log('render steps', marks.join(', '));
        }
        await ctx.close();
      }
    }
    console.log(`${RUNS} runs, 4x CPU throttling, maker ${BENCH_MAKER_ID}, ${layers} layers drawn, first picture ${picture.commands.length} layers, ${layerUrls.length} images waited for (both resolutions)`);
    judge('full composite vs bare drawImage loop', rows.comp, rows.compFloor, 1.2);
    judge(`longest of ${STEPS} move steps vs bare full composite`, rows.step, rows.compFloor, 0.3);
    judge(`Done to PNG file written vs composite + toBlob + store (${DONES} turns a run)`, rows.done, rows.doneFloor, 1.3);
    judge('open from a card to first full picture vs its floor', rows.open, rows.openFloor, 1.3);
    judge('open from a link to first full picture vs its floor', rows.openLink, rows.openLinkFloor, 1.3);
    const at = (k: keyof OpenPhases) => median(phases.map((p) => p[k])).toFixed(0);
    const fl = (k: keyof FloorSteps) => median(floorSteps.map((p) => p[k])).toFixed(0);
    console.log(`  from a card, medians from the tap: app: maker requests sent ${at('asked')}, both answered ${at('answered')}, layer images asked ${at('layers')}, all answered ${at('fetched')}, all decoded ${at('loaded')}, painted ${median(rows.open).toFixed(0)} ms`);
    console.log(`                                      floor: both answered ${fl('answered')}, configuration read ${fl('read')}, images fetched and decoded ${fl('decoded')}, composited ${fl('total')} ms`);
  } finally {
    await browser.close();
    await svc.stop();
  }
}
