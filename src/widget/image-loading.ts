/**
 * How an <img> loads: a picture of the first screen at once and ahead of the others (the
 * browser would otherwise wait for layout to judge a lazy one near), the rest when near.
 */
export function imageLoading(priority: boolean | undefined): { loading: 'eager' | 'lazy'; fetchPriority?: 'high' } {
  return priority ? { loading: 'eager', fetchPriority: 'high' } : { loading: 'lazy' };
}
