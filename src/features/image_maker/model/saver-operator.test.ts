/*
 * Runs the restoring and autosaving of edits against an in-memory preference store. `setUp` seeds
 * that store, installs it in the shared `StorageManagement`, then builds a saver and a state for
 * one maker. Restore tests seed raw keys and look at the maps that come back; autosave tests pass
 * two states and look at the writes recorded after a flush. One test joins both directions, and a
 * last suite checks the viewed marks of `PreviewInfoRepository` through the same store.
 */
import { describe, expect, it } from 'vitest';
import { StorageManagement } from '../../../data/prefs';
import { MemoryPreferencesStore, type StoredValue } from '../../../platform/preferences';
import { sel, stateOf, type DocShape } from './__fixtures__/maker-builder';
import { Offset } from './image-maker-state';
import { PreviewInfoRepository } from '../../../data/repository/preview-info-repository';
import { autoSaveEdits, ImageMakerSaverRepository, restoreEdits, type RestoredEdits } from './saver-operator';

const MAKER = 123;

/** Part 45 allows every edit but spacing; part 46 allows none; part 47 has no tab. */
const doc: DocShape = {
  parts: [
    { pId: 45, isRmv: 1, items: [11, 12], colours: [1, 2], canMv: 1, isMX: 1, lCnt: 2, rCnt: 2, isMY: 1, upCnt: 5, dwnCnt: 5,
      isRota: 1, rotaLCnt: 3, rotaRCnt: 4, isRsiz: 1, miSNo: 0, mxSNo: 2, sNo: 1,
      zero: { itmId: 11, xCnt: 1, yCnt: 0, rotaCnt: 1 } },
    { pId: 46, items: [21], colours: [5], zero: { itmId: 21, xCnt: -1, yCnt: 2 } },
    { pId: 47, isMenu: 0, items: [31], isRota: 1, rotaRCnt: 9, zero: { itmId: 31 } },
  ],
};

/**
 * Spells the stored key out by hand, so a change to the key format fails here. `key(45,
 * '_itemId')` is `image_maker_saver__123__45_itemId`.
 */
const key = (pId: number, suffix: string) => `image_maker_saver__${MAKER}__${pId}${suffix}`;
/**
 * The stored type matters as much as the number: an item id saved as a string reads as none.
 */
const int = (value: number): StoredValue => ({ type: 'int', value });
const dbl = (value: number): StoredValue => ({ type: 'double', value });

/**
 * The saver is given no store, so the shared storage must be initialised first. Each call replaces
 * that shared instance, so these tests must not run concurrently.
 */
async function setUp(saved: Record<string, StoredValue> = {}) {
  const mem = new MemoryPreferencesStore(Object.entries(saved));
  await StorageManagement.initForTest(mem, '/docs');
  const saver = new ImageMakerSaverRepository(MAKER).saverOperatorOf();
  const state = stateOf(doc, { id: MAKER });
  return { mem, saver, state };
}

async function restored(saved: Record<string, StoredValue>): Promise<RestoredEdits> {
  const { saver, state } = await setUp(saved);
  return restoreEdits(state.humanParts, state.menuParts, saver);
}

/**
 * Number keys become strings, as they do in the expected literals. Entry order is not compared.
 */
const asObj = (m: ReadonlyMap<number, unknown>) => Object.fromEntries(m);

describe('restoreEdits', () => {
  it('gives a first visit exactly the initial configuration of every menu part', async () => {
    const r = await restored({});
    // Part 47 is absent because it has no tab, although it has an initial item.
    expect(asObj(r.selectedItemInTab)).toEqual({ 45: 11, 46: 21 });
    expect(asObj(r.cIdInfo)).toEqual({ 45: 1, 46: 5 });
    // Part 46 cannot move, yet its initial steps are restored too; rotation and scale below appear
    // only for the part that allows them.
    expect(asObj(r.moveInfo)).toEqual({ 45: Offset.of(1, 0), 46: Offset.of(-1, 2) });
    expect(asObj(r.rotateInfo)).toEqual({ 45: 1 });
    expect(asObj(r.scaleInfo)).toEqual({ 45: 1 });
    expect(asObj(r.aWPInfo)).toEqual({});
  });

  // Each row gives a name, the saved keys, the map to read, the part id and the expected entry.
  // Part 45 accepts x from -2 to 2, y from -5 to 5, rotation from -3 to 4 and scale from 0 to 2. A
  // saved move of (3, -2) therefore loses only its x: 3 is above 2 and becomes the initial 1,
  // while -2 stays. A rotation of 9 is above 4 and becomes the initial 1.
  it.each<[string, Record<string, StoredValue>, keyof RestoredEdits, number, unknown]>([
    ['a saved item that no longer exists falls back to the initial item', { [key(45, '_itemId')]: int(99) }, 'selectedItemInTab', 45, 11],
    ['a saved empty item of a removable part stays', { [key(45, '_itemId')]: int(0) }, 'selectedItemInTab', 45, 0],
    ['a saved item is kept', { [key(45, '_itemId')]: int(12) }, 'selectedItemInTab', 45, 12],
    ['a colour outside the palette falls back', { [key(45, '_cId')]: int(7) }, 'cIdInfo', 45, 1],
    ['a colour of the palette is kept', { [key(45, '_cId')]: int(2) }, 'cIdInfo', 45, 2],
    ['an out-of-range move falls back axis by axis', { [key(45, '_move_x')]: dbl(3), [key(45, '_move_y')]: dbl(-2) }, 'moveInfo', 45, Offset.of(1, -2)],
    ['a move within range is kept, fractions too', { [key(45, '_move_x')]: dbl(-1.5), [key(45, '_move_y')]: int(5) }, 'moveInfo', 45, Offset.of(-1.5, 5)],
    ['a move with only one key reads as none', { [key(45, '_move_x')]: dbl(2) }, 'moveInfo', 45, Offset.of(1, 0)],
    ['a move on axes that cannot move falls back', { [key(46, '_move_x')]: dbl(0), [key(46, '_move_y')]: dbl(0) }, 'moveInfo', 46, Offset.of(-1, 2)],
    ['a rotation beyond its limit falls back', { [key(45, '_rotate')]: int(9) }, 'rotateInfo', 45, 1],
    ['a rotation at its lower limit is kept', { [key(45, '_rotate')]: int(-3) }, 'rotateInfo', 45, -3],
    ['a scale number below the smallest falls back', { [key(45, '_scale')]: int(-1) }, 'scaleInfo', 45, 1],
    ['a scale number at the largest is kept', { [key(45, '_scale')]: int(2) }, 'scaleInfo', 45, 2],
    ['a scale of a part that cannot scale is dropped', { [key(46, '_scale')]: int(3) }, 'scaleInfo', 46, undefined],
    ['a rotation of a part that cannot rotate is dropped', { [key(46, '_rotate')]: int(0) }, 'rotateInfo', 46, undefined],
    ['a spacing of a part that cannot space is dropped', { [key(45, '_space')]: int(0) }, 'aWPInfo', 45, undefined],
    ['a part without a tab is not read', { [key(47, '_itemId')]: int(31), [key(47, '_rotate')]: int(2) }, 'rotateInfo', 47, undefined],
    ['a value stored with another type reads as none', { [key(45, '_itemId')]: { type: 'string', value: '12' } }, 'selectedItemInTab', 45, 11],
  ])('%s', async (_name, saved, map, pId, expected) => {
    const r = await restored(saved);
    // A missing entry reads as `undefined`, which is what the rows for dropped edits expect.
    expect(r[map].get(pId)).toEqual(expected);
  });

  it('reads only the part ids of the menu parts', async () => {
    const r = await restored({ [key(47, '_itemId')]: int(31) });
    // Looks through every returned map, so an entry for the part without a tab would be caught
    // whichever kind of edit it came from.
    for (const m of Object.values(r)) expect([...(m as ReadonlyMap<number, unknown>).keys()]).not.toContain(47);
  });
});

describe('autoSaveEdits', () => {
  // Saves the step from one state to the next and returns the writes as pairs of short key and
  // value, with null for a removed key.
  async function run(prevFields: Parameters<typeof stateOf>[1], nextFields: Parameters<typeof stateOf>[1]) {
    const { mem, saver, state } = await setUp({});
    const prev = state.copyWith(prevFields ?? {});
    // The next state is built on the previous one, so only the fields named in `nextFields` can
    // differ.
    autoSaveEdits(prev, prev.copyWith(nextFields ?? {}), saver);
    // `autoSaveEdits` is not awaited, so the flush has to finish before the writes are read.
    await StorageManagement.instance.raw.flush();
    return mem.writes.map((w) => [w.key.replace(`image_maker_saver__${MAKER}__`, ''), w.value?.value ?? null]);
  }

  it('writes back every value of a loaded configuration, in map order', async () => {
    const { mem, saver, state } = await setUp({});
    const r = await restoreEdits(state.humanParts, state.menuParts, saver);
    // The starting state has none of the restored entries, so all of them count as changes: two
    // items, two colours, two keys for each of two moves, one rotation and one scale, ten writes
    // in all.
    autoSaveEdits(state, state.copyWith(r), saver);
    await StorageManagement.instance.raw.flush();
    expect(mem.writes.map((w) => w.key.replace(`image_maker_saver__${MAKER}__`, ''))).toEqual([
      '45_itemId', '46_itemId', '45_cId', '46_cId', '45_move_x', '45_move_y', '46_move_x', '46_move_y', '45_rotate', '45_scale',
    ]);
    // The step count 1 is a whole number but must still be stored as a double, like any other
    // move.
    expect(mem.entries.get(key(45, '_move_x'))).toEqual(dbl(1));
  });

  // Going from (1, 1) to (1, 2) writes both axes though only y changed, and a removed move removes
  // both keys. That fits the restore rule that a move with a single key reads as none. When part
  // 46 leaves a map as part 45 enters it, the removal is written first.
  it.each<[string, Parameters<typeof stateOf>[1], Parameters<typeof stateOf>[1], unknown[]]>([
    ['only the entries that changed', { selectedItemInTab: sel({ 45: 11, 46: 21 }) }, { selectedItemInTab: sel({ 45: 12, 46: 21 }) }, [['45_itemId', 12]]],
    ['an equal map in a new object saves nothing', { rotateInfo: sel({ 45: 1 }) }, { rotateInfo: sel({ 45: 1 }) }, []],
    ['a removed entry removes its key; a move removes both', { moveInfo: new Map([[45, Offset.of(1, 1)]]), scaleInfo: sel({ 45: 2 }) },
      { moveInfo: new Map(), scaleInfo: new Map() }, [['45_move_x', null], ['45_move_y', null], ['45_scale', null]]],
    ['a move compares both coordinates', { moveInfo: new Map([[45, Offset.of(1, 1)]]) }, { moveInfo: new Map([[45, Offset.of(1, 2)]]) },
      [['45_move_x', 1], ['45_move_y', 2]]],
    ['removals come before writes within a map', { aWPInfo: sel({ 46: 1 }) }, { aWPInfo: sel({ 45: 2 }) }, [['46_space', null], ['45_space', 2]]],
    ['colours and spacing use their own keys', {}, { cIdInfo: sel({ 45: 2 }), aWPInfo: sel({ 45: -1 }) }, [['45_cId', 2], ['45_space', -1]]],
  ])('saves %s', async (_name, prev, next, writes) => {
    expect(await run(prev, next)).toEqual(writes);
  });

  it('does nothing without a previous state, before a maker is loaded, or without a saver', async () => {
    const { mem, saver, state } = await setUp({});
    const next = state.copyWith({ selectedItemInTab: sel({ 45: 12 }) });
    autoSaveEdits(undefined, next, saver);
    // Both states have id 0, which stands for no loaded maker; the item choice still differs, so
    // only the id can stop the save.
    autoSaveEdits(state.copyWith({ id: 0 }), next.copyWith({ id: 0 }), saver);
    autoSaveEdits(state, next, undefined);
    await StorageManagement.instance.raw.flush();
    expect(mem.writes).toEqual([]);
  });

  it('starts the next visit from what was saved, and from the initial state after a reset removed it', async () => {
    const { saver, state } = await setUp({});
    const edited = state.copyWith({ selectedItemInTab: sel({ 45: 12 }), rotateInfo: sel({ 45: -2 }) });
    autoSaveEdits(state, edited, saver);
    // A new saver over the same store shows that the values come from storage and not from the
    // first saver's memory. There is no flush in between, so the restore must already see the
    // edits just saved.
    let r = await restoreEdits(state.humanParts, state.menuParts, new ImageMakerSaverRepository(MAKER).saverOperatorOf());
    expect([r.selectedItemInTab.get(45), r.rotateInfo.get(45)]).toEqual([12, -2]);
    // Emptying the maps removes the keys, which is different from saving the initial values.
    autoSaveEdits(edited, edited.copyWith({ selectedItemInTab: new Map(), rotateInfo: new Map() }), saver);
    r = await restoreEdits(state.humanParts, state.menuParts, saver);
    // 11 and 1 are part 45's initial item and rotation count.
    expect([r.selectedItemInTab.get(45), r.rotateInfo.get(45)]).toEqual([11, 1]);
  });
});

describe('PreviewInfoRepository', () => {
  it('reads false for a maker never shown and true once marked, per maker', async () => {
    const { mem } = await setUp({});
    const repo = new PreviewInfoRepository();
    expect(await repo.isViewed(7)).toBe(false);
    await repo.markViewed(7);
    expect(await repo.isViewed(7)).toBe(true);
    // Marking maker 7 must leave maker 8 unmarked, since the id is part of the key.
    expect(await repo.isViewed(8)).toBe(false);
    await StorageManagement.instance.raw.flush();
    // Fixes the key and its type; with another key, makers already marked would read as never
    // shown.
    expect(mem.entries.get('zandel_PreviewInfoRepository_7')).toEqual({ type: 'bool', value: true });
  });
});
