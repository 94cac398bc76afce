import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import path from 'node:path';
import { start, type RunningService } from '../local-service/src/server';
import { appOutDir } from '../local-service/src/config';
import { verdict } from './goals';

export const root = path.resolve(import.meta.dirname, '..');

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

let built: string | undefined;

/**
 * The dev build the benchmarks open (they need its test hooks), made from the checkout once
 * per run into a folder of its own, so a benchmark never measures an older build.
 */
export async function ensureBuilt(): Promise<string> {
  if (built) return built;
  const outDir = process.env.ZANDEL_OUT_DIR ? appOutDir() : path.join(root, 'bench', 'out', 'dist-dev');
  execSync('npx vite build --mode dev --logLevel warn', { cwd: root, stdio: 'inherit', env: { ...process.env, ZANDEL_OUT_DIR: outDir } });
  built = outDir;
  return outDir;
}

export async function startService(dataName = 'bench', appDir = built ?? appOutDir()): Promise<RunningService> {
  return start({
    ports: { api: 0, cdn: 0, web: 0, app: 0 },
    memoryDb: true,
    testMode: true,
    dataDir: path.join(root, '.service-data', dataName),
    appDir,
  });
}

/**
 * A production build whose hosts are the running service's (production builds read no
 * hosts from the page). The app host reads `outDir` at each request, so the build may
 * follow the service's start.
 */
export function buildProductionFor(svc: RunningService, outDir: string): void {
  const u = svc.urls;
  execSync('npx vite build --mode production --logLevel error', {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      ZANDEL_OUT_DIR: outDir,
      VITE_API_BASE: u.api,
      VITE_CDN_BASE: u.cdn,
      VITE_WEB_BASE: u.web,
      VITE_STATUS_CDN_BASE: u.cdn,
      VITE_PRIVACY_WEB_BASE: u.web,
      VITE_SUPPORT_BASE: `${u.web}/support/`,
      VITE_X_WIDGETS_SCRIPT: '{web}/x-standin/widgets.js',
      VITE_X_SYNDICATION_BASE: '{cdn}',
      VITE_INSTAGRAM_URL: '{web}/instagram/zandel_official',
    },
  });
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A phone-sized context; the page the service serves carries that service's hosts. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  // tsx names the functions it compiles with a helper the page does not have.
  await ctx.addInitScript('window.__name = (f) => f;');
  // Release builds log nothing; the dev build's console lines are no part of what is timed.
  await ctx.addInitScript('window.__ZANDEL_QUIET__ = true;');
  return ctx;
}

const trackers = new WeakMap<Page, { open: Set<object>; last: number }>();

/** Counts a page's requests in flight from now on (call before its first navigation). */
export function trackRequests(page: Page): void {
  const t = { open: new Set<object>(), last: Date.now() };
  trackers.set(page, t);
  page.on('request', (r) => {
    t.open.add(r);
    t.last = Date.now();
  });
  const end = (r: object) => {
    if (t.open.delete(r)) t.last = Date.now();
  };
  page.on('requestfinished', end);
  page.on('requestfailed', end);
}

/**
 * Waits until none of the page's requests has been in flight for `ms` (Playwright's own
 * network-idle state sometimes never came here); names the ones still open when it gives up.
 */
export async function networkQuiet(page: Page, ms = 500, timeoutMs = 120_000): Promise<void> {
  const t = trackers.get(page);
  if (!t) throw new Error('trackRequests(page) was not called before the navigation');
  const t0 = Date.now();
  while (t.open.size > 0 || Date.now() - t.last < ms) {
    if (Date.now() - t0 > timeoutMs) {
      const urls = [...t.open].map((r) => (r as { url(): string }).url());
      throw new Error(`requests still in flight after ${timeoutMs} ms: ${urls.join(', ')}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** 4x CPU slowdown through the DevTools protocol, as a mid-range phone. */
export async function throttle(page: Page, rate = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function spread(xs: number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  return `min ${s[0].toFixed(1)}, max ${s[s.length - 1].toFixed(1)}`;
}

/** Median against median, with each side's spread and the spread of the run-by-run ratios. */
export function judge(label: string, app: number[], floor: number[], goal?: number): void {
  const a = median(app);
  const f = median(floor);
  const r = a / f;
  const paired = app.length === floor.length ? app.map((x, i) => x / floor[i]) : [];
  const pairs = paired.length > 1 ? `, run ratios ${spread(paired)}` : '';
  let tail = '';
  if (goal !== undefined) {
    // A floor of the same work cannot be slower than the app: below 1x the floor is wrong.
    const sane = goal < 1 || r >= 0.95;
    tail = ` (goal <= ${goal}x) ${verdict(label, r <= goal && sane)}${sane ? '' : ' (below the floor: the floor is wrong)'}`;
  }
  console.log(`${label}: ${a.toFixed(1)} ms (${spread(app)}) vs floor ${f.toFixed(1)} ms (${spread(floor)}): ${r.toFixed(2)}x${pairs}${tail}`);
}

/** A figure against a fixed limit. */
export function budget(label: string, value: number, limit: number, unit: string): void {
  console.log(`${label}: ${value.toFixed(1)} ${unit} (goal <= ${limit} ${unit}) ${verdict(label, value <= limit)}`);
}

/** A figure printed without a goal. */
export function figure(label: string, xs: number[], unit = 'ms'): void {
  console.log(`${label}: ${median(xs).toFixed(1)} ${unit} (${spread(xs)})`);
}
