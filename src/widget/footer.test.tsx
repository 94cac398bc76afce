/*
 * Renders the footer and the language link in a given locale, taps a label and compares the calls
 * recorded by the kit environment. The full list is compared, so a tap that caused a second call
 * would fail too.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Footer } from './footer';
import { LanguageWidget } from './language-widget';
import { renderKit } from './testing/render-kit';

describe('Footer links', () => {
  // The label tapped and the page title can differ: "Terms of use" opens a page titled "Terms of
  // Use". The how-to link goes to launchExternal, which gets an address and no title.
  it.each([
    ['en', 'How to Use Zandel', 'launchExternal("https://zandel.example/howto")'],
    ['en', 'X(Twitter)', 'browser("X (Twitter)", "https://x.com/zandel")'],
    ['en', 'Terms of use', 'browser("Terms of Use", "https://zandel.example/terms")'],
    ['en', 'Privacy Policy', 'browser("Privacy Policy", "https://zandel.example/privacy/")'],
    ['en', 'Contact', 'browser("Contact", "https://zandel.example/contact")'],
    ['ja', 'Zandelの使い方', 'launchExternal("https://zandel.example/howto")'],
    ['ja', '利用規約', 'browser("利用規約", "https://zandel.example/terms")'],
    ['ja', 'お問い合わせ', 'browser("お問い合わせ", "https://zandel.example/contact")'],
  ] as const)('%s "%s" opens %s', (locale, label, call) => {
    const { env } = renderKit(<Footer />, { locale });
    fireEvent.click(screen.getByText(label));
    expect(env.calls).toEqual([call]);
  });
});

describe('LanguageWidget', () => {
  // The label is in the other language: Japanese shows the English word and English the Japanese
  // one.
  it.each([
    ['ja', 'Language'],
    ['en', '言語'],
  ] as const)('in %s reads "%s" and opens the language settings', (locale, label) => {
    const { env } = renderKit(<LanguageWidget />, { locale });
    fireEvent.click(screen.getByText(label));
    expect(env.calls).toEqual(['openLanguageSettings']);
  });
});
