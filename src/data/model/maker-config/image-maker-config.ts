/*
 * Turns a maker's JSON document into the size, layer order, rules, scales and parts that the
 * editor works with. The getters start from a lazily parsed tree, wrap it in a path-tracking
 * reader, and store their result only once it is complete. Parts take the longest way: a part
 * entry is joined with its zero entry, its palette and the image table, and each item then gets
 * its images by colour. Required values throw with their path, while optional ones fall back, so
 * the choice of reader method decides what a bad document breaks.
 */
import { HexColor } from '../../../extensions/hex-color';
import { cdnAddressOf, cdnImageAddressOf } from './cdn-url';
import {
  asInt,
  asJsonInt,
  asObject,
  asText,
  ConfigObject,
  ConfigParseError,
  parseFloatText,
  parseIntText,
} from './config-reader';
import { ColorPalette, HumanPart, HumanPartItem, PartRule, PartType } from './human-part';
import { parseJsonTree, type JsonNode } from './json-tree';
import { PartImage, ZanImage } from './zan-image';

export interface CanvasDimensions {
  readonly width: number;
  readonly height: number;
}

/** Item id text -> (part id text -> item ids that send that part back to its `defItmId`). */
export type ItemRuleTable = ReadonlyMap<string, ReadonlyMap<string, readonly number[]>>;

/**
 * One maker's configuration. Holds the document as it came and derives every value at its
 * first read; a read that fails keeps nothing, so the next read fails the same way. Compared
 * by identity: two configurations are the same only when they are the same object.
 */
export class ImageMakerConfig {
  /**
   * Kept after parsing, because equals compares it.
   */
  private readonly source: string | JsonNode;
  private doc?: JsonNode;
  private _parts?: readonly HumanPart[];
  private _scaleTable?: ReadonlyMap<number, number>;
  private _size?: CanvasDimensions;
  private _lyrList?: ReadonlyMap<string, number>;
  private _ruleList?: ReadonlyMap<string, PartRule>;
  private _iRuleList?: ItemRuleTable;

  /** From the answer's text (read lazily, so a malformed body fails only its first use) or a read tree. */
  constructor(source: string | JsonNode) {
    this.source = source;
  }

  get document(): JsonNode {
    if (this.doc === undefined) {
      // The assignment happens only if parsing succeeds, so a malformed text is parsed again, and
      // throws again, at the next use.
      this.doc = typeof this.source === 'string' ? parseJsonTree(this.source) : this.source;
    }
    return this.doc;
  }

  private get root(): ConfigObject {
    // The empty path makes messages start at "cf" without a leading dot. A document that is not an
    // object reads as an empty one.
    return ConfigObject.of(this.document, '');
  }

  get parts(): readonly HumanPart[] {
    return (this._parts ??= Object.freeze(readParts(this.root)));
  }

  get scaleTable(): ReadonlyMap<number, number> {
    return (this._scaleTable ??= readScaleTable(this.root));
  }

  get size(): CanvasDimensions {
    if (this._size === undefined) {
      const cf = this.root.requireObject('cf');
      // Fractions and numeric text are accepted, so a height of 800.5 stays 800.5.
      this._size = Object.freeze({ width: cf.requireNumber('w'), height: cf.requireNumber('h') });
    }
    return this._size;
  }

  get lyrList(): ReadonlyMap<string, number> {
    if (this._lyrList === undefined) {
      const out = new Map<string, number>();
      // Only a JSON integer counts here: 3 gives 3, but the text "3" gives 0. The map keeps the
      // order of the entries.
      for (const [k, v] of this.root.object('cf').object('lyrList').entries()) out.set(k, asJsonInt(v) ?? 0);
      this._lyrList = out;
    }
    return this._lyrList;
  }

  get ruleList(): ReadonlyMap<string, PartRule> {
    if (this._ruleList === undefined) {
      const rules = this.root.object('cf').object('ruleList');
      const out = new Map<string, PartRule>();
      for (const [k] of rules.entries()) {
        const rule = rules.object(k);
        // The list is read before pId, so its error is the one reported when both are wrong. A
        // null entry reads as an empty object and fails on pId.
        out.set(k, new PartRule(Object.freeze(rule.intList('list')), rule.requireInt('pId')));
      }
      this._ruleList = out;
    }
    return this._ruleList;
  }

  get iRuleList(): ItemRuleTable {
    if (this._iRuleList === undefined) {
      const out = new Map<string, ReadonlyMap<string, readonly number[]>>();
      // This table sits at the top of the document, not under cf.
      for (const [itemKey, byPart] of this.root.object('i_rule').entries()) {
        const inner = new Map<string, readonly number[]>();
        for (const [partKey, ids] of asObject(byPart).entries) {
          const list = ids.kind === 'array' ? ids.items : [];
          // Unlike ruleList, ids that are not integers are dropped instead of failing: ["301",
          // null, 1.5] becomes [301]. A value that is not a list keeps its key with no ids.
          inner.set(
            partKey,
            Object.freeze(list.map((n) => asInt(n)).filter((n): n is number => n !== undefined)),
          );
        }
        out.set(itemKey, inner);
      }
      this._iRuleList = out;
    }
    return this._iRuleList;
  }

  /** The same configuration: the same object, or one over the same read document. */
  equals(other: unknown): boolean {
    // The check for text matters because === compares strings by content, which would make two
    // configurations over equal texts the same.
    return other === this || (other instanceof ImageMakerConfig && typeof this.source !== 'string' && other.source === this.source);
  }

  /** Reads every derived value, so a configuration that cannot be used fails here and only here. */
  readAll(): void {
    // void runs a getter and discards its value. The order decides which error appears first when
    // several sections are bad.
    void this.parts;
    void this.scaleTable;
    void this.size;
    void this.lyrList;
    void this.ruleList;
    void this.iRuleList;
  }
}

function readScaleTable(root: ConfigObject): ReadonlyMap<number, number> {
  const out = new Map<number, number>();
  for (const [k, v] of root.object('scale').entries()) {
    const no = parseIntText(k);
    const factor = parseFloatText(asText(v));
    // Entries with an unreadable key or factor are skipped. Keys such as "1" and "+1" give the
    // same number, and the later factor wins.
    if (no !== undefined && factor !== undefined) out.set(no, factor);
  }
  return out;
}

function readParts(root: ConfigObject): HumanPart[] {
  const cf = root.object('cf');
  const zeroConf = cf.object('zeroConf');
  const cpList = cf.object('cpList');
  const imgList = root.object('img').object('lst');
  // Null elements are skipped but paths keep the original index, so in [null, {...}] the part is
  // pList[1]. An element of another kind reads as empty and fails on pId.
  return cf.list('pList').map(({ node, path }) => readPart(new ConfigObject(asObject(node), path), zeroConf, cpList, imgList));
}

function readPart(p: ConfigObject, zeroConf: ConfigObject, cpList: ConfigObject, imgList: ConfigObject): HumanPart {
  const pId = p.requireInt('pId');
  // The code has to be an integer, though an unknown integer is accepted as normal.
  const type = PartType.from(p.requireInt('pType'));
  const cpId = p.requireText('cpId');
  // Built from the number, so a pId written "012" looks for the key "12".
  const zeroKey = String(pId);
  if (zeroConf.raw(zeroKey)?.kind !== 'object') throw new ConfigParseError(zeroConf.keyPath(zeroKey), 'object');
  const zero = zeroConf.object(zeroKey);
  const zeroCId = zero.requireInt('cId');
  // A cpId without a palette gives no colours, and so items without images; a palette entry with a
  // bad colour fails the whole part list.
  const colorPalettes = cpList.list(cpId).map(({ node, path }) => {
    const c = new ConfigObject(asObject(node), path);
    const cd = c.requireText('cd');
    const cId = c.requireInt('cId');
    return new ColorPalette(cId, colourOf(cd, c.keyPath('cd')));
  });
  // Checked for pair parts too, although they take their images from lyrL and lyrR.
  const lyrs = p.intList('lyrs');
  const isRmv = p.requireFlag('isRmv');
  const canMv = p.requireFlag('canMv');
  const lyrL = p.text('lyrL');
  const lyrR = p.text('lyrR');
  const items = p.list('items').map(({ node, path }) =>
    readItem(new ConfigObject(asObject(node), path), pId, type, lyrs, lyrL, lyrR, colorPalettes, imgList),
  );
  // Put in front after the items are read, so index 0 is the empty choice in a removable part and
  // the configured items move up by one.
  if (isRmv) items.unshift(HumanPartItem.createEmpty(pId));
  const thumbUrl = p.text('thumbUrl') ?? '';
  const isMenu = p.flag('isMenu');
  const defItmId = p.int('defItmId');
  const zeroItmId = zero.int('itmId');
  const rules = p.intList('rules');
  const x = p.requireInt('x');
  const y = p.requireInt('y');
  const isRsiz = p.requireFlag('isRsiz');
  const isMX = p.requireFlag('isMX');
  const isMY = p.requireFlag('isMY');
  return new HumanPart({
    pId,
    isMenu,
    items,
    defItmId,
    zeroItmId,
    rules,
    thumbUrl: cdnAddressOf(thumbUrl),
    isRmv,
    cpId,
    colorPalettes,
    zeroCId,
    rpX: p.int('rpX'),
    canMv,
    x,
    y,
    xCnt: zero.int('xCnt'),
    yCnt: zero.int('yCnt'),
    angle: p.int('angle'),
    isRota: p.flag('isRota'),
    rotaLCnt: p.int('rotaLCnt'),
    rotaRCnt: p.int('rotaRCnt'),
    ticRota: p.int('ticRota'),
    rotaCnt: zero.int('rotaCnt'),
    isRsiz,
    sNo: p.int('sNo'),
    miSNo: p.int('miSNo'),
    mxSNo: p.int('mxSNo'),
    isAWSp: p.flag('isAWSp'),
    ticWSp: p.int('ticWSp'),
    wSpInCnt: p.int('wSpInCnt'),
    wSpOutCnt: p.int('wSpOutCnt'),
    spCnt: zero.int('spCnt'),
    isMX,
    isMY,
    ticX: p.int('ticX'),
    ticY: p.int('ticY'),
    lCnt: p.int('lCnt'),
    rCnt: p.int('rCnt'),
    upCnt: p.int('upCnt'),
    dwnCnt: p.int('dwnCnt'),
  });
}

function colourOf(cd: string, path: string): number {
  let argb: number;
  try {
    argb = HexColor.fromHex(cd);
  } catch {
    throw new ConfigParseError(path, 'hexadecimal colour');
  }
  // Must come before the shift below, because NaN >>> 0 is 0 and an unreadable colour would pass
  // as fully transparent black.
  if (!Number.isFinite(argb)) throw new ConfigParseError(path, 'hexadecimal colour');
  // Makes the value unsigned: -42626 becomes 4294924670, which is ffff597e in hexadecimal.
  return argb >>> 0;
}

function readItem(
  item: ConfigObject,
  pId: number,
  type: PartType,
  lyrs: readonly number[],
  lyrL: string | undefined,
  lyrR: string | undefined,
  palettes: readonly ColorPalette[],
  imgList: ConfigObject,
): HumanPartItem {
  const itmId = item.requireInt('itmId');
  const thumbUrl = cdnAddressOf(item.text('thumbUrl') ?? '');
  const lst = imgList.object(String(itmId));
  const imageAt = (layerId: string, cId: number): ZanImage => {
    // Walks item, layer and colour, for example 101, then "5", then "1". A missing step reads as
    // an empty object, so the image exists with empty addresses instead of failing.
    const at = lst.object(layerId).object(String(cId));
    return new ZanImage(layerId, cdnImageAddressOf(at.text('url')), cdnImageAddressOf(at.text('x2Url')));
  };
  const images = new Map<number, PartImage>();
  for (const { cId } of palettes) {
    if (type === PartType.pair) {
      if (lyrL === undefined || lyrR === undefined) continue;
      images.set(cId, PartImage.pair(imageAt(lyrL, cId), imageAt(lyrR, cId)));
    } else {
      // Covers normal and lastStand. Images follow the order of lyrs, and an empty lyrs still
      // stores an image with no layers.
      images.set(cId, PartImage.normal(lyrs.map((l) => imageAt(String(l), cId))));
    }
  }
  return new HumanPartItem(itmId, pId, thumbUrl, images, false);
}
