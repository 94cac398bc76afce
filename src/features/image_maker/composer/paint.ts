import { commandKey, type DrawCommand, type DrawList } from './draw-list';

/** The drawing calls the painter makes: a browser canvas context, or @napi-rs/canvas in Node. */
export interface Paint2D<I> {
  save(): void;
  restore(): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  scale(x: number, y: number): void;
  beginPath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  clip(): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  drawImage(image: I, dx: number, dy: number, dw: number, dh: number): void;
}

/** Where the canvas lands on a surface of `pixelWidth` x `pixelHeight`: scale `k`, offset (x, y). */
export interface PaintView {
  readonly pixelWidth: number;
  readonly pixelHeight: number;
  readonly k: number;
  readonly x: number;
  readonly y: number;
}

export type ImageLookup<I> = (url: string) => I | undefined;

function viewKey(v: PaintView): string {
  return `${v.pixelWidth}x${v.pixelHeight}@${v.k},${v.x},${v.y}`;
}

function drawCommand<I>(ctx: Paint2D<I>, c: DrawCommand, image: I): void {
  if (c.angle === 0 && c.scale === 1) {
    ctx.drawImage(image, c.left, c.top, c.width, c.height);
    return;
  }
  ctx.save();
  ctx.translate(c.left + c.width / 2, c.top + c.height / 2);
  ctx.rotate(c.angle);
  ctx.scale(c.scale, c.scale);
  ctx.drawImage(image, -c.width / 2, -c.height / 2, c.width, c.height);
  ctx.restore();
}

/**
 * The one paint routine: clears the surface and draws the commands bottom first inside the
 * canvas rectangle (whatever reaches beyond it is cut off). Returns the number of images drawn.
 */
export function paintDrawList<I>(ctx: Paint2D<I>, list: DrawList, images: ImageLookup<I>, view: PaintView, clear = true): number {
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  if (clear) ctx.clearRect(0, 0, view.pixelWidth, view.pixelHeight);
  const draws = paintCommands(ctx, list, list.commands, images, view);
  ctx.restore();
  return draws;
}

function paintCommands<I>(
  ctx: Paint2D<I>,
  list: DrawList,
  commands: readonly DrawCommand[],
  images: ImageLookup<I>,
  view: PaintView,
): number {
  let draws = 0;
  ctx.save();
  ctx.setTransform(view.k, 0, 0, view.k, view.x, view.y);
  ctx.beginPath();
  ctx.rect(0, 0, list.width, list.height);
  ctx.clip();
  for (const c of commands) {
    const image = images(c.url);
    if (image === undefined) continue;
    drawCommand(ctx, c, image);
    draws++;
  }
  ctx.restore();
  return draws;
}

/** An off-screen surface for a cached run of layers. */
export interface Surface<I> {
  readonly ctx: Paint2D<I>;
  /** The surface as something `drawImage` takes. */
  readonly image: I;
}

export type SurfaceFactory<I> = (pixelWidth: number, pixelHeight: number) => Surface<I>;

interface Run<I> {
  readonly key: string;
  readonly surface: Surface<I>;
}

type Segment = { readonly focus: true; readonly command: DrawCommand } | { readonly focus: false; readonly commands: DrawCommand[] };

function segmentsOf(commands: readonly DrawCommand[], focus: number): Segment[] {
  const out: Segment[] = [];
  let run: DrawCommand[] | undefined;
  for (const c of commands) {
    if (c.pId === focus) {
      run = undefined;
      out.push({ focus: true, command: c });
    } else {
      if (!run) out.push({ focus: false, commands: (run = []) });
      run.push(c);
    }
  }
  return out;
}

/** Canvases stacked under and over the target: the runs below and above the edited part. */
export interface PaintLayers<I> {
  readonly under: Paint2D<I>;
  readonly over: Paint2D<I>;
}

export interface PaintOutcome {
  /** `drawImage` calls on the target: layers and cached runs. */
  readonly draws: number;
  /** Whether cached runs were used. */
  readonly fromRuns: boolean;
}

/**
 * Paints draw lists onto one target and, for the part being edited, keeps the layers of the
 * other parts as cached bitmaps of the runs between its own layers, so a step of that part
 * costs a few draws instead of one per layer. The runs are made by `prepare` (run it when
 * idle); until they exist a paint is a full one.
 */
export class LayeredPainter<I> {
  private runs = new Map<string, Run<I>>();
  private spare: Surface<I>[] = [];
  private last?: { list: DrawList; images: ImageLookup<I>; view: PaintView; focus: number | undefined };
  /** What the stacked canvases show now ('' when clear), so they are redrawn only on change. */
  private shown = { under: '', over: '' };

  constructor(private readonly surfaces: SurfaceFactory<I>) {}

  /**
   * With `layers`, the run below the edited part and the run above it go to the canvases
   * stacked under and over the target and stay there while only the part changes, so a step
   * repaints just the part (and any runs between its own layers).
   */
  paint(ctx: Paint2D<I>, list: DrawList, images: ImageLookup<I>, view: PaintView, focus?: number, layers?: PaintLayers<I>): PaintOutcome {
    this.last = { list, images, view, focus };
    const planned = focus === undefined ? undefined : this.plan(list, images, view, focus);
    if (!planned || planned.some((s) => !s.focus && !s.run)) {
      if (layers) {
        this.show(layers.under, 'under', undefined, view);
        this.show(layers.over, 'over', undefined, view);
      }
      return { draws: paintDrawList(ctx, list, images, view), fromRuns: false };
    }
    let draws = 0;
    let segments = planned;
    if (layers) {
      const first = segments[0];
      const bottom = first && !first.focus ? first.run : undefined;
      if (bottom) segments = segments.slice(1);
      const lastSeg = segments[segments.length - 1];
      const top = lastSeg && !lastSeg.focus ? lastSeg.run : undefined;
      if (top) segments = segments.slice(0, -1);
      draws += this.show(layers.under, 'under', bottom, view) + this.show(layers.over, 'over', top, view);
    }
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, view.pixelWidth, view.pixelHeight);
    for (const s of segments) {
      if (s.focus) {
        draws += paintCommands(ctx, list, [s.command], images, view);
      } else {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.drawImage(s.run!.surface.image, 0, 0, view.pixelWidth, view.pixelHeight);
        draws++;
      }
    }
    ctx.restore();
    return { draws, fromRuns: true };
  }

  private show(target: Paint2D<I>, which: 'under' | 'over', run: Run<I> | undefined, view: PaintView): number {
    const key = run?.key ?? '';
    if (this.shown[which] === key) return 0;
    this.shown[which] = key;
    target.save();
    target.setTransform(1, 0, 0, 1, 0, 0);
    target.clearRect(0, 0, view.pixelWidth, view.pixelHeight);
    if (run) target.drawImage(run.surface.image, 0, 0, view.pixelWidth, view.pixelHeight);
    target.restore();
    return run ? 1 : 0;
  }

  /** Makes the missing runs of the last painted list; true when something was made. */
  prepare(): boolean {
    const last = this.last;
    if (!last || last.focus === undefined) return false;
    const { list, images, view, focus } = last;
    const segments = segmentsOf(list.commands, focus);
    // Only worth it when the part has layers to step over and there is something to cache.
    if (!segments.some((s) => s.focus) || !segments.some((s) => !s.focus)) return false;
    const keep = new Map<string, Run<I>>();
    let made = false;
    for (const s of segments) {
      if (s.focus) continue;
      const key = this.runKey(s.commands, view);
      let run = this.runs.get(key) ?? keep.get(key);
      if (!run) {
        const surface = this.surfaceFor(view);
        paintDrawList(surface.ctx, { ...list, commands: s.commands }, images, view);
        run = { key, surface };
        made = true;
      }
      this.runs.delete(key);
      keep.set(key, run);
    }
    // Runs of an earlier focus or list go back to the pool.
    for (const old of this.runs.values()) this.spare.push(old.surface);
    this.runs = keep;
    return made;
  }

  /** Drops every cached run; called after the canvases were resized, which blanks them. */
  reset(): void {
    for (const r of this.runs.values()) this.spare.push(r.surface);
    this.runs.clear();
    // Blank already: clearing them again would only cost a canvas upload each.
    this.shown = { under: '', over: '' };
  }

  private plan(list: DrawList, images: ImageLookup<I>, view: PaintView, focus: number) {
    void images;
    const segments = segmentsOf(list.commands, focus);
    if (!segments.some((s) => s.focus)) return undefined;
    return segments.map((s) => (s.focus ? s : { ...s, run: this.runs.get(this.runKey(s.commands, view)) }));
  }

  private runKey(commands: readonly DrawCommand[], view: PaintView): string {
    return `${viewKey(view)}#${commands.map(commandKey).join(';')}`;
  }

  private surfaceFor(view: PaintView): Surface<I> {
    const i = this.spare.findIndex((s) => {
      const c = s.image as unknown as { width?: number; height?: number };
      return c.width === view.pixelWidth && c.height === view.pixelHeight;
    });
    if (i >= 0) return this.spare.splice(i, 1)[0];
    return this.surfaces(view.pixelWidth, view.pixelHeight);
  }
}
