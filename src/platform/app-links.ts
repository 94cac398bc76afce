/*
 * Delivers the URLs that open the app to subscribers, from Capacitor's `appUrlOpen` event on the
 * device or from an in-memory listener set in a browser. Either way `onLink` returns the function
 * that ends the subscription. In a browser the launch address goes to the first subscriber alone.
 */
import { App } from '@capacitor/app';
import { createAdapter } from './platform';
import { logger } from '../logger';

/** Links the platform opens the app with, as a stream. */
export interface AppLinks {
  onLink(cb: (url: string) => void): () => void;
}

class NativeAppLinks implements AppLinks {
  onLink(cb: (url: string) => void): () => void {
    let remove: (() => void) | undefined;
    // Registration is asynchronous, so the caller may unsubscribe before the handle exists; this
    // flag makes the late handle get removed on arrival instead of leaking.
    let removed = false;
    void App.addListener('appUrlOpen', ({ url }) => cb(url))
      .then((h) => {
        if (removed) void h.remove();
        else remove = () => void h.remove();
      })
      .catch((e) => logger.e('app link listener failed', e));
    return () => {
      removed = true;
      remove?.();
    };
  }
}

/**
 * In a browser the launch address is the app's first link; tests (and the dev build) can
 * deliver more through `deliver`.
 */
export class WebAppLinks implements AppLinks {
  private readonly listeners = new Set<(url: string) => void>();
  private launch: string | undefined;

  constructor(launchUrl?: string) {
    this.launch = launchUrl;
  }

  onLink(cb: (url: string) => void): () => void {
    this.listeners.add(cb);
    const first = this.launch;
    if (first !== undefined) {
      // Cleared before delivery, so a second subscriber does not receive the launch link again.
      this.launch = undefined;
      // Deferred so that the caller holds its unsubscribe function before `cb` runs.
      queueMicrotask(() => cb(first));
    }
    return () => this.listeners.delete(cb);
  }

  deliver(url: string): void {
    for (const l of [...this.listeners]) l(url);
  }
}

export const appLinksAdapter = createAdapter<AppLinks>((native) => {
  if (native) return new NativeAppLinks();
  // An address without a query string does not count as a link: `/?a=1` is delivered, plain `/` is
  // not.
  const links = new WebAppLinks(typeof location !== 'undefined' && location.search ? location.href : undefined);
  if (__TEST_HOOKS__ && typeof window !== 'undefined') {
    const w = window as unknown as { __zandel?: Record<string, unknown> };
    w.__zandel = { ...(w.__zandel ?? {}), deepLink: (url: string) => links.deliver(url) };
  }
  return links;
});
