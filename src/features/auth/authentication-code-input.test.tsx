/*
 * Tests the code input through a small host that holds the flags and logs the callbacks. Changes
 * are fired into the one real input, and the checks read the visible cells, the log and the
 * document's focus. Clearing and focusing wait for a frame, so the clock is faked and `nextFrame`
 * must run before their effects can be seen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { AuthenticationCodeInput } from './authentication-code-input';

/**
 * A faked animation frame comes every 16 ms, so 40 ms is enough to run a pending one; `act`
 * flushes the state updates it makes.
 */
const nextFrame = () => act(() => vi.advanceTimersByTime(40));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  // The frame scheduler is shared: leave no frame pending for the next test.
  nextFrame();
  vi.useRealTimers();
});

/** The input as a page holds it: the flags in state, each change and completion logged. */
function Host({ log }: { log: string[] }) {
  const [flags, setFlags] = useState({ clear: false, focus: false });
  return (
    <>
      <AuthenticationCodeInput
        shouldClear={flags.clear}
        shouldFocus={flags.focus}
        onChanged={(c) => {
          log.push(`changed(${c})`);
          // Turned back on each change, so that the next click is again a turn from false to true.
          // Left true, the second round would not empty the input.
          setFlags({ clear: false, focus: false });
        }}
        onCompleted={(c) => log.push(`completed(${c})`)}
      />
      <button type="button" onClick={() => setFlags({ clear: true, focus: true })}>
        refused
      </button>
      <button type="button" onClick={() => setFlags({ clear: true, focus: false })}>
        failed
      </button>
    </>
  );
}

const input = () => screen.getByLabelText('authentication code') as HTMLInputElement;
const cells = () => screen.getAllByTestId('auth-code-cell').map((c) => c.textContent);

describe('the code input', () => {
  it('keeps digits only, at most six; completion follows the change and gives up the focus', () => {
    const log: string[] = [];
    render(<Host log={log} />);
    input().focus();
    fireEvent.change(input(), { target: { value: '12a' } });
    // The same digits again: the text stays 12, so the log gets no second entry.
    fireEvent.change(input(), { target: { value: '12a' } });
    fireEvent.change(input(), { target: { value: '12345' } });
    expect(document.activeElement).toBe(input());
    // A value set from script is not held back by `maxLength`, so the cut from seven digits to six
    // is the component's own.
    fireEvent.change(input(), { target: { value: '1234567' } });
    expect(log).toEqual(['changed(12)', 'changed(12345)', 'changed(123456)', 'completed(123456)']);
    expect(cells()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(document.activeElement).not.toBe(input());
    fireEvent.change(input(), { target: { value: '12345' } });
    expect(log.at(-1)).toBe('changed(12345)');
  });

  it.each([
    ['a refusal', 'refused', true],
    ['another failure', 'failed', false],
  ])('%s empties the input after the frame, as a change, focused only for a refusal; again on the next one', (_name, button, focused) => {
    const log: string[] = [];
    render(<Host log={log} />);
    for (let round = 0; round < 2; round++) {
      fireEvent.change(input(), { target: { value: '123456' } });
      expect(document.activeElement).not.toBe(input());
      fireEvent.click(screen.getByText(button));
      // Still full: the click only raises the flags, and the emptying waits for the frame.
      expect(cells()).toEqual(['1', '2', '3', '4', '5', '6']);
      nextFrame();
      expect(cells()).toEqual(['', '', '', '', '', '']);
      expect(log.at(-1)).toBe('changed()');
      expect(document.activeElement === input()).toBe(focused);
      input().blur();
    }
  });
});
