/*
 * Checks the locale rules and the provider that hands the active language to views. The lookup and
 * the tag check run as plain functions, while `Label` is rendered to read its text through the
 * context.
 */
import { render, screen } from '@testing-library/react';
import { isSupportedLocale, LocalizationProvider, lookupAppLocalizations, useL10n } from './app-localizations';

function Label() {
  const { tr } = useL10n();
  return <p>{tr('ログイン', 'Login')}</p>;
}

describe('localisation', () => {
  // Only the language part decides: `en_US` becomes `en-US` and `EN-gb` becomes `en-GB`, both
  // giving `en`. `not a tag` makes `Intl` throw, which counts as unsupported.
  it.each([
    ['ja', true],
    ['ja-JP', true],
    ['en_US', true],
    ['EN-gb', true],
    ['fr-FR', false],
    ['ko', false],
    ['', false],
    ['not a tag', false],
  ])('%s is supported: %s', (tag, expected) => {
    expect(isSupportedLocale(tag)).toBe(expected);
  });

  it('looks up one kind per language and names an unsupported one in its error', () => {
    expect(lookupAppLocalizations('ja').tr('は', 'is')).toBe('は');
    expect(lookupAppLocalizations('en').isJa).toBe(false);
    expect(() => lookupAppLocalizations('de')).toThrow(/de/);
  });

  it('picks the text of the enclosing language', () => {
    const { rerender } = render(
      <LocalizationProvider locale="ja">
        <Label />
      </LocalizationProvider>,
    );
    expect(screen.getByText('ログイン')).toBeInTheDocument();
    rerender(
      <LocalizationProvider locale="en">
        <Label />
      </LocalizationProvider>,
    );
    expect(screen.getByText('Login')).toBeInTheDocument();
  });
});
