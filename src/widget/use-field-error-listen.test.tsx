/*
 * Checks when a form's error listener opens the dialog and how field messages are joined. Each
 * table row puts one error into a notifier watched by a small form, then looks for the dialog that
 * the render kit's dialog layer would draw.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ErrorEvent } from '../core/error-event';
import { AppException, NoNetworkException, ValidatorError } from '../data/network/exception/app-exception';
import { Notifier } from '../utils/notifier';
import { renderKit } from './testing/render-kit';
import { fieldMessage, useFieldErrorListen } from './use-field-error-listen';

/**
 * Shows only e-mail and password, so a message for any other field has no place on this form.
 */
function Form({ n }: { n: Notifier<{ error?: ErrorEvent }> }) {
  useFieldErrorListen(n, (s) => s.error, ['email', 'password']);
  return null;
}

const refused = (v: ValidatorError) => new AppException('The given data was invalid.', 422, false, v);

describe('the field-aware error listener', () => {
  // The last column says whether a dialog is expected. Blank messages count as none: [''] yields
  // an empty string, so the dialog opens.
  it.each([
    ['e-mail messages the form shows', refused(new ValidatorError(['Wrong address'])), false],
    ['password messages the form shows', refused(new ValidatorError([], ['Too short'])), false],
    ['messages only for a field the form lacks', refused(new ValidatorError([], [], ['Name taken'])), true],
    ['field lists that are all empty', refused(new ValidatorError()), true],
    ['blank messages only', refused(new ValidatorError([''])), true],
    ['no network', new NoNetworkException(true), true],
    ['an error marked not to be shown', new AppException('cancelled', -1, true), true],
    ['a plain server failure', new AppException('', 500), true],
  ])('%s: dialog %s', (_label, error, dialog) => {
    // Starts without an error, so the update below is what delivers the event.
    const n = new Notifier<{ error?: ErrorEvent }>({});
    renderKit(<Form n={n} />);
    act(() => n.update(() => ({ error: ErrorEvent.e(error) })));
    expect(!!screen.queryByTestId('error-dialog')).toBe(dialog);
  });

  it('joins a field\'s messages with line breaks', () => {
    const e = refused(new ValidatorError(['a', 'b'], ['p']));
    // The last two cases are a field without messages and a missing error; both give an empty
    // string.
    expect([fieldMessage(e, 'email'), fieldMessage(e, 'password'), fieldMessage(e, 'activationKey'), fieldMessage(undefined, 'email')]).toEqual([
      'a\nb',
      'p',
      '',
      '',
    ]);
  });
});
