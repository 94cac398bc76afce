import type { HumanPartItem, ImageMakerState, IntMap, ZanImage } from '../model';

export type DrawKind = 'normal' | 'pairLeft' | 'pairRight';

/** One image placed on the canvas, in canvas units. */
export interface DrawCommand {
  readonly pId: number;
  readonly kind: DrawKind;
  readonly layerId: string;
  readonly url: string;
  /** Top-left corner of the image box before scale and rotation. */
  readonly left: number;
  readonly top: number;
  /** The image's natural size: one image pixel per canvas unit. */
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  /** Radians, positive clockwise. */
  readonly angle: number;
}

/** The whole picture: the canvas size and the images bottom first. */
export interface DrawList {
  readonly width: number;
  readonly height: number;
  readonly commands: readonly DrawCommand[];
}

export type SizeLookup = (url: string) => { readonly width: number; readonly height: number } | undefined;

interface Entry {
  readonly pId: number;
  readonly kind: DrawKind;
  readonly image: ZanImage;
}

/**
 * The layer buckets: every image of the drawn items in its layer's bucket, buckets met in
 * order and then sorted by z (a missing layer counts as 0; equal z keeps first-met order).
 */
export function layeredEntries(state: ImageMakerState, items: readonly HumanPartItem[]): Entry[] {
  const config = state.imageMakerConfig;
  if (!config) return [];
  const buckets = new Map<string, Entry[]>();
  const put = (layerId: string, e: Entry) => {
    let b = buckets.get(layerId);
    if (!b) buckets.set(layerId, (b = []));
    b.push(e);
  };
  for (const item of items) {
    const image = item.images.get(state.cIdByPart(item.pId));
    if (!image) continue;
    if (image.kind === 'pair') {
      put(image.left.layerId, { pId: item.pId, kind: 'pairLeft', image: image.left });
      put(image.right.layerId, { pId: item.pId, kind: 'pairRight', image: image.right });
    } else {
      for (const layer of image.images) put(layer.layerId, { pId: item.pId, kind: 'normal', image: layer });
    }
  }
  const lyr = config.lyrList;
  const keys = [...buckets.keys()];
  // Array.prototype.sort is stable, so equal z keeps the order of first meeting.
  keys.sort((a, b) => (lyr.get(a) ?? 0) - (lyr.get(b) ?? 0));
  return keys.flatMap((k) => buckets.get(k)!);
}

/**
 * The state as the canvas draws it: the published items, which stay on the canvas while a new
 * selection's images load, in the colours they were published with. Every reading per part
 * (its effective scale number, whether it moves, turns or spaces) is then judged on the item
 * that is drawn, not on one still loading, so a part never vanishes or jumps in the meantime.
 */
export function shownStateOf(state: ImageMakerState, items: readonly HumanPartItem[], colours: IntMap = state.cIdInfo): ImageMakerState {
  let selection: Map<number, number> | undefined;
  let paints: Map<number, number> | undefined;
  for (const item of items) {
    const chosen = state.selectedItemInTab.get(item.pId) ?? state.findPartByIdOrNull(item.pId)?.zeroItmId;
    if (chosen !== item.itmId) (selection ??= new Map(state.selectedItemInTab)).set(item.pId, item.itmId);
    const colour = colours.get(item.pId);
    if (colour === state.cIdInfo.get(item.pId)) continue;
    paints ??= new Map(state.cIdInfo);
    if (colour === undefined) paints.delete(item.pId);
    else paints.set(item.pId, colour);
  }
  if (!selection && !paints) return state;
  return state.copyWith({ ...(selection ? { selectedItemInTab: selection } : {}), ...(paints ? { cIdInfo: paints } : {}) });
}

/**
 * The draw list of `items` (the preloader's published list, in the `colours` it was published
 * with) in the state's geometry, judged on those items. `sizeOf` gives the decoded size of a
 * loaded image; an image that is not loaded (failed) or has no address is left out, leaving a gap.
 */
export function drawListOf(
  current: ImageMakerState,
  items: readonly HumanPartItem[],
  sizeOf: SizeLookup,
  colours?: IntMap,
): DrawList | undefined {
  const state = shownStateOf(current, items, colours);
  const config = state.imageMakerConfig;
  if (!config) return undefined;
  const { width, height } = config.size;
  const commands: DrawCommand[] = [];
  const perPart = new Map<number, PartGeometry>();
  for (const e of layeredEntries(state, items)) {
    let g = perPart.get(e.pId);
    if (!g) perPart.set(e.pId, (g = geometryOf(state, e.pId)));
    const url = g.scaleNo >= 1 ? e.image.x2Url : e.image.url;
    if (url === '') continue;
    const size = sizeOf(url);
    if (!size || size.width <= 0 || size.height <= 0) continue;
    // A double-resolution image keeps the normal image's centre.
    const sx = g.scaleNo >= 1 ? -size.width / 4 : 0;
    const sy = g.scaleNo >= 1 ? -size.height / 4 : 0;
    let left: number;
    if (e.kind === 'normal') left = g.p.dx + sx;
    else if (e.kind === 'pairLeft') left = g.p.dx + sx + g.w;
    else left = g.rpX + g.m.dx + sx - g.w;
    commands.push({
      pId: e.pId,
      kind: e.kind,
      layerId: e.image.layerId,
      url,
      left,
      top: g.p.dy + sy,
      width: size.width,
      height: size.height,
      scale: g.scale,
      angle: e.kind === 'pairRight' ? -g.angle : g.angle,
    });
  }
  return { width, height, commands };
}

interface PartGeometry {
  readonly scaleNo: number;
  readonly scale: number;
  readonly angle: number;
  readonly p: { dx: number; dy: number };
  readonly m: { dx: number; dy: number };
  readonly w: number;
  readonly rpX: number;
}

function geometryOf(state: ImageMakerState, pId: number): PartGeometry {
  return {
    scaleNo: state.scaleNoByPart(pId),
    scale: state.scaleByPart(pId).dx,
    angle: state.rotateByPart(pId),
    p: state.movingOffsetByPart(pId),
    m: state.movingOffsetDeltaByPart(pId),
    w: state.widthSpaceLeftDeltaByPart(pId),
    rpX: state.findPartByIdOrNull(pId)?.rpX ?? 0,
  };
}

/** Where a canvas of `w` x `h` units sits, scaled uniformly and centred, in a box ("contain"). */
export function fitContain(boxW: number, boxH: number, w: number, h: number): { k: number; x: number; y: number } {
  if (w <= 0 || h <= 0 || boxW <= 0 || boxH <= 0) return { k: 0, x: 0, y: 0 };
  const k = Math.min(boxW / w, boxH / h);
  return { k, x: (boxW - w * k) / 2, y: (boxH - h * k) / 2 };
}

/** A text that is equal exactly when two commands draw the same thing. */
export function commandKey(c: DrawCommand): string {
  return `${c.url}|${c.left}|${c.top}|${c.width}|${c.height}|${c.scale}|${c.angle}`;
}
