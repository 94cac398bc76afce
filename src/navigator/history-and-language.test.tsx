/*
 * Runs the whole shell to check that the page stack and the browser's history move together, and
 * that a language change reaches what is already on screen. History cases act from either side,
 * through the navigator or the browser's back, then compare the index kept in `history.state` with
 * the names on the stack. Moves back through history finish asynchronously, so those checks wait
 * for the index to settle.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { StorageManagement } from '../data/prefs/storage-management';
import { usePopGuard } from './navigator-view';
import { probe, renderShell } from '../app/testing/navigator-test-kit';

beforeEach(async () => {
  await StorageManagement.initForTest();
});

type Shell = ReturnType<typeof renderShell>;
const names = (s: Shell) => s.stack.entries.map((e) => e.name ?? '(unnamed)');
const historyIdx = () => (window.history.state as { zanIdx?: number } | null)?.zanIdx;

/** The browser's back, and the stack and history settling after it. */
async function browserBack(expectedIdx: number) {
  await act(async () => window.history.back());
  await waitFor(() => expect(historyIdx()).toBe(expectedIdx));
}

describe('browser history', () => {
  it('follows pushes, pops on the browser\'s back, and stays in step with replace and reset', async () => {
    const s = renderShell({ history: true });
    // Taken once the shell is up, because `history.length` also counts entries that were there
    // before; two pushes then give `base + 2`.
    const base = window.history.length;
    s.run(() => s.navigator.imageMaker(s.stack.top, 1));
    s.run(() => s.navigator.bookmark(s.stack.top));
    expect(historyIdx()).toBe(2);
    s.run(() => s.navigator.bookmark(s.stack.top)); // replaced in place: no new history entry
    expect(historyIdx()).toBe(2);
    expect(window.history.length).toBe(base + 2);
    await browserBack(1);
    expect(names(s)).toEqual(['/', '/imageMaker']);
    s.run(() => s.navigator.login(s.stack.top));
    s.run(() => s.navigator.forgotPass(s.stack.top));
    expect(historyIdx()).toBe(3);
    // With four entries down to one, the sync calls `history.go(-3)` and writes nothing until its
    // `popstate` arrives. It then rewrites the key at index 0 if that differs from the page now
    // showing.
    s.run(() => s.navigator.backToTopPage(s.stack.top));
    await waitFor(() => expect(historyIdx()).toBe(0));
    expect((window.history.state as { zanKey: string }).zanKey).toBe(s.stack.top.key);
    expect(names(s)).toEqual(['/']);
  });

  it('a refused back keeps the page and puts its history entry back', async () => {
    function Busy() {
      usePopGuard(true);
      return <p>saving</p>;
    }
    const s = renderShell({ history: true });
    s.run(() => s.stack.push({ name: '/busy', kind: 'plain', build: () => <Busy /> }));
    expect(historyIdx()).toBe(1);
    // The browser has already moved to index 0 when the guard refuses the pop. The stack still
    // holds two entries, so the sync pushes index 1 again.
    await act(async () => window.history.back());
    await waitFor(() => expect(historyIdx()).toBe(1));
    expect(names(s)).toEqual(['/', '/busy']);
    expect(screen.getByText('saving')).toBeVisible();
  });

  it('an app pop takes the history back with it', async () => {
    const s = renderShell({ history: true });
    s.run(() => s.stack.push(probe('/a', 'A')));
    s.run(() => s.stack.push(probe('/b', 'B')));
    // The stack drops to two entries, so the sync goes back by one itself. That `popstate` only
    // updates the index; treating it as a user's back would pop `/a` too.
    s.run(() => s.navigator.pop(s.stack.top));
    await waitFor(() => expect(historyIdx()).toBe(1));
    await browserBack(0);
    expect(names(s)).toEqual(['/']);
  });
});

describe('language', () => {
  it.each([
    ['ja', 'トップ'],
    ['en', 'Top'],
  ] as const)('stored language %s starts in it', (language, title) => {
    renderShell({ language });
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
  });

  it('a device change to English switches every visible text at once; another language changes nothing', () => {
    const s = renderShell({ language: 'ja', locale: 'ja_JP' });
    // Opened before the language changes, so the case covers a dialog already showing as well as
    // the page beneath it.
    s.run(() => s.navigator.registerCreator(s.stack.top));
    expect(screen.getByRole('heading', { name: 'トップ' })).toBeInTheDocument();
    expect(screen.getByText('クリエイター機能について')).toBeInTheDocument();
    act(() => s.device.set('en-US'));
    expect(screen.getByRole('heading', { name: 'Top' })).toBeInTheDocument();
    expect(screen.getByText('About the Creator Function')).toBeInTheDocument();
    expect(StorageManagement.instance.languageCode.value).toBe('en');
    act(() => s.device.set('ko-KR'));
    expect(screen.getByText('About the Creator Function')).toBeInTheDocument();
    expect(s.appVM.state.currentLocale).toBe('en');
  });
});
