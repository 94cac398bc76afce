/*
 * Drives the share page in a real browser against the local service and checks both sides: what
 * the page shows and which requests the service received. The usual path is start, which opens the
 * app and waits until it is idle, then openShare, which writes a picture and pushes the share
 * route through the app's window hook. Service overrides go in before start, while faults aimed at
 * the share page are set after it, so that app loading does not use them up. openShare returns
 * without waiting for the upload, so a test has to wait for the copy text or the cover before it
 * relies on the answer.
 */
import { pauseSoon } from './clock';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { RETURNING, quietAppOpen } from './bench-helpers';
import { test, expect, type ServiceHandle } from './fixtures';

/* The share page against the local service, opened the way the editor opens it: a PNG in the app's data directory and the maker record. */

const seed = JSON.parse(fs.readFileSync(path.resolve(import.meta.dirname, '../local-service/seed/status.json'), 'utf8'));

/**
 * The part of the app's window hook that these tests use, written by hand. Page code reaches it
 * through a cast from unknown, so the compiler cannot notice when the app's hook changes shape;
 * such a change shows up as a failing evaluate call.
 */
type Z = {
  nav: { call(name: string, ...a: unknown[]): unknown; names(): string[]; back(): void; app(): { isLoading: boolean; isLoadingOpenAppAds: boolean } };
  share: {
    writePicture(path: string, b64: string): Promise<string>;
    maker(json: unknown): unknown;
    gallery: { set(p: string, a?: string): void; state(): { saved: unknown[] } };
    settingsOpened(): number;
  };
  network: { sim: { calls(sdk?: string): { method: string; args: unknown[] }[] } };
};

/**
 * Builds an opaque picture whose red channel is the pixel index modulo 256. At width 600 the
 * second row starts at pixel 600, red 88, so neighbouring rows differ. Tests keep the returned
 * buffer and compare bytes with it, so the content only has to be a valid PNG of the given size.
 */
function png(width: number, height: number): Buffer {
  const p = new PNG({ width, height });
  for (let i = 0; i < p.data.length; i += 4) p.data.set([(i / 4) % 256, 120, 200, 255], i);
  return PNG.sync.write(p);
}

/**
 * Each call starts again from the seed, so a second call drops the overrides of the first; pass
 * everything a test needs at once. Only the Android section is merged, one level deep.
 */
async function status(svc: ServiceHandle, android: Record<string, unknown>): Promise<void> {
  await svc.hook('status', { ...seed, status_android: { ...seed.status_android, ...android } });
}

/**
 * Opens the app for a returning user, with the given prefs laid over the RETURNING ones, and
 * resolves once loading is over. The init script must be added before openApp, because it only
 * takes effect on later page loads.
 */
async function start(page: Page, openApp: (o?: { prefs?: Record<string, unknown> }) => Promise<Page>, prefs: Record<string, unknown> = {}) {
  // External links are recorded instead of opening a window.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    // Returning null is what a browser does for a blocked popup, so the page gets no window to
    // work with and the test stays on a single page.
    window.open = ((url: string) => {
      w.__opened.push(url);
      return null;
    }) as typeof window.open;
  });
  await quietAppOpen(page);
  await openApp({ prefs: { ...RETURNING, ...prefs } });
  // Polls inside the page. The hook and its parts are treated as optional because they may not be
  // there yet; only when all three exist and both loading flags are down may a test push a route.
  await page.waitForFunction(() => {
    const z = (window as unknown as { __zandel?: Partial<Z> & { nav?: { app(): { isLoading: boolean; isLoadingOpenAppAds: boolean } } } }).__zandel;
    if (!(z?.nav && z.share && z.network)) return false;
    const app = z.nav.app();
    return !app.isLoading && !app.isLoadingOpenAppAds;
  });
}

/**
 * Fetches from the test process, not from the page, so it works whatever the page is showing and
 * skips the app's own caching.
 */
async function makerJson(svc: ServiceHandle, id: number, lang = 'en'): Promise<Record<string, unknown>> {
  return (await fetch(`${svc.urls.api}/app/api/image_maker/${id}/info.json?lang=${lang}`)).json() as Promise<Record<string, unknown>>;
}

/**
 * Has to fit the zandel_digits.png pattern that the upload test checks, and comes back unchanged
 * as the suggested name of the saved download.
 */
const FILE = 'zandel_1766300000000.png';

/** Writes the picture and pushes the share route, as "Done" in the editor does. */
async function openShare(page: Page, svc: ServiceHandle, makerId: number, picture: Buffer = png(600, 600)): Promise<Record<string, unknown>> {
  const json = await makerJson(svc, makerId);
  // Arguments to evaluate are serialised on their way to the page, so the picture travels as
  // base64 text and is written there. The write is awaited because the route needs the resulting
  // path.
  await page.evaluate(
    async ({ json, b64, file }) => {
      const z = (window as unknown as { __zandel: Z }).__zandel;
      const p = await z.share.writePicture(file, b64);
      // The result of the call is neither returned nor awaited, so openShare resolves while the
      // page is still uploading. That is what lets tests see the generating cover and set
      // expectations on the requests in flight.
      z.nav.call('share', p, z.share.maker(json));
    },
    { json, b64: picture.toString('base64'), file: FILE },
  );
  return json;
}

/**
 * Takes the last match, because more than one share section may be in the document, for instance
 * after going back and opening another. Being a locator, it is resolved again at every use.
 */
const shareRoute = (page: Page) => page.locator('section.zan-route[data-route="/share"]').last();
const copyText = (page: Page) => shareRoute(page).getByTestId('share-copy-text');
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
/**
 * Reads the design events recorded so far by the simulated analytics SDK, as ids in call order. It
 * is a snapshot without retrying, so wait for the action's visible effect before calling it.
 */
const events = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __zandel: Z }).__zandel.network.sim
      .calls('gameAnalytics')
      .filter((c) => c.method === 'addDesignEvent')
      .map((c) => (c.args[0] as { eventId: string }).eventId),
  );
const simCalls = (page: Page, sdk: string) => page.evaluate((s) => (window as unknown as { __zandel: Z }).__zandel.network.sim.calls(s).map((c) => c.method), sdk);
const names = (page: Page) => page.evaluate(() => (window as unknown as { __zandel: Z }).__zandel.nav.names());
/**
 * Counts requests of every method on the path, failed answers included.
 */
const count = async (svc: ServiceHandle, p: string) => (await svc.requests(p)).length;
/** The share code, read from the copy text's share address. */
async function shareCode(page: Page): Promise<string> {
  // The address appears in the field only once the upload is answered, so this wait also serves as
  // the wait for the share answer.
  await expect(copyText(page)).toHaveValue(/share\?cd=/);
  // The character class has no space, so the match ends where the tags begin: "share?cd=Ab_3 #cat"
  // gives "Ab_3".
  return /share\?cd=([A-Za-z0-9_-]+)/.exec(await copyText(page).inputValue())![1];
}

/** Signs a new member in through the login page. */
async function signIn(page: Page, svc: ServiceHandle, extra: Record<string, unknown>) {
  // Timestamp plus random letters, so repeated or parallel runs against one service do not create
  // the same member twice.
  const email = `share.${Date.now()}.${Math.random().toString(36).slice(2, 7)}@example.com`;
  // The member has to exist before the form is submitted. Limits such as bookmarkLimit are passed
  // along here through extra.
  await svc.hook('create-member', { email, password: 'password123', ...extra });
  await page.evaluate(() => (window as unknown as { __zandel: Z }).__zandel.nav.call('login'));
  await page.getByTestId('login-email').locator('input').fill(email);
  await page.getByTestId('login-password').locator('input').fill('password123');
  await page.getByTestId('login-submit').click();
  // Signing in is finished when the login route has left the stack. The exact match means this
  // helper must be called from the home page, with nothing else pushed.
  await expect.poll(() => names(page)).toEqual(['/']);
}
test.describe('upload', () => {
  for (const { makerId, width, height } of [
    { makerId: 4, width: 600, height: 600 },
    { makerId: 2, width: 540, height: 960 },
  ]) {
    test(`the generating cover stays until both answers; the service gets the ${width}x${height} picture as the editor wrote it`, async ({ page, openApp, svc }) => {
      await start(page, openApp);
      // Set after start so that the delay falls on the share page's own random load. It holds that
      // answer back for 800 ms, while the upload is answered at normal speed.
      await svc.fault({ path: '/app/api/search/random', delayMs: 800, times: 1 });
      const picture = png(width, height);
      await openShare(page, svc, makerId, picture);
      const cover = shareRoute(page).getByTestId('generate-image-animation');
      await expect(cover).toBeVisible();
      // The order of these checks carries the proof: the upload has reached the service, the cover
      // is still up because the random makers are outstanding, and only afterwards does it go
      // away.
      await expect.poll(() => count(svc, '/app/api/share')).toBe(1);
      await expect(cover).toBeVisible();
      await expect(cover).toBeHidden();
      await expect(shareRoute(page).getByText('Your picture is done!')).toBeVisible();

      const [upload] = await svc.requests('/app/api/share');
      const body = upload.body as { image_maker_id: string; image: { fileName: string; type: string; size: number; base64: string } };
      expect(body.image_maker_id).toBe(String(makerId));
      expect(body.image.fileName).toMatch(/^zandel_\d+\.png$/);
      expect(body.image.type).toBe('application/octet-stream');
      expect(Buffer.from(body.image.base64, 'base64').equals(picture)).toBe(true);
      // Follows the picture through to the CDN under the code shown to the user. Decoding confirms
      // the dimensions, and the byte comparison shows that nothing encoded it again on the way.
      const stored = Buffer.from(await (await fetch(`${svc.urls.cdn}/vol/share/${await shareCode(page)}.png`)).arrayBuffer());
      const decoded = PNG.sync.read(stored);
      expect([decoded.width, decoded.height]).toEqual([width, height]);
      expect(stored.equals(picture)).toBe(true);
      await expect(shareRoute(page).getByTestId(/^zan-item-\d+$/)).toHaveCount(4);
      expect(await events(page)).toContain('play_complete:play_complete');
    });
  }

  test('failures: the retry uploads again; without a share answer the icons do nothing, the copy field is empty, the tags read "Untagged"', async ({ page, openApp, svc }) => {
    await start(page, openApp);
    // Two single-use faults on one path are taken in turn: the first upload gets the 502 and its
    // Retry dialog, the repeated upload gets the 500, whose message is shown with only OK to
    // press.
    await svc.fault([
      { path: '/app/api/share', status: 502, times: 1 },
      { path: '/app/api/share', status: 500, body: { message: 'Upload broke' }, times: 1 },
    ]);
    await openShare(page, svc, 4);
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Retry' }).click();
    await expect(dialog.getByText('Upload broke')).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Marked disabled for assistive technology; a tap still reaches them and does nothing.
    for (const id of ['share-facebook', 'share-x', 'share-line']) await shareRoute(page).getByTestId(id).click({ force: true });
    expect(await opened(page)).toEqual([]);
    await expect(copyText(page)).toHaveValue('');
    await expect(shareRoute(page).getByTestId('untagged')).toHaveText('Untagged');
    expect(await count(svc, '/app/api/share')).toBe(2);
    // Two, although the random load itself never failed: Retry runs both loads again.
    expect(await count(svc, '/app/api/search/random')).toBe(2);
    expect((await events(page)).filter((e) => e.includes('share'))).toEqual([]);
  });

  test('a failed random load keeps the share answer; its retry uploads again', async ({ page, openApp, svc }) => {
    await start(page, openApp);
    await svc.fault({ path: '/app/api/search/random', status: 502, times: 1 });
    await openShare(page, svc, 4);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    // The upload succeeded, so its result stays usable behind the error dialog while the random
    // section is missing.
    await expect(copyText(page)).toHaveValue(/share\?cd=/);
    await expect(shareRoute(page).getByTestId('random-pickup')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Retry' }).click();
    await expect(shareRoute(page).getByTestId(/^zan-item-\d+$/)).toHaveCount(4);
    expect(await count(svc, '/app/api/share')).toBe(2);
  });
});

test.describe('share links and the copy text', () => {
  // Reading the clipboard back in the copy test needs the permission granted up front; a prompt
  // would have nobody to answer it.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  const cases = [
    { name: 'with tags', makerId: 4 },
    { name: 'with an empty share text', makerId: 7 },
    { name: 'without tags', makerId: 10 },
  ];
  for (const { name, makerId } of cases) {
    test(`${name}: the copy text and the three links`, async ({ page, openApp, svc }) => {
      await start(page, openApp);
      const json = await openShare(page, svc, makerId);
      const cd = await shareCode(page);
      const text = json.share_text as string;
      const hashTag = json.share_hash_tag as string;
      const url = `${svc.urls.web}/share?cd=${cd}`;
      // Turns the maker's comma list into display form: "cat,dog" becomes "#cat #dog". The empty
      // string is handled apart because splitting it yields one empty tag, which would come out as
      // a lone "#".
      const tags = hashTag === '' ? '' : hashTag.split(',').map((t) => `#${t}`).join(' ');
      // Guards the seed data: only maker 7 may have an empty share text and only maker 10 may lack
      // tags. If the seed changes, this fails first instead of leaving a case that no longer tests
      // what its name says.
      expect({ text: text === '', tags: tags === '' }).toEqual({ text: makerId === 7, tags: makerId === 10 });

      // The two separating spaces stay even when a part is empty, so the value begins with a space
      // for maker 7 and ends with one for maker 10.
      await expect(copyText(page)).toHaveValue(`${text} ${url} ${tags}`);
      for (const id of ['share-facebook', 'share-x', 'share-line']) await shareRoute(page).getByTestId(id).click();
      // An empty text or tag list drops its parameter, while the "&" before url stays, so maker 7
      // gives "tweet?&url=...". Cutting the first character removes the leading "#" only: "#cat
      // #dog" is sent as "cat #dog", encoded.
      const x =
        'https://x.com/intent/tweet?' +
        (text === '' ? '' : `text=${encodeURIComponent(text)}`) +
        `&url=${encodeURIComponent(url)}` +
        (tags === '' ? '' : `&hashtags=${encodeURIComponent(tags.slice(1))}`);
      // Compared as a whole list, so the order must follow the clicks above and an extra window
      // would fail the test.
      expect(await opened(page)).toEqual([
        `https://www.facebook.com/sharer/sharer.php?u=${url}`,
        x,
        `https://line.me/R/msg/text/?${encodeURIComponent(`${text} ${url}`)}`,
      ]);
      // Allows other events in between, such as play_complete, and does not check the order.
      expect(await events(page)).toEqual(expect.arrayContaining(['facebook_share:facebook_share', 'x_share:x_share', 'line_share:line_share']));
    });
  }

  test('copies the text as edited and says so', async ({ page, openApp, svc }) => {
    await start(page, openApp);
    await openShare(page, svc, 4);
    // Waits for the generated text first, so that the edit is made on a filled field and not
    // before the answer arrives.
    await expect(copyText(page)).toHaveValue(/share\?cd=/);
    await copyText(page).fill('Look at my picture!');
    await shareRoute(page).getByTestId('share-copy').click();
    await expect(shareRoute(page).getByTestId('snack-bar')).toHaveText('Copied to clipboard');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Look at my picture!');
  });
});

test.describe('language', () => {
  const switchTo = (page: Page, lang: string) =>
    page.evaluate((l) => {
      // An own property hides the browser's built-in getter. It must be configurable, or the
      // second switch within a test would throw when defining it again. Changing the value fires
      // nothing by itself, hence the event that follows.
      Object.defineProperty(navigator, 'language', { configurable: true, get: () => l });
      window.dispatchEvent(new Event('languagechange'));
    }, lang);
  // Languages of the maker requests in the order the service received them, including the one
  // openShare makes from the test process.
  const infoLangs = async (svc: ServiceHandle) => (await svc.requests('/app/api/image_maker/4/info.json')).map((r) => r.query.lang);

  test('one maker request per new language, none for a cached one; the random makers reload each time', async ({ page, openApp, svc }) => {
    await start(page, openApp);
    await openShare(page, svc, 4);
    await expect(copyText(page)).toHaveValue(/^I made this with /);
    // Baseline for the comparison below, so that requests made while opening the page do not
    // count.
    const before = (await infoLangs(svc)).length;

    await switchTo(page, 'ja-JP');
    await expect(copyText(page)).toHaveValue(/で作ったよ！ /);
    await expect(page.getByText('完成しました！')).toBeVisible();
    await switchTo(page, 'en-US');
    await expect(copyText(page)).toHaveValue(/^I made this with /);
    await switchTo(page, 'ja-JP');
    await expect(copyText(page)).toHaveValue(/で作ったよ！ /);

    // Three switches but a single request: Japanese is fetched once, then English and the second
    // Japanese come from what the page already holds.
    expect((await infoLangs(svc)).slice(before)).toEqual(['ja']);
    // One load when the page opened plus one for each of the three switches. The upload count
    // below stays at one, so a language change does not send the picture again.
    await expect.poll(() => count(svc, '/app/api/search/random')).toBe(4);
    expect(await count(svc, '/app/api/share')).toBe(1);
  });

  test('a late answer of the previous language is not shown', async ({ page, openApp, svc }) => {
    await start(page, openApp);
    await openShare(page, svc, 4);
    await expect(copyText(page)).toHaveValue(/^I made this with /);
    // Placed after the page has settled, so the delay catches the Japanese request and no earlier
    // one.
    await svc.fault({ path: '/app/api/image_maker/4/info.json', delayMs: 1200, times: 1 });
    await switchTo(page, 'ja-JP');
    // The Japanese request must have reached the service before the switch back; otherwise there
    // might be no late answer to ignore.
    await expect.poll(async () => (await infoLangs(svc)).at(-1)).toBe('ja');
    await switchTo(page, 'en-US');
    // The longer timeout leaves room for the 1200 ms answer to arrive while the cover is up.
    await expect(shareRoute(page).getByTestId('generate-image-animation')).toBeHidden({ timeout: 5000 });
    await expect(copyText(page)).toHaveValue(/^I made this with /);
    await expect(page.getByText('Your picture is done!')).toBeVisible();
  });
});

test.describe('bookmarks', () => {
  const box = (page: Page) => shareRoute(page).getByTestId('bookmark-box');
  // Leaves out GET, so reading the bookmark list does not count as saving one.
  const writes = async (svc: ServiceHandle) => (await svc.requests('/member/api/bookmark')).filter((r) => r.method !== 'GET').length;

  // Members start with a limit of 1. With a maximum of 5 there is room to grow, so the expansion
  // is offered; with a maximum of 1 the limit is final and only the warning remains.
  for (const { name, limitMax, dialog } of [
    { name: 'the expansion dialog', limitMax: 5, dialog: 'Increase bookmarks by watching videos' },
    { name: 'the limit warning', limitMax: 1, dialog: 'You have reached the maximum number of bookmarks that can be saved.' },
  ]) {
    test(`the box offers, confirms and stays empty for a maker bookmarked before; at the limit ${name} and no request`, async ({ page, openApp, svc }) => {
      await start(page, openApp);
      await signIn(page, svc, { bookmarkLimit: 1, limitMax });
      await openShare(page, svc, 4);
      await expect(box(page)).toHaveAttribute('data-state', 'offer');
      await shareRoute(page).getByTestId('add-to-bookmark').click();
      await expect(box(page)).toHaveText('Added to bookmarks!');
      // This write uses up the member's single place, which sets up the limit case at the end of
      // the test.
      await expect.poll(() => writes(svc)).toBe(1);

      await page.evaluate(() => (window as unknown as { __zandel: Z }).__zandel.nav.back());
      await openShare(page, svc, 4);
      // Once the cover is gone the box has its settled state, so the empty text below is not just
      // a page that is still loading.
      await expect(shareRoute(page).getByTestId('generate-image-animation')).toBeHidden();
      await expect(box(page)).toHaveAttribute('data-state', 'before');
      await expect(box(page)).toHaveText('');

      await page.evaluate(() => (window as unknown as { __zandel: Z }).__zandel.nav.back());
      // Needs a maker not bookmarked yet, since maker 4 no longer offers the button. The write
      // count must stay at 1: the limit is noticed before a request goes out.
      await openShare(page, svc, 6);
      await shareRoute(page).getByTestId('add-to-bookmark').click();
      await expect(page.getByText(dialog)).toBeVisible();
      expect(await writes(svc)).toBe(1);
    });
  }

  test('a visitor gets the member notice', async ({ page, openApp, svc }) => {
    await start(page, openApp);
    await openShare(page, svc, 4);
    await shareRoute(page).getByTestId('add-to-bookmark').click();
    await expect(page.getByText('How to use the bookmark feature')).toBeVisible();
    // Without a member the tap ends at the notice and nothing is written.
    expect(await writes(svc)).toBe(0);
  });

  test('"Create a new one!" pushes the maker page; a block made there closes it and covers the share page', async ({ page, openApp, svc }) => {
    await start(page, openApp);
    await signIn(page, svc, {});
    const json = await openShare(page, svc, 4);
    await expect(copyText(page)).toHaveValue(/share\?cd=/);
    await shareRoute(page).getByTestId('make-again').click();
    await expect.poll(() => names(page)).toEqual(['/', '/share', '/imageMaker']);
    expect(await events(page)).toContain('make_again:make_again');

    // Opens the report menu as the maker page would, naming that page and its arguments. The
    // creator id comes from the same maker record that the share page was opened with.
    await page.evaluate((creatorId) => (window as unknown as { __zandel: Z }).__zandel.nav.call('reportMenu', creatorId, '/imageMaker', { imgMakerId: 4 }), json.creator_id);
    await page.getByTestId('menu-block').click();
    // The block's confirmation closes itself, and the maker page closes with it.
    await expect.poll(() => names(page), { timeout: 8000 }).toEqual(['/', '/share']);
    await expect(shareRoute(page).getByTestId('no-access-imk')).toContainText('You can play with this maker');
  });
});

test.describe('prompts', () => {
  test('a visitor at a listed count sees the registration notice 350 ms after the first share answer', async ({ page, openApp, svc }) => {
    await status(svc, { registration_count: '1' });
    // Must come before the app loads, so that the page's timers are created on the controlled
    // clock.
    await page.clock.install();
    await start(page, openApp);
    // The delay runs in the service, in real time. It leaves a second to freeze the page's clock
    // before the answer arrives, so the notice timer starts from a standstill.
    await svc.fault({ path: '/app/api/share', delayMs: 1000, times: 1 });
    await openShare(page, svc, 4);
    await expect(shareRoute(page).getByTestId('generate-image-animation')).toBeVisible();
    // Time stands still from here: only the answer (a real request) moves things on.
    await pauseSoon(page, 150);
    await expect(copyText(page)).toHaveValue(/share\?cd=/);
    // Checks the edge exactly: at 349 ms there is no notice, and one more millisecond reaches 350
    // and shows it.
    await page.clock.runFor(349);
    const notice = page.getByRole('heading', { name: 'To play with all makers' });
    await expect(notice).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(notice).toBeVisible();
    expect(await events(page)).toContain('show_pop_register:show_pop_register');

    // Once per page: a language change replaces the share answer without a second notice.
    await page.getByRole('dialog').getByLabel('close').click();
    await expect(notice).toHaveCount(0);
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'language', { configurable: true, get: () => 'ja-JP' });
      window.dispatchEvent(new Event('languagechange'));
    });
    await expect(copyText(page)).toHaveValue(/で作ったよ！ /);
    // Well beyond the 350 ms, so a second notice would have appeared by now. The heading is looked
    // up in Japanese because the page has changed language.
    await page.clock.runFor(2000);
    await expect(page.getByRole('heading', { name: '全メーカーで遊ぶには' })).toHaveCount(0);
  });

  test('a member never sees the registration notice', async ({ page, openApp, svc }) => {
    // Lists the first three counts, so the absence of the notice comes from being signed in and
    // not from an unlisted count.
    await status(svc, { registration_count: '1,2,3' });
    await page.clock.install();
    await start(page, openApp);
    await signIn(page, svc, {});
    await openShare(page, svc, 4);
    await expect(copyText(page)).toHaveValue(/share\?cd=/);
    await expect(shareRoute(page).getByTestId(/^zan-item-\d+$/)).toHaveCount(4);
    // Passes the notice's delay on the controlled clock; without it the check could succeed merely
    // by being early.
    await page.clock.runFor(1000);
    await expect(page.getByRole('heading', { name: 'To play with all makers' })).toHaveCount(0);
    expect(await events(page)).not.toContain('show_pop_register:show_pop_register');
  });

  test('the review prompt comes at the configured count, and never in review mode', async ({ page, openApp, svc }) => {
    await status(svc, { review_count: '1,3' });
    await start(page, openApp);
    // Waiting for the share answer in every round makes each visit count before the page is left.
    // With "1,3" configured, the first and third visits ask for a review and the second does not,
    // giving two requests.
    for (let i = 1; i <= 3; i++) {
      await openShare(page, svc, 4);
      await expect(copyText(page)).toHaveValue(/share\?cd=/);
      await page.evaluate(() => (window as unknown as { __zandel: Z }).__zandel.nav.back());
    }
    await expect.poll(async () => (await simCalls(page, 'inAppReview')).filter((m) => m === 'requestReview').length).toBe(2);
  });

  test('no review prompt in review mode', async ({ page, openApp, svc }) => {
    await status(svc, { review_count: '1', is_review: 1 });
    // Review mode is set up from two sides here: the flag in the status and an app version pref
    // equal to the one in the status.
    await start(page, openApp, { version_app: seed.status_android.version });
    await openShare(page, svc, 4);
    await expect(copyText(page)).toHaveValue(/share\?cd=/);
    // Four makers are still shown, yet the random endpoint is never asked, so in this mode they
    // come from elsewhere.
    await expect(shareRoute(page).getByTestId(/^zan-item-\d+$/)).toHaveCount(4);
    expect(await simCalls(page, 'inAppReview')).toEqual([]);
    expect(await count(svc, '/app/api/search/random')).toBe(0);
  });
});

test.describe('save, tags, refresh', () => {
  test('save downloads the same bytes; refused access shows the alert whose OK opens the settings', async ({ page, openApp, svc }) => {
    await start(page, openApp);
    const picture = png(600, 600);
    await openShare(page, svc, 4, picture);
    await expect(copyText(page)).toHaveValue(/share\?cd=/);
    // Listening starts before the click, since a download that began earlier than the wait would
    // be missed.
    const download = page.waitForEvent('download');
    await shareRoute(page).getByTestId('save-image').click();
    const file = await (await download).path();
    expect(fs.readFileSync(file).equals(picture)).toBe(true);
    expect((await download).suggestedFilename()).toBe(FILE);
    await expect(shareRoute(page).getByTestId('snack-bar')).toHaveText('Picture is saved.');

    // Access is withdrawn only after a successful save, so the alert is caused by this change
    // alone.
    await page.evaluate(() => (window as unknown as { __zandel: Z }).__zandel.share.gallery.set('denied'));
    await shareRoute(page).getByTestId('save-image').click();
    const alert = page.getByTestId('gallery-access-alert');
    await expect(alert).toHaveText(/Zandel Would Like To Access Your Photos\. Please allow it through Settings\./);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __zandel: Z }).__zandel.share.settingsOpened())).toBe(1);
  });

  test('a tag chip and "See more" open the search with their arguments', async ({ page, openApp, svc }) => {
    await start(page, openApp);
    await openShare(page, svc, 4);
    const json = await makerJson(svc, 4);
    const tagNames = (json.tags as { tag_name: string }[]).map((t) => t.tag_name);
    const chips = shareRoute(page).getByTestId('tag-chip');
    // An array makes this check the number of chips and their order as well as their texts.
    await expect(chips).toHaveText(tagNames);
    await chips.last().click();
    await expect.poll(() => names(page)).toEqual(['/', '/share', '/search']);
    const search = page.locator('section.zan-route[data-route="/search"]');
    await expect(search.getByTestId('search-box').locator('input')).toHaveValue(tagNames.at(-1)!);
    // A searching page refuses back: once its search is over.
    await expect(search.getByTestId('zan-screen')).not.toHaveAttribute('data-loading', 'true');
    await page.evaluate(() => (window as unknown as { __zandel: Z }).__zandel.nav.back());
    await shareRoute(page).getByTestId('see-more').click();
    // The same locator now finds the newly pushed search page. Its empty box shows that the tag
    // from the earlier visit was not carried over.
    await expect(search.getByTestId('search-box').locator('input')).toHaveValue('');
    await expect(search.getByTestId('search-sort')).toContainText('Hot Now x World');
  });

  test('pull-to-refresh reloads only the random makers', async ({ page, openApp, svc }) => {
    await start(page, openApp);
    await openShare(page, svc, 4);
    await expect(shareRoute(page).getByTestId(/^zan-item-\d+$/)).toHaveCount(4);
    await page.screenshot({ path: 'test-results/share-page.png' });
    const target = shareRoute(page).getByTestId('share-scroll');
    await target.evaluate((el) => {
      // One finger keeps the same identifier through the whole gesture, so the page can follow it
      // as a single drag.
      const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 180, clientY: y });
      el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(150)], bubbles: true, cancelable: true }));
      // Moves run from 170 to 380 in steps of 30, eight in all, and the finger lifts at 400. The
      // small steps imitate a real pull downwards from 150 instead of one jump.
      for (let y = 170; y <= 400; y += 30) el.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(y)], bubbles: true, cancelable: true }));
      // A lifted finger is no longer in touches, so the end event carries it in changedTouches.
      el.dispatchEvent(new TouchEvent('touchend', { changedTouches: [touch(400)], bubbles: true, cancelable: true }));
    });
    // The first load plus the refresh. The upload count stays at one, so pulling does not share
    // the picture again.
    await expect.poll(() => count(svc, '/app/api/search/random')).toBe(2);
    expect(await count(svc, '/app/api/share')).toBe(1);
  });
});
