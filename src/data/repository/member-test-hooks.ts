/*
 * Exposes the member repositories to end-to-end tests as plain functions on
 * `window.__zandel.members`. Each repository hook goes through one lazily built set of
 * repositories and passes its `Result` to `outcome`, which flattens it into a plain object that a
 * test can read outside the page. `setLoggedIn` is the exception: it changes stored data directly
 * and calls no repository.
 */
import { createNetwork, latestNetwork } from '../network/clients';
import type { Result } from '../result';
import { StorageManagement } from '../prefs';
import { SocialProvider } from '../model/social-provider';
import { AccountRepository } from './account-repository';
import { AuthRepository } from './auth-repository';
import { SocialAuthRepository } from './social-auth-repository';
import { BookmarkRepository } from './bookmark-repository';
import { BlockCreatorRepository } from './block-creator-repository';

type Outcome = { ok: true; value: unknown } | { ok: false; statusCode: number; message: string; isSkipShowError: boolean };

async function outcome<T>(p: Promise<Result<T>>): Promise<Outcome> {
  const r = await p;
  // The JSON round trip strips class instances down to plain data, and `?? null` lets a success
  // without a value arrive as `value: null`, since `JSON.parse` would throw on undefined.
  return r.when<Outcome>(
    (value) => ({ ok: true, value: JSON.parse(JSON.stringify(value ?? null)) as unknown }),
    (e) => ({ ok: false, statusCode: e.statusCode, message: e.message, isSkipShowError: e.isSkipShowError }),
  );
}

/**
 * Drives the member repositories of a dev or test build from end-to-end tests
 * (`window.__zandel.members`), until the member screens exist. Left out of production builds.
 */
export function installMemberTestHooks(): void {
  if (!__TEST_HOOKS__ || typeof window === 'undefined') return;
  let repos: ReturnType<typeof make> | undefined;
  function make() {
    // An existing network is reused, so the hooks share its client; a new one is created only when
    // there is none.
    const api = (latestNetwork() ?? createNetwork()).apiClient;
    return {
      account: new AccountRepository(api),
      auth: new AuthRepository(api),
      social: new SocialAuthRepository(api),
      bookmarks: new BookmarkRepository(() => api),
      blocks: new BlockCreatorRepository(() => api),
    };
  }
  // Built on the first hook call, then kept, so `simpleBookmarks` reads the state of the same
  // repository instance that `toggleBookmark` used.
  const r = () => (repos ??= make());
  const hooks = {
    csrf: () => outcome(r().auth.getCsrf()),
    sendActivationMail: (email: string) => outcome(r().auth.sendActivationMail(email)),
    registerMail: (code: string, email: string, password: string) => outcome(r().auth.registerMail(code, email, password)),
    login: (email: string, password: string, remember: boolean) => outcome(r().auth.login(email, password, remember)),
    logout: () => outcome(r().auth.logout()),
    myPage: () => outcome(r().account.getMyPage()),
    socialUrl: (provider: 'facebook' | 'google' | 'apple') => outcome(r().social.getSocialUrl(SocialProvider[provider])),
    toggleBookmark: (makerId: number) => outcome(r().bookmarks.toggleBookmark(makerId)),
    // `store` is read after the awaited request settles, and is included on failure too.
    simpleBookmarks: async () => ({ ...(await outcome(r().bookmarks.getFullBookmarkSimple())), store: r().bookmarks.state }),
    blockCreator: (id: number, isBlock: boolean) => outcome(r().blocks.updateBlockState(id, isBlock)),
    blockedIds: () => outcome(r().blocks.getListBlockedCreatorIds()),
    /** The login marker the sign-in screens set. */
    setLoggedIn: (on: boolean) => {
      if (on) StorageManagement.instance.accessToken.value = 'qwtbuw_ptafoj_ffyqu';
      else StorageManagement.instance.clearData();
    },
  };
  const w = window as unknown as { __zandel?: Record<string, unknown> };
  // Spreading the existing object keeps other hook groups already registered there.
  w.__zandel = { ...(w.__zandel ?? {}), members: hooks };
}
