import type { Page } from '@playwright/test';

/* Drives the test bench, the ad simulator and the page's foreground state from end-to-end tests. */

export const SAMPLE_APP_OPEN_UNIT = 'ca-app-pub-3940256099942544/9257395921';
export const UNITS = {
  interstitial: 'max-interstitial-unit',
  rewarded: 'max-rewarded-unit',
  banner: 'max-banner-unit',
  native: 'max-native-unit',
  appOpen: 'admob-app-open-unit',
} as const;

/** A returning user who has answered the start-up dialogs; the start-up ad wait still runs. */
export const RETURNING = { agreed_privacy: true, display_conditions_app: true, is_first_setup_appopen_ads: false } as const;

export type LoadOutcome = 'fill' | 'noFill' | 'error' | 'never';
export interface UnitScript {
  next?: LoadOutcome[];
  otherwise?: LoadOutcome;
  latencyMs?: number;
  showFails?: boolean;
  mediaAspectRatio?: number | null;
}
export interface AdCall {
  sdk: string;
  method: string;
  args: unknown[];
  at: number;
}

/** Scripts the ad simulator before the app starts. */
export async function scriptAds(page: Page, units: Record<string, UnitScript>, defaultLatencyMs?: number): Promise<void> {
  await page.addInitScript(
    ({ units, defaultLatencyMs }) => {
      (window as unknown as { __ZANDEL_ADS__: unknown }).__ZANDEL_ADS__ = { units, defaultLatencyMs };
    },
    { units, defaultLatencyMs },
  );
}

/** No app-open ad at start-up: the overlay goes as soon as the load fails. */
export async function quietAppOpen(page: Page): Promise<void> {
  await scriptAds(page, { [SAMPLE_APP_OPEN_UNIT]: { otherwise: 'noFill' }, [UNITS.appOpen]: { otherwise: 'noFill' } });
}

type Bench = Record<string, (...a: unknown[]) => unknown>;

export async function benchReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const z = (window as unknown as { __zandel?: { bench?: unknown; nav?: unknown; ads?: unknown } }).__zandel;
    return Boolean(z?.bench && z.nav && z.ads);
  });
}

export async function bench<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  await benchReady(page);
  return page.evaluate(
    async ([n, a]) => {
      const b = (window as unknown as { __zandel: { bench: Bench } }).__zandel.bench;
      return (await b[n as string](...(a as unknown[]))) as T;
    },
    [name, args] as const,
  ) as Promise<T>;
}

/** Calls the ad simulator's control interface. */
export async function ads<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([n, a]) => {
      const sim = (window as unknown as { __zandel: { ads: Record<string, unknown> } }).__zandel.ads;
      const v = sim[n as string];
      return (typeof v === 'function' ? (v as (...x: unknown[]) => unknown).apply(sim, a as unknown[]) : v) as T;
    },
    [name, args] as const,
  ) as Promise<T>;
}

export async function adCalls(page: Page, method?: string, unit?: string): Promise<AdCall[]> {
  const calls = await ads<AdCall[]>(page, 'calls', method);
  return unit === undefined ? calls : calls.filter((c) => c.args[0] === unit);
}

/** Gaps between consecutive calls, in whole seconds of the app's clock. */
export function gapsInSeconds(calls: readonly AdCall[]): number[] {
  return calls.slice(1).map((c, i) => Math.round((c.at - calls[i].at) / 1000));
}

/** The browser build hears the foreground through page visibility: flip it as the system would. */
export async function setForeground(page: Page, foreground: boolean): Promise<void> {
  await page.evaluate((fg) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (fg ? 'visible' : 'hidden') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !fg });
    document.dispatchEvent(new Event('visibilitychange'));
  }, foreground);
}

/** The page's own clock: Date.now() under Playwright's clock. */
export async function now(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

