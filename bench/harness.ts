import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import path from 'node:path';
import fs from 'node:fs';
import { start, type RunningService } from '../local-service/src/server';
import { appOutDir } from '../local-service/src/config';

export const root = path.resolve(import.meta.dirname, '..');

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

/** The dev build the benchmarks open (`ZANDEL_OUT_DIR`, "dist" by default); built when missing. */
export async function ensureBuilt(): Promise<string> {
  const outDir = appOutDir();
  if (!fs.existsSync(path.join(outDir, 'index.html'))) {
    execSync('npx vite build --mode dev --logLevel warn', { cwd: root, stdio: 'inherit', env: { ...process.env, ZANDEL_OUT_DIR: outDir } });
  }
  return outDir;
}

export async function startService(dataName = 'bench'): Promise<RunningService> {
  return start({
    ports: { api: 0, cdn: 0, web: 0, app: 0 },
    memoryDb: true,
    testMode: true,
    dataDir: path.join(root, '.service-data', dataName),
    appDir: appOutDir(),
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
  return browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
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
