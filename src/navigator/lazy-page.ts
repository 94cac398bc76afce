import { createElement, lazy, useState, type ComponentType } from 'react';

export interface LazyPage<P extends object> {
  (props: P): ReturnType<typeof createElement>;
  /** Loads the chunk ahead of the first push; a failure is left for the push to retry. */
  prefetch(): void;
}

/**
 * A page loaded on first use; the navigator shows nothing until its chunk has arrived. Once
 * loaded (or prefetched) a page is built directly, without a suspended first render.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetch = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  const Suspending = lazy(async () => ({ default: await fetch() })) as unknown as ComponentType<P>;
  function Page(props: P) {
    // Chosen once per mount: switching types later would remount the page.
    const [component] = useState<ComponentType<P>>(() => loaded ?? Suspending);
    return createElement(component, props);
  }
  Page.prefetch = () => void fetch().catch(() => undefined);
  return Page;
}
