/*
 * Checks the error dialog from its texts to its effects. The first group compares titles, messages
 * and button labels by status code; the later ones open dialogs through the shared manager, press
 * the button and read the recorded environment calls in order. Fake timers make the waits before a
 * retry exact to the millisecond. The last group drives the listener hook through a notifier, to
 * show which errors open a dialog at all.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException, NoNetworkException, SystemError } from '../data/network/exception/app-exception';
import { ErrorEvent } from '../core/error-event';
import { Notifier } from '../utils/notifier';
import { lookupAppLocalizations } from '../l10n/app-localizations';
import { DialogManagement } from './dialog-management';
import { renderKit } from './testing/render-kit';
import { useErrorListen } from './use-error-listen';
import { errorTexts, ZanErrorDialog } from './zan-error-dialog';

const en = lookupAppLocalizations('en');
const ja = lookupAppLocalizations('ja');
/**
 * Wraps an exception as the event the dialog takes; the options carry the retry action and the
 * flag that decides how a 503 is retried.
 */
const ev = (e: AppException, o: { retry?: () => void; hasRetry503Code?: boolean } = {}) => ErrorEvent.e(e, o);

// The rows cover the edges as well as the usual codes: -1 leaves the number out of the title, an
// empty message falls back to "System Error", and -999 has the no-network texts but an "OK" button
// instead of "Retry".
describe('error dialog texts by status code', () => {
  it.each([
    [new NoNetworkException(), 'Communication Error', 'Communication has failed.\nPlease try again in a place with good reception.', 'Retry'],
    [new AppException('x', 403), 'Error Code: 403', 'This page is inaccessible.', 'Back'],
    [new AppException('', 502), 'Error Code: 502', 'The page failed to load.\nPlease wait a moment and try again.', 'Retry'],
    [new AppException('', 503), 'Error Code: 503', 'This page is currently under maintenance.\nPlease wait a moment and try again. ', 'Retry'],
    [new AppException('Bad answer', -1), 'Error', 'Bad answer', 'OK'],
    [new AppException('', -1), 'Error', 'System Error', 'OK'],
    [new SystemError(500), 'Error Code: 500', 'System Error', 'OK'],
    [new AppException('Not found', 404), 'Error Code: 404', 'Not found', 'OK'],
    [new AppException('', -999), 'Communication Error', 'Communication has failed.\nPlease try again in a place with good reception.', 'OK'],
  ])('%s in English', (error, title, message, button) => {
    expect(errorTexts(ev(error), en)).toEqual({ title, message, button });
  });

  it.each([
    [new AppException('', 403), 'エラーコード: 403', '戻る'],
    [new AppException('m', -1), 'エラー', 'OK'],
    [new NoNetworkException(), '通信エラー', '再試行'],
  ])('%s in Japanese', (error, title, button) => {
    const t = errorTexts(ev(error), ja);
    expect(t.title).toBe(title);
    expect(t.button).toBe(button);
  });
});

// The dialog's waits run on timers, so the clock is faked before each test and moved by hand with
// `tick`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Renders an empty kit first, because the manager needs that kit's `present` function, then opens
 * the dialog through the shared instance. The promise is not awaited: it resolves only once the
 * dialog is gone, and the test still has to press the button.
 */
function showManaged(event: ErrorEvent, env: Parameters<typeof renderKit>[1] = {}) {
  const h = renderKit(<></>, env);
  let done = false;
  act(() => {
    void DialogManagement.instance.showErrorDialog(h.dialogs.present, event).then(() => {
      done = true;
    });
  });
  // A function and not the plain value, since `done` changes later and a copied boolean would stay
  // false.
  return { ...h, isDone: () => done };
}

const press = () => fireEvent.click(screen.getByTestId('error-dialog-button'));
/**
 * Advances the fake clock and lets pending promises settle inside `act`. With 0 the clock stands
 * still, which is enough for closing steps that wait on promises only.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('error dialog actions', () => {
  it('403 "Back" closes the dialog and returns to the top page', async () => {
    const h = showManaged(ev(new AppException('', 403)));
    expect(screen.getByTestId('error-dialog-route').dataset.barrier).toBe('#CACACA');
    press();
    await tick(0);
    expect(screen.queryByTestId('error-dialog')).toBeNull();
    expect(h.env.calls).toContain('backToTopPage');
    expect(h.isDone()).toBe(true);
  });

  // Both rows lead to the caller's retry: 502 without the flag, 503 only because the flag is set.
  // The probe must stay unused here, as it belongs to a 503 without the flag.
  it.each([
    [502, false],
    [503, true],
  ])('%i (retry flag %s) closes the dialog and runs the retry once', async (code, flag) => {
    const retry = vi.fn();
    const h = showManaged(ev(new AppException('', code), { retry, hasRetry503Code: flag }));
    press();
    await tick(0);
    expect(retry).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('error-dialog')).toBeNull();
    expect(h.env.calls).not.toContain('probeService');
  });

  it.each([404, 500, 501, 504, 400, 401])('%i "OK" only closes the dialog', async (code) => {
    // A retry is supplied on purpose, to show that these codes ignore it.
    const retry = vi.fn();
    const h = showManaged(ev(new AppException('m', code), { retry }));
    expect(screen.getByTestId('error-dialog-route').dataset.barrier).toBe('default');
    press();
    await tick(0);
    expect(screen.queryByTestId('error-dialog')).toBeNull();
    expect(retry).not.toHaveBeenCalled();
    expect(h.env.calls).not.toContain('backToTopPage');
  });

  it('503 without the flag probes the service after 500 ms; only a successful probe closes and goes to the top', async () => {
    // The first probe fails and the second succeeds, so one dialog goes through both outcomes.
    const probe = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const h = showManaged(ev(new AppException('', 503)), { env: { probeService: probe } });
    expect(screen.getByText('We will keep you updated via X.', { exact: false })).toBeInTheDocument();
    press();
    // The loading state must show at once on the press, before the wait has passed.
    expect(h.env.calls).toEqual(['showLoading']);
    // Stopping at 499 ms and then adding 1 pins the delay to exactly 500 ms.
    await tick(499);
    expect(probe).not.toHaveBeenCalled();
    await tick(1);
    expect(probe).toHaveBeenCalledOnce();
    expect(h.env.calls).toEqual(['showLoading', 'hideLoading']);
    // A failed probe hides the loading state but leaves the dialog open, so the same button can be
    // pressed again.
    expect(screen.getByTestId('error-dialog')).toBeInTheDocument();
    press();
    await tick(500);
    expect(screen.queryByTestId('error-dialog')).toBeNull();
    expect(h.env.calls.at(-1)).toBe('backToTopPage');
  });

  it('the X link opens the in-app browser titled "X (Twitter)"', () => {
    const h = showManaged(ev(new AppException('', 503)));
    fireEvent.click(screen.getByText('We will keep you updated via X.', { exact: false }));
    expect(h.env.calls.at(-1)).toBe(`browser("X (Twitter)", "${h.env.pages.twitter}")`);
  });

  // One kind other than "none" is enough to count as online, so `['none', 'cellular']` gives true.
  it.each([
    [['none'], false],
    [['wifi'], true],
    [['none', 'cellular'], true],
  ])('no network: closes first, waits 1 s, and sets the flag from connectivity %j', async (kinds, online) => {
    const h = showManaged(ev(new NoNetworkException()), { env: { connectivity: async () => kinds } });
    press();
    // Checked before the clock moves: the dialog closes with the press itself and not after the
    // wait.
    expect(screen.queryByTestId('error-dialog')).toBeNull();
    expect(h.env.calls).toEqual(['showLoading']);
    await tick(1000);
    // The state is set to false before the connectivity result is reported, even when it was false
    // already, so the order of these calls is part of what is tested.
    expect(h.env.calls).toEqual(['showLoading', 'updateNetworkAvailableState(false)', 'hideLoading', `updateNetworkAvailableState(${online})`]);
  });

  // The overlay is rendered directly instead of being opened through the manager, so it takes no
  // slot there and `isShowing` stays false.
  it('the no-network overlay stays after its retry and is not counted as a managed dialog', async () => {
    const h = renderKit(<ZanErrorDialog.noNetwork />, { env: { connectivity: async () => ['none'] } });
    expect(screen.getByText('Communication Error')).toBeInTheDocument();
    press();
    await tick(1000);
    expect(screen.getByTestId('no-network-overlay')).toBeInTheDocument();
    expect(h.env.calls.at(-1)).toBe('updateNetworkAvailableState(false)');
    expect(DialogManagement.instance.isShowing).toBe(false);
  });
});

describe('DialogManagement', () => {
  it('drops a request while a dialog is shown, and shows again after it closed', async () => {
    const h = showManaged(ev(new AppException('first', 400)));
    let second = false;
    await act(async () => {
      // Awaiting here works only because a dropped request resolves straight away. If it were
      // queued, it would wait for the first dialog, which nobody closes at this point.
      await DialogManagement.instance.showErrorDialog(h.dialogs.present, ev(new AppException('second', 400)));
      second = true;
    });
    expect(second).toBe(true);
    expect(screen.getAllByTestId('error-dialog')).toHaveLength(1);
    expect(screen.getByText('first')).toBeInTheDocument();
    press();
    await tick(0);
    act(() => void DialogManagement.instance.showErrorDialog(h.dialogs.present, ev(new AppException('third', 400))));
    expect(screen.getByText('third')).toBeInTheDocument();
  });

  // The slot is tied to the dialog's promise and not to its button, so `popAll()` must resolve
  // that promise too; otherwise later errors could not be shown.
  it('a dialog removed from outside (a reset to the top page) frees the slot', async () => {
    const h = showManaged(ev(new AppException('gone', 400)));
    act(() => h.dialogs.popAll());
    await tick(0);
    expect(h.isDone()).toBe(true);
    act(() => void DialogManagement.instance.showErrorDialog(h.dialogs.present, ev(new AppException('next', 400))));
    expect(screen.getByText('next')).toBeInTheDocument();
  });
});

describe('useErrorListen', () => {
  // A screen that draws nothing and only runs the hook, with the selector picking the error out of
  // the state.
  function Screen({ n }: { n: Notifier<{ error?: ErrorEvent }> }) {
    useErrorListen(n, (s) => s.error);
    return null;
  }

  // The third argument of `AppException` is what marks the second row as hidden; the last row has
  // the same code without it and does open a dialog.
  it.each([
    ['a no-network error', new NoNetworkException(false), false],
    ['an error marked not to be shown', new AppException('hidden', 500, true), false],
    ['any other error', new AppException('shown', 500), true],
  ])('%s opens a dialog: %s', (_label, error, shown) => {
    const n = new Notifier<{ error?: ErrorEvent }>({});
    renderKit(<Screen n={n} />);
    act(() => n.update(() => ({ error: ev(error) })));
    expect(!!screen.queryByTestId('error-dialog')).toBe(shown);
  });

  // An error left over in the state must not pop up when a screen is built, so only a change after
  // the first build counts.
  it('the event present at first build opens nothing; each new event does', async () => {
    const n = new Notifier<{ error?: ErrorEvent }>({ error: ev(new AppException('old', 500)) });
    renderKit(<Screen n={n} />);
    expect(screen.queryByTestId('error-dialog')).toBeNull();
    act(() => n.update(() => ({ error: ev(new AppException('new', 500)) })));
    expect(screen.getByText('new')).toBeInTheDocument();
  });
});
