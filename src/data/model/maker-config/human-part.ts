/*
 * Holds the immutable records that a maker's parts are made of: the part kinds, colours, exclusive
 * groups, items and the part itself. Instances are frozen in their constructors, so a part can be
 * shared without copying. The freeze is shallow, which is why the part also copies and freezes its
 * own lists. The types do no parsing or range checks, so values must be settled before
 * construction.
 */
import type { PartImage } from './zan-image';

export type PartTypeName = 'normal' | 'pair' | 'lastStand';

export class PartType {
  static readonly normal = new PartType('normal', 1);
  static readonly pair = new PartType('pair', 2);
  static readonly lastStand = new PartType('lastStand', 3);
  /**
   * Must stay below the three constants, because static fields are set from top to bottom and the
   * list would otherwise hold undefined.
   */
  static readonly values: readonly PartType[] = [PartType.normal, PartType.pair, PartType.lastStand];

  private constructor(
    readonly name: PartTypeName,
    readonly code: number,
  ) {}

  /** Unknown codes read as a normal part. */
  static from(code: number): PartType {
    // The search returns one of the shared instances, so kinds can be compared with ===; code 2
    // gives pair, while 0 or 7 finds nothing and gives normal.
    return PartType.values.find((t) => t.code === code) ?? PartType.normal;
  }

  toString(): string {
    return `PartType.${this.name}`;
  }
}

/** One colour tab of a palette. Compared by identity. */
export class ColorPalette {
  constructor(
    readonly cId: number,
    /** 32-bit ARGB. */
    readonly color: number,
  ) {
    Object.freeze(this);
  }
}

/** A mutually exclusive group of parts and the part shown while none of them shows. Compared by identity. */
export class PartRule {
  constructor(
    readonly list: readonly number[],
    readonly pId: number,
  ) {
    // Freezes the fields but not the array behind list; the caller has to hand over a list that
    // nobody changes later.
    Object.freeze(this);
  }
}

/** One item of a part. Compared by identity. */
export class HumanPartItem {
  constructor(
    readonly itmId: number,
    readonly pId: number,
    readonly thumbUrl: string,
    /** Colour id -> images, in palette order. */
    readonly images: ReadonlyMap<number, PartImage>,
    readonly isEmpty: boolean,
  ) {
    // A Map keeps its contents outside its properties, so only the ReadonlyMap type keeps images
    // from being changed.
    Object.freeze(this);
  }

  /** The item of a removable part that shows nothing. */
  static createEmpty(pId: number): HumanPartItem {
    // Makes a new object at each call, so recognise an empty item by isEmpty and not by identity.
    return new HumanPartItem(0, pId, '', new Map(), true);
  }
}

export interface HumanPartFields {
  readonly pId: number;
  readonly isMenu: boolean;
  readonly items: readonly HumanPartItem[];
  readonly defItmId: number;
  readonly zeroItmId: number;
  readonly rules: readonly number[];
  readonly thumbUrl: string;
  readonly isRmv: boolean;
  readonly cpId: string;
  readonly colorPalettes: readonly ColorPalette[];
  readonly zeroCId: number;
  readonly rpX: number;
  readonly canMv: boolean;
  readonly x: number;
  readonly y: number;
  readonly xCnt: number;
  readonly yCnt: number;
  readonly angle: number;
  readonly isRota: boolean;
  readonly rotaLCnt: number;
  readonly rotaRCnt: number;
  readonly ticRota: number;
  readonly rotaCnt: number;
  readonly isRsiz: boolean;
  readonly sNo: number;
  readonly miSNo: number;
  readonly mxSNo: number;
  readonly isAWSp: boolean;
  readonly ticWSp: number;
  readonly wSpInCnt: number;
  readonly wSpOutCnt: number;
  readonly spCnt: number;
  readonly isMX: boolean;
  readonly isMY: boolean;
  readonly ticX: number;
  readonly ticY: number;
  readonly lCnt: number;
  readonly rCnt: number;
  readonly upCnt: number;
  readonly dwnCnt: number;
}

/** One part of a maker, made only by reading a configuration. Compared by identity. */
export class HumanPart implements HumanPartFields {
  /**
   * The exclamation marks on these fields silence the check that the constructor sets them, since
   * Object.assign fills them unseen by the compiler; the parameter type makes callers supply them.
   */
  readonly pId!: number;
  readonly isMenu!: boolean;
  readonly items!: readonly HumanPartItem[];
  readonly defItmId!: number;
  readonly zeroItmId!: number;
  readonly rules!: readonly number[];
  readonly thumbUrl!: string;
  readonly isRmv!: boolean;
  readonly cpId!: string;
  readonly colorPalettes!: readonly ColorPalette[];
  readonly zeroCId!: number;
  readonly rpX!: number;
  readonly canMv!: boolean;
  readonly x!: number;
  readonly y!: number;
  readonly xCnt!: number;
  readonly yCnt!: number;
  readonly angle!: number;
  readonly isRota!: boolean;
  readonly rotaLCnt!: number;
  readonly rotaRCnt!: number;
  readonly ticRota!: number;
  readonly rotaCnt!: number;
  readonly isRsiz!: boolean;
  readonly sNo!: number;
  readonly miSNo!: number;
  readonly mxSNo!: number;
  readonly isAWSp!: boolean;
  readonly ticWSp!: number;
  readonly wSpInCnt!: number;
  readonly wSpOutCnt!: number;
  readonly spCnt!: number;
  readonly isMX!: boolean;
  readonly isMY!: boolean;
  readonly ticX!: number;
  readonly ticY!: number;
  readonly lCnt!: number;
  readonly rCnt!: number;
  readonly upCnt!: number;
  readonly dwnCnt!: number;

  constructor(fields: HumanPartFields) {
    // The copies come last and so replace the arrays taken from fields; freezing copies leaves the
    // caller's own arrays changeable.
    Object.assign(this, fields, {
      items: Object.freeze([...fields.items]),
      rules: Object.freeze([...fields.rules]),
      colorPalettes: Object.freeze([...fields.colorPalettes]),
    });
    Object.freeze(this);
  }

  /** The item with this id, or none. */
  itemById(itmId: number): HumanPartItem | undefined {
    // The first match wins: in a removable part read from a configuration, id 0 finds the empty
    // item at the front.
    return this.items.find((i) => i.itmId === itmId);
  }
}
