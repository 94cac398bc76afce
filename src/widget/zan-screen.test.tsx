/*
 * Checks the page frame, its pull gesture and its app bar through what the user sees and what the
 * environment records. The setup helper mounts a screen on a real Notifier, tests then change the
 * state or fire events, and env.calls gives the resulting side effects in order. Because those
 * lists are compared whole, an extra or reordered call fails a test as surely as an absent one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderKit } from './testing/render-kit';
import { initialKitAppState, type KitAppState, type UiKitEnv } from './ui-kit-env';
import { Notifier } from '../utils/notifier';
import { ZanScreen } from './zan-screen';
import { useWatch } from '../hooks/use-notifier';
import { NavigatorView } from '../navigator/navigator-view';
import { PageStack } from '../navigator/page-stack';

/**
 * State passed in opts is in place before the first render and so counts as the initial value; use
 * the returned set to produce a change the screen can react to. Entries in opts.env are spread
 * last and override the default environment.
 */
function setup(
  opts: { route?: { name?: string; isFocused?: boolean }; state?: Partial<KitAppState>; onRefresh?: () => Promise<unknown>; env?: Partial<UiKitEnv> } = {},
) {
  const app = new Notifier<KitAppState>({ ...initialKitAppState, ...opts.state });
  const h = renderKit(<ZanScreen body={<p>page</p>} onRefresh={opts.onRefresh} />, { route: opts.route, env: { app, ...opts.env } });
  // Wrapped in act so that listeners and the renders they cause are done before the next
  // expectation.
  const set = (patch: Partial<KitAppState>) => act(() => app.update((s) => ({ ...s, ...patch })));
  return { ...h, app, set };
}

describe('ZanScreen reactions', () => {
  // A page without a name is recorded as "/", and a page that lacks focus records nothing.
  it.each([
    [{ name: '/bookmark', isFocused: true }, ['returnRoute.set("/bookmark")']],
    [{ name: undefined, isFocused: true }, ['returnRoute.set("/")']],
    [{ name: '/bookmark', isFocused: false }, []],
  ])('an expired login on page %j records %j', (route, calls) => {
    const { env, set } = setup({ route });
    set({ unauthorized: true });
    expect(env.calls).toEqual(calls);
  });

  it('reacts to changes only, never to the values found at the first build', () => {
    const onRefresh = vi.fn(async () => undefined);
    // All three flags start out true, so a listener that fired on subscription would show up in
    // calls or in onRefresh.
    const { env } = setup({ state: { unauthorized: true, isRefreshTopPage: true, didRefreshDataLoggedIn: true }, onRefresh });
    expect(env.calls).toEqual([]);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a logout returns to the top page; reloaded member data refresh the page', () => {
    const onRefresh = vi.fn(async () => undefined);
    const { env, set } = setup({ onRefresh });
    set({ isRefreshTopPage: true });
    // Checked before the second change, which ties the navigation to the first flag alone.
    expect(env.calls).toEqual(['backToTopPage']);
    set({ didRefreshDataLoggedIn: true });
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  // Both rows expect the same outcome, because a failed reload must neither leave the loading
  // display up nor stop the refresh.
  it.each([
    ['loads', async () => undefined],
    ['fails', async () => Promise.reject(new Error('offline'))],
  ])('when the network returns the configuration reloads (it %s), then the page refreshes', async (_l, reloadAppConfig) => {
    const onRefresh = vi.fn(async () => undefined);
    // Starts at false so that the later true is a change. The supplied reloadAppConfig replaces
    // the default one, and the list below holds just the two loading calls.
    const { env, set } = setup({ state: { onRefreshNetworkAvailable: false }, onRefresh, env: { reloadAppConfig } });
    set({ onRefreshNetworkAvailable: true });
    // An empty async act lets the awaited reload settle, so that hideLoading and the refresh have
    // run.
    await act(async () => undefined);
    expect(env.calls).toEqual(['showLoading', 'hideLoading']);
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it('a page without a refresh has no pull-to-refresh but still reloads the configuration', async () => {
    const reloadAppConfig = vi.fn(async () => undefined);
    const { set } = setup({ state: { onRefreshNetworkAvailable: false }, env: { reloadAppConfig } });
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
    set({ onRefreshNetworkAvailable: true });
    await act(async () => undefined);
    expect(reloadAppConfig).toHaveBeenCalledOnce();
  });

  it('while loading the overlay covers the frame and the back gesture is refused', () => {
    const loading = new Notifier(true);
    function LoadingPage() {
      const isLoading = useWatch(loading, (v) => v);
      return <ZanScreen body={<p>x</p>} isLoading={isLoading} />;
    }
    // A real page stack is used here because the refusal comes from the guard the screen
    // registers, not from a recorded call.
    const stack = new PageStack({ name: '/', kind: 'top', build: () => <p>top</p> });
    void stack.push({ name: undefined, kind: 'plain', build: () => <LoadingPage /> });
    renderKit(<NavigatorView stack={stack} />);
    expect(screen.getByTestId('loading-widget')).toBeInTheDocument();
    expect(stack.maybePop()).toBe('refused');
    // The guard follows isLoading through a render, so the change has to be flushed before the
    // second maybePop can succeed.
    act(() => {
      loading.state = false;
    });
    expect(screen.queryByTestId('loading-widget')).toBeNull();
    act(() => {
      expect(stack.maybePop()).toBe('popped');
    });
  });
});

describe('pull-to-refresh', () => {
  // A lifted finger is no longer in touches, so touchEnd leaves that list empty and gives its
  // position in changedTouches.
  const touch = (el: Element, type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    fireEvent[type](el, { touches: type === 'touchEnd' ? [] : [{ clientY: y }], changedTouches: [{ clientY: y }] });

  // The two distances lie on either side of the trigger point, which is therefore above 60 px and
  // at most 200 px.
  it.each([
    [200, 1],
    [60, 0],
  ])('a pull of %i px from the top runs the refresh %i time(s)', async (distance, times) => {
    let finish!: () => void;
    // The promise stays pending until the test calls finish, which holds the refreshing state long
    // enough to inspect it. In the 60 px row finish is never assigned, and the times check keeps
    // it from being called.
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    setup({ onRefresh });
    const area = screen.getByText('page');
    touch(area, 'touchStart', 100);
    touch(area, 'touchMove', 100 + distance);
    touch(area, 'touchEnd', 100 + distance);
    await act(async () => undefined);
    expect(onRefresh).toHaveBeenCalledTimes(times);
    if (times) {
      expect(screen.getByTestId('refresh-indicator').dataset.refreshing).toBe('true');
      await act(async () => finish());
      expect(screen.queryByTestId('refresh-indicator')).toBeNull();
    }
  });

  it('does not start when the content is scrolled down', async () => {
    const onRefresh = vi.fn(async () => undefined);
    setup({ onRefresh });
    const area = screen.getByText('page');
    // Set by hand, as nothing is really scrolled in the test. The pull that follows is 300 px,
    // more than the 200 that triggers a refresh above, so the scroll position is what prevents it.
    Object.defineProperty(area, 'scrollTop', { value: 40, configurable: true });
    touch(area, 'touchStart', 100);
    touch(area, 'touchMove', 400);
    touch(area, 'touchEnd', 400);
    await act(async () => undefined);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('ZanAppBar', () => {
  // Strips the prefix, so "appbar-menu" becomes "menu", and keeps document order; the tables below
  // thus check the order of the icons as well as their presence.
  const icons = () => Array.from(document.querySelectorAll('[data-testid^=appbar-]')).map((e) => e.getAttribute('data-testid')!.replace('appbar-', ''));

  // The login state swaps one icon for another, while isReview removes the discovery icon.
  it.each([
    [{ isLoggedIn: false, isReview: false }, ['menu', 'logo', 'search', 'discovery', 'login', 'back']],
    [{ isLoggedIn: true, isReview: false }, ['menu', 'logo', 'search', 'discovery', 'logout', 'back']],
    [{ isLoggedIn: true, isReview: true }, ['menu', 'logo', 'search', 'logout', 'back']],
  ])('state %j shows %j', (state, expected) => {
    setup({ state });
    expect(icons()).toEqual(expected);
  });

  it.each([
    ['en', ['Menu', 'Zandel top page', 'Search', 'Discovery', 'Log in']],
    ['ja', ['メニュー', 'Zandel トップページ', '検索', 'ディスカバリー', 'ログイン']],
  ] as const)('names every icon in the app language (%s)', (locale, names) => {
    renderKit(<ZanScreen body={<p>page</p>} />, { locale });
    expect(Array.from(document.querySelectorAll('header button[aria-label]')).map((e) => e.getAttribute('aria-label'))).toEqual(names);
  });

  it('the icon follows the login state; logout calls the app logout', () => {
    const logout = vi.fn(async () => undefined);
    const { set } = setup({ env: { logout } });
    // Changed after the first render, which shows that the bar follows the live state.
    set({ isLoggedIn: true });
    fireEvent.click(screen.getByTestId('appbar-logout'));
    expect(logout).toHaveBeenCalledOnce();
  });

  // The register page and a nameless page start the login without recording a return route, unlike
  // the expired login above, where a nameless page records "/".
  it.each([
    ['/bookmark', ['returnRoute.set("/bookmark")', 'login']],
    ['/register', ['login']],
    [undefined, ['login']],
  ])('the login icon on page %s', (name, calls) => {
    const { env } = setup({ route: { name } });
    fireEvent.click(screen.getByTestId('appbar-login'));
    expect(env.calls).toEqual(calls);
  });

  it('logo, search, discovery and back', () => {
    const { env } = setup();
    for (const id of ['logo', 'search', 'discovery', 'back']) fireEvent.click(screen.getByTestId(`appbar-${id}`));
    // The calls come in pairs, one pair per click: logo resets the return route before navigating,
    // search and discovery navigate before tracking, and back tries maybePop before going to the
    // top page.
    expect(env.calls).toEqual([
      'returnRoute.reset',
      'backToTopPage',
      'search',
      'track("searchHeader")',
      'pushDiscoveryPage',
      'track("discoveryHeader")',
      'maybePop',
      'backToTopPage',
    ]);
  });

  it('the menu icon opens the drawer', () => {
    setup();
    fireEvent.click(screen.getByTestId('appbar-menu'));
    expect(screen.getByTestId('drawer')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('drawer-backdrop'));
    expect(screen.queryByTestId('drawer')).toBeNull();
  });
});
