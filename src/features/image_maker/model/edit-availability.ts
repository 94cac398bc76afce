/*
 * Decides which edit buttons of the selected part can be pressed, from the counts in
 * `ImageMakerState` and the limits in the part's configuration. Helpers look up the part, check
 * that the edit is switched on and return its current count, or undefined when it is not. The
 * enabled checks then compare that count with a limit, and `editAvailabilityOf` gathers their
 * answers into one record. Nothing here changes the state.
 */
import type { HumanPart } from '../../../data/model/maker-config/human-part';
import type { ImageMakerState } from './image-maker-state';

/** A step count of the selected part together with the part, for the three guarded edits. */
export interface StepInfo {
  /**
   * For scale this is the number in effect, which can differ from the stored one.
   */
  readonly steps: number;
  readonly part: HumanPart;
}

/**
 * Undefined when the selected id names no part; the checks built on it then answer false.
 */
function selectedPart(s: ImageMakerState): HumanPart | undefined {
  return s.findPartByIdOrNull(s.selectedPartId);
}

// The controls judge a missing entry as 0 and a fractional move by its whole steps.
function moveSteps(s: ImageMakerState, pId: number): { x: number; y: number } {
  const m = s.moveInfo.get(pId);
  return { x: Math.trunc(m?.dx ?? 0), y: Math.trunc(m?.dy ?? 0) };
}

/**
 * Two switches must be on: `canMv` for the part, and `isMX` or `isMY` for the axis. Undefined
 * means the axis is closed, which is not the same as a count of 0.
 */
function movable(s: ImageMakerState, axis: 'x' | 'y'): { part: HumanPart; x: number; y: number } | undefined {
  const part = selectedPart(s);
  if (!part || !part.canMv || !(axis === 'x' ? part.isMX : part.isMY)) return undefined;
  return { part, ...moveSteps(s, part.pId) };
}

export function rotateInfoOf(s: ImageMakerState): StepInfo | undefined {
  const part = selectedPart(s);
  // A count of 0 still gives a result, so callers must test the object and not `steps` to learn
  // whether rotation is switched on.
  return part?.isRota ? { steps: s.rotateInfo.get(part.pId) ?? 0, part } : undefined;
}

export function spaceInfoOf(s: ImageMakerState): StepInfo | undefined {
  const part = selectedPart(s);
  return part?.isAWSp ? { steps: s.aWPInfo.get(part.pId) ?? 0, part } : undefined;
}

/** The scale number the part is drawn at (numbers from 1 need a double-resolution image). */
export function scaleInfoOf(s: ImageMakerState): StepInfo | undefined {
  const part = selectedPart(s);
  return part?.isRsiz ? { steps: s.effectiveScaleNo(part.pId, s.scaleInfo.get(part.pId) ?? 0), part } : undefined;
}

export function isMoveUpEnabled(s: ImageMakerState): boolean {
  const m = movable(s, 'y');
  // Up is the negative direction. The comparison is strict because the limit itself may be reached
  // but not passed: with `upCnt` 1, a stored -1.5 counts as -1, and -1 > -1 closes the button.
  return !!m && m.y > -m.part.upCnt;
}

export function isMoveDownEnabled(s: ImageMakerState): boolean {
  const m = movable(s, 'y');
  return !!m && m.y < m.part.dwnCnt;
}

export function isMoveLeftEnabled(s: ImageMakerState): boolean {
  const m = movable(s, 'x');
  return !!m && m.x > -m.part.lCnt;
}

export function isMoveRightEnabled(s: ImageMakerState): boolean {
  const m = movable(s, 'x');
  return !!m && m.x < m.part.rCnt;
}

export function isRotateLeftEnabled(s: ImageMakerState): boolean {
  const r = rotateInfoOf(s);
  return !!r && r.steps > -r.part.rotaLCnt;
}

export function isRotateRightEnabled(s: ImageMakerState): boolean {
  const r = rotateInfoOf(s);
  return !!r && r.steps < r.part.rotaRCnt;
}

/** Widening lowers the count. */
export function isSpaceUpEnabled(s: ImageMakerState): boolean {
  const w = spaceInfoOf(s);
  return !!w && w.steps > -w.part.wSpInCnt;
}

export function isSpaceDownEnabled(s: ImageMakerState): boolean {
  const w = spaceInfoOf(s);
  return !!w && w.steps < w.part.wSpOutCnt;
}

/** Off also when the next number would need a double-resolution image the item lacks. */
export function isScaleUpEnabled(s: ImageMakerState): boolean {
  const c = scaleInfoOf(s);
  // The check starts from the number in effect. An item without double resolution and a stored 2
  // has 0 in effect, so number 1 is asked for and refused, although 0 is below an `mxSNo` of 2.
  return !!c && c.steps < c.part.mxSNo && s.canShowScaleNo(c.part.pId, c.steps + 1);
}

export function isScaleDownEnabled(s: ImageMakerState): boolean {
  const c = scaleInfoOf(s);
  return !!c && c.steps > c.part.miSNo;
}

export interface EditAvailability {
  readonly moveUp: boolean;
  readonly moveDown: boolean;
  readonly moveLeft: boolean;
  readonly moveRight: boolean;
  readonly rotateLeft: boolean;
  readonly rotateRight: boolean;
  readonly spaceUp: boolean;
  readonly spaceDown: boolean;
  readonly scaleUp: boolean;
  readonly scaleDown: boolean;
}

export function editAvailabilityOf(s: ImageMakerState): EditAvailability {
  return {
    moveUp: isMoveUpEnabled(s),
    moveDown: isMoveDownEnabled(s),
    moveLeft: isMoveLeftEnabled(s),
    moveRight: isMoveRightEnabled(s),
    rotateLeft: isRotateLeftEnabled(s),
    rotateRight: isRotateRightEnabled(s),
    spaceUp: isSpaceUpEnabled(s),
    spaceDown: isSpaceDownEnabled(s),
    scaleUp: isScaleUpEnabled(s),
    scaleDown: isScaleDownEnabled(s),
  };
}
