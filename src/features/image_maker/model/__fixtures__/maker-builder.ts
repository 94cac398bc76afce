import { ImageMakerConfig } from '../../../../data/model/maker-config/image-maker-config';
import { ImageMakerState } from '../image-maker-state';

/** A part of a test document: the keys of `cf.pList[i]` plus its zero entry and images. */
export interface PartShape {
  pId: number;
  items?: number[];
  zero?: Record<string, unknown>;
  /** Colour ids of the part's palette (palette id = "p" + pId unless `cpId` is given). */
  colours?: number[];
  cpId?: string;
  /** Item ids whose images get a double-resolution version. */
  x2Items?: number[];
  [key: string]: unknown;
}

const PART_DEFAULTS = { pType: 1, isRmv: 0, canMv: 0, x: 0, y: 0, isRsiz: 0, isMX: 0, isMY: 0, isMenu: 1, lyrs: [1] };

export interface DocShape {
  parts: PartShape[];
  ruleList?: Array<[string, { list?: number[]; pId: number }]>;
  iRule?: Array<[string, Array<[string, number[]]>]>;
  scale?: Record<string, number>;
}

function objectText(entries: Array<[string, string]>): string {
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`;
}

/** The document as text, so rule keys keep the order given here. */
export function makerDocument(def: DocShape): string {
  const pList: unknown[] = [];
  const zeroConf: Record<string, unknown> = {};
  const cpList: Record<string, unknown> = {};
  const lst: Record<string, Record<string, Record<string, unknown>>> = {};
  for (const p of def.parts) {
    const { pId, items = [], zero = {}, colours = [1], cpId = `p${pId}`, x2Items = [], ...rest } = p;
    const part: Record<string, unknown> = { ...PART_DEFAULTS, pId, cpId, items: items.map((itmId) => ({ itmId })), ...rest };
    pList.push(part);
    zeroConf[String(pId)] = { cId: colours[0] ?? 0, ...zero };
    cpList[cpId] ??= colours.map((cId) => ({ cd: '112233', cId }));
    const layers = part.pType === 2 ? [String(part.lyrL), String(part.lyrR)] : (part.lyrs as number[]).map(String);
    for (const itmId of items) {
      const byLayer: Record<string, Record<string, unknown>> = {};
      for (const l of layers) {
        byLayer[l] = Object.fromEntries(
          colours.map((c) => [String(c), { url: `/i/${itmId}_${l}_${c}.png`, ...(x2Items.includes(itmId) ? { x2Url: `/i/${itmId}_${l}_${c}@2x.png` } : {}) }]),
        );
      }
      lst[String(itmId)] = byLayer;
    }
  }
  const ruleList = objectText((def.ruleList ?? []).map(([k, r]) => [k, JSON.stringify(r)]));
  const iRule = objectText((def.iRule ?? []).map(([k, byPart]) => [k, objectText(byPart.map(([p, ids]) => [p, JSON.stringify(ids)]))]));
  return `{"cf":{"w":600,"h":600,"pList":${JSON.stringify(pList)},"zeroConf":${JSON.stringify(zeroConf)},"cpList":${JSON.stringify(cpList)},"ruleList":${ruleList}},"img":{"lst":${JSON.stringify(lst)}},"scale":${JSON.stringify(def.scale ?? { 0: 1, 1: 1.5, 2: 2 })},"i_rule":${iRule}}`;
}

/** A loaded state over the document: parts, menu parts and configuration set, maps as given. */
export function stateOf(def: DocShape, fields: Parameters<typeof ImageMakerState.of>[0] = {}): ImageMakerState {
  const config = new ImageMakerConfig(makerDocument(def));
  const parts = config.parts;
  return ImageMakerState.of({
    id: 1,
    humanParts: parts,
    menuParts: parts.filter((p) => p.isMenu),
    imageMakerConfig: config,
    scaleTable: config.scaleTable,
    selectedPartId: parts[0]?.pId ?? 0,
    ...fields,
  });
}

export const sel = (entries: Record<number, number>) => new Map(Object.entries(entries).map(([k, v]) => [Number(k), v]));
