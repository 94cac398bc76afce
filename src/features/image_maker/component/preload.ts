import type { HumanPartItem, ImageMakerState, IntMap } from '../model';
import { PartImage } from '../model';

/** The colour map in effect: the staged one while a staging waits, else the state's. */
export function colourMapInEffect(state: ImageMakerState): IntMap {
  return state.randomTransformConfig?.cIdInfo ?? state.cIdInfo;
}

/**
 * Every image address the items need in the colours in effect, both resolutions, each once,
 * in order of first use (pair: left url, left x2, right url, right x2).
 */
export function preloadAddressesOf(state: ImageMakerState, items: readonly HumanPartItem[]): string[] {
  const staged = state.randomTransformConfig?.cIdInfo;
  const seen = new Set<string>();
  const out: string[] = [];
  const add = (url: string) => {
    if (url === '' || seen.has(url)) return;
    seen.add(url);
    out.push(url);
  };
  for (const item of items) {
    const cId = staged?.get(item.pId) ?? state.cIdInfo.get(item.pId) ?? state.findPartByIdOrNull(item.pId)?.zeroCId ?? 0;
    const image = item.images.get(cId);
    if (!image) continue;
    for (const z of PartImage.imagesOf(image)) {
      add(z.url);
      add(z.x2Url);
    }
  }
  return out;
}

/** What a completed preload run publishes: the items to draw, their colours and their decoded images. */
export interface PublishedParts<B> {
  readonly items: readonly HumanPartItem[];
  /** The colour map the run loaded for (the staged one while a staging waited). */
  readonly colours: IntMap;
  readonly images: ReadonlyMap<string, B>;
}

export function emptyPublished<B>(): PublishedParts<B> {
  return { items: [], colours: new Map(), images: new Map<string, B>() };
}

/** Loads every address at once; a failed load counts as finished and is left out. */
export async function preloadAll<B>(load: (url: string) => Promise<B | undefined>, urls: readonly string[]): Promise<Map<string, B>> {
  const loaded = await Promise.all(urls.map((u) => load(u).catch(() => undefined)));
  const images = new Map<string, B>();
  urls.forEach((u, i) => {
    const b = loaded[i];
    if (b !== undefined) images.set(u, b);
  });
  return images;
}
