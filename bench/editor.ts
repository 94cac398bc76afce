/**
 * The maker editor on the 30-layer sample maker, at 4x CPU throttling. Each figure is a
 * median over runs, printed as a ratio against a floor measured in the same page with the
 * same bitmaps (a bare loop of drawImage calls, or fetching and decoding alone).
 */
import type { Page } from '@playwright/test';
import { BENCH_MAKER_ID } from '../local-service/src/makers/catalog';
import { ensureBuilt, launch, median, phoneContext, spread, startService, throttle } from './harness';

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
  /** First layer image asked for. */
  layers: number;
  /** Every image of the first picture loaded and decoded. */
  loaded: number;
}

/** Where the time of the last open went, from the page's resource timing and the editor's marks. */
export async function openPhases(page: Page): Promise<OpenPhases> {
  return page.evaluate(() => {
    const t0 = (window as W).__openedAt as number;
    const after = performance.getEntriesByType('resource').filter((e) => e.startTime >= t0);
    const first = (part: string) => Math.min(...after.filter((e) => e.name.includes(part)).map((e) => e.startTime)) - t0;
    const loaded = performance.getEntriesByName('maker-preload:loaded').filter((e) => e.startTime >= t0);
    return { asked: first('/app/api/'), layers: first('/l/'), loaded: (loaded.at(-1)?.startTime ?? NaN) - t0 };
  });
}

/** The top page has shown its lists and the start-up work (ads, prefetches) has settled. */
export async function settleTopPage(page: Page): Promise<void> {
  await page.waitForSelector('[data-testid^="zan-item-"]', { timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
}

/** tsx names the functions it compiles with a helper the page does not have. */
async function withNameHelper(ctx: import('@playwright/test').BrowserContext): Promise<void> {
  await ctx.addInitScript('window.__name = (f) => f;');
}

/** Fetch and decode every layer image of the first picture, nothing else: the opening floor. */
async function fetchDecodeFloor(page: Page, urls: string[]): Promise<number> {
  return page.evaluate(async (list) => {
    const t0 = performance.now();
    await Promise.all(list.map(async (u) => createImageBitmap(await (await fetch(u)).blob())));
    return performance.now() - t0;
  }, urls);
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

/** Done (no ad) until the PNG file is written, versus a bare composite + toBlob of the same size. */
async function doneToFile(page: Page): Promise<{ app: number; floor: number }> {
  return page.evaluate(
    () =>
      new Promise<{ app: number; floor: number }>((resolve) => {
        const z = (window as W).__zandel;
        const last = z.makerCanvas.last;
        const floorCanvas = document.createElement('canvas');
        floorCanvas.width = 600;
        floorCanvas.height = 600;
        const fctx = floorCanvas.getContext('2d')!;
        const f0 = performance.now();
        const k = 600 / last.list.width;
        fctx.setTransform(k, 0, 0, k, 0, 0);
        for (const c of last.list.commands) fctx.drawImage(last.lookup(c.url), c.left, c.top, c.width, c.height);
        floorCanvas.toBlob(async (blob) => {
          await blob!.arrayBuffer();
          const floor = performance.now() - f0;
          performance.clearMarks();
          const t0 = performance.now();
          (document.querySelector('[data-testid="maker-done"]') as HTMLElement).click();
          // Until the file is written (the share page that opens next is not the editor's work).
          const check = () => {
            const written = performance.getEntriesByName('maker-render:written')[0];
            if (written) resolve({ app: written.startTime - t0, floor });
            else setTimeout(check, 5);
          };
          check();
        }, 'image/png');
      }),
  );
}

export async function runEditor(): Promise<void> {
  await ensureBuilt();
  const svc = await startService();
  const browser = await launch();
  let layers = 0;
  const phases: OpenPhases[] = [];
  const rows = { open: [] as number[], openLink: [] as number[], openFloor: [] as number[], comp: [] as number[], compFloor: [] as number[], step: [] as number[], done: [] as number[], doneFloor: [] as number[] };
  // The release key a maker card's record carries, as a list answer gives it.
  const info = (await (await fetch(`${svc.urls.api}/app/api/image_maker/${BENCH_MAKER_ID}/info.json`)).json()) as { release_key: string };
  const releaseKey = info.release_key;
  try {
    for (let run = 0; run < RUNS * 2; run++) {
      const ctx = await phoneContext(browser);
      await withNameHelper(ctx);
      await ctx.addInitScript((id) => {
        try {
          // The preview was seen: the editor opens without its info panel.
          (window as W).__ZANDEL_PREFS__ = { [`zandel_PreviewInfoRepository_${id}`]: true };
        } catch {
          /* ignore */
        }
      }, BENCH_MAKER_ID);
      const page = await ctx.newPage();
      await page.goto(`${svc.urls.app}/`);
      await throttle(page);
      await settleTopPage(page);
      // Every other run opens as a link does, for comparison (not against the goal).
      const asLink = run % 2 === 1;
      const took = await openMaker(page, BENCH_MAKER_ID, asLink ? undefined : releaseKey);
      (asLink ? rows.openLink : rows.open).push(took);
      if (!asLink) phases.push(await openPhases(page));
      // The same first picture's addresses, fetched again in a fresh context: the floor.
      const urls: string[] = await page.evaluate(() => {
        const s = (window as W).__zandel.imageMakerVm.state;
        const out = new Set<string>();
        for (const item of s.drawItems) {
          const img = item.images.get(s.cIdByPart(item.pId));
          if (!img) continue;
          for (const z of img.kind === 'pair' ? [img.left, img.right] : img.images) {
            if (z.url) out.add(z.url);
            if (z.x2Url) out.add(z.x2Url);
          }
        }
        return [...out];
      });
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
      const d = await doneToFile(page);
      rows.done.push(d.app);
      if (process.env.BENCH_DETAIL) {
        const marks = await page.evaluate(() => performance.getEntriesByType('mark').filter((m) => m.name.startsWith('maker-render:')).map((m) => `${m.name.slice(13)} ${m.startTime.toFixed(0)}`));
        console.log('render steps', marks.join(', '));
      }
      rows.doneFloor.push(d.floor);
      await ctx.close();

      const fresh = await phoneContext(browser);
      await withNameHelper(fresh);
      const p2 = await fresh.newPage();
      await p2.goto(`${svc.urls.web}/__bench/bare`);
      await throttle(p2);
      rows.openFloor.push(await fetchDecodeFloor(p2, urls));
      await fresh.close();
    }
    const line = (label: string, app: number[], floor: number[], goal: number) => {
      const r = median(app) / median(floor);
      console.log(
        `${label}: ${median(app).toFixed(1)} ms (${spread(app)}) vs floor ${median(floor).toFixed(1)} ms (${spread(floor)}): ${r.toFixed(2)}x (goal <= ${goal}x) ${r <= goal ? 'OK' : 'OVER'}`,
      );
    };
    console.log(`${RUNS * 2} runs, 4x CPU throttling, maker ${BENCH_MAKER_ID}, ${layers} layers drawn`);
    line('full composite vs bare drawImage loop', rows.comp, rows.compFloor, 1.2);
    line(`longest of ${STEPS} move steps vs bare full composite`, rows.step, rows.compFloor, 0.3);
    line('Done to PNG file written vs composite + toBlob', rows.done, rows.doneFloor, 1.3);
    line('open from a card to first full picture vs fetch + decode alone', rows.open, rows.openFloor, 1.3);
    const at = (k: keyof OpenPhases) => median(phases.map((p) => p[k])).toFixed(0);
    console.log(`  (from a card, medians from the tap: maker requests sent ${at('asked')} ms, layer images asked ${at('layers')} ms, all loaded ${at('loaded')} ms, painted ${median(rows.open).toFixed(0)} ms)`);
    console.log(`  (opened from a link, without the release key: ${median(rows.openLink).toFixed(1)} ms (${spread(rows.openLink)}))`);
  } finally {
    await browser.close();
    await svc.stop();
  }
}
