/*
 * Holds the sample catalogue and what is derived from it to one another: the configuration
 * documents, the seeded database rows, the drawn images and the committed review-mode lists. Most
 * tests take a maker from catalog(), follow its ids into one of those outputs and check that they
 * still meet. Databases are opened in memory and closed by the test that made them. The palette
 * colour parser and the PNG upload check are tested here too, on inputs of their own.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { projectRoot } from '../config';
import { BENCH_MAKER_ID, CREATORS, catalog, type MakerSeed } from './catalog';
import { configDocument, documentImagePaths, imagePaths } from './config-document';
import { parseColour } from './draw';
import { render, resolveImage } from './images';
import { LOCAL_LIST_FILES, localMakerLists } from './local-lists';
import { checkPngBytes } from './png-check';
import { MakerStore, makerSchema } from './store';

/**
 * Only the parts of the document these tests read. docOf casts through unknown, so the compiler
 * does not compare this shape with what configDocument returns.
 */
type Doc = {
  cf: {
    w: number;
    h: number;
    pList: Array<Record<string, unknown> & { pId: number; cpId: string; items: Array<{ itmId: number; thumbUrl: string }> }>;
    zeroConf: Record<string, { cId: number; itmId: number }>;
    cpList: Record<string, Array<{ cd: string; cId: number }>>;
    lyrList: Record<string, number>;
    ruleList: Record<string, { list: number[]; pId: number }>;
  };
  img: { lst: Record<string, Record<string, Record<string, { url?: string; x2Url?: string }>>> };
  scale: Record<string, unknown>;
  i_rule: Record<string, Record<string, number[]>>;
};

const docOf = (m: MakerSeed) => configDocument(m) as unknown as Doc;

describe('sample catalogue', () => {
  const makers = catalog();

  it('has the spread of makers the browsing screens need', () => {
    expect(makers.length).toBeGreaterThanOrEqual(40);
    // Comparing whole sets works both ways: both sizes must occur, and no third one may.
    expect(new Set(makers.map((m) => m.canvasSizeId))).toEqual(new Set([1, 100]));
    expect(new Set(makers.map((m) => m.makerTypeId))).toEqual(new Set([1, 10]));
    expect(makers.some((m) => m.isSensitive)).toBe(true);
    const hidden = makers.filter((m) => m.isPrivate);
    expect(hidden.length).toBeGreaterThan(0);
    for (const m of hidden) expect([m.titleJa, m.titleEn]).toEqual(['', '']);
    const perCreator = new Map<number, number>();
    for (const m of makers) perCreator.set(m.creatorId, (perCreator.get(m.creatorId) ?? 0) + 1);
    expect(Math.max(...perCreator.values())).toBeGreaterThanOrEqual(4);
    expect(new Set(makers.flatMap((m) => m.tags)).size).toBeGreaterThan(8);
    expect(new Set(makers.map((m) => m.terms.join(''))).size).toBeGreaterThan(3);
    expect(new Set(makers.map((m) => m.releaseKey)).size).toBe(makers.length);
    // Private makers all have the empty title, so they would count as duplicates of each other.
    const shown = makers.filter((m) => !m.isPrivate);
    expect(new Set(shown.map((m) => m.titleEn)).size).toBe(shown.length);
    expect(makers.every((m) => CREATORS.some((c) => c.id === m.creatorId))).toBe(true);
  });

  it('is the same on every build', () => {
    const again = JSON.stringify(makers.map(docOf));
    expect(again).toBe(JSON.stringify(catalog().map(docOf)));
  });

  it.each(makers.map((m) => [m.id, m] as const))('maker %i: the configuration has every feature the editor exercises', (_id, m) => {
    const doc = docOf(m);
    const { cf } = doc;
    expect([cf.w, cf.h]).toEqual(m.canvasSizeId === 100 ? [540, 960] : [600, 600]);
    // The seed gives a maker ten base parts and up to four optional ones, so real counts lie
    // between 10 and 14.
    expect(cf.pList.length).toBeGreaterThanOrEqual(6);
    expect(cf.pList.length).toBeLessThanOrEqual(14);
    const byId = new Map(cf.pList.map((p) => [p.pId, p]));

    // A pair part with its right piece, spacing and double-resolution images.
    const pair = cf.pList.find((p) => p.pType === 2)!;
    expect(pair.rpX as number).toBeGreaterThan(pair.x as number);
    expect(pair.isAWSp).toBe(1);
    const pairImg = doc.img.lst[String(pair.items[0].itmId)][pair.lyrL as string];
    // The left layer's images are keyed by colour, so this asks for a double-resolution address in
    // every colour of the first item.
    expect(Object.values(pairImg).every((i) => i.x2Url)).toBe(true);
    expect(doc.img.lst[String(pair.items[0].itmId)][pair.lyrR as string]).toBeDefined();

    expect(cf.pList.some((p) => Array.isArray(p.lyrs) && (p.lyrs as number[]).length >= 2)).toBe(true);
    expect(cf.pList.some((p) => p.isRmv === 1)).toBe(true);

    // The exclusive group names real parts and a fallback that is not one of them.
    const [rule] = Object.values(cf.ruleList);
    expect(rule.list.length).toBe(2);
    // Both members of the group must point back at a rule, and at no more than one.
    for (const id of rule.list) expect((byId.get(id)!.rules as number[]).length).toBe(1);
    expect(byId.has(rule.pId) && !rule.list.includes(rule.pId)).toBe(true);

    // The item rule sends items of another part back to that part's default.
    const [[trigger, target]] = Object.entries(doc.i_rule);
    // The rule nests as trigger item, then target part, then that part's listed items. Object keys
    // are strings, hence the Number() calls below.
    const [[targetPart, listed]] = Object.entries(target);
    const owner = cf.pList.find((p) => p.items.some((i) => i.itmId === Number(trigger)))!;
    expect(owner.pId).not.toBe(Number(targetPart));
    // A listed default would be sent back to itself, and the rule could never settle on an allowed
    // item.
    expect(listed).not.toContain(byId.get(Number(targetPart))!.defItmId);

    const paletteUse = new Map<string, number>();
    for (const p of cf.pList) paletteUse.set(p.cpId, (paletteUse.get(p.cpId) ?? 0) + 1);
    expect(Math.max(...paletteUse.values())).toBeGreaterThanOrEqual(2);
    const codes = Object.values(cf.cpList).flat().map((c) => c.cd.replace('#', ''));
    expect(codes.some((cd) => cd.length === 8)).toBe(true);
    // Hair is never see-through, whichever form its colour is written in.
    expect(cf.cpList.hair.map((c) => parseColour(c.cd).a)).toEqual(cf.cpList.hair.map(() => 1));
    expect(Object.keys(doc.scale).length).toBeGreaterThan(2);

    // Every address the document names is one the CDN draws.
    const unknown = [imagePaths.icon(m.id), ...documentImagePaths(doc as unknown as Record<string, unknown>)].filter((p) => !resolveImage(p));
    // Compared with an empty list rather than a count, so a failure prints the addresses that
    // resolve to nothing.
    expect(unknown).toEqual([]);

    for (const p of cf.pList) {
      expect(cf.zeroConf[String(p.pId)]).toBeDefined();
      expect(p.thumbUrl).toMatch(/^\//);
      for (const item of p.items) expect(item.thumbUrl).toMatch(/^\//);
    }
  });

  it('gives the benchmark maker about thirty layers', () => {
    // Ids start at 1, so the maker sits one place lower in the array. Its fourteen parts have 16
    // ordinary layers and 13 extra ones, 29 in all.
    const layers = Object.keys(docOf(makers[BENCH_MAKER_ID - 1]).cf.lyrList).length;
    expect(layers).toBeGreaterThanOrEqual(28);
    expect(layers).toBeLessThanOrEqual(32);
  });
});

describe('seeding', () => {
  // Reads whole rows in a fixed order, so two dumps can be compared directly.
  const dump = (db: Database.Database) =>
    ['creators', 'makers', 'tags', 'maker_tags', 'discovery_items', 'notices'].map((t) =>
      db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all(),
    );

  it('changes nothing when run again, and repairs a changed seed row', () => {
    const db = new Database(':memory:');
    makerSchema.migrate(db);
    makerSchema.seed!(db);
    const first = dump(db);
    db.prepare("UPDATE makers SET title_en = 'edited' WHERE id = 3").run();
    makerSchema.migrate(db);
    makerSchema.seed!(db);
    // Equality with the first dump shows two things at once: the edited title is back, and the
    // second run added no rows.
    expect(dump(db)).toEqual(first);
    expect((db.prepare('SELECT COUNT(*) AS n FROM makers').get() as { n: number }).n).toBe(catalog().length);
    db.close();
  });

  it('finds makers by id in the asked order, leaving unknown ids out', () => {
    const db = new Database(':memory:');
    makerSchema.migrate(db);
    makerSchema.seed!(db);
    // Id 999 has no maker and drops out, while the repeated 3 is returned twice: [3, 999, 1, 3]
    // gives 3, 1, 3.
    const found = new MakerStore(db).byIds([3, 999, 1, 3], 'en');
    expect(found.map((m) => m.id)).toEqual([3, 1, 3]);
    expect(found[1].title).toBe('Sample Maker');
    db.close();
  });
});

describe('palette colours', () => {
  it.each([
    ['#FF597E', { r: 255, g: 89, b: 126, a: 1 }],
    ['FF597E', { r: 255, g: 89, b: 126, a: 1 }],
    ['80FF597E', { r: 255, g: 89, b: 126, a: 128 / 255 }],
    ['#CC8B4513', { r: 139, g: 69, b: 19, a: 204 / 255 }],
  ])('%s reads alpha first', (cd, expected) => {
    // With eight digits the first pair is the alpha: 80FF597E is 0x80 = 128, so a is 128 / 255,
    // followed by red FF, green 59 and blue 7E. Six digits mean full alpha, and "#" is optional in
    // both forms.
    expect(parseColour(cd)).toEqual(expected);
  });

  // Nothing at all, five digits, letters outside hex and seven digits.
  it.each(['', '#12345', 'GGGGGG', '#1234567'])('refuses %j', (cd) => {
    expect(() => parseColour(cd)).toThrow();
  });
});

describe('generated layer images', () => {
  // Renders the image behind an address and decodes it again, so the checks see what a browser
  // would. at() returns red, green, blue and alpha, each from 0 to 255.
  async function pixels(urlPath: string) {
    const job = resolveImage(urlPath);
    expect(job, urlPath).toBeDefined();
    const img = await loadImage(await render(job!));
    const canvas = createCanvas(img.width, img.height);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(img, 0, 0);
    return { w: img.width, h: img.height, at: (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data] };
  }

  it('draws a translucent palette colour (the blush) with its own alpha and leaves the corners transparent', async () => {
    // Only makers with cheeks have a blush palette, hence the optional chaining. The benchmark
    // maker takes whole colour pools and every optional part, so the search is sure to find one.
    const maker = catalog().find((m) => m.design.palettes.blush?.some((c) => c.cd === '80FF597E'))!;
    const cheeks = maker.design.parts.find((p) => p.shape === 'cheeks')!;
    const colour = maker.design.palettes.blush.find((c) => c.cd === '80FF597E')!;
    const soft = cheeks.items.find((i) => i.variant === 0)!;
    const img = await pixels(`/img/maker/${maker.id}/l/${soft.itmId}/${cheeks.layers[0].id}/${colour.cId}.png`);
    expect([img.w, img.h]).toEqual([cheeks.box.w, cheeks.box.h]);
    let most = [0, 0, 0, 0];
    // Looks for the most opaque pixel, since edges may fade out and a fixed position would tie the
    // test to the drawing.
    for (let y = 0; y < img.h; y++) for (let x = 0; x < img.w; x++) if (img.at(x, y)[3] > most[3]) most = img.at(x, y);
    const [r, g, b, a] = most;
    // The colour's alpha is 0x80 = 128; the bounds let through 121 to 135.
    expect(a).toBeGreaterThan(120);
    expect(a).toBeLessThan(136);
    // The three channel differences are added up. Some slack is needed because canvases keep
    // colours multiplied by alpha, which loses precision on translucent pixels.
    expect(Math.abs(r - 0xff) + Math.abs(g - 0x59) + Math.abs(b - 0x7e)).toBeLessThan(12);
    expect(img.at(0, 0)[3]).toBe(0);
    expect(img.at(img.w - 1, img.h - 1)[3]).toBe(0);
  });

  it('draws the double-resolution image at twice the size of the normal one', async () => {
    const maker = catalog()[1];
    const eyes = maker.design.parts.find((p) => p.pType === 2)!;
    const c = maker.design.palettes[eyes.cpId][0].cId;
    const base = `/img/maker/${maker.id}/l/${eyes.items[0].itmId}/${eyes.layers[0].id}/${c}`;
    const normal = await pixels(`${base}.png`);
    const x2 = await pixels(`${base}@2x.png`);
    expect([x2.w, x2.h]).toEqual([normal.w * 2, normal.h * 2]);
  });

  it.each([
    '/img/maker/999/icon.png',
    '/img/maker/1/l/101/10/999.png',
    '/img/maker/1/l/101/99/801.png',
    '/img/maker/1/l/101/10/801@2x.png',
    '/img/maker/1/i/99999.png',
    '/img/maker/../../etc/passwd',
    '/img/discovery/0.png',
  ])('names no image at %s', (p) => {
    expect(resolveImage(p)).toBeUndefined();
  });
});

describe('PNG upload check', () => {
  const png = (w: number, h: number) => {
    const canvas = createCanvas(w, h);
    return new Uint8Array(canvas.encodeSync('png'));
  };
  const withIhdr = (bytes: Uint8Array, width: number) => {
    const copy = bytes.slice();
    // The width is stored big-endian at byte 16, after the 8-byte signature and the header chunk's
    // 4-byte length and 4-byte type. slice() made a copy with its own buffer, so the shared good
    // image stays intact.
    new DataView(copy.buffer).setUint32(16, width);
    return copy;
  };
  const good = png(60, 40);

  it.each([
    ['a real PNG', good, { ok: true, width: 60, height: 40 }],
    ['no bytes', new Uint8Array(0), { ok: false }],
    ['JPEG bytes', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array(60).fill(0)]), { ok: false }],
    ['a cut-off PNG', good.subarray(0, good.length - 20), { ok: false }],
    ['a PNG claiming 5000 px', withIhdr(good, 5000), { ok: false }],
    ['a PNG claiming 0 px', withIhdr(good, 0), { ok: false }],
  ])('%s', (_name, bytes, expected) => {
    // toMatchObject allows the result to carry more than the fields listed, such as details of a
    // refusal.
    expect(checkPngBytes(bytes)).toMatchObject(expected);
  });
});

describe('bundled review-mode lists', () => {
  it.each(['dev', 'pro'] as const)('the committed %s list is what the seed generates', (flavour) => {
    // Parsed before comparing, so layout does not matter. After a change to the sample makers,
    // generate-local-makers.ts has to be run again or this fails.
    const committed = JSON.parse(fs.readFileSync(path.join(projectRoot, LOCAL_LIST_FILES[flavour]), 'utf8'));
    expect(committed).toEqual(localMakerLists()[flavour]);
  });

  it('lists neither private nor sensitive makers, and every icon path begins with "/"', () => {
    const { dev, pro } = localMakerLists();
    // 44 makers less 5 sensitive and 3 private ones leave 36 that may be listed.
    expect(dev.length).toBeGreaterThan(24);
    expect(pro.length).toBeGreaterThan(0);
    for (const m of dev) {
      expect(m.is_sensitive).toBe(0);
      expect(m.title).not.toBe('');
      expect(m.icon_url).toMatch(/^\/img\//);
    }
    // The pro list must be a subset of the dev list, matched by id.
    expect(pro.every((p) => dev.some((d) => d.id === p.id))).toBe(true);
  });
});
