/*
 * Builds the collaborators the view model takes as plain objects that write to in-memory logs and
 * resolve with preset answers. The factory returns the dependencies together with the `calls` log,
 * the `events` log and the `answers` object, so a test can run the view model, swap an answer
 * midway and then compare the recorded order. Gates add control over timing: an answer built on
 * one stays pending until the test opens it.
 */
import { Result } from '../data/result';
import type { AppException } from '../data/network/exception/app-exception';
import type { AppVMDeps } from './app-vm';
import type { InformationPopupLike } from './app-state';

/** Controllable stand-ins for the app-wide view model's collaborators (tests only). */
export interface FakeConfig {
  readonly maxDebug: boolean;
  readonly registrationCounts: readonly number[];
}

export function fakeConfig(change: Partial<FakeConfig> = {}): FakeConfig {
  return { maxDebug: false, registrationCounts: [], ...change };
}

/** A pending answer the test completes when it wants to. */
export interface Gate<T> {
  promise: Promise<T>;
  open(value: T): void;
}

export function gate<T>(): Gate<T> {
  let open!: (v: T) => void;
  // The executor runs inside the Promise constructor, so `open` is assigned before the return; the
  // `!` on its declaration tells the compiler so.
  const promise = new Promise<T>((r) => {
    open = r;
  });
  return { promise, open };
}

export function createFakeAppVMDeps(overrides: Partial<AppVMDeps> = {}) {
  const calls: string[] = [];
  const answers = {
    logout: (): Promise<Result<unknown>> => Promise.resolve(Result.success(true)),
    updateBlockState: (_c: number, _b: boolean): Promise<Result<unknown>> => Promise.resolve(Result.success(true)),
    popups: (): Promise<Result<readonly InformationPopupLike[]>> => Promise.resolve(Result.success([])),
    version: (): Promise<string> => Promise.resolve('1.0.0'),
  };
  const events: string[] = [];
  const deps: AppVMDeps = {
    authRepository: {
      logout: () => {
        calls.push('logout');
        // The answer is looked up at call time, so a test may replace `answers.logout` after the
        // view model already holds these dependencies.
        return answers.logout();
      },
    },
    accountRepository: {
      getMyPage: async () => {
        calls.push('getMyPage');
        return Result.failure({} as AppException);
      },
    },
    bookmarkRepository: {
      findBookmark: async (o) => {
        calls.push(`findBookmark(${o?.page ?? ''})`);
        return Result.success({});
      },
      clearBookmark: () => void calls.push('clearBookmark'),
    },
    blockCreatorRepository: {
      getListBlockedCreatorIds: async () => {
        calls.push('getListBlockedCreatorIds');
        return Result.success([]);
      },
      updateBlockState: (c, b) => {
        calls.push(`updateBlockState(${c}, ${b})`);
        return answers.updateBlockState(c, b);
      },
      requestBlockState: () => void calls.push('requestBlockState'),
      clearBlockedData: () => void calls.push('clearBlockedData'),
    },
    cdnRepository: { getListInformationPopup: () => answers.popups() },
    initialAppConfig: fakeConfig(),
    configSwitches: {
      maxDebugOn: (c) => (c as FakeConfig).maxDebug,
      registrationCountValue: (c) => (c as FakeConfig).registrationCounts,
    },
    openMediationDebugger: () => void calls.push('openMediationDebugger'),
    packageVersion: () => answers.version(),
    sendDesignEvent: (e) => void events.push(e.eventId),
    compareVersions: (a, b) => {
      const pa = a.split('.').map(Number);
      const pb = b.split('.').map(Number);
      // The first differing part decides, compared as a number: '1.9.0' against '1.10.0' gives 9 -
      // 10 = -1. An absent part counts as 0, so '1.0' equals '1.0.0'.
      for (let i = 0; i < 3; i++) if ((pa[i] ?? 0) !== (pb[i] ?? 0)) return (pa[i] ?? 0) - (pb[i] ?? 0);
      return 0;
    },
    ...overrides,
  };
  return { deps, calls, answers, events };
}
