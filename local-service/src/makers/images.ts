/*
 * Turns an image URL path into PNG bytes. `resolveImage` matches the path against fixed patterns,
 * looks up the maker's design and returns a `Job`, which holds a size and a paint callback, so
 * nothing is drawn until `render` runs it. `ImageStore.get` resolves first, then reads the cached
 * file, and renders and stores the picture only when that read fails. Icons, discovery pictures
 * and notices share `paintComposition`, fed by a zero or a seeded random selection. The pictures
 * depend only on the path and the seed data, which is what makes caching them by path valid.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { makerSeed, type MakerSeed, type PartDesign } from './catalog';
import { drawLayer, parseColour } from './draw';
import { discoveryCatalog } from './discovery';
import { seededRandom } from './prng';

/** Bump when a drawing changes, so old cached files are not served. */
export const IMAGE_GENERATION = 'v3';

/**
 * A deferred drawing. The sizes may be fractional, since callers halve design sizes; `render`
 * rounds them.
 */
interface Job {
  readonly width: number;
  readonly height: number;
  paint(ctx: SKRSContext2D): void;
}

/**
 * Keyed by part id. An `itmId` of 0 means the part is left off.
 */
type Selection = ReadonlyMap<number, { itmId: number; cId: number }>;

/**
 * An unknown colour id falls back to the palette's first entry, so each palette needs at least one
 * colour.
 */
function colourOf(seed: MakerSeed, part: PartDesign, cId: number) {
  const c = seed.design.palettes[part.cpId].find((x) => x.cId === cId);
  return parseColour(c ? c.cd : seed.design.palettes[part.cpId][0].cd);
}

/** Paints the chosen items of every part, layer by layer, as the editor stacks them. */
function paintComposition(ctx: SKRSContext2D, seed: MakerSeed, selection: Selection): void {
  // Drawing is collected first and run later, because layers of different parts interleave by `z`
  // and cannot be painted part by part.
  const entries: Array<{ z: number; order: number; run: () => void }> = [];
  let order = 0;
  for (const part of seed.design.parts) {
    const chosen = selection.get(part.pId);
    // An `itmId` of 0 or one the part does not own finds no item, and the part is skipped.
    const item = chosen && part.items.find((i) => i.itmId === chosen.itmId);
    if (!item) continue;
    const colour = colourOf(seed, part, chosen.cId);
    part.layers.forEach((layer) => {
      // The right half of a pair shares the box's size and `y` but has its own left edge, `rpX`.
      const x = layer.role === 'right' ? part.rpX : part.box.x;
      entries.push({
        z: layer.z,
        order: order++,
        run: () => {
          ctx.save();
          ctx.translate(x, part.box.y);
          drawLayer(ctx, part.shape, item.variant, layer.role, colour, part.box.w, part.box.h);
          ctx.restore();
        },
      });
    });
  }
  // Lower `z` is painted first and so ends up underneath. On equal `z` the difference is 0 and the
  // design's part order decides.
  entries.sort((a, b) => a.z - b.z || a.order - b.order);
  for (const e of entries) e.run();
}

/** The exclusive group as the editor applies it: one member shows, and then not its fallback. */
function withGroupRule(seed: MakerSeed, sel: Map<number, { itmId: number; cId: number }>): Map<number, { itmId: number; cId: number }> {
  const { list, pId } = seed.design.groupRule;
  // Order in `list` decides the winner. With list [4, 7, 9] and parts 7 and 9 showing, 7 stays, 9
  // is set to 0, and so is the fallback part `pId`. The colour ids are kept, and the map passed in
  // is changed in place.
  const shown = list.filter((id) => (sel.get(id)?.itmId ?? 0) > 0);
  for (const id of shown.slice(1)) sel.set(id, { ...sel.get(id)!, itmId: 0 });
  if (shown.length > 0) sel.set(pId, { ...sel.get(pId)!, itmId: 0 });
  return sel;
}

function zeroSelection(seed: MakerSeed): Selection {
  return withGroupRule(seed, new Map(seed.design.parts.map((p) => [p.pId, { itmId: p.zeroItmId, cId: p.zeroCId }])));
}

/**
 * The same salt gives the same selection. The number of `rnd` calls varies by part: only removable
 * parts draw for `none`, and a part left off skips the item draw. Adding, removing or reordering a
 * call therefore changes the parts that follow, and cached pictures no longer match what would be
 * drawn.
 */
function randomSelection(seed: MakerSeed, salt: number): Selection {
  const rnd = seededRandom(salt);
  const sel = new Map<number, { itmId: number; cId: number }>();
  // One colour per palette, as the editor's random button chooses.
  const chosen = new Map<string, number>();
  for (const p of seed.design.parts) {
    const colours = seed.design.palettes[p.cpId];
    // Half the accessories are left off, so a picture is not buried under hats and masks.
    const none = p.isRmv && rnd() < 0.5;
    const itmId = none ? 0 : p.items[Math.floor(rnd() * p.items.length)].itmId;
    const cId = colours[Math.floor(rnd() * colours.length)].cId;
    // The first part using a palette fixes its colour. Later parts still draw one, but the result
    // is dropped.
    if (!chosen.has(p.cpId)) chosen.set(p.cpId, cId);
    sel.set(p.pId, { itmId, cId: chosen.get(p.cpId)! });
  }
  withGroupRule(seed, sel);
  const rule = seed.design.itemRule;
  const target = sel.get(rule.pId);
  // Runs after the group rule, so an item that rule has just cleared cannot trigger it. When any
  // part shows `itemId` and the target part wears one of the listed items, the target returns to
  // its default item.
  if (target && [...sel.values()].some((s) => s.itmId === rule.itemId) && rule.items.includes(target.itmId)) {
    const part = seed.design.parts.find((p) => p.pId === rule.pId)!;
    sel.set(rule.pId, { ...target, itmId: part.defItmId });
  }
  return sel;
}

function fitted(srcW: number, srcH: number, width: number, height: number, paint: (ctx: SKRSContext2D) => void): Job {
  return {
    width,
    height,
    paint(ctx) {
      // The smaller ratio keeps the whole source visible, and the rest is split evenly as margin.
      // A 600x600 source in 300x150 gets s = 0.25, is drawn 150 wide, and starts at x = 75.
      const s = Math.min(width / srcW, height / srcH);
      ctx.translate((width - srcW * s) / 2, (height - srcH * s) / 2);
      ctx.scale(s, s);
      paint(ctx);
    },
  };
}

/** A thumbnail: the item's layers in the first colour, cropped to what is drawn, centred. */
function itemPicture(seed: MakerSeed, part: PartDesign, variant: number, size: number): Job {
  const colour = parseColour(seed.design.palettes[part.cpId][0].cd);
  const pair = part.pType === 2;
  // A pair needs room from the left box's start to the right box's end. With box.x 100, width 50
  // and rpX 200, the source is 150 wide and the right half is drawn at 100.
  const srcW = pair ? part.rpX + part.box.w - part.box.x : part.box.w;
  const srcH = part.box.h;
  return {
    width: size,
    height: size,
    paint(ctx) {
      const src = createCanvas(srcW, srcH);
      const sctx = src.getContext('2d');
      // Sorted on a copy, because the design's own layer array is shared with other drawings.
      for (const layer of [...part.layers].sort((a, b) => a.z - b.z)) {
        sctx.save();
        if (layer.role === 'right') sctx.translate(part.rpX - part.box.x, 0);
        drawLayer(sctx, part.shape, variant, layer.role, colour, part.box.w, part.box.h);
        sctx.restore();
      }
      // A blank drawing yields the full rectangle, so the divisions below never see a zero width
      // or height from an empty result.
      const { x, y, w, h } = drawnBounds(sctx.getImageData(0, 0, srcW, srcH).data, srcW, srcH);
      const pad = size * 0.08;
      // For size 120 the pad is 9.6, leaving 100.8. A drawn area of 50x25 scales by 2.016 to
      // 100.8x50.4 and lands at (9.6, 34.8).
      const s = Math.min((size - 2 * pad) / w, (size - 2 * pad) / h);
      ctx.drawImage(src, x, y, w, h, (size - w * s) / 2, (size - h * s) / 2, w * s, h * s);
    },
  };
}

/** The smallest rectangle holding every pixel that is not fully transparent. */
export function drawnBounds(data: Uint8ClampedArray, w: number, h: number): { x: number; y: number; w: number; h: number } {
  // Starts inverted, so the first visible pixel sets all four edges, and `x1` staying at -1 marks
  // a blank picture.
  let [x0, y0, x1, y1] = [w, h, -1, -1];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Four bytes per pixel, with alpha as the fourth.
      if (data[(y * w + x) * 4 + 3] === 0) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  }
  // Both edges are inclusive, hence the + 1: columns 2 to 5 make a width of 4.
  return x1 < 0 ? { x: 0, y: 0, w, h } : { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
}

const MAKER_LAYER = /^\/img\/maker\/(\d{1,6})\/l\/(\d{1,8})\/(\d{1,8})\/(\d{1,8})(@2x)?\.png$/;
const MAKER_ITEM = /^\/img\/maker\/(\d{1,6})\/i\/(\d{1,8})\.png$/;
const MAKER_PART = /^\/img\/maker\/(\d{1,6})\/p\/(\d{1,8})\.png$/;
const MAKER_ICON = /^\/img\/maker\/(\d{1,6})\/icon\.png$/;
const DISCOVERY = /^\/img\/discovery\/(\d{1,6})\.png$/;
const NOTICE = /^\/img\/info\/(\d{1,4})\.png$/;

/** What a CDN image path shows, or undefined when the path names no generated image. */
export function resolveImage(urlPath: string): Job | undefined {
  let m: RegExpMatchArray | null;
  if ((m = urlPath.match(MAKER_LAYER))) {
    const seed = makerSeed(Number(m[1]));
    if (!seed) return undefined;
    const [itmId, layerId, cId, x2] = [Number(m[2]), Number(m[3]), Number(m[4]), m[5] !== undefined];
    const part = seed.design.parts.find((p) => p.items.some((i) => i.itmId === itmId));
    const item = part?.items.find((i) => i.itmId === itmId);
    const layer = part?.layers.find((l) => l.id === layerId);
    if (!part || !item || !layer || (x2 && !part.hasX2)) return undefined;
    // Checked here because `colourOf` would quietly replace an unknown colour with the first one,
    // and the wrong picture would be cached under this path.
    if (!seed.design.palettes[part.cpId].some((c) => c.cId === cId)) return undefined;
    const colour = colourOf(seed, part, cId);
    const k = x2 ? 2 : 1;
    return {
      width: part.box.w * k,
      height: part.box.h * k,
      paint(ctx) {
        ctx.scale(k, k);
        drawLayer(ctx, part.shape, item.variant, layer.role, colour, part.box.w, part.box.h);
      },
    };
  }
  if ((m = urlPath.match(MAKER_ITEM))) {
    const seed = makerSeed(Number(m[1]));
    const itmId = Number(m[2]);
    const part = seed?.design.parts.find((p) => p.items.some((i) => i.itmId === itmId));
    if (!seed || !part) return undefined;
    return itemPicture(seed, part, part.items.find((i) => i.itmId === itmId)!.variant, 120);
  }
  if ((m = urlPath.match(MAKER_PART))) {
    const seed = makerSeed(Number(m[1]));
    const part = seed?.design.parts.find((p) => p.pId === Number(m![2]));
    if (!seed || !part) return undefined;
    return itemPicture(seed, part, part.items[0].variant, 96);
  }
  if ((m = urlPath.match(MAKER_ICON))) {
    const seed = makerSeed(Number(m[1]));
    if (!seed) return undefined;
    const { width, height } = seed.design;
    return fitted(width, height, width / 2, height / 2, (ctx) => paintComposition(ctx, seed, zeroSelection(seed)));
  }
  if ((m = urlPath.match(DISCOVERY))) {
    const d = discoveryCatalog().find((x) => x.id === Number(m![1]));
    const seed = d && makerSeed(d.makerId);
    if (!d || !seed) return undefined;
    const { width, height } = seed.design;
    // The salt comes from the entry's id alone, so an entry keeps its picture across restarts.
    return fitted(width, height, width / 2, height / 2, (ctx) => paintComposition(ctx, seed, randomSelection(seed, d.id * 104_729)));
  }
  if ((m = urlPath.match(NOTICE))) {
    const n = Number(m[1]);
    if (n < 1 || n > 20) return undefined;
    // Gives each notice a different maker, since 7 and 40 share no factor: n = 6 gives 4, n = 17
    // gives 41. The assertion relies on makers with these ids existing.
    const seed = makerSeed(((n * 7) % 40) + 2)!;
    return {
      width: 600,
      height: 314,
      paint(ctx) {
        const hue = (n * 47) % 360;
        ctx.fillStyle = `hsl(${hue},70%,88%)`;
        ctx.fillRect(0, 0, 600, 314);
        ctx.fillStyle = `hsl(${hue},60%,45%)`;
        ctx.fillRect(0, 250, 600, 64);
        ctx.save();
        ctx.translate(170, 7);
        const s = 300 / Math.max(seed.design.width, seed.design.height);
        ctx.scale(s, s);
        paintComposition(ctx, seed, zeroSelection(seed));
        ctx.restore();
      },
    };
  }
  return undefined;
}

/**
 * Draws images on first request and keeps them on disk, so a fresh start costs nothing and
 * each image is drawn once per data folder.
 */
export class ImageStore {
  private readonly root: string;
  /**
   * Holds only requests in progress, so simultaneous calls for one path share one drawing.
   * Finished images come from disk.
   */
  private readonly pending = new Map<string, Promise<Buffer>>();

  constructor(dataDir: string) {
    this.root = path.join(dataDir, 'images', IMAGE_GENERATION);
  }

  /** The PNG bytes of a generated image, or undefined for a path that names none. */
  get(urlPath: string): Promise<Buffer> | undefined {
    const job = resolveImage(urlPath);
    if (!job) return undefined;
    const existing = this.pending.get(urlPath);
    if (existing) return existing;
    // The path matched one of the patterns above (digits only), so it stays inside the cache folder.
    const file = path.join(this.root, urlPath.slice(1));
    const work = (async () => {
      try {
        return await fs.promises.readFile(file);
      } catch {
        const bytes = await render(job);
        await fs.promises.mkdir(path.dirname(file), { recursive: true });
        // Written under a temporary name and then renamed, so a reader does not find a
        // half-written PNG. The process id and random part keep two writers from using the same
        // temporary file.
        const tmp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
        await fs.promises.writeFile(tmp, bytes);
        await fs.promises.rename(tmp, file);
        return bytes;
      }
    })();
    this.pending.set(urlPath, work);
    // `finally` returns a second promise that also rejects when the work fails. The `catch`
    // silences that copy only; callers still get the error through `work`.
    void work.finally(() => this.pending.delete(urlPath)).catch(() => undefined);
    return work;
  }
}

export async function render(job: Job): Promise<Buffer> {
  // A canvas needs whole pixels and at least one each way; 150.5 becomes 151.
  const canvas = createCanvas(Math.max(1, Math.round(job.width)), Math.max(1, Math.round(job.height)));
  job.paint(canvas.getContext('2d'));
  return canvas.encode('png');
}
