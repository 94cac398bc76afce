/*
 * Checks which edit buttons are open for the selected part, given the limits of a small document
 * and the step counts stored in the state. A row builds a state over `doc` with some fields
 * replaced, passes it through `editAvailabilityOf` and names the flags it expects on; `off`
 * supplies the rest as false. The last test brings its own document, for axes that leave no room
 * to move.
 */
import { describe, expect, it } from 'vitest';
import { sel, stateOf, type DocShape } from './__fixtures__/maker-builder';
import { editAvailabilityOf, type EditAvailability } from './edit-availability';
import { Offset, type ImageMakerStateFields } from './image-maker-state';

/**
 * Part 1 has uneven limits (0 left, 2 right), so mixing up the two sides changes a result. Part 2
 * has wide limits but `canMv` 0, which must win over them. Part 3 is the pair part, the one with
 * spacing. Only item 11 has a double-resolution image, which the scale rows depend on.
 */
const doc: DocShape = {
  parts: [
    { pId: 1, items: [11, 12], x2Items: [11], canMv: 1, isMX: 1, isMY: 1, lCnt: 0, rCnt: 2, upCnt: 1, dwnCnt: 1,
      isRota: 1, rotaLCnt: 2, rotaRCnt: 2, isRsiz: 1, miSNo: 0, mxSNo: 2, zero: { itmId: 11 } },
    { pId: 2, items: [21], canMv: 0, isMX: 1, isMY: 1, lCnt: 5, rCnt: 5, upCnt: 5, dwnCnt: 5, zero: { itmId: 21 } },
    { pId: 3, pType: 2, lyrL: 1, lyrR: 2, items: [31], isAWSp: 1, wSpInCnt: 1, wSpOutCnt: 1, zero: { itmId: 31 } },
  ],
};

type Flags = Partial<EditAvailability>;
const off: EditAvailability = {
  moveUp: false, moveDown: false, moveLeft: false, moveRight: false, rotateLeft: false, rotateRight: false,
  spaceUp: false, spaceDown: false, scaleUp: false, scaleDown: false,
};

describe('edit availability', () => {
  it.each<[string, Partial<ImageMakerStateFields>, Flags]>([
    ['the first part without entries: every count judged from 0', { selectedPartId: 1 },
      { moveUp: true, moveDown: true, moveRight: true, rotateLeft: true, rotateRight: true, scaleUp: true }],
    ['two steps right of a limit of 2: only left stays', { selectedPartId: 1, moveInfo: new Map([[1, Offset.of(2, 0)]]) },
      { moveLeft: true, moveUp: true, moveDown: true, moveRight: false, rotateLeft: true, rotateRight: true, scaleUp: true }],
    // 1.9 counts as 1 (not 2) and -0.5 as 0 (not -1).
    ['fractional moves count by their whole steps toward zero', { selectedPartId: 1, moveInfo: new Map([[1, Offset.of(1.9, -0.5)]]) },
      { moveLeft: true, moveRight: true, moveUp: true, moveDown: true, rotateLeft: true, rotateRight: true, scaleUp: true }],
    ['a move of -1.5 steps counts as -1', { selectedPartId: 1, moveInfo: new Map([[1, Offset.of(0, -1.5)]]) },
      { moveRight: true, moveUp: false, moveDown: true, rotateLeft: true, rotateRight: true, scaleUp: true }],
    ['rotation at its limits', { selectedPartId: 1, rotateInfo: sel({ 1: -2 }) },
      { rotateLeft: false, rotateRight: true, moveUp: true, moveDown: true, moveRight: true, scaleUp: true }],
    ['scale at its largest number: only minus', { selectedPartId: 1, scaleInfo: sel({ 1: 2 }) },
      { scaleUp: false, scaleDown: true, moveUp: true, moveDown: true, moveRight: true, rotateLeft: true, rotateRight: true }],
    ['an item without double resolution: its scale counts as 0 and plus would need one',
      { selectedPartId: 1, selectedItemInTab: sel({ 1: 12 }), scaleInfo: sel({ 1: 2 }) },
      { scaleUp: false, scaleDown: false, moveUp: true, moveDown: true, moveRight: true, rotateLeft: true, rotateRight: true }],
    ['a part that cannot move at all has no arrows, whatever its axes say', { selectedPartId: 2, moveInfo: new Map([[2, Offset.of(1, 1)]]) }, {}],
    ['spacing of a pair part within ±1', { selectedPartId: 3, aWPInfo: sel({ 3: 1 }) }, { spaceUp: true, spaceDown: false }],
    ['a selected id that names no part', { selectedPartId: 9 }, {}],
  ])('%s', (_name, fields, on) => {
    // Spreading `on` over `off` makes the comparison exact: a flag that a row leaves out must be
    // false, so a button that opens by mistake fails the row too.
    expect(editAvailabilityOf(stateOf(doc, fields))).toEqual({ ...off, ...on });
  });

  it('disables the arrows of an axis whose limits are both 0', () => {
    // The horizontal axis is switched on, but 0 > -0 and 0 < 0 are both false. The vertical axis
    // has limits of 3 and is closed by `isMY` 0 instead.
    const d: DocShape = { parts: [{ pId: 1, items: [1], canMv: 1, isMX: 1, isMY: 0, lCnt: 0, rCnt: 0, upCnt: 3, dwnCnt: 3, zero: { itmId: 1 } }] };
    expect(editAvailabilityOf(stateOf(d))).toEqual(off);
  });
});
