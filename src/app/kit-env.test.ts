/*
 * Checks the kit environment against a real AppVM, navigator and page stack, with fake
 * dependencies beneath. Each test calls setup for a new set, acts through env or appVM, then
 * compares the mirrored state or the names on the stack.
 */
import { StorageManagement } from '../data/prefs/storage-management';
import { AppNavigator } from '../navigator/app-navigator';
import { PageStack } from '../navigator/page-stack';
import { Routes } from '../navigator/routes';
import { AppVM } from '../core/app-vm';
import { createFakeAppVMDeps } from '../core/app-vm-fakes';
import { AuthenPageManagement } from '../core/authen-page-management';
import { createKitEnv } from './kit-env';
import { appNavigatorParts } from './app-services';

/**
 * Storage is initialised before the view model is built. The environment comes back unconnected,
 * so a test that needs later app changes must call connect itself.
 */
async function setup() {
  await StorageManagement.initForTest();
  const appVM = new AppVM(createFakeAppVMDeps().deps);
  const navigator = new AppNavigator({
    stack: new PageStack(Routes.top()),
    track: () => {},
    isSignedIn: () => false,
    updateBlockUser: () => {},
    launchURL: () => {},
    webBaseUrl: () => '',
    ...appNavigatorParts(),
  });
  const env = createKitEnv({ appVM, navigator, returnRoute: AuthenPageManagement.instance });
  return { appVM, navigator, env, names: () => navigator.stack.entries.map((e) => e.name ?? '(unnamed)') };
}

describe('the shared views\' access to the app', () => {
  it('mirrors the app state fields the screens watch', async () => {
    const { appVM, env } = await setup();
    env.connect();
    const seen: boolean[] = [];
    // Three app changes follow but only one touches isLoggedIn, so the listener is expected to
    // fire once, with true.
    env.app.listen((s) => s.isLoggedIn, (v) => seen.push(v));
    appVM.setLoggedIn();
    appVM.updateNetworkAvailableState(false);
    appVM.setListZanIdSubmitMode([3, 4]);
    expect(env.app.state).toMatchObject({ isLoggedIn: true, onRefreshNetworkAvailable: false, listZanIdSubmitMode: [3, 4] });
    expect(seen).toEqual([true]);
  });

  it('judges "on top" rules against the page on top and keeps the return route rule', async () => {
    const { env, names } = await setup();
    env.nav.search({ keyword: 'a' });
    // The second search comes from the search page itself and adds no entry; the second login
    // behaves the same way.
    env.nav.search({ keyword: 'b' });
    env.nav.login();
    env.nav.login();
    expect(names()).toEqual(['/', '/search', '/login']);
    env.returnRoute.set('/search');
    // Setting the login page as return route is expected to leave the earlier /search in place.
    env.returnRoute.set('/login');
    expect(env.returnRoute.get()).toBe('/search');
    env.nav.backToTopPage();
    expect(names()).toEqual(['/', '/search']);
  });

  it('lets a screen refuse the back gesture while it is loading', async () => {
    const { env, navigator, names } = await setup();
    // Pushed before the guard is registered, because a guard is tied to the page on top at that
    // moment.
    void navigator.pushToMyPage(navigator.stack.top);
    let loading = true;
    const off = env.nav.registerBackGuard!(() => loading);
    expect(env.nav.maybePop()).toBe(false);
    expect(names()).toEqual(['/', '/mypage']);
    // The guard reads this variable at each attempt, so the same registration now lets the page
    // close.
    loading = false;
    expect(env.nav.maybePop()).toBe(true);
    off();
    expect(names()).toEqual(['/']);
  });
});

describe('the kit environment\'s subscription', () => {
  it('follows the app state only while connected, and takes the state of the moment it connects', async () => {
    const { appVM, env } = await setup();
    // Changed before connect, so the mirror still shows the state from when it was created.
    appVM.setLoggedIn();
    expect(env.app.state.isLoggedIn).toBe(false);
    const off = env.connect();
    expect(env.app.state.isLoggedIn).toBe(true);
    appVM.updateNetworkAvailableState(false);
    expect(env.app.state.onRefreshNetworkAvailable).toBe(false);
    off();
    appVM.updateNetworkAvailableState(true);
    // Still false although the app now says true: stopping keeps the last mirrored state.
    expect(env.app.state.onRefreshNetworkAvailable).toBe(false);
  });
});
