/*
 * Checks how a maker configuration is read from JSON text into canvas size, layers, rules, scales
 * and parts. A sample document covers the well-formed values, small generated documents cover the
 * rules for single values, and broken fixtures show which reads fail and with what path in the
 * message. Reads are lazy, so building a configuration is expected to succeed even on a bad body,
 * and errors are looked for on the getters. Several tests read a getter twice, to pin that a
 * success is kept and a failure comes back.
 */
import { describe, expect, it } from 'vitest';
import { F, setHostsForTest } from '../../../flavors';
import { ConfigParseError } from './config-reader';
import { HumanPartItem, PartType } from './human-part';
import { ImageMakerConfig } from './image-maker-config';
import { JsonSyntaxError } from './json-tree';
import { PartImage, ZanImage } from './zan-image';

/**
 * Loaded as raw text and not as modules, so a fixture that is not valid JSON still reaches the
 * model's own parser.
 */
const fixtures = import.meta.glob<string>('./__fixtures__/*.json', { query: '?raw', import: 'default', eager: true });
/**
 * The name must match a file exactly: a lookup that misses gives undefined, which the model would
 * read as a document without entries.
 */
const fixture = (name: string) => fixtures[`./__fixtures__/${name}`];
const cdn = (path: string) => F.cdnBaseUrl + path;

/**
 * One part in a minimal document; `part` and `zero` override the keys of the part and its zero
 * entry. JSON.stringify writes 1.0 as 1, so a value "__raw:1.0__" is put into the text as written.
 */
function onePart(part: Record<string, unknown>, zero: Record<string, unknown> = {}): ImageMakerConfig {
  // Spreading part last lets a test replace a default; a key set to undefined is dropped by
  // JSON.stringify, which is how a test leaves out a required key.
  const p = { pId: 1, pType: 1, cpId: 'a', isRmv: 0, canMv: 1, x: 0, y: 0, isRsiz: 1, isMX: 1, isMY: 1, ...part };
  // The zero entry must sit under the integer form of the part id, so "__raw:12.0__" gives the key
  // "12"; the part then fails on its id and not on a missing entry.
  const pId = String(p.pId).replace(/^__raw:(\d+).*__$/, '$1');
  return new ImageMakerConfig(
    JSON.stringify({ cf: { w: 1, h: 1, pList: [p], zeroConf: { [pId]: { cId: 1, ...zero } }, cpList: { a: [{ cd: 'FFFFFF', cId: 1 }] } } })
      .replace(/"__raw:([^"]*)__"/g, '$1'),
  );
}

describe('ImageMakerConfig of the sample document', () => {
  // A function and not a shared object, so each test starts with nothing read yet.
  const config = () => new ImageMakerConfig(fixture('maker-basic.json'));

  it('reads the canvas size, layer order, scale table and rules in document order', () => {
    const c = config();
    expect(c.size).toEqual({ width: 600, height: 800.5 });
    // The order 9, 5, 6 is the point: a plain JavaScript object would list integer-like keys in
    // ascending order and lose the order of the document.
    expect([...c.lyrList]).toEqual([['9', 2], ['5', 3], ['6', 0], ['7', 0], ['8', -1]]);
    expect([...c.scaleTable]).toEqual([[1, 1.25], [0, 1], [-1, 0.5]]);
    expect([...c.ruleList.keys()]).toEqual(['10', '2', '3']);
    expect([...c.ruleList.values()].map((r) => [r.list, r.pId])).toEqual([[[12, 30], 40], [[20], 40], [[], 50]]);
    expect([...c.iRuleList.keys()]).toEqual(['102', '101', '7']);
    expect([...c.iRuleList.get('102')!]).toEqual([['30', [301, 302]], ['20', []]]);
    expect([...c.iRuleList.get('7')!]).toEqual([]);
  });

  it('reads a removable normal part with its values, defaults and images', () => {
    const [p] = config().parts;
    expect(p).toMatchObject({
      pId: 12, isMenu: true, defItmId: 101, zeroItmId: 101, rules: [3], isRmv: true, cpId: '1', zeroCId: 1,
      canMv: true, x: 10, y: 20, xCnt: 1, yCnt: -1, angle: 10, isRota: true, rotaLCnt: 3, rotaRCnt: 4, ticRota: 5,
      rotaCnt: 2, isRsiz: true, sNo: 0, miSNo: -1, mxSNo: 2, isAWSp: false, ticWSp: 0, wSpInCnt: 0, wSpOutCnt: 0,
      spCnt: 0, rpX: 0, isMX: true, isMY: true, ticX: 3, ticY: 4, lCnt: 2, rCnt: 2, upCnt: 5, dwnCnt: 5,
      thumbUrl: cdn('/thumb/p12.png'),
    });
    // The colours must be unsigned: as a signed 32-bit number the first would be -42626 and print
    // as "-a682".
    expect(p.colorPalettes.map((c) => [c.cId, c.color.toString(16)])).toEqual([[1, 'ffff597e'], [2, '80ff597e']]);
    // The first entry is the empty item put in front of a removable part. Item 102 shows that a
    // thumbnail without a path becomes the bare base address, unlike an image.
    expect(p.items.map((i) => [i.itmId, i.isEmpty, i.thumbUrl])).toEqual([
      [0, true, ''],
      [101, false, cdn('/thumb/i101.png')],
      [102, false, F.cdnBaseUrl],
    ]);
    const [empty, i101] = p.items;
    expect(empty.images.size).toBe(0);
    expect([...i101.images.keys()]).toEqual([1, 2]);
    expect(
      PartImage.equals(
        i101.images.get(1),
        PartImage.normal([new ZanImage('5', cdn('/img/101_5_1.png'), cdn('/img/101_5_1@2x.png')), new ZanImage('6', cdn('/img/101_6_1.png'), '')]),
      ),
    ).toBe(true);
    // An empty and an absent path are both "no image", never the bare base address.
    expect(String(PartImage.toString(i101.images.get(2)!))).toBe(
      `PartImage.normal(images: [ZanImage(layerId: 5, url: ${cdn('/img/101_5_2.png')}, x2Url: ), ZanImage(layerId: 6, url: , x2Url: )])`,
    );
    // Layer 6 has no x2 address here, yet the image counts as x2, so not every layer needs one.
    expect(PartImage.isX2(i101.images.get(1)!)).toBe(true);
    expect(PartImage.isX2(i101.images.get(2)!)).toBe(false);
  });

  it('reads a pair part from its left and right layers and ignores its layer list', () => {
    const p = config().parts[1];
    expect(p).toMatchObject({ pId: 20, isRmv: false, isMenu: false, zeroCId: 2, spCnt: 1, rpX: 300, isAWSp: true, ticWSp: 2 });
    // The part is not removable, so no empty item stands before 201.
    expect(p.items.map((i) => i.itmId)).toEqual([201]);
    const img = p.items[0].images.get(1)!;
    expect(img.kind).toBe('pair');
    expect(
      PartImage.equals(img, PartImage.pair(new ZanImage('7', cdn('/img/201_L.png'), cdn('/img/201_L@2x.png')), new ZanImage('8', cdn('/img/201_R.png'), ''))),
    ).toBe(true);
    expect(PartImage.isX2(img)).toBe(true);
  });

  it.each([
    ['a palette that is missing gives no colours and items without images', 2, (p: ImageMakerConfig['parts'][number]) => {
      expect(p.colorPalettes).toEqual([]);
      // Images are made by walking the palette, so without colours there is nothing to make.
      expect(p.items[0].images.size).toBe(0);
    }],
    ['an unknown part type reads as normal; no layers give an empty image list', 3, (p: ImageMakerConfig['parts'][number]) => {
      // Colour 5 still has an entry, holding an empty list; this differs from a colour that is
      // missing from the map.
      expect(p.items[0].images.get(5)).toEqual(PartImage.normal([]));
    }],
    ['a pair part without its right layer has no image for any colour', 4, (p: ImageMakerConfig['parts'][number]) => {
      // A pair needs both sides, so a colour is left out rather than given half an image.
      expect(p.items[0].images.size).toBe(0);
    }],
  ])('%s', (_name, index, check) => {
    check(config().parts[index]);
  });

  it('refuses an image address that the joined path moves off the static content host', () => {
    // Index 2 is item 102, because the empty item takes index 0.
    const i102 = config().parts[0].items[2];
    const [layer5] = (i102.images.get(1) as Extract<PartImage, { kind: 'normal' }>).images;
    expect(layer5.url).toBe('');
    // The two addresses are checked separately, so refusing one leaves the other usable.
    expect(layer5.x2Url).toBe(cdn('/img/102_5_1@2x.png'));
  });

  it('keeps every derived value after its first read', () => {
    const c = config();
    // toBe compares identity, so a getter that built an equal value again would fail here.
    expect(c.parts).toBe(c.parts);
    expect(c.ruleList).toBe(c.ruleList);
    expect(c.iRuleList).toBe(c.iRuleList);
  });
});

describe('value rules of a part', () => {
  // The second column changes the part, the third its zero entry, and the last names just the keys
  // to compare. Optional integers never fail: "2.0" is not a decimal integer text, so lCnt becomes
  // 0, and a flag written 1.0 is therefore off.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>]>([
    ['integer text', { pId: '12', ticX: '7' }, {}, { pId: 12, ticX: 7 }],
    ['optional integer with a fraction falls back to 0', { ticX: 1.5, lCnt: '2.0', rCnt: 'x' }, {}, { ticX: 0, lCnt: 0, rCnt: 0 }],
    ['flag on only at exactly 1', { isRmv: 2, isRota: 1, isAWSp: '1', isMenu: '__raw:1.0__' }, {}, { isRmv: false, isRota: true, isAWSp: true, isMenu: false }],
    ['absent optional values take their defaults', {}, {}, { isMenu: false, defItmId: 0, rpX: 0, sNo: 0, angle: 0, rules: [], zeroItmId: 0, xCnt: 0 }],
    ['zero entry values', {}, { itmId: '3', xCnt: -2, yCnt: 1.5, rotaCnt: 4, spCnt: '1' }, { zeroItmId: 3, xCnt: -2, yCnt: 0, rotaCnt: 4, spCnt: 1 }],
    ['negative counts and scale numbers', { miSNo: -2, mxSNo: '-1', x: -5 }, {}, { miSNo: -2, mxSNo: -1, x: -5 }],
  ])('%s', (_name, part, zero, expected) => {
    expect(onePart(part, zero).parts[0]).toMatchObject(expected);
  });

  it('gives an empty thumbnail the bare static content address', () => {
    expect(onePart({ thumbUrl: '' }).parts[0].thumbUrl).toBe(F.cdnBaseUrl);
    // An absent thumbnail is first turned into the empty path, so it ends the same way as an empty
    // one.
    expect(onePart({}).parts[0].thumbUrl).toBe(F.cdnBaseUrl);
  });

  // The same odd values that fall back in optional keys fail in required ones: true is not taken
  // as 1, and the list index in the message points at the faulty element.
  it.each([
    ['a fractional integer', { pId: '__raw:12.0__' }, 'pList[0].pId: expected integer'],
    ['a flag that is not an integer', { isMX: true }, 'pList[0].isMX: expected integer'],
    ['a required flag with a fraction', { isMY: '__raw:1.0__' }, 'pList[0].isMY: expected integer'],
    ['a required key that is absent', { x: undefined }, 'pList[0].x: expected integer'],
    ['a rule key that is not an integer', { rules: [1, 'a'] }, 'pList[0].rules[1]: expected integer'],
  ])('fails the parts on %s', (_name, part, message) => {
    const c = onePart(part);
    expect(() => c.parts).toThrow(ConfigParseError);
    // A second read has to throw again, since a failed read must not leave a stored result.
    expect(() => c.parts).toThrow(`cf.${message}`);
  });

  // Origins are compared, not host names alone, so a path that only adds a port is refused as
  // well.
  it.each([
    ['@evil.example/x.png'],
    ['.evil.example/x.png'],
    [':99/x.png'],
  ])('refuses the thumbnail path %s that leaves the static content host', (path) => {
    expect(onePart({ thumbUrl: path }).parts[0].thumbUrl).toBe('');
  });

  it('accepts paths on the host itself, also with a production-like host name', () => {
    setHostsForTest({ cdn: 'https://cdn.zandel.example' });
    expect(onePart({ thumbUrl: '/a/b.png?v=2' }).parts[0].thumbUrl).toBe('https://cdn.zandel.example/a/b.png?v=2');
    // The joined address begins with the very text of the origin, so a prefix test without the
    // closing "/" would accept it.
    expect(onePart({ thumbUrl: '.zandel.example.evil/x' }).parts[0].thumbUrl).toBe('');
  });
});

describe('failing configurations', () => {
  const derived = ['parts', 'scaleTable', 'size', 'lyrList', 'ruleList', 'iRuleList'] as const;

  // The middle column lists the getters that must fail; the others have to read normally from the
  // same document, which shows that one bad section does not spoil the rest.
  it.each<[string, (typeof derived)[number][], string]>([
    ['no-canvas-height.json', ['size'], 'cf.h: expected number'],
    ['part-without-zero.json', ['parts'], 'cf.zeroConf.7: expected object'],
    ['zero-without-colour.json', ['parts'], 'cf.zeroConf.7.cId: expected integer'],
    ['non-hex-colour.json', ['parts'], 'cf.cpList.1[0].cd: expected hexadecimal colour'],
    ['fractional-part-id.json', ['parts'], 'cf.pList[0].pId: expected integer'],
    ['non-integer-layer.json', ['parts'], 'cf.pList[0].lyrs[1]: expected integer'],
    ['missing-part-flag.json', ['parts'], 'cf.pList[0].isMY: expected integer'],
    ['rule-with-fraction.json', ['ruleList'], 'cf.ruleList.1.list[1]: expected integer'],
    ['rule-without-part.json', ['ruleList'], 'cf.ruleList.1.pId: expected integer'],
  ])('%s fails exactly %j, again on a second read', (file, failing, message) => {
    const c = new ImageMakerConfig(fixture(file));
    for (const name of derived) {
      if (failing.includes(name)) {
        expect(() => c[name]).toThrow(message);
        expect(() => c[name]).toThrow(message);
      } else {
        expect(() => c[name]).not.toThrow();
      }
    }
    // Reading everything must surface the failure whichever getter holds it.
    expect(() => c.readAll()).toThrow(ConfigParseError);
  });

  it('fails every value of a body that is not JSON, while building the configuration does not', () => {
    // The constructor only stores the text; the parser first runs inside the loop, and again on
    // each read because nothing was kept.
    const c = new ImageMakerConfig(fixture('truncated.json'));
    for (const name of derived) {
      expect(() => c[name]).toThrow(JsonSyntaxError);
      expect(() => c[name]).toThrow(JsonSyntaxError);
    }
  });

  it('reads a document without a configuration object as a maker without parts but fails its size', () => {
    const c = new ImageMakerConfig('{}');
    expect(c.parts).toEqual([]);
    expect(c.ruleList.size).toBe(0);
    // The size has no sensible default, so it requires the cf object that the parts and rules
    // treat as empty when absent.
    expect(() => c.size).toThrow('cf: expected object');
  });
});

describe('model values', () => {
  it('compares images by value and parts, items and configurations by identity', () => {
    expect(new ZanImage('1', 'u', 'x').equals(new ZanImage('1', 'u', 'x'))).toBe(true);
    expect(new ZanImage('1', 'u', 'x').equals(new ZanImage('1', 'u', ''))).toBe(false);
    // The two hold the same images, so only their kind tells them apart.
    expect(PartImage.equals(PartImage.pair(new ZanImage('1', 'a', ''), new ZanImage('2', 'b', '')), PartImage.normal([new ZanImage('1', 'a', ''), new ZanImage('2', 'b', '')]))).toBe(false);
    const text = fixture('maker-basic.json');
    const a = new ImageMakerConfig(text);
    const b = new ImageMakerConfig(text);
    expect(a.parts[0]).not.toBe(b.parts[0]);
    // Both come from the same text, but each parsed its own tree; the next check shares one tree
    // and is therefore equal.
    expect(a.equals(b)).toBe(false);
    expect(new ImageMakerConfig(a.document).equals(new ImageMakerConfig(a.document))).toBe(true);
    expect(HumanPartItem.createEmpty(3)).not.toBe(HumanPartItem.createEmpty(3));
    expect(HumanPartItem.createEmpty(3)).toMatchObject({ itmId: 0, pId: 3, thumbUrl: '', isEmpty: true });
  });

  it.each([
    [1, PartType.normal],
    [2, PartType.pair],
    [3, PartType.lastStand],
    [0, PartType.normal],
    [7, PartType.normal],
  ])('PartType.from(%i) is %s', (code, type) => {
    // toBe also pins that the shared instance is returned, not a new one with the same code.
    expect(PartType.from(code)).toBe(type);
  });

  it('gives the text forms of the records', () => {
    expect(String(PartType.lastStand)).toBe('PartType.lastStand');
    expect(String(new ZanImage('5', 'u', 'x'))).toBe('ZanImage(layerId: 5, url: u, x2Url: x)');
    expect(PartImage.toString(PartImage.pair(new ZanImage('1', 'a', ''), new ZanImage('2', 'b', '')))).toBe(
      'PartImage.pair(left: ZanImage(layerId: 1, url: a, x2Url: ), right: ZanImage(layerId: 2, url: b, x2Url: ))',
    );
  });
});
