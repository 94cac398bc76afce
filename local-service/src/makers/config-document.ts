import type { MakerSeed, PartDesign } from './catalog';
import type { Shape } from './design-space';

/** Image paths on the CDN host; the client appends them to its CDN base as they are. */
export const imagePaths = {
  icon: (makerId: number) => `/img/maker/${makerId}/icon.png`,
  partThumb: (makerId: number, pId: number) => `/img/maker/${makerId}/p/${pId}.png`,
  itemThumb: (makerId: number, itmId: number) => `/img/maker/${makerId}/i/${itmId}.png`,
  layer: (makerId: number, itmId: number, layerId: number, cId: number, x2: boolean) =>
    `/img/maker/${makerId}/l/${itmId}/${layerId}/${cId}${x2 ? '@2x' : ''}.png`,
};

/** Scale number -> factor. From 1 up the double-resolution images are drawn, so factors restart lower. */
export const SCALE_TABLE: Readonly<Record<string, number | string>> = {
  '-3': 0.55,
  '-2': 0.7,
  '-1': '0.85',
  '0': 1.0,
  '1': 0.6,
  '2': '0.7',
  '3': 0.8,
};

/**
 * How far each part may move, turn, grow and spread, in steps of `tic` design units. The random
 * button draws from the same ranges, so they are kept small enough that every part stays on
 * the face: the eyes and mouth inside the face, the glasses over the eyes, the hat on the head.
 */
interface Reach {
  readonly tic: number;
  readonly x: number;
  readonly up: number;
  readonly down: number;
  /** Smallest and largest scale number (double resolution from 1). */
  readonly scale?: readonly [number, number];
  /** Turn step in degrees and steps either way. */
  readonly turn?: readonly [number, number];
}

export const REACH: Readonly<Partial<Record<Shape, Reach>>> = {
  eyes: { tic: 1, x: 15, up: 10, down: 10, scale: [-2, 2] },
  mouth: { tic: 1, x: 15, up: 8, down: 12, scale: [-2, 2] },
  brows: { tic: 1, x: 6, up: 10, down: 6 },
  glasses: { tic: 1, x: 6, up: 6, down: 6, scale: [-1, 1] },
  hat: { tic: 1, x: 12, up: 12, down: 6, scale: [-1, 2], turn: [2, 6] },
  clip: { tic: 2, x: 8, up: 8, down: 8, turn: [5, 6] },
  cheeks: { tic: 1, x: 4, up: 6, down: 6 },
  earrings: { tic: 1, x: 2, up: 2, down: 4 },
};

/** Spacing of the eyes' two pieces: one unit a step, 4 in and 6 out. */
export const EYE_SPACING = { tic: 1, in: 4, out: 6 } as const;

function partObject(makerId: number, p: PartDesign, ruleKeys: number[]): Record<string, unknown> {
  const reach = REACH[p.shape];
  const movable = reach !== undefined;
  const o: Record<string, unknown> = {
    pId: p.pId,
    pType: p.pType,
    cpId: p.cpId,
    isRmv: p.isRmv ? 1 : 0,
    canMv: movable ? 1 : 0,
    x: p.box.x,
    y: p.box.y,
    isRsiz: p.hasX2 ? 1 : 0,
    isMX: movable ? 1 : 0,
    isMY: movable ? 1 : 0,
    isMenu: 1,
    thumbUrl: imagePaths.partThumb(makerId, p.pId),
    defItmId: p.defItmId,
    rules: ruleKeys,
    items: p.items.map((i) => ({ itmId: i.itmId, thumbUrl: imagePaths.itemThumb(makerId, i.itmId) })),
  };
  if (p.pType === 2) {
    // Layer keys of a pair part are texts in the format.
    o.lyrL = String(p.layers[0].id);
    o.lyrR = String(p.layers[1].id);
    o.rpX = p.rpX;
    Object.assign(o, { isAWSp: 1, ticWSp: EYE_SPACING.tic, wSpInCnt: EYE_SPACING.in, wSpOutCnt: EYE_SPACING.out });
  } else {
    o.lyrs = p.layers.map((l) => l.id);
  }
  if (reach) Object.assign(o, { ticX: reach.tic, ticY: reach.tic, lCnt: reach.x, rCnt: reach.x, upCnt: reach.up, dwnCnt: reach.down });
  if (p.hasX2) {
    const [min, max] = reach?.scale ?? [-1, 1];
    Object.assign(o, { sNo: 0, miSNo: min, mxSNo: max });
  }
  if (reach?.turn) Object.assign(o, { isRota: 1, angle: 0, ticRota: reach.turn[0], rotaLCnt: reach.turn[1], rotaRCnt: reach.turn[1] });
  return o;
}

/** The configuration document of one maker, in the service's "cf / img / scale / i_rule" form. */
export function configDocument(seed: MakerSeed): Record<string, unknown> {
  const d = seed.design;
  const zeroConf: Record<string, unknown> = {};
  const lyrList: Record<string, number> = {};
  const lst: Record<string, Record<string, Record<string, { url: string; x2Url?: string }>>> = {};
  for (const p of d.parts) {
    zeroConf[String(p.pId)] = { cId: p.zeroCId, itmId: p.zeroItmId, xCnt: 0, yCnt: 0, rotaCnt: 0, spCnt: 0 };
    for (const l of p.layers) lyrList[String(l.id)] = l.z;
    const colours = d.palettes[p.cpId];
    for (const item of p.items) {
      const byLayer: Record<string, Record<string, { url: string; x2Url?: string }>> = {};
      for (const l of p.layers) {
        const byColour: Record<string, { url: string; x2Url?: string }> = {};
        for (const c of colours) {
          byColour[String(c.cId)] = {
            url: imagePaths.layer(seed.id, item.itmId, l.id, c.cId, false),
            ...(p.hasX2 ? { x2Url: imagePaths.layer(seed.id, item.itmId, l.id, c.cId, true) } : {}),
          };
        }
        byLayer[String(l.id)] = byColour;
      }
      lst[String(item.itmId)] = byLayer;
    }
  }
  const cpList: Record<string, unknown> = {};
  for (const [name, colours] of Object.entries(d.palettes)) cpList[name] = colours.map((c) => ({ cd: c.cd, cId: c.cId }));
  const rule = d.groupRule;
  return {
    cf: {
      w: d.width,
      h: d.height,
      pList: d.parts.map((p) => partObject(seed.id, p, rule.list.includes(p.pId) ? [rule.key] : [])),
      zeroConf,
      cpList,
      lyrList,
      ruleList: { [String(rule.key)]: { list: [...rule.list], pId: rule.pId } },
    },
    img: { lst },
    scale: SCALE_TABLE,
    i_rule: { [String(d.itemRule.itemId)]: { [String(d.itemRule.pId)]: [...d.itemRule.items] } },
  };
}

/** Every image path a document names (thumbnails and layer images). */
export function documentImagePaths(doc: Record<string, unknown>): string[] {
  const out: string[] = [];
  const cf = doc.cf as { pList: Array<{ thumbUrl?: string; items?: Array<{ thumbUrl?: string }> }> };
  for (const p of cf.pList) {
    if (p.thumbUrl) out.push(p.thumbUrl);
    for (const i of p.items ?? []) if (i.thumbUrl) out.push(i.thumbUrl);
  }
  const lst = (doc.img as { lst: Record<string, Record<string, Record<string, { url?: string; x2Url?: string }>>> }).lst;
  for (const byLayer of Object.values(lst)) {
    for (const byColour of Object.values(byLayer)) {
      for (const img of Object.values(byColour)) {
        if (img.url) out.push(img.url);
        if (img.x2Url) out.push(img.x2Url);
      }
    }
  }
  return out;
}
