/*
 * Builds the sample makers from tables of subjects, moods, shapes and colours. catalog() runs
 * buildMaker once per index and keeps the result; buildMaker takes subject and mood from looksOf
 * and hands them to design(), which picks parts, palettes and drawings. One random stream, seeded
 * by the maker's id, runs through all of these steps. Adding, removing or reordering a draw, or
 * changing a table's length or order, can therefore change what that maker gets afterwards, and
 * with it the seeded rows, the images and the committed lists.
 */
import { createHash } from 'node:crypto';
import {
  BACKGROUNDS,
  BROWS,
  CAT_EARS,
  CLIPS,
  CLOTHES,
  DESIGN_BOXES,
  EYES,
  FACES,
  HAIR_STYLES,
  HATS,
  MASK_VARIANT,
  MOUTHS,
  type Box,
  type LayerRole,
  type Shape,
} from './design-space';
import { intBetween, seededRandom, shuffled } from './prng';

/**
 * The sample makers, computed from fixed seeds: the database seed, the configuration
 * documents, the generated images and the bundled review-mode lists all read this one
 * catalogue, so they always agree. Stable ids are listed in README.md beside this file.
 */

export type { Box, LayerRole, Shape } from './design-space';

export interface LayerDesign {
  /**
   * Ten times the part id plus a running digit, so ids are unique within a maker: hair, part 2,
   * has 20 to 24.
   */
  readonly id: number;
  /**
   * Stacking position. No two layers in SHAPES share one, so nothing depends on a tie: back hair
   * at 10 lies under the clothes (20) and face (30), front hair at 70 above them.
   */
  readonly z: number;
  readonly role: LayerRole;
}

export interface ColourDesign {
  /**
   * The palette's base number plus the place in the palette from 1, so the third eye colour is
   * 303.
   */
  readonly cId: number;
  /** As written in the document: "#RRGGBB", "RRGGBB" or "AARRGGBB". */
  readonly cd: string;
}

export interface ItemDesign {
  /**
   * Part id times 100 plus the place in the list from 1: the second hair item is 202.
   */
  readonly itmId: number;
  /** Which drawing of the shape this item is. */
  readonly variant: number;
}

export interface PartDesign {
  readonly pId: number;
  readonly shape: Shape;
  /** 1 normal, 2 pair, 3 lastStand. */
  readonly pType: 1 | 2 | 3;
  /**
   * Key into the maker's palettes. Parts may share one, as clothes, hat and hood share "cloth".
   */
  readonly cpId: string;
  readonly isRmv: boolean;
  /**
   * In pixels of this maker's canvas, so already moved and scaled for a portrait one.
   */
  readonly box: Box;
  /** Left edge of the right piece of a pair part. */
  readonly rpX: number;
  /** Normal parts: one image per layer; pair parts: left then right. */
  readonly layers: readonly LayerDesign[];
  /**
   * Not empty: even the shapes with the fewest drawings get two items. The first is the default.
   */
  readonly items: readonly ItemDesign[];
  readonly hasX2: boolean;
  /**
   * The item worn at the start, or 0 when a removable part starts empty.
   */
  readonly zeroItmId: number;
  /**
   * Filled in even when the part starts empty, and equal for all parts that share a palette.
   */
  readonly zeroCId: number;
  /**
   * The first item's id. Unlike zeroItmId it is a real item even for a part that starts empty.
   */
  readonly defItmId: number;
}

export interface MakerDesign {
  readonly width: number;
  readonly height: number;
  readonly parts: readonly PartDesign[];
  /**
   * Holds just the palettes this maker's parts use; without cheeks there is no "blush" key.
   */
  readonly palettes: Readonly<Record<string, readonly ColourDesign[]>>;
  /** Rule key -> exclusive group and its fallback part. */
  readonly groupRule: { readonly key: number; readonly list: readonly number[]; readonly pId: number };
  /** The item that sends the listed items of another part back to that part's default. */
  readonly itemRule: { readonly itemId: number; readonly pId: number; readonly items: readonly number[] };
}

export interface CreatorSeed {
  readonly id: number;
  readonly name: string;
}

export interface MakerSeed {
  readonly id: number;
  readonly creatorId: number;
  /**
   * Empty for a private maker, like the other texts below.
   */
  readonly titleJa: string;
  readonly titleEn: string;
  readonly shareTextJa: string;
  readonly shareTextEn: string;
  /**
   * Comma-separated without "#", or empty.
   */
  readonly shareHashTag: string;
  readonly descriptionJa: string;
  readonly descriptionEn: string;
  readonly releaseKey: string;
  /**
   * 1 is the 600x600 square, 100 the 540x960 portrait canvas.
   */
  readonly canvasSizeId: 1 | 100;
  readonly makerTypeId: 1 | 10;
  /** personal, non-commercial, commercial, derivative works. */
  readonly terms: readonly [number, number, number, number];
  readonly canRandomize: boolean;
  /**
   * Can be true only when makerTypeId is 10.
   */
  readonly canFixedRandomize: boolean;
  readonly isSensitive: boolean;
  readonly isPrivate: boolean;
  readonly tags: readonly string[];
  readonly releasedAt: string;
  readonly updatedAt: string;
  /**
   * A random multiple of 100 plus the id, so no two makers tie as long as ids stay below 100.
   */
  readonly favScore: number;
  readonly jpFavScore: number;
  readonly design: MakerDesign;
}

/**
 * Ids run from 1 to this number without gaps, which makerSeed relies on.
 */
export const MAKER_COUNT = 44;
/** The maker with about 30 layers that the benchmarks open. */
export const BENCH_MAKER_ID = 1;
export const SENSITIVE_MAKER_IDS: readonly number[] = [5, 14, 23, 32, 41];
/**
 * buildMaker blanks the titles, share texts, hash tags and descriptions of these, but keeps their
 * tags and design.
 */
export const PRIVATE_MAKER_IDS: readonly number[] = [13, 29, 40];

/**
 * buildMaker picks creators by position here, not by id, so a new entry belongs at the end.
 */
export const CREATORS: readonly CreatorSeed[] = [
  { id: 101, name: 'もちこ' },
  { id: 102, name: 'Haru_illust' },
  { id: 103, name: 'あおい工房' },
  { id: 104, name: 'ritsu' },
  { id: 105, name: 'こむぎ' },
  { id: 106, name: 'Nanami' },
  { id: 107, name: 'しろくま堂' },
  { id: 108, name: 'KAITO' },
  { id: 109, name: 'つきみ' },
  { id: 110, name: 'pico' },
  { id: 111, name: 'ゆずき' },
  { id: 112, name: 'Mint Leaf' },
];

/** What a maker draws: its subject's pools of drawings, the preferred one first. */
interface Theme {
  readonly ja: string;
  readonly en: string;
  readonly tag: string;
  /**
   * Shapes left out fall back to DEFAULT_POOLS. A short pool is topped up from there too, after
   * its own drawings.
   */
  readonly pools: Partial<Record<Shape, readonly number[]>>;
  /** Optional parts this subject always has. */
  readonly always?: readonly Shape[];
  /** Removable parts the subject wears from the start (a wizard's hat). */
  readonly wears?: readonly Shape[];
  /**
   * Shifts each hair drawing number by CAT_EARS, which selects the version with ears.
   */
  readonly catEars?: boolean;
}

const H = HAIR_STYLES;
/**
 * Five styles, as many as the most hair items a maker can have, so a Boy maker never needs topping
 * up with other hair.
 */
const BOY_HAIR = [H.neat, H.spiky, H.messy, H.parted, H.quiff];
const GIRL_HAIR = [H.long, H.bob, H.twinTails, H.ponytail, H.wavy, H.buns];
const ANY_HAIR = [H.bob, H.neat, H.long, H.messy, H.twinTails, H.parted, H.ponytail, H.spiky, H.wavy, H.quiff, H.buns];

const GIRL: Theme = {
  ja: '女の子',
  en: 'Girl',
  tag: '女の子',
  pools: {
    face: [FACES.heart, FACES.round, FACES.oval, FACES.chubby],
    hair: GIRL_HAIR,
    eyes: [EYES.round, EYES.sparkly, EYES.sleepy, EYES.happy, EYES.sharp],
    brows: [BROWS.soft, BROWS.worried, BROWS.straight],
    clothes: [CLOTHES.sailor, CLOTHES.cardigan, CLOTHES.tee, CLOTHES.frills, CLOTHES.blazer, CLOTHES.kimono],
    hat: [HATS.beret, HATS.beanie, HATS.cap],
    clip: [CLIPS.bow, CLIPS.flower, CLIPS.heart, CLIPS.star],
  },
};
/**
 * Both earring drawings listed here are used up by the two earring items, so drawing 1 does not
 * reach a Boy maker.
 */
const BOY: Theme = {
  ja: '男の子',
  en: 'Boy',
  tag: '男の子',
  pools: {
    face: [FACES.broad, FACES.round, FACES.oval, FACES.heart],
    hair: BOY_HAIR,
    eyes: [EYES.sharp, EYES.round, EYES.sleepy, EYES.happy],
    brows: [BROWS.straight, BROWS.sharp, BROWS.soft, BROWS.worried],
    mouth: [MOUTHS.smile, MOUTHS.grin, MOUTHS.calm, MOUTHS.open, MOUTHS.round],
    clothes: [CLOTHES.hoodie, CLOTHES.stand, CLOTHES.blazer, CLOTHES.tee, CLOTHES.cardigan],
    hat: [HATS.cap, HATS.beanie, HATS.beret],
    clip: [CLIPS.star, CLIPS.bolt, CLIPS.moon],
    earrings: [2, 0],
  },
};
/**
 * Without pools of its own every shape draws from DEFAULT_POOLS. The benchmark maker uses this
 * subject too.
 */
const MIXED: Theme = { ja: 'アイコン', en: 'Icon', tag: 'アイコン', pools: {} };
/**
 * looksOf picks by position and by the length of this list, so inserting, removing or moving an
 * entry gives many makers another subject and title.
 */
const THEMES: readonly Theme[] = [
  GIRL,
  BOY,
  MIXED,
  {
    ja: '魔法使い',
    en: 'Wizard',
    tag: 'ファンタジー',
    pools: { hat: [HATS.witch, HATS.beret, HATS.beanie], clothes: [CLOTHES.robe, CLOTHES.cardigan, CLOTHES.kimono, CLOTHES.hoodie], clip: [CLIPS.moon, CLIPS.star, CLIPS.flower] },
    wears: ['hat'],
  },
  { ja: '学生', en: 'Student', tag: '制服', pools: { clothes: [CLOTHES.blazer, CLOTHES.sailor, CLOTHES.stand, CLOTHES.cardigan], hat: [HATS.beret, HATS.cap, HATS.beanie] } },
  {
    ja: 'アイドル',
    en: 'Idol',
    tag: 'アイドル',
    pools: {
      ...GIRL.pools,
      hair: [H.twinTails, H.buns, H.ponytail, H.bob, H.long, H.wavy],
      eyes: [EYES.sparkly, EYES.round, EYES.happy, EYES.sleepy],
      mouth: [MOUTHS.open, MOUTHS.smile, MOUTHS.cat, MOUTHS.grin],
      clothes: [CLOTHES.frills, CLOTHES.sailor, CLOTHES.cardigan, CLOTHES.tee],
      clip: [CLIPS.heart, CLIPS.bow, CLIPS.star, CLIPS.flower],
    },
    always: ['sparkles'],
  },
  { ja: 'ねこみみ', en: 'Cat-Ear', tag: 'animal', pools: { hood: [1, 0], mouth: [MOUTHS.cat, MOUTHS.smile, MOUTHS.open, MOUTHS.round] }, catEars: true },
  {
    ja: '騎士',
    en: 'Knight',
    tag: 'ファンタジー',
    pools: {
      hat: [HATS.helmet, HATS.beret, HATS.cap],
      clothes: [CLOTHES.armour, CLOTHES.robe, CLOTHES.stand, CLOTHES.hoodie],
      eyes: [EYES.sharp, EYES.round, EYES.sleepy, EYES.happy],
      brows: [BROWS.sharp, BROWS.straight, BROWS.soft],
    },
    wears: ['hat'],
  },
];

/** A maker's mood: which drawing and colour come first, and a tag that says so. */
interface Mood {
  readonly ja: string;
  readonly en: string;
  readonly tag?: string;
  /**
   * Wins over the theme's first drawing, and makes a removable part visible from the start. A
   * drawing number can be 0, as for sparkles, so test for undefined rather than for a falsy value.
   */
  readonly first?: Partial<Record<Shape, number>>;
  /** Default colours, by palette, when the palette holds them. */
  readonly colours?: Readonly<Record<string, string>>;
  /**
   * Swaps the hair pool for the pastel one; other palettes are not affected.
   */
  readonly pastel?: boolean;
  readonly always?: readonly Shape[];
}

/**
 * Write a colour exactly as POOLS does, with or without "#". paletteOf looks for the exact string,
 * so another spelling would put the same colour into a palette twice.
 */
const MOODS: readonly Mood[] = [
  { ja: 'ゆるふわ', en: 'Fluffy', tag: 'cute', first: { background: BACKGROUNDS.dots }, pastel: true },
  { ja: 'きらきら', en: 'Sparkly', tag: 'Cute', first: { eyes: EYES.sparkly, sparkles: 0 }, always: ['sparkles'] },
  { ja: 'クール', en: 'Cool', tag: 'cool', first: { eyes: EYES.sharp, brows: BROWS.straight }, colours: { bg: 'DDEEFF' } },
  { ja: 'レトロ', en: 'Retro', tag: 'レトロ', first: { background: BACKGROUNDS.dots }, colours: { bg: '#FFF6E0' } },
  { ja: 'ゆめかわ', en: 'Dreamy', tag: 'パステル', first: { background: BACKGROUNDS.rays, sparkles: 1 }, colours: { bg: 'FDE2F3' }, pastel: true, always: ['sparkles'] },
  { ja: 'ちび', en: 'Chibi', tag: 'ちびキャラ', first: { face: FACES.chubby, eyes: EYES.round } },
  { ja: '和風', en: 'Japanese-Style', tag: '和風', first: { clothes: CLOTHES.kimono, clip: CLIPS.flower, background: BACKGROUNDS.rays } },
  { ja: 'パステル', en: 'Pastel', tag: 'パステル', colours: { bg: '#EDE7F6' }, pastel: true },
  { ja: 'ダーク', en: 'Dark', tag: 'cool', colours: { bg: '2B2D42', cloth: '#3E4A6B' } },
  { ja: 'ポップ', en: 'Pop', tag: 'カラフル', first: { background: BACKGROUNDS.stripes }, colours: { bg: 'FDE2F3' } },
  { ja: 'ふんわり', en: 'Soft', tag: 'cute', first: { background: BACKGROUNDS.rays }, colours: { bg: '#E8F8E8' }, pastel: true },
  { ja: 'シンプル', en: 'Simple', tag: 'icon maker', first: { background: BACKGROUNDS.plain } },
];

/** Sixteen, so the shuffle draws as many numbers as it always has; only the generic ones are kept. */
const TAGS: readonly string[] = [
  'オリジナル',
  'cute',
  'アイコン',
  'icon maker',
  'カラフル',
  'Cute',
  'ちびキャラ',
  'パステル',
  'レトロ',
  '和風',
  'cool',
  'ファンタジー',
  '制服',
  '女の子',
  '男の子',
  'animal',
];
/**
 * The other tags name a subject or a look, and reach a maker only through its theme or mood.
 */
const GENERIC_TAGS = new Set(['オリジナル', 'cute', 'アイコン', 'icon maker', 'カラフル', 'Cute']);

/** Colour pools; one hair colour of each maker is written AARRGGBB with full alpha. */
const POOLS: Readonly<Record<string, readonly string[]>> = {
  skin: ['#FFE3D1', 'FFD5BA', '#F2C3A0', 'E0A47E', '#B9805C', 'FFF0E6'],
  hair: ['#3B2A20', '6B4226', '#E8C66A', 'C8503E', '#34426E', 'F7A8C4', '8B4513', '#E6E8EE'],
  pastelHair: ['F7A8C4', '#C9B6E4', 'A8DCCB', '#F3E2B3', 'A9CCEE', '#E6E8EE', '6B4226'],
  eye: ['#6B3E26', '3A8DDE', '#3BAF75', '9B5DE5', '#D9534F', 'E0A526'],
  lip: ['#E0636F', 'C2185B', '#B0654F', 'FF8A80'],
  cloth: ['#3E4A6B', 'E0565B', '#FAFAFA', '5B9BD5', '#F2A541', '3FA796', '#9A7BC8', 'F48FB1'],
  accent: ['#2B2B2B', 'D4AF37', '#A8B0BC', 'FF5C8A', '#26B5C9'],
  // Blush is meant to let the skin show through.
  blush: ['80FF597E', '66FF8A80', '99E57373'],
  bg: ['#FFF6E0', 'DDEEFF', '#E8F8E8', 'FDE2F3', '#EDE7F6', '2B2D42'],
};

/** Shapes every maker has, then the optional ones. */
const BASE_SHAPES: readonly Shape[] = ['background', 'hair', 'face', 'clothes', 'eyes', 'mouth', 'glasses', 'hat', 'hood', 'clip'];
/**
 * A random choice of none to all four, plus whatever the theme or mood insists on.
 */
const OPTIONAL_SHAPES: readonly Shape[] = ['brows', 'cheeks', 'earrings', 'sparkles'];
/** Tab order and document order of the parts. */
const PART_ORDER: readonly Shape[] = [
  'background',
  'face',
  'hair',
  'eyes',
  'brows',
  'mouth',
  'cheeks',
  'clothes',
  'glasses',
  'earrings',
  'hat',
  'hood',
  'clip',
  'sparkles',
];

/** Every drawing of a shape, in the order a theme without its own pool prefers. */
const DEFAULT_POOLS: Readonly<Record<Shape, readonly number[]>> = {
  background: [0, 1, 2, 3, 4],
  face: [FACES.round, FACES.oval, FACES.heart, FACES.broad, FACES.chubby],
  hair: ANY_HAIR,
  eyes: [EYES.round, EYES.sparkly, EYES.sharp, EYES.sleepy, EYES.happy],
  mouth: [MOUTHS.smile, MOUTHS.open, MOUTHS.cat, MOUTHS.round, MOUTHS.grin, MOUTHS.calm],
  brows: [BROWS.soft, BROWS.straight, BROWS.worried, BROWS.sharp],
  cheeks: [0, 1],
  clothes: [CLOTHES.tee, CLOTHES.sailor, CLOTHES.blazer, CLOTHES.hoodie, CLOTHES.cardigan, CLOTHES.stand, CLOTHES.frills, CLOTHES.kimono],
  glasses: [MASK_VARIANT, 0, 1],
  earrings: [0, 1, 2],
  hat: [HATS.beret, HATS.cap, HATS.beanie, HATS.witch, HATS.helmet],
  hood: [0, 1],
  clip: [CLIPS.bow, CLIPS.star, CLIPS.flower, CLIPS.heart, CLIPS.bolt, CLIPS.moon],
  sparkles: [0, 1],
};
/** Closed eyes never come first: the default face looks at the viewer. */
const NEVER_FIRST: Partial<Record<Shape, readonly number[]>> = { eyes: [EYES.happy, EYES.sleepy] };

interface ShapeInfo {
  /**
   * Item ids and image addresses are built from it, so changing it renames both.
   */
  readonly pId: number;
  readonly palette: string;
  /** How many items an ordinary maker has at most (the benchmark maker has this many). */
  readonly variants: number;
  readonly removable: boolean;
  readonly x2: boolean;
  /** [layer id, z, role] of the ordinary maker; the benchmark maker adds `extra`. */
  readonly layers: ReadonlyArray<readonly [number, number, LayerRole]>;
  /**
   * Used by the benchmark maker alone, to raise its layer count.
   */
  readonly extra: ReadonlyArray<readonly [number, number, LayerRole]>;
}

/**
 * The order of the entries plays no part; PART_ORDER decides the order of a maker's parts.
 */
const SHAPES: Readonly<Record<Shape, ShapeInfo>> = {
  background: { pId: 1, palette: 'bg', variants: 5, removable: false, x2: false, layers: [[10, 0, 'main']], extra: [[11, 1, 'shine']] },
  hair: {
    pId: 2,
    palette: 'hair',
    variants: 5,
    removable: false,
    x2: false,
    layers: [
      [20, 10, 'back'],
      [21, 70, 'front'],
    ],
    extra: [
      [22, 11, 'backShade'],
      [23, 71, 'frontShade'],
      [24, 72, 'shine'],
    ],
  },
  face: { pId: 3, palette: 'skin', variants: 3, removable: false, x2: false, layers: [[30, 30, 'main']], extra: [[31, 31, 'shade']] },
  clothes: { pId: 4, palette: 'cloth', variants: 4, removable: false, x2: false, layers: [[40, 20, 'main']], extra: [[41, 21, 'shade'], [42, 22, 'shine']] },
  eyes: {
    pId: 5,
    palette: 'eye',
    variants: 4,
    removable: false,
    x2: true,
    layers: [
      [50, 45, 'left'],
      [51, 46, 'right'],
    ],
    extra: [],
  },
  mouth: { pId: 6, palette: 'lip', variants: 4, removable: false, x2: true, layers: [[60, 40, 'main']], extra: [] },
  brows: { pId: 7, palette: 'hair', variants: 3, removable: true, x2: false, layers: [[70, 50, 'main']], extra: [] },
  cheeks: { pId: 8, palette: 'blush', variants: 2, removable: true, x2: false, layers: [[80, 35, 'main']], extra: [] },
  glasses: { pId: 9, palette: 'accent', variants: 3, removable: true, x2: true, layers: [[90, 60, 'main']], extra: [[91, 61, 'shine']] },
  earrings: { pId: 10, palette: 'accent', variants: 2, removable: true, x2: false, layers: [[100, 55, 'main']], extra: [[101, 56, 'shine']] },
  hat: { pId: 11, palette: 'cloth', variants: 3, removable: true, x2: true, layers: [[110, 80, 'main']], extra: [[111, 81, 'shade'], [112, 82, 'shine']] },
  hood: { pId: 12, palette: 'cloth', variants: 2, removable: true, x2: false, layers: [[120, 78, 'main']], extra: [[121, 79, 'shade']] },
  clip: { pId: 13, palette: 'accent', variants: 3, removable: true, x2: false, layers: [[130, 75, 'main']], extra: [] },
  sparkles: { pId: 14, palette: 'accent', variants: 2, removable: true, x2: false, layers: [[140, 90, 'main']], extra: [[141, 91, 'shine']] },
};

/**
 * Japanese name first, then English.
 */
export const SHAPE_NAMES: Readonly<Record<Shape, readonly [string, string]>> = {
  background: ['背景', 'Background'],
  hair: ['髪', 'Hair'],
  face: ['顔', 'Face'],
  clothes: ['服', 'Clothes'],
  eyes: ['目', 'Eyes'],
  mouth: ['口', 'Mouth'],
  brows: ['眉', 'Eyebrows'],
  cheeks: ['頬', 'Cheeks'],
  glasses: ['アクセサリー', 'Accessory'],
  earrings: ['イヤリング', 'Earrings'],
  hat: ['帽子', 'Hat'],
  hood: ['フード', 'Hood'],
  clip: ['髪飾り', 'Hair Clip'],
  sparkles: ['エフェクト', 'Effects'],
};

/**
 * Turns a box of the 600x600 design space into one on the maker's canvas. A square maker gets the
 * box itself, not a copy.
 */
function placeBox(box: Box, shape: Shape, rect: boolean): Box {
  if (!rect) return box;
  if (shape === 'background') return { x: 0, y: 0, w: 540, h: 960 };
  if (shape === 'sparkles') return { x: 20, y: 20, w: 500, h: 920 };
  // 600 x 0.9 = 540 fills the portrait width, and design rows 0 to 600 land on 250 to 790. A box
  // at y 100 with height 200 comes to y 340 and height 180. Clothes run on to the bottom edge
  // instead, since they would otherwise end above it.
  const s = 0.9;
  const y = Math.round(box.y * s + 250);
  const placed = { x: Math.round(box.x * s), y, w: Math.round(box.w * s), h: Math.round(box.h * s) };
  // The portrait canvas shows more of the body.
  return shape === 'clothes' ? { ...placed, h: 960 - y } : placed;
}

/**
 * Depends on the id alone and uses no random draw, so changes to a maker's look leave its key as
 * it is.
 */
function releaseKeyFor(id: number): string {
  return createHash('sha1').update(`zandel-maker-${id}`).digest('hex').slice(0, 20);
}

/**
 * UTC time as "YYYY-MM-DD HH:MM:SS": the "T" becomes a space, and the milliseconds and "Z" are cut
 * off.
 */
function isoDay(base: number, dayOffset: number, minutes: number): string {
  return new Date(base + dayOffset * 86_400_000 + minutes * 60_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** `count` drawings of a shape: the mood's or theme's preferred one first, then a shuffled choice of the rest. */
function drawingsOf(shape: Shape, count: number, theme: Theme, mood: Mood | undefined, rnd: () => number): number[] {
  const pool = theme.pools[shape] ?? DEFAULT_POOLS[shape];
  // Kept in pool order and without a shuffle. The pool starts with the mask, which design() needs
  // for the item rule and looks up without a check.
  if (shape === 'glasses') return pool.slice(0, count);
  const first = mood?.first?.[shape] ?? pool[0];
  // Joins both pools, dropping repeats and the drawing already chosen as first.
  const rest = shuffled(rnd, [...DEFAULT_POOLS[shape], ...pool].filter((v, i, all) => v !== first && all.indexOf(v) === i));
  // The theme's own drawings before the others, so a Boy maker stays a boy.
  rest.sort((a, b) => Number(!pool.includes(a)) - Number(!pool.includes(b)));
  // Sorting is stable, so the shuffled order survives inside both groups. For a Boy's five eye
  // drawings that means sharp, then round, sleepy and happy in shuffled order, then sparkly.
  const chosen = [first, ...rest].slice(0, count);
  const bad = NEVER_FIRST[shape] ?? [];
  // The first drawing that may lead. 0 means the order is fine already and -1 that there is none;
  // both leave the list alone.
  const lead = chosen.findIndex((v) => !bad.includes(v));
  // Moves that one drawing to the front and keeps the others in order: happy, sharp, round would
  // become sharp, happy, round.
  if (lead > 0) chosen.unshift(...chosen.splice(lead, 1));
  return chosen;
}

function paletteOf(name: string, bench: boolean, mood: Mood | undefined, rnd: () => number): string[] {
  const pool = name === 'hair' && mood?.pastel ? POOLS.pastelHair : POOLS[name];
  // At least three colours, or the whole pool when it is smaller. Blush has exactly three, so it
  // is always complete.
  const count = bench ? pool.length : intBetween(rnd, Math.min(3, pool.length), pool.length);
  const colours = shuffled(rnd, pool).slice(0, count);
  const wanted = mood?.colours?.[name];
  // Replaces the last colour instead of adding one, so the drawn count holds.
  if (wanted && !colours.includes(wanted)) colours[colours.length - 1] = wanted;
  if (name === 'hair') {
    // One colour in the alpha-first form the client reads, with full alpha: hair is never see-through.
    const k = colours.length - 1;
    // "#3B2A20" becomes "FF3B2A20". The slice above made a new array, so POOLS itself is not
    // changed.
    colours[k] = `FF${colours[k].replace('#', '')}`;
  }
  return colours;
}

/**
 * Works from shapes to palettes to parts, because the shapes decide which palettes exist and the
 * parts need their default colours. The rules come last, as they refer to finished items.
 */
function design(id: number, rect: boolean, theme: Theme, mood: Mood | undefined, rnd: () => number): MakerDesign {
  const bench = id === BENCH_MAKER_ID;
  const always = [...(theme.always ?? []), ...(mood?.always ?? [])];
  const optional = bench ? OPTIONAL_SHAPES : shuffled(rnd, OPTIONAL_SHAPES).slice(0, intBetween(rnd, 0, OPTIONAL_SHAPES.length));
  // Filtering PART_ORDER gives the fixed order whatever the shuffle did, and a shape that is both
  // drawn and insisted on still appears once.
  const shapes = PART_ORDER.filter((s) => BASE_SHAPES.includes(s) || optional.includes(s) || always.includes(s));

  const palettes: Record<string, ColourDesign[]> = {};
  // Bases lie 100 apart and the largest pool has eight colours, so colour ids cannot collide
  // between palettes.
  const paletteBase: Record<string, number> = { skin: 100, hair: 200, eye: 300, lip: 400, cloth: 500, accent: 600, blush: 700, bg: 800 };
  // The Set matters: a palette shared by several shapes must be drawn once, or the later draw
  // would replace the earlier.
  for (const name of new Set(shapes.map((s) => SHAPES[s].palette))) {
    palettes[name] = paletteOf(name, bench, mood, rnd).map((cd, k) => ({ cId: paletteBase[name] + k + 1, cd }));
  }
  // Makes the written forms comparable by dropping "#" and any leading alpha: "#8B4513" and
  // "FF8B4513" both give "8B4513".
  const norm = (cd: string) => cd.replace('#', '').slice(-6).toUpperCase();
  const defaultColour = (name: string): number => {
    const colours = palettes[name];
    const wanted = mood?.colours?.[name];
    const hit = wanted && colours.find((c) => norm(c.cd) === norm(wanted));
    if (hit) return hit.cId;
    // The dark background is the Dark makers' look; elsewhere it waits in the palette.
    const light = colours.filter((c) => name !== 'bg' || norm(c.cd) !== '2B2D42');
    // Cannot be empty, since a palette has at least three colours and the filter removes at most
    // the dark one.
    return light[Math.floor(rnd() * light.length)].cId;
  };
  // Settled once per palette, before the parts, so that brows start in the hair's colour and the
  // hood in that of the clothes.
  const zeroColours = new Map([...Object.keys(palettes)].map((name) => [name, defaultColour(name)]));

  const parts: PartDesign[] = shapes.map((shape) => {
    const info = SHAPES[shape];
    // A shape with two drawings always gets both, as the lower bound is then 2 as well.
    const variants = bench ? info.variants : intBetween(rnd, Math.min(3, info.variants), info.variants);
    const ears = shape === 'hair' && theme.catEars ? CAT_EARS : 0;
    // Ids follow the final order, so the preferred drawing has the part's lowest id: 201 for hair.
    const items = drawingsOf(shape, variants, theme, mood, rnd).map((variant, k) => ({ itmId: info.pId * 100 + k + 1, variant: variant + ears }));
    const layers = [...info.layers, ...(bench ? info.extra : [])].map(([lid, z, role]) => ({ id: lid, z, role }));
    const base = DESIGN_BOXES[shape];
    const box = placeBox(base, shape, rect);
    // Mirrored about the middle of the design space before placing: a left eye at x 180 and 90
    // wide puts the right one at 600 - 180 - 90 = 330, or 297 on the portrait canvas. Only the
    // eyes use it.
    const rightBox = placeBox({ ...base, x: 600 - base.x - base.w }, shape, rect);
    // Removable parts start empty, except the fallback clip, which the group rule shows, the
    // brows, a part the mood is about (a Sparkly maker sparkles from the start) and what the
    // subject wears.
    const shown = !info.removable || shape === 'clip' || shape === 'brows' || mood?.first?.[shape] !== undefined || theme.wears?.includes(shape) === true;
    return {
      pId: info.pId,
      shape,
      pType: shape === 'eyes' ? 2 : shape === 'clip' ? 3 : 1,
      cpId: info.palette,
      isRmv: info.removable,
      box,
      rpX: shape === 'eyes' ? rightBox.x : 0,
      layers,
      items,
      hasX2: info.x2,
      zeroItmId: shown ? items[0].itmId : 0,
      zeroCId: zeroColours.get(info.palette)!,
      defItmId: items[0].itmId,
    };
  });
  // Hat, hood, clip, mouth and glasses are looked up without a check, so they have to stay in
  // BASE_SHAPES.
  const byShape = (s: Shape) => parts.find((p) => p.shape === s)!;
  const mouth = byShape('mouth');
  const mask = byShape('glasses').items.find((i) => i.variant === MASK_VARIANT)!;
  // slice(1) leaves out the mouth's default, which the rule falls back to. With four mouths, the
  // mask (item 901) lists 602, 603 and 604.
  return {
    width: rect ? 540 : 600,
    height: rect ? 960 : 600,
    parts,
    palettes,
    groupRule: { key: 1, list: [byShape('hat').pId, byShape('hood').pId], pId: byShape('clip').pId },
    itemRule: { itemId: mask.itmId, pId: mouth.pId, items: mouth.items.slice(1).map((i) => i.itmId) },
  };
}

/** Subject and mood of each maker; the benchmark maker mixes everything. */
function looksOf(index: number): { theme: Theme; mood: Mood } {
  // Shifting the subject every round of moods keeps every title distinct.
  return { mood: MOODS[index % MOODS.length], theme: THEMES[(index + Math.floor(index / MOODS.length) * 3) % THEMES.length] };
}

function buildMaker(index: number): MakerSeed {
  const id = index + 1;
  // Each maker has its own stream, so raising MAKER_COUNT leaves the existing makers as they are.
  const rnd = seededRandom(0x5eed + id * 7919);
  const bench = id === BENCH_MAKER_ID;
  const rect = !bench && id % 3 === 2;
  // Makers twelve apart share a mood, and their subject moves by 12 + 3 = 15 places, which is one
  // back among eight. A pair of mood and subject therefore first repeats after 96 makers.
  const { theme, mood } = looksOf(index);
  const isPrivate = PRIVATE_MAKER_IDS.includes(id);
  const titleJa = bench ? 'サンプルメーカー' : `${mood.ja}${theme.ja}メーカー`;
  const titleEn = bench ? 'Sample Maker' : `${mood.en} ${theme.en} Maker`;
  // A few creators hold many makers, so a creator's list has something to page through.
  const creator = CREATORS[[0, 0, 1, 2, 0, 3, 1, 4, 5, 2, 6, 7, 8, 9, 10, 11][index % 16]];
  const generic = shuffled(rnd, TAGS).filter((t) => GENERIC_TAGS.has(t));
  const tagCount = intBetween(rnd, 1, 5);
  // The Set keeps the first of equal tags, so subject and mood lead. tagCount + 1 is at least 2,
  // which leaves room for both.
  const tags = bench ? generic.slice(0, tagCount) : [...new Set([theme.tag, ...(mood.tag ? [mood.tag] : []), ...generic])].slice(0, tagCount + 1);
  // In every run of five makers one has no hash tags, one only the common tag, and three that tag
  // and their title.
  const hashTags = index % 5 === 4 ? '' : index % 5 === 3 ? 'zandel' : `zandel,${titleJa}`;
  const terms: [number, number, number, number] = bench
    ? [1, 1, 1, 1]
    : [rnd() < 0.85 ? 1 : 0, rnd() < 0.6 ? 1 : 0, rnd() < 0.3 ? 1 : 0, rnd() < 0.5 ? 1 : 0];
  const makerTypeId = id % 4 === 3 ? 10 : 1;
  const base = Date.UTC(2025, 0, 5, 1, 0, 0);
  const releasedDay = index * 9;
  // The properties are evaluated from top to bottom, so the order of those that call rnd is part
  // of the result. updatedAt cannot precede releasedAt: it adds 0 to 240 days, and 53 minutes per
  // index against 37.
  return {
    id,
    creatorId: creator.id,
    titleJa: isPrivate ? '' : titleJa,
    titleEn: isPrivate ? '' : titleEn,
    shareTextJa: isPrivate ? '' : index % 7 === 6 ? '' : `${titleJa}で作ったよ！`,
    shareTextEn: isPrivate ? '' : index % 7 === 6 ? '' : `I made this with ${titleEn}!`,
    shareHashTag: isPrivate ? '' : hashTags,
    descriptionJa: isPrivate
      ? ''
      : `<p>${titleJa}です。パーツを組み合わせて自分だけのキャラクターを作ってください。</p><p>作者: ${creator.name}</p>`,
    descriptionEn: isPrivate
      ? ''
      : `<p>This is ${titleEn}. Combine the parts to make a character of your own.</p><p>By ${creator.name}</p>`,
    releaseKey: releaseKeyFor(id),
    canvasSizeId: rect ? 100 : 1,
    makerTypeId,
    terms,
    canRandomize: makerTypeId === 10 || rnd() < 0.6,
    canFixedRandomize: makerTypeId === 10 ? rnd() < 0.5 : false,
    isSensitive: SENSITIVE_MAKER_IDS.includes(id),
    isPrivate,
    tags,
    releasedAt: isoDay(base, releasedDay, index * 37),
    updatedAt: isoDay(base, releasedDay + intBetween(rnd, 0, 240), index * 53),
    favScore: intBetween(rnd, 10, 5000) * 100 + id,
    jpFavScore: intBetween(rnd, 10, 5000) * 100 + id,
    design: design(id, rect, bench ? MIXED : theme, bench ? undefined : mood, rnd),
  };
}

/**
 * One array shared by all callers in the process, so treat it as read-only.
 */
let cached: readonly MakerSeed[] | undefined;

/** Every sample maker, in id order. */
export function catalog(): readonly MakerSeed[] {
  cached ??= Array.from({ length: MAKER_COUNT }, (_, i) => buildMaker(i));
  return cached;
}

/**
 * Returns undefined for an id that is fractional, NaN or outside 1 to MAKER_COUNT, so callers can
 * pass a number straight from an address.
 */
export function makerSeed(id: number): MakerSeed | undefined {
  return Number.isInteger(id) && id >= 1 && id <= MAKER_COUNT ? catalog()[id - 1] : undefined;
}
