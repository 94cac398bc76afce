/*
 * Drives the view model with fake repositories that record each call. Searches stay pending until
 * a test resolves them, so the loading state can be looked at in between; toggles answer at once.
 * The tests cover overlapping loads, failures that keep the list, and the retry carried by an
 * error.
 */
import { describe, expect, it } from 'vitest';
import type { ZandelModel } from '../../../data/model/zandel-model';
import { SystemError } from '../../../data/network/exception/app-exception';
import { Result } from '../../../data/result';
import { MyImageMakerVM } from './my-image-maker-vm';

const maker = (id: number) => ({ id, name: `m${id}` }) as unknown as ZandelModel;

/**
 * Hands out the promise together with its resolver, so a test decides when a search ends.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setup() {
  const searches: number[] = [];
  const toggles: number[] = [];
  const answers: Array<ReturnType<typeof deferred<Result<ZandelModel[]>>>> = [];
  let toggleAnswer: Result<unknown> = Result.success(true);
  const vm = new MyImageMakerVM({
    imageMakerRepository: {
      searchCreator(id) {
        searches.push(id);
        const d = deferred<Result<ZandelModel[]>>();
        answers.push(d);
        return d.promise;
      },
    },
    bookmarkRepository: {
      async toggleBookmark(id) {
        toggles.push(id);
        return toggleAnswer;
      },
    },
  });
  // The answer is read at each call, so this affects only toggles made afterwards.
  return { vm, searches, toggles, answers, failToggles: () => (toggleAnswer = Result.failure(new SystemError(500))) };
}

describe('creator list view model', () => {
  it('loads once at a time and keeps the list through a failed load, whose retry loads again', async () => {
    const { vm, searches, answers } = setup();
    const first = vm.load(7);
    // Returns at once because the first load is still running, so only one search is recorded.
    void vm.load(7);
    expect(vm.state.isLoading).toBe(true);
    expect(searches).toEqual([7]);
    answers[0].resolve(Result.success([maker(1), maker(2)]));
    await first;
    expect(vm.state.imageMakers.map((m) => m.id)).toEqual([1, 2]);

    const second = vm.load(7);
    answers[1].resolve(Result.failure(new SystemError(500)));
    await second;
    expect(vm.state.isLoading).toBe(false);
    expect(vm.state.imageMakers.map((m) => m.id)).toEqual([1, 2]);
    expect(vm.state.error).toBeDefined();
    // The search is called before `load` first waits, so it is recorded without awaiting the
    // retry, which is left pending.
    void vm.state.error!.retry!();
    expect(searches).toEqual([7, 7, 7]);
  });

  it('toggles only makers of the list; a failed toggle is an error whose retry toggles again', async () => {
    const { vm, toggles, answers, failToggles } = setup();
    const load = vm.load(7);
    answers[0].resolve(Result.success([maker(1)]));
    await load;
    await vm.toggleBookmark(99);
    expect(toggles).toEqual([]);
    await vm.toggleBookmark(1);
    expect(vm.state.error).toBeUndefined();
    failToggles();
    await vm.toggleBookmark(1);
    expect(vm.state.error).toBeDefined();
    await vm.state.error!.retry!();
    // One successful toggle, one failed and its retry; maker 99 never reached the repository.
    expect(toggles).toEqual([1, 1, 1]);
  });
});
