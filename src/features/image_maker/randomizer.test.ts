/*
 * Tests the random draw from the number helpers up to the view model that uses it. A document with
 * five parts is built so that each rule shows up as an entry that is present or missing. A view
 * model is opened over it with a seeded source, so every run repeats the same draws. Drawing
 * changes the selected items at once but only stages transforms and colours; applyRandomTransform
 * then moves these into the state and the saved edits. The tests follow that order and check both
 * sides of it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DocShape } from './model/__fixtures__/maker-builder';
import { Offset } from './model/image-maker-state';
import { RANDOM_MAKER as MAKER, setUpHarness } from './__fixtures__/vm-harness';
import { nextInt, randomInRange, seededRandom, type RandomSource } from './randomizer';
import type { ImageMakerVm } from './image-maker-vm';

/**
 * The harness receives the hooks of the test runner, so its setup and cleanup are registered here
 * once for the whole file.
 */
const h = setUpHarness({ beforeAll, afterAll, beforeEach });

/**
 * Parts 1 and 2 share the "skin" palette; part 3 has one colour and only empty ranges;
 * part 4 has no items; part 5 shares the palette but has no tab.
 */
const DOC: DocShape = {
  parts: [
    {
      pId: 1, isRmv: 1, items: [11, 12], colours: [1, 2, 3], cpId: 'skin',
      canMv: 1, isMX: 1, lCnt: 2, rCnt: 3, isMY: 1, upCnt: 0, dwnCnt: 0,
      isRsiz: 1, miSNo: -1, mxSNo: 2, isRota: 1, rotaLCnt: 1, rotaRCnt: 2,
      zero: { itmId: 11, xCnt: 0, yCnt: 7 },
    },
    {
      pId: 2, pType: 2, lyrL: 5, lyrR: 6, items: [21, 22], colours: [1, 2, 3], cpId: 'skin',
      isAWSp: 1, wSpInCnt: 1, wSpOutCnt: 1, isMY: 1, upCnt: 1, dwnCnt: 2, zero: { itmId: 21, xCnt: 4 },
    },
    { pId: 3, items: [31], colours: [9], isRsiz: 1, miSNo: 0, mxSNo: 0, isMX: 1, lCnt: 0, rCnt: 0, isAWSp: 1, isRota: 1, zero: { itmId: 31 } },
    { pId: 4, items: [], colours: [1, 2], cpId: 'other' },
    { pId: 5, isMenu: 0, items: [51], colours: [1, 2, 3], cpId: 'skin', isMX: 1, lCnt: 1, rCnt: 1, zero: { itmId: 51 } },
  ],
};

/**
 * Serves the document before init, which loads it. The seed can be replaced by a test that
 * compares two view models.
 */
async function opened(random: RandomSource = seededRandom(2024)): Promise<ImageMakerVm> {
  await h.serveDocument(MAKER, DOC);
  const vm = h.vm({ random });
  await vm.init(MAKER);
  return vm;
}

/**
 * The default sort compares as text, which is enough for the one-digit part ids used here.
 */
const keysOf = (m: ReadonlyMap<number, unknown>) => [...m.keys()].sort();
/**
 * Needs the numeric comparison because the sets hold negative numbers: as text, -1 would come
 * before -2.
 */
const sorted = (s: Set<number>) => [...s].sort((a, b) => a - b);

describe('the draw helpers', () => {
  // The range starts at -low and ends at high - 1, so its width is low + high. With low 2 and high
  // 3 there are five values, -2 to 2; with low -1 and high 3 the width is 2 and the lowest value
  // is 1. A width of zero or less gives undefined, not 0, so callers can leave out the entry.
  it.each<[string, number, number, number, number | undefined]>([
    ['the lowest draw is -low', 0, 2, 3, -2],
    ['the highest draw is high - 1, never high', 0.999999, 2, 3, 2],
    ['a source that returns 1 still stays below high', 1, 2, 3, 2],
    ['an empty range gives nothing', 0.5, 0, 0, undefined],
    ['a negative width gives nothing', 0.5, 2, -3, undefined],
    ['a range above zero only', 0, -1, 3, 1],
  ])('%s', (_, value, low, high, expected) => {
    expect(randomInRange(() => value, low, high)).toBe(expected);
  });

  it('a seed replays the same sequence, and every draw is a whole number in range', () => {
    // Two sources with equal seeds, as each one advances its own sequence with every draw.
    const a = seededRandom(5);
    const b = seededRandom(5);
    const seq = Array.from({ length: 200 }, () => nextInt(a, 7));
    expect(Array.from({ length: 200 }, () => nextInt(b, 7))).toEqual(seq);
    // All seven values turn up and 7 does not, so the upper bound is excluded.
    expect(new Set(seq)).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]));
  });
});

describe('makeAllRandom', () => {
  it('over 1,000 seeded draws stays within the ranges, reaches both ends and shares palette colours', async () => {
    const vm = await opened();
    // Collects the values drawn across all rounds; a single draw can show that a value is in
    // range, but not that both ends can be reached.
    const seen = {
      item1: new Set<number>(), item2: new Set<number>(), dx1: new Set<number>(), dy2: new Set<number>(),
      scale1: new Set<number>(), rota1: new Set<number>(), space2: new Set<number>(), colour: new Set<number>(),
    };
    for (let i = 0; i < 1000; i++) {
      vm.makeAllRandom();
      const s = vm.state;
      // Must be read again in each round, since every draw stages a new configuration.
      const staged = s.randomTransformConfig!;
      // Only menu parts with items are drawn; empty ranges and single colours give no entry.
      expect(keysOf(s.selectedItemInTab)).toEqual([1, 2, 3]);
      // Part 3 may move, but its counts of 0 and 0 leave an empty range and therefore no entry.
      // Part 5 has a range and is still left out, having no tab.
      expect(keysOf(staged.moveInfo)).toEqual([1, 2]);
      expect(keysOf(staged.scaleInfo)).toEqual([1]);
      expect(keysOf(staged.rotateInfo)).toEqual([1]);
      expect(keysOf(staged.aWPInfo)).toEqual([2]);
      expect(keysOf(staged.cIdInfo)).toEqual([1, 2]);

      const m1 = staged.moveInfo.get(1)!;
      const m2 = staged.moveInfo.get(2)!;
      // The axis not drawn keeps its initial count.
      expect(m1.dy).toBe(7);
      // Part 2 has no horizontal movement, so its xCnt of 4 is kept.
      expect(m2.dx).toBe(4);
      seen.item1.add(s.selectedItemInTab.get(1)!);
      seen.item2.add(s.selectedItemInTab.get(2)!);
      seen.dx1.add(m1.dx);
      seen.dy2.add(m2.dy);
      seen.scale1.add(staged.scaleInfo.get(1)!);
      seen.rota1.add(staged.rotateInfo.get(1)!);
      seen.space2.add(staged.aWPInfo.get(2)!);
      // Both parts name the palette "skin", so one colour is drawn for the palette and not one for
      // each part.
      expect(staged.cIdInfo.get(2)).toBe(staged.cIdInfo.get(1));
      seen.colour.add(staged.cIdInfo.get(1)!);
      expect(s.selectedItemInTab.get(3)).toBe(31);
    }
    // The ends follow from the counts: part 1 with lCnt 2 and rCnt 3 gives -2 to 2, and its scale
    // from miSNo -1 and mxSNo 2 gives -1 to 1. Item 0 (none) appears for part 1 because it is
    // removable; part 2 is not and stays at 21 or 22.
    expect(Object.fromEntries(Object.entries(seen).map(([k, v]) => [k, sorted(v)]))).toEqual({
      item1: [0, 11, 12],
      item2: [21, 22],
      dx1: [-2, -1, 0, 1, 2],
      dy2: [-1, 0, 1],
      scale1: [-1, 0, 1],
      rota1: [-1, 0, 1],
      space2: [-1, 0],
      colour: [1, 2, 3],
    });
  });

  it('applying the draw replaces the maps whole: parts without entries take their initial values', async () => {
    const vm = await opened();
    // Turned on first, so that the check after the draw proves that drawing switches it off.
    vm.changeMovingMode(true);
    vm.makeAllRandom();
    expect(vm.state.isPreferMovingMode).toBe(false);
    // Kept before applying, because applying clears it from the state.
    const staged = vm.state.randomTransformConfig!;
    vm.applyRandomTransform();
    const s = vm.state;
    expect(s.randomTransformConfig).toBeUndefined();
    expect(s.moveInfo).toEqual(staged.moveInfo);
    expect(s.cIdInfo).toEqual(staged.cIdInfo);
    // The part without items shows its initial item and colour; the one-colour part its own colour.
    expect([s.selectedItemByPart(4), s.cIdByPart(4), s.cIdByPart(3)]).toEqual([0, 1, 9]);
    const saved = h.savedEdits(MAKER);
    expect(saved['1_move_x']).toBe(staged.moveInfo.get(1)!.dx);
    // Part 3 got no scale in the draw, so nothing is written for it either; a stored 0 would fail
    // here.
    expect(saved['3_scale']).toBeUndefined();
  });

  it('a random scale from 1 is stored even without double-resolution images', async () => {
    const vm = await opened();
    // Repeats the draw until part 1 gets scale 1, one of its three possible values. The seed makes
    // the number of rounds the same on every run.
    do vm.makeAllRandom();
    while (vm.state.randomTransformConfig!.scaleInfo.get(1) !== 1);
    // Part 1 can be drawn as 0, that is without an item; item 11 is then selected so that the
    // scale applies to a part that is shown.
    if (vm.state.selectedItemByPart(1) === 0) vm.changeSelectedItemInPart(11, 1);
    vm.applyRandomTransform();
    expect(vm.state.scaleInfo.get(1)).toBe(1);
    expect(h.savedEdits(MAKER)['1_scale']).toBe(1);
  });

  it('the same seed draws the same picture', async () => {
    // Each view model gets its own source, as a shared one would hand the second model later
    // numbers.
    const a = await opened(seededRandom(99));
    const b = await opened(seededRandom(99));
    a.makeAllRandom();
    b.makeAllRandom();
    expect(a.state.selectedItemInTab).toEqual(b.state.selectedItemInTab);
    expect(a.state.randomTransformConfig).toEqual(b.state.randomTransformConfig);
  });
});

describe('makeItemRandom', () => {
  it('draws items and shared colours and stages the current transforms', async () => {
    const vm = await opened();
    vm.changeSelectedPart(1);
    // Moves the selected part 1 from dx 0 to -1, within its lCnt of 2. The same step brings dy
    // from its initial 7 to 0, the one value an empty vertical range allows.
    vm.movePosition('left');
    vm.rotateRight();
    vm.changeMovingMode(true);
    // Taken once before the loop, so all 200 draws are compared with the same transforms and a
    // drift from draw to draw would be noticed.
    const current = vm.state;
    const colours = new Set<number>();
    for (let i = 0; i < 200; i++) {
      vm.makeItemRandom();
      const staged = vm.state.randomTransformConfig!;
      expect(staged.moveInfo).toEqual(current.moveInfo);
      expect(staged.rotateInfo).toEqual(current.rotateInfo);
      expect(staged.scaleInfo).toEqual(current.scaleInfo);
      // Item random still draws colours: the palette shared by parts 1 and 2 gets entries, the
      // single colour of part 3 does not.
      expect(keysOf(staged.cIdInfo)).toEqual([1, 2]);
      expect(staged.cIdInfo.get(1)).toBe(staged.cIdInfo.get(2));
      colours.add(staged.cIdInfo.get(1)!);
      expect(keysOf(vm.state.selectedItemInTab)).toEqual([1, 2, 3]);
    }
    expect(sorted(colours)).toEqual([1, 2, 3]);
    expect(vm.state.isPreferMovingMode).toBe(false);
    // Applying the staged copy must give back the transforms that were set by hand before the
    // draws.
    vm.applyRandomTransform();
    // The move clamped both axes: dy has no room at all.
    expect(vm.state.moveInfo.get(1)).toEqual(Offset.of(-1, 0));
  });
});

describe('applyRandomTransform', () => {
  it('without a staging changes nothing and tells no one', async () => {
    const vm = await opened();
    let told = 0;
    // Subscribed after init, so the counter leaves out the notifications from loading.
    vm.notifier.subscribe(() => told++);
    vm.applyRandomTransform();
    expect(told).toBe(0);
  });
});
