/**
 * Screenshots of the component gallery at 375 x 812 in both languages, written to shots/.
 * Builds the app in dev mode, serves it from the local service and drives Debian's Chromium.
 *   npm run shots            every scene
 *   npm run shots -- page    only the scenes whose name contains "page"
 */
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { start } from '../local-service/src/server';
import { pathToFileURL } from 'node:url';

const root = path.resolve(import.meta.dirname, '..');
// Inside the checkout (node_modules may be shared by several checkouts).
const outDir = path.join(root, '.tmp', 'shots-build');
const shotsDir = path.join(root, 'shots');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

/** Without a CJK font Chromium draws Japanese as boxes. */
function warnWithoutJapaneseFont(): void {
  let families = '';
  try {
    families = execSync('fc-list :lang=ja family', { encoding: 'utf8' });
  } catch {
    // no fontconfig: nothing to ask
  }
  if (families.trim() === '') {
    console.warn('note: no Japanese font found, Japanese shots show boxes: run "bash scripts/setup.sh --browser" as root or install fonts-noto-cjk');
  }
}

async function main(): Promise<void> {
  const filter = process.argv[2];
  warnWithoutJapaneseFont();
  // Loaded at run time: the app's sources are outside this script's project.
  const viewsModule = pathToFileURL(path.join(root, 'src/widget/gallery/gallery-views.ts')).href;
  const { GALLERY_VIEWS } = (await import(viewsModule)) as { GALLERY_VIEWS: readonly string[] };
  await build({ root, mode: 'dev', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const service = await start({
    ports: { api: 0, cdn: 0, web: 0, app: 0 },
    memoryDb: true,
    testMode: true,
    dataDir: path.join(root, '.service-data', 'shots'),
    appDir: outDir,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  fs.mkdirSync(shotsDir, { recursive: true });
  try {
    for (const lang of ['en', 'ja'] as const) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: lang === 'ja' ? 'ja-JP' : 'en-US',
      });
      const page = await context.newPage();
      for (const view of GALLERY_VIEWS) {
        if (filter && !view.includes(filter)) continue;
        await page.goto(`${service.urls.app}/#/__gallery?view=${view}&lang=${lang}`);
        await page.getByTestId('gallery').waitFor();
        if (view === 'fields') {
          await page.getByTestId('field-search').locator('input').fill('cat');
          await page.getByTestId('field-password').locator('input').fill('secret');
          await page.getByTestId('field-mail').locator('input').pressSequentially('me@example.com');
          await page.waitForTimeout(900);
          await page.getByTestId('field-name').locator('input').pressSequentially('ab');
          await page.waitForTimeout(900);
          await page.getByTestId('field-pending').locator('input').pressSequentially('x');
          await page.waitForTimeout(900);
          await page.getByTestId('field-name').locator('input').blur();
        }
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(400);
        const shoot = async (name: string) => {
          const file = path.join(shotsDir, `${lang}-${name}.png`);
          await page.screenshot({ path: file });
          console.log(`wrote ${path.relative(root, file)}`);
        };
        await shoot(view);
        if (view === 'controls') {
          // The rest of the page, with the check boxes ticked, then the open drop-down menu.
          for (const box of await page.getByRole('checkbox').all()) {
            const checked = await box.getAttribute('aria-checked');
            const role = await box.evaluate((el) => el.tagName);
            if (checked === 'false' && role === 'DIV') await box.click();
          }
          await page.locator('.zan-scroll-y').first().evaluate((el) => el.scrollTo(0, el.scrollHeight));
          await page.waitForTimeout(200);
          await shoot('controls-end');
          await page.getByTestId('gallery-dropdown').getByRole('button').click();
          await page.waitForTimeout(200);
          await shoot('controls-menu');
        }
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
