import type { ReactNode } from 'react';
import { useL10n } from '../l10n/app-localizations';
import { useAppNavigator } from './navigator-context';
import { usePageStack, useRouteEntry } from './navigator-view';

/**
 * Stands in for a page until its own screen is written: the page's title in a bar with a
 * back arrow, and whatever the caller puts below it.
 */
export function PlaceholderPage({ title, children }: { title: readonly [ja: string, en: string]; children?: ReactNode }) {
  const { tr } = useL10n();
  const nav = useAppNavigator();
  const entry = useRouteEntry();
  const stack = usePageStack();
  const canGoBack = stack.entries.indexOf(entry!) > 0;
  return (
    <div className="zan-placeholder">
      <header className="zan-placeholder__bar">
        {canGoBack ? (
          <button type="button" className="zan-placeholder__back" aria-label={tr('戻る', 'Back')} onClick={() => nav.pop(entry)}>
            ‹
          </button>
        ) : (
          <span className="zan-placeholder__back" />
        )}
        <h1 className="zan-placeholder__title">{tr(title[0], title[1])}</h1>
        <span className="zan-placeholder__back" />
      </header>
      <main className="zan-placeholder__body">{children}</main>
    </div>
  );
}

/** A route argument as a placeholder shows it (a record by its id). */
export function describeArg(v: unknown): string {
  if (v === undefined) return '-';
  if (typeof v === 'object' && v !== null && 'id' in v) return `#${String((v as { id: unknown }).id)}`;
  return String(v);
}
