import type { SKRSContext2D } from '@napi-rs/canvas';
import type { LayerRole, Shape } from './catalog';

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
  if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(hex)) throw new Error(`not a palette colour: ${cd}`);
  const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  if (hex.length === 6) return { r: n(0), g: n(2), b: n(4), a: 1 };
  return { r: n(2), g: n(4), b: n(6), a: n(0) / 255 };
}

const css = (c: Rgba, alpha = 1) => `rgba(${c.r},${c.g},${c.b},${(c.a * alpha).toFixed(3)})`;
const mix = (c: Rgba, t: Rgba, f: number): Rgba => ({
  r: Math.round(c.r + (t.r - c.r) * f),
  g: Math.round(c.g + (t.g - c.g) * f),
  b: Math.round(c.b + (t.b - c.b) * f),
  a: c.a,
});
const BLACK: Rgba = { r: 20, g: 16, b: 24, a: 1 };
const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };
const darker = (c: Rgba, f = 0.3) => mix(c, BLACK, f);
const lighter = (c: Rgba, f = 0.4) => mix(c, WHITE, f);

/** Drawing in box units: u and v run from 0 to 1 across the image. */
class Pen {
  constructor(
    readonly ctx: SKRSContext2D,
    readonly w: number,
    readonly h: number,
  ) {}
  x(u: number) {
    return u * this.w;
  }
  y(v: number) {
    return v * this.h;
  }
  get m() {
    return Math.min(this.w, this.h);
  }
  ellipse(u: number, v: number, ru: number, rv: number, fill?: string, stroke?: string, lw = 0.02) {
    const c = this.ctx;
    c.beginPath();
    c.ellipse(this.x(u), this.y(v), Math.max(0.5, ru * this.w), Math.max(0.5, rv * this.h), 0, 0, Math.PI * 2);
    if (fill) {
      c.fillStyle = fill;
      c.fill();
    }
    if (stroke) {
      c.strokeStyle = stroke;
      c.lineWidth = Math.max(1, lw * this.m);
      c.stroke();
    }
  }
  poly(points: ReadonlyArray<readonly [number, number]>, fill?: string, stroke?: string, lw = 0.02, close = true) {
    const c = this.ctx;
    c.beginPath();
    points.forEach(([u, v], i) => (i === 0 ? c.moveTo(this.x(u), this.y(v)) : c.lineTo(this.x(u), this.y(v))));
    if (close) c.closePath();
    if (fill) {
      c.fillStyle = fill;
      c.fill();
    }
    if (stroke) {
      c.strokeStyle = stroke;
      c.lineWidth = Math.max(1, lw * this.m);
      c.lineCap = 'round';
      c.lineJoin = 'round';
      c.stroke();
    }
  }
  curve(from: readonly [number, number], ctrl: readonly [number, number], to: readonly [number, number], stroke: string, lw = 0.04) {
    const c = this.ctx;
    c.beginPath();
    c.moveTo(this.x(from[0]), this.y(from[1]));
    c.quadraticCurveTo(this.x(ctrl[0]), this.y(ctrl[1]), this.x(to[0]), this.y(to[1]));
    c.strokeStyle = stroke;
    c.lineWidth = Math.max(1, lw * this.m);
    c.lineCap = 'round';
    c.stroke();
  }
  star(u: number, v: number, r: number, fill: string) {
    const pts: Array<[number, number]> = [];
    for (let i = 0; i < 10; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const rr = i % 2 === 0 ? r : r * 0.45;
      pts.push([u + (Math.cos(a) * rr * this.m) / this.w, v + (Math.sin(a) * rr * this.m) / this.h]);
    }
    this.poly(pts, fill);
  }
}

type Drawer = (p: Pen, variant: number, role: LayerRole, c: Rgba) => void;

const background: Drawer = (p, variant, role, c) => {
  if (role === 'shine') {
    for (const [u, v, r] of [
      [0.15, 0.2, 0.12],
      [0.85, 0.15, 0.08],
      [0.8, 0.8, 0.14],
      [0.2, 0.85, 0.07],
    ] as const)
      p.ellipse(u, v, r * (p.m / p.w), r * (p.m / p.h), css(WHITE, 0.35));
    return;
  }
  const ctx = p.ctx;
  ctx.fillStyle = css(c);
  ctx.fillRect(0, 0, p.w, p.h);
  const accent = css(lighter(c, 0.45), 0.8);
  if (variant === 1) {
    for (let i = -10; i < 20; i += 2) p.poly([[i * 0.1, 0], [(i + 1) * 0.1, 0], [(i + 1) * 0.1 + 0.6, 1], [i * 0.1 + 0.6, 1]], accent);
  } else if (variant === 2) {
    for (let i = 0; i < 8; i++) for (let j = 0; j < 8; j++) p.ellipse((i + 0.5 + (j % 2) * 0.5) / 8, (j + 0.5) / 8, 0.025 * (p.m / p.w), 0.025 * (p.m / p.h), accent);
  } else if (variant === 3) {
    for (let r = 0.9; r > 0.05; r -= 0.15) p.ellipse(0.5, 0.45, r, r * (p.w / p.h), undefined, accent, 0.03);
  } else if (variant === 4) {
    ctx.fillStyle = accent;
    const n = 8;
    for (let i = 0; i < n; i++) for (let j = 0; j < Math.round((n * p.h) / p.w); j++) if ((i + j) % 2 === 0) ctx.fillRect((i * p.w) / n, (j * p.w) / n, p.w / n, p.w / n);
  }
};

// Hair box: the head sits at (0.5, 0.43) with radii about (0.29, 0.26).
const hairBack = (p: Pen, variant: number, fill: string) => {
  p.ellipse(0.5, 0.42, 0.36, 0.33, fill);
  if (variant === 1) p.poly([[0.14, 0.42], [0.86, 0.42], [0.9, 0.95], [0.1, 0.95]], fill);
  if (variant === 0) p.poly([[0.15, 0.42], [0.85, 0.42], [0.84, 0.66], [0.16, 0.66]], fill);
  if (variant === 2) {
    p.ellipse(0.08, 0.62, 0.08, 0.24, fill);
    p.ellipse(0.92, 0.62, 0.08, 0.24, fill);
  }
  if (variant === 3) p.poly([[0.72, 0.2], [0.98, 0.35], [0.9, 0.85], [0.78, 0.5]], fill);
};
const hairFront = (p: Pen, variant: number, fill: string) => {
  // Bangs end above the eyes (canvas y about 220).
  p.ellipse(0.5, 0.22, 0.31, 0.12, fill);
  if (variant === 0 || variant === 1) {
    const teeth: Array<[number, number]> = [[0.19, 0.24]];
    for (let i = 0; i <= 8; i++) teeth.push([0.2 + i * 0.075, i % 2 === 0 ? 0.335 : 0.29]);
    teeth.push([0.81, 0.24]);
    p.poly(teeth, fill);
  } else if (variant === 2) {
    p.poly([[0.19, 0.24], [0.5, 0.16], [0.26, 0.4]], fill);
    p.poly([[0.81, 0.24], [0.5, 0.16], [0.74, 0.4]], fill);
  } else if (variant === 3) {
    p.poly([[0.18, 0.26], [0.82, 0.22], [0.22, 0.36]], fill);
  } else {
    for (let i = 0; i < 6; i++) p.poly([[0.2 + i * 0.1, 0.24], [0.3 + i * 0.1, 0.24], [0.25 + i * 0.1, 0.33]], fill);
  }
};
const hair: Drawer = (p, variant, role, c) => {
  if (role === 'back') hairBack(p, variant, css(c));
  else if (role === 'backShade') hairBack(p, variant, css(darker(c, 0.35), 0.45));
  else if (role === 'front') hairFront(p, variant, css(c));
  else if (role === 'frontShade') p.ellipse(0.5, 0.3, 0.26, 0.02, css(darker(c, 0.4), 0.5));
  else if (role === 'shine') p.curve([0.32, 0.16], [0.5, 0.1], [0.68, 0.16], css(WHITE, 0.55), 0.025);
};

const face: Drawer = (p, variant, role, c) => {
  const fill = css(c);
  const line = css(darker(c, 0.35));
  if (role === 'shade') {
    p.ellipse(0.5, 0.83, 0.12, 0.03, css(darker(c, 0.3), 0.6));
    return;
  }
  p.poly([[0.4, 0.7], [0.6, 0.7], [0.62, 1], [0.38, 1]], fill);
  p.ellipse(0.06, 0.47, 0.06, 0.07, fill, line);
  p.ellipse(0.94, 0.47, 0.06, 0.07, fill, line);
  if (variant === 2) {
    p.poly([[0.08, 0.35], [0.5, 0.06], [0.92, 0.35], [0.85, 0.6], [0.5, 0.86], [0.15, 0.6]], fill, line, 0.015);
  } else {
    const [ru, rv] = variant === 0 ? [0.44, 0.4] : [0.4, 0.44];
    p.ellipse(0.5, 0.44, ru, rv, fill, line, 0.015);
  }
};

const clothes: Drawer = (p, variant, role, c) => {
  const body: Array<[number, number]> = [[0.02, 1], [0.08, 0.35], [0.36, 0.06], [0.5, 0.22], [0.64, 0.06], [0.92, 0.35], [0.98, 1]];
  if (role === 'shade') {
    p.poly([[0.02, 1], [0.08, 0.35], [0.16, 0.3], [0.14, 1]], css(darker(c, 0.4), 0.5));
    p.poly([[0.98, 1], [0.92, 0.35], [0.84, 0.3], [0.86, 1]], css(darker(c, 0.4), 0.5));
    return;
  }
  if (role === 'shine') {
    p.curve([0.12, 0.38], [0.2, 0.22], [0.34, 0.14], css(WHITE, 0.5), 0.02);
    return;
  }
  p.poly(body, css(c), css(darker(c, 0.4)), 0.008);
  if (variant === 1) {
    p.poly([[0.3, 0.08], [0.5, 0.55], [0.7, 0.08], [0.8, 0.3], [0.5, 0.62], [0.2, 0.3]], css(WHITE));
    p.poly([[0.5, 0.5], [0.42, 0.7], [0.5, 0.62], [0.58, 0.7]], 'rgba(200,30,50,1)');
  } else if (variant === 2) {
    p.curve([0.44, 0.25], [0.43, 0.5], [0.45, 0.6], css(lighter(c, 0.6)), 0.015);
    p.curve([0.56, 0.25], [0.57, 0.5], [0.55, 0.6], css(lighter(c, 0.6)), 0.015);
    p.poly([[0.3, 0.75], [0.7, 0.75], [0.66, 1], [0.34, 1]], undefined, css(darker(c, 0.3)), 0.01);
  } else if (variant === 3) {
    p.poly([[0.36, 0.06], [0.5, 0.4], [0.64, 0.06]], css(darker(c, 0.25)));
    p.ellipse(0.5, 0.9, 0.3, 0.05, css(lighter(c, 0.3)));
  }
};

/** The left eye; the right one is its mirror image. */
const eye: Drawer = (p, variant, _role, c) => {
  const lash = css(BLACK);
  if (variant === 3) {
    p.poly([[0.05, 0.55], [0.5, 0.2], [0.95, 0.45], [0.5, 0.85]], css(WHITE), lash, 0.06);
    p.ellipse(0.5, 0.52, 0.2, 0.3, css(c));
    p.ellipse(0.5, 0.52, 0.05, 0.26, lash);
    return;
  }
  const big = variant === 2 ? 1.2 : 1;
  p.ellipse(0.5, 0.55, 0.42, 0.38, css(WHITE), lash, 0.05);
  p.ellipse(0.5, 0.58, 0.24 * big, 0.3 * big, css(c));
  p.ellipse(0.5, 0.6, 0.11, 0.14, css(darker(c, 0.7)));
  if (variant === 2) p.star(0.38, 0.42, 0.16, css(WHITE));
  else p.ellipse(0.4, 0.45, 0.07, 0.08, css(WHITE));
  if (variant === 1) p.poly([[0.04, 0.1], [0.96, 0.1], [0.96, 0.46], [0.04, 0.46]], 'rgba(255,220,200,1)', lash, 0.05);
  p.curve([0.04, 0.45], [0.45, 0.02], [0.98, 0.3], lash, 0.09);
};

const mouth: Drawer = (p, variant, _role, c) => {
  const line = css(darker(c, 0.2));
  if (variant === 0) p.curve([0.15, 0.35], [0.5, 0.9], [0.85, 0.35], line, 0.12);
  else if (variant === 1) {
    p.poly([[0.12, 0.25], [0.88, 0.25], [0.5, 0.95]], css(darker(c, 0.35)), line, 0.06);
    p.ellipse(0.5, 0.72, 0.18, 0.12, css(c));
  } else if (variant === 2) {
    p.curve([0.1, 0.4], [0.3, 0.8], [0.5, 0.4], line, 0.1);
    p.curve([0.5, 0.4], [0.7, 0.8], [0.9, 0.4], line, 0.1);
  } else p.ellipse(0.5, 0.55, 0.16, 0.28, css(darker(c, 0.3)), line, 0.06);
};

const brows: Drawer = (p, variant, _role, c) => {
  const line = css(c);
  const tilt = variant === 1 ? 0.35 : variant === 2 ? -0.35 : 0;
  p.curve([0.08, 0.6 - tilt * 0.3], [0.22, 0.1], [0.36, 0.6 + tilt], line, 0.18);
  p.curve([0.92, 0.6 - tilt * 0.3], [0.78, 0.1], [0.64, 0.6 + tilt], line, 0.18);
};

const cheeks: Drawer = (p, variant, _role, c) => {
  if (variant === 0) {
    p.ellipse(0.12, 0.5, 0.1, 0.4, css(c));
    p.ellipse(0.88, 0.5, 0.1, 0.4, css(c));
  } else {
    for (const base of [0.06, 0.82]) for (let i = 0; i < 3; i++) p.curve([base + i * 0.04, 0.8], [base + i * 0.04 + 0.02, 0.5], [base + i * 0.04 + 0.04, 0.2], css(c, 1.6), 0.06);
  }
};

// Glasses box covers the eyes (top third) and the mouth (bottom third).
const glasses: Drawer = (p, variant, role, c) => {
  const line = css(c);
  if (variant === 2) {
    if (role === 'shine') {
      p.curve([0.3, 0.72], [0.5, 0.7], [0.7, 0.72], css(WHITE, 0.6), 0.01);
      return;
    }
    p.poly([[0.24, 0.62], [0.76, 0.62], [0.72, 0.96], [0.28, 0.96]], css(lighter(c, 0.75)), css(darker(c, 0.2)), 0.012);
    p.curve([0.24, 0.66], [0.1, 0.6], [0.04, 0.45], line, 0.01);
    p.curve([0.76, 0.66], [0.9, 0.6], [0.96, 0.45], line, 0.01);
    return;
  }
  if (role === 'shine') {
    p.poly([[0.18, 0.14], [0.24, 0.1], [0.2, 0.3]], css(WHITE, 0.7));
    p.poly([[0.62, 0.14], [0.68, 0.1], [0.64, 0.3]], css(WHITE, 0.7));
    return;
  }
  if (variant === 0) {
    p.ellipse(0.28, 0.24, 0.2, 0.2, css(WHITE, 0.15), line, 0.03);
    p.ellipse(0.72, 0.24, 0.2, 0.2, css(WHITE, 0.15), line, 0.03);
  } else {
    p.poly([[0.07, 0.08], [0.47, 0.08], [0.45, 0.38], [0.09, 0.38]], css(WHITE, 0.15), line, 0.03);
    p.poly([[0.53, 0.08], [0.93, 0.08], [0.91, 0.38], [0.55, 0.38]], css(WHITE, 0.15), line, 0.03);
  }
  p.curve([0.46, 0.22], [0.5, 0.18], [0.54, 0.22], line, 0.03);
};

const earrings: Drawer = (p, variant, role, c) => {
  for (const u of [0.07, 0.93]) {
    if (role === 'shine') p.ellipse(u - 0.01, 0.55, 0.008, 0.03, css(WHITE, 0.8));
    else if (variant === 0) p.ellipse(u, 0.55, 0.035, 0.12, undefined, css(c), 0.03);
    else p.poly([[u, 0.2], [u + 0.03, 0.7], [u, 0.9], [u - 0.03, 0.7]], css(c));
  }
};

const hat: Drawer = (p, variant, role, c) => {
  if (role === 'shade') {
    p.poly([[0.12, 0.78], [0.88, 0.78], [0.88, 0.86], [0.12, 0.86]], css(darker(c, 0.4), 0.6));
    return;
  }
  if (role === 'shine') {
    p.curve([0.3, 0.5], [0.35, 0.3], [0.5, 0.22], css(WHITE, 0.5), 0.03);
    return;
  }
  const fill = css(c);
  const line = css(darker(c, 0.4));
  if (variant === 0) {
    p.ellipse(0.5, 0.62, 0.46, 0.3, fill, line, 0.012);
    p.ellipse(0.5, 0.3, 0.03, 0.06, line);
  } else if (variant === 1) {
    p.ellipse(0.5, 0.75, 0.36, 0.55, fill, line, 0.012);
    p.poly([[0.1, 0.98], [0.9, 0.98], [0.98, 0.85], [0.02, 0.85]], css(darker(c, 0.15)), line, 0.012);
  } else {
    p.poly([[0.5, 0.0], [0.72, 0.82], [0.28, 0.82]], fill, line, 0.012);
    p.ellipse(0.5, 0.86, 0.48, 0.1, fill, line, 0.012);
  }
};

const hood: Drawer = (p, variant, role, c) => {
  // An arch around the face: the outer outline up and over, then the opening back.
  const ctx = p.ctx;
  ctx.beginPath();
  ctx.moveTo(p.x(0.06), p.y(1));
  ctx.lineTo(p.x(0.06), p.y(0.42));
  ctx.ellipse(p.x(0.5), p.y(0.42), p.w * 0.44, p.h * 0.4, 0, Math.PI, Math.PI * 2);
  ctx.lineTo(p.x(0.94), p.y(1));
  ctx.lineTo(p.x(0.8), p.y(1));
  ctx.lineTo(p.x(0.8), p.y(0.46));
  ctx.ellipse(p.x(0.5), p.y(0.46), p.w * 0.3, p.h * 0.34, 0, 0, -Math.PI, true);
  ctx.lineTo(p.x(0.2), p.y(1));
  ctx.closePath();
  ctx.fillStyle = role === 'shade' ? css(darker(c, 0.4), 0.35) : css(c);
  ctx.fill();
  if (role !== 'shade') {
    ctx.strokeStyle = css(darker(c, 0.35));
    ctx.lineWidth = Math.max(1, 0.008 * p.m);
    ctx.stroke();
  }
  if (variant === 1 && role !== 'shade') {
    p.poly([[0.14, 0.16], [0.16, -0.0], [0.34, 0.06]], css(c));
    p.poly([[0.86, 0.16], [0.84, -0.0], [0.66, 0.06]], css(c));
  }
};

const clip: Drawer = (p, variant, _role, c) => {
  const fill = css(c);
  if (variant === 0) {
    p.poly([[0.5, 0.5], [0.05, 0.2], [0.05, 0.8]], fill);
    p.poly([[0.5, 0.5], [0.95, 0.2], [0.95, 0.8]], fill);
    p.ellipse(0.5, 0.5, 0.12, 0.12, css(darker(c, 0.25)));
  } else if (variant === 1) p.star(0.5, 0.52, 0.46, fill);
  else {
    for (let i = 0; i < 5; i++) {
      const a = (i * 2 * Math.PI) / 5;
      p.ellipse(0.5 + Math.cos(a) * 0.26, 0.5 + Math.sin(a) * 0.26, 0.2, 0.2, fill);
    }
    p.ellipse(0.5, 0.5, 0.14, 0.14, 'rgba(255,230,120,1)');
  }
};

const sparkles: Drawer = (p, variant, role, c) => {
  const spots: ReadonlyArray<readonly [number, number, number]> =
    variant === 0
      ? [[0.1, 0.12, 0.05], [0.88, 0.2, 0.04], [0.15, 0.7, 0.03], [0.9, 0.62, 0.05], [0.5, 0.06, 0.025]]
      : [[0.08, 0.4, 0.04], [0.92, 0.35, 0.04], [0.2, 0.9, 0.05], [0.82, 0.88, 0.03]];
  for (const [u, v, r] of spots) {
    if (role === 'shine') p.ellipse(u + 0.05, v + 0.04, 0.008, 0.008, css(WHITE, 0.9));
    else p.star(u, v, r, css(c));
  }
};

const DRAWERS: Readonly<Record<Shape, Drawer>> = {
  background,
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
  sparkles,
};

/**
 * Draws one layer image of one item into a box of w x h at the context's origin. A pair
 * part's right piece is the left one mirrored.
 */
export function drawLayer(ctx: SKRSContext2D, shape: Shape, variant: number, role: LayerRole, colour: Rgba, w: number, h: number): void {
  ctx.save();
  if (role === 'right') {
    ctx.translate(w, 0);
    ctx.scale(-1, 1);
  }
  DRAWERS[shape](new Pen(ctx, w, h), variant, role, colour);
  ctx.restore();
}
