import { createContext, useContext, useMemo, type ReactNode } from 'react';

/** The active language. Views hold every text as a (Japanese, English) pair and pick one. */
export type AppLocale = 'ja' | 'en';

export interface AppLocalizations {
  readonly locale: AppLocale;
  readonly isJa: boolean;
  /** Picks the Japanese text when the active language is Japanese, the English one otherwise. */
  tr(ja: string, en: string): string;
}

/** The languages the app speaks, English first. */
export const supportedLocales: readonly AppLocale[] = Object.freeze(['en', 'ja']);

/** Whether a locale tag's language (deprecated codes in their current form) is one the app speaks. */
export function isSupportedLocale(tag: string): boolean {
  let canonical: string;
  try {
    canonical = Intl.getCanonicalLocales(tag.replace(/_/g, '-'))[0] ?? '';
  } catch {
    return false;
  }
  const language = canonical.split('-')[0];
  return (supportedLocales as readonly string[]).includes(language);
}

export function lookupAppLocalizations(code: string): AppLocalizations {
  if (code !== 'ja' && code !== 'en') throw new Error(`Unsupported locale: ${code}`);
  const isJa = code === 'ja';
  return { locale: code, isJa, tr: (ja, en) => (isJa ? ja : en) };
}

const L10nContext = createContext<AppLocalizations | null>(null);

export function LocalizationProvider({ locale, children }: { locale: AppLocale; children: ReactNode }) {
  const value = useMemo(() => lookupAppLocalizations(locale), [locale]);
  return <L10nContext.Provider value={value}>{children}</L10nContext.Provider>;
}

/** The localisation enclosing the view; fails outside a provider, as every screen lies inside one. */
export function useL10n(): AppLocalizations {
  const v = useContext(L10nContext);
  if (!v) throw new Error('useL10n outside LocalizationProvider');
  return v;
}
