import { createHash } from 'node:crypto';
import { intBetween, seededRandom, shuffled } from './prng';

/**
 * The sample makers, computed from fixed seeds: the database seed, the configuration
 * documents, the generated images and the bundled review-mode lists all read this one
 * catalogue, so they always agree. Stable ids are listed in README.md beside this file.
 */

export type Shape =
  | 'background'
  | 'hair'
  | 'face'
  | 'clothes'
  | 'eyes'
  | 'mouth'
  | 'brows'
  | 'cheeks'
  | 'glasses'
  | 'hat'
  | 'hood'
  | 'clip'
  | 'earrings'
  | 'sparkles';

/** What one layer of a part draws: the shape's main body, a back or front piece, or an overlay. */
export type LayerRole = 'main' | 'back' | 'front' | 'backShade' | 'frontShade' | 'shade' | 'shine' | 'left' | 'right';

export interface LayerDesign {
  readonly id: number;
  readonly z: number;
  readonly role: LayerRole;
}

export interface ColourDesign {
  readonly cId: number;
  /** As written in the document: "#RRGGBB", "RRGGBB" or "AARRGGBB". */
  readonly cd: string;
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export interface ItemDesign {
  readonly itmId: number;
  /** Which drawing of the shape this item is. */
  readonly variant: number;
}

export interface PartDesign {
  readonly pId: number;
  readonly shape: Shape;
  /** 1 normal, 2 pair, 3 lastStand. */
  readonly pType: 1 | 2 | 3;
  readonly cpId: string;
  readonly isRmv: boolean;
  readonly box: Box;
  /** Left edge of the right piece of a pair part. */
  readonly rpX: number;
  /** Normal parts: one image per layer; pair parts: left then right. */
  readonly layers: readonly LayerDesign[];
  readonly items: readonly ItemDesign[];
  readonly hasX2: boolean;
  readonly zeroItmId: number;
  readonly zeroCId: number;
  readonly defItmId: number;
}

export interface MakerDesign {
  readonly width: number;
  readonly height: number;
  readonly parts: readonly PartDesign[];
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
  readonly titleJa: string;
  readonly titleEn: string;
  readonly shareTextJa: string;
  readonly shareTextEn: string;
  readonly shareHashTag: string;
  readonly descriptionJa: string;
  readonly descriptionEn: string;
  readonly releaseKey: string;
  readonly canvasSizeId: 1 | 100;
  readonly makerTypeId: 1 | 10;
  /** personal, non-commercial, commercial, derivative works. */
  readonly terms: readonly [number, number, number, number];
  readonly canRandomize: boolean;
  readonly canFixedRandomize: boolean;
  readonly isSensitive: boolean;
  readonly isPrivate: boolean;
  readonly tags: readonly string[];
  readonly releasedAt: string;
  readonly updatedAt: string;
  readonly favScore: number;
  readonly jpFavScore: number;
  readonly design: MakerDesign;
}

export const MAKER_COUNT = 44;
/** The maker with about 30 layers that the benchmarks open. */
export const BENCH_MAKER_ID = 1;
export const SENSITIVE_MAKER_IDS: readonly number[] = [5, 14, 23, 32, 41];
export const PRIVATE_MAKER_IDS: readonly number[] = [13, 29, 40];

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

const ADJECTIVES: ReadonlyArray<readonly [string, string]> = [
  ['ゆるふわ', 'Fluffy'],
  ['きらきら', 'Sparkly'],
  ['クール', 'Cool'],
  ['レトロ', 'Retro'],
  ['ゆめかわ', 'Dreamy'],
  ['ちび', 'Chibi'],
  ['和風', 'Japanese-Style'],
  ['パステル', 'Pastel'],
  ['ダーク', 'Dark'],
  ['ポップ', 'Pop'],
  ['ふんわり', 'Soft'],
  ['シンプル', 'Simple'],
];
const NOUNS: ReadonlyArray<readonly [string, string]> = [
  ['女の子', 'Girl'],
  ['男の子', 'Boy'],
  ['アイコン', 'Icon'],
  ['魔法使い', 'Wizard'],
  ['学生', 'Student'],
  ['アイドル', 'Idol'],
  ['ねこみみ', 'Cat-Ear'],
  ['騎士', 'Knight'],
];
const TAGS: readonly string[] = [
  '女の子',
  '男の子',
  'ちびキャラ',
  'アイコン',
  'オリジナル',
  'ファンタジー',
  '制服',
  '和風',
  'cute',
  'Cute',
  'cool',
  'animal',
  'カラフル',
  'レトロ',
  'パステル',
  'icon maker',
];

/** Colour pools; some carry their own alpha (AARRGGBB), some a leading "#". */
const POOLS: Readonly<Record<string, readonly string[]>> = {
  skin: ['#FFE3D1', 'FFD5BA', '#F2C3A0', 'E0A47E', '#B9805C', 'FFF0E6'],
  hair: ['#3B2A20', '6B4226', '#E8C66A', 'C0392B', '#2C3E7A', 'FFB7D5', 'CC8B4513', '#F5F5F5'],
  eye: ['#4A2C1A', '2E86C1', '#27AE60', '8E44AD', '#C0392B', 'F1C40F'],
  lip: ['#E0636F', 'C2185B', '#8D4B3A', 'FF8A80'],
  cloth: ['#34495E', 'E74C3C', '#FFFFFF', '3498DB', '#F39C12', '16A085', '#9B59B6', 'FF6F91'],
  accent: ['#222222', 'D4AF37', '#B0B0B0', 'FF4081', '#00BCD4'],
  blush: ['80FF597E', '66FF8A80', '99E57373'],
  bg: ['#FFF6E0', 'DDEEFF', '#E8F8E8', 'FDE2F3', '#EDE7F6', '2B2D42'],
};

/** Shapes every maker has, then the optional ones. */
const BASE_SHAPES: readonly Shape[] = ['background', 'hair', 'face', 'clothes', 'eyes', 'mouth', 'glasses', 'hat', 'hood', 'clip'];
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

interface ShapeInfo {
  readonly pId: number;
  readonly palette: string;
  readonly variants: number;
  readonly removable: boolean;
  readonly box: Box;
  readonly x2: boolean;
  /** [layer id, z, role] of the ordinary maker; the benchmark maker adds `extra`. */
  readonly layers: ReadonlyArray<readonly [number, number, LayerRole]>;
  readonly extra: ReadonlyArray<readonly [number, number, LayerRole]>;
}

/** Boxes are in the 600 x 600 design space of the square canvas. */
const SHAPES: Readonly<Record<Shape, ShapeInfo>> = {
  background: { pId: 1, palette: 'bg', variants: 5, removable: false, box: { x: 0, y: 0, w: 600, h: 600 }, x2: false, layers: [[10, 0, 'main']], extra: [[11, 1, 'shine']] },
  hair: {
    pId: 2,
    palette: 'hair',
    variants: 5,
    removable: false,
    box: { x: 100, y: 50, w: 400, h: 500 },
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
  face: { pId: 3, palette: 'skin', variants: 3, removable: false, box: { x: 170, y: 120, w: 260, h: 330 }, x2: false, layers: [[30, 30, 'main']], extra: [[31, 31, 'shade']] },
  clothes: { pId: 4, palette: 'cloth', variants: 4, removable: false, box: { x: 90, y: 400, w: 420, h: 200 }, x2: false, layers: [[40, 20, 'main']], extra: [[41, 21, 'shade'], [42, 22, 'shine']] },
  eyes: {
    pId: 5,
    palette: 'eye',
    variants: 4,
    removable: false,
    box: { x: 212, y: 236, w: 76, h: 64 },
    x2: true,
    layers: [
      [50, 45, 'left'],
      [51, 46, 'right'],
    ],
    extra: [],
  },
  mouth: { pId: 6, palette: 'lip', variants: 4, removable: false, box: { x: 264, y: 336, w: 72, h: 44 }, x2: true, layers: [[60, 40, 'main']], extra: [] },
  brows: { pId: 7, palette: 'hair', variants: 3, removable: true, box: { x: 200, y: 205, w: 200, h: 40 }, x2: false, layers: [[70, 50, 'main']], extra: [] },
  cheeks: { pId: 8, palette: 'blush', variants: 2, removable: true, box: { x: 195, y: 300, w: 210, h: 40 }, x2: false, layers: [[80, 35, 'main']], extra: [] },
  glasses: { pId: 9, palette: 'accent', variants: 3, removable: true, box: { x: 185, y: 222, w: 230, h: 170 }, x2: true, layers: [[90, 60, 'main']], extra: [[91, 61, 'shine']] },
  earrings: { pId: 10, palette: 'accent', variants: 2, removable: true, box: { x: 150, y: 300, w: 300, h: 100 }, x2: false, layers: [[100, 55, 'main']], extra: [[101, 56, 'shine']] },
  hat: { pId: 11, palette: 'cloth', variants: 3, removable: true, box: { x: 130, y: 10, w: 340, h: 170 }, x2: true, layers: [[110, 80, 'main']], extra: [[111, 81, 'shade'], [112, 82, 'shine']] },
  hood: { pId: 12, palette: 'cloth', variants: 2, removable: true, box: { x: 110, y: 50, w: 380, h: 460 }, x2: false, layers: [[120, 78, 'main']], extra: [[121, 79, 'shade']] },
  clip: { pId: 13, palette: 'accent', variants: 3, removable: true, box: { x: 372, y: 96, w: 84, h: 84 }, x2: false, layers: [[130, 75, 'main']], extra: [] },
  sparkles: { pId: 14, palette: 'accent', variants: 2, removable: true, box: { x: 20, y: 20, w: 560, h: 560 }, x2: false, layers: [[140, 90, 'main']], extra: [[141, 91, 'shine']] },
};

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

/** The accessory drawing that covers the mouth (the item rule's trigger). */
export const MASK_VARIANT = 2;

function placeBox(box: Box, shape: Shape, rect: boolean): Box {
  if (!rect) return box;
  if (shape === 'background') return { x: 0, y: 0, w: 540, h: 960 };
  if (shape === 'sparkles') return { x: 20, y: 20, w: 500, h: 920 };
  const s = 0.9;
  const y = Math.round(box.y * s + 250);
  const placed = { x: Math.round(box.x * s), y, w: Math.round(box.w * s), h: Math.round(box.h * s) };
  // The portrait canvas shows more of the body.
  return shape === 'clothes' ? { ...placed, h: 960 - y } : placed;
}

function releaseKeyFor(id: number): string {
  return createHash('sha1').update(`zandel-maker-${id}`).digest('hex').slice(0, 20);
}

function isoDay(base: number, dayOffset: number, minutes: number): string {
  return new Date(base + dayOffset * 86_400_000 + minutes * 60_000).toISOString().slice(0, 19).replace('T', ' ');
}

function design(id: number, rect: boolean, rnd: () => number): MakerDesign {
  const bench = id === BENCH_MAKER_ID;
  const optional = bench ? OPTIONAL_SHAPES : shuffled(rnd, OPTIONAL_SHAPES).slice(0, intBetween(rnd, 0, OPTIONAL_SHAPES.length));
  const shapes = PART_ORDER.filter((s) => BASE_SHAPES.includes(s) || optional.includes(s));

  const palettes: Record<string, ColourDesign[]> = {};
  const paletteBase: Record<string, number> = { skin: 100, hair: 200, eye: 300, lip: 400, cloth: 500, accent: 600, blush: 700, bg: 800 };
  for (const name of new Set(shapes.map((s) => SHAPES[s].palette))) {
    const pool = POOLS[name];
    const count = bench ? pool.length : intBetween(rnd, Math.min(3, pool.length), pool.length);
    const colours = shuffled(rnd, pool).slice(0, count);
    // The hair palette always keeps its translucent colour, so every maker has an ARGB entry.
    if (name === 'hair' && !colours.includes('CC8B4513')) colours[colours.length - 1] = 'CC8B4513';
    palettes[name] = colours.map((cd, k) => ({ cId: paletteBase[name] + k + 1, cd }));
  }

  const parts: PartDesign[] = shapes.map((shape) => {
    const info = SHAPES[shape];
    const variants = bench ? info.variants : intBetween(rnd, Math.min(3, info.variants), info.variants);
    const order = shape === 'glasses' ? [MASK_VARIANT, ...[0, 1].slice(0, variants - 1)] : shuffled(rnd, [...Array(info.variants).keys()]).slice(0, variants);
    const items = order.map((variant, k) => ({ itmId: info.pId * 100 + k + 1, variant }));
    const layers = [...info.layers, ...(bench ? info.extra : [])].map(([lid, z, role]) => ({ id: lid, z, role }));
    const box = placeBox(info.box, shape, rect);
    const rightBox = placeBox({ ...info.box, x: 600 - info.box.x - info.box.w }, shape, rect);
    const colours = palettes[info.palette];
    // Removable parts start empty, except the fallback clip, which the group rule shows.
    const zeroItmId = info.removable && shape !== 'clip' && shape !== 'brows' ? 0 : items[0].itmId;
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
      zeroItmId,
      zeroCId: colours[Math.floor(rnd() * colours.length)].cId,
      defItmId: items[0].itmId,
    };
  });
  const byShape = (s: Shape) => parts.find((p) => p.shape === s)!;
  const mouth = byShape('mouth');
  const mask = byShape('glasses').items.find((i) => i.variant === MASK_VARIANT)!;
  return {
    width: rect ? 540 : 600,
    height: rect ? 960 : 600,
    parts,
    palettes,
    groupRule: { key: 1, list: [byShape('hat').pId, byShape('hood').pId], pId: byShape('clip').pId },
    itemRule: { itemId: mask.itmId, pId: mouth.pId, items: mouth.items.slice(1).map((i) => i.itmId) },
  };
}

function buildMaker(index: number): MakerSeed {
  const id = index + 1;
  const rnd = seededRandom(0x5eed + id * 7919);
  const bench = id === BENCH_MAKER_ID;
  const rect = !bench && id % 3 === 2;
  const [adjJa, adjEn] = ADJECTIVES[index % ADJECTIVES.length];
  // Shifting the noun every round of adjectives keeps every title distinct.
  const [nounJa, nounEn] = NOUNS[(index + Math.floor(index / ADJECTIVES.length) * 3) % NOUNS.length];
  const isPrivate = PRIVATE_MAKER_IDS.includes(id);
  const titleJa = bench ? 'サンプルメーカー' : `${adjJa}${nounJa}メーカー`;
  const titleEn = bench ? 'Sample Maker' : `${adjEn} ${nounEn} Maker`;
  // A few creators hold many makers, so a creator's list has something to page through.
  const creator = CREATORS[[0, 0, 1, 2, 0, 3, 1, 4, 5, 2, 6, 7, 8, 9, 10, 11][index % 16]];
  const tags = shuffled(rnd, TAGS).slice(0, intBetween(rnd, 1, 5));
  const hashTags = index % 5 === 4 ? '' : index % 5 === 3 ? 'zandel' : `zandel,${titleJa}`;
  const terms: [number, number, number, number] = bench
    ? [1, 1, 1, 1]
    : [rnd() < 0.85 ? 1 : 0, rnd() < 0.6 ? 1 : 0, rnd() < 0.3 ? 1 : 0, rnd() < 0.5 ? 1 : 0];
  const makerTypeId = id % 4 === 3 ? 10 : 1;
  const base = Date.UTC(2025, 0, 5, 1, 0, 0);
  const releasedDay = index * 9;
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
    design: design(id, rect, rnd),
  };
}

let cached: readonly MakerSeed[] | undefined;

/** Every sample maker, in id order. */
export function catalog(): readonly MakerSeed[] {
  cached ??= Array.from({ length: MAKER_COUNT }, (_, i) => buildMaker(i));
  return cached;
}

export function makerSeed(id: number): MakerSeed | undefined {
  return Number.isInteger(id) && id >= 1 && id <= MAKER_COUNT ? catalog()[id - 1] : undefined;
}
