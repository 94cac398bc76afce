/*
 * Checks the navigator's page rules, the rendered stack, the return to the top page and the back
 * button in a shell from the test kit. Operations receive the calling entry, and several rules
 * depend on which entry that is, so tests pass s.stack.top at the moment of the call or an entry
 * saved earlier. Promises returned by operations are kept and awaited after the entry has left the
 * stack, since removal in any way must complete them.
 */
import { act, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { AuthenPageManagement } from '../core/authen-page-management';
import { useWatch } from '../hooks/use-notifier';
import { StorageManagement } from '../data/prefs/storage-management';
import { AppException } from '../data/network/exception/app-exception';
import { ErrorEvent } from '../core/error-event';
import { usePageFocus, usePopGuard } from './navigator-view';
import { probe, renderShell } from '../app/testing/navigator-test-kit';
import type { AppVM } from '../core/app-vm';

beforeEach(async () => {
  await StorageManagement.initForTest();
});

const names = (s: ReturnType<typeof renderShell>) => s.stack.entries.map((e) => e.name ?? (e.type === 'page' ? '(unnamed)' : `(${e.type})`));
/**
 * Pages below the topmost one are hidden and overlays are not sections, so this finds the topmost
 * page even under a dialog.
 */
const visiblePage = () => document.querySelector('section.zan-route:not([hidden])') as HTMLElement;

describe('page rules', () => {
  it('"replace or push" reloads the bookmark page in place; other pages push it', () => {
    const s = renderShell();
    s.run(() => s.navigator.bookmark(s.stack.top));
    const first = s.stack.top;
    expect(names(s)).toEqual(['/', '/bookmark']);
    s.run(() => s.navigator.bookmark(s.stack.top));
    expect(names(s)).toEqual(['/', '/bookmark']);
    // The names are the same before and after, so only the changed entry tells a reload from a
    // call that did nothing.
    expect(s.stack.top).not.toBe(first);
    expect(screen.getAllByRole('heading', { name: 'Bookmarks' })).toHaveLength(1);
  });

  // Each opener reads s.stack.top when it runs, so the second call comes from the page the first
  // one opened; that is what makes it replace instead of push.
  it.each([
    ['search', (s: ReturnType<typeof renderShell>) => s.navigator.search(s.stack.top, { keyword: 'cat' }), '/search'],
    ['discovery', (s: ReturnType<typeof renderShell>) => s.navigator.pushDiscoveryPage(s.stack.top), '/discovery'],
    ['my page', (s: ReturnType<typeof renderShell>) => s.navigator.pushToMyPage(s.stack.top), '/mypage'],
    ['account settings', (s: ReturnType<typeof renderShell>) => s.navigator.pushAccountSetting(s.stack.top), '/accountSetting'],
  ])('%s replaces itself too', (_l, open, name) => {
    const s = renderShell();
    s.run(() => open(s));
    s.run(() => open(s));
    expect(names(s)).toEqual(['/', name]);
  });

  it('the rule is judged against the caller\'s own entry, not the stack\'s top', () => {
    const s = renderShell();
    s.run(() => s.navigator.bookmark(s.stack.top));
    // Saved before the dialog opens, because from then on s.stack.top is the dialog.
    const bookmark = s.stack.top;
    s.run(() => s.navigator.showWarningLimitedBookmark(bookmark));
    const dialog = s.stack.top;
    // From inside the dialog: an unnamed entry, so the bookmark page is pushed, not replaced.
    expect(s.navigator.isRouteOnTop(dialog, '/bookmark')).toBe(false);
    // The bookmark entry still counts as on top although the dialog lies above it: the name of the
    // entry passed in decides, not its position.
    expect(s.navigator.isRouteOnTop(bookmark, '/bookmark')).toBe(true);
    s.run(() => s.navigator.bookmark(dialog));
    expect(names(s)).toEqual(['/', '/bookmark', '(dialog)', '/bookmark']);
  });

  it('login and register do nothing from their own page', () => {
    const s = renderShell();
    s.run(() => s.navigator.login(s.stack.top));
    s.run(() => s.navigator.login(s.stack.top));
    expect(names(s)).toEqual(['/', '/login']);
    // Only a call from the same page is ignored. From the login page, register is an ordinary
    // push, and the login page stays below it.
    s.run(() => s.navigator.register(s.stack.top));
    s.run(() => s.navigator.register(s.stack.top));
    expect(names(s)).toEqual(['/', '/login', '/register']);
  });

  it('the image maker pushes a fresh page each time', () => {
    const s = renderShell();
    s.run(() => s.navigator.imageMaker(s.stack.top, 5));
    s.run(() => s.navigator.imageMaker(s.stack.top, 5));
    expect(names(s)).toEqual(['/', '/imageMaker', '/imageMaker']);
    const pages = document.querySelectorAll('section[data-route="/imageMaker"]');
    expect(pages).toHaveLength(2);
    expect(pages[0]).not.toBe(pages[1]);
    // Both makers were opened with 5 and the covered one is still in the document, so the search
    // must be limited to the visible page.
    expect(within(visiblePage()).getByText('5')).toBeInTheDocument();
  });

  // The caller gets a boolean either way: closing without a result, as maybePop does here, gives
  // false and not undefined.
  it('report completes with true exactly when its page closes with true', async () => {
    const s = renderShell();
    let sent: Promise<boolean> | undefined;
    s.run(() => (sent = s.navigator.report(s.stack.top, 9)));
    s.run(() => s.navigator.pop(s.stack.top, true));
    await expect(sent).resolves.toBe(true);
    s.run(() => (sent = s.navigator.report(s.stack.top, 9)));
    s.run(() => s.navigator.maybePop());
    await expect(sent).resolves.toBe(false);
  });
});

describe('the stack view', () => {
  it('keeps covered pages mounted, hidden and inert; a dialog leaves its page visible', () => {
    const s = renderShell();
    s.run(() => s.stack.push(probe('/a', 'Page A')));
    s.run(() => s.stack.push(probe('/b', 'Page B')));
    const a = document.querySelector('section[data-route="/a"]') as HTMLElement;
    const b = document.querySelector('section[data-route="/b"]') as HTMLElement;
    expect(a).toHaveAttribute('hidden');
    expect(a).toHaveAttribute('inert');
    expect(b).not.toHaveAttribute('hidden');
    // The entries are now '/', '/a', '/b' and the dialog. The last page has index 2, so '/b' is
    // not hidden, but the top entry has index 3, which makes '/b' inert.
    s.run(() => s.navigator.registerCreator(s.stack.top));
    expect(b).not.toHaveAttribute('hidden');
    expect(b).toHaveAttribute('inert');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('a covered page keeps reacting to the app state (logout)', async () => {
    function Watcher({ appVM }: { appVM: AppVM }) {
      // The page's content is built once per entry, so a new render of the navigator would not
      // refresh it; the page has to subscribe to the state itself.
      const loggedIn = useWatch(appVM.notifier, (st) => st.isLoggedIn);
      return <p data-testid="covered">{loggedIn ? 'member' : 'visitor'}</p>;
    }
    const s = renderShell({ signedIn: true });
    s.run(() => s.stack.push({ name: '/w', kind: 'plain', build: () => <Watcher appVM={s.appVM} /> }));
    s.run(() => s.stack.push(probe('/b', 'Page B')));
    await act(() => s.appVM.logout());
    expect(screen.getByTestId('covered')).toHaveTextContent('visitor');
    expect(screen.getByTestId('covered').closest('section')).toHaveAttribute('hidden');
  });

  it('gives each page a focus signal: the topmost page while the app is in the foreground', () => {
    // Holds the last value each page reported. An entry is never removed, so a closed page keeps
    // its old value here.
    const last: Record<string, boolean> = {};
    function Focus({ label }: { label: string }) {
      const focused = usePageFocus();
      useEffect(() => void (last[label] = focused), [label, focused]);
      return null;
    }
    const s = renderShell();
    s.run(() => s.stack.push({ name: '/a', kind: 'plain', build: () => <Focus label="a" /> }));
    s.run(() => s.navigator.showWarningLimitedBookmark(s.stack.top));
    // A dialog does not take the focus from its page, because only entries of type page are
    // considered.
    expect(last).toEqual({ a: true });
    s.run(() => s.stack.push({ name: '/b', kind: 'plain', build: () => <Focus label="b" /> }));
    expect(last).toEqual({ a: false, b: true });
    act(() => s.lifecycle.set(false));
    // In the background even the topmost page loses the focus, so both values are false.
    expect(last).toEqual({ a: false, b: false });
    act(() => s.lifecycle.set(true));
    s.run(() => s.navigator.pop(s.stack.top));
    // Only a is checked: b is unmounted by now, and its recorded value says nothing.
    expect(last.a).toBe(true);
  });
});

describe('back to the top page', () => {
  it('with "/" leaves exactly one, fresh top page and completes the removed dialogs', async () => {
    const s = renderShell();
    const firstTop = s.stack.top;
    s.run(() => s.navigator.imageMaker(s.stack.top, 1));
    let dialog: Promise<unknown> | undefined;
    // The promise is kept because a dialog removed by the reset must still complete for whoever
    // waits on it; the result is then undefined.
    s.run(() => (dialog = s.navigator.registerCreator(s.stack.top)));
    s.run(() => s.navigator.backToTopPage(s.stack.top));
    expect(names(s)).toEqual(['/']);
    // The first top page is not kept and uncovered but replaced by a new entry.
    expect(s.stack.top).not.toBe(firstTop);
    await expect(dialog).resolves.toBeUndefined();
  });

  // With '/imageMaker' remembered, the two pages above the maker are removed. '/bookmark' is not
  // on the stack, so nothing can be popped back to and a new top page is all that remains. The
  // name is '/' afterwards in both cases.
  it.each([
    ['a page on the stack: pops back to it', '/imageMaker', ['/', '/imageMaker']],
    ['a page no longer on the stack: a fresh top page', '/bookmark', ['/']],
  ])('with %s', (_l, remembered, expected) => {
    const s = renderShell();
    s.run(() => s.navigator.imageMaker(s.stack.top, 1));
    s.run(() => s.navigator.login(s.stack.top));
    s.run(() => s.navigator.forgotPass(s.stack.top));
    AuthenPageManagement.instance.routeName = remembered;
    s.run(() => s.navigator.backToTopPage(s.stack.top));
    expect(names(s)).toEqual(expected);
    expect(AuthenPageManagement.instance.routeName).toBe('/');
  });

  it('popUntil stops at the named route and completes what it removed', async () => {
    const s = renderShell();
    s.run(() => s.stack.push(probe('/a', 'A')));
    let b: Promise<unknown> | undefined;
    s.run(() => (b = s.stack.push(probe(undefined, 'B'))));
    // The sheet lies above the unnamed page, so popUntil has to remove an overlay as well as a
    // page.
    s.run(() => s.navigator.reportMenu(s.stack.top, 1, '/a'));
    s.run(() => s.navigator.popUntil(s.stack.top, '/a'));
    expect(names(s)).toEqual(['/', '/a']);
    await expect(b).resolves.toBeUndefined();
    // A name that is not on the stack leaves the stack as it is instead of emptying it.
    s.run(() => s.navigator.popUntil(s.stack.top, '/missing'));
    expect(names(s)).toEqual(['/', '/a']);
  });
});

describe('the remembered route', () => {
  // Neither page may become the place to return to, or a finished login would lead back to a login
  // or register page.
  it.each(['/login', '/register'])('a write of %s is skipped and the stored name kept', (name) => {
    const apm = AuthenPageManagement.instance;
    apm.routeName = '/imageMaker';
    apm.routeName = name;
    expect(apm.routeName).toBe('/imageMaker');
  });
});

describe('back button and refusals', () => {
  it('pops pages and dialogs, refuses while a page guards, leaves the app from the first page', () => {
    function Guarded() {
      usePopGuard(true);
      return <p>busy</p>;
    }
    const s = renderShell();
    s.run(() => s.stack.push(probe('/a', 'A')));
    s.run(() => s.navigator.showWarningLimitedBookmark(s.stack.top));
    // The first press closes only the dialog; the page '/a' below it stays.
    act(() => s.backButton.press());
    expect(names(s)).toEqual(['/', '/a']);
    s.run(() => s.stack.push({ name: '/g', kind: 'plain', build: () => <Guarded /> }));
    act(() => s.backButton.press());
    expect(names(s)).toEqual(['/', '/a', '/g']);
    // A guard stops the back button, not a direct pop: '/g' leaves here, and the next press
    // removes '/a'.
    s.run(() => s.navigator.pop(s.stack.top));
    act(() => s.backButton.press());
    expect(names(s)).toEqual(['/']);
    act(() => s.backButton.press());
    expect(names(s)).toEqual(['/']);
    // The press on the last page leaves the app and keeps the page, so the stack never becomes
    // empty.
    expect(s.backButton.exits).toBe(1);
  });

  it('the error dialog refuses the back button; a reset to the top page removes it and frees the next', async () => {
    const s = renderShell();
    const event = ErrorEvent.e(new AppException('broken', 500));
    let shown: Promise<void> | undefined;
    s.run(() => (shown = s.navigator.showErrorDialog(s.stack.top, event)));
    expect(screen.getByText('Error Code: 500')).toBeInTheDocument();
    act(() => s.backButton.press());
    expect(screen.getByText('Error Code: 500')).toBeInTheDocument();
    s.run(() => s.navigator.backToTopPage(s.stack.top));
    // Waiting inside act lets everything that follows the dialog's completion finish before the
    // next error is shown.
    await act(async () => void (await shown));
    expect(screen.queryByText('Error Code: 500')).toBeNull();
    // A second error must appear after the reset; if the first still counted as open, this one
    // could be held back.
    s.run(() => s.navigator.showErrorDialog(s.stack.top, ErrorEvent.e(new AppException('again', 502))));
    expect(screen.getByText('Error Code: 502')).toBeInTheDocument();
  });
});
