/*
 * Runs the view model against a fake repository whose page replies are settled by hand, so that
 * loads can overlap, fail or be answered after disposal in a chosen order. The cases check the
 * page count, the "no bookmarks" rule, what a failure leaves untouched and what each retry asks
 * for.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../data/network/exception/app-exception';
import { Result } from '../../data/result';
import type { ZanBookmark } from '../../data/model/zan-bookmark';
import type { ZandelModel } from '../../data/model/zandel-model';
import { BookmarkState, BookMarkVm } from './bookmark-vm';

function reply(page: number, ids: number[], total = 41, perPage = 20): Result<ZanBookmark> {
  const data = ids.map((id) => ({ id }) as unknown as ZandelModel);
  return Result.success({ limit: 50, limitMax: 50, page: { perPage, to: 0, total, currentPage: page, data } });
}

/**
 * Every `findBookmark` call pushes its resolver, so `answers[1]` settles the second call that
 * reached the repository; a dropped load adds none. Toggles succeed unless a test queues another
 * result.
 */
function harness() {
  const answers: Array<(r: Result<ZanBookmark>) => void> = [];
  const repo = {
    findBookmark: vi.fn(() => new Promise<Result<ZanBookmark>>((r) => answers.push(r))),
    toggleBookmark: vi.fn(async () => Result.success(true)),
  };
  return { vm: new BookMarkVm({ bookmarkRepository: repo }), repo, answers };
}

describe('the bookmark view model', () => {
  it.each([
    ['41 at 20 a page', 41, 20, 3],
    ['none', 0, 20, 0],
    ['no page size', 41, 0, 0],
    ['exactly two pages', 40, 20, 2],
  ])('page bar for %s', (_, total, perPage, pages) => {
    const s = { ...BookmarkState.initial(), page: { perPage, total, to: 0, currentPage: 1, data: 0 } };
    expect(BookmarkState.totalPages(s)).toBe(pages);
  });

  it('is "no bookmarks" only for a loaded, empty first page', async () => {
    const t = harness();
    // No items yet, but `currentPage` is still 0, so this doesn't count as empty.
    expect(BookmarkState.bookmarkEmpty(t.vm.state)).toBe(false);
    const first = t.vm.load();
    t.answers[0](reply(1, [], 0));
    await first;
    expect(BookmarkState.bookmarkEmpty(t.vm.state)).toBe(true);
    const second = t.vm.load({ page: 2 });
    t.answers[1](reply(2, [], 0));
    await second;
    expect(BookmarkState.bookmarkEmpty(t.vm.state)).toBe(false);
  });

  it('drops a load asked for during another; a failure keeps the page and retries page 1', async () => {
    const t = harness();
    const first = t.vm.load({ page: 3 });
    // Returns without waiting for an answer, because the first load has already raised the loading
    // flag.
    await t.vm.load({ page: 2 });
    expect(t.repo.findBookmark).toHaveBeenCalledTimes(1);
    t.answers[0](reply(3, [41]));
    await first;
    expect(t.vm.state.items.map((m) => m.id)).toEqual([41]);
    const failing = t.vm.load({ page: 2 });
    t.answers[1](Result.failure(new AppException('no', 500)));
    await failing;
    // The failure patched only the flag and the error, so the values of page 3 remain.
    expect(t.vm.state).toMatchObject({ isLoading: false, page: { currentPage: 3 }, requestScrollToTop: 3 });
    expect(t.vm.state.items.map((m) => m.id)).toEqual([41]);
    // The retry calls `load` with no arguments, hence the undefined page rather than the 2 that
    // failed.
    void t.vm.state.error?.retry?.();
    expect(t.repo.findBookmark).toHaveBeenLastCalledWith({ page: undefined });
  });

  it('a toggle leaves the page as loaded; a failed one retries the same id', async () => {
    const t = harness();
    const first = t.vm.load();
    t.answers[0](reply(1, [5, 6]));
    await first;
    // Applies to one call only; the retry below gets the default success.
    t.repo.toggleBookmark.mockResolvedValueOnce(Result.failure(new AppException('no', 500)));
    await t.vm.toggleBookmark(5);
    expect(t.vm.state.items.map((m) => m.id)).toEqual([5, 6]);
    await t.vm.state.error?.retry?.();
    expect(t.repo.toggleBookmark).toHaveBeenNthCalledWith(2, 5);
    // 99 isn't among the loaded items, so the repository isn't asked and the count stays at two:
    // the first try and its retry.
    await t.vm.toggleBookmark(99);
    expect(t.repo.toggleBookmark).toHaveBeenCalledTimes(2);
  });

  it('an answer after the page closed changes nothing', async () => {
    const t = harness();
    const first = t.vm.load();
    // The pending load still runs on after its answer, but its patches no longer reach the state.
    t.vm.dispose();
    t.answers[0](reply(1, [5]));
    await first;
    expect(t.vm.state.items).toEqual([]);
  });
});
