import { lazy, type ComponentType } from 'react';

/** A page loaded on first use; the navigator shows nothing until its chunk has arrived. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() })) as unknown as ComponentType<P>;
}
