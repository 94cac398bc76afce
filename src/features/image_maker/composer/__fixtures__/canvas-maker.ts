/*
 * Builds editor states and real pixels for tests that run without a browser. A short definition
 * becomes a full configuration through the same constructor that takes document text, and the
 * image helpers supply solid pictures, find them by address and read single pixels back.
 */
import { createCanvas, type Canvas, type Image } from '@napi-rs/canvas';
import { makerDocument, type DocShape } from '../../model/__fixtures__/maker-builder';
import { ImageMakerConfig } from '../../../../data/model/maker-config/image-maker-config';
import { ImageMakerState } from '../../model/image-maker-state';
import type { Paint2D } from '../paint';

export type Rgba = readonly [number, number, number, number];

/** A configuration with its own canvas size and layer order (z per layer id). */
export function canvasStateOf(
  def: DocShape & { w?: number; h?: number; lyrList?: Record<string, number> },
  fields: Parameters<typeof ImageMakerState.of>[0] = {},
): ImageMakerState {
  // Each part shows its first item unless the def says otherwise.
  const parts = def.parts.map((p) => ({ ...p, zero: { itmId: p.items?.[0] ?? 0, ...(p.zero ?? {}) } }));
  // The text is parsed, patched and written out again, because the configuration is constructed
  // from a string.
  const doc = JSON.parse(makerDocument({ ...def, parts }));
  doc.cf.w = def.w ?? 100;
  doc.cf.h = def.h ?? 100;
  // Without a layer order in the definition, the document's own entry stays untouched.
  if (def.lyrList) doc.cf.lyrList = def.lyrList;
  const config = new ImageMakerConfig(JSON.stringify(doc));
  const configParts = config.parts;
  return ImageMakerState.of({
    id: 1,
    humanParts: configParts,
    menuParts: configParts.filter((p) => p.isMenu),
    imageMakerConfig: config,
    scaleTable: config.scaleTable,
    selectedPartId: configParts[0]?.pId ?? 0,
    ...fields,
  });
}

/** A solid picture of one colour. */
export function solid(w: number, h: number, rgba: Rgba): Canvas {
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  // CSS wants alpha from 0 to 1, so a byte of 200 becomes about 0.78.
  ctx.fillStyle = `rgba(${rgba[0]},${rgba[1]},${rgba[2]},${rgba[3] / 255})`;
  ctx.fillRect(0, 0, w, h);
  return c;
}

export type NodeImage = Canvas | Image;

/** Images by the end of their address ("/i/1_1_1.png"). */
export function imagesBySuffix(images: Record<string, NodeImage>) {
  // The first key that matches wins, so no key should be the ending of another.
  const find = (url: string) => Object.entries(images).find(([k]) => url.endsWith(k))?.[1];
  return {
    lookup: find,
    sizeOf: (url: string) => {
      const i = find(url);
      // An undefined size is how a test says that an image did not load.
      return i ? { width: i.width, height: i.height } : undefined;
    },
  };
}

export function surface(w: number, h: number) {
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  return { canvas, ctx: ctx as unknown as Paint2D<NodeImage> };
}

export function pixelAt(canvas: Canvas, x: number, y: number): Rgba {
  const d = canvas.getContext('2d').getImageData(x, y, 1, 1).data;
  return [d[0], d[1], d[2], d[3]];
}
