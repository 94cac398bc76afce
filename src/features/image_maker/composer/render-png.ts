import type { AppFiles } from '../../../platform/files';
import { fitContain, type DrawList } from './draw-list';
import { paintDrawList, type ImageLookup, type Paint2D } from './paint';

/** Pixel width of the saved picture: 540 for the 9:16 canvas, else 600. */
export function targetWidthOf(ratio: number): number {
  return ratio < 1 ? 540 : 600;
}

/** Width and height of the saved picture: 600 x 600, or 540 x 960. */
export function pictureSizeOf(ratio: number): { width: number; height: number } {
  const width = targetWidthOf(ratio);
  return { width, height: Math.round(width / (ratio > 0 ? ratio : 1)) };
}

export const MAKER_FOLDER = 'maker';

let lastMicros = 0;

/** Microseconds since the epoch, never the same twice in one run. */
export function nowMicros(): number {
  const t = typeof performance !== 'undefined' ? performance.timeOrigin + performance.now() : Date.now();
  let us = Math.floor(t * 1000);
  if (us <= lastMicros) us = lastMicros + 1;
  lastMicros = us;
  return us;
}

export function pictureFileName(micros: number): string {
  return `zandel_${micros}.png`;
}

/** Paints the list onto a transparent picture of the saved size; the same routine as the screen. */
export function paintPicture<I>(ctx: Paint2D<I>, list: DrawList | undefined, images: ImageLookup<I>, size: { width: number; height: number }): void {
  ctx.clearRect(0, 0, size.width, size.height);
  if (!list) return;
  const fit = fitContain(size.width, size.height, list.width, list.height);
  paintDrawList(ctx, list, images, { pixelWidth: size.width, pixelHeight: size.height, ...fit });
}

/** The picture as a PNG blob, through the canvas's `toBlob`; none when encoding yields nothing. */
export async function renderPictureToPng(list: DrawList | undefined, images: ImageLookup<CanvasImageSource>, ratio: number): Promise<Blob | undefined> {
  const size = pictureSizeOf(ratio);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  paintPicture(ctx as unknown as Paint2D<CanvasImageSource>, list, images, size);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob || blob.size === 0) return undefined;
  return blob;
}

/**
 * Writes the picture under "maker" in the data directory as "zandel_" + microseconds + ".png",
 * replacing a file of the same name; returns its full path.
 */
export async function writePicture(files: AppFiles, png: Uint8Array | Blob, micros = nowMicros()): Promise<string> {
  const rel = `${MAKER_FOLDER}/${pictureFileName(micros)}`;
  // Writing creates the folder and replaces a file of the same name in one step.
  await (png instanceof Blob ? files.writeBlob(rel, png) : files.writeBytes(rel, png));
  const root = (await files.documentsPath()).replace(/\/+$/, '');
  return `${root}/${rel}`;
}
