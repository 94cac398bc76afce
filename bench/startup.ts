/**
 * Start-up to the first real screen, production build, 4x CPU throttling, a returning user
 * (consent and terms answered, the pop-ups already read), every run from empty caches.
 * In the same run, on the same service: (a) a bare HTML page, for orientation; (b) a minimal
 * React page built by this project's Vite set-up that makes the same start-up requests and
 * shows the same first cards' images (bench/floor/). The app and floor (b) are timed by the
 * same in-page script: first content is the frame that paints the first screen's lists with
 * every card picture in the viewport shown.
 */
import zlib from 'node:zlib';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import type { RunningService } from '../local-service/src/server';
import { budget, buildProductionFor, figure, judge, launch, median, networkQuiet, phoneContext, root, spread, startService, throttle, trackRequests } from './harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const BUDGET_KB = 150;
const OUT = path.join(root, 'bench', 'out', 'startup');

interface Timings {
  /** First content painted (ms from navigation start). */
  fc: number;
  /** The last largest-contentful-paint candidate before the page settled. */
  lcp: number;
  /** First contentful paint of the browser's own trace. */
  fcp: number;
  /** The top page's body replaced the empty body of the start-up ad wait (app only). */
  overlayEnd: number;
  /** Card images in the viewport at first content. */
  images: number;
  /** JavaScript and CSS fetched before first content: url -> gzip bytes. */
  code: Record<string, number>;
  /** The steps on the way, from navigation start: the status file asked for, the three top lists asked for and all answered. */
  steps: { status: number; listsAsked: number; listsAnswered: number };
}

/** Runs in the page before anything else: the same observer for the app and for floor (b). */
export function observeFirstContent(): void {
  const b = { fc: 0, lcp: 0, overlayEnd: 0, images: 0 };
  (window as unknown as { __bench: typeof b }).__bench = b;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // Whether each picture is in view, as the browser's own intersection pass finds it once a
  // frame: measuring them here would force layouts, and lay out content the browser skips
  // (`content-visibility: auto` off screen), work of the observer's own.
  const inView = new Map<Element, boolean>();
  const watched = new WeakSet<Element>();
  const io = new IntersectionObserver((entries) => {
    for (const e of entries) inView.set(e.target, e.isIntersecting && e.intersectionRect.width > 0 && e.intersectionRect.height > 0);
    check();
  });
  let armed = false;
  let queued = false;
  // Looked at once a frame, before it is painted.
  const check = () => {
    if (armed || queued) return;
    queued = true;
    requestAnimationFrame(look);
  };
  const look = () => {
    queued = false;
    if (!b.overlayEnd && document.querySelector('[data-testid="top-list"]')) b.overlayEnd = performance.now();
    const first = document.querySelector('[data-first-screen]');
    if (!first) return;
    // Card pictures only (an <img>, or the cards' canvas from the picture cache); the section
    // icons are drawings of the app's own.
    const pictures = [...first.querySelectorAll('img, canvas[data-url]')].filter((i) => !(i instanceof HTMLImageElement && /\.svg(\?|$)/.test(i.src)));
    for (const p of pictures) {
      if (watched.has(p)) continue;
      watched.add(p);
      io.observe(p);
    }
    // Not judged until the intersection pass has seen every picture.
    if (pictures.some((p) => !inView.has(p))) return;
    const images = pictures.filter((p) => inView.get(p));
    const shown = (i: Element) => (i instanceof HTMLImageElement ? i.complete && i.naturalWidth > 0 : i.getAttribute('data-state') === 'shown');
    if (images.length === 0 || !images.every(shown)) return;
    armed = true;
    // This frame paints what was found.
    b.fc = performance.now();
    b.images = images.length;
  };
  const start = () => {
    new MutationObserver(check).observe(document.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-first-screen', 'src', 'data-state'] });
    document.addEventListener('load', check, true);
  };
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });
}

/** A returning user's stored answers, as the browser build keeps preferences. */
function seedReturningUser(popupIds: string[]): void {
  if (window !== window.top) return;
  const set = (key: string, t: string, v: unknown) => localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify({ t, v }));
  set('agreed_privacy', 'bool', true);
  set('display_conditions_app', 'bool', true);
  set('is_first_setup_appopen_ads', 'bool', false);
  set('zan_popup_readed', 'stringList', popupIds);
}

async function timed(browser: Browser, svc: RunningService, url: string, popupIds?: string[]): Promise<Timings> {
  const ctx = await phoneContext(browser);
  if (popupIds) await ctx.addInitScript(seedReturningUser, popupIds);
  await ctx.addInitScript(observeFirstContent);
  const page = await ctx.newPage();
  trackRequests(page);
  await throttle(page);
  const bodies = new Map<string, Promise<number>>();
  page.on('response', (res) => {
    const type = res.headers()['content-type'] ?? '';
    if (!/javascript|css/.test(type)) return;
    bodies.set(
      res.url(),
      res.body().then(
        (b) => zlib.gzipSync(b).length,
        () => 0,
      ),
    );
  });
  try {
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __bench: { fc: number } }).__bench.fc > 0, undefined, { timeout: 120_000, polling: 100 });
    await networkQuiet(page);
    // Late candidates (a card image decoded after the mark) still count in the trace.
    await page.waitForTimeout(500);
    return await readTimings(page, bodies);
  } finally {
    await ctx.close();
  }
}

async function readTimings(page: Page, bodies: Map<string, Promise<number>>): Promise<Timings> {
  const t = await page.evaluate(() => {
    const b = (window as unknown as { __bench: { fc: number; lcp: number; overlayEnd: number; images: number } }).__bench;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const code = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.responseEnd <= b.fc && /\.(js|css)(\?|$)/.test(new URL(e.name).pathname))
      .map((e) => e.name);
    const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const of = (re: RegExp) => res.filter((e) => re.test(e.name));
    const lists = of(/\/app\/api\/discovery\/latest|\/app\/api\/search\/summary|\/player\/top_list\.json/);
    const steps = {
      status: of(/\/json\/status\.json/)[0]?.startTime ?? NaN,
      listsAsked: lists.length === 3 ? Math.min(...lists.map((e) => e.startTime)) : NaN,
      listsAnswered: lists.length === 3 ? Math.max(...lists.map((e) => e.responseEnd)) : NaN,
    };
    return { ...b, fcp, code, steps };
  });
  const code: Record<string, number> = {};
  for (const u of t.code) code[u] = (await bodies.get(u)) ?? 0;
  return { ...t, code };
}

async function bareFloor(browser: Browser, svc: RunningService): Promise<number> {
  const ctx = await phoneContext(browser);
  try {
    const page = await ctx.newPage();
    await throttle(page);
    await page.goto(`${svc.urls.web}/__bench/bare`);
    await page.waitForSelector('#bare');
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { polling: 50 });
    return await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
  } finally {
    await ctx.close();
  }
}

async function buildFloor(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: path.join(root, 'bench', 'floor'),
    base: './',
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

const kb = (bytes: number) => bytes / 1024;
const total = (code: Record<string, number>) => Object.values(code).reduce((a, b) => a + b, 0);

export async function runStartup(): Promise<void> {
  const svc = await startService('bench-startup', OUT);
  const browser = await launch();
  try {
    buildProductionFor(svc, OUT);
    await buildFloor(path.join(OUT, '__floor'));
    const popup = (await (await fetch(`${svc.urls.cdn}/vol/info/en/player/popup.json`)).json()) as { popup: Array<{ info_id: number }> };
    const popupIds = popup.popup.map((p) => String(p.info_id));
    const floorUrl = `${svc.urls.app}/__floor/index.html?api=${encodeURIComponent(svc.urls.api)}&cdn=${encodeURIComponent(svc.urls.cdn)}`;

    const app: Timings[] = [];
    const floor: Timings[] = [];
    const bare: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // The order turns each run, so a burst of load on the machine does not fall on one side only.
      const steps = [
        async () => app.push(await timed(browser, svc, `${svc.urls.app}/`, popupIds)),
        async () => floor.push(await timed(browser, svc, floorUrl)),
        async () => bare.push(await bareFloor(browser, svc)),
      ];
      for (let k = 0; k < steps.length; k++) await steps[(k + i) % steps.length]();
    }
    const col = (rows: Timings[], k: 'fc' | 'lcp' | 'fcp' | 'overlayEnd' | 'images') => rows.map((r) => r[k]);
    console.log(`${RUNS} cold starts each, production build, 4x CPU throttling, returning user`);
    figure('bare HTML page (a), first contentful paint', bare);
    judge('first content (lists and first card images) vs React floor (b)', col(app, 'fc'), col(floor, 'fc'), 1.5);
    judge('largest contentful paint vs floor (b)', col(app, 'lcp'), col(floor, 'lcp'), 1.5);
    judge('first contentful paint vs floor (b)', col(app, 'fcp'), col(floor, 'fcp'));
    figure('end of the start-up ad wait (top page body shown)', col(app, 'overlayEnd'));
    const step = (rows: Timings[], k: keyof Timings['steps']) => median(rows.map((r) => r.steps[k])).toFixed(0);
    const steps = (rows: Timings[]) =>
      `status asked ${step(rows, 'status')}, top lists asked ${step(rows, 'listsAsked')}, all answered ${step(rows, 'listsAnswered')}, first content ${median(col(rows, 'fc')).toFixed(0)} ms`;
    console.log(`  medians from navigation start: app: first contentful paint ${median(col(app, 'fcp')).toFixed(0)}, ${steps(app)}`);
    console.log(`                                 floor (b): first contentful paint ${median(col(floor, 'fcp')).toFixed(0)}, ${steps(floor)}`);
    console.log(`card images in the viewport at first content: app ${col(app, 'images').join('/')}, floor ${col(floor, 'images').join('/')}`);
    console.log(`first content vs bare HTML page (a): ${(median(col(app, 'fc')) / median(bare)).toFixed(2)}x (floor (b) ${(median(col(floor, 'fc')) / median(bare)).toFixed(2)}x)`);
    const appKb = app.map((r) => kb(total(r.code)));
    const last = app[app.length - 1].code;
    const files = Object.entries(last)
      .map(([u, b]) => `${path.basename(new URL(u).pathname)} ${kb(b).toFixed(1)}`)
      .join(', ');
    console.log(`JavaScript and CSS fetched before first content: ${Object.keys(last).length} files (${files}); floor (b) ${kb(total(floor[floor.length - 1].code)).toFixed(1)} KB`);
    budget('JavaScript and CSS fetched before first content, gzip', median(appKb), BUDGET_KB, 'KB');
    if (new Set(appKb.map((k) => k.toFixed(1))).size > 1) console.log(`  (differs between runs: ${spread(appKb)})`);
    fs.rmSync(path.join(OUT, '__floor'), { recursive: true, force: true });
  } finally {
    await browser.close();
    await svc.stop();
  }
}
