/*
 * Paints one layer of one avatar part on a canvas context from a shape, a variant number, a role
 * and a palette colour. The entry function picks a drawer by shape and hands it a Pen that maps
 * the 600-unit design space into the part's image, so drawers write coordinates as they lie on the
 * face. Backgrounds and sparkles are laid out from the image's own width and height instead.
 * Shadows, highlights and outlines are mixed from the palette colour. Layers are painted in
 * separate calls, so those that must line up share path constants, and painting order inside a
 * drawer decides what covers what.
 */
import type { SKRSContext2D } from '@napi-rs/canvas';
import { CAT_EARS, DESIGN_BOXES, HAIR_STYLES, MASK_VARIANT, type Box, type LayerRole, type Shape } from './design-space';

/**
 * The colour channels run from 0 to 255 while alpha runs from 0 to 1. Nothing clamps them later,
 * so code that builds a colour by hand has to stay in these ranges.
 */
export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  /** 0..1 */
  readonly a: number;
}

/**
 * Reads a palette colour as the client does: six digits are opaque RGB, eight digits are
 * AARRGGBB (alpha first), with or without a leading "#".
 */
export function parseColour(cd: string): Rgba {
  const hex = cd.startsWith('#') ? cd.slice(1) : cd;
  // Checking the whole text first means the slices below hold nothing but hex digits. Lengths
  // other than 6 and 8 throw, including the three-digit CSS shorthand.
  if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(hex)) throw new Error(`not a palette colour: ${cd}`);
  const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  if (hex.length === 6) return { r: n(0), g: n(2), b: n(4), a: 1 };
  // The first pair is alpha, not red: "80FF0000" gives r 255, g 0, b 0 and a = 128 / 255, about
  // 0.502.
  return { r: n(2), g: n(4), b: n(6), a: n(0) / 255 };
}

/**
 * The extra alpha multiplies the colour's own, so a half-transparent palette colour stays
 * proportionally fainter in its shadows: 0.5 with alpha 0.5 prints 0.250. Fixed decimals also keep
 * tiny values out of exponent notation.
 */
const css = (c: Rgba, alpha = 1) => `rgba(${c.r},${c.g},${c.b},${(c.a * alpha).toFixed(3)})`;
/**
 * Moves each channel the fraction f of the way from c to t: 0 gives c, 1 gives t. Alpha is taken
 * from c and the target's is ignored. White's red 255 mixed 0.3 towards 58 is 195.9, rounded to
 * 196.
 */
const mix = (c: Rgba, t: Rgba, f: number): Rgba => ({
  r: Math.round(c.r + (t.r - c.r) * f),
  g: Math.round(c.g + (t.g - c.g) * f),
  b: Math.round(c.b + (t.b - c.b) * f),
  a: c.a,
});
/**
 * The dark end for shadows and outlines is a warm brown, not black. Since darker() and inkOf()
 * both mix towards it, changing it shifts the tone of nearly every part.
 */
const INK: Rgba = { r: 58, g: 36, b: 40, a: 1 };
const LASH: Rgba = { r: 42, g: 27, b: 30, a: 1 };
const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };
/**
 * Steel, gold and scarf red are fixed material colours. Pieces painted with them look the same
 * whichever palette colour is chosen.
 */
const STEEL: Rgba = { r: 190, g: 198, b: 212, a: 1 };
const GOLD: Rgba = { r: 232, g: 190, b: 80, a: 1 };
const SCARF: Rgba = { r: 214, g: 69, b: 80, a: 1 };
/**
 * The fraction is a distance towards INK, not a brightness factor. Pure black therefore comes out
 * slightly lighter and browner: red 0 becomes 17 at 0.3.
 */
const darker = (c: Rgba, f = 0.3) => mix(c, INK, f);
const lighter = (c: Rgba, f = 0.4) => mix(c, WHITE, f);
/** The outline of a filled shape: its own colour, much darker. */
const inkOf = (c: Rgba) => css(darker({ ...c, a: 1 }, 0.62));

/** One line weight for every outline, and a thinner one for inner lines, in design units. */
const LINE = 3.2;
const DETAIL = 2.2;

/**
 * A paint is either a CSS colour text or a gradient object; the blushing cheeks pass a radial
 * gradient through the same type.
 */
type Fill = string | ReturnType<SKRSContext2D['createLinearGradient']>;

/**
 * Drawing in the 600 x 600 design space of the square canvas: every part is authored where it
 * sits on the face and mapped into its own image box with one uniform scale, so line weights
 * agree across parts, canvas shapes and double-resolution images.
 */
class Pen {
  readonly k: number;
  constructor(
    readonly ctx: SKRSContext2D,
    readonly box: Box,
    readonly w: number,
    readonly h: number,
  ) {
    // The scale is pixels per design unit, taken from the width alone: a 248-unit box drawn 496
    // pixels wide gives 2. Height does not enter, so a taller image shows more design space below
    // the box, which the clothes fill down to y 1000.
    this.k = w / box.w;
    // The shift is in pixels because it comes before the scale, hence the factor k. Together they
    // map a design x to (x - box.x) * k: with a box at 199 and k = 2, x 245 lands on pixel 92. The
    // transform stays on the context until the caller restores it.
    ctx.translate(-box.x * this.k, -box.y * this.k);
    ctx.scale(this.k, this.k);
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
  }

  /** Builds a path from "M x y L x y Q cx cy x y C c1x c1y c2x c2y x y Z" (absolute points). */
  path(d: string, mirror = false, append = false): void {
    const c = this.ctx;
    // Tokens are split on spaces and commas alone, so an operator must stand apart from its
    // numbers. Each segment needs its own letter too, because a number where an operator is
    // expected throws.
    const t = d.trim().split(/[\s,]+/);
    const X = (v: string) => (mirror ? 600 - Number(v) : Number(v));
    // Appending keeps the earlier outline in the same path. The even-odd fills and clips that cut
    // a hole need both outlines together.
    if (!append) c.beginPath();
    // The loop header has no increment because each operator consumes its own numbers: two for M
    // and L, four for Q, six for C and none for Z.
    for (let i = 0; i < t.length; ) {
      const op = t[i++];
      if (op === 'M') c.moveTo(X(t[i++]), Number(t[i++]));
      else if (op === 'L') c.lineTo(X(t[i++]), Number(t[i++]));
      else if (op === 'Q') {
        const [a, b, x, y] = [X(t[i]), Number(t[i + 1]), X(t[i + 2]), Number(t[i + 3])];
        i += 4;
        c.quadraticCurveTo(a, b, x, y);
      } else if (op === 'C') {
        const [a, b, e, f, x, y] = [X(t[i]), Number(t[i + 1]), X(t[i + 2]), Number(t[i + 3]), X(t[i + 4]), Number(t[i + 5])];
        i += 6;
        c.bezierCurveTo(a, b, e, f, x, y);
      } else if (op === 'Z') c.closePath();
      else throw new Error(`path op ${op}`);
    }
  }

  /** Fills (and outlines) a path; `both` draws it and its mirror image across the face's centre. */
  shape(d: string, fill?: Fill, stroke?: string, lw = LINE, both = false): void {
    // Each side is filled and stroked completely before the next, so where the two overlap near
    // the centre the mirrored piece lies on top. The paint itself is not mirrored; a gradient
    // keeps its original position on both sides.
    for (const mirror of both ? [false, true] : [false]) {
      this.path(d, mirror);
      this.paint(fill, stroke, lw);
    }
  }

  /**
   * Passing no fill leaves the curve open, as filling would close it with a straight edge. The
   * default weight is the thinner one for inner lines.
   */
  line(d: string, stroke: string, lw = DETAIL, both = false): void {
    this.shape(d, undefined, stroke, lw, both);
  }

  /**
   * The centre and radii are in design units and the rotation is in radians. Starting a new path
   * here discards whatever path was being built.
   */
  ellipse(x: number, y: number, rx: number, ry: number, fill?: Fill, stroke?: string, lw = LINE, rot = 0): void {
    this.ctx.beginPath();
    this.ctx.ellipse(x, y, rx, ry, rot, 0, Math.PI * 2);
    this.paint(fill, stroke, lw);
  }

  /**
   * Works on the current path and leaves it in place. The stroke comes after the fill and is
   * centred on the edge, so a line of 3.2 covers 1.6 units on either side and hides the fill's
   * border. A missing fill or stroke skips that step.
   */
  paint(fill?: Fill, stroke?: string, lw = LINE): void {
    const c = this.ctx;
    if (fill) {
      c.fillStyle = fill;
      c.fill();
    }
    if (stroke) {
      c.strokeStyle = stroke;
      c.lineWidth = lw;
      c.stroke();
    }
  }

  /** Runs `draw` clipped to the path `d` (shading that must stay inside its shape). */
  within(d: string, draw: () => void, both = false): void {
    // Saving and restoring around each pass removes the clip again; otherwise later drawing would
    // stay cut to the intersection. With `both`, the callback runs once per side and gets no
    // mirror flag, so its coordinates are the same in both passes.
    for (const mirror of both ? [false, true] : [false]) {
      this.ctx.save();
      this.path(d, mirror);
      this.ctx.clip();
      draw();
      this.ctx.restore();
    }
  }

  star(x: number, y: number, r: number, fill: string, stroke?: string, points = 5, inner = 0.45): void {
    const c = this.ctx;
    c.beginPath();
    for (let i = 0; i < points * 2; i++) {
      // The first corner points straight up and the 2 * points corners follow at equal angles,
      // alternating outer and inner radius. Five points with r 30 give corners 36 degrees apart at
      // 30 and 13.5 units.
      const a = -Math.PI / 2 + (i * Math.PI) / points;
      const rr = i % 2 === 0 ? r : r * inner;
      const [px, py] = [x + Math.cos(a) * rr, y + Math.sin(a) * rr];
      if (i === 0) c.moveTo(px, py);
      else c.lineTo(px, py);
    }
    c.closePath();
    this.paint(fill, stroke, DETAIL);
  }

  /** A four-pointed twinkle with curved sides. */
  twinkle(x: number, y: number, r: number, fill: string): void {
    // The curve controls sit only 18 percent of the radius from the centre on each axis, which
    // pulls the sides inwards between the four tips.
    const q = r * 0.18;
    this.shape(
      `M ${x} ${y - r} Q ${x + q} ${y - q} ${x + r} ${y} Q ${x + q} ${y + q} ${x} ${y + r} Q ${x - q} ${y + q} ${x - r} ${y} Q ${x - q} ${y - q} ${x} ${y - r} Z`,
      fill,
    );
  }

  /**
   * Here r is a size factor rather than a true radius. The point (x, y) lies between the notch,
   * 0.45 r above it, and the tip, 0.9 r below: with r 26 the tip is 23.4 units down.
   */
  heart(x: number, y: number, r: number, fill: string, stroke?: string): void {
    this.shape(
      `M ${x} ${y + r * 0.9} C ${x - r * 1.4} ${y - r * 0.1} ${x - r * 0.7} ${y - r * 1.2} ${x} ${y - r * 0.45} C ${x + r * 0.7} ${y - r * 1.2} ${x + r * 1.4} ${y - r * 0.1} ${x} ${y + r * 0.9} Z`,
      fill,
      stroke,
      DETAIL,
    );
  }

  /**
   * Stop positions run from 0 at y0 to 1 at y1, and beyond those the end colours continue. The y
   * values are design units, since the context's transform applies to the gradient as well.
   */
  vGradient(y0: number, y1: number, stops: ReadonlyArray<readonly [number, string]>): Fill {
    const g = this.ctx.createLinearGradient(0, y0, 0, y1);
    for (const [at, colour] of stops) g.addColorStop(at, colour);
    return g;
  }
}

/**
 * A call paints a single role. Drawers test for the overlay roles they support and paint their
 * main picture otherwise; hair differs, painting nothing for a role outside its five.
 */
type Drawer = (p: Pen, variant: number, role: LayerRole, c: Rgba) => void;

// ---------------------------------------------------------------- background (box pixels)

function background(ctx: SKRSContext2D, variant: number, role: LayerRole, c: Rgba, w: number, h: number): void {
  // Sizes follow the shorter side, so stripes and dots keep their proportions on wide or tall
  // canvases: 600 x 900 gives 1, and 1200 x 1200 gives 2.
  const m = Math.min(w, h) / 600;
  const circle = (x: number, y: number, r: number, fill: string) => {
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fillStyle = fill;
    ctx.fill();
  };
  // The shine layer returns before the base fill, leaving it transparent apart from five pale
  // discs. Their centres are fractions of the width and height, while the radii scale with m.
  if (role === 'shine') {
    for (const [u, v, r, a] of [
      [0.12, 0.16, 60, 0.3],
      [0.88, 0.12, 38, 0.26],
      [0.84, 0.84, 70, 0.22],
      [0.16, 0.8, 34, 0.28],
      [0.93, 0.5, 20, 0.3],
    ] as const)
      circle(u * w, v * h, r * m, css(WHITE, a));
    return;
  }
  ctx.fillStyle = css(c);
  ctx.fillRect(0, 0, w, h);
  // On a dark base a darker pattern would hardly show, so below a channel average of 110 the
  // accent is lightened instead. Channels of 30, 40 and 50 average 40 and take the light branch.
  const dark = (c.r + c.g + c.b) / 3 < 110;
  // The nested mix on light bases is deliberately slight: 0.12 of the way to a colour that is
  // itself half way to INK, so about 6 percent in total.
  const accent = dark ? css(lighter(c, 0.14)) : css(mix(c, darker(c, 0.5), 0.12));
  const soft = dark ? css(lighter(c, 0.08)) : css(lighter(c, 0.45));
  if (variant === 1) {
    // Soft diagonal stripes.
    ctx.save();
    ctx.fillStyle = accent;
    // The rotation turns around the top left corner, not the middle, so the stripes below start at
    // negative positions and run past the canvas to reach its corners after the turn.
    ctx.rotate(-Math.PI / 4);
    const step = 56 * m;
    for (let x = -2 * Math.max(w, h); x < 2 * Math.max(w, h); x += step) ctx.fillRect(x, -2 * h, step * 0.42, 5 * h);
    ctx.restore();
  } else if (variant === 2) {
    const step = 60 * m;
    // Odd rows shift right by half a step for a staggered pattern. Both loops run up to a step
    // past the edge so that dots cut by the border still appear.
    for (let j = 0; j * step < h + step; j++)
      for (let i = 0; i * step < w + step; i++) circle(i * step + (j % 2) * step * 0.5, j * step, 9 * m, accent);
  } else if (variant === 3) {
    // A soft glow behind the head with gentle rays.
    const [cx, cy] = [w / 2, h * 0.42];
    ctx.save();
    ctx.fillStyle = accent;
    // Each wedge spans half of its sixteenth of the circle, leaving equal gaps. The radius is the
    // longer side, which reaches past the farthest corner from this centre.
    for (let i = 0; i < 16; i++) {
      const a0 = (i * Math.PI * 2) / 16;
      ctx.beginPath();
      ctx.moveTo(cx, cy);
      ctx.arc(cx, cy, Math.max(w, h), a0, a0 + Math.PI / 16);
      ctx.closePath();
      ctx.fill();
    }
    ctx.restore();
    // The glow goes over the rays to soften the point where they meet. It ends in the base colour
    // at zero alpha, so at 260 scaled units the rays show through unchanged.
    const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, 260 * m);
    g.addColorStop(0, soft);
    g.addColorStop(1, css(c, 0));
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
  } else if (variant === 4) {
    // Gingham: two crossing bands of one tint.
    const step = 60 * m;
    ctx.fillStyle = accent;
    // Bands are half a step wide in each direction. With an opaque palette colour the crossings
    // keep the tint of the bands, because the accent simply covers itself; a translucent one makes
    // them deeper.
    for (let x = 0; x < w; x += step) ctx.fillRect(x, 0, step / 2, h);
    for (let y = 0; y < h; y += step) ctx.fillRect(0, y, w, step / 2);
  }
}

// ---------------------------------------------------------------- face

const FACES: readonly string[] = [
  // round: full cheeks, a soft round chin
  'M 300 140 C 374 140 428 188 428 264 C 428 336 404 392 366 422 C 342 440 322 446 300 446 C 278 446 258 440 234 422 C 196 392 172 336 172 264 C 172 188 226 140 300 140 Z',
  // oval: narrow and long
  'M 300 134 C 366 134 422 184 422 274 C 422 350 388 414 342 444 C 327 454 314 460 300 460 C 286 460 273 454 258 444 C 212 414 178 350 178 274 C 178 184 234 134 300 134 Z',
  // heart: wide cheeks tapering to a pointed chin
  'M 300 140 C 378 140 432 186 430 254 C 428 300 412 340 384 376 C 356 412 324 444 300 458 C 276 444 244 412 216 376 C 188 340 172 300 170 254 C 168 186 222 140 300 140 Z',
  // broad: a square jaw and a flat chin
  'M 300 140 C 376 140 428 182 428 254 C 428 326 426 376 410 404 C 392 432 346 442 300 442 C 254 442 208 432 190 404 C 174 376 172 326 172 254 C 172 182 224 140 300 140 Z',
  // chubby: wide, short and round
  'M 300 146 C 388 146 442 200 442 282 C 442 360 396 430 300 430 C 204 430 158 360 158 282 C 158 200 212 146 300 146 Z',
];
/**
 * The left ear, mirrored for the right. Its inner edge is not meant to be seen, as the face
 * outline is painted over it afterwards.
 */
const EAR = 'M 186 272 C 164 262 150 278 154 300 C 158 322 170 334 190 330 Z';
const EAR_INNER = 'M 178 284 C 168 286 166 300 172 312';
/**
 * The top edge at y 396 lies above every chin in the list, so the face painted later hides where
 * the neck begins.
 */
const NECK = 'M 270 396 L 270 470 C 284 484 316 484 330 470 L 330 396 Z';

const face: Drawer = (p, variant, role, c) => {
  const fill = css(c);
  const ink = inkOf(c);
  // Variant numbers wrap around the list, so 5 draws the first face again. The main and shade
  // layers choose the outline in the same way and must keep doing so to line up.
  const outline = FACES[variant % FACES.length];
  if (role === 'shade') {
    // The shadow the hair and the chin cast, kept inside the skin.
    // The chin's shadow on the neck: the face outline moved down, outside the face itself.
    p.within(NECK, () => {
      // A rectangle over the whole design space and the face outline form one path. Under the
      // even-odd rule the face becomes a hole, so this clip keeps the region outside it.
      p.path('M 0 0 L 600 0 L 600 600 L 0 600 Z');
      p.path(outline, false, true);
      // A clip intersects the one already active, so what remains is the neck minus the face. The
      // surrounding within() call restores the context, which drops both clips and the shift
      // below.
      p.ctx.clip('evenodd');
      // The shift has to follow the clip, or the hole would move along with the shadow. Moving the
      // outline down 16 units leaves a strip under the chin: for the round face, whose chin is at
      // 446, it reaches 462.
      p.ctx.translate(0, 16);
      p.shape(outline, css(darker(c, 0.28), 0.8));
    });
    // The hair's shadow on the forehead has an arched lower edge, at y 250 on the sides and 232 in
    // the middle. The clip cuts off the parts that stick out past the face.
    p.within(outline, () => p.shape('M 160 130 L 440 130 L 440 250 C 380 226 220 226 160 250 Z', css(darker(c, 0.18), 0.55)));
    return;
  }
  p.shape(NECK, fill);
  // The neck was filled without an outline. Its shading is clipped to it, and the two lines that
  // follow ink the sides alone, so no edge is drawn across the throat.
  p.within(NECK, () => p.ellipse(300, 432, 42, 26, css(darker(c, 0.16))));
  p.line('M 270 400 L 270 470', ink, LINE);
  p.line('M 330 400 L 330 470', ink, LINE);
  // Ears move with the width of the face: 10 units inwards for the narrow oval, 12 outwards for
  // the chubby one. Entries follow the order of FACES, so a new face needs a value here too.
  const earShift = [0, 10, 0, 0, -12][variant % FACES.length];
  for (const mirror of [false, true]) {
    p.ctx.save();
    // Mirroring a path does not mirror the context's shift, so the sign flips for the right ear.
    // Without it both ears would move the same way instead of symmetrically.
    p.ctx.translate(mirror ? -earShift : earShift, 0);
    p.path(EAR, mirror);
    p.paint(fill, ink);
    p.path(EAR_INNER, mirror);
    p.paint(undefined, css(darker(c, 0.35)), DETAIL);
    p.ctx.restore();
  }
  // Painted after the ears and neck so that its fill covers their inner ends and the outline runs
  // unbroken around the face.
  p.shape(outline, fill, ink);
  // A small nose, the one feature the face draws itself.
  p.line('M 302 328 Q 305 336 298 340', css(darker(c, 0.35)), DETAIL);
};

// ---------------------------------------------------------------- hair

const CRANIUM = 'M 300 80 C 396 80 460 146 460 236 C 460 296 446 334 430 356 L 170 356 C 154 334 140 296 140 236 C 140 146 204 80 300 80 Z';
const SPIKY_CRANIUM =
  'M 300 66 L 330 86 L 372 70 L 384 98 L 428 96 L 426 128 L 462 146 L 448 176 L 472 206 L 454 228 L 464 266 L 442 284 L 440 330 L 160 330 L 158 284 L 136 266 L 146 228 L 128 206 L 152 176 L 138 146 L 174 128 L 172 96 L 216 98 L 228 70 L 270 86 Z';
const MESSY_CRANIUM =
  'M 300 74 C 330 60 360 70 372 84 C 402 74 438 96 440 124 C 466 136 476 172 462 196 C 478 226 470 262 452 276 C 458 310 444 336 422 346 L 178 346 C 156 336 142 310 148 276 C 130 262 122 226 138 196 C 124 172 134 136 160 124 C 162 96 198 74 228 84 C 240 70 270 60 300 74 Z';
const LONG_BACK = 'M 300 80 C 398 80 464 148 464 240 C 464 330 472 440 486 560 C 420 584 180 584 114 560 C 128 440 136 330 136 240 C 136 148 202 80 300 80 Z';
const WAVY_BACK =
  'M 300 80 C 398 80 464 148 464 240 C 464 300 482 330 472 372 C 462 410 492 440 484 480 C 478 520 500 540 488 572 C 420 592 180 592 112 572 C 100 540 122 520 116 480 C 108 440 138 410 128 372 C 118 330 136 300 136 240 C 136 148 202 80 300 80 Z';
const BOB_BACK = 'M 300 80 C 400 80 466 150 464 246 C 463 316 462 370 446 402 C 420 416 180 416 154 402 C 138 370 137 316 136 246 C 134 150 200 80 300 80 Z';
/**
 * One tail on the left, mirrored by the caller. The ponytail below is drawn once, so it hangs on
 * the right side alone.
 */
const TWIN_TAIL = 'M 168 166 C 96 170 64 260 70 360 C 74 440 96 510 132 560 C 136 500 134 440 150 380 C 162 330 178 300 186 262 Z';
const PONYTAIL = 'M 404 116 C 486 110 524 190 516 290 C 510 370 486 440 452 492 C 462 420 458 360 446 300 C 436 250 424 200 396 160 Z';
const BUN = 'M 196 58 C 232 58 254 84 250 114 C 246 142 218 154 190 148 C 160 142 146 116 152 92 C 158 70 176 58 196 58 Z';

/** The top of the head above the brows; its edge matches the cranium, so the two halves meet cleanly. */
const CAP = 'M 142 236 C 142 146 204 82 300 82 C 396 82 458 146 458 236 C 452 214 436 196 416 186 L 184 186 C 164 196 148 214 142 236 Z';

/**
 * This fill carries no outline. It covers the inked upper edge of the fringe, and its arched lower
 * edge leaves the tips and their ink visible.
 */
const CROWN = 'M 156 218 C 158 150 220 96 300 96 C 380 96 442 150 444 218 C 420 182 370 164 300 162 C 230 164 180 182 156 218 Z';

interface Fringe {
  /** The fringe's shape over the forehead. */
  readonly front: string;
  /** Locks in front of the ears, drawn on both sides. */
  readonly lock: string;
  /** Strand lines inside the fringe. */
  readonly strands: readonly string[];
}

/**
 * Locks are authored for the left side and mirrored. They begin near y 214, under the fringe that
 * is painted after them.
 */
const SHORT_LOCK = 'M 146 214 C 150 250 160 280 176 312 C 180 290 184 262 196 236 Z';
const LONG_LOCK = 'M 144 216 C 146 300 158 380 176 452 C 186 400 190 330 200 250 Z';
const HIME_LOCK = 'M 150 214 C 152 300 160 372 170 430 L 206 430 C 198 370 196 300 200 236 Z';

/**
 * Keys are the HAIR_STYLES numbers. The front, frontShade and shine layers read the entry directly
 * and throw when it is missing, so a new style needs a fringe here as well as a name there.
 */
const FRINGES: Readonly<Record<number, Fringe>> = {
  // neat: side-swept to the right
  0: {
    front: 'M 158 210 C 176 170 240 140 300 138 C 360 140 424 166 446 214 C 440 240 430 256 420 262 C 396 236 352 220 318 214 C 330 226 334 240 330 252 C 300 226 256 214 222 216 C 224 232 214 248 200 256 C 196 238 196 226 198 214 C 186 224 176 240 172 258 C 160 240 156 226 158 210 Z',
    lock: SHORT_LOCK,
    strands: ['M 236 170 Q 278 186 318 214', 'M 360 168 Q 396 200 420 256'],
  },
  // spiky: long sharp tips
  1: {
    front: 'M 150 214 C 170 160 232 132 300 130 C 368 132 430 160 450 214 L 432 270 L 408 226 L 392 266 L 366 224 L 340 266 L 318 222 L 296 270 L 276 222 L 252 264 L 236 222 L 210 266 L 196 224 L 168 272 Z',
    lock: 'M 146 214 L 158 318 L 176 262 L 186 306 L 196 236 Z',
    strands: ['M 260 160 L 276 222', 'M 342 160 L 340 222'],
  },
  // messy: soft tufts
  2: {
    front: 'M 150 214 C 168 162 232 132 300 130 C 368 132 432 162 450 214 C 446 240 438 258 426 266 C 418 246 408 236 396 230 C 396 248 388 262 376 268 C 370 250 362 238 348 232 C 346 250 336 262 322 266 C 318 250 310 240 298 234 C 292 252 282 262 268 264 C 268 248 262 238 250 234 C 244 252 234 262 220 264 C 222 248 218 236 208 230 C 198 246 188 256 174 262 C 160 246 150 230 150 214 Z',
    lock: 'M 146 214 C 146 250 156 284 172 318 C 178 298 186 272 198 240 Z',
    strands: ['M 250 164 Q 262 200 250 234', 'M 350 164 Q 340 200 348 232'],
  },
  // parted in the middle: curtains
  3: {
    front: 'M 152 214 C 170 160 232 132 300 132 C 368 132 430 160 448 214 C 440 248 424 270 410 282 C 398 232 352 170 304 150 C 300 150 300 150 296 150 C 248 170 202 232 190 282 C 176 270 160 248 152 214 Z',
    lock: SHORT_LOCK,
    strands: ['M 296 152 Q 240 180 212 252', 'M 304 152 Q 360 180 388 252'],
  },
  // quiff: a lifted front, the forehead shows
  4: {
    front: 'M 150 220 C 150 150 200 112 250 100 C 272 70 330 60 366 82 C 420 96 452 150 450 220 C 440 236 428 240 418 238 C 406 200 370 178 330 176 C 350 168 356 158 350 150 C 316 170 266 172 230 180 C 200 190 186 210 182 238 C 170 240 158 234 150 220 Z',
    lock: 'M 146 216 C 150 246 158 270 172 296 C 176 276 182 254 188 236 Z',
    strands: ['M 258 102 Q 300 120 330 176', 'M 310 84 Q 350 110 366 160'],
  },
  // long: blunt fringe with side locks (hime)
  5: {
    front: 'M 152 214 C 170 162 232 132 300 132 C 368 132 430 162 448 214 C 446 234 440 250 432 258 L 410 258 L 410 244 C 360 252 240 252 190 244 L 190 258 L 168 258 C 160 250 154 234 152 214 Z',
    lock: HIME_LOCK,
    strands: ['M 248 170 L 244 246', 'M 300 160 L 300 250', 'M 352 170 L 356 246'],
  },
  // bob: rounded fringe
  6: {
    front: 'M 150 216 C 168 162 232 132 300 132 C 368 132 432 162 450 216 C 446 240 438 256 428 262 C 420 240 402 232 386 232 C 384 246 376 256 366 258 C 356 240 336 234 320 236 C 316 248 308 256 300 258 C 292 256 284 248 280 236 C 264 234 244 240 234 258 C 224 256 216 246 214 232 C 198 232 180 240 172 262 C 162 256 154 240 150 216 Z',
    lock: 'M 144 216 C 146 290 152 350 168 398 C 182 360 188 300 198 244 Z',
    strands: ['M 236 170 Q 252 210 234 256', 'M 364 170 Q 348 210 366 256'],
  },
  // twin tails: choppy fringe
  7: {
    front: 'M 152 214 C 170 162 232 132 300 132 C 368 132 430 162 448 214 L 430 262 L 410 230 L 392 266 L 368 232 L 344 262 L 322 230 L 300 262 L 278 230 L 256 262 L 232 232 L 208 266 L 190 230 L 170 262 Z',
    lock: LONG_LOCK,
    strands: ['M 258 166 L 256 230', 'M 342 166 L 344 230'],
  },
  // ponytail: swept aside, forehead on the left
  8: {
    front: 'M 154 214 C 172 162 232 132 300 132 C 368 132 430 162 446 214 C 444 238 436 254 424 262 C 402 222 360 200 312 196 C 280 196 248 204 222 220 C 216 236 208 252 196 262 C 184 252 172 242 166 232 C 160 228 156 222 154 214 Z',
    lock: LONG_LOCK,
    strands: ['M 232 178 Q 280 188 312 196', 'M 380 176 Q 410 212 422 256'],
  },
  // wavy long: side-swept waves
  9: {
    front: 'M 152 214 C 170 160 232 130 300 130 C 368 130 430 160 448 214 C 446 240 438 256 428 264 C 412 234 384 220 356 216 C 362 232 360 246 352 256 C 330 230 294 218 262 218 C 264 232 258 246 248 254 C 236 236 218 226 200 224 C 196 240 186 254 174 262 C 162 248 154 232 152 214 Z',
    lock: 'M 144 216 C 140 270 160 300 150 340 C 142 380 166 410 160 452 C 184 420 176 380 186 340 C 194 300 186 270 200 244 Z',
    strands: ['M 262 168 Q 290 190 262 218', 'M 360 170 Q 380 192 356 216'],
  },
  // buns: neat rounded fringe
  10: {
    front: 'M 152 214 C 170 162 232 132 300 132 C 368 132 430 162 448 214 C 446 236 438 252 428 260 C 412 236 388 226 362 224 C 356 240 346 250 334 254 C 326 236 312 228 300 226 C 288 228 274 236 266 254 C 254 250 244 240 238 224 C 212 226 188 236 172 260 C 162 252 154 236 152 214 Z',
    lock: SHORT_LOCK,
    strands: ['M 252 170 Q 262 200 266 250', 'M 348 170 Q 338 200 334 250'],
  },
};

function hairBack(p: Pen, style: number, fill: string, ink: string): void {
  // Spiky and messy hair have their own head silhouettes; the remaining styles start from the
  // smooth one.
  const cranium = style === HAIR_STYLES.spiky ? SPIKY_CRANIUM : style === HAIR_STYLES.messy ? MESSY_CRANIUM : CRANIUM;
  // Tails and buns go down before the head so that its fill covers the points where they are
  // attached.
  if (style === HAIR_STYLES.twinTails) p.shape(TWIN_TAIL, fill, ink, LINE, true);
  if (style === HAIR_STYLES.ponytail) p.shape(PONYTAIL, fill, ink);
  if (style === HAIR_STYLES.buns) p.shape(BUN, fill, ink, LINE, true);
  // Long, wavy and bob styles replace the head silhouette with one larger body instead of adding
  // to it. Styles with tails or buns keep the head shape, since those pieces do not cover it.
  const body = style === HAIR_STYLES.long ? LONG_BACK : style === HAIR_STYLES.wavy ? WAVY_BACK : style === HAIR_STYLES.bob ? BOB_BACK : cranium;
  p.shape(body, fill, ink);
}

/**
 * Must run after hairBack, whose opaque fills would hide these strands. The colour passed as ink
 * is a mild darkening of the hair, not the outline colour. Styles not named here get no back
 * strands.
 */
function backStrands(p: Pen, style: number, ink: string): void {
  if (style === HAIR_STYLES.twinTails) p.line('M 150 220 C 110 260 100 340 112 460', ink, DETAIL, true);
  if (style === HAIR_STYLES.ponytail) p.line('M 420 150 C 480 190 490 300 470 420', ink);
  if (style === HAIR_STYLES.buns) p.line('M 172 96 C 190 84 214 86 226 100', ink, DETAIL, true);
  if (style === HAIR_STYLES.long || style === HAIR_STYLES.wavy) p.line('M 150 300 C 150 380 156 460 168 540', ink, DETAIL, true);
}

const CAT_EAR = 'M 172 150 L 168 56 L 246 106 Z';
const CAT_EAR_INNER = 'M 182 134 L 180 82 L 226 110 Z';

const hair: Drawer = (p, variant, role, c) => {
  // The variant packs two choices into one number: the remainder is the style and 100 or more adds
  // ears. So 107 means twin tails with cat ears.
  const style = variant % CAT_EARS;
  const ears = variant >= CAT_EARS;
  const fill = css(c);
  const ink = inkOf(c);
  const fringe = FRINGES[style];
  const shade = css(darker(c, 0.28), 0.55);
  if (role === 'back') {
    // Ears belong to the back layer and come before the hair body, which covers their lower edge.
    // The inner ear is the hair colour mixed 55 percent towards pink, so it still follows the
    // palette.
    if (ears) {
      p.shape(CAT_EAR, fill, ink, LINE, true);
      p.shape(CAT_EAR_INNER, css(mix(c, { r: 255, g: 170, b: 190, a: 1 }, 0.55)), undefined, LINE, true);
    }
    hairBack(p, style, fill, ink);
    backStrands(p, style, css(darker(c, 0.3)));
  } else if (role === 'backShade') {
    // Shadow on the hair behind the neck, inside the hair only.
    p.within(style === HAIR_STYLES.long ? LONG_BACK : style === HAIR_STYLES.wavy ? WAVY_BACK : style === HAIR_STYLES.bob ? BOB_BACK : CRANIUM, () =>
      p.ellipse(300, 400, 150, 120, shade),
    );
  } else if (role === 'front') {
    // Both locks go first, so the cap and fringe painted next overlap their upper ends.
    p.shape(fringe.lock, fill, ink, LINE, true);
    // The cap fills the top of the head above the fringe. The quiff's own front already rises to
    // about y 70, past the cap's top at 82, so it serves as its own base.
    p.shape(style === HAIR_STYLES.quiff ? fringe.front : CAP, fill);
    p.shape(fringe.front, fill, ink);
    // The fringe's top edge lies inside the crown: covered, so only its tips are outlined.
    if (style !== HAIR_STYLES.quiff) p.shape(CROWN, fill);
    // Strands come last because the crown fill would otherwise cover their upper ends.
    for (const s of fringe.strands) p.line(s, css(darker(c, 0.32)));
  } else if (role === 'frontShade') {
    // A soft shadow towards the tips.
    p.within(fringe.front, () => p.shape('M 130 150 L 470 150 L 470 300 L 130 300 Z', p.vGradient(196, 262, [[0, css(darker(c, 0.3), 0)], [1, css(darker(c, 0.3), 0.45)]])));
  } else if (role === 'shine') {
    // The glossy ring across the crown.
    p.within(fringe.front, () => {
      // The ring is split into two strokes with a gap between x 300 and 330, which reads as a
      // broken highlight. Clipping to the fringe keeps it off the forehead and background.
      p.line('M 214 176 C 250 156 282 150 300 150', css(WHITE, 0.6), 7);
      p.line('M 330 152 C 352 154 372 160 390 172', css(WHITE, 0.6), 7);
    });
  }
};

// ---------------------------------------------------------------- clothes

const BODY =
  'M 270 458 C 232 464 178 472 146 494 C 114 516 100 552 96 610 L 96 1000 L 504 1000 L 504 610 C 500 552 486 516 454 494 C 422 472 368 464 330 458 Z';

const clothes: Drawer = (p, variant, role, c) => {
  const fill = css(c);
  const ink = inkOf(c);
  const detail = css(darker(c, 0.3));
  const white = css(WHITE);
  // White pieces take an outline mixed from white and a fifth of the garment colour before
  // darkening, so their edges lean towards the garment rather than a neutral grey.
  const whiteInk = inkOf(mix(WHITE, c, 0.2));
  if (role === 'shade') {
    // The garment outline is the clip for both overlay layers, so shading stays off the
    // transparent surroundings whichever variant lies beneath.
    p.within(BODY, () => {
      p.shape('M 96 500 L 170 500 C 160 560 160 640 168 1000 L 96 1000 Z', css(darker(c, 0.3), 0.5), undefined, LINE, true);
    });
    return;
  }
  if (role === 'shine') {
    p.within(BODY, () => p.line('M 132 540 C 146 514 170 500 196 492', css(WHITE, 0.5), 6, true));
    return;
  }
  // This has to precede the body, which covers the lower part of the hood where the two meet.
  if (variant === 3) {
    // The hood of a hoodie, bunched behind the neck.
    p.shape('M 214 470 C 230 430 370 430 386 470 C 360 462 240 462 214 470 Z', css(darker(c, 0.15)), ink);
  }
  // The silhouette continues to y 1000 although the design box ends at 600. A taller image
  // therefore gets more cloth, with the bottom edge still far below.
  p.shape(BODY, fill, ink);
  // Case numbers match CLOTHES, and details are painted over the finished body. A number without a
  // case leaves the plain body.
  switch (variant) {
    case 0: // T-shirt
      p.line('M 266 460 C 276 494 324 494 334 460', detail, 7);
      p.line('M 180 560 C 184 600 186 640 186 700', detail, DETAIL, true);
      break;
    case 1: // sailor uniform
      p.shape('M 262 458 L 300 548 L 338 458 C 380 462 420 472 446 492 L 404 540 L 300 560 L 196 540 L 154 492 C 180 472 220 462 262 458 Z', css(lighter(c, 0.1)), ink);
      p.line('M 170 500 L 206 532 L 300 550 L 394 532 L 430 500', css(WHITE), 4);
      p.shape('M 300 548 L 270 530 L 262 560 Z', css(SCARF), inkOf(SCARF));
      p.shape('M 300 548 L 330 530 L 338 560 Z', css(SCARF), inkOf(SCARF));
      p.shape('M 292 548 L 272 620 L 300 606 L 328 620 L 308 548 Z', css(SCARF), inkOf(SCARF));
      break;
    case 2: // blazer with a tie
      p.shape('M 262 458 L 300 540 L 338 458 Z', white, whiteInk);
      p.shape('M 262 458 L 300 540 L 240 620 L 214 500 Z', css(darker(c, 0.12)), ink, LINE, true);
      // The tie is painted after the shirt and lapels so that it lies over the point where they
      // meet.
      p.shape('M 292 478 L 308 478 L 314 560 L 300 576 L 286 560 Z', css(SCARF), inkOf(SCARF));
      p.ellipse(300, 610, 5, 5, css(GOLD), inkOf(GOLD), DETAIL);
      break;
    case 3: // hoodie strings
      p.line('M 280 476 L 278 540', white, 4);
      p.line('M 320 476 L 322 540', white, 4);
      p.ellipse(278, 544, 4, 5, white);
      p.ellipse(322, 544, 4, 5, white);
      p.shape('M 210 640 L 390 640 L 410 740 L 190 740 Z', undefined, detail, DETAIL);
      break;
    case 4: // stand collar with gold buttons
      p.shape('M 262 452 C 280 472 320 472 338 452 L 342 486 C 320 500 280 500 258 486 Z', css(darker(c, 0.2)), ink);
      p.line('M 300 498 L 300 1000', detail, DETAIL);
      // With the image ending at the design box, y 600, the first two buttons are in view. Those
      // at 626 and 676 come into view on taller images.
      for (const y of [526, 576, 626, 676]) p.ellipse(312, y, 7, 7, css(GOLD), inkOf(GOLD), DETAIL);
      break;
    case 5: // frilled idol top with a bow
      p.shape(
        'M 240 460 Q 236 486 256 490 Q 262 512 284 506 Q 300 522 316 506 Q 338 512 344 490 Q 364 486 360 460 C 340 470 260 470 240 460 Z',
        white,
        whiteInk,
      );
      p.shape('M 300 512 C 270 490 246 500 250 520 C 252 540 276 540 300 522 C 324 540 348 540 350 520 C 354 500 330 490 300 512 Z', css(lighter(c, 0.45)), ink);
      p.ellipse(300, 516, 10, 9, css(lighter(c, 0.3)), ink, DETAIL);
      p.shape('M 146 494 C 120 470 100 520 120 548 C 134 540 150 520 170 500 Z', css(lighter(c, 0.2)), ink, LINE, true);
      break;
    case 6: // kimono, left over right
      p.shape('M 268 456 L 300 520 L 332 456 Z', white, whiteInk);
      p.shape('M 262 456 L 330 600 L 376 600 L 300 520 L 284 458 Z', css(lighter(c, 0.2)), ink);
      // This panel overlaps the previous one because it is painted later; swapping the two lines
      // would reverse the wrap. The sash then covers the ends of both.
      p.shape('M 338 456 L 300 520 L 250 600 L 220 600 L 316 458 Z', css(darker(c, 0.1)), ink);
      p.shape('M 96 640 L 504 640 L 504 700 L 96 700 Z', css(GOLD), inkOf(GOLD));
      break;
    case 7: // wizard robe with a high collar and a star brooch
      p.shape('M 250 452 L 200 420 L 214 480 L 150 492 C 190 500 240 498 268 472 Z', css(darker(c, 0.22)), ink, LINE, true);
      p.shape('M 270 462 L 300 560 L 330 462 Z', css(darker(c, 0.35)), ink);
      p.star(300, 548, 16, css(GOLD), inkOf(GOLD));
      break;
    case 8: // knight: plate over a coloured surcoat
      // The chest plate comes before the shoulder pieces, which overlap its upper corners. Steel
      // is fixed, while the star on the chest takes the palette colour.
      p.shape('M 222 476 C 240 470 360 470 378 476 L 372 600 C 340 620 260 620 228 600 Z', css(STEEL), inkOf(STEEL));
      p.line('M 300 480 L 300 610', css(darker(STEEL, 0.3)), DETAIL);
      p.shape('M 146 494 C 186 470 236 474 250 500 C 240 540 200 552 150 546 C 120 540 120 508 146 494 Z', css(STEEL), inkOf(STEEL), LINE, true);
      p.line('M 160 520 C 190 510 220 512 238 524', css(darker(STEEL, 0.3)), DETAIL, true);
      p.star(300, 540, 14, fill, ink, 4, 0.4);
      break;
    case 9: // cardigan over a collared shirt
      p.shape('M 262 458 L 300 560 L 338 458 Z', white, whiteInk);
      p.shape('M 266 458 L 300 490 L 262 500 L 250 466 Z', white, whiteInk, LINE, true);
      // The front opening starts at y 560, exactly at the point of the shirt's V, and the buttons
      // sit 12 units to its right.
      p.line('M 300 560 L 300 1000', ink, LINE);
      for (const y of [590, 640, 690]) p.ellipse(312, y, 5, 5, css(lighter(c, 0.5)), ink, DETAIL);
      break;
  }
};

// ---------------------------------------------------------------- eyes (the left piece; the right one is its mirror)

const eye: Drawer = (p, variant, _role, c) => {
  // Drawn around x = 245; the box is centred on 246.
  p.ctx.translate(1, 0);
  // Lashes and lids use a fixed dark colour, so changing the palette colour recolours the iris and
  // pupil alone.
  const lash = css(LASH);
  const iris = (x: number, y: number, rx: number, ry: number) => {
    // The iris runs from a dark top through the plain colour to a lighter bottom. The gradient
    // spans exactly its height: a centre of 304 and a radius of 22 give 282 to 326. Callers clip
    // it to the eye's white, which it may overlap.
    p.ellipse(x, y, rx, ry, p.vGradient(y - ry, y + ry, [[0, css(darker(c, 0.45))], [0.55, css(c)], [1, css(lighter(c, 0.35))]]));
    // The pupil sits 2 units below the iris centre and takes a little under half of each radius.
    // It is a much darker shade of the iris colour rather than plain black.
    p.ellipse(x, y + 2, rx * 0.44, ry * 0.46, css(darker(c, 0.75)));
  };
  // Closed eyes have neither white nor iris, so this variant looks the same in every palette
  // colour.
  if (variant === 4) {
    // Happy, closed.
    p.line('M 214 308 C 226 282 264 282 278 308', lash, 6);
    p.line('M 214 308 L 205 300', lash, 4);
    return;
  }
  if (variant === 3) {
    // Sharp: an almond with a lid.
    const white = 'M 210 302 C 224 286 262 282 282 292 C 278 310 262 320 242 320 C 226 320 214 312 210 302 Z';
    p.shape(white, css(WHITE));
    // The iris spans y 283 to 321, more than the almond's height, so the clip is what makes the
    // lids appear to cut it.
    p.within(white, () => {
      iris(250, 302, 16, 19);
      p.ellipse(243, 294, 5, 5, css(WHITE));
    });
    // The lid is painted outside the clip to cover the upper edge of the white. Filling and
    // stroking in one colour thickens it a little and rounds its corners.
    p.shape('M 204 296 C 222 276 266 274 286 288 L 282 294 C 262 282 226 284 210 302 Z', lash, lash, DETAIL);
    p.line('M 232 322 C 246 324 262 320 272 314', lash, DETAIL);
    return;
  }
  // Round and sparkly eyes share the rest of the code and differ in size and extra lashes. A
  // number with no branch of its own ends up here as the round eye.
  const big = variant === 1;
  const white = big
    ? 'M 210 296 C 216 272 268 266 282 288 C 286 312 272 332 246 332 C 222 332 208 316 210 296 Z'
    : 'M 212 298 C 220 278 266 274 280 290 C 282 312 270 327 246 328 C 224 328 212 314 212 298 Z';
  if (variant === 2) {
    // Sleepy: a heavy lid, half the eye showing.
    const half = 'M 211 304 C 232 296 262 294 282 298 C 282 314 268 327 246 328 C 224 328 211 316 211 304 Z';
    p.shape(half, css(WHITE));
    // The iris reaches up to y 289 while the visible half starts near 298, so the clip hides its
    // top and gives the half-closed look.
    p.within(half, () => {
      iris(248, 310, 18, 21);
      p.ellipse(241, 304, 5, 4, css(WHITE));
    });
    p.line('M 206 304 C 230 292 264 290 286 298', lash, 5.5);
    p.line('M 214 292 C 234 284 262 282 280 288', lash, DETAIL);
    p.line('M 230 330 C 242 333 256 333 266 327', lash, DETAIL);
    return;
  }
  p.shape(white, css(WHITE));
  p.within(white, () => {
    {
      iris(248, 304, big ? 21 : 18, big ? 25 : 22);
    }
    // Highlights are painted after the iris so they lie on top. This large one sits left of the
    // iris centre, the outer side; the right eye is a mirror image, so its highlight is on the
    // outer side as well.
    if (big) p.star(240, 294, 8, css(WHITE), undefined, 4, 0.35);
    else p.ellipse(241, 295, 6, 6.5, css(WHITE));
    p.ellipse(256, 315, 3, 3, css(WHITE));
  });
  {
    p.shape(
      big
        ? 'M 204 296 C 210 266 266 260 288 286 L 284 292 C 262 272 220 276 212 300 Z'
        : 'M 206 296 C 214 272 264 266 286 286 L 282 292 C 262 276 222 280 213 300 Z',
      lash,
      lash,
      DETAIL,
    );
    // The flick sits at the outer corner, joined to the lid. Larger eyes get a second one higher
    // up.
    p.shape('M 210 288 L 198 278 L 212 296 Z', lash, lash, DETAIL);
    if (big) p.shape('M 216 280 L 206 264 L 224 276 Z', lash, lash, DETAIL);
  }
  p.line(big ? 'M 228 334 C 240 337 256 337 266 331' : 'M 230 330 C 242 333 256 333 266 327', lash, DETAIL);
};

// ---------------------------------------------------------------- mouth, brows, cheeks

const mouth: Drawer = (p, variant, _role, c) => {
  const line = css(darker(c, 0.55));
  const inside = css(darker(c, 0.45));
  // Numbers wrap after six mouths, and the default branch is the sixth, the calm one.
  switch (variant % 6) {
    case 0:
      p.line('M 284 370 Q 300 384 316 370', line, LINE);
      break;
    case 1: {
      const d = 'M 280 366 Q 300 371 320 366 Q 318 392 300 393 Q 282 392 280 366 Z';
      p.shape(d, inside);
      // The tongue is clipped to the opening because its ellipse reaches y 401, below the lip at
      // about 393. The outline follows as a separate step so that the tongue does not cover its
      // inner half.
      p.within(d, () => p.ellipse(300, 392, 13, 9, css(lighter(c, 0.25))));
      p.shape(d, undefined, line, LINE);
      break;
    }
    case 2:
      p.line('M 282 368 Q 291 382 300 370 Q 309 382 318 368', line, LINE);
      break;
    case 3:
      p.ellipse(300, 377, 7, 9, inside, line, LINE);
      break;
    case 4: {
      const d = 'M 278 366 Q 300 372 322 366 Q 320 390 300 392 Q 280 390 278 366 Z';
      p.shape(d, inside);
      // The teeth are a white band clipped to the mouth, with its lower edge bending down to about
      // y 379 and the dark inside showing beneath. Here too the outline is repainted on top.
      p.within(d, () => p.shape('M 270 360 L 330 360 L 330 376 Q 300 382 270 376 Z', css(WHITE)));
      p.shape(d, undefined, line, LINE);
      break;
    }
    default:
      p.line('M 290 376 Q 300 379 310 376', line, LINE);
  }
};

const brows: Drawer = (p, variant, _role, c) => {
  const line = css(darker(c, 0.25));
  // Paths follow the order of BROWS and describe the left brow; the mirrored stroke makes the
  // right one.
  const paths = ['M 222 254 Q 244 242 270 248', 'M 220 250 L 272 248', 'M 222 250 Q 248 250 270 240', 'M 220 242 Q 248 244 272 254'];
  p.line(paths[variant % paths.length], line, variant === 1 ? 7 : 5.5, true);
};

const cheeks: Drawer = (p, variant, _role, c) => {
  if (variant === 0) {
    for (const x of [234, 366]) {
      // The colour fades to nothing 22 units from the centre, just inside the ellipse's half width
      // of 24, so the left and right ends have no hard edge.
      const g = p.ctx.createRadialGradient(x, 348, 0, x, 348, 22);
      g.addColorStop(0, css(c));
      g.addColorStop(0.6, css(c, 0.8));
      g.addColorStop(1, css(c, 0));
      p.ellipse(x, 348, 24, 12, g);
    }
  } else {
    // Each cheek gets three parallel strokes starting at x 224, 233 and 242, each going 8 units
    // right and 12 up. The mirrored set leans the other way.
    for (let i = 0; i < 3; i++) p.line(`M ${224 + i * 9} ${354} L ${232 + i * 9} ${342}`, css(c), DETAIL, true);
  }
};

// ---------------------------------------------------------------- accessories

const glasses: Drawer = (p, variant, role, c) => {
  const frame = css(c);
  const ink = inkOf(c);
  if (variant === MASK_VARIANT) {
    const mask = 'M 228 334 C 266 322 334 322 372 334 C 380 376 360 420 300 424 C 240 420 220 376 228 334 Z';
    if (role === 'shine') {
      p.within(mask, () => p.line('M 250 350 C 280 344 320 344 350 350', css(WHITE, 0.6), 4));
      return;
    }
    // Straps come first so that the mask covers their inner ends. They use the palette colour
    // directly, while the mask itself is mixed 82 percent towards white.
    p.line('M 230 342 C 210 334 194 318 184 300', frame, LINE, true);
    p.line('M 236 404 C 212 390 192 344 184 310', frame, LINE, true);
    p.shape(mask, css(lighter(c, 0.82)), inkOf(lighter(c, 0.6)));
    // Three folds are drawn 20 units apart, each sagging slightly in the middle to follow the
    // curve of the face.
    for (const y of [356, 376, 396]) p.line(`M 248 ${y} C 282 ${y + 5} 318 ${y + 5} 352 ${y}`, css(lighter(c, 0.5)), DETAIL);
    return;
  }
  const round = variant === 0;
  const lens = round ? 'M 245 256 C 274 256 294 276 294 302 C 294 328 274 346 245 346 C 216 346 196 328 196 302 C 196 276 216 256 245 256 Z' : 'M 202 266 L 288 266 C 294 266 296 270 296 276 L 294 328 C 294 336 290 340 282 340 L 210 340 C 202 340 198 336 198 328 L 196 276 C 196 270 198 266 202 266 Z';
  if (role === 'shine') {
    p.within(lens, () => p.shape('M 210 330 L 236 262 L 250 262 L 224 330 Z', css(WHITE, 0.45)), true);
    return;
  }
  // Each lens is stroked twice: a 4.5-unit frame in the palette colour, then a 1.2-unit dark line
  // along its middle. The fill is white at 18 percent, so the eyes stay visible behind it.
  p.shape(lens, css(WHITE, 0.18), frame, 4.5, true);
  p.shape(lens, undefined, ink, 1.2, true);
  // The bridge crosses the centre line and joins both lenses, from x 294 to 306, so it is drawn
  // once; the side arms are mirrored.
  p.line('M 294 292 Q 300 286 306 292', frame, 4.5);
  p.line('M 197 290 L 180 286', frame, 4.5, true);
};

const earrings: Drawer = (p, variant, role, c) => {
  for (const mirror of [false, true]) {
    // The two centres mirror each other around 300. An explicit loop is used because the shapes
    // are built from x itself, which also lets the shine sit 3 units left on both earrings, as if
    // lit from one side.
    const x = mirror ? 428 : 172;
    if (role === 'shine') {
      p.ellipse(x - 3, variant === 0 ? 338 : 344, 2.5, 3.5, css(WHITE, 0.85));
      continue;
    }
    // The hoop has no fill, so whatever lies behind the part shows through it.
    if (variant === 0) p.ellipse(x, 342, 11, 13, undefined, css(c), 4);
    else if (variant === 1) {
      p.ellipse(x, 326, 3.5, 3.5, css(c));
      p.shape(`M ${x} 330 C ${x + 10} 344 ${x + 10} 356 ${x} 360 C ${x - 10} 356 ${x - 10} 344 ${x} 330 Z`, css(c), inkOf(c), DETAIL);
    } else p.star(x, 332, 9, css(c), inkOf(c));
  }
};

const hat: Drawer = (p, variant, role, c) => {
  const fill = css(c);
  const ink = inkOf(c);
  // The list follows the order of HATS and is shared by the main, shade and shine layers. Editing
  // an outline here therefore moves the hat and its clipped overlays together.
  const crowns = [
    'M 148 142 C 158 84 250 58 322 62 C 402 66 458 100 454 148 C 436 174 164 174 148 142 Z',
    'M 150 188 C 146 108 220 68 300 68 C 380 68 454 108 450 188 Z',
    'M 206 172 C 256 130 300 70 378 16 C 356 72 362 124 398 172 Z',
    'M 144 198 C 140 100 218 56 300 56 C 382 56 460 100 456 198 Z',
    'M 148 196 C 144 104 222 60 300 60 C 378 60 456 104 452 196 Z',
  ];
  const v = variant % crowns.length;
  if (role === 'shade') {
    // One band across the lower crown serves all hats: the clip trims it to the chosen outline,
    // and it starts at y 150.
    p.within(crowns[v], () => p.shape('M 110 150 L 490 150 L 490 210 L 110 210 Z', css(darker(c, 0.3), 0.45)));
    return;
  }
  if (role === 'shine') {
    p.within(crowns[v], () => p.line('M 200 130 C 206 104 228 86 256 78', css(WHITE, 0.5), 6));
    return;
  }
  switch (v) {
    case 0: // beret
      p.shape(crowns[0], fill, ink);
      p.line('M 156 148 C 230 166 376 166 446 148', css(darker(c, 0.2)), DETAIL);
      p.shape('M 304 64 C 300 50 310 42 318 46 C 322 52 318 62 312 64 Z', fill, ink, DETAIL);
      break;
    case 1: // cap
      p.shape(crowns[1], fill, ink);
      // The brim is painted over the crown and hides its lower edge; the witch hat below works the
      // same way, with its gold band laid over both.
      p.shape('M 134 190 C 190 166 410 166 466 190 C 446 214 154 214 134 190 Z', css(darker(c, 0.18)), ink);
      p.line('M 300 70 L 300 176', css(darker(c, 0.2)), DETAIL);
      p.ellipse(300, 70, 7, 5, css(darker(c, 0.2)));
      break;
    case 2: // witch hat
      p.shape(crowns[2], fill, ink);
      p.shape('M 112 180 C 160 152 440 152 488 180 C 452 206 148 206 112 180 Z', fill, ink);
      p.shape('M 212 164 C 256 152 354 152 394 164 L 398 180 C 354 170 256 170 208 180 Z', css(GOLD), inkOf(GOLD), DETAIL);
      p.star(344, 122, 11, css(GOLD), inkOf(GOLD));
      break;
    case 3: // knit beanie with a pompom
      p.shape(crowns[3], fill, ink);
      p.shape('M 138 158 C 210 142 390 142 462 158 L 466 202 C 390 190 210 190 134 202 Z', css(darker(c, 0.15)), ink);
      // Nineteen ribs are spaced 16 units apart, symmetric around x 300. The offset lifts them
      // towards the sides by 2 percent of their distance from the centre: at x 156 that is 2.88
      // units.
      for (let x = 156; x <= 444; x += 16) p.line(`M ${x} ${152 - Math.abs(300 - x) * 0.02} L ${x} ${190 - Math.abs(300 - x) * 0.02}`, css(darker(c, 0.3)), 1.6);
      p.ellipse(300, 50, 26, 24, css(lighter(c, 0.45)), ink);
      break;
    default: // knight helmet with a plume
      // The plume is the piece that follows the palette colour. It precedes the steel crown, which
      // covers its base.
      p.shape('M 300 64 C 330 22 384 12 414 34 C 376 38 342 58 322 86 Z', fill, ink);
      p.shape(crowns[4], css(STEEL), inkOf(STEEL));
      p.shape('M 140 178 C 210 162 390 162 460 178 L 462 202 C 390 188 210 188 138 202 Z', css(darker(STEEL, 0.15)), inkOf(STEEL));
      p.line('M 300 62 L 300 176', css(darker(STEEL, 0.3)), DETAIL);
      p.line('M 190 110 C 230 82 270 72 290 70', css(WHITE, 0.6), 6);
  }
};

const HOOD_OUTER = 'M 122 520 C 108 400 112 250 150 176 C 190 100 248 66 300 66 C 352 66 410 100 450 176 C 488 250 492 400 478 520 Z';
const HOOD_OPENING = 'M 196 470 C 178 380 172 280 196 214 C 220 160 262 136 300 136 C 338 136 380 160 404 214 C 428 280 422 380 404 470 Z';

const hood: Drawer = (p, variant, role, c) => {
  const ctx = p.ctx;
  // The hood is the ring between its outline and the opening around the face.
  const ring = () => {
    // Both outlines must be in one path, so the second is appended. Painting them separately would
    // give two solid shapes instead of a ring.
    p.path(HOOD_OUTER);
    p.path(HOOD_OPENING, false, true);
  };
  if (role === 'shade') {
    // The clip is set by hand because within() takes a single outline and the default fill rule,
    // while the ring needs two outlines and the even-odd rule. The restore removes it again.
    ctx.save();
    ring();
    ctx.clip('evenodd');
    p.shape('M 100 60 L 220 60 C 170 200 170 380 200 520 L 100 520 Z', css(darker(c, 0.3), 0.5), undefined, LINE, true);
    ctx.restore();
    return;
  }
  // Ears go down before the ring so that the hood covers their base. They also replace the current
  // path, which is why the ring is built after them.
  if (variant === 1) {
    p.shape('M 168 150 L 170 52 L 248 92 Z', css(c), inkOf(c), LINE, true);
    p.shape('M 180 130 L 182 78 L 228 100 Z', css(lighter(c, 0.45)), undefined, LINE, true);
  }
  ring();
  ctx.fillStyle = css(c);
  // Both outlines run in the same direction, so the default rule used by paint() would fill the
  // opening too. Even-odd leaves it transparent for the face, and the stroke below inks both
  // edges.
  ctx.fill('evenodd');
  ctx.strokeStyle = inkOf(c);
  ctx.lineWidth = LINE;
  ctx.stroke();
  p.line('M 204 464 C 188 380 186 290 206 224', css(darker(c, 0.2)), DETAIL, true);
};

const clip: Drawer = (p, variant, _role, c) => {
  const fill = css(c);
  const ink = inkOf(c);
  // This point is the centre of the clip's design box: 370 + 44 and 94 + 44. Drawing around it
  // keeps the ornament centred in its image.
  const [x, y] = [414, 138];
  switch (variant % 6) {
    case 0: // ribbon bow
      p.shape(`M ${x} ${y} C ${x - 20} ${y - 30} ${x - 42} ${y - 18} ${x - 36} ${y + 4} C ${x - 32} ${y + 22} ${x - 14} ${y + 18} ${x} ${y} Z`, fill, ink);
      p.shape(`M ${x} ${y} C ${x + 20} ${y - 30} ${x + 42} ${y - 18} ${x + 36} ${y + 4} C ${x + 32} ${y + 22} ${x + 14} ${y + 18} ${x} ${y} Z`, fill, ink);
      // The knot is painted over the point where the two loops meet.
      p.ellipse(x, y, 9, 10, css(darker(c, 0.15)), ink);
      break;
    case 1:
      p.star(x, y + 2, 30, fill, ink);
      p.ellipse(x - 8, y - 6, 4, 5, css(WHITE, 0.7));
      break;
    case 2: // flower
      for (let i = 0; i < 5; i++) {
        // Petals are 72 degrees apart, starting at the top. With centres 17 units out and a radius
        // of 14 they overlap their neighbours, and the gold middle covers where they come
        // together.
        const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
        p.ellipse(x + Math.cos(a) * 17, y + Math.sin(a) * 17, 14, 14, fill, ink);
      }
      p.ellipse(x, y, 10, 10, css(GOLD), inkOf(GOLD));
      break;
    case 3:
      p.heart(x, y + 4, 26, fill, ink);
      break;
    case 4: // lightning pin
      p.shape(`M ${x + 6} ${y - 32} L ${x - 18} ${y + 4} L ${x - 2} ${y + 4} L ${x - 8} ${y + 32} L ${x + 18} ${y - 6} L ${x + 2} ${y - 6} Z`, fill, ink);
      break;
    default: // crescent moon
      p.shape(`M ${x + 6} ${y - 30} C ${x - 30} ${y - 26} ${x - 34} ${y + 24} ${x + 4} ${y + 30} C ${x - 14} ${y + 14} ${x - 14} ${y - 14} ${x + 6} ${y - 30} Z`, fill, ink);
  }
};

function sparkles(ctx: SKRSContext2D, variant: number, role: LayerRole, c: Rgba, w: number, h: number): void {
  // The box has the same size as the image, so the scale is 1 and there is no shift. The Pen is
  // used for its shapes alone, with coordinates in pixels.
  const p = new Pen(ctx, { x: 0, y: 0, w, h }, w, h);
  const m = Math.min(w, h) / 560;
  // Each spot holds a horizontal fraction, a vertical fraction and a radius. The colour and shine
  // layers read the same table, which keeps the glints on their sparkles.
  const spots: ReadonlyArray<readonly [number, number, number]> =
    variant === 0
      ? [[0.1, 0.14, 26], [0.9, 0.2, 20], [0.14, 0.62, 14], [0.9, 0.6, 24], [0.78, 0.08, 12], [0.06, 0.4, 10]]
      : [[0.1, 0.36, 20], [0.9, 0.3, 22], [0.14, 0.12, 14], [0.86, 0.1, 14], [0.92, 0.62, 12]];
  for (const [u, v, r] of spots) {
    const [x, y] = [u * w, v * h];
    // The glint sits up and left of the centre by 0.3 of the radius. On 560 x 560 the first
    // twinkle is centred at (56, 78.4) with radius 26, so its glint is at (48.2, 70.6).
    if (role === 'shine') p.ellipse(x - r * m * 0.3, y - r * m * 0.3, 3 * m, 3 * m, css(WHITE, 0.9));
    else if (variant === 0) p.twinkle(x, y, r * m, css(c));
    else p.heart(x, y, r * m * 0.7, css(c), inkOf(c));
  }
}

/**
 * Background and sparkles are excluded because they need the raw context and the image size. The
 * type requires an entry for every other shape, so adding one without a drawer fails to compile.
 */
const DRAWERS: Readonly<Record<Exclude<Shape, 'background' | 'sparkles'>, Drawer>> = {
  hair,
  face,
  clothes,
  eyes: eye,
  mouth,
  brows,
  cheeks,
  glasses,
  earrings,
  hat,
  hood,
  clip,
};

/**
 * Draws one layer image of one item into a box of w x h at the context's origin. A pair
 * part's right piece is the left one mirrored.
 */
export function drawLayer(ctx: SKRSContext2D, shape: Shape, variant: number, role: LayerRole, colour: Rgba, w: number, h: number): void {
  ctx.save();
  if (role === 'right') {
    // Flips the image within its own width: with w 94, x 10 lands on 84. It must happen before the
    // Pen adds its transform, so that the finished left piece is what gets mirrored.
    ctx.translate(w, 0);
    ctx.scale(-1, 1);
  }
  if (shape === 'background') background(ctx, variant, role, colour, w, h);
  else if (shape === 'sparkles') sparkles(ctx, variant, role, colour, w, h);
  else DRAWERS[shape](new Pen(ctx, DESIGN_BOXES[shape], w, h), variant, role, colour);
  // Undoes the flip, the Pen's transform and the line and fill settings together, so the next
  // layer starts from the context as the caller set it up.
  ctx.restore();
}
