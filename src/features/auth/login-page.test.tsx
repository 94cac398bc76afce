/*
 * Renders the login page in the shared test shell and submits its form through the DOM. One test
 * follows an accepted login to the stored marker, the logged-in flag and the remaining page stack;
 * the other sees a refusal leave the visitor on the page with an alert.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { AuthenPageManagement } from '../../core/authen-page-management';
import { StorageManagement } from '../../data/prefs/storage-management';
import { Result } from '../../data/result';
import { renderShell } from '../../app/testing/navigator-test-kit';
import { stubPages } from '../../navigator/stub-pages';
import { LoginPage } from './login-page';

beforeEach(async () => {
  // Runs before each test because the storage instance is shared and the first test writes the
  // login marker into it.
  await StorageManagement.initForTest();
});

type Shell = ReturnType<typeof renderShell>;
const names = (s: Shell) => s.stack.entries.map((e) => e.name ?? '(unnamed)');
/**
 * The later key wins in the spread, so the real LoginPage takes the place of a stub of that name.
 */
const shell = () => renderShell({ pages: { ...stubPages, LoginPage } });

describe('the login page', () => {
  it('signs in through the repositories, stores the marker and returns to the remembered page', async () => {
    const s = shell();
    s.run(() => s.navigator.imageMaker(s.stack.top, 3));
    AuthenPageManagement.instance.routeName = '/imageMaker';
    s.run(() => s.navigator.login(s.stack.top));
    fireEvent.change(screen.getByLabelText('E-mail address'), { target: { value: 'mika@example.test' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'secret-pass' } });
    // The async act lets the promises started by the click settle before the checks below.
    await act(async () => fireEvent.click(screen.getByTestId('login-submit')));
    expect(s.login.calls).toEqual(['mika@example.test/11/false']);
    expect(StorageManagement.instance.accessToken.value).toBe('qwtbuw_ptafoj_ffyqu');
    expect(s.appVM.state.isLoggedIn).toBe(true);
    // Only the login page has left the stack; the image maker beneath it is on top again.
    expect(names(s)).toEqual(['/', '/imageMaker']);
  });

  it('stays on the page and says so when the server refuses', async () => {
    const s = shell();
    s.run(() => s.navigator.login(s.stack.top));
    s.login.answer = Result.success(false);
    await act(async () => fireEvent.click(screen.getByTestId('login-submit')));
    expect(screen.getByRole('alert')).toHaveTextContent('Could not log in.');
    expect(names(s)).toEqual(['/', '/login']);
    expect(s.appVM.state.isLoggedIn).toBe(false);
  });
});
