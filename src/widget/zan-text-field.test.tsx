/*
 * Checks the text field's delayed validation and its clear, toggle and submit controls. Time is
 * faked throughout: a test types, moves the clock with tick and reads the state from the
 * data-result attribute, so the 700 ms delay can be tested to the millisecond. Validators return
 * promises that the test settles itself where the order of answers matters.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderKit } from './testing/render-kit';
import { TextEditingController } from './text-editing-controller';
import { ZanTextField } from './zan-text-field';
import { LowerCaseTextFormatter } from './lower-case-text-formatter';

/**
 * Lets a test decide when a validator answers. The Promise constructor runs its callback at once,
 * so resolve and reject are already assigned on return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Replaces the whole value in a single change event: typing "ab" after "a" leaves "ab", not "aab".
 */
const type = (input: HTMLElement, text: string) => fireEvent.change(input, { target: { value: text } });
/**
 * The index follows document order, for tests that render more than one field.
 */
const resultOf = (i = 0) => screen.getAllByTestId('validator-result')[i].dataset.result;
/**
 * The async variant also runs promise callbacks between timers, so a validator that answers at
 * once has its result applied by the time tick returns.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

// Must come before the field is rendered, so that its delay is scheduled on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ZanTextField validation', () => {
  it('checks once, 700 ms after the last change, with that text; checking then the result', async () => {
    const answer = deferred<string | null>();
    const validator = vi.fn(() => answer.promise);
    renderKit(<ZanTextField label="E-mail" isSecure={false} hasClearButton={false} validator={validator} testId="f" />);
    const input = screen.getByRole('textbox');
    type(input, 'a');
    // The first change is at 0 ms and the second at 300, which moves the check to 1000. After 699
    // more the clock stands at 999 and nothing has run; the last millisecond starts it.
    await tick(300);
    type(input, 'ab');
    await tick(699);
    expect(validator).not.toHaveBeenCalled();
    expect(resultOf()).toBe('none');
    await tick(1);
    // The single call with "ab" shows that the change to "a" started no check of its own.
    expect(validator.mock.calls).toEqual([['ab']]);
    expect(resultOf()).toBe('checking');
    expect(screen.getByTestId('validator-bubble')).toHaveTextContent('Checking...');
    expect(screen.getByTestId('f').dataset.outline).toBe('#E50012');
    await act(async () => answer.resolve('This e-mail is taken'));
    expect(resultOf()).toBe('error');
    expect(screen.getByTestId('validator-bubble')).toHaveTextContent('This e-mail is taken');
  });

  // An empty string, null and undefined all mean that the text passed; a non-empty string is the
  // error to show.
  it.each([
    ['', 'done'],
    [null, 'done'],
    [undefined, 'done'],
    ['Too short', 'error'],
  ])('an answer of %j ends in %s', async (value, state) => {
    renderKit(
      <ZanTextField label="Password" isSecure hasClearButton={false} validator={async () => value as string | null | undefined} />,
      { locale: 'ja' },
    );
    // A password input has no textbox role, so it is found through the result marker's surrounding
    // div.
    type(screen.getByTestId('validator-result').closest('div')!.querySelector('input')!, 'x');
    await tick(700);
    expect(resultOf()).toBe(state);
    expect(!!screen.queryByTestId('validator-bubble')).toBe(state === 'error');
  });

  it('shows the Japanese checking text in Japanese', async () => {
    // A promise that does not settle holds the field in the checking state.
    renderKit(<ZanTextField label="x" isSecure={false} hasClearButton={false} validator={() => new Promise(() => undefined)} />, {
      locale: 'ja',
    });
    type(screen.getByRole('textbox'), 'x');
    await tick(700);
    expect(screen.getByTestId('validator-bubble')).toHaveTextContent('検証しています...');
  });

  it('typing in a second field within 700 ms cancels the first check; the first keeps its state', async () => {
    const email = vi.fn(async () => '');
    const password = vi.fn(async () => '');
    renderKit(
      <>
        <ZanTextField label="E-mail" isSecure={false} hasClearButton={false} validator={email} />
        <ZanTextField label="Password" isSecure hasClearButton={false} validator={password} keyboardType="visiblePassword" />
      </>,
    );
    const [emailInput, passwordInput] = document.querySelectorAll('input');
    type(emailInput, 'me@example.com');
    // The e-mail check would be due at 700 ms, but the second field is typed in at 500, and its
    // own check runs at 1200. The pending delay thus works across fields; a separate timer for
    // each field would make this test fail.
    await tick(500);
    type(passwordInput, 'secret');
    await tick(700);
    expect(email).not.toHaveBeenCalled();
    expect(password).toHaveBeenCalledWith('secret');
    expect(resultOf(0)).toBe('none');
    expect(resultOf(1)).toBe('done');
  });

  it('an older, slower answer never overwrites the answer of the later check', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    // The first check gets the first promise and the second check the second, so each can be
    // answered separately.
    const validator = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    renderKit(<ZanTextField label="Name" isSecure={false} hasClearButton={false} validator={validator} />);
    const input = screen.getByRole('textbox');
    type(input, 'taken');
    await tick(700);
    type(input, 'free');
    await tick(700);
    // Answered in reverse order: the later check finishes first, and the late "Already used" must
    // then be dropped.
    await act(async () => second.resolve(''));
    expect(resultOf()).toBe('done');
    await act(async () => first.resolve('Already used'));
    expect(resultOf()).toBe('done');
    expect(screen.queryByTestId('validator-bubble')).toBeNull();
  });

  it('a failing check stays in the checking state', async () => {
    renderKit(<ZanTextField label="Name" isSecure={false} hasClearButton={false} validator={() => Promise.reject(new Error('down'))} />);
    type(screen.getByRole('textbox'), 'x');
    await tick(700);
    // Gives the rejection time to be handled before the state is read.
    await act(async () => undefined);
    expect(resultOf()).toBe('checking');
  });
});

describe('ZanTextField controls', () => {
  it('the clear button shows only with text, and clearing starts no check', async () => {
    const validator = vi.fn(async () => 'bad');
    const controller = new TextEditingController();
    renderKit(<ZanTextField label="Search" isSecure={false} hasClearButton validator={validator} controller={controller} />);
    expect(screen.queryByTestId('field-clear')).toBeNull();
    type(screen.getByRole('textbox'), 'cat');
    expect(screen.getByTestId('field-clear')).toBeInTheDocument();
    await tick(700);
    expect(resultOf()).toBe('error');
    fireEvent.click(screen.getByTestId('field-clear'));
    expect(controller.text).toBe('');
    expect(screen.queryByTestId('field-clear')).toBeNull();
    // Longer than the 700 ms delay, so a check started by clearing would have been counted. The
    // result still shows the error for "cat", although the text is now empty.
    await tick(1000);
    expect(validator).toHaveBeenCalledTimes(1);
    expect(resultOf()).toBe('error');
  });

  it('follows text set by code through the controller', () => {
    const controller = new TextEditingController('preset');
    renderKit(<ZanTextField isSecure={false} hasClearButton controller={controller} testId="c" />);
    const input = screen.getByTestId('c').querySelector('input')!;
    expect(input.value).toBe('preset');
    // The controller notifies the field outside any React event, so act is needed to flush the
    // render.
    act(() => {
      controller.text = 'changed';
    });
    expect(input.value).toBe('changed');
  });

  // With both options set the clear button takes the place of the toggle, so the text cannot be
  // revealed.
  it('a secure field with a clear button shows the clear button, no toggle, and stays obscured', () => {
    renderKit(<ZanTextField isSecure hasClearButton testId="p" />);
    const input = screen.getByTestId('p').querySelector('input')!;
    type(input, 'pw');
    expect(input.type).toBe('password');
    expect(screen.getByTestId('field-clear')).toBeInTheDocument();
    expect(screen.queryByTestId('field-toggle')).toBeNull();
  });

  it('the show-password toggle flips between the eye and the crossed-out eye', () => {
    renderKit(<ZanTextField isSecure hasClearButton={false} testId="p" />);
    const input = screen.getByTestId('p').querySelector('input')!;
    const toggle = screen.getByTestId('field-toggle');
    // The plain eye stands for hidden text; after the click the input type becomes text and the
    // glyph is crossed out.
    expect(toggle.querySelector('[data-glyph]')!.getAttribute('data-glyph')).toBe('eye');
    fireEvent.click(toggle);
    expect(input.type).toBe('text');
    expect(toggle.querySelector('[data-glyph]')!.getAttribute('data-glyph')).toBe('eyeSlash');
  });

  // A field with a label does not display errorText; one without a label does.
  it.each([
    [undefined, true],
    ['E-mail', false],
  ])('with label %j the error text is shown: %s', (label, shown) => {
    renderKit(<ZanTextField label={label} isSecure={false} hasClearButton={false} errorText="Required" />);
    expect(!!screen.queryByText('Required')).toBe(shown);
  });

  it('lower-cases typed text with the formatter, and runs onSubmitted with the text on the action key', () => {
    const onSubmitted = vi.fn();
    const controller = new TextEditingController();
    renderKit(
      <ZanTextField isSecure={false} hasClearButton={false} controller={controller} inputFormatters={[LowerCaseTextFormatter]} onSubmitted={onSubmitted} />,
    );
    const input = screen.getByRole('textbox');
    type(input, 'Me@Mail.COM');
    // Formatting happens before the text reaches the controller, so both the controller and
    // onSubmitted see the lower-case form.
    expect(controller.text).toBe('me@mail.com');
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('me@mail.com');
  });
});
