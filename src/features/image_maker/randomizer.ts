import { ImageMakerRule } from './model/image-maker-rule';
import { ImageMakerState, Offset, RandomTransformConfig } from './model/image-maker-state';
import type { HumanPart } from '../../data/model/maker-config/human-part';

/** A uniform number in [0, 1), as `Math.random` gives. Injected so draws can be replayed. */
export type RandomSource = () => number;

/** A small seeded generator (mulberry32) for replayable draws. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** An integer from 0 to n - 1 (n >= 1). */
export function nextInt(random: RandomSource, n: number): number {
  const v = Math.floor(random() * n);
  // A source that returns exactly 1 must not reach n.
  return Math.min(Math.max(v, 0), n - 1);
}

/**
 * An integer from -low to high - 1: the upper end is never drawn, unlike the step edits.
 * None when the range holds no value.
 */
export function randomInRange(random: RandomSource, low: number, high: number): number | undefined {
  const width = low + high;
  if (width <= 0) return undefined;
  return nextInt(random, width) - low;
}

/** Shared by every menu part of one palette, so they all get the same colour. */
type PaletteChoice = Map<string, number>;

function drawColour(part: HumanPart, random: RandomSource, choice: PaletteChoice): number | undefined {
  const palettes = part.colorPalettes;
  if (palettes.length <= 1) return undefined;
  const chosen = choice.get(part.cpId);
  if (chosen !== undefined) return chosen;
  const cId = palettes[nextInt(random, palettes.length)].cId;
  choice.set(part.cpId, cId);
  return cId;
}

function drawItem(part: HumanPart, random: RandomSource): number {
  return part.items[nextInt(random, part.items.length)].itmId;
}

/**
 * New items for every menu part at once; moves, scales, spacings, rotations and colours are
 * staged until their images are cached. A part without items gets no entry of any kind.
 */
export function makeAllRandom(state: ImageMakerState, random: RandomSource): ImageMakerState {
  const items = new Map<number, number>();
  const moves = new Map<number, Offset>();
  const scales = new Map<number, number>();
  const spacings = new Map<number, number>();
  const rotations = new Map<number, number>();
  const colours = new Map<number, number>();
  const choice: PaletteChoice = new Map();

  // The draws of one part keep this order, so a seed replays the same picture.
  for (const part of state.menuParts) {
    if (part.items.length === 0) continue;
    const id = part.pId;
    items.set(id, drawItem(part, random));

    const dx = part.isMX ? randomInRange(random, part.lCnt, part.rCnt) : undefined;
    const dy = part.isMY ? randomInRange(random, part.upCnt, part.dwnCnt) : undefined;
    if (dx !== undefined || dy !== undefined) moves.set(id, Offset.of(dx ?? part.xCnt, dy ?? part.yCnt));

    if (part.isRsiz && part.mxSNo - part.miSNo > 0) scales.set(id, part.miSNo + nextInt(random, part.mxSNo - part.miSNo));

    const space = part.isAWSp ? randomInRange(random, part.wSpInCnt, part.wSpOutCnt) : undefined;
    if (space !== undefined) spacings.set(id, space);

    const rotation = part.isRota ? randomInRange(random, part.rotaLCnt, part.rotaRCnt) : undefined;
    if (rotation !== undefined) rotations.set(id, rotation);

    const cId = drawColour(part, random, choice);
    if (cId !== undefined) colours.set(id, cId);
  }

  return ImageMakerRule.execAll(
    state.copyWith({
      selectedItemInTab: items,
      isPreferMovingMode: false,
      randomTransformConfig: RandomTransformConfig.of({
        moveInfo: moves,
        scaleInfo: scales,
        aWPInfo: spacings,
        rotateInfo: rotations,
        cIdInfo: colours,
      }),
    }),
  );
}

/** New items and colours; the staged transforms are the current ones. */
export function makeItemRandom(state: ImageMakerState, random: RandomSource): ImageMakerState {
  const items = new Map<number, number>();
  const colours = new Map<number, number>();
  const choice: PaletteChoice = new Map();
  for (const part of state.menuParts) {
    if (part.items.length === 0) continue;
    items.set(part.pId, drawItem(part, random));
    const cId = drawColour(part, random, choice);
    if (cId !== undefined) colours.set(part.pId, cId);
  }
  return ImageMakerRule.execAll(
    state.copyWith({
      selectedItemInTab: items,
      isPreferMovingMode: false,
      randomTransformConfig: RandomTransformConfig.of({
        moveInfo: state.moveInfo,
        scaleInfo: state.scaleInfo,
        aWPInfo: state.aWPInfo,
        rotateInfo: state.rotateInfo,
        cIdInfo: colours,
      }),
    }),
  );
}
