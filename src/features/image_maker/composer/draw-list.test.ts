/*
 * Follows a state through the draw list to painted pixels and on to the saved file. The early
 * cases inspect the commands of a list: their order, what is left out, and where each image goes.
 * Later ones paint with native canvases and sample pixels, or compare a painter that reuses cached
 * layers with a plain full repaint. Expected positions are mostly written as sums, so the start
 * value and the shift can be told apart.
 */
import { describe, expect, it } from 'vitest';
import { Offset } from '../model/image-maker-state';
import { sel } from '../model/__fixtures__/maker-builder';
import { canvasStateOf, imagesBySuffix, pixelAt, solid, surface, type NodeImage, type Rgba } from './__fixtures__/canvas-maker';
import { drawListOf, fitContain, type DrawList } from './draw-list';
import { LayeredPainter, paintDrawList } from './paint';
import { paintPicture, pictureSizeOf } from './render-png';

const RED: Rgba = [255, 0, 0, 255];
const GREEN: Rgba = [0, 255, 0, 255];
const BLUE: Rgba = [0, 0, 255, 255];

/**
 * Without a size the target is as large as the list, so one canvas unit is one pixel; a larger
 * target shows how the picture is fitted and centred.
 */
function paintAll(list: DrawList, lookup: (u: string) => NodeImage | undefined, w = list.width, h = list.height) {
  const s = surface(w, h);
  paintDrawList(s.ctx, list, lookup, { pixelWidth: w, pixelHeight: h, ...fitContain(w, h, list.width, list.height) });
  return s.canvas;
}

/**
 * Treats each image as loaded; the size itself is irrelevant to tests that look only at order or
 * presence.
 */
const anySize = () => ({ width: 10, height: 10 });

describe('layer order', () => {
  // The layers are first met in the order 1, 2, 3, which is the order that ties fall back to.
  const twoParts = { parts: [{ pId: 1, items: [11], lyrs: [1, 2] }, { pId: 2, items: [21], lyrs: [3] }] };

  // Each row gives z values per layer id and the expected order from bottom to top. With 1 at 4, 2
  // at 5 and 3 missing, layer 3 counts as 0 and goes first: 3, 1, 2.
  it.each([
    ['by z', { 1: 10, 2: 30, 3: 20 }, ['1', '3', '2']],
    ['all missing count as 0 and keep first-met order', {}, ['1', '2', '3']],
    ['a missing layer sits above negative z', { 1: -1 }, ['1', '2', '3']],
    ['a missing layer sits below positive z', { 1: 4, 2: 5 }, ['3', '1', '2']],
    ['equal z keeps first-met order', { 1: 5, 2: 5, 3: 5 }, ['1', '2', '3']],
    ['negative z goes to the bottom', { 3: -5 }, ['3', '1', '2']],
  ])('%s', (_name, lyrList, expected) => {
    const s = canvasStateOf({ ...twoParts, lyrList });
    expect(drawListOf(s, s.drawItems, anySize)!.commands.map((c) => c.layerId)).toEqual(expected);
  });

  it('two parts on one layer are drawn in configuration order', () => {
    // Both parts share layer 7, so z cannot separate them and the order of the parts decides.
    const s = canvasStateOf({ parts: [{ pId: 1, items: [11], lyrs: [7] }, { pId: 2, items: [21], lyrs: [7] }] });
    expect(drawListOf(s, s.drawItems, anySize)!.commands.map((c) => c.pId)).toEqual([1, 2]);
  });

  it('paints a back-hair layer under the body and the front hair over it', () => {
    // The body comes first in the document; the hair's back layer still goes beneath it.
    const s = canvasStateOf({
      parts: [
        { pId: 4, items: [41], lyrs: [20], x: 20, y: 20 },
        { pId: 2, items: [21], lyrs: [10, 70], x: 0, y: 0 },
      ],
      lyrList: { 10: 10, 20: 20, 70: 70 },
    });
    // The sizes make each sample hit a different top layer: the body covers 20 to 80 on both axes,
    // the back hair covers the whole canvas, and the front hair only the first 10 pixels.
    const img = imagesBySuffix({ '/i/41_20_1.png': solid(60, 60, RED), '/i/21_10_1.png': solid(100, 100, BLUE), '/i/21_70_1.png': solid(10, 10, GREEN) });
    const canvas = paintAll(drawListOf(s, s.drawItems, img.sizeOf)!, img.lookup);
    expect(pixelAt(canvas, 50, 50)).toEqual(RED); // body over back hair
    expect(pixelAt(canvas, 90, 90)).toEqual(BLUE); // back hair alone
    expect(pixelAt(canvas, 5, 5)).toEqual(GREEN); // front hair on top
  });
});

describe('what is left out', () => {
  const def = { parts: [{ pId: 1, items: [11], lyrs: [1] }, { pId: 2, items: [21], lyrs: [2], colours: [5, 6] }] };

  it('a part without an image in its colour draws nothing; the others are unaffected', () => {
    // Part 2 offers colours 5 and 6 only, so 99 finds no image.
    const s = canvasStateOf(def, { cIdInfo: sel({ 2: 99 }) });
    expect(drawListOf(s, s.drawItems, anySize)!.commands.map((c) => c.pId)).toEqual([1]);
  });

  it('an image that did not load leaves a gap', () => {
    const s = canvasStateOf(def);
    // Here the address exists but the image has no size, unlike the case above where the item has
    // no image in that colour at all.
    const sizeOf = (u: string) => (u.includes('/i/21_') ? undefined : { width: 5, height: 5 });
    expect(drawListOf(s, s.drawItems, sizeOf)!.commands.map((c) => c.pId)).toEqual([1]);
  });

  it('draws from the published items, not the state’s current ones', () => {
    const s = canvasStateOf(def);
    // No published items give an empty list, not undefined; the next test shows that undefined
    // means there is no configuration.
    expect(drawListOf(s, [], anySize)!.commands).toEqual([]);
    // The state still holds part 1, but the slice removed it from what is published, and that
    // decides.
    expect(drawListOf(s, s.drawItems.slice(1), anySize)!.commands.map((c) => c.pId)).toEqual([2]);
  });

  it('nothing without a configuration', () => {
    const s = canvasStateOf(def).copyWith({ imageMakerConfig: undefined });
    expect(drawListOf(s, [], anySize)).toBeUndefined();
  });
});

describe('placing a part', () => {
  // A pair whose pieces start at 20 and 60, with moving, spacing and turning all switched on so
  // that one state can combine them.
  const pair = {
    pId: 5,
    pType: 2,
    items: [51],
    lyrL: '50',
    lyrR: '51',
    x: 20,
    y: 30,
    rpX: 60,
    canMv: 1,
    isMX: 1,
    isMY: 1,
    ticX: 2,
    ticY: 2,
    lCnt: 10,
    rCnt: 10,
    upCnt: 10,
    dwnCnt: 10,
    isAWSp: 1,
    ticWSp: 1,
    wSpInCnt: 5,
    wSpOutCnt: 5,
    isRota: 1,
    angle: 0,
    ticRota: 5,
    rotaLCnt: 4,
    rotaRCnt: 4,
  };

  it('a pair part: pieces spaced towards each other and turned as mirror images', () => {
    const s = canvasStateOf({ parts: [pair] }, { aWPInfo: sel({ 5: 3 }), rotateInfo: sel({ 5: 2 }), moveInfo: new Map([[5, Offset.of(1, -1)]]) });
    const [left, right] = drawListOf(s, s.drawItems, () => ({ width: 16, height: 8 }))!.commands;
    // One move step is worth 2 pixels and three spacing steps 3 pixels, so the left piece lands at
    // 25. The upward step takes the top from 30 to 28.
    expect(left).toMatchObject({ kind: 'pairLeft', left: 20 + 2 + 3, top: 30 - 2 });
    // The move has the same sign for both pieces, but the spacing is subtracted here: 60 + 2 - 3 =
    // 59, so the gap shrinks from both sides.
    expect(right).toMatchObject({ kind: 'pairRight', left: 60 + 2 - 3, top: 30 - 2 });
    // Two turn steps of 5 degrees make 10, given in radians and with the opposite sign for the
    // right piece.
    expect(left.angle).toBeCloseTo((10 * Math.PI) / 180);
    expect(right.angle).toBeCloseTo((-10 * Math.PI) / 180);
  });

  it('mirrored turns show in the pixels: each piece tilts its own way', () => {
    const s = canvasStateOf({ parts: [{ ...pair, x: 10, y: 40, rpX: 60 }], w: 100, h: 100 }, { aWPInfo: sel({ 5: 0 }), rotateInfo: sel({ 5: 4 }) });
    // 4 steps of 5 degrees: 20 degrees.
    const bar = solid(30, 4, RED);
    const img = imagesBySuffix({ '/i/51_50_1.png': bar, '/i/51_51_1.png': bar });
    // The bars are centred on x 25 and 75 at y 42, and the samples lie 12 pixels right of those
    // centres. At 20 degrees the bar's middle is off by 12 × tan 20°, about 4.4 pixels: near y
    // 46.4 on the left piece and 37.6 on the right.
    const canvas = paintAll(drawListOf(s, s.drawItems, img.sizeOf)!, img.lookup);
    // Clockwise: the left piece's right end goes down; anticlockwise: the right piece's right end goes up.
    expect(pixelAt(canvas, 37, 46)[3]).toBe(255);
    // The same column on the other side of y 42 must be empty; a piece tilted the wrong way would
    // fill it.
    expect(pixelAt(canvas, 37, 36)[3]).toBe(0);
    expect(pixelAt(canvas, 87, 38)[3]).toBe(255);
    expect(pixelAt(canvas, 87, 46)[3]).toBe(0);
  });

  const resizable = { pId: 1, items: [11], lyrs: [1], x: 40, y: 40, isRsiz: 1, sNo: 0, miSNo: -2, mxSNo: 2, x2Items: [11] };

  // In the first row the 40 x 20 image moves by 10 and 5, to 30, 35. Its centre is then 50, 45,
  // the same as that of the 20 x 10 image at 40, 40, so switching resolution does not make the
  // part jump.
  it.each([
    ['scale number 1 shows the double-resolution image shifted by a quarter of its size', { ...resizable }, 1, '@2x.png', 40 - 10, 40 - 5, 1.5],
    ['scale number 0 shows the normal image', { ...resizable }, 0, '_1.png', 40, 40, 1],
    ['a part that is not resizable ignores its scale entry', { ...resizable, isRsiz: 0 }, 2, '_1.png', 40, 40, 1],
    ['without a double-resolution image a raised scale counts as 0', { ...resizable, x2Items: [] }, 2, '_1.png', 40, 40, 1],
  ])('%s', (_name, part, scaleNo, urlEnd, left, top, scale) => {
    const s = canvasStateOf({ parts: [part] }, { scaleInfo: sel({ 1: scaleNo }) });
    // The double-resolution file has twice the width and height of the normal one, which the
    // quarter shift relies on.
    const sizeOf = (u: string) => (u.endsWith('@2x.png') ? { width: 40, height: 20 } : { width: 20, height: 10 });
    const [c] = drawListOf(s, s.drawItems, sizeOf)!.commands;
    expect(c.url.endsWith(urlEnd)).toBe(true);
    expect(c).toMatchObject({ left, top, scale });
  });

  describe('a published item while the state has moved on to another', () => {
    // Item 11 has double-resolution images, 12 has not; the part can also move and be removed.
    const part = { ...resizable, items: [11, 12], colours: [1, 2], isRmv: 1, canMv: 1, isMX: 1, ticX: 2, lCnt: 5, rCnt: 5 };
    const sizeOf = (u: string) => (u.endsWith('@2x.png') ? { width: 40, height: 20 } : { width: 20, height: 10 });
    // Picks an item by its id whatever the state has selected, which imitates a picture that lags
    // behind the selection.
    const published = (s: ReturnType<typeof canvasStateOf>, itmId: number) => [s.findPartById(1).items.find((i) => i.itmId === itmId)!];

    // The numbers after the title are the item on screen and the item chosen in the state; 0
    // chooses the empty item. The scale entry is 2 in each row, so the result depends on whether
    // the item drawn, not the chosen one, has double-resolution images.
    it.each<[string, number, number, Record<number, number> | undefined, string, number, number]>([
      ['a plain item stays at its normal size while one with double resolution loads', 12, 11, undefined, '/i/12_1_1.png', 40, 40],
      ['an item with double resolution stays at scale 2 while a plain one loads', 11, 12, undefined, '/i/11_1_1@2x.png', 40 - 10, 40 - 5],
      ['it keeps its place while the empty item is chosen', 12, 0, undefined, '/i/12_1_1.png', 40, 40],
      ['it keeps the colour it was published in after the colours were reset', 12, 12, { 1: 2 }, '/i/12_1_2.png', 40, 40],
    ])('%s', (_name, shown, chosen, colours, url, left, top) => {
      const s = canvasStateOf({ parts: [part] }, { scaleInfo: sel({ 1: 2 }), selectedItemInTab: sel({ 1: chosen }) });
      // The last argument is the colour map the picture was published with. In the last row it
      // names colour 2 while the state has no choice of its own, so the address ends in "_2.png".
      const [c] = drawListOf(s, published(s, shown), sizeOf, colours ? sel(colours) : undefined)!.commands;
      expect(c.url.endsWith(url)).toBe(true);
      expect(c).toMatchObject({ left, top, scale: shown === 11 ? 2 : 1 });
    });

    it('moves of the shown part apply at once, judged on the item drawn', () => {
      // Three steps of 2 pixels move item 12 from 40 to 46 although the empty item is selected.
      const s = canvasStateOf({ parts: [part] }, { selectedItemInTab: sel({ 1: 0 }), moveInfo: new Map([[1, Offset.of(3, 0)]]) });
      expect(drawListOf(s, published(s, 12), sizeOf)!.commands[0]).toMatchObject({ left: 40 + 6, top: 40 });
    });
  });

  it('a layer without a double-resolution address is not drawn at a raised scale', () => {
    const s = canvasStateOf({ parts: [{ ...resizable, lyrs: [1, 2] }] }, { scaleInfo: sel({ 1: 1 }) });
    // Strip the x2 address of layer 2 only: the item still counts as double-resolution.
    const item = s.drawItems[0];
    const image = item.images.get(1)!;
    // Narrows the union so that the layer images can be reached, and stops the test at once if the
    // fixture yields another kind of image.
    if (image.kind !== 'normal') throw new Error('normal image expected');
    // Copies the item with a new map and new image objects, so the state's own item keeps both of
    // its addresses.
    const patched = { ...item, images: new Map([[1, { kind: 'normal' as const, images: [image.images[0], { ...image.images[1], x2Url: '' }] }]]) };
    const list = drawListOf(s, [patched as never], () => ({ width: 8, height: 8 }))!;
    // Layer 2 is dropped, not drawn from its normal image, which would appear at the wrong size
    // beside layer 1.
    expect(list.commands.map((c) => c.layerId)).toEqual(['1']);
  });
});

describe('painting', () => {
  it('cuts off whatever lies beyond the canvas and leaves the rest transparent', () => {
    const s = canvasStateOf({ parts: [{ pId: 1, items: [11], lyrs: [1], x: -20, y: 0 }], w: 100, h: 100 });
    const img = imagesBySuffix({ '/i/11_1_1.png': solid(60, 60, RED) });
    // A 200 x 100 box holds the 100 x 100 canvas centred, from x = 50.
    const canvas = paintAll(drawListOf(s, s.drawItems, img.sizeOf)!, img.lookup, 200, 100);
    // The image spans -20 to 40 on the canvas, which is 30 to 90 in the box. Pixel 45 lies inside
    // the image but left of the canvas edge at 50, so it must be cut; pixel 55 lies inside both.
    expect(pixelAt(canvas, 45, 10)[3]).toBe(0);
    expect(pixelAt(canvas, 55, 10)).toEqual(RED);
    expect(pixelAt(canvas, 150, 90)[3]).toBe(0);
  });

  // The second row keeps its ratio exactly: 960 × 0.5625 = 540.
  it.each([
    [1, 600, 600],
    [0.5625, 540, 960],
  ])('a picture of ratio %s is %s x %s, fully transparent without a list', (ratio, width, height) => {
    expect(pictureSizeOf(ratio)).toEqual({ width, height });
    const s = surface(width, height);
    paintPicture(s.ctx, undefined, () => undefined, { width, height });
    const data = s.canvas.getContext('2d').getImageData(0, 0, width, height).data;
    // Looks at all four channels of each pixel, so even a faint background fill would fail the
    // test.
    expect(data.some((v) => v !== 0)).toBe(false);
  });

  it('paints the canvas scaled to the picture size', () => {
    const s = canvasStateOf({ parts: [{ pId: 1, items: [11], lyrs: [1], x: 50, y: 50 }], w: 100, h: 100 });
    const img = imagesBySuffix({ '/i/11_1_1.png': solid(10, 10, RED) });
    const out = surface(600, 600);
    // The factor is 600 / 100 = 6, so the image at 50 to 60 fills 300 to 360. The samples at 295
    // and 365 lie 5 pixels outside either edge.
    paintPicture(out.ctx, drawListOf(s, s.drawItems, img.sizeOf), img.lookup, { width: 600, height: 600 });
    expect(pixelAt(out.canvas, 305, 305)).toEqual(RED);
    expect(pixelAt(out.canvas, 365, 365)[3]).toBe(0);
    expect(pixelAt(out.canvas, 295, 295)[3]).toBe(0);
  });
});

describe('cached runs while a part is edited', () => {
  // 30 parts on 30 layers; the edited part sits in the middle of the stack.
  const N = 30;
  // An alpha of 200 lets lower layers shine through, so a layer missing or out of order anywhere
  // in the stack changes the result, not just one at the top.
  const colours: Rgba[] = Array.from({ length: N }, (_, i) => [(i * 37) % 256, (i * 91) % 256, (i * 53) % 256, 200]);
  // Offsets stay below 40 and images are 60 wide, so all parts overlap in the middle of the
  // canvas. Only index 14, part 15, can be moved.
  const parts = Array.from({ length: N }, (_, i) => ({
    pId: i + 1,
    items: [(i + 1) * 100 + 1],
    lyrs: [i + 1],
    x: (i * 3) % 40,
    y: (i * 7) % 40,
    ...(i === 14 ? { canMv: 1, isMX: 1, isMY: 1, ticX: 1, ticY: 1, lCnt: 20, rCnt: 20, upCnt: 20, dwnCnt: 20 } : {}),
  }));
  // Index 14 gives the key "/i/1501_15_1.png". The leading "/i/" keeps item 101 from also matching
  // the address of item 1101.
  const images = Object.fromEntries(parts.map((p, i) => [`/i/${p.items[0]}_${i + 1}_1.png`, solid(60, 60, colours[i])]));
  const img = imagesBySuffix(images);
  const view = { pixelWidth: 100, pixelHeight: 100, k: 1, x: 0, y: 0 };

  // Each test needs its own painter, because it carries its cached runs from one paint to the
  // next.
  function setup() {
    // The z values rise with the index, so 14 parts lie below part 15 and 15 above it.
    const state = canvasStateOf({ parts, lyrList: Object.fromEntries(parts.map((_, i) => [String(i + 1), i])) }, { selectedPartId: 15 });
    const target = surface(100, 100);
    const painter = new LayeredPainter<NodeImage>((w, h) => {
      const s = surface(w, h);
      return { ctx: s.ctx, image: s.canvas };
    });
    return { state, target, painter };
  }

  it('a step of the edited part costs a few draws, and looks like a full repaint', () => {
    const { state, target, painter } = setup();
    // Nothing is cached on the first paint, so each of the 30 images is drawn once.
    expect(painter.paint(target.ctx, drawListOf(state, state.drawItems, img.sizeOf)!, img.lookup, view, 15)).toEqual({ draws: N, fromRuns: false });
    // The runs are built by this call, not by the paint; true tells the caller that there is
    // something new to paint with.
    expect(painter.prepare()).toBe(true);

    const moved = state.copyWith({ moveInfo: new Map([[15, Offset.of(5, 3)]]) });
    const list = drawListOf(moved, moved.drawItems, img.sizeOf)!;
    const outcome = painter.paint(target.ctx, list, img.lookup, view, 15);
    // The run below, the part itself, the run above.
    expect(outcome).toEqual({ draws: 3, fromRuns: true });

    const full = paintAll(list, img.lookup, 100, 100);
    const a = target.canvas.getContext('2d').getImageData(0, 0, 100, 100).data;
    const b = full.getContext('2d').getImageData(0, 0, 100, 100).data;
    // Holds the largest difference in any colour or alpha value. Blending layers into a run first
    // and then drawing the run rounds differently from blending them one by one, so up to 2 of 255
    // is accepted.
    let worst = 0;
    for (let i = 0; i < a.length; i++) worst = Math.max(worst, Math.abs(a[i] - b[i]));
    expect(worst).toBeLessThanOrEqual(2);
  });

  it('with stacked canvases a step repaints only the edited part; together they look like a full repaint', () => {
    const { state, target, painter } = setup();
    const under = surface(100, 100);
    const over = surface(100, 100);
    const layers = { under: under.ctx, over: over.ctx };
    // This paint gives the painter the list and the focused part, from which the next call
    // prepares the runs.
    painter.paint(target.ctx, drawListOf(state, state.drawItems, img.sizeOf)!, img.lookup, view, 15, layers);
    painter.prepare();
    // Each step starts from the original state, so step(2) is an offset of 2, not a further 2
    // after step(1).
    const step = (dx: number) => {
      const moved = state.copyWith({ moveInfo: new Map([[15, Offset.of(dx, 0)]]) });
      const list = drawListOf(moved, moved.drawItems, img.sizeOf)!;
      return { list, outcome: painter.paint(target.ctx, list, img.lookup, view, 15, layers) };
    };
    // The first step fills the stacked canvases; later steps draw the part alone.
    expect(step(1).outcome).toEqual({ draws: 3, fromRuns: true });
    const { list, outcome } = step(2);
    // The layers around the part are unchanged and already on their canvases, so only the part's
    // own canvas is redrawn.
    expect(outcome).toEqual({ draws: 1, fromRuns: true });

    const shown = surface(100, 100);
    // Joins the canvases from bottom to top, as the page stacks them; in another order the edited
    // part would cover the layers above it.
    for (const c of [under.canvas, target.canvas, over.canvas]) shown.ctx.drawImage(c as never, 0, 0, 100, 100);
    const full = paintAll(list, img.lookup, 100, 100);
    const a = shown.canvas.getContext('2d').getImageData(0, 0, 100, 100).data;
    const b = full.getContext('2d').getImageData(0, 0, 100, 100).data;
    let worst = 0;
    for (let i = 0; i < a.length; i++) worst = Math.max(worst, Math.abs(a[i] - b[i]));
    expect(worst).toBeLessThanOrEqual(2);
  });

  it('a change of another part, or of the edited part, paints in full until the runs are made again', () => {
    const { state, target, painter } = setup();
    painter.paint(target.ctx, drawListOf(state, state.drawItems, img.sizeOf)!, img.lookup, view, 15);
    painter.prepare();
    // Index 3 is part 4, which lies in the run below part 15. Its x goes from 9 to 1, so that
    // cached run no longer shows what the list asks for.
    const otherMoved = canvasStateOf({ parts: parts.map((p, i) => (i === 3 ? { ...p, x: 1 } : p)) }, { selectedPartId: 15 });
    expect(painter.paint(target.ctx, drawListOf(otherMoved, otherMoved.drawItems, img.sizeOf)!, img.lookup, view, 15).fromRuns).toBe(false);
    // The list is the original one again, but the focus is now part 4, and runs split around part
    // 15 do not fit it.
    expect(painter.paint(target.ctx, drawListOf(state, state.drawItems, img.sizeOf)!, img.lookup, view, 4).fromRuns).toBe(false);
    expect(painter.prepare()).toBe(true);
    // After preparing again the split is parts 1 to 3, part 4 alone, and parts 5 to 30: three
    // draws.
    expect(painter.paint(target.ctx, drawListOf(state, state.drawItems, img.sizeOf)!, img.lookup, view, 4)).toEqual({ draws: 3, fromRuns: true });
  });
});

describe('saving the picture', () => {
  it('writes "zandel_" + microseconds + ".png" under "maker", replacing a file of that name', async () => {
    const { MemoryFiles } = await import('../../../platform/files');
    const { writePicture, nowMicros } = await import('./render-png');
    // The root passed here is the start of the path that writing returns.
    const files = new MemoryFiles('/data/app');
    const first = await writePicture(files, new Uint8Array([1, 2]), 1734567890123456);
    expect(first).toBe('/data/app/maker/zandel_1734567890123456.png');
    // The same time gives the same name, so this write must replace the two bytes with one.
    await writePicture(files, new Uint8Array([3]), 1734567890123456);
    expect([...(await files.readBytes(first))]).toEqual([3]);
    // The encoder's blob is written as it is.
    await writePicture(files, new Blob([new Uint8Array([4, 5])], { type: 'image/png' }), 1734567890123456);
    expect([...(await files.readBytes(first))]).toEqual([4, 5]);
    // Three writes under one name leave a single file.
    expect(await files.list('maker')).toEqual(['zandel_1734567890123456.png']);
    const a = nowMicros();
    const b = nowMicros();
    // Two calls in a row must differ even within one clock tick, otherwise the second picture
    // would overwrite the first.
    expect(b).toBeGreaterThan(a);
    // Current times in microseconds since 1970 have 16 digits; milliseconds would have 13.
    expect(String(a)).toMatch(/^\d{16}$/);
  });
});
