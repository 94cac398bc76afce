import type { MakerSeed, PartDesign } from './catalog';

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

function partObject(makerId: number, p: PartDesign, ruleKeys: number[]): Record<string, unknown> {
  const movable = ['eyes', 'mouth', 'brows', 'glasses', 'hat', 'clip', 'cheeks', 'earrings'].includes(p.shape);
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
    Object.assign(o, { isAWSp: 1, ticWSp: 2, wSpInCnt: 6, wSpOutCnt: 8 });
  } else {
    o.lyrs = p.layers.map((l) => l.id);
  }
  if (movable) Object.assign(o, { ticX: 2, ticY: 2, lCnt: 15, rCnt: 15, upCnt: 12, dwnCnt: 12 });
  if (p.hasX2) Object.assign(o, { sNo: 0, miSNo: -3, mxSNo: 3 });
  if (p.shape === 'hat' || p.shape === 'clip') Object.assign(o, { isRota: 1, angle: 0, ticRota: 5, rotaLCnt: 6, rotaRCnt: 6 });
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
