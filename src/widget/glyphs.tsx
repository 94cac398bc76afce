/*
 * Draws small single-colour icons from a table of SVG paths. A caller names a glyph, the name
 * selects a path with its own viewBox, and the component scales that to the requested height.
 * Nothing is fetched and no state is kept, so a new icon needs only a name in the union and its
 * entry in the table.
 */
import type { CSSProperties } from 'react';

/** The solid icon-font glyphs the kit names by code point, drawn as inline SVG. */
export type GlyphName = 'eye' | 'eyeSlash' | 'xmark' | 'check' | 'chevronDown' | 'sliders' | 'playCircle' | 'bookmark' | 'signIn' | 'gear';

/**
 * The Record type makes the compiler demand an entry for each name in the union. Path coordinates
 * count in the entry's own viewBox, so the two must change together. Set evenOdd where an inner
 * outline has to stay a hole whatever direction it is drawn in, as with the play triangle and the
 * cog's centre.
 */
const PATHS: Record<GlyphName, { viewBox: string; d: string; evenOdd?: boolean }> = {
  // f06e
  eye: {
    viewBox: '0 0 576 512',
    d: 'M288 64C160 64 58 150 16 256c42 106 144 192 272 192s230-86 272-192C518 150 416 64 288 64zm0 320a128 128 0 1 1 0-256 128 128 0 0 1 0 256zm0-200a72 72 0 1 0 0 144 72 72 0 0 0 0-144z',
  },
  // f070
  eyeSlash: {
    viewBox: '0 0 640 512',
    d: 'M38 6 6 38l596 468 32-32-98-77c44-38 76-86 92-141C586 150 470 64 320 64c-56 0-108 12-152 34L38 6zm222 174 42 33a56 56 0 0 1 74 58l42 33A128 128 0 0 0 260 180zM62 256c18 48 50 92 92 126l68-54a128 128 0 0 1-6-84L120 170c-26 26-46 54-58 86zm258 192c40 0 78-8 112-22l-70-55a128 128 0 0 1-98-8l-72 57c40 18 82 28 128 28z',
  },
  // f00d
  xmark: {
    viewBox: '0 0 384 512',
    d: 'M55 119a32 32 0 0 1 45-45l92 92 92-92a32 32 0 0 1 45 45l-92 92 92 92a32 32 0 0 1-45 45l-92-92-92 92a32 32 0 0 1-45-45l92-92-92-92z',
  },
  check: {
    viewBox: '0 0 448 512',
    d: 'M438 105a32 32 0 0 1 0 45L182 406a32 32 0 0 1-45 0L9 278a32 32 0 0 1 45-45l105 105 234-233a32 32 0 0 1 45 0z',
  },
  // f02e: a ribbon with a notch
  bookmark: {
    viewBox: '0 0 384 512',
    d: 'M64 0h256a32 32 0 0 1 32 32v464L192 384 32 496V32A32 32 0 0 1 64 0z',
  },
  // f144: a disc with the play triangle cut out
  playCircle: {
    viewBox: '0 0 512 512',
    d: 'M256 8a248 248 0 1 0 0 496 248 248 0 1 0 0-496zM200 148l168 108-168 108z',
    evenOdd: true,
  },
  // f2f6: an arrow going in through a door frame
  signIn: {
    viewBox: '0 0 512 512',
    d: 'M320 32h96a64 64 0 0 1 64 64v320a64 64 0 0 1-64 64h-96a32 32 0 0 1 0-64h96V96h-96a32 32 0 0 1 0-64zM217 105l128 128a32 32 0 0 1 0 46L217 407a32 32 0 0 1-55-23v-80H64a32 32 0 0 1-32-32v-32a32 32 0 0 1 32-32h98v-80a32 32 0 0 1 55-23z',
  },
  // f013: a cog with eight teeth around a hole
  gear: {
    viewBox: '0 0 512 512',
    d: 'M450 228 L499 233 L499 279 L450 284 L413 374 L444 412 L412 444 L374 413 L284 450 L279 499 L233 499 L228 450 L138 413 L100 444 L68 412 L99 374 L62 284 L13 279 L13 233 L62 228 L99 138 L68 100 L100 68 L138 99 L228 62 L233 13 L279 13 L284 62 L374 99 L412 68 L444 100 L413 138ZM256 176a80 80 0 1 0 0 160a80 80 0 1 0 0-160z',
    evenOdd: true,
  },
  chevronDown: {
    viewBox: '0 0 512 512',
    d: 'M233 407 41 215a32 32 0 0 1 45-45l170 169 170-169a32 32 0 0 1 45 45L279 407a32 32 0 0 1-46 0z',
  },
  // f1de: three rails, each with its knob
  sliders: {
    viewBox: '0 0 512 512',
    d: 'M32 72h248a56 56 0 0 1 104 0h96a24 24 0 0 1 0 48h-96a56 56 0 0 1-104 0H32a24 24 0 0 1 0-48zM32 232h88a56 56 0 0 1 104 0h256a24 24 0 0 1 0 48H224a56 56 0 0 1-104 0H32a24 24 0 0 1 0-48zM32 392h184a56 56 0 0 1 104 0h160a24 24 0 0 1 0 48H320a56 56 0 0 1-104 0H32a24 24 0 0 1 0-48z',
  },
};

/**
 * The size is the height, and the width follows from the viewBox: at 16px, eyeSlash (640 by 512)
 * is 20px wide and xmark (384 by 512) is 12px.
 */
export function Glyph({
  name,
  size,
  color,
  style,
  testId,
}: {
  name: GlyphName;
  size: string;
  color: string;
  /**
   * Spread after the built-in styles, so a caller's value wins over the height, display or flex
   * set here.
   */
  style?: CSSProperties;
  testId?: string;
}) {
  const p = PATHS[name];
  // The drawing is hidden from assistive technology, so the control around it has to carry the
  // accessible name.
  return (
    <svg
      aria-hidden="true"
      data-glyph={name}
      data-testid={testId}
      viewBox={p.viewBox}
      style={{ height: size, width: 'auto', display: 'block', flex: 'none', ...style }}
      fill={color}
    >
      <path d={p.d} fillRule={p.evenOdd ? 'evenodd' : undefined} />
    </svg>
  );
}
