/*
 * Renders the button forms and checks their look and their taps through inline styles, data
 * attributes and the `disabled` property. The contained form gets the closest look, because its
 * disabled colours and its disabled behaviour are separate: loading changes only the first, a
 * missing action changes both.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ZanButton } from './zan-button';

/**
 * The DOM gives a plain background back in rgb form, so `#CCCCCC` is expected as `rgb(204, 204,
 * 204)`. The shadow strings are matched by their hex text instead.
 */
const bg = (el: HTMLElement) => el.style.background;

describe('ZanButton.contained', () => {
  it('while loading shows the spinner, the disabled colours and no shadow, and still runs its action', () => {
    const onPressed = vi.fn();
    render(<ZanButton.contained label="Done" shadow loading onPressed={onPressed} testId="b" />);
    const b = screen.getByTestId('b');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Done')).toBeNull();
    expect(bg(b)).toBe('rgb(204, 204, 204)');
    expect(b.style.boxShadow).toBe('none');
    expect(b.dataset.shadow).toBeUndefined();
    // The click must get through although the button looks disabled, since only a missing action
    // sets the `disabled` attribute.
    fireEvent.click(b);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('without an action is drawn disabled and ignores taps', () => {
    render(<ZanButton.contained label="Send" shadow testId="b" />);
    const b = screen.getByTestId('b') as HTMLButtonElement;
    expect(b.disabled).toBe(true);
    expect(bg(b)).toBe('rgb(204, 204, 204)');
    expect(screen.getByText('Send').style.color).toBe('rgba(51, 51, 51, 0.3)');
    // A button without an action keeps its shadow, in grey; only loading or a press removes it.
    expect(b.dataset.shadow).toBe('true');
    expect(b.style.boxShadow).toContain('#B3B3B3');
  });

  // Both ways a touch can end are run, because a cancelled touch sends no pointerUp and would
  // otherwise leave the button looking pressed.
  it.each(['pointerUp', 'pointerCancel'] as const)('pressing hides the shadow and halves the background until %s', (release) => {
    render(<ZanButton.contained label="Go" shadow onPressed={() => undefined} testId="b" />);
    const b = screen.getByTestId('b');
    expect(bg(b)).toBe('rgb(255, 89, 126)');
    expect(b.style.boxShadow).toContain('#FF2656');
    fireEvent.pointerDown(b);
    expect(bg(b)).toBe('rgba(255, 89, 126, 0.5)');
    expect(b.dataset.shadow).toBeUndefined();
    fireEvent[release](b);
    expect(bg(b)).toBe('rgb(255, 89, 126)');
    expect(b.dataset.shadow).toBe('true');
  });
});

describe('other button forms', () => {
  it('the plain button is grey and disabled without an action, pink with one', () => {
    const { rerender } = render(<ZanButton label="OK" testId="b" />);
    expect((screen.getByTestId('b') as HTMLButtonElement).disabled).toBe(true);
    expect(bg(screen.getByTestId('b'))).toBe('rgb(204, 204, 204)');
    const onPressed = vi.fn();
    // The same mounted button is given an action, so its colour and `disabled` state must follow
    // the props rather than the first render.
    rerender(<ZanButton label="OK" onPressed={onPressed} testId="b" />);
    fireEvent.click(screen.getByTestId('b'));
    expect(onPressed).toHaveBeenCalledOnce();
    expect(bg(screen.getByTestId('b'))).toBe('rgb(255, 89, 126)');
  });

  it('the bordered button without an action looks the same and takes no taps', () => {
    render(<ZanButton.border label="Close" testId="b" />);
    const b = screen.getByTestId('b') as HTMLButtonElement;
    expect(b.disabled).toBe(true);
    expect(b.style.color).toBe('rgb(102, 102, 102)');
    expect(b.style.background).toBe('rgb(255, 255, 255)');
  });
});
