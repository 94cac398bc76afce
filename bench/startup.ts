import zlib from 'node:zlib';
import fs from 'node:fs';
import path from 'node:path';
import { execSync } from 'node:child_process';
import { ensureBuilt, launch, median, phoneContext, root, spread, startService, throttle } from './harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);
/** The first screen marks its main content with this attribute once it shows real content. */
const FIRST_CONTENT = '[data-first-screen]';
const BUDGET_KB = 150;

export async function runStartup(): Promise<void> {
  await ensureBuilt();
  const svc = await startService();
  const browser = await launch();
  try {
    const app: number[] = [];
    const floor: number[] = [];
    let jsBytes = 0;
    for (let i = 0; i < RUNS; i++) {
      // A fresh context per run: a cold start with empty caches and storage.
      const ctx = await phoneContext(browser);
      const page = await ctx.newPage();
      await throttle(page);
      const scripts = new Map<string, number>();
      page.on('response', async (res) => {
        const type = res.headers()['content-type'] ?? '';
        if (!type.includes('javascript')) return;
        try {
          const body = await res.body();
          scripts.set(res.url(), zlib.gzipSync(body).length);
        } catch {
          /* a response without a body */
        }
      });
      const t0 = Date.now();
      await page.goto(`${svc.urls.app}/`);
      await page.waitForSelector(FIRST_CONTENT, { timeout: 60_000 });
      app.push(Date.now() - t0);
      await page.waitForLoadState('networkidle');
      jsBytes = [...scripts.values()].reduce((a, b) => a + b, 0);
      await ctx.close();

      const bare = await phoneContext(browser);
      const p2 = await bare.newPage();
      await throttle(p2);
      const t1 = Date.now();
      await p2.goto(`${svc.urls.web}/__bench/bare`);
      await p2.waitForSelector('#bare');
      floor.push(Date.now() - t1);
      await bare.close();
    }
    const a = median(app);
    const f = median(floor);
    console.log(`first screen content: median ${a.toFixed(0)} ms (${spread(app)}) over ${RUNS} cold starts, 4x CPU throttling`);
    console.log(`bare HTML page floor:  median ${f.toFixed(0)} ms (${spread(floor)})`);
    console.log(`ratio: ${(a / f).toFixed(2)}x`);
    const kb = jsBytes / 1024;
    console.log(`first screen JavaScript, dev build as loaded (simulated SDKs and test hooks included): ${kb.toFixed(1)} KB gzip`);
    const prod = productionFirstScreenBytes() / 1024;
    console.log(`first screen JavaScript, production build: ${prod.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB) ${prod <= BUDGET_KB ? 'OK' : 'OVER BUDGET'}`);
  } finally {
    await browser.close();
    await svc.stop();
  }
}

/** The production bundle's entry script and the chunks it preloads: what the app loads before its first screen. */
function productionFirstScreenBytes(): number {
  const out = path.join(root, 'bench', 'out', 'dist-prod');
  execSync('npx vite build --mode production --logLevel error', { cwd: root, stdio: 'inherit', env: { ...process.env, ZANDEL_OUT_DIR: out } });
  const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  return files.reduce((sum, f) => sum + zlib.gzipSync(fs.readFileSync(path.join(out, f))).length, 0);
}
