/*
 * Checks that random placement cannot pull a maker's features apart. The drawings are rendered for
 * real and their pixels measured: `drawnExtent` finds where a part has ink, `placements` lists the
 * extreme positions and scales its config allows, and `alphaOnCanvas` tells whether a given point
 * is covered. The test combines the three for faces against features, then for glasses against
 * what they should cover, and gathers the misses so that one run reports them together.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { catalog, type MakerSeed, type PartDesign } from './catalog';
import { configDocument, SCALE_TABLE } from './config-document';
import { drawLayer, parseColour } from './draw';
import { MASK_VARIANT } from './design-space';
import { drawnBounds } from './images';

/** The alpha of one layer drawn where the editor places it untouched, in canvas units. */
function alphaOnCanvas(seed: MakerSeed, part: PartDesign, variant: number, layer = 0) {
  const { width, height } = seed.design;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.translate(part.box.x, part.box.y);
  const colour = parseColour(seed.design.palettes[part.cpId][0].cd);
  drawLayer(ctx, part.shape, variant, part.layers[layer].role, colour, part.box.w, part.box.h);
  const data = ctx.getImageData(0, 0, width, height).data;
  // The pixels are read once and kept by the returned lookup, which is called for many points.
  // Points off the canvas count as transparent.
  return (x: number, y: number) => {
    const [ix, iy] = [Math.round(x), Math.round(y)];
    return ix < 0 || iy < 0 || ix >= width || iy >= height ? 0 : data[(iy * width + ix) * 4 + 3];
  };
}

/** What a part's items draw, as a rectangle relative to the part's box centre (the point it scales about). */
function drawnExtent(part: PartDesign) {
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const item of part.items) {
    const canvas = createCanvas(part.box.w, part.box.h);
    const ctx = canvas.getContext('2d');
    drawLayer(ctx, part.shape, item.variant, part.layers[0].role, parseColour('#000000'), part.box.w, part.box.h);
    const b = drawnBounds(ctx.getImageData(0, 0, part.box.w, part.box.h).data, part.box.w, part.box.h);
    // The union over all items, so the result is the widest case. `b.x + b.w` is the edge just
    // past the last drawn pixel.
    [x0, y0, x1, y1] = [Math.min(x0, b.x), Math.min(y0, b.y), Math.max(x1, b.x + b.w), Math.max(y1, b.y + b.h)];
  }
  const [cx, cy] = [part.box.w / 2, part.box.h / 2];
  return { left: x0 - cx, top: y0 - cy, right: x1 - cx, bottom: y1 - cy, midX: (x0 + x1) / 2 - cx, midY: (y0 + y1) / 2 - cy };
}

type Conf = Record<string, number>;
/**
 * The table is keyed by the step number as text, and steps from 1 upwards count double.
 */
const factor = (n: number) => (n >= 1 ? 2 : 1) * Number(SCALE_TABLE[String(n)]);

/** The extremes the random button can draw: the upper end of each range is never drawn. */
function randomReach(conf: Conf | undefined) {
  // With lCnt 3, rCnt 3 and ticX 10 the reach is -30 to 20, not 30. A part that may not move gets
  // the single offset 0.
  const moves = conf?.canMv ? { x: [-conf.lCnt * conf.ticX, (conf.rCnt - 1) * conf.ticX], y: [-conf.upCnt * conf.ticY, (conf.dwnCnt - 1) * conf.ticY] } : { x: [0], y: [0] };
  const scales = conf?.isRsiz ? [factor(conf.miSNo), factor(conf.mxSNo - 1)] : [1];
  const spacing = conf?.isAWSp ? [-conf.wSpInCnt * conf.ticWSp, (conf.wSpOutCnt - 1) * conf.ticWSp] : [0];
  return { ...moves, scales, spacing };
}

/** Every placement of a part's drawn centre and size that the random button can reach. */
function placements(part: PartDesign, conf: Conf | undefined) {
  const r = randomReach(conf);
  const out: Array<{ cx: number; cy: number; f: number }> = [];
  // Only the ends of each range are combined, which gives at most 16 placements. Spacing shifts
  // the part sideways only.
  for (const dx of r.x) for (const dy of r.y) for (const s of r.spacing) for (const f of r.scales)
    out.push({ cx: part.box.x + part.box.w / 2 + dx + s, cy: part.box.y + part.box.h / 2 + dy, f });
  return out;
}

describe('random ranges of the sample makers', () => {
  const makers = catalog();

  it.each(makers.map((m) => [m.id, m] as const))('maker %i: features stay on every face, glasses on the eyes, the mask on the mouth', (_id, m) => {
    // Config entries are found by part id; a part without one is treated as fixed at scale 1.
    const conf = new Map((configDocument(m).cf as { pList: Conf[] }).pList.map((p) => [p.pId, p]));
    const part = (shape: string) => m.design.parts.find((p) => p.shape === shape);
    const face = part('face')!;
    const features = ['eyes', 'mouth', 'brows', 'cheeks'].map(part).filter((p): p is PartDesign => p !== undefined);
    const misses: string[] = [];

    for (const item of face.items) {
      const skin = alphaOnCanvas(m, face, item.variant);
      for (const f of features) {
        const e = drawnExtent(f);
        for (const at of placements(f, conf.get(f.pId))) {
          // The middle of each side of the drawn area, relative to the box centre, so multiplying
          // by the scale keeps them right.
          const points: Array<[number, number]> = [
            [e.left, e.midY],
            [e.right, e.midY],
            [e.midX, e.top],
            [e.midX, e.bottom],
          ];
          // Alpha below 200 of 255 is a miss, so a point on the face's soft edge does not pass.
          for (const [x, y] of points) if (skin(at.cx + x * at.f, at.cy + y * at.f) < 200) misses.push(`${f.shape} off face ${item.variant} at ${[at.cx, at.cy, at.f]}`);
        }
      }
    }

    // A pair of glasses is over each eye's centre, and the mask over the mouth's, wherever both land.
    const glasses = part('glasses')!;
    const gc = { x: glasses.box.x + glasses.box.w / 2, y: glasses.box.y + glasses.box.h / 2 };
    const covers = (under: PartDesign, variant: number) => {
      const lens = alphaOnCanvas(m, glasses, variant);
      const e = drawnExtent(under);
      for (const at of placements(under, conf.get(under.pId)))
        for (const g of placements(glasses, conf.get(glasses.pId))) {
          // The canvas point under the feature's centre, in the glasses' unmoved, unscaled frame.
          const [px, py] = [at.cx + e.midX * at.f, at.cy + e.midY * at.f];
          // Undoes the glasses' move and scale instead of redrawing them for each placement. With
          // gc.x 300, g.cx 310, g.f 2 and px 330, the point to look up is 300 + 20 / 2 = 310.
          const [qx, qy] = [gc.x + (px - g.cx) / g.f, gc.y + (py - g.cy) / g.f];
          if (lens(qx, qy) === 0) misses.push(`${under.shape} outside accessory ${variant}`);
        }
    };
    // The mask is an item of the glasses part, so its variant is held against the mouth and the
    // others against the eyes.
    for (const item of glasses.items) covers(item.variant === MASK_VARIANT ? part('mouth')! : part('eyes')!, item.variant);

    // Dropping the position after " at " folds many placements of one failure into a single line.
    expect([...new Set(misses.map((x) => x.split(' at ')[0]))]).toEqual([]);
  });
});
