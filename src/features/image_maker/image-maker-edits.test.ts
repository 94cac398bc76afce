/*
 * Runs edits through a view model opened on one small document and checks most results twice: in
 * the state and in the edits the harness reads back from storage. A test opens the maker, selects
 * a part, makes its steps and compares. Selection comes first because the transform and colour
 * edits take no part id and act on the selected part. Colour picks and random draws are staged
 * first, and reach the state only through applyRandomTransform.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DocShape } from './model/__fixtures__/maker-builder';
import { editAvailabilityOf } from './model/edit-availability';
import { Offset } from './model/image-maker-state';
import { DRESS_UP_MAKER as MAKER, setUpHarness } from './__fixtures__/vm-harness';
import { Direction } from './image-maker-edits';
import type { ImageMakerVm } from './image-maker-vm';

/**
 * Called at module level, since vitest hooks must be registered while the file is being collected,
 * not inside a test.
 */
const h = setUpHarness({ beforeAll, afterAll, beforeEach });

/**
 * Part 10 moves, rotates and scales (item 101 has double-resolution images, 102 has not);
 * part 20 is a pair part with spacing; 10, 20 and 50 share the "hair" palette; part 30 has
 * one colour and moves only sideways; part 60 starts outside its move range.
 */
const DOC: DocShape = {
  parts: [
    { pId: 50, isMenu: 0, items: [501], colours: [1, 2, 3], cpId: 'hair', zero: { itmId: 501 } },
    {
      pId: 10, isRmv: 1, items: [101, 102], x2Items: [101], colours: [1, 2, 3], cpId: 'hair',
      canMv: 1, isMX: 1, isMY: 1, lCnt: 2, rCnt: 3, upCnt: 1, dwnCnt: 1, ticX: 2, ticY: 2,
      isRota: 1, rotaLCnt: 2, rotaRCnt: 2, ticRota: 15, isRsiz: 1, miSNo: -1, mxSNo: 2,
      zero: { itmId: 101 },
    },
    {
      pId: 20, pType: 2, lyrL: 5, lyrR: 6, items: [201], colours: [1, 2, 3], cpId: 'hair',
      isAWSp: 1, wSpInCnt: 2, wSpOutCnt: 1, ticWSp: 3, zero: { itmId: 201 },
    },
    { pId: 30, items: [301, 302], colours: [7], canMv: 1, isMX: 1, rCnt: 2, zero: { itmId: 301 } },
    {
      pId: 60, items: [601], colours: [4, 5], cpId: 'eyes', canMv: 1, isMX: 1, isMY: 1,
      lCnt: 1, rCnt: 1, upCnt: 1, dwnCnt: 1, zero: { itmId: 601, xCnt: 5, yCnt: -4 },
    },
  ],
};

/**
 * The document is served before init asks for it, and init is awaited, so the parts and their
 * starting values are in the state before a test takes its first step.
 */
async function opened(): Promise<ImageMakerVm> {
  await h.serveDocument(MAKER, DOC);
  const vm = h.vm();
  await vm.init(MAKER);
  return vm;
}

/**
 * The table below passes one step more than the range allows, so the last call has to meet the
 * limit.
 */
const times = (n: number, fn: () => void) => {
  for (let i = 0; i < n; i++) fn();
};

describe('moving the selected part', () => {
  // Each row gives a title, a part, its steps and the expected offset. Four steps right on part 10
  // give x = 1, 2, 3, 3, because rCnt is 3. Part 60 starts at (5, -4): one step down makes (5,
  // -3), and clamping both axes to -1..1 gives (1, -1), although the step touched only y.
  it.each<[string, number, Direction[], [number, number]]>([
    ['right stops at rCnt', 10, [Direction.right, Direction.right, Direction.right, Direction.right], [3, 0]],
    ['left stops at -lCnt', 10, [Direction.left, Direction.left, Direction.left], [-2, 0]],
    ['up stops at -upCnt', 10, [Direction.up, Direction.up], [0, -1]],
    ['down stops at dwnCnt', 10, [Direction.down, Direction.down], [0, 1]],
    ['both axes', 10, [Direction.right, Direction.up, Direction.left, Direction.left], [-1, -1]],
    ['a start outside the range is pulled in on both axes by one step', 60, [Direction.down], [1, -1]],
    ['a part that moves only sideways ignores up and down', 30, [Direction.up, Direction.down, Direction.right], [1, 0]],
  ])('%s, and the move is saved', async (_, pId, steps, [dx, dy]) => {
    const vm = await opened();
    vm.changeSelectedPart(pId);
    for (const d of steps) vm.movePosition(d);
    expect(vm.state.moveInfo.get(pId)).toEqual(Offset.of(dx, dy));
    // The state keeps one Offset per part, while the save has a key for each axis, so both keys
    // are compared.
    const saved = h.savedEdits(MAKER);
    expect([saved[`${pId}_move_x`], saved[`${pId}_move_y`]]).toEqual([dx, dy]);
  });

  it('a part showing its empty item cannot be moved, rotated, spaced or scaled', async () => {
    const vm = await opened();
    // Item 0 is the empty item of removable part 10. With item 101 the same part moves, rotates
    // and scales, so it is the empty item that makes those steps do nothing.
    vm.changeSelectedItemInPart(0, 10);
    vm.changeSelectedPart(10);
    // Taken after both selections, which change the state themselves; only the refused edits lie
    // between this snapshot and the comparison.
    const before = vm.state;
    for (const d of [Direction.up, Direction.down, Direction.left, Direction.right]) vm.movePosition(d);
    vm.rotateRight();
    vm.scaleDown();
    vm.increaseWidthSpace();
    expect(vm.state.equals(before)).toBe(true);
  });
});

describe('rotating, spacing and scaling', () => {
  // The number after the action is the item to show, with 0 meaning the starting item is left
  // alone. With item 101, three scale-ups from 0 give 1, 2, 2, because mxSNo is 2. With item 102
  // the step to 1 is refused and 0 stays.
  it.each<[string, number, (vm: ImageMakerVm) => void, number, string, number]>([
    ['rotate right stops at rotaRCnt', 10, (vm) => times(3, () => vm.rotateRight()), 0, '_rotate', 2],
    ['rotate left stops at -rotaLCnt', 10, (vm) => times(3, () => vm.rotateLeft()), 0, '_rotate', -2],
    ['widening lowers the count, down to -wSpInCnt', 20, (vm) => times(3, () => vm.increaseWidthSpace()), 0, '_space', -2],
    ['narrowing raises it, up to wSpOutCnt', 20, (vm) => times(2, () => vm.decreaseWidthSpace()), 0, '_space', 1],
    ['scale up with double-resolution images stops at mxSNo', 10, (vm) => times(3, () => vm.scaleUp()), 101, '_scale', 2],
    ['scale down stops at miSNo', 10, (vm) => times(2, () => vm.scaleDown()), 101, '_scale', -1],
    ['scale up without double-resolution images is refused', 10, (vm) => vm.scaleUp(), 102, '_scale', 0],
    ['scale down without them still works', 10, (vm) => vm.scaleDown(), 102, '_scale', -1],
  ])('%s', async (_, pId, act, item, suffix, expected) => {
    const vm = await opened();
    // Tapping the chosen item again would clear it.
    if (item !== 0 && vm.state.selectedItemByPart(pId) !== item) vm.changeSelectedItemInPart(item, pId);
    vm.changeSelectedPart(pId);
    act(vm);
    // One suffix picks both the state map and the saved key, so a row cannot compare one transform
    // in the state with another in the save.
    const map = { _rotate: vm.state.rotateInfo, _space: vm.state.aWPInfo, _scale: vm.state.scaleInfo }[suffix]!;
    expect(map.get(pId)).toBe(expected);
    expect(h.savedEdits(MAKER)[`${pId}${suffix}`]).toBe(expected);
  });

  it('a scale step starts from the number drawn, the one the buttons are judged by', async () => {
    const vm = await opened();
    vm.changeSelectedPart(10);
    // Item 101 has a double-resolution image, so the stored number really goes 0, 1, 2 here.
    times(2, () => vm.scaleUp());
    // Item 102 has no double-resolution image: the stored 2 is drawn as 0.
    vm.changeSelectedItemInPart(102, 10);
    expect(vm.state.scaleInfo.get(10)).toBe(2);
    expect(editAvailabilityOf(vm.state)).toMatchObject({ scaleUp: false, scaleDown: true });
    // The step starts from the drawn 0, not the stored 2. It would reach 1, which item 102 cannot
    // show, so the stored 2 is left untouched.
    vm.scaleUp();
    expect(vm.state.scaleInfo.get(10)).toBe(2);
    // From the drawn 0 this gives -1. Counting from the stored 2 would give 1, which is refused
    // for item 102, and the button would seem dead.
    vm.scaleDown();
    expect(vm.state.scaleInfo.get(10)).toBe(-1);
    expect(h.savedEdits(MAKER)['10_scale']).toBe(-1);
    expect(editAvailabilityOf(vm.state).scaleDown).toBe(false);
  });

  it('a part that cannot rotate, space or scale is left alone', async () => {
    const vm = await opened();
    // Part 30 shows a real item, so here the part's own settings refuse the edits, not an empty
    // item.
    vm.changeSelectedPart(30);
    const before = vm.state;
    vm.rotateLeft();
    vm.increaseWidthSpace();
    vm.scaleUp();
    expect(vm.state.equals(before)).toBe(true);
  });
});

describe('choosing items', () => {
  it.each<[string, number, number, number]>([
    ['tapping the chosen item of a removable part selects its empty item', 10, 101, 0],
    ['tapping the chosen item of another part selects its first item', 30, 302, 301],
    ['tapping another item selects it', 30, 301, 301],
  ])('%s', async (_, pId, chosen, expected) => {
    const vm = await opened();
    vm.changeSelectedItemInPart(chosen, pId);
    // The second tap is made only if the item is still chosen. Item 101 is chosen from the start,
    // so the first call already gives 0, and another would bring 101 back. Item 302 is chosen by
    // the first call, and the second falls back to 301.
    if (vm.state.selectedItemByPart(pId) === chosen) vm.changeSelectedItemInPart(chosen, pId);
    expect(vm.state.selectedItemByPart(pId)).toBe(expected);
    expect(h.savedEdits(MAKER)[`${pId}_itemId`]).toBe(expected);
  });

  it('changing the part clears moving mode', async () => {
    const vm = await opened();
    vm.changeMovingMode(true);
    vm.changeSelectedPart(30);
    expect(vm.state).toMatchObject({ selectedPartId: 30, isPreferMovingMode: false });
  });
});

describe('colours', () => {
  it('a colour is staged for every part of the palette and applied once its images are ready', async () => {
    const vm = await opened();
    vm.changeSelectedPart(10);
    vm.changeSelectedCIdInCurrentPart(2);
    // Until the staging is applied, both the state and the save keep colour 1; the new colour is
    // only in randomTransformConfig. Part 60 has another palette, so its staged colour stays 4.
    expect(vm.state.cIdByPart(10)).toBe(1);
    expect(h.savedEdits(MAKER)['10_cId']).toBe(1);
    expect(Object.fromEntries(vm.state.randomTransformConfig!.cIdInfo)).toMatchObject({ 10: 2, 20: 2, 50: 2, 60: 4 });

    vm.applyRandomTransform();
    expect(vm.state.randomTransformConfig).toBeUndefined();
    expect([10, 20, 50, 60].map((p) => vm.state.cIdByPart(p))).toEqual([2, 2, 2, 4]);
    expect(h.savedEdits(MAKER)).toMatchObject({ '10_cId': 2, '20_cId': 2, '50_cId': 2 });
  });

  it('a move while the colour loads is kept, and an earlier pick is not lost', async () => {
    const vm = await opened();
    vm.changeSelectedPart(10);
    vm.changeSelectedCIdInCurrentPart(3);
    // The staged copy of the moves was taken before this step. Applying a colour-only staging
    // ignores that copy; otherwise the offset would jump back to 0.
    vm.movePosition(Direction.right);
    vm.changeSelectedPart(60);
    // This pick builds on the pending colours, so part 10 keeps its staged 3 while part 60 gets 5.
    vm.changeSelectedCIdInCurrentPart(5);
    vm.applyRandomTransform();
    expect(vm.state.moveInfo.get(10)).toEqual(Offset.of(1, 0));
    expect([vm.state.cIdByPart(10), vm.state.cIdByPart(60)]).toEqual([3, 5]);
  });

  it('a pick while a random draw loads keeps the draw and adds the colour', async () => {
    const vm = await opened();
    const before = vm.state.moveInfo;
    vm.makeAllRandom();
    // Held here because the colour pick below replaces the staged config with a new one.
    const drawn = vm.state.randomTransformConfig!;
    // Part 60 starts outside the range a draw can give.
    expect(drawn.moveInfo.get(60)).not.toEqual(before.get(60));
    vm.changeSelectedPart(60);
    vm.changeSelectedCIdInCurrentPart(5);
    vm.applyRandomTransform();
    // The pick was added to a draw, so the staging is not colour-only and its moves and rotations
    // are applied too. Part 10 does not share part 60's palette and keeps its drawn colour.
    expect(vm.state.moveInfo).toEqual(drawn.moveInfo);
    expect(vm.state.rotateInfo).toEqual(drawn.rotateInfo);
    expect(vm.state.cIdByPart(60)).toBe(5);
    expect(vm.state.cIdByPart(10)).toBe(drawn.cIdInfo.get(10));
  });

  it('a part with one colour offers no choice', async () => {
    const vm = await opened();
    vm.changeSelectedPart(30);
    expect(vm.state.canCustomColor).toBe(false);
  });
});

describe('resets', () => {
  it("resetting the selected part forgets its transforms and their saved keys, not its item and colour", async () => {
    const vm = await opened();
    vm.changeSelectedPart(10);
    vm.changeSelectedItemInPart(102, 10);
    vm.movePosition(Direction.left);
    vm.rotateRight();
    vm.scaleDown();
    // The colour is applied before the reset, so what must survive is a colour already in the
    // state, not one still staged.
    vm.changeSelectedCIdInCurrentPart(2);
    vm.applyRandomTransform();
    vm.resetCustomSizeAndPosition();

    const s = vm.state;
    expect([s.moveInfo.has(10), s.rotateInfo.has(10), s.scaleInfo.has(10)]).toEqual([false, false, false]);
    expect([s.selectedItemByPart(10), s.cIdByPart(10)]).toEqual([102, 2]);
    const saved = h.savedEdits(MAKER);
    expect(Object.keys(saved).filter((k) => k.startsWith('10_')).sort()).toEqual(['10_cId', '10_itemId']);
    // The other parts keep theirs.
    expect(saved['60_move_x']).toBe(5);
  });

  it('resetting all forgets every choice and a pending staging; the next visit starts from the initial state', async () => {
    const vm = await opened();
    vm.changeSelectedItemInPart(302, 30);
    vm.changeSelectedPart(10);
    vm.movePosition(Direction.right);
    // Leaves a draw pending on purpose, so the reset has a staging to drop.
    vm.makeAllRandom();
    vm.changeRandomMode(true);
    vm.resetAll();

    const s = vm.state;
    expect(s.randomTransformConfig).toBeUndefined();
    expect([s.moveInfo.size, s.rotateInfo.size, s.scaleInfo.size, s.aWPInfo.size, s.cIdInfo.size]).toEqual([0, 0, 0, 0, 0]);
    // Part 50 comes first in the document but has isMenu 0, so the first menu part is 10.
    expect(s).toMatchObject({ selectedPartId: 10, isDisplayRandomMode: false });
    expect(s.selectedItemByPart(30)).toBe(301);
    // With nothing staged, applying returns the very same state object, hence toBe rather than a
    // comparison by value.
    vm.applyRandomTransform();
    expect(vm.state).toBe(s);
    expect(h.savedEdits(MAKER)).toEqual({});

    // A second view model reads the emptied save, so init fills in the document's starting values
    // again: part 60 is back at (5, -4), though the reset left the move map empty.
    const again = h.vm();
    await again.init(MAKER);
    expect(again.state.selectedItemByPart(30)).toBe(301);
    expect(again.state.moveInfo.get(60)).toEqual(Offset.of(5, -4));
  });
});
