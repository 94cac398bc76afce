import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, type ServiceHandle } from './fixtures';

/* Opening the editor, reading its picture and an independent reference of it, for end-to-end tests. */

/* eslint-disable @typescript-eslint/no-explicit-any */
type Win = any;

/** The first-launch consent and terms are settled; the makers' previews were seen. */
export const seen = (...ids: number[]) => ({
  agreed_privacy: true,
  display_conditions_app: true,
  ...Object.fromEntries(ids.map((id) => [`zandel_PreviewInfoRepository_${id}`, true])),
});

/** Opens maker `id` as an open by id does, or as a card does when its release key is given. */
export async function openMaker(page: Page, id: number, releaseKey?: string) {
  await page.waitForFunction(() => !!(window as Win).__zandel?.nav);
  await page.evaluate(([makerId, key]) => (window as Win).__zandel.nav.call('imageMaker', makerId, ...(key ? [key] : [])), [id, releaseKey] as const);
}

/** Waits until maker `id` on top has loaded and drawn its first full picture. */
export async function waitPicture(page: Page, id: number) {
  await page.waitForFunction((makerId) => {
    const z = (window as Win).__zandel;
    const s = z?.imageMakerVm?.state;
    const canvas = document.querySelectorAll('[data-testid="maker-canvas"]');
    const last = canvas[canvas.length - 1] as HTMLCanvasElement | undefined;
    // The lower half is built right after the first picture; edits come once it is there.
    const areas = document.querySelectorAll('[data-testid="maker-editor-area"]');
    const controls = areas.length === 0 || areas[areas.length - 1].childElementCount > 0;
    return s && s.zandel?.id === makerId && !s.isLoading && !s.randomTransformConfig && last && Number(last.dataset.items) > 0 && controls;
  }, id);
  await nextFrames(page);
}

/** Two frames, so a paint scheduled by the last change has run. */
export async function nextFrames(page: Page) {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** The picture the user sees: the top editor's three stacked canvases composed, as image data. */
export const SCREEN_SNIPPET = `(() => {
  const boxes = document.querySelectorAll('[data-testid="maker-canvas-box"]');
  const box = boxes[boxes.length - 1];
  const parts = ['maker-canvas-under', 'maker-canvas', 'maker-canvas-over'].map((id) => box.querySelector('[data-testid="' + id + '"]'));
  const out = document.createElement('canvas');
  out.width = parts[1].width;
  out.height = parts[1].height;
  const ctx = out.getContext('2d');
  for (const c of parts) ctx.drawImage(c, 0, 0);
  return ctx.getImageData(0, 0, out.width, out.height);
})()`;

export async function screenPixel(page: Page, x: number, y: number) {
  return page.evaluate(([px, py, snippet]) => {
    const img = (0, eval)(snippet as string) as ImageData;
    const i = ((py as number) * img.width + (px as number)) * 4;
    return Array.from(img.data.slice(i, i + 4));
  }, [x, y, SCREEN_SNIPPET] as const);
}

/** Keeps the screen's picture in the page, under `name`, for a later `screenDiff`. */
export async function keepScreen(page: Page, name: string) {
  await page.evaluate(([n, snippet]) => {
    ((window as Win).__screens ??= {})[n] = (0, eval)(snippet) as ImageData;
  }, [name, SCREEN_SNIPPET] as const);
}

/** How many bytes of the screen now differ from the kept picture by more than 3. */
export async function screenDiff(page: Page, name: string): Promise<number> {
  return page.evaluate(([n, snippet]) => {
    const before = (window as Win).__screens[n] as ImageData;
    const now = (0, eval)(snippet) as ImageData;
    if (before.width !== now.width || before.height !== now.height) return Number.MAX_SAFE_INTEGER;
    let over = 0;
    for (let i = 0; i < now.data.length; i++) if (Math.abs(now.data[i] - before.data[i]) > 3) over++;
    return over;
  }, [name, SCREEN_SNIPPET] as const);
}

/** A pull-to-refresh gesture on the element. */
export async function pullDown(page: Page, testId: string) {
  await page.getByTestId(testId).evaluate((el) => {
    const at = (y: number) => [new Touch({ identifier: 1, target: el, clientX: 180, clientY: y })];
    const fire = (type: string, y: number) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : at(y), changedTouches: at(y) }));
    fire('touchstart', 100);
    for (let y = 120; y <= 400; y += 40) fire('touchmove', y);
    fire('touchend', 400);
  });
}

export interface ReferenceOptions {
  /** Layers in the opposite order. */
  reverse?: boolean;
  /** Leaves out the images whose address holds this text. */
  skip?: string;
  /** The screen (compared) or a size (the reference returned as a PNG data URL). */
  target?: 'screen' | { w: number; h: number };
  /** Items drawn in place of the state's selection, by part id. */
  items?: Record<number, number>;
  /** False turns the right piece of a pair the same way as the left. */
  mirror?: boolean;
  /** False leaves out the pair spacing. */
  spacing?: boolean;
  /** False draws a double-resolution image without its quarter shift. */
  shift?: boolean;
}

/**
 * An independent reference: the selection painted with plain canvas calls, its geometry read
 * from the raw configuration document (position, move, pair spacing at `rpX`, turn, scale,
 * the double-resolution image and its quarter shift) and the edit counts from the state;
 * compared with the screen canvas, or returned at a size.
 */
export async function compareWithReference(page: Page, svc: ServiceHandle, opts: ReferenceOptions = {}) {
  return page.evaluate(
    async ({ reverse, skip, target, items, mirror, spacing, shift, api, cdn, snippet }) => {
      const z = (window as Win).__zandel;
      const s = z.imageMakerVm.state;
      const doc = JSON.parse(await (await fetch(`${api}/app/api/config_image_maker/${s.zandel.id}/${encodeURIComponent(s.zandel.releaseKey)}`)).text());
      const cf = doc.cf;
      const num = (v: unknown, d = 0) => (v === undefined || v === null ? d : Number(v));
      const on = (v: unknown) => Number(v) === 1;
      interface Entry {
        url: string;
        x2: boolean;
        x: number;
        y: number;
        scale: number;
        angle: number;
      }
      const buckets = new Map<string, Entry[]>();
      for (const p of cf.pList) {
        const itm = items[p.pId] ?? s.selectedItemByPart(p.pId);
        const cId = s.cIdByPart(p.pId);
        const byLayer = doc.img.lst[String(itm)];
        if (!byLayer) continue;
        const zero = cf.zeroConf[String(p.pId)] ?? {};
        const pieces: Array<[string, string]> = p.pType === 2 ? [['L', String(p.lyrL)], ['R', String(p.lyrR)]] : (p.lyrs as number[]).map((l) => ['N', String(l)]);
        const images = pieces.map(([kind, l]) => [kind, l, byLayer[l]?.[String(cId)]] as const);
        // Numbers from 1 need a double-resolution image; without one the part is drawn at 0.
        const stored = on(p.isRsiz) ? (s.scaleInfo.get(p.pId) ?? 0) : 0;
        const n = stored >= 1 && !images.some(([, , img]) => img?.x2Url) ? 0 : stored;
        const factor = on(p.isRsiz) ? num(doc.scale[String(n)], 1) : 1;
        const move = on(p.canMv) ? (s.moveInfo.get(p.pId) ?? { dx: 0, dy: 0 }) : { dx: 0, dy: 0 };
        const mx = move.dx * num(p.ticX);
        const my = move.dy * num(p.ticY);
        const deg = on(p.isRota) ? num(p.angle) + (s.rotateInfo.get(p.pId) ?? num(zero.rotaCnt)) * num(p.ticRota) : 0;
        const w = on(p.isAWSp) && spacing ? (s.aWPInfo.get(p.pId) ?? num(zero.spCnt)) * num(p.ticWSp) : 0;
        for (const [kind, l, img] of images) {
          const url = n >= 1 ? img?.x2Url : img?.url;
          if (!url || (skip && url.includes(skip))) continue;
          const x = kind === 'R' ? num(p.rpX) + mx - w : num(p.x) + mx + (kind === 'L' ? w : 0);
          const angle = ((kind === 'R' && mirror ? -deg : deg) * Math.PI) / 180;
          if (!buckets.has(l)) buckets.set(l, []);
          buckets.get(l)!.push({ url, x2: n >= 1, x, y: num(p.y) + my, scale: factor, angle });
        }
      }
      const keys = [...buckets.keys()].sort((a, b) => num(cf.lyrList[a]) - num(cf.lyrList[b]));
      if (reverse) keys.reverse();
      const screen = (0, eval)(snippet) as ImageData;
      const W = target === 'screen' ? screen.width : target.w;
      const H = target === 'screen' ? screen.height : target.h;
      const ref = document.createElement('canvas');
      ref.width = W;
      ref.height = H;
      const ctx = ref.getContext('2d')!;
      const k = Math.min(W / cf.w, H / cf.h);
      ctx.setTransform(k, 0, 0, k, (W - cf.w * k) / 2, (H - cf.h * k) / 2);
      ctx.beginPath();
      ctx.rect(0, 0, cf.w, cf.h);
      ctx.clip();
      for (const key of keys) {
        for (const e of buckets.get(key)!) {
          const res = await fetch(cdn + e.url);
          if (!res.ok) continue;
          const bmp = await createImageBitmap(await res.blob());
          const left = e.x - (e.x2 && shift ? bmp.width / 4 : 0);
          const top = e.y - (e.x2 && shift ? bmp.height / 4 : 0);
          if (e.angle === 0 && e.scale === 1) {
            ctx.drawImage(bmp, left, top, bmp.width, bmp.height);
            continue;
          }
          ctx.save();
          ctx.translate(left + bmp.width / 2, top + bmp.height / 2);
          ctx.rotate(e.angle);
          ctx.scale(e.scale, e.scale);
          ctx.drawImage(bmp, -bmp.width / 2, -bmp.height / 2, bmp.width, bmp.height);
          ctx.restore();
        }
      }
      const refData = ctx.getImageData(0, 0, W, H).data;
      if (target !== 'screen') return { w: W, h: H, over: -1, refPng: ref.toDataURL('image/png') };
      const scr = screen.data;
      let over = 0;
      for (let i = 0; i < scr.length; i++) if (Math.abs(scr[i] - refData[i]) > 3) over++;
      return { w: W, h: H, over, refPng: '' };
    },
    {
      reverse: opts.reverse ?? false,
      skip: opts.skip,
      target: opts.target ?? 'screen',
      items: opts.items ?? {},
      mirror: opts.mirror ?? true,
      spacing: opts.spacing ?? true,
      shift: opts.shift ?? true,
      api: svc.urls.api,
      cdn: svc.urls.cdn,
      snippet: SCREEN_SNIPPET,
    },
  );
}

export function decodePng(base64: string): PNG {
  return PNG.sync.read(Buffer.from(base64, 'base64'));
}

/** The largest byte difference between a saved picture and the reference painted at its size. */
export async function worstAgainstReference(page: Page, svc: ServiceHandle, png: PNG, opts: Omit<ReferenceOptions, 'target'> = {}) {
  const ref = await compareWithReference(page, svc, { ...opts, target: { w: png.width, h: png.height } });
  const refPng = decodePng(ref.refPng.split(',')[1]);
  let worst = 0;
  for (let i = 0; i < png.data.length; i++) worst = Math.max(worst, Math.abs(png.data[i] - refPng.data[i]));
  return worst;
}

/** The picture the share page on top shows, read from the file it names. */
export async function savedPicture(page: Page): Promise<{ path: string; png: PNG }> {
  const preview = page.getByTestId('maker-preview').last();
  await expect(preview).toBeVisible();
  const path = (await preview.getAttribute('data-file')) ?? '';
  const base64 = await page.evaluate((p) => (window as Win).__zandel.makerPage.readFile(p), path);
  return { path, png: decodePng(base64) };
}

/** The served configuration document of a maker, to be changed and served back with `svc.fault`. */
export async function configDocumentOf(svc: ServiceHandle, makerId: number): Promise<any> {
  const info = await (await fetch(`${svc.urls.api}/app/api/image_maker/${makerId}/info.json`)).json();
  return (await fetch(`${svc.urls.api}/app/api/config_image_maker/${makerId}/${encodeURIComponent(info.release_key)}`)).json();
}
