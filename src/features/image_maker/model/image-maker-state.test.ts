/*
 * Checks what `ImageMakerState` derives from a configuration and the user's choices: the items to
 * draw, the position, scale, rotation and spacing of a part, and what may be edited. The states
 * are mostly built over one shared document, with single maps or fields replaced. Later tests
 * cover the state as a record: comparison by value, copying with changes, maps that cannot be
 * altered and the text form. Some tests also call the edit checks, because drawing and controls
 * treat a missing entry differently.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from '../../../utils/equality';
import { sel, stateOf, type DocShape } from './__fixtures__/maker-builder';
import { isRotateLeftEnabled, isRotateRightEnabled, isSpaceDownEnabled, isSpaceUpEnabled, scaleInfoOf } from './edit-availability';
import { ImageMakerState, Offset, RandomTransformConfig, sameDrawItems } from './image-maker-state';

/**
 * A step is 3 wide and 4 high. The two differ so that a mix-up of the axes shows in the expected
 * offsets.
 */
const movable = { canMv: 1, isMX: 1, isMY: 1, ticX: 3, ticY: 4, lCnt: 5, rCnt: 5, upCnt: 5, dwnCnt: 5 };
/**
 * The drawn angle is `angle` plus the step count times `ticRota`, in degrees: 10 + 2 * 5 = 20 for
 * a count of 2.
 */
const rotatable = { isRota: 1, angle: 10, ticRota: 5, rotaLCnt: 3, rotaRCnt: 3 };
/**
 * The range is wider than the scale table of the document, which holds 0, 1 and 2. Numbers -1 and
 * 3 are thus allowed but have no factor.
 */
const resizable = { isRsiz: 1, miSNo: -1, mxSNo: 3 };

/** Part 1: removable, every edit; part 2: a pair part that spaces; part 3: not a menu part, no double resolution. */
const doc: DocShape = {
  parts: [
    { pId: 1, isRmv: 1, items: [11, 12], x: 100, y: 200, ...movable, ...rotatable, ...resizable, x2Items: [11], colours: [1, 2],
      zero: { itmId: 11, xCnt: 1, yCnt: -1, rotaCnt: 2 }, sNo: 1 },
    { pId: 2, pType: 2, lyrL: 7, lyrR: 8, items: [21], isAWSp: 1, ticWSp: 2, wSpInCnt: 3, wSpOutCnt: 3, rpX: 300,
      zero: { itmId: 21, spCnt: 1 } },
    { pId: 3, isMenu: 0, items: [31], x: 7, y: 8, ...resizable, zero: { itmId: 31 } },
  ],
  scale: { 0: 1, 1: 1.5, 2: 2 },
};

describe('ImageMakerState before a configuration', () => {
  it('has nothing to draw or edit', () => {
    // Without a configuration the derived values must still be readable and give empty or zero
    // results, even for a part id such as 5 that does not exist.
    const s = ImageMakerState.initial();
    expect(s).toMatchObject({ id: -1, selectedPartId: 0, isLoading: false, imageMakerConfig: undefined });
    expect(s.drawItems).toEqual([]);
    expect(s.currentColorPalettes).toEqual([]);
    expect([s.canCustomColor, s.isEditable, s.isEditVisible, s.isInMovingMode]).toEqual([false, false, false, false]);
    expect(s.selectedTabIndex).toBe(0);
    expect(s.cIdByPart(5)).toBe(0);
    expect(s.movingOffsetByPart(5)).toEqual(Offset.zero);
  });
});

describe('draw items', () => {
  it.each<[string, Record<number, number>, number[]]>([
    ['initial items of every part', {}, [11, 21, 31]],
    ['the empty item of a removable part is left out', { 1: 0 }, [21, 31]],
    ['an id the part does not have is left out', { 2: 99 }, [11, 31]],
    ['chosen items, in configuration order', { 3: 31, 1: 12 }, [12, 21, 31]],
  ])('%s', (_name, selection, expected) => {
    // A part without an entry contributes its initial item. An entry that matches no item drops
    // the part instead of falling back: with 99 in part 2, item 21 is not drawn.
    expect(stateOf(doc, { selectedItemInTab: sel(selection) }).drawItems.map((i) => i.itmId)).toEqual(expected);
  });

  it('gives equal lists for states that choose the same items', () => {
    const a = stateOf(doc);
    // Item 11 is chosen explicitly here and by default in `a`, and the move differs too. Neither
    // may count as a change of the drawn items.
    const b = a.copyWith({ selectedItemInTab: sel({ 1: 11 }), moveInfo: new Map([[1, Offset.of(2, 2)]]) });
    expect(a.drawItems).not.toBe(b.drawItems);
    expect(sameDrawItems(a.drawItems, b.drawItems)).toBe(true);
    expect(sameDrawItems(a.drawItems, a.copyWith({ selectedItemInTab: sel({ 1: 12 }) }).drawItems)).toBe(false);
  });
});

describe('defaults of a part without entries, by context', () => {
  // Part 1 has xCnt 1, yCnt -1, sNo 1, rotaCnt 2; part 2 has spCnt 1.
  const s = stateOf(doc);

  it('drawing: no move, scale number 0, rotation rotaCnt, spacing spCnt', () => {
    // The part keeps its plain `x` and `y`: `xCnt` 1 and `yCnt` -1 would give 103 and 196 if they
    // were used.
    expect(s.movingOffsetByPart(1)).toEqual(Offset.of(100, 200));
    expect(s.movingOffsetDeltaByPart(1)).toEqual(Offset.zero);
    expect(s.scaleNoByPart(1)).toBe(0);
    expect(s.scaleByPart(1)).toEqual(Offset.of(1, 1));
    // Rotation does take its configured default: 10 + 2 * 5 = 20 degrees, expected here in
    // radians.
    expect(s.rotateByPart(1)).toBeCloseTo(((10 + 2 * 5) * Math.PI) / 180);
    // One default step (`spCnt` 1) times `ticWSp` 2 gives 2.
    expect(s.widthSpaceLeftDeltaByPart(2)).toBe(2);
  });

  it('edit controls: every missing count is 0', () => {
    const at = (pId: number) => s.copyWith({ selectedPartId: pId });
    expect(scaleInfoOf(at(1))?.steps).toBe(0);
    // Rotation judged from 0, not from rotaCnt 2: both directions stay open within ±3.
    expect([isRotateLeftEnabled(at(1)), isRotateRightEnabled(at(1))]).toEqual([true, true]);
    expect([isSpaceUpEnabled(at(2)), isSpaceDownEnabled(at(2))]).toEqual([true, true]);
  });
});

describe('geometry', () => {
  it.each<[string, Partial<Parameters<typeof ImageMakerState.of>[0]>, number, unknown]>([
    ['a moved part', { moveInfo: new Map([[1, Offset.of(2, -1.5)]]) }, 1, { offset: Offset.of(106, 194), delta: Offset.of(6, -6) }],
    ['a part that cannot move keeps its place', { moveInfo: new Map([[3, Offset.of(2, 2)]]) }, 3, { offset: Offset.of(7, 8), delta: Offset.zero }],
    ['a moving part at its empty item counts as not movable', { selectedItemInTab: sel({ 1: 0 }), moveInfo: new Map([[1, Offset.of(2, 2)]]) }, 1, { offset: Offset.of(100, 200), delta: Offset.zero }],
    ['a part id that names no part', {}, 9, { offset: Offset.zero, delta: Offset.zero }],
  ])('move of %s', (_name, fields, pId, expected) => {
    const s = stateOf(doc, fields);
    // Drawing keeps fractions that the edit controls cut off: the move (2, -1.5) times steps of 3
    // and 4 gives (6, -6), so part 1 goes from (100, 200) to (106, 194). A part that is not
    // movable ignores its stored move.
    expect({ offset: s.movingOffsetByPart(pId), delta: s.movingOffsetDeltaByPart(pId) }).toEqual(expected);
  });

  it.each<[string, Record<number, number>, Record<number, number>, number, number]>([
    ['a scale number with a double-resolution image', { 1: 11 }, { 1: 2 }, 2, 2],
    ['a scale number missing from the table', { 1: 11 }, { 1: 3 }, 3, 1],
    ['a negative scale number, no double resolution needed', { 1: 12 }, { 1: -1 }, -1, 1],
    // The item has no double-resolution image: it is drawn at number 0 instead of vanishing.
    ['a scale number of an item without a double-resolution image', { 1: 12 }, { 1: 2 }, 0, 1],
    ['a part that cannot be resized', { 3: 31 }, { 3: 2 }, 0, 1],
  ])('scale of %s', (_name, items, scales, scaleNo, factor) => {
    // The part under test is the first key of the scale map, so a row must list exactly the part
    // it means.
    const pId = Number(Object.keys(scales)[0]);
    const s = stateOf(doc, { selectedItemInTab: sel(items), scaleInfo: sel(scales) });
    // Two fallbacks are told apart here. An item without a double-resolution image lowers the
    // number itself to 0, while a number absent from the table stays as it is and is drawn with
    // factor 1.
    expect(s.scaleNoByPart(pId)).toBe(scaleNo);
    expect(s.scaleByPart(pId)).toEqual(Offset.of(factor, factor));
    // The fallback affects only the derived number. The stored 2 stays in `scaleInfo` even while
    // item 12 is drawn at 0.
    expect(s.scaleInfo.get(pId)).toBe(scales[pId]);
  });

  it('looks for the double-resolution image in the part\'s current colour', () => {
    // Colour 2 of item 11 also has one; an item with x2 only in some colours would differ here.
    const s = stateOf(doc, { cIdInfo: sel({ 1: 2 }), scaleInfo: sel({ 1: 1 }) });
    expect(s.scaleNoByPart(1)).toBe(1);
    // Item 11 has no image in colour 9, so no double-resolution version is found and number 1
    // falls back to 0.
    expect(stateOf(doc, { cIdInfo: sel({ 1: 9 }), scaleInfo: sel({ 1: 1 }) }).scaleNoByPart(1)).toBe(0);
  });

  it('rotation and spacing use their entries, and nothing for parts without the switch', () => {
    const s = stateOf(doc, { rotateInfo: sel({ 1: -3, 2: 2 }), aWPInfo: sel({ 2: -2, 1: 4 }) });
    // The entry replaces the default `rotaCnt` rather than adding to it: 10 - 3 * 5 = -5 degrees.
    expect(s.rotateByPart(1)).toBeCloseTo((-5 * Math.PI) / 180);
    expect(s.rotateByPart(2)).toBe(0);
    // Two steps inward at 2 per step give -4. Part 1 has an entry of 4 as well, but without
    // `isAWSp` it must stay at 0.
    expect(s.widthSpaceLeftDeltaByPart(2)).toBe(-4);
    expect(s.widthSpaceLeftDeltaByPart(1)).toBe(0);
  });
});

describe('what may be edited', () => {
  it.each<[string, Partial<Parameters<typeof ImageMakerState.of>[0]>, Record<string, unknown>]>([
    ['a removable part at its empty item: panel shown, nothing editable', { selectedItemInTab: sel({ 1: 0 }) },
      { isEditable: false, isEditVisible: true, isMovable: false, canCustomColor: false }],
    ['the same part at a real item', {}, { isEditable: true, isEditVisible: true, isMovable: true, canCustomColor: true }],
    ['moving mode needs a movable part', { isPreferMovingMode: true }, { isInMovingMode: true }],
    ['an item id the part does not have', { selectedItemInTab: sel({ 1: 50 }) }, { isEditable: false, isEditVisible: false }],
    ['a part with one colour cannot change colour', { selectedPartId: 2 }, { canCustomColor: false, isAWSable: true, isMovable: false }],
    ['a selected part that is not a menu part', { selectedPartId: 3 }, { selectedTabIndex: 0, isResizable: true }],
    ['a selected part id that names no part', { selectedPartId: 9 }, { isEditable: false, isEditVisible: false, currentColorPalettes: [] }],
  ])('%s', (_name, fields, expected) => {
    // Only the properties named in a row are compared. Rows that set no `selectedPartId` edit part
    // 1, because `stateOf` selects the first part by default.
    expect(stateOf(doc, fields)).toMatchObject(expected);
  });

  it('finds the tab of the selected part and the current item and colour', () => {
    const s = stateOf(doc, { selectedPartId: 2, cIdInfo: sel({ 1: 2 }) });
    // Tabs are counted over the menu parts, here 1 and 2, so part 2 is at index 1. Part 3 is not
    // among them, and selecting it gives 0 in the table above.
    expect(s.selectedTabIndex).toBe(1);
    expect(s.currentSelectedItemByPart(1)?.itmId).toBe(11);
    expect(s.cIdByPart(1)).toBe(2);
    // The selected part 2 has no colour entry and takes the default of its configuration, the
    // first palette colour. The entry for part 1 must not leak into it.
    expect(s.currentCIdByPart).toBe(1);
  });
});

describe('record behaviour', () => {
  it('compares by value, maps entry by entry whatever their insertion order', () => {
    const base = stateOf(doc);
    const a = base.copyWith({ selectedItemInTab: new Map([[1, 11], [2, 21]]), moveInfo: new Map([[1, Offset.of(1, 2)]]) });
    // The move is a plain object here and an `Offset.of` value in `a`, so equality has to look at
    // `dx` and `dy` and not at identity.
    const b = base.copyWith({ selectedItemInTab: new Map([[2, 21], [1, 11]]), moveInfo: new Map([[1, { dx: 1, dy: 2 }]]) });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(b.copyWith({ moveInfo: new Map([[1, Offset.of(1, 3)]]) }))).toBe(false);
    expect(a.equals(b.copyWith({ isLoading: true }))).toBe(false);
    // Reading a derived value leaves the record as it was, also for a generic deep comparison.
    void a.drawItems;
    // Only `a` has had its draw items read. If the derived list were kept in a field that the
    // comparison sees, the two records would differ.
    expect(deepEqual(a, b)).toBe(true);
    // Configurations and parts compare by identity: the same document read twice is another maker.
    const other = stateOf(doc);
    // The parts and the scale table are taken from `base`, which leaves the configuration object
    // as the difference that must make the records unequal.
    expect(base.equals(other.copyWith({ humanParts: base.humanParts, menuParts: base.menuParts, scaleTable: base.scaleTable }))).toBe(false);
  });

  it('copies with changes, sets a nullable field to none and keeps the rest', () => {
    const staged = RandomTransformConfig.of({ moveInfo: new Map(), scaleInfo: sel({ 1: 1 }), aWPInfo: new Map(), rotateInfo: new Map(), cIdInfo: new Map() });
    const s = stateOf(doc, { randomTransformConfig: staged });
    // The key is present with the value undefined, which clears the field. A key left out, such as
    // `imageMakerConfig`, keeps its value, so `copyWith` has to tell the two cases apart.
    const t = s.copyWith({ randomTransformConfig: undefined, isLoading: true });
    expect(t.randomTransformConfig).toBeUndefined();
    expect(t.isLoading).toBe(true);
    expect(t.imageMakerConfig).toBe(s.imageMakerConfig);
    expect(t.selectedItemInTab).toBe(s.selectedItemInTab);
    // Views watching the shared lists by identity are not told of unrelated changes.
    expect(t.humanParts).toBe(s.humanParts);
    expect(t.menuParts).toBe(s.menuParts);
  });

  it('hands out maps that cannot be changed in place', () => {
    const source = sel({ 1: 11 });
    const s = stateOf(doc, { selectedItemInTab: source });
    // Changing the caller's map afterwards must not reach the state, which therefore has to hold a
    // copy.
    source.set(1, 12);
    expect(s.selectedItemInTab.get(1)).toBe(11);
    // The cast is needed only to ask for `set`, which the read-only type hides. The method must be
    // missing at run time too.
    expect((s.selectedItemInTab as Map<number, number>).set).toBeUndefined();
  });

  it('writes a text form that lists the fields in order', () => {
    const text = String(ImageMakerState.of({ id: 4, selectedItemInTab: sel({ 1: 11 }) }));
    // Absent values are written as null, and maps as their entries in braces. The start, one
    // neighbouring pair of maps and the end are checked, so a field added between them does not
    // break the test.
    expect(text.startsWith('ImageMakerState(id: 4, zandel: null, isLoading: false, ratio: CanvasSize.square, randomZandels: [], ')).toBe(true);
    expect(text).toContain('selectedItemInTab: {1: 11}, moveInfo: {}');
    expect(text.endsWith('isAddToBookmark: false, bookmarkError: null)')).toBe(true);
  });
});
