import { ImageMakerRule } from './model/image-maker-rule';
import { ImageMakerState, Offset, RandomTransformConfig } from './model/image-maker-state';
import type { HumanPart } from '../../data/model/maker-config/human-part';

/** The move directions; the canvas's y axis points down. */
export const Direction = {
  up: 'up',
  down: 'down',
  left: 'left',
  right: 'right',
} as const;
export type Direction = (typeof Direction)[keyof typeof Direction];
export const DIRECTIONS: readonly Direction[] = [Direction.up, Direction.down, Direction.left, Direction.right];

/**
 * A staging made by a colour choice alone: applying it changes only the colours, so a move
 * made while the new colour's images load is kept.
 */
export interface StagedEdits extends RandomTransformConfig {
  readonly colorsOnly: boolean;
}

export function isColorsOnly(staged: RandomTransformConfig | undefined): boolean {
  return (staged as Partial<StagedEdits> | undefined)?.colorsOnly === true;
}

function stagedOf(fields: RandomTransformConfig, colorsOnly: boolean): StagedEdits {
  return Object.freeze({ ...RandomTransformConfig.of(fields), colorsOnly });
}

// -0 would be stored and compared as a different number than 0.
const clamp = (v: number, low: number, high: number) => Math.min(Math.max(v, low), high) + 0;

function withEntry<V>(map: ReadonlyMap<number, V>, key: number, value: V): Map<number, V> {
  const copy = new Map(map);
  copy.set(key, value);
  return copy;
}

function withoutEntry<V>(map: ReadonlyMap<number, V>, key: number): Map<number, V> {
  const copy = new Map(map);
  copy.delete(key);
  return copy;
}

function selectedPart(state: ImageMakerState): HumanPart | undefined {
  return state.findPartByIdOrNull(state.selectedPartId);
}

function firstMenuPartId(state: ImageMakerState): number {
  return state.menuParts[0]?.pId ?? 0;
}

export function selectPart(state: ImageMakerState, pId: number): ImageMakerState {
  return state.copyWith({ selectedPartId: pId, isPreferMovingMode: false });
}

/** Tapping the chosen item again takes the part's first item (the empty one of a removable part). */
export function selectItem(state: ImageMakerState, itemId: number, partId: number): ImageMakerState {
  const part = state.findPartByIdOrNull(partId);
  if (!part) return state;
  let id = itemId;
  if (id === state.selectedItemByPart(partId) && part.items.length > 0) id = part.items[0].itmId;
  return ImageMakerRule.execForPart(id, partId, state);
}

/**
 * Stages a colour for every part sharing the selected part's palette. A pending staging keeps
 * its other maps and only its colours change, so an earlier pick or a random draw still
 * loading is not lost; otherwise the colours are staged alone.
 */
export function stageColour(state: ImageMakerState, cId: number): ImageMakerState {
  const part = selectedPart(state);
  if (!part) return state;
  const pending = state.randomTransformConfig;
  const colours = new Map(pending?.cIdInfo ?? state.cIdInfo);
  for (const p of state.humanParts) if (p.cpId === part.cpId) colours.set(p.pId, cId);
  const staged = pending
    ? stagedOf({ ...pending, cIdInfo: colours }, isColorsOnly(pending))
    : stagedOf(
        { moveInfo: state.moveInfo, scaleInfo: state.scaleInfo, aWPInfo: state.aWPInfo, rotateInfo: state.rotateInfo, cIdInfo: colours },
        true,
      );
  return state.copyWith({ randomTransformConfig: staged });
}

/** Moves the staged maps into the state once their images are cached. */
export function applyStaged(state: ImageMakerState): ImageMakerState {
  const staged = state.randomTransformConfig;
  if (!staged) return state;
  if (isColorsOnly(staged)) return state.copyWith({ cIdInfo: staged.cIdInfo, randomTransformConfig: undefined });
  return state.copyWith({
    moveInfo: staged.moveInfo,
    rotateInfo: staged.rotateInfo,
    scaleInfo: staged.scaleInfo,
    aWPInfo: staged.aWPInfo,
    cIdInfo: staged.cIdInfo,
    randomTransformConfig: undefined,
  });
}

export function movePosition(state: ImageMakerState, direction: Direction): ImageMakerState {
  if (!state.isMovable) return state;
  const part = selectedPart(state)!;
  const horizontal = direction === Direction.left || direction === Direction.right;
  if (horizontal ? !part.isMX : !part.isMY) return state;
  const from = state.moveInfo.get(part.pId) ?? Offset.of(part.xCnt, part.yCnt);
  let { dx, dy } = from;
  if (direction === Direction.up) dy -= 1;
  else if (direction === Direction.down) dy += 1;
  else if (direction === Direction.left) dx -= 1;
  else dx += 1;
  // Both axes, so a start outside the range is pulled in by the first step either way.
  const next = Offset.of(clamp(dx, -part.lCnt, part.rCnt), clamp(dy, -part.upCnt, part.dwnCnt));
  return state.copyWith({ moveInfo: withEntry(state.moveInfo, part.pId, next) });
}

export function rotate(state: ImageMakerState, right: boolean): ImageMakerState {
  if (!state.isRotatable) return state;
  const part = selectedPart(state)!;
  const c = (state.rotateInfo.get(part.pId) ?? part.rotaCnt) + (right ? 1 : -1);
  return state.copyWith({ rotateInfo: withEntry(state.rotateInfo, part.pId, clamp(c, -part.rotaLCnt, part.rotaRCnt)) });
}

/** Widening lowers the count. */
export function widthSpace(state: ImageMakerState, increase: boolean): ImageMakerState {
  if (!state.isAWSable) return state;
  const part = selectedPart(state)!;
  const c = (state.aWPInfo.get(part.pId) ?? part.spCnt) + (increase ? -1 : 1);
  return state.copyWith({ aWPInfo: withEntry(state.aWPInfo, part.pId, clamp(c, -part.wSpInCnt, part.wSpOutCnt)) });
}

/**
 * Scale numbers from 1 need the double-resolution image of the current item and colour. A step
 * starts from the number the part is drawn at, the same one the buttons are judged by.
 */
export function scale(state: ImageMakerState, up: boolean): ImageMakerState {
  if (!state.isResizable) return state;
  const part = selectedPart(state)!;
  if (state.currentImageByPart(part.pId) === undefined) return state;
  const from = state.effectiveScaleNo(part.pId, state.scaleInfo.get(part.pId) ?? part.sNo);
  const n = clamp(from + (up ? 1 : -1), part.miSNo, part.mxSNo);
  if (!state.canShowScaleNo(part.pId, n)) return state;
  return state.copyWith({ scaleInfo: withEntry(state.scaleInfo, part.pId, n) });
}

/** Forgets the selected part's transforms; item and colour stay. */
export function resetCustomSizeAndPosition(state: ImageMakerState): ImageMakerState {
  const pId = state.selectedPartId;
  return state.copyWith({
    moveInfo: withoutEntry(state.moveInfo, pId),
    scaleInfo: withoutEntry(state.scaleInfo, pId),
    rotateInfo: withoutEntry(state.rotateInfo, pId),
    aWPInfo: withoutEntry(state.aWPInfo, pId),
  });
}

/** Forgets every choice. A pending staging goes too, or it would re-apply itself after the reset. */
export function resetAll(state: ImageMakerState): ImageMakerState {
  return ImageMakerRule.execAll(
    state.copyWith({
      selectedPartId: firstMenuPartId(state),
      selectedItemInTab: new Map(),
      moveInfo: new Map(),
      scaleInfo: new Map(),
      aWPInfo: new Map(),
      rotateInfo: new Map(),
      cIdInfo: new Map(),
      isPreferMovingMode: false,
      isDisplayRandomMode: false,
      randomTransformConfig: undefined,
    }),
  );
}

/** Back to editing after a finished picture; the choices stay. */
export function requestCreateAgain(state: ImageMakerState): ImageMakerState {
  return state.copyWith({ selectedPartId: firstMenuPartId(state), isPreferMovingMode: false, isDisplayRandomMode: false });
}
