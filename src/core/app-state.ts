import type { AppLocale } from '../l10n/app-localizations';
import { deepEqual } from '../utils/equality';
import { errorEventEquals, type ErrorEvent } from './error-event';

/**
 * The remote configuration as the app state carries it. It has no value equality: the
 * state compares it as the same object.
 */
export type AppConfigValue = object;

/** An information pop-up as the app state needs it (the full record comes from the CDN repository). */
export interface InformationPopupLike {
  readonly infoId: number;
}

/** The one state record the whole application shares. */
export interface AppState<P extends InformationPopupLike = InformationPopupLike> {
  readonly currentLocale: AppLocale;
  readonly supportedLocales: readonly AppLocale[];
  readonly isLoggedIn: boolean;
  readonly isRefreshTopPage: boolean;
  readonly isLoading: boolean;
  readonly didRefreshDataLoggedIn: boolean;
  readonly isLoadingOpenAppAds: boolean;
  readonly didBlockedCreator: boolean;
  readonly sensitiveContentSetting: boolean;
  /** Successful switches of the setting so far; pages that show makers reload at each, even to the same value. */
  readonly sensitiveContentChanges: number;
  readonly onRefreshNetworkAvailable: boolean;
  readonly creatorName: string;
  readonly playCount: number;
  readonly switchSearchPageCount: number;
  readonly popupList: readonly P[];
  readonly localePopupInfo: string;
  readonly isFullAdShowing: boolean;
  readonly canReloadBookmark: boolean;
  readonly appConfig: AppConfigValue;
  readonly requestOptout: number;
  readonly error: ErrorEvent | undefined;
  readonly listZanIdSubmitMode: readonly number[];
}

const FIELDS = [
  'currentLocale',
  'supportedLocales',
  'isLoggedIn',
  'isRefreshTopPage',
  'isLoading',
  'didRefreshDataLoggedIn',
  'isLoadingOpenAppAds',
  'didBlockedCreator',
  'sensitiveContentSetting',
  'sensitiveContentChanges',
  'onRefreshNetworkAvailable',
  'creatorName',
  'playCount',
  'switchSearchPageCount',
  'popupList',
  'localePopupInfo',
  'isFullAdShowing',
  'canReloadBookmark',
  'appConfig',
  'requestOptout',
  'error',
  'listZanIdSubmitMode',
] as const satisfies readonly (keyof AppState)[];

/** Copy-with that keeps the list fields read-only. */
export function copyAppState<P extends InformationPopupLike>(s: AppState<P>, change: Partial<AppState<P>>): AppState<P> {
  const next = { ...s, ...change };
  if (change.popupList) next.popupList = Object.freeze([...change.popupList]);
  if (change.listZanIdSubmitMode) next.listZanIdSubmitMode = Object.freeze([...change.listZanIdSubmitMode]);
  return Object.freeze(next);
}

export function appStateEquals(a: AppState, b: AppState): boolean {
  return FIELDS.every((f) => {
    if (f === 'appConfig') return a.appConfig === b.appConfig;
    if (f === 'error') return errorEventEquals(a.error, b.error);
    return deepEqual(a[f], b[f]);
  });
}

function show(v: unknown): string {
  if (v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(show).join(', ')}]`;
  return String(v);
}

export function appStateToString(s: AppState): string {
  return `AppState(${FIELDS.map((f) => `${f}: ${show(s[f])}`).join(', ')})`;
}
