/*
 * Drives the whole share page through its rendered DOM and checks what reaches the navigator,
 * analytics, clipboard, gallery and settings. The fixture's view holds each maker request open
 * until a test answers it, so a test can look at the page between two answers. Most groups start
 * from `loaded`, which has both first requests answered; the loading and registration tests answer
 * them by hand because the moment matters there. Time is faked, and `flush` is awaited after
 * actions whose effects arrive asynchronously.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZandelModel } from '../../data/model/zandel-model';
import { ZanShareModelExt } from '../../data/model/zan-share-model';
import { SystemError } from '../../data/network/exception/app-exception';
import { Result } from '../../data/result';
import { RouteNames } from '../../navigator/route-args';
import { SortType } from '../../data/model/enums';
import { blockCreator, makerJson, renderShare, setBookmarks, shareOf, type ShareView } from './__fixtures__/render-share';

beforeEach(() => {
  // Only the listed functions are faked. Promise callbacks still run for real, so requests settle
  // without moving the clock, while delays such as the registration notice pass only when a test
  // advances the time.
  vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The default gives ids 20 to 23 and creators 200 to 203, apart from maker 4 and creator 101 that
 * the bookmark and block tests rely on.
 */
const randoms = (n = 4) => Array.from({ length: n }, (_, i) => ZandelModel.fromJson(makerJson({ id: 20 + i, title: `Random ${i}`, creator_id: 200 + i })));

/**
 * Ends with both answers delivered as successes, so the generating animation is gone and the tags,
 * links and copy text are filled.
 */
async function loaded(options: Parameters<typeof renderShare>[0] = {}): Promise<ShareView> {
  const v = await renderShare(options);
  await v.answerLoad(Result.success(shareOf(v.maker)), Result.success(randoms()));
  return v;
}

/**
 * Pages appear by name and other entries by type in brackets, so an open dialog reads as
 * "(dialog)" at the end of the list.
 */
const names = (v: ShareView) => v.navigator.stack.entries.map((e) => (e.type === 'page' ? e.name : `(${e.type})`));
const copyField = () => screen.getByTestId('share-copy-text') as HTMLTextAreaElement;

describe('first load', () => {
  it('covers the page with the generating animation until both requests answered', async () => {
    const v = await renderShare();
    expect(screen.getByTestId('generate-image-animation')).toBeTruthy();
    let outcome: string | undefined;
    act(() => {
      outcome = v.navigator.maybePop();
    });
    // The back action must be refused during the load, and the stack must be unchanged as well.
    expect(outcome).toBe('refused');
    expect(names(v)).toEqual([RouteNames.top, RouteNames.share]);
    // The two requests are answered one at a time: after the share answer alone the animation has
    // to stay, since the random makers are still awaited.
    v.makers.shares.shift()!.open(Result.success(shareOf(v.maker)));
    await v.flush();
    expect(screen.getByTestId('generate-image-animation')).toBeTruthy();
    v.makers.randoms.shift()!.open(Result.success(randoms()));
    await v.flush();
    expect(screen.queryByTestId('generate-image-animation')).toBeNull();
    expect(screen.getByText('Your picture is done!')).toBeTruthy();
    // The anchored pattern counts only ids of the form zan-item-<digits>; four matches the default
    // of `randoms`.
    expect(screen.getAllByTestId(/^zan-item-\d+$/)).toHaveLength(4);
    expect(v.analytics()).toContain('play_complete:play_complete');
    // The same back action that was refused during the load now removes the page.
    act(() => void v.navigator.maybePop());
    expect(names(v)).toEqual([RouteNames.top]);
  });

  it('without a share answer: share icons do nothing, the copy field is empty, the tags read "Untagged"', async () => {
    const v = await renderShare();
    // The failed upload leaves no share answer, and the empty list leaves no random makers, so
    // each block has to show its empty form.
    await v.answerLoad(Result.failure(new SystemError(500)), Result.success([]));
    await act(() => v.navigator.stack.pop(v.navigator.stack.top)); // the error dialog
    // These buttons are aria-disabled but not disabled, so the clicks do reach the handler; the
    // test proves that the handler itself ignores them.
    for (const id of ['share-facebook', 'share-x', 'share-line']) fireEvent.click(screen.getByTestId(id));
    await v.flush();
    expect(v.links.opened).toEqual([]);
    expect(copyField().value).toBe('');
    expect(screen.getByTestId('untagged').textContent).toBe('Untagged');
    expect(screen.queryByTestId('random-pickup')).toBeNull();
    expect(v.analytics().filter((e) => e.includes('share'))).toEqual([]);
  });
});

describe('share links and the copy text', () => {
  // The expected links come from the same functions the buttons use. This checks that each icon is
  // wired to its own link and event, not how the addresses are formed.
  it.each([
    ['share-facebook', 'facebook_share:facebook_share', ZanShareModelExt.shareFacebookUrl],
    ['share-x', 'x_share:x_share', ZanShareModelExt.shareTwitterUrl],
    ['share-line', 'line_share:line_share', ZanShareModelExt.shareLineUrl],
  ])('%s opens its link outside the app and sends its event', async (id, event, link) => {
    const v = await loaded();
    fireEvent.click(screen.getByTestId(id));
    await v.flush();
    expect(v.links.opened).toEqual([link(shareOf(v.maker))]);
    expect(v.analytics()).toContain(event);
  });

  it('keeps the user edits until the share answer itself changes, and copies what is in the field', async () => {
    const v = await loaded();
    expect(copyField().value).toBe(ZanShareModelExt.shareContent(shareOf(v.maker)));

    fireEvent.change(copyField(), { target: { value: 'my own words' } });
    setBookmarks(v.bookmarks, { limitItem: 3 }); // unrelated redraws keep the edit
    fireEvent.click(screen.getByTestId('share-copy'));
    await v.flush();
    // The clipboard must receive the edited words, not the text generated from the answer.
    expect(v.clipboard.last).toBe('my own words');
    expect(screen.getByTestId('snack-bar').textContent).toBe('Copied to clipboard');

    // A new language asks for the maker's summary again. Its answer replaces the share answer,
    // which makes the field drop "my own words" for the newly built text.
    act(() => v.appVM.changeLocalize('ja'));
    v.makers.infos.shift()!.open(Result.success(ZandelModel.fromJson(makerJson({ share_text: '猫メーカーで作ったよ！' }))));
    // Optional, because the test does not insist that a request for random makers is waiting here.
    v.makers.randoms.shift()?.open(Result.success(randoms()));
    await v.flush();
    expect(copyField().value).toBe(`猫メーカーで作ったよ！ ${ZanShareModelExt.shareUrl(shareOf(v.maker))} #zandel #cat`);
  });

  it('opens the search with a tag, and "See more" with the favourites order', async () => {
    const v = await loaded();
    // The spy still calls the real method, so the arguments and the resulting pages can both be
    // checked.
    const search = vi.spyOn(v.navigator, 'search');
    const chips = screen.getAllByTestId('tag-chip');
    expect(chips.map((c) => c.textContent)).toEqual(['cat', 'cute']);
    fireEvent.click(chips[1]);
    fireEvent.click(screen.getByTestId('see-more'));
    // The first argument is the route entry, so only the second, the search itself, is compared.
    expect(search.mock.calls.map((c) => c[1])).toEqual([{ keyword: 'cute' }, { sort: SortType.favorite }]);
    await v.flush();
    expect(names(v)).toEqual([RouteNames.top, RouteNames.share, RouteNames.search, RouteNames.search]);
  });
});

describe('bookmark box', () => {
  // The columns say whether maker 4 is bookmarked before the upload is answered and whether it is
  // afterwards. The last row is true in both and must stay "before".
  it.each([
    ['offers the bookmark', false, false, 'offer'],
    ['says it was added on this page', false, true, 'added'],
    ['stays empty for a maker bookmarked before', true, true, 'before'],
  ])('%s', async (_n, before, after, state) => {
    const v = await renderShare({ signedIn: true });
    // This has to come before answerLoad: the page records an existing bookmark when the upload
    // finishes. The same change made after the answer counts as added on this page.
    if (before) setBookmarks(v.bookmarks, { favoriteIds: [4], limitItem: 10 });
    await v.answerLoad(Result.success(shareOf(v.maker)), Result.success(randoms()));
    if (after && !before) setBookmarks(v.bookmarks, { favoriteIds: [4], limitItem: 10 });
    expect(screen.getByTestId('bookmark-box').dataset.state).toBe(state);
  });

  // Both rows hold two bookmarks at a limit of 2. With a maximum of 10 there is room to expand;
  // with a maximum of 2 there is none.
  it.each([
    ['the expansion dialog when the limit can still be raised', { favoriteIds: [1, 2], limitItem: 2, maxLimit: 10 }, /Increase bookmarks/],
    ['the warning when it cannot', { favoriteIds: [1, 2], limitItem: 2, maxLimit: 2 }, 'You have reached the maximum number of bookmarks that can be saved.'],
  ])('a member at the limit gets %s and no request', async (_n, store, dialog) => {
    // The dialogs' code loads when one opens: have it here, as a device has after the first.
    await Promise.all([import('../bookmark/dialog-expand-bookmark-content'), import('../bookmark/dialog-warning-limited-bookmark')]);
    const v = await loaded({ signedIn: true });
    const toggle = vi.spyOn(v.bookmarks, 'toggleBookmark');
    setBookmarks(v.bookmarks, store);
    fireEvent.click(screen.getByTestId('add-to-bookmark'));
    await v.flush();
    // The limit must be noticed before any toggle is tried, not learned from a refused one.
    expect(toggle).not.toHaveBeenCalled();
    expect(names(v).at(-1)).toBe('(dialog)');
    expect(screen.getByText(dialog)).toBeTruthy();
  });

  it('a visitor who closes the notice leaves the play wording; one who logs in keeps the bookmark wording', async () => {
    const v = await loaded();
    fireEvent.click(screen.getByTestId('add-to-bookmark'));
    await v.flush();
    fireEvent.click(within(screen.getByTestId('guideline-dialog')).getByLabelText('close'));
    await v.flush();
    // Blocking the maker's creator brings up the panel whose wording shows whether the wish to
    // bookmark is still remembered. Closing the notice has cleared it.
    blockCreator(v.blocks, 101);
    expect(screen.getByTestId('no-access-imk').textContent).toContain('You can play with this maker');

    // The event goes straight to the button, so it works although the panel is already shown.
    fireEvent.click(screen.getByTestId('add-to-bookmark'));
    await v.flush();
    fireEvent.click(screen.getByText('Login'));
    await v.flush();
    expect(screen.getByTestId('no-access-imk').textContent).toContain('add this maker to');
  });
});

describe('registration prompt', () => {
  it.each([
    ['a visitor at a listed count sees it 350 ms after the first answer', false, [1], true],
    ['a visitor at an unlisted count does not', false, [2], false],
    ['a member never does', true, [1], false],
  ])('%s', async (_n, signedIn, registrationCounts, shown) => {
    const v = await renderShare({ signedIn, registrationCounts });
    v.makers.shares.shift()!.open(Result.success(shareOf(v.maker)));
    v.makers.randoms.shift()!.open(Result.success(randoms()));
    // The async variant also lets the answers opened just above settle, which starts the timer. At
    // 349 ms nothing may show yet; one more millisecond reaches the 350 ms delay.
    await act(() => vi.advanceTimersByTimeAsync(349));
    expect(screen.queryByText('To play with all makers')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('To play with all makers') !== null).toBe(shown);
  });

  it('comes once per page, also when a language change replaces the share answer', async () => {
    // Counts 1 and 2 are both listed, so the count alone would not hold back a second notice; the
    // page's own once-only check has to.
    const v = await loaded({ registrationCounts: [1, 2] });
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(v.events.filter((e) => e === 'showPopRegister')).toHaveLength(1);
    act(() => v.appVM.changeLocalize('ja'));
    v.makers.infos.shift()!.open(Result.success(v.maker));
    // Another 400 ms, longer than the delay, gives a wrongly started second timer the time to
    // fire.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(v.events.filter((e) => e === 'showPopRegister')).toHaveLength(1);
  });
});

describe('saving the picture', () => {
  it('saves into the "Zandel" album and says so', async () => {
    const v = await loaded();
    fireEvent.click(screen.getByTestId('save-image'));
    await v.flush();
    expect(v.gallery.saved).toEqual([{ path: 'share/zandel_1734000000000.png', album: 'Zandel', bytes: 4 }]);
    expect(screen.getByTestId('snack-bar').textContent).toBe('Picture is saved.');
  });

  it.each([
    ['OK opens the app settings', 'OK', 1],
    ['Cancel does nothing', 'Cancel', 0],
  ])('refused access shows the alert: %s', async (_n, button, opened) => {
    const v = await loaded();
    // Set after the load and before the tap, so the refusal is met by the save itself.
    v.gallery.answer = 'denied';
    fireEvent.click(screen.getByTestId('save-image'));
    await v.flush();
    const alert = screen.getByTestId('gallery-access-alert');
    expect(alert.textContent).toContain('Zandel Would Like To Access Your Photos. Please allow it through Settings.');
    fireEvent.click(within(alert).getByText(button));
    await v.flush();
    expect(v.settings.opened).toBe(opened);
    // Neither button may lead to a save, not even the one that opens the settings.
    expect(v.gallery.saved).toEqual([]);
  });

  // Access is granted here and the write fails, so neither the success message nor the access
  // alert fits.
  it('a failed save shows nothing', async () => {
    const v = await loaded();
    v.gallery.failSave = true;
    fireEvent.click(screen.getByTestId('save-image'));
    await v.flush();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(screen.queryByTestId('gallery-access-alert')).toBeNull();
  });
});

describe('the rest of the page', () => {
  it('"Create a new one!" pushes the maker page again and sends its event', async () => {
    const v = await loaded();
    fireEvent.click(screen.getByTestId('make-again'));
    await v.flush();
    // The share page stays in the stack beneath the maker page.
    expect(names(v)).toEqual([RouteNames.top, RouteNames.share, RouteNames.imageMaker]);
    expect(v.analytics()).toContain('make_again:make_again');
  });

  it('covers the page with the blocked-creator panel when the creator is blocked later', async () => {
    const v = await loaded();
    expect(screen.queryByTestId('no-access-imk')).toBeNull();
    // Creator 999 did not make this maker, so the panel must stay away; only 101 brings it up.
    blockCreator(v.blocks, 999);
    expect(screen.queryByTestId('no-access-imk')).toBeNull();
    blockCreator(v.blocks, 101);
    expect(screen.getByTestId('no-access-imk')).toBeTruthy();
  });
});
