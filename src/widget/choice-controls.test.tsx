/*
 * Checks the choice widgets by rendering each one, acting on it through its accessible role or its
 * text, and reading back the aria attributes and the calls a spy received. The check boxes keep
 * their own checked state, while the chip and the radios take theirs from props, so a click is
 * expected to flip the former but not the chip. The drop-down has to be opened by its button
 * before its list can be queried. The text formatter is called directly, with an empty value first
 * and the edited one second.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LowerCaseTextFormatter } from './lower-case-text-formatter';
import { PlatformDropDown } from './platform-drop-down';
import { ZanCheckbox } from './zan-checkbox';
import { ZanRadio } from './zan-radio';
import { ZanRoundedCheckbox } from './zan-rounded-checkbox';

describe('check boxes', () => {
  it.each([
    ['square', ZanCheckbox.square],
    ['largeSquare', ZanCheckbox.largeSquare],
  ])('%s starts unchecked on every new view and reports each flip', (_name, Box) => {
    const onChanged = vi.fn();
    const { unmount } = render(<Box label="Auto-login next time" onChanged={onChanged} />);
    const box = screen.getByRole('checkbox');
    expect(box).toHaveAttribute('aria-checked', 'false');
    // The label is part of the tap target: this click gives the true call, and the next one, on
    // the box itself, gives the false call.
    fireEvent.click(screen.getByText('Auto-login next time'));
    fireEvent.click(box);
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
    // This third click leaves the box checked before it is unmounted, so the unchecked box of the
    // second render shows that the state is not carried over.
    fireEvent.click(box);
    unmount();
    render(<Box label="again" onChanged={onChanged} />);
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  });

  describe('large square on narrow screens', () => {
    const width = window.innerWidth;
    afterEach(() => {
      // innerWidth belongs to the window the tests share, so the width read at the start is put
      // back after each row. configurable: true lets the next row define it again.
      Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    });
    // Widths 320 and 300 give a fixed 20px, while 375 gives 20 times the --u unit, which counts as
    // 1px where the variable is not set.
    it.each([
      [320, '20px'],
      [300, '20px'],
      [375, 'calc(var(--u, 1px) * 20)'],
    ])('at a width of %i the box side is %s', (w, side) => {
      // No resize event is sent, so the width has to be in place before the render.
      Object.defineProperty(window, 'innerWidth', { value: w, configurable: true });
      const { container } = render(<ZanCheckbox.largeSquare onChanged={() => undefined} />);
      const box = container.querySelector<HTMLElement>('[data-box]')!;
      expect(box.style.width).toBe(side);
      expect(box.style.height).toBe(side);
    });
  });
});

describe('ZanRoundedCheckbox', () => {
  it.each([
    [true, true],
    [false, false],
  ])('the x-mark chip checked=%s shows the × %s and leaves the state to the caller', (checked, hasX) => {
    const onTap = vi.fn();
    render(<ZanRoundedCheckbox.typeXMark checked={checked} onTap={onTap} label="Boy" />);
    const chip = screen.getByRole('checkbox');
    expect(chip.textContent?.includes('×')).toBe(hasX);
    fireEvent.click(chip);
    expect(onTap).toHaveBeenCalledOnce();
    // The click was reported but the prop did not change, so a chip given true still reads "true".
    expect(chip).toHaveAttribute('aria-checked', String(checked));
  });
});

describe('ZanRadio', () => {
  it('a selected radio ignores taps; another one reports its value', () => {
    const onChanged = vi.fn();
    render(
      <>
        <ZanRadio value="a" groupValue="a" onChanged={onChanged} label="A" />
        <ZanRadio value="b" groupValue="a" onChanged={onChanged} label="B" />
      </>,
    );
    // Roles come back in document order, so a is the radio whose value equals groupValue.
    const [a, b] = screen.getAllByRole('radio');
    expect(a).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(a);
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(b);
    expect(onChanged).toHaveBeenCalledWith('b');
  });
});

describe('PlatformDropDown', () => {
  // null is a valid item here and gets an empty label.
  const label = (v: string | null) => (v === null ? '' : v.toUpperCase());

  it('a selection that is not among the items shows no selected row; choosing a row reports it', () => {
    const onChanged = vi.fn();
    render(PlatformDropDown.create<string | null>({ items: ['new', 'popular'], selected: 'old', onChanged, itemLabel: label, testId: 'dd' }));
    fireEvent.click(screen.getByRole('button'));
    const menu = screen.getByRole('listbox');
    // 'old' equals neither 'new' nor 'popular', so both rows read "false" and the first is not
    // taken as a default.
    expect(within(menu).getAllByRole('option').map((o) => o.getAttribute('aria-selected'))).toEqual(['false', 'false']);
    fireEvent.click(within(menu).getByText('POPULAR'));
    expect(onChanged).toHaveBeenCalledWith('popular');
    expect(screen.queryByRole('listbox')).toBeNull();
    // The selected prop is still 'old' here, so the closed control shows a selection it keeps
    // itself.
    expect(screen.getByTestId('dd').querySelector('[data-role=selection]')!.textContent).toBe('POPULAR');
  });

  it('choosing the empty item runs no action', () => {
    const onChanged = vi.fn();
    render(PlatformDropDown.create<string | null>({ items: [null, 'new'], selected: 'new', onChanged, itemLabel: label }));
    fireEvent.click(screen.getByRole('button'));
    const options = screen.getAllByRole('option');
    // The null item takes index 0, which puts the selected 'new' at index 1.
    expect(options[1]).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(options[0]);
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('LowerCaseTextFormatter', () => {
  // In the last row one character lower-cases to two UTF-16 units, an i and a combining dot, yet
  // the cursor stays at 1: the offset is kept and not adjusted to the longer text.
  it.each([
    ['Abc', 3, 'abc', 3],
    ['mail@EXAMPLE.com', 8, 'mail@example.com', 8],
    ['İ', 1, 'i̇', 1],
  ])('%s with the cursor at %i becomes %s with the cursor at %i', (text, cursor, out, outCursor) => {
    const r = LowerCaseTextFormatter.formatEditUpdate(
      { text: '', selectionStart: 0, selectionEnd: 0 },
      { text, selectionStart: cursor, selectionEnd: cursor },
    );
    expect(r).toEqual({ text: out, selectionStart: outCursor, selectionEnd: outCursor });
  });
});
