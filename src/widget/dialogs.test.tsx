/*
 * Runs the dialog cards on fake timers, some rendered directly and some presented on the dialog
 * stack that renderKit returns. Presenting gives a promise that settles when the dialog closes, so
 * the tests store its result in a variable and advance the clock with tick before reading it. The
 * environment from renderKit records navigation calls as strings.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogNoAccessIMKContent } from './dialog-no-access-imk-content';
import { DialogSuccessContent } from './dialog-success-content';
import { renderKit } from './testing/render-kit';
import { DialogAction, ZanDialog } from './zan-dialog';
import { ZanSuccessDialog } from './zan-success-dialog';

// The fake clock must be in place before a card is rendered, because an interval started on the
// real clock would not move with tick.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The async advance also lets promise callbacks run, and act applies the React updates they cause.
 * tick(0) is used for that alone, to deliver the result of a dialog that has just closed.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('ZanDialog', () => {
  it('without actions ends right after its content; with actions lists them', () => {
    const { rerender, container } = renderKit(<ZanDialog title="T" content="C" actions={[]} />);
    // An empty array leaves the actions row out altogether instead of rendering an empty one.
    expect(container.querySelector('[data-role=dialog-actions]')).toBeNull();
    rerender(<ZanDialog title="T" content="C" actions={[<span key="a">A</span>, <span key="b">B</span>]} />);
    expect(container.querySelector('[data-role=dialog-actions]')!.textContent).toBe('AB');
  });

  it('the close mark pops the dialog with DialogAction.close; with onClose it only runs onClose', async () => {
    const h = renderKit(<></>);
    let result: unknown = 'pending';
    // The callback returns nothing on purpose: a promise returned to act would have to be awaited,
    // and this one settles only when the dialog closes.
    act(() => {
      void h.dialogs.present(() => <ZanDialog title="Q" content="?" />).then((v) => (result = v));
    });
    fireEvent.click(document.querySelector('[data-role=dialog-close]')!);
    await tick(0);
    expect(result).toBe(DialogAction.close);

    const onClose = vi.fn();
    act(() => void h.dialogs.present(() => <ZanDialog title="Q2" content="?" onClose={onClose} />));
    // querySelector takes the first match, which is the mark of Q2 because the first dialog has
    // already left the page.
    fireEvent.click(document.querySelector('[data-role=dialog-close]')!);
    expect(onClose).toHaveBeenCalledOnce();
    expect(screen.getByText('Q2')).toBeInTheDocument();
  });

  it('the success card runs onOk from its OK button', () => {
    const onOk = vi.fn();
    renderKit(<ZanSuccessDialog message="Saved" onOk={onOk} />);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onOk).toHaveBeenCalledOnce();
  });
});

describe('DialogSuccessContent', () => {
  // Returns a holder instead of the result, since the promise settles long after this function has
  // returned.
  function open(h: ReturnType<typeof renderKit>, message: string) {
    const out = { result: undefined as unknown };
    act(() => {
      void h.dialogs.present(() => <DialogSuccessContent message={message} isCenter />).then((v) => (out.result = v));
    });
    return out;
  }

  it('closes itself once with true at the second tick of its 1 s timer', async () => {
    const h = renderKit(<></>);
    const lower = open(h, 'below');
    const top = open(h, 'Blocked');
    // By 1999 ms only the tick at 1000 has run; one more millisecond brings the second.
    await tick(1999);
    expect(screen.getByText('Blocked')).toBeInTheDocument();
    await tick(1);
    expect(top.result).toBe(true);
    expect(screen.queryByText('Blocked')).toBeNull();
    // Opened together, each closed its own route only once.
    expect(lower.result).toBe(true);
    await tick(5000);
    expect(h.dialogs.entries.state).toHaveLength(0);
  });

  it('a tap at 1.5 s closes it at once, and its next tick closes no other dialog', async () => {
    const h = renderKit(<></>);
    const top = open(h, 'Reported');
    // One tick has passed at this point, so an interval left running would next fire at 2 s.
    await tick(1500);
    fireEvent.click(screen.getByTestId('dialog-success'));
    await tick(0);
    expect(top.result).toBe(true);
    let other: unknown = 'open';
    act(() => void h.dialogs.present(() => <p>other</p>).then((v) => (other = v)));
    // Moves the clock to 4.5 s, past the moments when the first card's interval could have fired
    // again.
    await tick(3000);
    expect(other).toBe('open');
    expect(screen.getByText('other')).toBeInTheDocument();
  });
});

describe('DialogNoAccessIMKContent', () => {
  it.each([
    [true, 'You can add this maker to\nyour bookmarks when you unblock it.'],
    [false, 'You can play with this maker\nwhen you unblock it.'],
  ])('isAddToBookmark=%s explains why; Close leaves for the top page, settings open the block list', (flag, message) => {
    const h = renderKit(<DialogNoAccessIMKContent isAddToBookmark={flag} />);
    expect(screen.getByTestId('no-access-imk').textContent).toContain(message.replace('\n', '\n'));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.click(screen.getByRole('button', { name: 'Block User Settings' }));
    // Calls are recorded in click order, with the arguments as JSON.
    expect(h.env.calls).toEqual(['backToTopPage', 'listBlockUser({"isModalScreen":true})']);
  });
});
