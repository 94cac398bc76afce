/*
 * Renders the whole app shell with a drawer on each framed page and checks what the drawer does
 * around a login or sign-up. Each case opens a page, sets a remembered route name, presses a
 * drawer button, and then reads the singleton's routeName and the navigation stack. A separate
 * test covers focus, which the panel needs before it accepts taps.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { AuthenPageManagement } from '../../core/authen-page-management';
import { StorageManagement } from '../../data/prefs/storage-management';
import { renderShell } from '../../app/testing/navigator-test-kit';
import { stubPages } from '../../navigator/stub-pages';
import { ZanScreen } from '../../widget/zan-screen';

beforeEach(async () => {
  // The login marker lives in this store, so it is set up anew before each test; these tests rely
  // on the visitor buttons being shown.
  await StorageManagement.initForTest();
});

/** Pages with the app's frame, so each one offers the drawer. */
const framed = (label: string) =>
  function FramedPage() {
    return <ZanScreen body={<p>{label}</p>} />;
  };
/**
 * The framed pages come after the spread so that they replace the stubs of the same name.
 */
const pages = {
  ...stubPages,
  TopPage: framed('top'),
  LoginPage: framed('login'),
  RegisterPage: framed('register'),
  DiscoveryPage: framed('discovery'),
  NoticePage: framed('notices'),
};

/**
 * Covered routes stay in the document as hidden sections, so queries are scoped to the one that is
 * showing.
 */
const visiblePage = () => document.querySelector('section.zan-route:not([hidden])') as HTMLElement;

function openDrawer() {
  fireEvent.click(within(visiblePage()).getByTestId('appbar-menu'));
  return within(visiblePage()).getByTestId('drawer-menu');
}

type Shell = ReturnType<typeof renderShell>;
const names = (s: Shell) => s.stack.entries.map((e) => e.name ?? '(unnamed)');

describe('the page remembered before a login or sign-up', () => {
  it.each([
    ['a named page is remembered (Login)', (s: Shell) => s.navigator.pushDiscoveryPage(s.stack.top), 'drawer-login', '/discovery', ['/', '/discovery', '/login']],
    ['a named page is remembered (New Account)', (s: Shell) => s.navigator.pushDiscoveryPage(s.stack.top), 'drawer-register', '/discovery', ['/', '/discovery', '/register']],
    ['the login page keeps the earlier one', (s: Shell) => s.navigator.login(s.stack.top), 'drawer-login', '/earlier', ['/', '/login']],
    ['the registration page keeps the earlier one', (s: Shell) => s.navigator.register(s.stack.top), 'drawer-register', '/earlier', ['/', '/register']],
    ['an unnamed page keeps the earlier one', (s: Shell) => s.navigator.notice(s.stack.top), 'drawer-login', '/earlier', ['/', '(unnamed)', '/login']],
  ])('%s', (_label, open, button, remembered, after) => {
    const s = renderShell({ pages });
    s.run(() => open(s));
    // Set after the page has opened, so "/earlier" survives only if the button press leaves it
    // alone.
    AuthenPageManagement.instance.routeName = '/earlier';
    const drawer = openDrawer();
    fireEvent.click(within(drawer).getByTestId(button));
    expect(within(visiblePage()).queryByTestId('drawer-menu')).toBeNull();
    expect(AuthenPageManagement.instance.routeName).toBe(remembered);
    // Pressing Login on the login page leaves one /login on the stack, not two.
    expect(names(s)).toEqual(after);
  });
});

describe('focus', () => {
  it('absorbs taps until it has had the focus, which it takes when it opens', () => {
    renderShell({ pages });
    const drawer = openDrawer();
    // The attribute is absent once absorbing is false, since the component passes undefined then.
    expect(drawer).not.toHaveAttribute('data-absorbing');
    expect(document.activeElement).toBe(drawer);
    expect(screen.getByTestId('drawer-login')).toBeInTheDocument();
  });
});
