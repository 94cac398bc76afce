/** Upload checks: the picture must really be a PNG of a sane size, whatever its declared type. */

export const MAX_SHARE_BYTES = 10 * 1024 * 1024;
/**
 * Pixels, applied to width and height separately.
 */
export const MAX_SHARE_SIDE = 4096;

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * A complete IEND chunk: zero length, type and checksum. It has no data, so these 12 bytes are the
 * same in every PNG.
 */
const IEND = [0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

export type PngCheck = { ok: true; width: number; height: number } | { ok: false; message: string };

export function checkPngBytes(bytes: Uint8Array): PngCheck {
  if (bytes.length === 0) return { ok: false, message: 'The image is empty.' };
  if (bytes.length > MAX_SHARE_BYTES) return { ok: false, message: 'The image is too large.' };
  // The shortest possible length is 45: signature 8, IHDR chunk 25, IEND 12. This also keeps the
  // fixed offsets below in range.
  if (bytes.length < 8 + 25 + 12 || SIGNATURE.some((b, i) => bytes[i] !== b)) return { ok: false, message: 'The image is not a PNG.' };
  // The array may be a window into a larger buffer, so its offset must be passed on.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ihdr = String.fromCharCode(...bytes.subarray(12, 16));
  if (view.getUint32(8) !== 13 || ihdr !== 'IHDR') return { ok: false, message: 'The image is not a PNG.' };
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  if (width < 1 || height < 1 || width > MAX_SHARE_SIDE || height > MAX_SHARE_SIDE) {
    return { ok: false, message: 'The image size is not allowed.' };
  }
  const tail = bytes.subarray(bytes.length - 12);
  // IEND must be the very end, so cut-off files and files with trailing bytes both fail.
  if (IEND.some((b, i) => tail[i] !== b)) return { ok: false, message: 'The image is incomplete.' };
  return { ok: true, width, height };
}
