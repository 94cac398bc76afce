import type { Page } from '@playwright/test';
import { expect, type ServiceHandle } from './fixtures';

/* Shared steps of the notice list, drawer, report and discovery tests. */

/** A returning user whose start-up dialogs and information pop-ups are behind them. */
export const SETTLED = { agreed_privacy: true, display_conditions_app: true, is_first_setup_appopen_ads: false, zan_popup_readed: ['10', '11'] } as const;

type Zandel = {
  nav?: { call(name: string, ...a: unknown[]): unknown; names(): string[]; app(): { isLoadingOpenAppAds: boolean; isLoading: boolean } };
  top?: { state(): { isLoading: boolean }; changeLocale(l: string): void; setSensitive(v: boolean): void };
  members?: Record<string, (...a: unknown[]) => unknown>;
  network?: { setHosts(h: unknown): void };
};

/** Waits until the navigator hooks are in and no start-up overlay lies over the pages. */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const z = (window as unknown as { __zandel?: Zandel }).__zandel;
    return Boolean(z?.nav && z.top) && !z!.nav!.app().isLoadingOpenAppAds && !z!.top!.state().isLoading;
  });
}

/** Runs a navigator operation from the page on top. */
export async function nav(page: Page, name: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(
    ([n, a]) => void (window as unknown as { __zandel: Zandel }).__zandel.nav!.call(n as string, ...(a as unknown[])),
    [name, args] as const,
  );
}

export async function names(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __zandel: Zandel }).__zandel.nav!.names());
}

export async function changeLocale(page: Page, locale: 'ja' | 'en'): Promise<void> {
  await page.evaluate((l) => (window as unknown as { __zandel: Zandel }).__zandel.top!.changeLocale(l), locale);
}

export async function setSensitive(page: Page, show: boolean): Promise<void> {
  await page.evaluate((v) => (window as unknown as { __zandel: Zandel }).__zandel.top!.setSensitive(v), show);
}

/** The page the user sees. */
export const shownPage = (page: Page) => page.locator('section.zan-route:not([hidden])');

export async function storedPref(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`CapacitorStorage.${k}`);
    return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
}

/** Signs a fresh member in through the member repositories, as the login page would. */
export async function signIn(page: Page, svc: ServiceHandle, extra: Record<string, unknown> = {}): Promise<string> {
  const email = `feed.${Date.now()}.${Math.random().toString(36).slice(2, 6)}@example.com`;
  await svc.hook('create-member', { email, password: 'secret1234', creatorName: 'Mika', ...extra });
  await page.waitForFunction(() => Boolean((window as unknown as { __zandel?: Zandel }).__zandel?.members));
  await page.evaluate(
    async ([e, urls]) => {
      const z = (window as unknown as { __zandel: Zandel }).__zandel;
      z.network!.setHosts({ api: urls.api, cdn: urls.cdn, web: urls.web });
      await z.members!.csrf();
      await z.members!.login(e, 'secret1234', true);
      z.members!.setLoggedIn(true);
    },
    [email, svc.urls] as const,
  );
  await expect.poll(() => storedPref(page, 'access_token')).not.toBe('');
  return email;
}

export async function requestCount(svc: ServiceHandle, path: string): Promise<number> {
  return (await svc.requests(path)).length;
}
