/*
 * Drives NoticeVM through a repository whose answers are held back until a test releases them.
 * That lets each test look at the state during a load, after it, and after disposal without
 * relying on timing.
 */
import { describe, expect, it } from 'vitest';
import { gate } from '../../core/app-vm-fakes';
import { InfoType, type ZanInformation } from '../../data/model/zan-information';
import { AppException } from '../../data/network/exception/app-exception';
import { Result } from '../../data/result';
import { NoticeVM } from './notice-vm';

const notice = (key: string): ZanInformation => ({
  title: `Notice ${key}`,
  permalinkKey: key,
  publishDate: '2024-03-01 12:00:00',
  content: '',
  type: InfoType.values[0],
  infoArchiveTypeId: 1,
});

/**
 * Every findAll call gets its own gate, so answers[n] belongs to call n, counted from zero, and
 * stays pending until opened.
 */
function scripted() {
  const answers: Array<ReturnType<typeof gate<Result<ZanInformation[]>>>> = [];
  let calls = 0;
  const vm = new NoticeVM({
    zanCdnRepository: {
      findAll: () => {
        calls++;
        const g = gate<Result<ZanInformation[]>>();
        answers.push(g);
        return g.promise;
      },
    },
  });
  return { vm, answers, calls: () => calls };
}

describe('NoticeVM.load', () => {
  it('refuses while a load runs, then shows the archive in its order', async () => {
    const { vm, answers, calls } = scripted();
    const first = vm.load();
    // Returns at once because the first load set isLoading before its first await; otherwise this
    // line would wait on a gate nobody opens.
    await vm.load();
    expect(calls()).toBe(1);
    expect(vm.state.isLoading).toBe(true);
    answers[0].open(Result.success([notice('b'), notice('a')]));
    await first;
    expect(vm.state.isLoading).toBe(false);
    expect(vm.state.informations.map((n) => n.permalinkKey)).toEqual(['b', 'a']);
  });

  it('a failure keeps the rows and raises one event whose retry loads again; a later success keeps the old event', async () => {
    const { vm, answers, calls } = scripted();
    const first = vm.load();
    answers[0].open(Result.success([notice('a')]));
    await first;
    const failing = vm.load();
    answers[1].open(Result.failure(new AppException('down', 503)));
    await failing;
    const event = vm.state.error!;
    expect(event.error.statusCode).toBe(503);
    expect(vm.state.informations).toHaveLength(1);

    const retried = event.retry!() as Promise<void>;
    // Already 3 before any answer, since load reaches findAll without awaiting first.
    expect(calls()).toBe(3);
    answers[2].open(Result.success([notice('c'), notice('d')]));
    await retried;
    expect(vm.state.informations.map((n) => n.permalinkKey)).toEqual(['c', 'd']);
    // A success writes only the rows and isLoading, so the very same event object remains.
    expect(vm.state.error).toBe(event);
  });

  it('an answer arriving after the list closed changes nothing', async () => {
    const { vm, answers } = scripted();
    const pending = vm.load();
    // Taken while the load is running; the identity check at the end proves that no new state was
    // stored, not even an equal one.
    const before = vm.state;
    vm.dispose();
    answers[0].open(Result.success([notice('a')]));
    await pending;
    expect(vm.state).toBe(before);
  });
});
