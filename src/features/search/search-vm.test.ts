/*
 * Tests the search view model from opening a page to closing it: its three filters, when a search
 * is sent, dropped, counted or retried, review mode, and bookmarks. The harness builds a SearchVm
 * on fake dependencies that record each request and leave its promise open, so a test decides when
 * and how a search ends. Most tests open the page, answer the first search, act, then compare the
 * state or the recorded requests. Answering before the next action matters, because a search asked
 * for while one runs is dropped.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig, builtInConfig } from '../../data/config';
import { CanvasSize, MakerType, SearchType, SortType, Term } from '../../data/model/enums';
import { ZandelModel } from '../../data/model/zandel-model';
import type { HttpClient } from '../../data/network/http-client';
import { SystemError } from '../../data/network/exception/app-exception';
import { StorageManagement } from '../../data/prefs';
import { CacheImageMakerReview } from '../../data/repository/cache-image-maker-review';
import { ImageMakerRepository, searchQuery, type MakerPage, type SearchArgs } from '../../data/repository/image-maker-repository';
import { Result } from '../../data/result';
import { SearchFilterState, type SearchState } from './search-state';
import { REVIEW_SEARCH_HOLD_MS, SearchVm, type SearchVmDeps } from './search-vm';

/**
 * `extra` is spread last, so it can override the defaults; maker(3) has the title "M3" and creator
 * 30.
 */
const maker = (id: number, extra: Record<string, unknown> = {}) => ZandelModel.fromJson({ id, title: `M${id}`, creator_id: id * 10, ...extra });
/**
 * `total` defaults to the ids given, which makes a single page; a test of several pages passes its
 * own, such as 50. `to` is simply 24 times the page number, however few ids there are.
 */
const pageOf = (ids: number[], currentPage = 1, total = ids.length): MakerPage => ({ perPage: 24, to: 24 * currentPage, total, currentPage, data: ids.map((id) => maker(id)) });

/** A search repository whose answers the test hands out one by one. */
function harness(opts: { review?: boolean; repo?: SearchVmDeps['imageMakerRepository'] } = {}) {
  const asked: SearchArgs[] = [];
  // Resolvers of the unanswered searches, oldest first. `answer` takes from the front, so it needs
  // a search to be open.
  const pending: ((r: Result<MakerPage>) => void)[] = [];
  const bookmarks: number[] = [];
  let bookmarkAnswer: Result<unknown> = Result.success(true);
  // Holds the view model is waiting on; each lasts until a test calls its resolver.
  const waits: (() => void)[] = [];
  let count = 0;
  // Carries the same version, 1.0.0, as the one stored in beforeEach.
  const config = new AppConfig(builtInConfig, { ...builtInConfig, version: '1.0.0', isReview: opts.review ? 1 : 0 });
  const deps: SearchVmDeps = {
    imageMakerRepository: opts.repo ?? {
      search: (args) => {
        asked.push(args);
        return new Promise((resolve) => pending.push(resolve));
      },
    },
    bookmarkRepository: {
      toggleBookmark: async (id) => {
        bookmarks.push(id);
        // Read at the time of the call, so failBookmarks changes the later answers only.
        return bookmarkAnswer;
      },
    },
    appVM: { state: { appConfig: config }, increaseSwitchSearchPageCount: () => void (count += 1) },
    // Ignores the duration asked for, so no test depends on real time for a hold.
    wait: () => new Promise<void>((resolve) => waits.push(resolve)),
  };
  const vm = new SearchVm(deps);
  const changes: SearchState[] = [];
  vm.notifier.subscribe((s) => changes.push(s));
  return {
    vm,
    asked,
    bookmarks,
    changes,
    waits,
    // A function, because a plain number would keep the value it had when the harness was built.
    count: () => count,
    failBookmarks: () => void (bookmarkAnswer = Result.failure(new SystemError(500))),
    /** Answers the oldest open search and lets the view model finish. */
    answer: async (r: Result<MakerPage>) => {
      pending.shift()!(r);
      // A zero timeout fires after the queued promise callbacks, so the view model has handled the
      // answer when this returns.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    // Opens the page with or without a keyword. The returned promise settles only after the search
    // is answered, so tests that answer by hand must not await it first.
    open: (keyword?: string, sort?: SortType) => {
      vm.resetFilter();
      vm.changeKeywords(keyword ?? '');
      if (keyword) vm.changeSearchType();
      vm.changeSortType(sort ?? SortType.update);
      return vm.load({ isInitial: true });
    },
  };
}

/**
 * Starts from the initial filter: f({ keywords: 'cat' }) is still full text with no terms, canvas
 * size or maker type.
 */
const f = (change: Partial<Parameters<SearchFilterState['copyWith']>[0]> = {}) => SearchFilterState.initial.copyWith(change);
const filters = (s: SearchState) => ({ filter: s.filter, temporary: s.temporaryFilter, restore: s.restoreFilter });
/**
 * Compares with `equals`, so the order of terms does not matter here; the message names the filter
 * that differs.
 */
const expectFilters = (s: SearchState, want: { filter: SearchFilterState; temporary: SearchFilterState; restore: SearchFilterState }) => {
  const got = filters(s);
  for (const k of ['filter', 'temporary', 'restore'] as const) expect(got[k].equals(want[k]), `${k}: ${JSON.stringify(got[k])}`).toBe(true);
};

// These are shared by all tests in the file. A hot list cached by one review test would otherwise
// reorder the makers of the next.
beforeEach(async () => {
  await StorageManagement.initForTest();
  StorageManagement.instance.versionApp.value = '1.0.0';
  CacheImageMakerReview.resetForTest();
});

// The table cases run without answering a search. Only the first one is sent, yet the filter
// changes still take effect, and those are what is compared.
describe('the three filters through a visit', () => {
  // The box writes its text into the working copy after its first frame, as the page does.
  const typed = (h: ReturnType<typeof harness>, text: string) => h.vm.changeTemporaryFilterWordSearch(text);
  const D = SearchFilterState.initial;
  const cat = f({ keywords: 'cat' });

  it.each<[string, (h: ReturnType<typeof harness>) => void, { filter: SearchFilterState; temporary: SearchFilterState; restore: SearchFilterState }]>([
    ['opened without a keyword', (h) => void h.open(), { filter: D, temporary: D, restore: D }],
    [
      'opened with a keyword: exact tag in both, the words only applied until the box writes them',
      (h) => void h.open('cat'),
      { filter: f({ keywords: 'cat', searchType: SearchType.tagPerfect }), temporary: f({ searchType: SearchType.tagPerfect }), restore: D },
    ],
    ['typing changes only the working copy', (h) => (h.open(), typed(h, 'cat')), { filter: D, temporary: cat, restore: D }],
    [
      'dialog opened, every control changed, closed: the working copy is given back',
      (h) => {
        void h.open();
        typed(h, 'cat');
        // Saves the working copy, words "cat", as the restore point; all the edits below are made
        // after it.
        h.vm.makeTemporaryFilter();
        h.vm.updateDisplayFilter(true);
        h.vm.changeTemporaryFilterWordSearch('dog');
        h.vm.changeTemporaryFilterSearchType(SearchType.tagAmbiguous);
        h.vm.changeTemporaryFilterToggleTermOfUse(Term.commercial);
        h.vm.changeTemporaryFilterCanvasSize(CanvasSize.square);
        h.vm.changeTemporaryFilterMakerType(MakerType.random);
        // Brings "cat" back and drops the five edits. The restore point itself stays, hence
        // `restore: cat`.
        h.vm.restoreFilter();
        h.vm.updateDisplayFilter(false);
      },
      { filter: D, temporary: cat, restore: cat },
    ],
    [
      'Reset then close: nothing applied, the box text back',
      (h) => {
        void h.open();
        typed(h, 'cat');
        h.vm.makeTemporaryFilter();
        // Resets the working copy only. The restore point saved one step earlier still holds
        // "cat".
        h.vm.resetTemporaryFilter();
        h.vm.restoreFilter();
      },
      { filter: D, temporary: cat, restore: cat },
    ],
    [
      'Reset then Apply: the default filter applied',
      (h) => {
        void h.open('cat');
        typed(h, 'cat');
        // The working copy is now "cat" with the exact tag type, and that stays in `restore` even
        // after Reset and Apply.
        h.vm.makeTemporaryFilter();
        h.vm.resetTemporaryFilter();
        h.vm.applyFilter();
      },
      { filter: D, temporary: D, restore: f({ keywords: 'cat', searchType: SearchType.tagPerfect }) },
    ],
    [
      'a term chip applies the typed words with it',
      (h) => {
        void h.open();
        typed(h, 'cat');
        // The applied words are still empty here; toggling the chip brings in "cat" from the
        // working copy along with the term.
        h.vm.toggleTerm(Term.processing);
      },
      { filter: cat.copyWith({ selectedTerms: [Term.processing] }), temporary: cat.copyWith({ selectedTerms: [Term.processing] }), restore: D },
    ],
    [
      'removable chips clear their field in both and apply',
      (h) => {
        void h.open('cat');
        typed(h, 'cat');
        // Saved before the canvas size and maker type are chosen, so neither shows up in
        // `restore`.
        h.vm.makeTemporaryFilter();
        h.vm.changeTemporaryFilterCanvasSize(CanvasSize.rectangle);
        h.vm.changeTemporaryFilterMakerType(MakerType.dressUp);
        h.vm.applyFilter();
        // Clearing the search type means going back to full text, the type `cat` has. The maker
        // type is not cleared and must survive both calls.
        h.vm.unSelectedSearchType();
        h.vm.unSelectedCanvasSize();
      },
      {
        filter: cat.copyWith({ makerType: MakerType.dressUp }),
        temporary: cat.copyWith({ makerType: MakerType.dressUp }),
        restore: f({ keywords: 'cat', searchType: SearchType.tagPerfect }),
      },
    ],
  ])('%s', (_name, run, want) => {
    const h = harness();
    run(h);
    expectFilters(h.vm.state, want);
  });

  it('Reset raises the word-field flag in the same change; the next word change lowers it first', () => {
    const h = harness();
    h.vm.changeTemporaryFilterWordSearch('cat');
    // Empties the array in place, since the subscriber keeps pushing to this same one.
    h.changes.length = 0;
    h.vm.resetTemporaryFilter();
    h.vm.changeTemporaryFilterWordSearch('');
    // One change for Reset, two for the word change: the flag goes down, then the words are set.
    // The last two look alike because the words were already empty, yet both are published.
    expect(h.changes.map((s) => [s.isResetKeyword, s.temporaryFilter.keywords])).toEqual([
      [true, ''],
      [false, ''],
      [false, ''],
    ]);
  });

  it('Apply searches the working copy, then the applied words pass through "" and back; the sort stays', async () => {
    const h = harness();
    void h.open(undefined, SortType.newer);
    // Without this answer the search started by applyFilter would be dropped.
    await h.answer(Result.success(pageOf([1])));
    h.vm.changeTemporaryFilterWordSearch('cat');
    h.changes.length = 0;
    h.vm.applyFilter();
    // The query already has "cat": the search is asked for before the applied words pass through
    // "".
    expect(h.asked[1]).toMatchObject({ keywords: 'cat', sortType: SortType.newer, page: undefined });
    // All four changes come before the search is answered.
    expect(h.changes.map((s) => s.filter.keywords)).toEqual(['cat', 'cat', '', 'cat']);
    // Unchanged words pass through "" too.
    await h.answer(Result.success(pageOf([1])));
    h.changes.length = 0;
    h.vm.applyFilter();
    expect(h.changes.map((s) => s.filter.keywords)).toEqual(['cat', 'cat', '', 'cat']);
  });

  // Commercial and personal fill the same two places of "c" whichever comes first. Processing
  // given twice is switched on and off again, so it sends 0000.
  it.each([
    [[Term.commercial, Term.personal], '1010'],
    [[Term.personal, Term.commercial], '1010'],
    [[Term.processing, Term.nonCommercial, Term.commercial, Term.personal], '1111'],
    [[Term.processing, Term.processing], '0000'],
    [[], '0000'],
  ])('terms chosen in the order %j send "c" %s; the chip lists keep declaration order', async (order, c) => {
    const h = harness();
    void h.open();
    for (const t of order) {
      // Each toggle starts a search, so the one before it must be answered first or the new terms
      // would not be sent.
      await h.answer(Result.success(pageOf([1])));
      h.vm.toggleTerm(t);
    }
    // With no terms to toggle, the last search asked for is the opening one.
    expect(searchQuery(h.asked.at(-1)!).c).toBe(c);
    const [selected, others] = h.vm.state.termFilter;
    // Together with the two order checks below, this shows that no term is lost or listed twice.
    expect([...selected, ...others].length).toBe(4);
    expect(selected).toEqual(Term.values.filter((t) => selected.includes(t)));
    expect(others).toEqual(Term.values.filter((t) => !selected.includes(t)));
  });

  it('allTerms: the applied terms in their order, then the others in declaration order', () => {
    const h = harness();
    h.vm.changeTemporaryFilterToggleTermOfUse(Term.processing);
    h.vm.changeTemporaryFilterToggleTermOfUse(Term.nonCommercial);
    h.vm.applyFilter();
    // Processing was toggled first and stays first here, while termFilter below sorts the chosen
    // terms and puts nonCommercial ahead of it.
    expect(h.vm.state.allTerms).toEqual([Term.processing, Term.nonCommercial, Term.personal, Term.commercial]);
    expect(h.vm.state.termFilter).toEqual([[Term.nonCommercial, Term.processing], [Term.personal, Term.commercial]]);
  });
});

describe('load', () => {
  it('the first search: no page, not counted; its failure keeps the last makers and its retry is not counted either', async () => {
    const h = harness();
    void h.open();
    expect(searchQuery(h.asked[0])).toEqual({ s: 1, qt: '', st: 3, c: '0000' });
    expect(h.vm.state.isLoading).toBe(true);
    await h.answer(Result.failure(new SystemError(500)));
    // The scroll request grows on failure too.
    expect(h.vm.state).toMatchObject({ isLoading: false, requestScrollToTop: 1, zandels: [] });
    const retry = h.vm.state.error!.retry!;
    void retry();
    // The retry repeats the initial load, so it has no page number and leaves the count at 0.
    expect(h.asked[1].page).toBeUndefined();
    await h.answer(Result.success(pageOf([1, 2], 1, 50)));
    expect(h.count()).toBe(0);
    expect(h.vm.state.zandels.map((m) => m.id)).toEqual([1, 2]);
    // `data` is 0 because the state keeps the makers in `zandels` and only the numbers here.
    expect(h.vm.state.page).toEqual({ perPage: 24, to: 24, total: 50, currentPage: 1, data: 0 });
    // 50 makers at 24 a page: 50 / 24 is about 2.08, rounded up to 3.
    expect(h.vm.state.totalPage).toBe(3);
    expect(h.vm.state.error).toBeUndefined();
  });

  it('a counted search: counts once on success, before the makers are shown; a failure keeps makers and page, and retries the same page', async () => {
    const h = harness();
    void h.open();
    await h.answer(Result.success(pageOf([1, 2], 1, 50)));
    // Starts at -1 so that a listener that never ran can't be mistaken for a count of 0.
    let countWhenShown = -1;
    h.vm.notifier.listen(
      (s) => s.zandels,
      () => (countWhenShown = h.count()),
    );
    void h.vm.load({ page: 2 });
    await h.answer(Result.success(pageOf([3], 2, 50)));
    // Already 1 when the listener ran: the count goes up before the new makers are published.
    expect(countWhenShown).toBe(1);
    void h.vm.load({ page: 3 });
    await h.answer(Result.failure(new SystemError(503)));
    expect(h.count()).toBe(1);
    // Three searches have ended: the opening one, page 2 and the failed page 3.
    expect(h.vm.state).toMatchObject({ isLoading: false, requestScrollToTop: 3 });
    expect(h.vm.state.zandels.map((m) => m.id)).toEqual([3]);
    expect(h.vm.state.page.currentPage).toBe(2);
    void h.vm.state.error!.retry!();
    // The retry asks for page 3, the one that failed, not page 2, which is still shown.
    expect(h.asked.at(-1)!.page).toBe(3);
    await h.answer(Result.success(pageOf([4], 3, 50)));
    // Page 2 and the retried page 3 count; the opening search and the failure do not.
    expect(h.count()).toBe(2);
  });

  it('a search asked for while one runs is dropped; the filter change stays for the next', async () => {
    const h = harness();
    void h.open();
    h.vm.changeTemporaryFilterWordSearch('cat');
    h.vm.applyFilter();
    h.vm.search({ page: 2 });
    // Both the search from applyFilter and the one for page 2 were dropped.
    expect(h.asked).toHaveLength(1);
    expect(h.vm.state.filter.keywords).toBe('cat');
    await h.answer(Result.success(pageOf([1])));
    h.vm.changeSortType(SortType.older);
    h.vm.search();
    // Has "cat" from the apply whose own search was dropped, and the new sort.
    expect(searchQuery(h.asked[1])).toEqual({ s: 4, qt: 'cat', st: 3, c: '0000' });
  });

  it('after the screen closed an answer changes nothing and counts nothing', async () => {
    const h = harness();
    void h.open();
    await h.answer(Result.success(pageOf([1])));
    void h.vm.load({ page: 2 });
    // Taken while page 2 is loading. The identity check below fails if the late answer publishes
    // any new state, even an equal one.
    const before = h.vm.state;
    h.vm.dispose();
    await h.answer(Result.success(pageOf([2], 2)));
    expect(h.vm.state).toBe(before);
    expect(h.count()).toBe(0);
  });
});

describe('review mode', () => {
  // The real repository on an empty client: the bundled makers are read without the network, and
  // calling a method of the client would throw.
  const repo = () => new ImageMakerRepository({} as HttpClient);

  it('searches the bundled makers 24 a page, holds the loading flag 700 ms after the makers are shown', async () => {
    const h = harness({ review: true, repo: repo() });
    const all = await repo().getLocalImageMakers();
    const run = h.open();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Polls until the hold has begun. By then the makers are shown but loading is still on, which
    // is what the next checks need.
    while (h.waits.length === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    expect(h.vm.state.zandels.map((m) => m.id)).toEqual(all.slice(0, 24).map((m) => m.id));
    expect(h.vm.state.page).toEqual({ perPage: 24, to: 24, total: all.length, currentPage: 1, data: 0 });
    expect(h.vm.state.isLoading).toBe(true);
    // Ends the hold; only then can the load finish and lower the loading flag.
    h.waits.shift()!();
    await run;
    expect(h.vm.state.isLoading).toBe(false);

    const second = h.vm.load({ page: 2 });
    while (h.waits.length === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    h.waits.shift()!();
    await second;
    expect(h.vm.state.zandels.map((m) => m.id)).toEqual(all.slice(24, 48).map((m) => m.id));
    // The fake wait ignores its duration, so the length is checked on the constant.
    expect(REVIEW_SEARCH_HOLD_MS).toBe(700);
  });

  it.each([
    ['the cached hot list first for Hot Now x World', SortType.favorite, 'hot'],
    ['the cached Japan list first for Hot Now x Japan', SortType.jpFavorite, 'jpHot'],
  ] as const)('%s; filters count in the total', async (_name, sort, list) => {
    const all = await repo().getLocalImageMakers();
    // Picked out of bundled order, so the check shows that the cached order is kept.
    const hot = [all[30], all[5], all[17]];
    CacheImageMakerReview.instance[list] = hot;
    const h = harness({ review: true, repo: repo() });
    const run = h.open(undefined, sort);
    while (h.waits.length === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    h.waits.shift()!();
    await run;
    const ids = h.vm.state.zandels.map((m) => m.id);
    expect(ids.slice(0, 3)).toEqual(hot.map((m) => m.id));
    // The 3 cached makers and 21 others fill the page of 24, and no cached maker appears twice.
    expect(ids.slice(3)).toEqual(all.filter((m) => !hot.includes(m)).slice(0, 21).map((m) => m.id));

    // A filter: the total is the count of matching bundled makers.
    h.vm.changeTemporaryFilterCanvasSize(CanvasSize.rectangle);
    h.vm.applyFilter();
    // The first hold was taken out of the list above, so this waits for the one of the filtered
    // search.
    while (h.waits.length === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    h.waits.shift()!();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Counted over all the bundled makers, because the total covers every page and not just the
    // makers shown.
    const rect = all.filter((m) => m.makerRatio === CanvasSize.rectangle);
    expect(h.vm.state.page.total).toBe(rect.length);
    expect(h.vm.state.zandels.every((m) => m.makerRatio === CanvasSize.rectangle)).toBe(true);
  });

  it('the hold ends nothing once the screen closed', async () => {
    const h = harness({ review: true, repo: repo() });
    const run = h.open();
    while (h.waits.length === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    // Closes the page in the middle of the hold. Loading therefore stays true afterwards, as
    // nothing may change the state any more.
    h.vm.dispose();
    const before = h.vm.state;
    h.waits.shift()!();
    await run;
    expect(h.vm.state).toBe(before);
    expect(before.isLoading).toBe(true);
  });
});

describe('toggleBookmark', () => {
  it('asks only for a maker of the page shown; a failure is an error whose retry asks again', async () => {
    const h = harness();
    void h.open();
    await h.answer(Result.success(pageOf([1, 2])));
    // Maker 9 is not on the page, so no request is made.
    await h.vm.toggleBookmark(9);
    expect(h.bookmarks).toEqual([]);
    h.failBookmarks();
    await h.vm.toggleBookmark(2);
    expect(h.bookmarks).toEqual([2]);
    const error = h.vm.state.error!;
    expect(error.error.statusCode).toBe(500);
    await error.retry!();
    // The retry remembers the maker: 2 is asked for a second time.
    expect(h.bookmarks).toEqual([2, 2]);
    // The answer is still a failure, but the old error object must not remain in the state.
    expect(h.vm.state.error).not.toBe(error);
  });
});
