import { useEffect, useMemo, useRef, useState, type Ref } from 'react';
import type { ImageCache } from '../../../data/image/image-cache';
import type { Notifier } from '../../../utils/notifier';
import type { ImageMakerState } from '../model';
import { commandKey, drawListOf, fitContain, type DrawList } from '../composer/draw-list';
import { LayeredPainter, paintDrawList, type Paint2D, type Surface } from '../composer/paint';
import { canvasRecorder } from '../composer/canvas-recorder';
import { whenIdle } from '../../../utils/idle';
import { useHumanPartsPreloader } from './use-human-parts-preloader';
import { colourMapInEffect, emptyPublished, preloadAddressesOf, type PublishedParts } from './preload';

export interface DrawContentVm {
  readonly notifier: Notifier<ImageMakerState>;
  applyRandomTransform(): void;
}

/** What the capture needs: the list on screen now and its images. */
export interface CaptureSource {
  current(): { readonly list: DrawList | undefined; readonly images: (url: string) => ImageBitmap | undefined };
}

type Img = CanvasImageSource;

function createSurface(w: number, h: number): Surface<Img> {
  const canvas: OffscreenCanvas | HTMLCanvasElement =
    typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(w, h) : Object.assign(document.createElement('canvas'), { width: w, height: h });
  const ctx = canvas.getContext('2d') as unknown as Paint2D<Img>;
  return { ctx, image: canvas as unknown as Img };
}

/**
 * Starts loading the picture's images the moment a selection changes, before any view is
 * rebuilt; the preloader's run (after the next frame) then finds these loads in flight.
 * Used by the view that owns the view model, which may exist before the canvas does.
 */
export function useWarmPictureImages(vm: { readonly notifier: Notifier<ImageMakerState> }, cache: { load(url: string): Promise<unknown> }): void {
  useEffect(() => {
    const warm = (s: ImageMakerState) => {
      for (const url of preloadAddressesOf(s, s.drawItems)) void cache.load(url);
    };
    warm(vm.notifier.state);
    return vm.notifier.listen(
      (s) => [s.drawItems, colourMapInEffect(s)] as const,
      () => warm(vm.notifier.state),
      (a, b) => a[0] === b[0] && a[1] === b[1],
    );
  }, [vm, cache]);
}

function listKey(list: DrawList): string {
  return `${list.width}x${list.height}:${list.commands.map(commandKey).join(';')}`;
}

/**
 * The composed picture: the largest box of `ratio` the parent allows, holding the canvas
 * fitted ("contain"). It draws the preloader's published items, so a new item or colour shows
 * only once all its images are cached; moves, turns, scale and spacing repaint at once,
 * without re-rendering the view.
 */
export function DrawContent({
  ratio,
  vm,
  cache,
  captureRef,
  onPictureShown,
}: {
  ratio: number;
  vm: DrawContentVm;
  cache: ImageCache<ImageBitmap>;
  captureRef?: Ref<CaptureSource>;
  /** Called after each published picture has been painted. */
  onPictureShown?: () => void;
}) {
  // What the canvas draws: switched together with the staged changes the switch applies, in
  // one step, before the view re-renders (a paint in between would mix old items and new maps).
  const shownRef = useRef<PublishedParts<ImageBitmap>>(emptyPublished());
  const published: PublishedParts<ImageBitmap> = useHumanPartsPreloader(vm, cache, (next) => {
    shownRef.current = next;
    vm.applyRandomTransform();
  });
  const shown = useRef(onPictureShown);
  useEffect(() => {
    shown.current = onPictureShown;
  });
  useEffect(() => {
    if (published.items.length > 0) shown.current?.();
  }, [published]);
  const outer = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const under = useRef<HTMLCanvasElement>(null);
  const over = useRef<HTMLCanvasElement>(null);
  const [area, setArea] = useState({ w: 0, h: 0 });
  const painter = useMemo(() => new LayeredPainter<Img>(createSurface), []);

  useEffect(() => {
    const el = outer.current;
    if (!el) return;
    const measure = () => setArea((a) => (a.w === el.clientWidth && a.h === el.clientHeight ? a : { w: el.clientWidth, h: el.clientHeight }));
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const safeRatio = ratio > 0 ? ratio : 1;
  const boxW = Math.max(0, Math.min(area.w, area.h * safeRatio));
  const boxH = safeRatio > 0 ? boxW / safeRatio : 0;

  const lookup = useMemo(() => (url: string) => shownRef.current.images.get(url) ?? cache.peek(url), [cache]);
  const listFor = useMemo(
    () => (s: ImageMakerState) => {
      const shown = shownRef.current;
      return shown.items.length === 0
        ? undefined
        : drawListOf(
            s,
            shown.items,
            (u) => {
              const b = lookup(u);
              return b ? { width: b.width, height: b.height } : undefined;
            },
            shown.colours,
          );
    },
    [lookup],
  );

  useEffect(() => {
    if (!captureRef) return;
    const source: CaptureSource = { current: () => ({ list: listFor(vm.notifier.state), images: lookup }) };
    if (typeof captureRef === 'function') {
      captureRef(source);
      return () => {
        captureRef(null);
      };
    }
    captureRef.current = source;
    return undefined;
  }, [captureRef, listFor, lookup, vm]);

  useEffect(() => {
    const el = canvas.current;
    const below = under.current;
    const above = over.current;
    if (!el || !below || !above || boxW <= 0) return;
    const dpr = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
    const pw = Math.max(1, Math.round(boxW * dpr));
    const ph = Math.max(1, Math.round(boxH * dpr));
    const resized = el.width !== pw || el.height !== ph;
    if (resized) {
      for (const c of [el, below, above]) {
        c.width = pw;
        c.height = ph;
      }
      painter.reset();
    }
    const ctx = el.getContext('2d') as unknown as Paint2D<Img> | null;
    const underCtx = below.getContext('2d') as unknown as Paint2D<Img> | null;
    const overCtx = above.getContext('2d') as unknown as Paint2D<Img> | null;
    if (!ctx || !underCtx || !overCtx) return;
    const layers = { under: underCtx, over: overCtx };
    let frame = 0;
    let cancelIdle: (() => void) | undefined;
    // A resize blanks the canvases: nothing to clear until something was painted.
    let lastKey: string | undefined = resized ? '' : undefined;
    let lastFocus: number | undefined;
    const paintNow = () => {
      frame = 0;
      const state = vm.notifier.state;
      const list = listFor(state);
      if (!list) {
        if (lastKey !== '') for (const c of [ctx, underCtx, overCtx]) c.clearRect(0, 0, pw, ph);
        lastKey = '';
        return;
      }
      const key = listKey(list);
      const focus = state.selectedPartId;
      if (key === lastKey && focus === lastFocus) return;
      lastKey = key;
      lastFocus = focus;
      const fit = fitContain(pw, ph, list.width, list.height);
      const started = performance.now();
      const view = { pixelWidth: pw, pixelHeight: ph, ...fit };
      const outcome = painter.paint(ctx, list, lookup, view, focus, layers);
      canvasRecorder.record(performance.now() - started, outcome);
      if (__TEST_HOOKS__) canvasRecorder.attach({ repaintFull: () => paintDrawList(ctx, list, lookup, view), context: ctx, list, lookup, view });
      cancelIdle?.();
      cancelIdle = whenIdle(() => {
        cancelIdle = undefined;
        // Move the layers around the edited part to the stacked canvases now, while idle,
        // so the first step of an edit is as cheap as the rest.
        if (!painter.prepare()) return;
        const t = performance.now();
        canvasRecorder.record(performance.now() - t, painter.paint(ctx, list, lookup, view, focus, layers));
      });
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(paintNow);
    };
    const unsubscribe = vm.notifier.subscribe(schedule);
    paintNow();
    return () => {
      unsubscribe();
      if (frame !== 0) cancelAnimationFrame(frame);
      cancelIdle?.();
    };
    // `published`: a new list repaints even when no state change comes with it.
  }, [vm, listFor, lookup, painter, boxW, boxH, published]);

  return (
    <div ref={outer} className="zan-draw-content" style={{ position: 'relative', width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {/* Three stacked canvases: the layers below the edited part, the part, the layers above. */}
      <div data-testid="maker-canvas-box" style={{ position: 'relative', width: `${boxW}px`, height: `${boxH}px` }}>
        <canvas ref={under} data-testid="maker-canvas-under" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
        <canvas
          ref={canvas}
          data-testid="maker-canvas"
          data-items={published.items.length}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
        <canvas ref={over} data-testid="maker-canvas-over" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      </div>
    </div>
  );
}
