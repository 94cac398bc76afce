import { useEffect, useRef, useState } from 'react';
import { useWatch } from '../../../hooks/use-notifier';
import { usePostFrameCallback } from '../../../hooks/use-post-frame-callback';
import type { Notifier } from '../../../utils/notifier';
import { sameDrawItems, type ImageMakerState } from '../model';
import { colourMapInEffect, emptyPublished, preloadAddressesOf, preloadAll, type PublishedParts } from './preload';

export interface PreloadCache<B> {
  load(url: string): Promise<B | undefined>;
}

/**
 * Publishes the state's draw items only once every image of them, in the colours in effect,
 * is in the cache, then calls `onLoaded` with what it published (before the view re-renders,
 * so a caller can switch to it in the same step as the staged changes it applies). A run
 * overtaken by a newer change, or by the view going away, still fills the cache but publishes nothing.
 */
export function useHumanPartsPreloader<B>(
  vm: { readonly notifier: Notifier<ImageMakerState> },
  cache: PreloadCache<B>,
  onLoaded: (published: PublishedParts<B>) => void,
): PublishedParts<B> {
  const items = useWatch(vm.notifier, (s) => s.drawItems, sameDrawItems);
  const colours = useWatch(vm.notifier, colourMapInEffect);
  const [published, setPublished] = useState<PublishedParts<B>>(emptyPublished<B>);
  const loaded = useRef(onLoaded);
  useEffect(() => {
    loaded.current = onLoaded;
  });

  usePostFrameCallback(() => {
    let live = true;
    const state = vm.notifier.state;
    const runItems = state.drawItems;
    const runColours = colourMapInEffect(state);
    const urls = preloadAddressesOf(state, runItems);
    if (__TEST_HOOKS__) performance.mark('maker-preload:start');
    void preloadAll((u) => cache.load(u), urls).then((images) => {
      if (__TEST_HOOKS__) performance.mark('maker-preload:loaded');
      if (!live) return;
      // The state may have moved on before the view caught up: a stale run must not publish
      // (nor apply a staged colour whose images are still on their way).
      const now = vm.notifier.state;
      if (!sameDrawItems(now.drawItems, runItems) || colourMapInEffect(now) !== runColours) return;
      const next = { items: runItems, colours: runColours, images };
      setPublished(next);
      loaded.current(next);
    });
    return () => {
      live = false;
    };
  }, [items, colours]);

  return published;
}
