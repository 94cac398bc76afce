/*
 * Checks how the maker's rules rewrite the selection, both after a single choice (`execForPart`)
 * and over a whole selection (`execAll`). The tests build a state from a document, run a rule
 * function and compare the resulting part-to-item entries. Most share one document whose two
 * groups use the same fallback part, so the order of the rules shows in the result; edge cases
 * such as unknown parts or a fallback without items bring their own.
 */
import { describe, expect, it } from 'vitest';
import { sel, stateOf, type DocShape } from './__fixtures__/maker-builder';
import { ImageMakerRule } from './image-maker-rule';
import { ImageMakerState } from './image-maker-state';

/**
 * Group "20" = parts 7 (removable) and 6 (not removable); group "10" = parts 1 and 2 (both
 * removable) and 8, which names no part. Both fall back to part 3. Part 4 has no rules; item 12
 * sends parts 4 and 5 back to their default items.
 */
const doc: DocShape = {
  parts: [
    { pId: 1, isRmv: 1, items: [11, 12], rules: [10] },
    { pId: 2, isRmv: 1, items: [21, 22], rules: [10, 99] },
    { pId: 6, items: [61, 62], rules: [20] },
    { pId: 7, isRmv: 1, items: [71], rules: [20] },
    { pId: 3, isRmv: 1, items: [31, 32] },
    { pId: 4, items: [41, 42], defItmId: 41 },
    { pId: 5, items: [51, 52], defItmId: 52, zero: { itmId: 51 } },
  ],
  ruleList: [
    ['20', { list: [7, 6], pId: 3 }],
    ['10', { list: [1, 2, 8], pId: 3 }],
  ],
  iRule: [['12', [['4', [42]], ['5', [51]], ['x', [1]], ['9', [1]]]]],
};

/**
 * Parts without an entry stay absent here, so the expected maps tell a missing entry apart from an
 * explicit 0.
 */
const selection = (s: ImageMakerState) => Object.fromEntries([...s.selectedItemInTab].sort(([a], [b]) => a - b));

describe('ImageMakerRule.execForPart', () => {
  // Columns: chosen item, its part, selection before, selection after. In the first row item 12 in
  // part 1 resets the other members of group "10": part 2 to 0, and 8 to 0 although it names no
  // part. Item 12 then sends part 4 from 42 to 41. Last, group "20" shows nothing and sets part 3
  // to 31, but group "10" shows item 12 and sets it to 0.
  it.each<[string, number, number, Record<number, number>, Record<number, number>]>([
    ['the chosen part wins its group; a removable member goes to its empty item; item rules of the chosen item apply',
      12, 1, { 2: 22, 4: 42 }, { 1: 12, 2: 0, 3: 0, 4: 41, 8: 0 }],
    // Group "20" shows, so it hides the fallback; group "10", later, shows nothing and decides.
    ['a member that is not removable goes back to its first listed item', 71, 7, { 6: 62 }, { 3: 31, 6: 61, 7: 71 }],
    ['choosing the empty item resets the others too, and the fallback shows its first real item',
      0, 1, { 2: 22 }, { 1: 0, 2: 0, 3: 31, 8: 0 }],
    ['a part without rules changes alone, the fallback is not recomputed', 42, 4, { 3: 32, 1: 11 }, { 1: 11, 3: 32, 4: 42 }],
    ['an item rule sends back only parts with an explicit choice', 12, 1, { 5: 51 }, { 1: 12, 2: 0, 3: 0, 5: 52, 8: 0 }],
    ['an item rule leaves a part whose choice it does not list', 12, 1, { 4: 41 }, { 1: 12, 2: 0, 3: 0, 4: 41, 8: 0 }],
  ])('%s', (_name, itemId, partId, before, after) => {
    const s = stateOf(doc, { selectedItemInTab: sel(before) });
    const next = ImageMakerRule.execForPart(itemId, partId, s);
    expect(selection(next)).toEqual(after);
    // The state passed in must keep its selection: the rules work on a copy of the map.
    expect(selection(s)).toEqual(before);
  });

  it('changes nothing but the selection', () => {
    const s = stateOf(doc, { selectedPartId: 2, isPreferMovingMode: true });
    const next = ImageMakerRule.execForPart(12, 1, s);
    // Putting the old selection back must give a record equal to the start, which proves that no
    // other field moved.
    expect(next.copyWith({ selectedItemInTab: s.selectedItemInTab }).equals(s)).toBe(true);
  });

  it('without a configuration only records the choice', () => {
    const s = ImageMakerState.of({ selectedItemInTab: sel({ 4: 42 }) });
    expect(selection(ImageMakerRule.execForPart(12, 1, s))).toEqual({ 1: 12, 4: 42 });
  });
});

describe('ImageMakerRule.execAll', () => {
  // Part 8 gets no entry in these results, unlike in `execForPart`, because `execAll` skips
  // members that name no part. A group without a showing member gets no resets either, so the
  // empty selection gains only the fallback's entry.
  it.each<[string, Record<number, number>, Record<number, number>]>([
    ['two members showing: the earlier in the list keeps its item', { 1: 11, 2: 21 }, { 1: 11, 2: 0, 3: 0 }],
    ['the later of two rules sharing a fallback decides it', { 6: 62 }, { 3: 31, 6: 62, 7: 0 }],
    ['no member of either group shows: groups left alone, fallback shows its first real item', {}, { 3: 31 }],
    ['item rules of chosen items apply', { 1: 12, 4: 42, 5: 51 }, { 1: 12, 2: 0, 3: 0, 4: 41, 5: 52 }],
    ['an item shown without an explicit entry fires no item rule', { 4: 42 }, { 3: 31, 4: 42 }],
  ])('%s', (_name, before, after) => {
    const s = stateOf(doc, { selectedItemInTab: sel(before) });
    expect(selection(ImageMakerRule.execAll(s))).toEqual(after);
  });

  it('keeps the first shown member by list order, not by part order', () => {
    // In group "20" part 7 comes first in the list though part 6 comes first in the maker.
    const s = stateOf(doc, { selectedItemInTab: sel({ 6: 62, 7: 71 }) });
    // Part 7 wins, so part 6 returns to 61, its first item, since it has no empty one. Part 3
    // still shows 31 because group "10", read later, has nothing showing.
    expect(selection(ImageMakerRule.execAll(s))).toEqual({ 3: 31, 6: 61, 7: 71 });
  });

  it('counts a member showing its initial item without an entry as showing', () => {
    const d: DocShape = {
      parts: [{ pId: 1, items: [11], zero: { itmId: 11 } }, { pId: 2, isRmv: 1, items: [21] }, { pId: 3, items: [31] }],
      ruleList: [['1', { list: [1, 2], pId: 3 }]],
    };
    // Part 1 wins through its initial item 11, yet gets no entry of its own; only the losing
    // member and the fallback are written.
    expect(selection(ImageMakerRule.execAll(stateOf(d, { selectedItemInTab: sel({ 2: 21 }) })))).toEqual({ 2: 0, 3: 0 });
  });

  it('reads the rules in document order although their keys are out of numeric order', () => {
    // Group "20" shows, group "10" does not: the fallback follows "10", the later rule.
    const s = stateOf(doc, { selectedItemInTab: sel({ 7: 71 }) });
    // In numeric key order "20" would come last and set part 3 to 0. The 31 therefore depends on
    // the order written in the document, which a plain object with integer-like keys would lose.
    expect(selection(ImageMakerRule.execAll(s))[3]).toBe(31);
    const swapped: DocShape = { ...doc, ruleList: [doc.ruleList![1], doc.ruleList![0]] };
    // With the two rules swapped, group "20" is read last. It shows item 71, so the fallback ends
    // empty.
    expect(selection(ImageMakerRule.execAll(stateOf(swapped, { selectedItemInTab: sel({ 7: 71 }) })))[3]).toBe(0);
  });

  it('gives a fallback without real items the empty selection, and skips rules that name no part', () => {
    const d: DocShape = {
      parts: [{ pId: 1, isRmv: 1, items: [] }, { pId: 2, items: [21], zero: { itmId: 21 } }],
      ruleList: [['1', { list: [9], pId: 1 }], ['2', { list: [2], pId: 9 }], ['3', { list: [9, 2], pId: 1 }]],
    };
    // Rule "1" finds no real item to show and rule "3" hides its fallback because part 2 shows 21,
    // so both give part 1 the value 0. Rule "2" writes nothing, as its fallback 9 does not exist.
    expect(selection(ImageMakerRule.execAll(stateOf(d)))).toEqual({ 1: 0 });
  });

  it('judges every group on the selection it was given, not on fallbacks set by earlier rules', () => {
    // Rule "1" shows part 2 as its fallback; rule "2" still sees part 2 as empty and shows part 3.
    const d: DocShape = {
      parts: [{ pId: 1, isRmv: 1, items: [11] }, { pId: 2, isRmv: 1, items: [21] }, { pId: 3, isRmv: 1, items: [31] }],
      ruleList: [['1', { list: [1], pId: 2 }], ['2', { list: [2], pId: 3 }]],
    };
    // Were rule "2" judged on the changing selection, it would see part 2 at 21 and set part 3 to
    // 0.
    expect(selection(ImageMakerRule.execAll(stateOf(d)))).toEqual({ 2: 21, 3: 31 });
  });

  it('returns the state unchanged without a configuration', () => {
    const s = ImageMakerState.of({ selectedItemInTab: sel({ 1: 1 }) });
    // The very same object comes back, not an equal copy.
    expect(ImageMakerRule.execAll(s)).toBe(s);
  });
});
