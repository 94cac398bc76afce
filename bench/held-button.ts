/**
 * A held move arrow on the 30-layer sample maker, at 4x CPU throttling: the steps must come
 * one every 60 ms, none lost or doubled, and the longest frame of a step (view model call,
 * paint, pixels flushed) is printed against one bare full composite (a drawImage loop over
 * the same bitmaps in the same page).
 *   npx tsx bench/held-button.ts          (builds the app first, as every editor benchmark does)
 */
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { BENCH_MAKER_ID } from '../local-service/src/makers/catalog';
import { ensureBuilt, judge, launch, median, phoneContext, spread, startService, throttle } from './harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LONG_PRESS_MS = 500;
const INTERVAL_MS = 60;
/** 20 steps: the moved part starts at its left end, 30 steps from its right bound. */
const HOLD_STEPS = 20;
/* eslint-disable @typescript-eslint/no-explicit-any */
type W = any;

async function openEditor(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as W).__zandel?.nav, undefined, { timeout: 60_000 });
  await page.evaluate((id) => (window as W).__zandel.nav.call('imageMaker', id), BENCH_MAKER_ID);
  await page.waitForFunction(
    (id) => {
      const z = (window as W).__zandel;
      const s = z.imageMakerVm?.state;
      const c = document.querySelector('[data-testid="maker-canvas"]') as HTMLCanvasElement | null;
      return s?.zandel?.id === id && c && Number(c.dataset.items) > 0 && z.makerCanvas?.last;
    },
    BENCH_MAKER_ID,
    { timeout: 60_000 },
  );
}

/** Installs the step and frame recorders: each state change of the moved part, each paint. */
async function record(page: Page): Promise<void> {
  await page.evaluate(() => {
    const z = (window as W).__zandel;
    const vm = z.imageMakerVm;
    const rec = ((window as W).__held = { steps: [] as number[], work: [] as number[] });
    const move = vm.movePosition.bind(vm);
    vm.movePosition = (d: string) => {
      const before = z.makerCanvas.paints.length;
      const t0 = performance.now();
      move(d);
      const sync = performance.now() - t0;
      rec.steps.push(t0);
      requestAnimationFrame(() => {
        const t1 = performance.now();
        (z.makerCanvas.last.context as CanvasRenderingContext2D).getImageData(0, 0, 1, 1);
        const flush = performance.now() - t1;
        const painted = z.makerCanvas.paints.slice(before).reduce((a: number, p: { ms: number }) => a + p.ms, 0);
        rec.work.push(sync + painted + flush);
      });
    };
  });
}

async function bareComposite(page: Page): Promise<number> {
  return page.evaluate(() => {
    const last = (window as W).__zandel.makerCanvas.last;
    const ctx = last.context as CanvasRenderingContext2D;
    const once = () => {
      const v = last.view;
      const t0 = performance.now();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, v.pixelWidth, v.pixelHeight);
      ctx.setTransform(v.k, 0, 0, v.k, v.x, v.y);
      for (const c of last.list.commands) ctx.drawImage(last.lookup(c.url), c.left, c.top, c.width, c.height);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.getImageData(0, 0, 1, 1);
      return performance.now() - t0;
    };
    const xs = Array.from({ length: 7 }, once).sort((a, b) => a - b);
    last.repaintFull();
    return xs[3];
  });
}

export async function runHeldButton(): Promise<void> {
  await ensureBuilt();
  const svc = await startService('bench-held');
  const browser = await launch();
  const rows = { count: [] as number[], gapMedian: [] as number[], gapWorst: [] as number[], frame: [] as number[], bare: [] as number[] };
  try {
    for (let run = 0; run < RUNS; run++) {
      const ctx = await phoneContext(browser);
      await ctx.addInitScript('window.__name = (f) => f;');
      await ctx.addInitScript((id) => {
        (window as W).__ZANDEL_PREFS__ = { [`zandel_PreviewInfoRepository_${id}`]: true, agreed_privacy: true, display_conditions_app: true };
      }, BENCH_MAKER_ID);
      const page = await ctx.newPage();
      await page.goto(`${svc.urls.app}/`);
      await throttle(page);
      await openEditor(page);
      // The eyes (5): a pair part that moves 15 steps either way; start from its left end.
      const pId = 5;
      await page.getByTestId(`part-tab-${pId}`).click();
      await page.getByTestId('maker-edit-button').click();
      await page.getByTestId('move-right').waitFor();
      await page.evaluate(() => {
        const vm = (window as W).__zandel.imageMakerVm;
        for (let i = 0; i < 40; i++) vm.movePosition('left');
      });
      // Room for the idle preparation of cached runs, as a finger would give it.
      await page.waitForTimeout(800);
      rows.bare.push(await bareComposite(page));
      await record(page);
      const box = (await page.getByTestId('move-right').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(LONG_PRESS_MS + INTERVAL_MS * HOLD_STEPS);
      await page.mouse.up();
      await page.waitForTimeout(300);
      const rec = (await page.evaluate(() => (window as W).__held)) as { steps: number[]; work: number[] };
      const gaps = rec.steps.slice(1).map((t, i) => t - rec.steps[i]);
      rows.count.push(rec.steps.length);
      rows.gapMedian.push(median(gaps));
      rows.gapWorst.push(Math.max(...gaps.map((g) => Math.abs(g - INTERVAL_MS))));
      rows.frame.push(Math.max(...rec.work));
      await ctx.close();
    }
    console.log(`${RUNS} runs, 4x CPU throttling, maker ${BENCH_MAKER_ID} (30 layers), held ${LONG_PRESS_MS} + ${INTERVAL_MS * HOLD_STEPS} ms`);
    const expected = HOLD_STEPS;
    const counts = rows.count.join(', ');
    const countsOk = rows.count.every((c) => Math.abs(c - expected) <= 1);
    console.log(`steps while held: ${counts} (expected ${expected} +- 1, none lost or doubled) ${countsOk ? 'OK' : 'OFF'}`);
    const worst = Math.max(...rows.gapWorst);
    console.log(`step cadence: median gap ${median(rows.gapMedian).toFixed(1)} ms (goal ${INTERVAL_MS}), worst deviation ${worst.toFixed(1)} ms (${spread(rows.gapWorst)})`);
    judge('longest held-step frame vs bare full composite', rows.frame, rows.bare, 0.3);
  } finally {
    await browser.close();
    await svc.stop();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await runHeldButton();
