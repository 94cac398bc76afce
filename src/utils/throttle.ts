import { registerReset } from './singletons';

export const ThrottleTags = {
  /** Shared by every ordinary throttled tap of the app. */
  click: 'zandel_click_debounce',
  /** Bookmark buttons, so they are not blocked by ordinary taps. */
  favorite: 'zandel_click_debounce_favorite',
} as const;

export const kClickThrottleMs = 250;
export const kFavoriteThrottleMs = 700;

const busy = new Map<string, ReturnType<typeof setTimeout>>();

export const ContextClickExt = {
  /**
   * Runs the action unless the tag is busy; the tag is then busy for `duration` ms. A view
   * that has gone (isMounted false) still makes the tag busy but does not run the action.
   */
  click(action: () => void, duration: number, tag: string, isMounted?: () => boolean): void {
    if (busy.has(tag)) return;
    busy.set(
      tag,
      setTimeout(() => busy.delete(tag), duration),
    );
    if (isMounted && !isMounted()) return;
    action();
  },

  isBusy(tag: string): boolean {
    return busy.has(tag);
  },
};

export interface ThrottleOptions {
  duration?: number;
  isMounted?: () => boolean;
}

/** An action that runs at most once per span of the shared tap tag. */
export function throttle<A extends unknown[]>(action: (...args: A) => void, options: ThrottleOptions = {}): (...args: A) => void {
  const { duration = kClickThrottleMs, isMounted } = options;
  return (...args: A) => ContextClickExt.click(() => action(...args), duration, ThrottleTags.click, isMounted);
}

/** The same for bookmark buttons: 700 ms under their own tag. */
export function throttleFavorite<A extends unknown[]>(
  action: (...args: A) => void,
  options: Pick<ThrottleOptions, 'isMounted'> = {},
): (...args: A) => void {
  return (...args: A) => ContextClickExt.click(() => action(...args), kFavoriteThrottleMs, ThrottleTags.favorite, options.isMounted);
}

registerReset(() => {
  for (const t of busy.values()) clearTimeout(t);
  busy.clear();
});
