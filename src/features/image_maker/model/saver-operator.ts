/*
 * Keeps a maker's edits in the preference store as single numbers under one key each, and brings
 * them back checked. `restoreEdits` reads the menu parts through a `SaverOperator`, fills gaps
 * with each part's initial values and returns maps ready to be copied into an `ImageMakerState`.
 * `autoSaveEdits` goes the other way: it compares two states and hands the differing entries to an
 * operator for the same maker. The two directions share nothing but the key strings, so a suffix
 * has to change in its getter and its saver together.
 */
import { StorageManagement, type TypedStore } from '../../../data/prefs';
import { logger } from '../../../logger';
import type { HumanPart } from '../../../data/model/maker-config/human-part';
import { ImageMakerState, Offset, type IntMap, type OffsetMap } from './image-maker-state';

export type StoreSource = () => TypedStore;

/**
 * A function rather than a store, so `StorageManagement.instance` is not touched until an operator
 * first reads or writes.
 */
const defaultStore: StoreSource = () => StorageManagement.instance.raw;

/** Reads and writes one maker's saved edits, part by part, in the preference store. */
export class SaverOperator {
  private prefs?: TypedStore;

  constructor(
    readonly makerId: number,
    private readonly storeSource: StoreSource = defaultStore,
  ) {}

  private get store(): TypedStore {
    // The source is asked once, on first use; later reads and writes of this operator go to that
    // same store.
    return (this.prefs ??= this.storeSource());
  }

  /**
   * Maker 12 and part 3 give `image_maker_saver__12__3`, to which a suffix such as `_itemId` is
   * added. The separator between the two ids keeps maker 1 with part 23 apart from maker 12 with
   * part 3. Edits already saved are found only while this format stays the same.
   */
  keyPrefix(pId: number): string {
    return `image_maker_saver__${this.makerId}__${pId}`;
  }

  /**
   * Reads are not caught, unlike saves: an error thrown by the store rejects the promise, and
   * `restoreEdits` rejects with it.
   */
  private async getInt(pId: number, suffix: string): Promise<number | undefined> {
    return this.store.getInt(this.keyPrefix(pId) + suffix);
  }

  getItemId(pId: number): Promise<number | undefined> {
    return this.getInt(pId, '_itemId');
  }

  getColorId(pId: number): Promise<number | undefined> {
    return this.getInt(pId, '_cId');
  }

  getSpacing(pId: number): Promise<number | undefined> {
    return this.getInt(pId, '_space');
  }

  getRotate(pId: number): Promise<number | undefined> {
    return this.getInt(pId, '_rotate');
  }

  getScale(pId: number): Promise<number | undefined> {
    return this.getInt(pId, '_scale');
  }

  /** A move counts only when both of its keys are stored. */
  async getMove(pId: number): Promise<Offset | undefined> {
    const x = this.store.getDouble(this.keyPrefix(pId) + '_move_x');
    const y = this.store.getDouble(this.keyPrefix(pId) + '_move_y');
    return x === undefined || y === undefined ? undefined : Offset.of(x, y);
  }

  /**
   * An undefined value removes the key, so the next restore falls back to the part's initial
   * value. An error thrown by the store is logged and swallowed; callers such as `runMap` drop the
   * promise and could not handle a rejection.
   */
  private async saveInt(pId: number, suffix: string, label: string, value: number | undefined): Promise<void> {
    logger.d(`[${this.makerId} - pId: ${pId}] ${label}: ${value ?? 'null'}`);
    const key = this.keyPrefix(pId) + suffix;
    try {
      if (value === undefined) this.store.remove(key);
      else this.store.setInt(key, value);
    } catch {
      logger.e('image maker: save failed', key);
    }
  }

  saveItemId(pId: number, value: number | undefined): Promise<void> {
    return this.saveInt(pId, '_itemId', 'Save selected item id', value);
  }

  saveColorId(pId: number, value: number | undefined): Promise<void> {
    return this.saveInt(pId, '_cId', 'Save color id', value);
  }

  saveSpacing(pId: number, value: number | undefined): Promise<void> {
    return this.saveInt(pId, '_space', 'Save space', value);
  }

  saveRotate(pId: number, value: number | undefined): Promise<void> {
    return this.saveInt(pId, '_rotate', 'Save rotate', value);
  }

  saveScale(pId: number, value: number | undefined): Promise<void> {
    return this.saveInt(pId, '_scale', 'Save scale', value);
  }

  async saveMove(pId: number, value: Offset | undefined): Promise<void> {
    logger.d(`[${this.makerId} - pId: ${pId}] Save move: ${value ? `Offset(${value.dx}, ${value.dy})` : 'null'}`);
    const x = this.keyPrefix(pId) + '_move_x';
    const y = this.keyPrefix(pId) + '_move_y';
    // Both keys are handled with no await between them, so no `getMove` can run halfway through
    // and pair a new x with an old y.
    try {
      if (value === undefined) {
        this.store.remove(x);
        this.store.remove(y);
      } else {
        this.store.setDouble(x, value.dx);
        this.store.setDouble(y, value.dy);
      }
    } catch {
      logger.e('image maker: save failed', x);
    }
  }
}

/** One maker's saved edits. */
export class ImageMakerSaverRepository {
  constructor(
    readonly makerId: number,
    private readonly storeSource: StoreSource = defaultStore,
  ) {}

  saverOperatorOf(): SaverOperator {
    return new SaverOperator(this.makerId, this.storeSource);
  }
}

/** The six per-part maps a restore gives, which become the state's maps of the same names. */
export interface RestoredEdits {
  /**
   * The keys are part ids. The first three maps have an entry for every menu part that is found
   * among all parts; the last three lack the parts whose spacing, rotation or scaling is switched
   * off.
   */
  readonly selectedItemInTab: IntMap;
  readonly cIdInfo: IntMap;
  readonly moveInfo: OffsetMap;
  readonly aWPInfo: IntMap;
  readonly rotateInfo: IntMap;
  readonly scaleInfo: IntMap;
}

/**
 * Both ends count as inside. NaN fails both comparisons, so it is treated as out of range.
 */
const inRange = (v: number, low: number, high: number) => v >= low && v <= high;

/**
 * The saved edits of the menu parts, checked against the configuration as it is now: values
 * it no longer allows fall back to the part's initial ones or are dropped, so a changed maker
 * never starts outside its limits. Other parts are not read and start from their initial state.
 */
export async function restoreEdits(
  parts: readonly HumanPart[],
  menuParts: readonly HumanPart[],
  saver: SaverOperator,
): Promise<RestoredEdits> {
  const items = new Map<number, number>();
  const colours = new Map<number, number>();
  const moves = new Map<number, Offset>();
  const spacings = new Map<number, number>();
  const rotations = new Map<number, number>();
  const scales = new Map<number, number>();

  for (const part of menuParts) {
    const id = part.pId;
    // `??` and not `||`: a saved 0 is a real value and must not be replaced by the initial one.
    items.set(id, (await saver.getItemId(id)) ?? part.zeroItmId);
    colours.set(id, (await saver.getColorId(id)) ?? part.zeroCId);
    moves.set(id, (await saver.getMove(id)) ?? Offset.of(part.xCnt, part.yCnt));
    spacings.set(id, (await saver.getSpacing(id)) ?? part.spCnt);
    rotations.set(id, (await saver.getRotate(id)) ?? part.rotaCnt);
    scales.set(id, (await saver.getScale(id)) ?? part.sNo);
  }

  const byId = (pId: number) => parts.find((p) => p.pId === pId);
  // Runs `fix` on each entry and stores its answer. Undefined deletes the entry, as does a part id
  // that `parts` does not contain. The loop walks a copy, so changing the map does not affect it.
  const check = <V>(map: Map<number, V>, fix: (part: HumanPart, value: V) => V | undefined) => {
    for (const [pId, value] of [...map]) {
      const part = byId(pId);
      const fixed = part ? fix(part, value) : undefined;
      if (fixed === undefined) map.delete(pId);
      else map.set(pId, fixed);
    }
  };

  check(items, (p, v) => (p.items.some((i) => i.itmId === v) ? v : p.zeroItmId));
  check(colours, (p, v) => (p.colorPalettes.some((c) => c.cId === v) ? v : p.zeroCId));
  // The axes are judged separately, and the left and up limits are negated here. With `lCnt` 5,
  // `rCnt` 10 and `xCnt` 0, a saved dx of -5 stays while 12 becomes 0, and a valid dy is kept in
  // both cases. An axis that may not move gets its initial value instead of losing the entry.
  check(moves, (p, v) =>
    Offset.of(
      p.isMX && inRange(v.dx, -p.lCnt, p.rCnt) ? v.dx : p.xCnt,
      p.isMY && inRange(v.dy, -p.upCnt, p.dwnCnt) ? v.dy : p.yCnt,
    ),
  );
  check(spacings, (p, v) => (!p.isAWSp ? undefined : inRange(v, -p.wSpInCnt, p.wSpOutCnt) ? v : p.spCnt));
  check(rotations, (p, v) => (!p.isRota ? undefined : inRange(v, -p.rotaLCnt, p.rotaRCnt) ? v : p.rotaCnt));
  // The scale limits are used as they stand; the lower one is not negated as it is for spacing and
  // rotation.
  check(scales, (p, v) => (!p.isRsiz ? undefined : inRange(v, p.miSNo, p.mxSNo) ? v : p.sNo));

  return {
    selectedItemInTab: items,
    cIdInfo: colours,
    moveInfo: moves,
    aWPInfo: spacings,
    rotateInfo: rotations,
    scaleInfo: scales,
  };
}

/**
 * Keys that went away are removed first, then new or different values are saved. From {1: 5, 2: 7}
 * to {2: 8, 3: 1} it removes part 1, saves 8 for part 2 and 1 for part 3.
 */
function runMap<V>(
  previous: ReadonlyMap<number, V>,
  next: ReadonlyMap<number, V>,
  same: (a: V, b: V) => boolean,
  save: (pId: number, value: V | undefined) => Promise<void>,
): void {
  for (const pId of previous.keys()) if (!next.has(pId)) void save(pId, undefined);
  for (const [pId, value] of next) {
    const before = previous.get(pId);
    if (before === undefined || !same(before, value)) void save(pId, value);
  }
}

const sameInt = (a: number, b: number) => a === b;

/**
 * The autosave: called with the previous and the next state after every change, it writes
 * the entries that changed and removes those that went away. Saves are started in order
 * and not awaited.
 */
export function autoSaveEdits(
  previous: ImageMakerState | undefined,
  next: ImageMakerState,
  saver: SaverOperator | undefined,
): void {
  if (!previous || next.id <= 0 || !saver) return;
  // Comparing references first skips a map that was carried over untouched. This relies on edits
  // putting a new map into the state: a map changed in place would look the same and not be saved.
  if (previous.selectedItemInTab !== next.selectedItemInTab)
    runMap(previous.selectedItemInTab, next.selectedItemInTab, sameInt, (p, v) => saver.saveItemId(p, v));
  if (previous.cIdInfo !== next.cIdInfo) runMap(previous.cIdInfo, next.cIdInfo, sameInt, (p, v) => saver.saveColorId(p, v));
  // Offsets are objects, so `===` would take two equal moves for a change and write them again.
  if (previous.moveInfo !== next.moveInfo) runMap(previous.moveInfo, next.moveInfo, Offset.equals, (p, v) => saver.saveMove(p, v));
  if (previous.aWPInfo !== next.aWPInfo) runMap(previous.aWPInfo, next.aWPInfo, sameInt, (p, v) => saver.saveSpacing(p, v));
  if (previous.rotateInfo !== next.rotateInfo)
    runMap(previous.rotateInfo, next.rotateInfo, sameInt, (p, v) => saver.saveRotate(p, v));
  if (previous.scaleInfo !== next.scaleInfo) runMap(previous.scaleInfo, next.scaleInfo, sameInt, (p, v) => saver.saveScale(p, v));
}
