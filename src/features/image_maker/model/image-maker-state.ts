/*
 * Keeps the editor's state as frozen records and answers from them what is chosen, what may be
 * edited and how a part is placed. Fields enter through `initial`, `of` or `copyWith`, which all
 * end in one private constructor that wraps maps in read-only views and freezes arrays. The
 * per-part maps are sparse, so a read supplies its own default when a part id has no entry.
 * Placement reads first pass the same check as the edit flags, so stored steps have no effect on a
 * part that cannot use them. Equality goes field by field, with a comparison chosen for the kind
 * of field.
 */
import { CanvasSize } from '../../../data/model/enums';
import type { ZandelModel } from '../../../data/model/zandel-model';
import { deepEqual } from '../../../utils/equality';
import type { ColorPalette, HumanPart, HumanPartItem } from '../../../data/model/maker-config/human-part';
import { ImageMakerConfig } from '../../../data/model/maker-config/image-maker-config';
import { PartImage } from '../../../data/model/maker-config/zan-image';

/** A pair of floating-point values: move steps, or a position in canvas units. */
export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export const Offset = {
  of(dx: number, dy: number): Offset {
    return Object.freeze({ dx, dy });
  },
  zero: Object.freeze({ dx: 0, dy: 0 }) as Offset,
  // Two missing offsets are equal and a missing one never equals a present one; `offsetMapEquals`
  // relies on this to notice an absent key.
  equals(a: Offset | undefined, b: Offset | undefined): boolean {
    return a === b || (!!a && !!b && a.dx === b.dx && a.dy === b.dy);
  },
};

export type IntMap = ReadonlyMap<number, number>;
export type OffsetMap = ReadonlyMap<number, Offset>;

/** The one-shot error shape the editor keeps; the app's `ErrorEvent` satisfies it. */
export interface MakerErrorEvent {
  readonly id: string;
}

/** Per-part maps waiting until their images are cached, then replacing the state's. */
export interface RandomTransformConfig {
  readonly moveInfo: OffsetMap;
  readonly scaleInfo: IntMap;
  readonly aWPInfo: IntMap;
  readonly rotateInfo: IntMap;
  readonly cIdInfo: IntMap;
}

export const RandomTransformConfig = {
  // Copies maps that are not yet read-only views, so later changes to the caller's maps do not
  // reach the config.
  of(fields: RandomTransformConfig): RandomTransformConfig {
    return Object.freeze({
      moveInfo: frozenMap(fields.moveInfo),
      scaleInfo: frozenMap(fields.scaleInfo),
      aWPInfo: frozenMap(fields.aWPInfo),
      rotateInfo: frozenMap(fields.rotateInfo),
      cIdInfo: frozenMap(fields.cIdInfo),
    });
  },
  equals(a: RandomTransformConfig | undefined, b: RandomTransformConfig | undefined): boolean {
    if (a === b) return true;
    if (!a || !b) return false;
    return (
      offsetMapEquals(a.moveInfo, b.moveInfo) &&
      intMapEquals(a.scaleInfo, b.scaleInfo) &&
      intMapEquals(a.aWPInfo, b.aWPInfo) &&
      intMapEquals(a.rotateInfo, b.rotateInfo) &&
      intMapEquals(a.cIdInfo, b.cIdInfo)
    );
  },
  toString(c: RandomTransformConfig): string {
    return (
      `RandomTransformConfig(moveInfo: ${mapText(c.moveInfo)}, scaleInfo: ${mapText(c.scaleInfo)}, ` +
      `aWPInfo: ${mapText(c.aWPInfo)}, rotateInfo: ${mapText(c.rotateInfo)}, cIdInfo: ${mapText(c.cIdInfo)})`
    );
  },
};

/**
 * A new field also needs an entry in `FIELD_ORDER`, in `INITIAL` and in the class, plus
 * `MAP_FIELDS` and a `fieldEquals` case if it is a map. The compiler reports a gap in `INITIAL` or
 * the class, but not in the two key lists.
 */
export interface ImageMakerStateFields {
  readonly id: number;
  readonly zandel: ZandelModel | undefined;
  readonly isLoading: boolean;
  readonly ratio: CanvasSize;
  readonly randomZandels: readonly ZandelModel[];
  readonly humanParts: readonly HumanPart[];
  readonly menuParts: readonly HumanPart[];
  readonly selectedPartId: number;
  /**
   * Part id to item id. Without an entry the part shows its `zeroItmId`; 0 is a real stored value,
   * so fallbacks use `??` and not `||`.
   */
  readonly selectedItemInTab: IntMap;
  /**
   * Counts of steps, not canvas units; the part's `ticX` and `ticY` turn them into distances.
   */
  readonly moveInfo: OffsetMap;
  /**
   * Numbers to look up in `scaleTable`, not factors. The drawn number can differ, see
   * `effectiveScaleNo`.
   */
  readonly scaleInfo: IntMap;
  readonly aWPInfo: IntMap;
  readonly rotateInfo: IntMap;
  readonly cIdInfo: IntMap;
  readonly isPreferMovingMode: boolean;
  readonly isDisplayRandomMode: boolean;
  readonly isDisplayMakerInfo: boolean;
  readonly isBookmarkUpdating: boolean;
  readonly isAdBreakEnabled: boolean;
  readonly imageMakerConfig: ImageMakerConfig | undefined;
  /**
   * Scale number to drawing factor; a number not in the table draws at factor 1.
   */
  readonly scaleTable: IntMap;
  readonly isCanvasFocused: boolean;
  readonly event: MakerErrorEvent | undefined;
  readonly randomTransformConfig: RandomTransformConfig | undefined;
  readonly isDisplayDialogBlockedUser: boolean;
  readonly isAddToBookmark: boolean;
  readonly bookmarkError: MakerErrorEvent | undefined;
}

/**
 * Drives the constructor, `fields`, `equals` and `toString`. A key left out here would never be
 * set on the record, would be lost by `copyWith` and ignored by equality, all without a type
 * error.
 */
const FIELD_ORDER: readonly (keyof ImageMakerStateFields)[] = [
  'id',
  'zandel',
  'isLoading',
  'ratio',
  'randomZandels',
  'humanParts',
  'menuParts',
  'selectedPartId',
  'selectedItemInTab',
  'moveInfo',
  'scaleInfo',
  'aWPInfo',
  'rotateInfo',
  'cIdInfo',
  'isPreferMovingMode',
  'isDisplayRandomMode',
  'isDisplayMakerInfo',
  'isBookmarkUpdating',
  'isAdBreakEnabled',
  'imageMakerConfig',
  'scaleTable',
  'isCanvasFocused',
  'event',
  'randomTransformConfig',
  'isDisplayDialogBlockedUser',
  'isAddToBookmark',
  'bookmarkError',
];

/**
 * The constructor wraps these in read-only views. `randomTransformConfig` is not listed because it
 * is an object whose own `of` wraps the maps inside it.
 */
const MAP_FIELDS = new Set<keyof ImageMakerStateFields>([
  'selectedItemInTab',
  'moveInfo',
  'scaleInfo',
  'aWPInfo',
  'rotateInfo',
  'cIdInfo',
  'scaleTable',
]);

/**
 * Shared by all new records, yet not exposed: its maps and arrays are unfrozen, so the constructor
 * copies them for each record. With no parts, the edit flags all read false for `selectedPartId`
 * 0.
 */
const INITIAL: ImageMakerStateFields = {
  id: -1,
  zandel: undefined,
  isLoading: false,
  ratio: CanvasSize.square,
  randomZandels: [],
  humanParts: [],
  menuParts: [],
  selectedPartId: 0,
  selectedItemInTab: new Map(),
  moveInfo: new Map(),
  scaleInfo: new Map(),
  aWPInfo: new Map(),
  rotateInfo: new Map(),
  cIdInfo: new Map(),
  isPreferMovingMode: false,
  isDisplayRandomMode: false,
  isDisplayMakerInfo: false,
  isBookmarkUpdating: false,
  isAdBreakEnabled: false,
  imageMakerConfig: undefined,
  scaleTable: new Map(),
  isCanvasFocused: false,
  event: undefined,
  randomTransformConfig: undefined,
  isDisplayDialogBlockedUser: false,
  isAddToBookmark: false,
  bookmarkError: undefined,
};

// Kept beside the record rather than on it, so the record's own fields are only its data.
const drawItemsCache = new WeakMap<ImageMakerState, readonly HumanPartItem[]>();

/**
 * The maker editor's one immutable state record, with value equality and the pure reads the
 * views, the rules, the autosave and the edit controls share. Maps are never changed in
 * place: a change builds a new map and a new record (`copyWith`).
 */
export class ImageMakerState implements ImageMakerStateFields {
  /**
   * `declare` only gives the types; the properties themselves are defined by the constructor's
   * loop.
   */
  declare readonly id: number;
  declare readonly zandel: ZandelModel | undefined;
  declare readonly isLoading: boolean;
  declare readonly ratio: CanvasSize;
  declare readonly randomZandels: readonly ZandelModel[];
  declare readonly humanParts: readonly HumanPart[];
  declare readonly menuParts: readonly HumanPart[];
  declare readonly selectedPartId: number;
  declare readonly selectedItemInTab: IntMap;
  declare readonly moveInfo: OffsetMap;
  declare readonly scaleInfo: IntMap;
  declare readonly aWPInfo: IntMap;
  declare readonly rotateInfo: IntMap;
  declare readonly cIdInfo: IntMap;
  declare readonly isPreferMovingMode: boolean;
  declare readonly isDisplayRandomMode: boolean;
  declare readonly isDisplayMakerInfo: boolean;
  declare readonly isBookmarkUpdating: boolean;
  declare readonly isAdBreakEnabled: boolean;
  declare readonly imageMakerConfig: ImageMakerConfig | undefined;
  declare readonly scaleTable: IntMap;
  declare readonly isCanvasFocused: boolean;
  declare readonly event: MakerErrorEvent | undefined;
  declare readonly randomTransformConfig: RandomTransformConfig | undefined;
  declare readonly isDisplayDialogBlockedUser: boolean;
  declare readonly isAddToBookmark: boolean;
  declare readonly bookmarkError: MakerErrorEvent | undefined;

  private constructor(fields: ImageMakerStateFields) {
    for (const key of FIELD_ORDER) {
      let v: unknown = fields[key];
      // A view or frozen array from an earlier record is reused rather than copied. After a
      // `copyWith` the untouched fields are therefore the same objects, and comparing them ends at
      // the first `===`.
      if (MAP_FIELDS.has(key)) v = frozenMap(v as ReadonlyMap<number, unknown>);
      else if (Array.isArray(v) && !Object.isFrozen(v)) v = Object.freeze([...v]);
      // The descriptor leaves out `writable` and `configurable`, so both are false; `enumerable`
      // keeps the field visible to `Object.keys` and spread.
      Object.defineProperty(this, key, { value: v, enumerable: true });
    }
    // The freeze is shallow: it stops new or changed properties on the record, not changes inside
    // objects such as `zandel`.
    Object.freeze(this);
  }

  static initial(): ImageMakerState {
    return new ImageMakerState(INITIAL);
  }

  static of(fields: Partial<ImageMakerStateFields> = {}): ImageMakerState {
    return new ImageMakerState({ ...INITIAL, ...fields });
  }

  /** A field given as `undefined` is set to none; a field not given keeps its value. */
  copyWith(patch: Partial<ImageMakerStateFields>): ImageMakerState {
    const next = { ...this.fields() } as Record<string, unknown>;
    // Walks the keys that are present, so `{ event: undefined }` clears the event while `{}`
    // leaves it. A key outside `FIELD_ORDER` gets as far as `next` but is dropped by the
    // constructor.
    for (const key of Object.keys(patch)) next[key] = (patch as Record<string, unknown>)[key];
    return new ImageMakerState(next as unknown as ImageMakerStateFields);
  }

  /**
   * Returns a new, unfrozen object on each call, but its values are the record's own frozen maps
   * and arrays.
   */
  fields(): ImageMakerStateFields {
    const out = {} as Record<string, unknown>;
    for (const key of FIELD_ORDER) out[key] = this[key];
    return out as unknown as ImageMakerStateFields;
  }

  /**
   * Stops at the first field that differs. A record made by `copyWith({})` is another object but
   * equal.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ImageMakerState)) return false;
    return FIELD_ORDER.every((key) => fieldEquals(key, this[key], other[key]));
  }

  toString(): string {
    return `ImageMakerState(${FIELD_ORDER.map((k) => `${k}: ${valueText(this[k])}`).join(', ')})`;
  }

  // ---- part lookups -------------------------------------------------------------------

  /** The part with this id; the id must name a part of the state. */
  findPartById(pId: number): HumanPart {
    const part = this.findPartByIdOrNull(pId);
    if (!part) throw new RangeError(`No part ${pId} in this maker`);
    return part;
  }

  /**
   * Scans in list order, so the first part wins if two share an id.
   */
  findPartByIdOrNull(pId: number): HumanPart | undefined {
    return this.humanParts.find((p) => p.pId === pId);
  }

  /** The chosen item id, else the part's initial one; the id must name a part. */
  selectedItemByPart(pId: number): number {
    // Throws for an unknown part only when no choice is stored for it, because the part is looked
    // up just for the fallback.
    return this.selectedItemInTab.get(pId) ?? this.findPartById(pId).zeroItmId;
  }

  currentSelectedItemByPart(pId: number): HumanPartItem | undefined {
    const id = this.selectedItemByPart(pId);
    // Unlike the line above, this always looks the part up, so an unknown id throws here even with
    // a stored choice. An id that matches no item gives `undefined`.
    return this.findPartById(pId).items.find((i) => i.itmId === id);
  }

  /**
   * Does not throw for an unknown part but gives 0. The stored colour is returned as it is,
   * without checking it against the part's palettes.
   */
  cIdByPart(pId: number): number {
    return this.cIdInfo.get(pId) ?? this.findPartByIdOrNull(pId)?.zeroCId ?? 0;
  }

  get currentCIdByPart(): number {
    return this.cIdByPart(this.selectedPartId);
  }

  get currentColorPalettes(): readonly ColorPalette[] {
    return this.findPartByIdOrNull(this.selectedPartId)?.colorPalettes ?? [];
  }

  /**
   * With one palette there is nothing to choose. The test that always passes leaves only the
   * demand for a real, non-empty current item.
   */
  get canCustomColor(): boolean {
    return this.currentColorPalettes.length > 1 && this.isCustomizableBy(this.selectedPartId, () => true);
  }

  // ---- what may be edited -------------------------------------------------------------

  private isCustomizableBy(pId: number, test: (p: HumanPart) => boolean, isNoneAsDisable = true): boolean {
    // The common check behind the edit flags: the part exists, has the tested ability, and its
    // current item is found in its list. By default that item must also not be empty.
    const part = this.findPartByIdOrNull(pId);
    if (!part || !test(part)) return false;
    const itemId = this.selectedItemInTab.get(pId) ?? part.zeroItmId;
    if (itemId < 0) return false;
    const item = part.items.find((i) => i.itmId === itemId);
    if (!item) return false;
    // Passing `false` lets an empty item through. That is how a part at its empty item can have
    // `isEditVisible` true while `isEditable` is false.
    return isNoneAsDisable ? !item.isEmpty : true;
  }

  /**
   * An unknown part gives false instead of throwing, so callers can ask about any id.
   */
  isMovableByPart(pId: number): boolean {
    return this.isCustomizableBy(pId, (p) => p.canMv);
  }

  isRotatableByPart(pId: number): boolean {
    return this.isCustomizableBy(pId, (p) => p.isRota);
  }

  isResizableByPart(pId: number): boolean {
    return this.isCustomizableBy(pId, (p) => p.isRsiz);
  }

  isAWSableByPart(pId: number): boolean {
    return this.isCustomizableBy(pId, (p) => p.isAWSp);
  }

  get isMovable(): boolean {
    return this.isMovableByPart(this.selectedPartId);
  }

  get isRotatable(): boolean {
    return this.isRotatableByPart(this.selectedPartId);
  }

  get isResizable(): boolean {
    return this.isResizableByPart(this.selectedPartId);
  }

  get isAWSable(): boolean {
    return this.isAWSableByPart(this.selectedPartId);
  }

  /**
   * Colour does not count here: a part whose only choice is its colour has `canCustomColor` true
   * and this false.
   */
  get isEditable(): boolean {
    return this.isMovable || this.isRotatable || this.isResizable || this.isAWSable;
  }

  /** The edit panel may show for a removable part at its empty item, though nothing can change there. */
  get isEditVisible(): boolean {
    const pId = this.selectedPartId;
    return (
      this.isCustomizableBy(pId, (p) => p.canMv, false) ||
      this.isCustomizableBy(pId, (p) => p.isRota, false) ||
      this.isCustomizableBy(pId, (p) => p.isRsiz, false) ||
      this.isCustomizableBy(pId, (p) => p.isAWSp, false)
    );
  }

  /**
   * Derived on each read, so the preference survives choosing a part that cannot move and takes
   * effect again at the next movable one.
   */
  get isInMovingMode(): boolean {
    return this.isPreferMovingMode && this.isMovable;
  }

  /**
   * An index into `menuParts`, not `humanParts`. It is 0 also when the selected part has no tab,
   * so 0 does not prove that the first tab is the selected one.
   */
  get selectedTabIndex(): number {
    const i = this.menuParts.findIndex((p) => p.pId === this.selectedPartId);
    return i < 0 ? 0 : i;
  }

  // ---- drawing ------------------------------------------------------------------------

  /** One item per part that shows a real item, in configuration order. */
  get drawItems(): readonly HumanPartItem[] {
    // Caching per record is sound because a record's choices cannot change. The weak key lets the
    // list go together with its record.
    let items = drawItemsCache.get(this);
    if (items === undefined) {
      const out: HumanPartItem[] = [];
      // The order comes from the configuration and not from `humanParts`; without a configuration
      // the list is empty.
      for (const part of this.imageMakerConfig?.parts ?? []) {
        const id = this.selectedItemInTab.get(part.pId) ?? part.zeroItmId;
        const item = part.items.find((i) => i.itmId === id);
        // Parts whose item is unknown or empty are skipped, so a position in this list is not a
        // part's position in the configuration.
        if (item && !item.isEmpty) out.push(item);
      }
      // Callers of the same record all get this one array, so it must not be changed.
      items = Object.freeze(out);
      drawItemsCache.set(this, items);
    }
    return items;
  }

  /** The images of the part's current item in the part's current colour, or none. */
  currentImageByPart(pId: number): PartImage | undefined {
    const part = this.findPartByIdOrNull(pId);
    if (!part) return undefined;
    const id = this.selectedItemInTab.get(pId) ?? part.zeroItmId;
    return part.items.find((i) => i.itmId === id)?.images.get(this.cIdByPart(pId));
  }

  /** Whether scale number `n` can be shown for the part: numbers from 1 need a double-resolution image. */
  canShowScaleNo(pId: number, n: number): boolean {
    // Decided before any lookup, so 0 and negative numbers pass even for an unknown part.
    if (n <= 0) return true;
    const image = this.currentImageByPart(pId);
    return image !== undefined && PartImage.isX2(image);
  }

  /**
   * The scale number that is drawn and scaled by: a number from 1 upwards counts as 0 while
   * the current item in its current colour has no double-resolution image, so the part
   * stays visible at its normal size. The stored entry is left as it is.
   */
  effectiveScaleNo(pId: number, n: number): number {
    // For a part without a double-resolution image, 2 becomes 0 while 0 and -1 stay as they are.
    return this.canShowScaleNo(pId, n) ? n : 0;
  }

  movingOffsetByPart(pId: number): Offset {
    const part = this.findPartByIdOrNull(pId);
    if (!part) return Offset.zero;
    // A part that cannot move sits at its own origin, whatever steps are stored for it.
    if (!this.isMovableByPart(pId)) return Offset.of(part.x, part.y);
    const m = this.moveInfo.get(pId) ?? Offset.zero;
    // With `x` 10, `ticX` 4 and -1.5 steps, the position is 10 + (-1.5 * 4) = 4.
    return Offset.of(part.x + m.dx * part.ticX, part.y + m.dy * part.ticY);
  }

  /**
   * The distance moved without the part's origin; with 4 units a step, -1.5 steps give -6. For a
   * movable part, adding `x` and `y` gives `movingOffsetByPart`.
   */
  movingOffsetDeltaByPart(pId: number): Offset {
    const part = this.findPartByIdOrNull(pId);
    if (!part || !this.isMovableByPart(pId)) return Offset.zero;
    const m = this.moveInfo.get(pId) ?? Offset.zero;
    return Offset.of(m.dx * part.ticX, m.dy * part.ticY);
  }

  /** Radians; positive turns clockwise on the screen. */
  rotateByPart(pId: number): number {
    // A part that cannot rotate is drawn unturned, so its base `angle` is left out as well.
    if (!this.isRotatableByPart(pId)) return 0;
    // Cannot throw, since the check above has already found the part.
    const part = this.findPartById(pId);
    const c = this.rotateInfo.get(pId) ?? part.rotaCnt;
    // Angles are in degrees until here: `angle` 30 with 2 steps of 15 gives 60 degrees, about
    // 1.047 radians.
    return ((part.angle + c * part.ticRota) * Math.PI) / 180;
  }

  scaleNoByPart(pId: number): number {
    if (!this.isResizableByPart(pId)) return 0;
    return this.effectiveScaleNo(pId, this.scaleInfo.get(pId) ?? 0);
  }

  scaleByPart(pId: number): Offset {
    if (!this.isResizableByPart(pId)) return Offset.of(1, 1);
    // Uses the drawn number, not the stored one: a stored 2 without a double-resolution image
    // looks up 0. Both axes get the same factor, so proportions are kept.
    const f = this.scaleTable.get(this.scaleNoByPart(pId)) ?? 1;
    return Offset.of(f, f);
  }

  widthSpaceLeftDeltaByPart(pId: number): number {
    if (!this.isAWSableByPart(pId)) return 0;
    const part = this.findPartById(pId);
    // Without an entry the part's own `spCnt` applies. A negative count narrows the space: -1 step
    // of 8 gives -8.
    return (this.aWPInfo.get(pId) ?? part.spCnt) * part.ticWSp;
  }
}

/** Draw lists compare item by item (items by identity), so a watcher hears only real changes. */
export function sameDrawItems(a: readonly HumanPartItem[], b: readonly HumanPartItem[]): boolean {
  return a === b || (a.length === b.length && a.every((item, i) => item === b[i]));
}

export function intMapEquals(a: IntMap, b: IntMap): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  // With equal sizes, finding each key of `a` in `b` is enough, since `b` then has no room for
  // another key. Insertion order does not matter.
  for (const [k, v] of a) if (!b.has(k) || b.get(k) !== v) return false;
  return true;
}

export function offsetMapEquals(a: OffsetMap, b: OffsetMap): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  // Compares coordinates, because offsets are often rebuilt with the same values; a key missing
  // from `b` arrives as `undefined` and fails.
  for (const [k, v] of a) if (!Offset.equals(v, b.get(k))) return false;
  return true;
}

function fieldEquals(key: keyof ImageMakerStateFields, a: unknown, b: unknown): boolean {
  switch (key) {
    case 'humanParts':
    case 'menuParts':
      // Parts are compared by identity and order, so a part rebuilt with the same content counts
      // as a change.
      return sameList(a as readonly unknown[], b as readonly unknown[]);
    case 'moveInfo':
      return offsetMapEquals(a as OffsetMap, b as OffsetMap);
    case 'selectedItemInTab':
    case 'scaleInfo':
    case 'aWPInfo':
    case 'rotateInfo':
    case 'cIdInfo':
    case 'scaleTable':
      return intMapEquals(a as IntMap, b as IntMap);
    case 'imageMakerConfig':
      // Two absent configurations are equal by `===`; otherwise the configuration's own `equals`
      // decides.
      return a === b || (a instanceof ImageMakerConfig && a.equals(b));
    case 'ratio':
      return a === b;
    case 'randomTransformConfig':
      return RandomTransformConfig.equals(a as RandomTransformConfig | undefined, b as RandomTransformConfig | undefined);
    default:
      // Flags, numbers, models and events end here, as does any new field without a case of its
      // own.
      return deepEqual(a, b);
  }
}

function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a === b || (a.length === b.length && a.every((v, i) => v === b[i]));
}

function frozenMap<K, V>(m: ReadonlyMap<K, V>): ReadonlyMap<K, V> {
  // `Object.freeze` does not stop `set` or `delete` on a Map, hence a view without those methods.
  // The view class is declared further down, so calling this while the module is still loading
  // would throw.
  return m instanceof ReadonlyMapView ? m : Object.freeze(new ReadonlyMapView(m));
}

/** A read-only view: callers cannot change a map that a record holds. */
class ReadonlyMapView<K, V> implements ReadonlyMap<K, V> {
  private readonly inner: Map<K, V>;
  constructor(source: ReadonlyMap<K, V>) {
    // Takes a copy, so the source map can go on changing without touching the record.
    this.inner = new Map(source);
  }
  get size(): number {
    return this.inner.size;
  }
  get(key: K): V | undefined {
    return this.inner.get(key);
  }
  has(key: K): boolean {
    return this.inner.has(key);
  }
  forEach(cb: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    // Hands the callback the view rather than `inner`, which would let it change the entries.
    this.inner.forEach((v, k) => cb.call(thisArg, v, k, this));
  }
  entries(): MapIterator<[K, V]> {
    return this.inner.entries();
  }
  keys(): MapIterator<K> {
    return this.inner.keys();
  }
  values(): MapIterator<V> {
    return this.inner.values();
  }
  /**
   * Lets `for...of`, spread and `new Map(view)` work on a view; the map comparisons and `mapText`
   * need it.
   */
  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.inner[Symbol.iterator]();
  }
}

function mapText(m: ReadonlyMap<unknown, unknown>): string {
  return `{${[...m].map(([k, v]) => `${k}: ${valueText(v)}`).join(', ')}}`;
}

function valueText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  // The view implements the map interface but does not extend Map, so both must be tested.
  if (v instanceof ReadonlyMapView || v instanceof Map) return mapText(v as ReadonlyMap<unknown, unknown>);
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  if (typeof v === 'object') {
    // The key count keeps larger objects that also have `dx` and `dy` from being printed as an
    // offset.
    if ('dx' in v && 'dy' in v && Object.keys(v).length === 2) return `Offset(${(v as Offset).dx}, ${(v as Offset).dy})`;
    if ('moveInfo' in v && 'cIdInfo' in v) return RandomTransformConfig.toString(v as RandomTransformConfig);
    // True only for objects with the inherited default `toString`; one with its own skips this
    // block and is printed by `String(v)`.
    if (Object.prototype.toString === (v as object).toString) {
      const name = (v as object).constructor?.name ?? 'Object';
      // Plain objects print as JSON, class instances only by their class name.
      return name === 'Object' ? JSON.stringify(v) ?? '{}' : `Instance of '${name}'`;
    }
  }
  return String(v);
}
