/** The three solid icons of the top page's headings, drawn as our own inline SVG. */
export type TopGlyphName = 'chartLine' | 'bullhorn' | 'bell';

const PATHS: Record<TopGlyphName, { viewBox: string; d: string }> = {
  // U+F201: a rising line over an axis
  chartLine: {
    viewBox: '0 0 512 512',
    d: 'M64 64a32 32 0 0 0-64 0v336c0 44 36 80 80 80h400a32 32 0 0 0 0-64H80a16 16 0 0 1-16-16V64zm406 89a32 32 0 0 0-45-45L320 213l-57-57a32 32 0 0 0-45 0L106 268a32 32 0 0 0 45 45l90-90 57 57a32 32 0 0 0 45 0l127-127z',
  },
  // U+F0A1: a megaphone
  bullhorn: {
    viewBox: '0 0 512 512',
    d: 'M480 32a32 32 0 0 0-52-25l-64 51c-32 26-72 40-114 40H96a64 64 0 0 0-64 64v64a64 64 0 0 0 64 64v96a32 32 0 0 0 32 32h32a32 32 0 0 0 32-32v-96h58c42 0 82 14 114 40l64 51a32 32 0 0 0 52-25V32zm-32 50v316l-38-30c-38-31-84-49-134-52V164c50-3 96-21 134-52l38-30z',
  },
  // U+F0F3: a bell
  bell: {
    viewBox: '0 0 448 512',
    d: 'M224 0a32 32 0 0 0-32 32v19C119 66 64 130 64 208v19c0 47-17 93-49 129l-7 8a32 32 0 0 0 24 54h384a32 32 0 0 0 24-54l-7-8c-32-36-49-82-49-129v-19c0-78-55-142-128-157V32a32 32 0 0 0-32-32zm45 493c12-12 19-29 19-45H160c0 17 7 33 19 45s28 19 45 19 33-7 45-19z',
  },
};

export function TopGlyph({ name, size, color }: { name: TopGlyphName; size: string; color: string }) {
  const p = PATHS[name];
  return (
    <svg aria-hidden="true" data-glyph={name} viewBox={p.viewBox} style={{ height: size, width: 'auto', display: 'block', flex: 'none' }} fill={color}>
      <path d={p.d} />
    </svg>
  );
}
