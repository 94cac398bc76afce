/*
 * Feeds the notice page made-up archives and checks what it shows and how often it asks. Answers
 * are queued on the CDN host as one-time faults before the load they are meant for; then the app
 * is opened, appReady awaited and the page pushed with nav. Request counts back up the visible
 * result, since an empty list looks the same before and after an answer. Footer positions are
 * measured against a screen 812 pixels high.
 */
import { test, expect, type ServiceHandle } from './fixtures';
import { quietAppOpen } from './bench-helpers';
import { appReady, changeLocale, nav, requestCount, SETTLED, shownPage } from './feed-helpers';
import { pullDown } from './maker-helpers';

/* The notice list: the archive of the app language from the CDN, its rows, footer and reloads. */

test.beforeEach(async ({ page }) => {
  await quietAppOpen(page);
});

/**
 * The language is part of the path, so the same string both selects the answer and counts the
 * loads of one language.
 */
const archive = (language: string) => `/vol/info/${language}/player/archive_list.json`;

/** Notices at noon Japan time on the 1st to the nth day of February 2024, categories cycling. */
function notices(n: number, title = 'Notice') {
  // Newest first: notices(12) starts with 'Notice 1' on 2024-02-12 and ends with 'Notice 12' on
  // 2024-02-01. The eighth row is back at category 1. Keep n at 29 or below, as the first date
  // would otherwise not exist in February 2024.
  return Array.from({ length: n }, (_, i) => ({
    title: `${title} ${i + 1}`,
    permalink_key: `n-${i + 1}`,
    publish_date: `2024-02-${String(n - i).padStart(2, '0')} 12:00:00`,
    content: '',
    info_category_id: (i % 7) + 1,
    info_archive_type_id: 1,
  }));
}

/**
 * Each body answers one request and is then used up, so give one body for each load the test
 * expects.
 */
async function archiveAnswers(svc: ServiceHandle, language: string, ...bodies: unknown[]): Promise<void> {
  await svc.fault(bodies.map((body) => ({ host: 'cdn' as const, path: archive(language), body, times: 1 })));
}

test.describe('rows', () => {
  // The same twelve notices under both languages: 2024-02-12 shows month first in English and year
  // first in Japanese.
  for (const [locale, language, firstDate, firstBadge, title] of [
    ['en-US', 'en', '02.12.2024', 'Information', 'Informations'],
    ['ja-JP', 'ja', '2024.02.12', 'お知らせ', 'お知らせ一覧'],
  ] as const) {
    test.describe(`in ${language}`, () => {
      // The locale is fixed when the browser context is made, so it is set for a describe block
      // and not inside the test.
      test.use({ locale });
      test('the archive in its order with dates and badges, no divider under the last row, the footer after the rows; a row opens its notice', async ({ page, openApp, svc }) => {
        const body = notices(12);
        await archiveAnswers(svc, language, body);
        await openApp({ prefs: SETTLED });
        await appReady(page);
        await nav(page, 'notice');
        const list = shownPage(page).getByTestId('notice-page');
        const rows = list.getByTestId('notice-item');
        await expect(rows).toHaveCount(12);
        await expect(list.getByRole('heading', { name: title })).toBeVisible();
        // Given an array, toHaveText compares the number of titles and their order as well as the
        // texts.
        await expect(list.getByTestId('notice-title')).toHaveText(body.map((n) => n.title));
        await expect(rows.first().getByTestId('notice-date')).toHaveText(firstDate);
        await expect(rows.first().getByTestId('info-type')).toHaveText(firstBadge);
        // The second notice has category 2, shown as maintenance; data-type is the same in both
        // languages, unlike the badge text.
        await expect(rows.nth(1).getByTestId('info-type')).toHaveAttribute('data-type', 'maintenance');
        // Twelve rows give eleven dividers; the next check shows that it is the last row that
        // lacks one.
        await expect(list.getByTestId('notice-divider')).toHaveCount(11);
        await expect(rows.last().getByTestId('notice-divider')).toHaveCount(0);
        // Longer than the screen: the footer ends the list, the pinned one is hidden.
        await expect(list.getByTestId('notice-footer-in-list')).toHaveAttribute('data-shown', 'true');
        await expect(list.getByTestId('notice-footer-pinned')).not.toHaveAttribute('data-shown');
        const lastRow = await rows.last().boundingBox();
        const footer = await list.getByTestId('notice-footer-in-list').boundingBox();
        // The footer's top edge must lie below the last row's bottom edge, so the two cannot
        // overlap.
        expect(footer!.y).toBeGreaterThan(lastRow!.y + lastRow!.height);

        // The third row carries permalink_key n-3, which shows that the tapped row's own key
        // reaches the browser page.
        await rows.nth(2).click();
        await expect(shownPage(page).getByTestId('notice-browser')).toHaveAttribute('data-permalink', 'n-3');
      });
    });
  }
});

test('two notices: the footer is pinned to the bottom of the screen', async ({ page, openApp, svc }) => {
  await archiveAnswers(svc, 'en', notices(2));
  await openApp({ prefs: SETTLED });
  await appReady(page);
  await nav(page, 'notice');
  const list = shownPage(page).getByTestId('notice-page');
  await expect(list.getByTestId('notice-item')).toHaveCount(2);
  await expect(list.getByTestId('notice-footer-pinned')).toHaveAttribute('data-shown', 'true');
  await expect(list.getByTestId('notice-footer-in-list')).not.toHaveAttribute('data-shown');
  const pinned = await list.getByTestId('notice-footer-pinned').boundingBox();
  // Top plus height is the footer's bottom edge, which has to meet the screen's; rounding absorbs
  // fractions of a pixel.
  expect(Math.round(pinned!.y + pinned!.height)).toBe(812);
});

test('an empty archive: the footer at the bottom and no error', async ({ page, openApp, svc }) => {
  await archiveAnswers(svc, 'en', []);
  await openApp({ prefs: SETTLED });
  await appReady(page);
  await nav(page, 'notice');
  const empty = shownPage(page).getByTestId('notice-empty');
  await expect(empty).toBeVisible();
  // The empty view alone does not prove that a load took place, so the request is awaited first
  // and then the end of the loading state.
  await expect.poll(() => requestCount(svc, archive('en'))).toBe(1);
  await expect(shownPage(page).getByTestId('zan-screen')).not.toHaveAttribute('data-loading');
  const footer = await empty.getByTestId('footer').boundingBox();
  // At least 812 and not exactly: the footer may reach past the bottom of the screen but must not
  // float above it.
  expect(Math.round(footer!.y + footer!.height)).toBeGreaterThanOrEqual(812);
  await expect(page.getByTestId('error-dialog')).toHaveCount(0);
});

test('a failed first load shows the error dialog; its Retry loads the rows', async ({ page, openApp, svc }) => {
  // The dialog offers a retry for a time-out.
  await svc.fault({ host: 'cdn', path: archive('en'), status: 502, body: { message: 'down' }, times: 1 });
  await openApp({ prefs: SETTLED });
  await appReady(page);
  await nav(page, 'notice');
  const dialog = page.getByTestId('error-dialog');
  await expect(dialog).toBeVisible();
  // The page behind the dialog falls back to the empty view and does not stay in a loading state.
  await expect(shownPage(page).getByTestId('notice-empty')).toBeVisible();
  await dialog.getByTestId('error-dialog-button').click();
  await expect(shownPage(page).getByTestId('notice-item').first()).toBeVisible();
  // One failed load and one retry; a higher count would mean that the page also reloads by itself.
  expect(await requestCount(svc, archive('en'))).toBe(2);
});

test('offline: no error dialog, the list stays empty', async ({ page, openApp, svc }) => {
  await archiveAnswers(svc, 'en', []);
  await openApp({ prefs: SETTLED });
  await appReady(page);
  // Once opened, so the page's code is in before the network goes.
  await nav(page, 'notice');
  await expect(shownPage(page).getByTestId('notice-empty')).toBeVisible();
  // The empty view shows before the answer too: wait for the request itself.
  await expect.poll(() => requestCount(svc, archive('en'))).toBe(1);
  // Leaving and opening the page again makes it load afresh, this time without a network.
  await nav(page, 'pop');
  await page.context().setOffline(true);
  await nav(page, 'notice');
  await expect(shownPage(page).getByTestId('notice-empty')).toBeVisible();
  await expect(shownPage(page).getByTestId('zan-screen')).not.toHaveAttribute('data-loading');
  // Only the app's own no-network notice, no error dialog of the list.
  await expect(page.getByTestId('no-network-overlay')).toBeVisible();
  await expect(page.locator('.zan-overlay').getByTestId('error-dialog')).toHaveCount(0);
  // Still the one request made while online: the offline attempt never reached the service.
  expect(await requestCount(svc, archive('en'))).toBe(1);
});

test('pull-to-refresh keeps its indicator until the archive has been read', async ({ page, openApp, svc }) => {
  await archiveAnswers(svc, 'en', notices(3));
  await openApp({ prefs: SETTLED });
  await appReady(page);
  await nav(page, 'notice');
  await expect(shownPage(page).getByTestId('notice-item')).toHaveCount(3);
  // Queued only after the first load has shown its rows, so it serves the refresh. The delay of
  // 1.5 s leaves time to see the indicator.
  await svc.fault({ host: 'cdn', path: archive('en'), body: notices(5), delayMs: 1500, times: 1 });
  await pullDown(page, 'notice-scroll');
  const indicator = shownPage(page).getByTestId('refresh-indicator');
  await expect(indicator).toHaveAttribute('data-refreshing', 'true');
  // The old three rows must stay during the refresh; a list emptied first would fail here. Only
  // then do the five new ones replace them.
  await expect(shownPage(page).getByTestId('notice-item')).toHaveCount(3);
  await expect(shownPage(page).getByTestId('notice-item')).toHaveCount(5);
  await expect(indicator).toHaveCount(0);
  expect(await requestCount(svc, archive('en'))).toBe(2);
});

test('a language change reloads the archive of the new language, with its date order', async ({ page, openApp, svc }) => {
  await archiveAnswers(svc, 'en', notices(2, 'English'));
  // Both archives can be queued up front, because the path and not the order decides which load
  // gets which.
  await archiveAnswers(svc, 'ja', notices(2, '日本語'));
  await openApp({ prefs: SETTLED });
  await appReady(page);
  await nav(page, 'notice');
  const list = shownPage(page).getByTestId('notice-page');
  await expect(list.getByTestId('notice-title').first()).toHaveText('English 1');
  // Day and month are both 02, so only the place of the year tells the two date orders apart.
  await expect(list.getByTestId('notice-date').first()).toHaveText('02.02.2024');
  await changeLocale(page, 'ja');
  await expect(list.getByTestId('notice-title').first()).toHaveText('日本語 1');
  await expect(list.getByTestId('notice-date').first()).toHaveText('2024.02.02');
  await expect(list.getByRole('heading', { name: 'お知らせ一覧' })).toBeVisible();
  // The switch must cause exactly one load of the Japanese archive.
  expect(await requestCount(svc, archive('ja'))).toBe(1);
});
