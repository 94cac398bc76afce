/**
 * Draws the app's icons and pictures into public/assets/ (run: npx tsx scripts/draw-assets.ts).
 * One visual language: 24-unit grid, 2-unit round strokes, grey 666666 for neutral icons,
 * the accent FF597E for active and brand marks. Bitmaps are drawn with @napi-rs/canvas; the
 * one GIF is written by a small encoder below.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

/**
 * Resolved from the script's own folder, so the output lands in the same place whatever directory
 * the command is run from.
 */
const OUT = path.resolve(import.meta.dirname, '..', 'public');
const GREY = '#666666';
const LIGHT = '#CCCCCC';
const ACCENT = '#FF597E';
const WHITE = '#FFFFFF';
const BLACK = '#222222';

/**
 * Creates missing folders and overwrites an existing file, so the script can be run again at will.
 */
function write(rel: string, data: string | Buffer): void {
  const file = path.join(OUT, rel);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, data);
}

// SVG helpers

function svg(inner: string, size = 24, w = size, h = size): string {
  // The viewBox equals the pixel size, so one drawing unit is one pixel and shapes are not scaled.
  // A size of 64 alone gives 64 by 64; passing 88, 88, 82 gives 88 wide and 82 high, with the
  // first number unused. A larger size adds room around a 24-unit shape instead of enlarging it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${inner}</svg>\n`;
}
/**
 * Strokes the path without filling it; the round caps and joins give icons built from it their
 * common look.
 */
const line = (d: string, color = GREY, width = 2) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
const fill = (d: string, color = GREY) => `<path d="${d}" fill="${color}"/>`;
/**
 * With a stroke colour the result is an outline and the fill colour is ignored; without one it is
 * a filled disc.
 */
const circle = (cx: number, cy: number, r: number, color: string, stroke?: string) =>
  stroke
    ? `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${stroke}" stroke-width="2"/>`
    : `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}"/>`;
/**
 * The x is the middle of the text and y its baseline, not its top. The string goes into the markup
 * unescaped, so it must not contain characters such as < or &.
 */
const text = (x: number, y: number, s: string, size: number, color: string, weight = 700) =>
  `<text x="${x}" y="${y}" font-family="Helvetica, Arial, sans-serif" font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="middle">${s}</text>`;

// Shapes shared by several icons.
const shapes = {
  // Like the other shapes, this returns bare markup on the 24-unit grid and not a whole svg, so
  // callers can layer it over a background or move it inside a group. The head is two half
  // circles: from (12,12) up to (12,4) and back, which is radius 4 around (12,8).
  person: (c = GREY) => line('M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20.5c1.2-3.6 4.1-5.5 7.5-5.5s6.3 1.9 7.5 5.5', c),
  // The lens has radius 6.5 around (10.5,10.5), and the handle starts at 15.5, just outside its
  // lower right edge.
  search: (c = GREY) => line('M10.5 17a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13zM15.5 15.5 20 20', c),
  bookmark: (c = GREY) => line('M6.5 3.5h11v17l-5.5-4-5.5 4z', c),
  // The ring is stroked and the needle filled, so the two are separate paths joined as text; both
  // need the colour passed on.
  compass: (c = GREY) => line('M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18z', c) + fill('M15.5 8.5 13.4 13.4 8.5 15.5 10.6 10.6z', c),
  // The meridians bulge 3.8 units to each side of the centre line, reaching x 15.8 and 8.2.
  // Strokes are 1.6 wide here instead of the default 2.
  globe: (c = GREY) =>
    line('M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9M12 3C9.5 5.6 8.2 8.6 8.2 12s1.3 6.4 3.8 9', c, 1.6),
  loginArrow: (c = GREY) => line('M14 4h4.5a1.5 1.5 0 0 1 1.5 1.5v13a1.5 1.5 0 0 1-1.5 1.5H14M10 16l4-4-4-4M14 12H4', c),
  logoutArrow: (c = GREY) => line('M10 4H5.5A1.5 1.5 0 0 0 4 5.5v13A1.5 1.5 0 0 0 5.5 20H10M16 16l4-4-4-4M20 12H9', c),
  chevronRight: (c = GREY) => line('M9 5l7 7-7 7', c),
  chevronLeft: (c = GREY) => line('M15 5l-7 7 7 7', c),
  close: (c = GREY) => line('M6 6l12 12M18 6 6 18', c),
  bell: (c = GREY) => line('M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15zM10 20.5a2 2 0 0 0 4 0', c),
  // The dot is a filled disc, because circle gets no stroke colour; it sits above the stem, which
  // runs from y 11 to 17.
  info: (c = GREY) => line('M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 11v6', c) + circle(12, 7.6, 1.3, c),
  check: (c = GREY) => line('M5 12.5l4.5 4.5L19 7.5', c),
  gear: (c = GREY) =>
    line(
      'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM19.4 13.5l1.6 1.2-2 3.4-1.9-.7a7.6 7.6 0 0 1-2.2 1.3L14.6 21h-4l-.3-2.3a7.6 7.6 0 0 1-2.2-1.3l-1.9.7-2-3.4 1.6-1.2a7.6 7.6 0 0 1 0-3l-1.6-1.2 2-3.4 1.9.7a7.6 7.6 0 0 1 2.2-1.3L10.6 3h4l.3 2.3a7.6 7.6 0 0 1 2.2 1.3l1.9-.7 2 3.4-1.6 1.2a7.6 7.6 0 0 1 0 3z',
      c,
      1.6,
    ),
  // Three dots on the diagonal, unlike drawDice below, which paints five on a filled tile.
  dice: (c = GREY) => line('M6 4h12a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z', c) + circle(8.5, 8.5, 1.5, c) + circle(12, 12, 1.5, c) + circle(15.5, 15.5, 1.5, c),
  plusCircle: (c = GREY) => line('M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 8v8M8 12h8', c),
};

/**
 * Maps each output path under public to its finished markup, built once when the script loads. The
 * key is used exactly as written, so correcting a spelling or a space in it moves the file, and
 * whatever loads the old name no longer finds it. Where a 24-unit shape sits on a 32-unit disc, it
 * is shifted by (32 - 24) / 2 = 4 to stay centred.
 */
const svgs: Record<string, string> = {
  'assets/components/checkbox/check_square_no.svg': svg(`<rect x="3" y="3" width="18" height="18" rx="3" fill="${WHITE}" stroke="${LIGHT}" stroke-width="2"/>`),
  'assets/components/checkbox/check_square_yes.svg': svg(`<rect x="2" y="2" width="20" height="20" rx="3" fill="${ACCENT}"/>` + shapes.check(WHITE)),

  'assets/icons/eyeslash_icon.svg': svg(line('M3 12s3.5-6 9-6 9 6 9 6-3.5 6-9 6-9-6-9-6zM12 14.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zM4 4l16 16')),
  'assets/icons/ic_acc_setting_info.svg': svg(shapes.info(ACCENT)),
  'assets/icons/ic_apple.svg': svg(fill('M16.3 12.6c0-2.3 1.9-3.4 2-3.5-1.1-1.6-2.8-1.8-3.4-1.8-1.4-.1-2.8.9-3.5.9s-1.8-.9-3-.8C6.8 7.4 5.3 8.3 4.5 9.8c-1.6 2.8-.4 7 1.2 9.2.8 1.1 1.7 2.3 2.9 2.3 1.1 0 1.6-.8 3-.8s1.8.8 3 .7c1.2 0 2-1.1 2.8-2.2.9-1.3 1.2-2.5 1.3-2.6-.1 0-2.4-.9-2.4-3.8zM14.1 5.8c.6-.8 1.1-1.8.9-2.8-.9 0-2 .6-2.6 1.4-.6.7-1.1 1.7-.9 2.7 1 .1 2-.5 2.6-1.3z', BLACK)),
  'assets/icons/ic_black_button_back.svg': svg(circle(12, 12, 12, BLACK) + line('M13.5 7.5 9 12l4.5 4.5', WHITE)),
  'assets/icons/ic_block_user.svg': svg(line('M9.5 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM3 20c.9-3.2 3.4-5 6.5-5 1 0 1.9.2 2.7.5') + line('M17.5 22a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zM14.3 20.7l6.4-6.4', ACCENT)),
  'assets/icons/ic_check_disable.svg': svg(circle(12, 12, 10, LIGHT) + shapes.check(WHITE)),
  'assets/icons/ic_check_enable.svg': svg(circle(12, 12, 10, '#2EB872') + shapes.check(WHITE)),
  'assets/icons/ic_email.svg': svg(line('M4 6h16v12H4zM4.5 6.5l7.5 6 7.5-6')),
  'assets/icons/ic_facebook.svg': svg(circle(12, 12, 10, '#1877F2') + fill('M13.2 20v-6.2h2.1l.3-2.5h-2.4V9.8c0-.7.2-1.2 1.2-1.2h1.3V6.4c-.2 0-1-.1-1.9-.1-1.9 0-3.2 1.2-3.2 3.3v1.7H8.5v2.5h2.1V20z', WHITE)),
  'assets/icons/ic_google.svg': svg(
    line('M19.6 10.5H12v3h4.3a4.6 4.6 0 1 1-1.3-5.1', '#4285F4', 2.6) + line('M7.9 9.6A4.6 4.6 0 0 1 15 8.4', '#EA4335', 2.6) + line('M7.6 14.2a4.6 4.6 0 0 1 .3-4.6', '#FBBC05', 2.6) + line('M15.6 16a4.6 4.6 0 0 1-8-1.8', '#34A853', 2.6),
  ),
  'assets/icons/ic_header_login.svg': svg(shapes.loginArrow()),
  'assets/icons/ic_info_zandelman.svg': svg(circle(12, 12, 10, '#FFE1E8') + circle(9, 10.5, 1.3, BLACK) + circle(15, 10.5, 1.3, BLACK) + line('M9 14.5c1.6 1.6 4.4 1.6 6 0', BLACK, 1.6) + fill('M12 2l2 3h-4z', ACCENT)),
  'assets/icons/ic_link_up.svg': svg(line('M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5')),
  'assets/icons/ic_more_option.svg': svg(circle(12, 5.5, 1.8, GREY) + circle(12, 12, 1.8, GREY) + circle(12, 18.5, 1.8, GREY)),
  'assets/icons/ic_polygon.svg': svg(fill('M5 8h14l-7 9z')),
  'assets/icons/ic_red_button_back.svg': svg(circle(12, 12, 12, ACCENT) + line('M13.5 7.5 9 12l4.5 4.5', WHITE)),
  'assets/icons/ic_spinner.svg': svg(line('M12 3a9 9 0 1 1-9 9', ACCENT, 2.5)),
  'assets/icons/ic_tip_check.svg': svg(shapes.check(ACCENT)),
  'assets/icons/ic_top_login.svg': svg(circle(12, 12, 11, '#FFE1E8') + shapes.person(ACCENT)),
  'assets/icons/ic_update_info_ success.svg': svg(circle(32, 32, 30, '#2EB872') + line('M18 33l9 9 19-19', WHITE, 5), 64),
  'assets/icons/ic_warning_withdraw_account.svg': svg(line('M12 3.5 21.5 20h-19zM12 10v4.5', ACCENT) + circle(12, 17.3, 1.2, ACCENT)),
  'assets/icons/info_bell_icon.svg': svg(shapes.bell(ACCENT)),

  'assets/images/bookmark.svg': svg(fill('M6 3h12v18l-6-4.4L6 21z', ACCENT)),
  'assets/images/caret_right_solid.svg': svg(fill('M9 5l8 7-8 7z')),
  'assets/images/check_solid.svg': svg(line('M4.5 12.5l5 5L19.5 7', GREY, 3)),
  'assets/images/complete_random_icon.svg': svg(line('M3 7h3.5c4.5 0 6.5 10 11 10H21M3 17h3.5c1.6 0 2.8-1.3 3.9-3M13.6 10c1.1-1.7 2.3-3 3.9-3H21M18.5 4.5 21 7l-2.5 2.5M18.5 14.5 21 17l-2.5 2.5', WHITE)),
  'assets/images/complete_tag_icon.svg': svg(line('M3.5 12.6V4.5a1 1 0 0 1 1-1h8.1l8 8a1.4 1.4 0 0 1 0 2l-7.1 7.1a1.4 1.4 0 0 1-2 0z', WHITE) + circle(8, 8, 1.6, WHITE)),
  'assets/images/dice.png': '',
  'assets/images/dice_three_solid_2.svg': svg(`<rect x="3" y="3" width="18" height="18" rx="4" fill="${ACCENT}"/>` + circle(8, 8, 1.8, WHITE) + circle(12, 12, 1.8, WHITE) + circle(16, 16, 1.8, WHITE)),
  'assets/images/download_solid.svg': svg(line('M12 4v11M7 10.5l5 5 5-5M4.5 19.5h15', WHITE)),
  'assets/images/ic_copy.svg': svg(line('M9 9h10v11H9zM15 9V5a1 1 0 0 0-1-1H6a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3')),
  'assets/images/ic_error_dialog.svg': svg(
    circle(44, 40, 30, '#FFE1E8') + line('M44 24v20', ACCENT, 6) + circle(44, 55, 4, ACCENT) + line('M16 76h56', LIGHT, 3),
    88,
    88,
    82,
  ),
  'assets/images/ic_facebook.svg': svg(circle(12, 12, 12, '#1877F2') + fill('M13.3 21v-7h2.3l.4-2.8h-2.7V9.5c0-.8.2-1.4 1.4-1.4h1.4V5.6c-.3 0-1.1-.1-2.1-.1-2.1 0-3.5 1.3-3.5 3.6v2.1H8.2V14h2.3v7z', WHITE)),
  'assets/images/ic_line.svg': svg(`<rect width="24" height="24" rx="6" fill="#06C755"/>` + fill('M12 5.5c-4.4 0-8 2.8-8 6.3 0 3.1 2.8 5.7 6.6 6.2.6.1.5.6.4 1.3l-.1.7c0 .3.2.6.6.3 2.6-1.5 6.5-4.4 7.8-6.4.5-.7.7-1.4.7-2.1 0-3.5-3.6-6.3-8-6.3z', WHITE)),
  'assets/images/ic_twitter.svg': svg(`<rect width="24" height="24" rx="12" fill="${BLACK}"/>` + line('M7 6.5 17 17.5M17 6.5 7 17.5', WHITE, 1.8)),
  'assets/images/page_left.svg': svg(line('M12 6l-6 6 6 6M18 6l-6 6 6 6')),
  'assets/images/page_left_single.svg': svg(shapes.chevronLeft()),
  'assets/images/page_right.svg': svg(line('M12 6l6 6-6 6M6 6l6 6-6 6')),
  'assets/images/page_right_single.svg': svg(shapes.chevronRight()),
  'assets/images/play_crown_icon.svg': svg(fill('M3 8l4.5 3.5L12 5l4.5 6.5L21 8l-2 10H5z', '#F5B800')),
  'assets/images/play_edit_icon.svg': svg(line('M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16zM13.5 6.5l4 4')),
  'assets/images/play_left_icon.svg': svg(line('M19 12H5M11 6l-6 6 6 6')),
  'assets/images/play_minus_icon.svg': svg(line('M5 12h14')),
  'assets/images/play_plus_icon.svg': svg(line('M12 5v14M5 12h14')),
  'assets/images/play_reward.svg': svg(`<rect x="3" y="5" width="18" height="14" rx="2.5" fill="${ACCENT}"/>` + fill('M10 9l5 3-5 3z', WHITE)),
  'assets/images/play_right_icon.svg': svg(line('M5 12h14M13 6l6 6-6 6')),
  'assets/images/play_rotate_left_icon.svg': svg(line('M4.5 9A8 8 0 1 1 4 13.5M4 4.5V9h4.5')),
  'assets/images/play_rotate_right_icon.svg': svg(line('M19.5 9A8 8 0 1 0 20 13.5M20 4.5V9h-4.5')),
  'assets/images/play_tail_icon.svg': svg(line('M3 12h18M6.5 8.5 3 12l3.5 3.5M17.5 8.5 21 12l-3.5 3.5M12 6v12', GREY)),
  'assets/images/search_icon.svg': svg(shapes.search()),
  'assets/images/search_ok.svg': svg(shapes.search(WHITE)),
  'assets/images/shirt_solid_1.svg': svg(fill('M8.5 3 3 6l2 4.5 2-1V21h10V9.5l2 1L21 6l-5.5-3c-.4 1.6-1.8 2.5-3.5 2.5S8.9 4.6 8.5 3z')),
  'assets/images/textform_close.svg': svg(circle(12, 12, 9, LIGHT) + line('M9 9l6 6M15 9l-6 6', WHITE)),

  'assets/images/header/header_discovery_icon.svg': svg(shapes.compass()),
  'assets/images/header/header_login_icon.svg': svg(shapes.loginArrow()),
  'assets/images/header/header_logo.svg': svg(
    line('M4 5h15L5 23h15', ACCENT, 3.5) + `<text x="24" y="22" font-family="Helvetica, Arial, sans-serif" font-size="20" font-weight="700" fill="${BLACK}">andel</text>`,
    28,
    88,
    28,
  ),
  'assets/images/header/header_logout.svg': svg(shapes.logoutArrow()),
  'assets/images/header/header_menubars_icon.svg': svg(line('M4 6h16M4 12h16M4 18h16')),
  'assets/images/header/header_search_icon.svg': svg(shapes.search()),

  'assets/images/menu/menu_account_icon.svg': svg(shapes.gear()),
  'assets/images/menu/menu_bookmark_icon.svg': svg(shapes.bookmark()),
  'assets/images/menu/menu_caret-right_icon.svg': svg(shapes.chevronRight(LIGHT)),
  'assets/images/menu/menu_close_icon.svg': svg(shapes.close()),
  'assets/images/menu/menu_discovery_icon.svg': svg(shapes.compass()),
  'assets/images/menu/menu_info_icon.svg': svg(shapes.bell()),
  'assets/images/menu/menu_login_icon.svg': svg(shapes.loginArrow()),
  'assets/images/menu/menu_logout_icon.svg': svg(shapes.logoutArrow()),
  'assets/images/menu/menu_mypage_icon.svg': svg(shapes.person()),
  'assets/images/menu/menu_search_icon.svg': svg(shapes.search()),
  'assets/images/menu/menu_signup_icon.svg': svg(line('M9.5 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM3 20c.9-3.2 3.4-5 6.5-5s5.6 1.8 6.5 5M19 8v6M16 11h6')),
  'assets/images/menu/menu_world_icon.svg': svg(shapes.globe()),

  'assets/images/top/earth_toggle_active.svg': svg(circle(16, 16, 16, ACCENT) + `<g transform="translate(4 4)">${shapes.globe(WHITE)}</g>`, 32),
  'assets/images/top/earth_toggle_inactice.svg': svg(circle(16, 16, 16, '#EEEEEE') + `<g transform="translate(4 4)">${shapes.globe('#999999')}</g>`, 32),
  'assets/images/top/japanese_toggle_active.svg': svg(circle(16, 16, 16, ACCENT) + text(16, 21.5, 'JP', 13, WHITE), 32),
  'assets/images/top/japanese_toggle_inactive.svg': svg(circle(16, 16, 16, '#EEEEEE') + text(16, 21.5, 'JP', 13, '#999999'), 32),
  'assets/images/top/top_chevron_right_grey.svg': svg(shapes.chevronRight('#999999')),
  'assets/images/top/top_discovery_icon.svg': svg(shapes.compass(ACCENT)),
  'assets/images/top/top_more_icon.svg': svg(shapes.plusCircle(ACCENT)),
};

// Bitmaps

type Draw = (g: SKRSContext2D, w: number, h: number) => void;

/**
 * The canvas starts transparent, so what the callback leaves unpainted stays see-through in the
 * PNG. Drawing must be finished when the callback returns, since the file is encoded right after
 * it.
 */
function png(rel: string, w: number, h: number, draw: Draw): void {
  const c = createCanvas(w, h);
  draw(c.getContext('2d'), w, h);
  write(rel, c.toBuffer('image/png'));
}

/**
 * Sets the current path and paints nothing; the caller fills or strokes it. Starting a new path
 * keeps earlier shapes from being painted again.
 */
function roundRect(g: SKRSContext2D, x: number, y: number, w: number, h: number, r: number): void {
  g.beginPath();
  g.roundRect(x, y, w, h, r);
}

/**
 * Draws at the origin with every measure a fraction of s, so callers place a die by moving the
 * canvas. At s = 96 the tile starts at 7.68 and is 80.64 wide, leaving the same margin on the far
 * side. The fill colour is white afterwards.
 */
function drawDice(g: SKRSContext2D, s: number, color = ACCENT): void {
  roundRect(g, s * 0.08, s * 0.08, s * 0.84, s * 0.84, s * 0.18);
  g.fillStyle = color;
  g.fill();
  g.fillStyle = WHITE;
  // Five dots, as centre points in fractions of s: four near the corners and one in the middle.
  for (const [x, y] of [
    [0.3, 0.3],
    [0.7, 0.3],
    [0.5, 0.5],
    [0.3, 0.7],
    [0.7, 0.7],
  ]) {
    g.beginPath();
    g.arc(s * x, s * y, s * 0.075, 0, Math.PI * 2);
    g.fill();
  }
}

/**
 * Sizes follow s: at 120 the disc has radius 55.2 and the tick is 10.8 wide.
 */
function drawCheck(g: SKRSContext2D, s: number): void {
  g.fillStyle = '#2EB872';
  g.beginPath();
  g.arc(s / 2, s / 2, s * 0.46, 0, Math.PI * 2);
  g.fill();
  g.strokeStyle = WHITE;
  g.lineWidth = s * 0.09;
  g.lineCap = 'round';
  g.lineJoin = 'round';
  g.beginPath();
  g.moveTo(s * 0.28, s * 0.52);
  g.lineTo(s * 0.44, s * 0.67);
  g.lineTo(s * 0.73, s * 0.36);
  g.stroke();
}

/**
 * Paints one cell of a horizontal strip. x is the cell's left edge, s its side and t the progress
 * of the animation. The scale starts at 0.55, peaks at 0.6875 near t = 0.36, where t * 1.4 reaches
 * a half, and is back at 0.55 from about t = 0.71 on.
 */
function drawBookmarkFrame(g: SKRSContext2D, x: number, s: number, t: number): void {
  // t in 0..1: the ribbon fills and pops, with a ring of sparks at the end.
  // The button draws the strip at 1.8 times its own size: the ribbon keeps to the middle.
  const scale = 0.55 * (1 + 0.25 * Math.sin(Math.PI * Math.min(1, t * 1.4)));
  // The origin moves to the middle of the cell so that the ribbon grows around its centre; restore
  // undoes this before the sparks are drawn.
  g.save();
  g.translate(x + s / 2, s / 2);
  g.scale(scale, scale);
  g.beginPath();
  g.moveTo(-s * 0.22, -s * 0.3);
  g.lineTo(s * 0.22, -s * 0.3);
  g.lineTo(s * 0.22, s * 0.32);
  // The notch: the bottom edge rises from 0.32 to 0.16 of s at the middle.
  g.lineTo(0, s * 0.16);
  g.lineTo(-s * 0.22, s * 0.32);
  g.closePath();
  g.fillStyle = t > 0.15 ? ACCENT : WHITE;
  // The accent fill fades in from zero just after t = 0.15 and is full at about 0.48. With thirty
  // frames, frame 4 (t = 0.138) is still white and frame 5 (t = 0.172) has an alpha near 0.07.
  g.globalAlpha = t > 0.15 ? Math.min(1, (t - 0.15) * 3) : 1;
  g.fill();
  // The outline is drawn opaque even while the fill is still fading in.
  g.globalAlpha = 1;
  g.strokeStyle = t > 0.15 ? ACCENT : '#999999';
  // The canvas scale applies to line widths too, so the division by 0.55 cancels it at rest. For s
  // = 60 this gives about 3.27, drawn as 1.8 pixels, and 2.25 at the peak of the pop.
  g.lineWidth = s * 0.05 / 0.55 * 0.6;
  g.lineJoin = 'round';
  g.stroke();
  g.restore();
  if (t > 0.5) {
    // The scaling was undone by restore, so 0.55 is applied by hand. For s = 60 the ring widens
    // from 9.9 pixels to 14.85 at t = 1.
    const r = 0.55 * s * (0.3 + 0.15 * (t - 0.5) * 2);
    g.fillStyle = ACCENT;
    // Fades from nearly 1 to 0.1 at the last frame, so the value stays in the valid range.
    g.globalAlpha = 1 - (t - 0.5) * 1.8;
    for (let i = 0; i < 8; i++) {
      // Eight sparks, 45 degrees apart.
      const a = (Math.PI * 2 * i) / 8;
      g.beginPath();
      g.arc(x + s / 2 + Math.cos(a) * r, s / 2 + Math.sin(a) * r, s * 0.025, 0, Math.PI * 2);
      g.fill();
    }
    // The next frame uses the same context, and this change was made after restore, so it must be
    // undone here or the following drawing would be faint.
    g.globalAlpha = 1;
  }
}

/**
 * The body is painted first so that the head covers its top edge. Positions follow w and h, but
 * the head's radius follows w alone: at 200 by 240 it is 60, around (100,72).
 */
function drawMascotBody(g: SKRSContext2D, w: number, h: number): void {
  g.fillStyle = '#FFE1E8';
  roundRect(g, w * 0.15, h * 0.3, w * 0.7, h * 0.65, w * 0.3);
  g.fill();
  g.fillStyle = WHITE;
  g.beginPath();
  g.arc(w / 2, h * 0.3, w * 0.3, 0, Math.PI * 2);
  g.fill();
  g.strokeStyle = ACCENT;
  g.lineWidth = w * 0.03;
  // No new path was begun since the head was filled, so this outlines the head and not the body.
  g.stroke();
  g.fillStyle = BLACK;
  for (const x of [0.4, 0.6]) {
    g.beginPath();
    g.arc(w * x, h * 0.28, w * 0.035, 0, Math.PI * 2);
    g.fill();
  }
  g.strokeStyle = BLACK;
  g.lineWidth = w * 0.02;
  g.beginPath();
  // With y pointing down, angles from 0.15 to 0.85 of pi run through the bottom of the circle,
  // which makes a smile.
  g.arc(w / 2, h * 0.33, w * 0.07, 0.15 * Math.PI, 0.85 * Math.PI);
  g.stroke();
}

/**
 * Returns the drawing function for one letter, so png can be called with it directly. Size follows
 * the height: 64 gives a 51-pixel font. The glyph's exact shape depends on which of the listed
 * fonts the machine has.
 */
function drawLetter(letter: string): Draw {
  return (g, w, h) => {
    g.fillStyle = ACCENT;
    g.font = `bold ${Math.round(h * 0.8)}px "Liberation Sans", "DejaVu Sans", sans-serif`;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(letter, w / 2, h * 0.54);
  };
}

/**
 * Draws and writes every bitmap in turn, the sprite strip and the GIF included. The log line at
 * the end of the script states their number as fixed text, so adding or removing one here means
 * changing it there.
 */
function bitmaps(): void {
  png('assets/images/dice.png', 96, 96, (g, w) => drawDice(g, w));
  png('assets/images/ic_check_mark.png', 120, 120, (g, w) => drawCheck(g, w));
  png('assets/images/ic_zandel_update.png', 240, 200, (g, w, h) => {
    // The figure gets the left 60 percent, 144 of 240 pixels, and the arrow is drawn to its right.
    drawMascotBody(g, w * 0.6, h);
    g.strokeStyle = ACCENT;
    g.lineWidth = 10;
    g.lineCap = 'round';
    g.beginPath();
    // Centred at (172.8,90) with radius 40, the arc sweeps 252 degrees clockwise, from the left
    // side over the top to the bottom.
    g.arc(w * 0.72, h * 0.45, h * 0.2, -0.9 * Math.PI, 0.5 * Math.PI);
    g.stroke();
    g.fillStyle = ACCENT;
    g.beginPath();
    // The arrowhead sits at the start of the arc: its base is 32 pixels wide at y 80 around x
    // 132.8, and its tip points up to y 52.
    g.moveTo(w * 0.72 - h * 0.2 - 16, h * 0.4);
    g.lineTo(w * 0.72 - h * 0.2 + 16, h * 0.4);
    g.lineTo(w * 0.72 - h * 0.2, h * 0.26);
    g.fill();
  });
  png('assets/images/ic_unselect_part_image.png', 96, 96, (g, w) => {
    g.strokeStyle = LIGHT;
    g.lineWidth = 7;
    g.beginPath();
    g.arc(w / 2, w / 2, w * 0.36, 0, Math.PI * 2);
    // moveTo starts a separate piece of the same path, so one stroke paints ring and slash without
    // a line joining them.
    g.moveTo(w * 0.25, w * 0.75);
    g.lineTo(w * 0.75, w * 0.25);
    g.stroke();
  });
  png('assets/images/imagemaker_save_body.png', 200, 240, drawMascotBody);
  png('assets/images/imagemaker_save_arm.png', 80, 120, (g, w, h) => {
    g.fillStyle = '#FFE1E8';
    g.strokeStyle = ACCENT;
    g.lineWidth = 4;
    roundRect(g, w * 0.3, h * 0.05, w * 0.4, h * 0.8, w * 0.2);
    g.fill();
    g.stroke();
    g.fillStyle = WHITE;
    g.beginPath();
    g.arc(w / 2, h * 0.85, w * 0.25, 0, Math.PI * 2);
    g.fill();
    g.stroke();
  });
  png('assets/images/img_maker_background_1_1.png', 512, 512, (g, w, h) => {
    g.fillStyle = '#FFF5F7';
    g.fillRect(0, 0, w, h);
    g.fillStyle = '#FFE1E8';
    // Squares of 16 pixels fill every second 16-pixel row, and each such row is shifted by 16
    // against the one before. The pattern repeats every 32 pixels across and 64 down; 512 is a
    // multiple of both, so the image can be tiled without a seam.
    for (let y = 0; y < h; y += 32) for (let x = (y / 32) % 2 ? 16 : 0; x < w; x += 32) g.fillRect(x, y, 16, 16);
  });
  png('assets/images/line_background.png', 375, 40, (g, w, h) => {
    g.fillStyle = WHITE;
    g.fillRect(0, 0, w, h);
    g.strokeStyle = '#EEEEEE';
    g.lineWidth = 2;
    // Each line leans right by h on its way up, so the loop starts at -h; starting at 0 would
    // leave the upper left corner without stripes.
    for (let x = -h; x < w; x += 12) {
      g.beginPath();
      g.moveTo(x, h);
      g.lineTo(x + h, 0);
      g.stroke();
    }
  });
  // File names keep the lower-case letter while the picture shows the capital, as in loading_a.png
  // with an A.
  for (const letter of ['a', 'd', 'g', 'i', 'l', 'n', 'o']) png(`assets/images/loading_${letter}.png`, 48, 64, drawLetter(letter.toUpperCase()));
  png('assets/images/loading_bg.png', 375, 200, (g, w, h) => {
    // Both x values are 0, so the colour changes from top to bottom only.
    const grad = g.createLinearGradient(0, 0, 0, h);
    grad.addColorStop(0, '#FFF0F3');
    grad.addColorStop(1, '#FFFFFF');
    g.fillStyle = grad;
    g.fillRect(0, 0, w, h);
  });
  png('assets/images/play_randommaker_start_img.png', 300, 300, (g, w) => {
    g.fillStyle = '#FFF0F3';
    g.beginPath();
    g.arc(w / 2, w / 2, w * 0.48, 0, Math.PI * 2);
    g.fill();
    // Each die is moved and turned inside its own save and restore; otherwise the second would be
    // placed in the first one's turned coordinates. The second is painted later and so lies on top
    // where they overlap.
    g.save();
    g.translate(w * 0.22, w * 0.3);
    g.rotate(-0.2);
    drawDice(g, w * 0.35);
    g.restore();
    g.save();
    g.translate(w * 0.48, w * 0.42);
    g.rotate(0.25);
    drawDice(g, w * 0.32, '#FF8FA8');
    g.restore();
  });
  png('assets/images/play_smakeBG_img.png', 300, 200, (g, w, h) => {
    g.fillStyle = 'rgba(255, 225, 232, 0.85)';
    // Each row is x as a fraction of the width, then y and radius as fractions of the height: the
    // first puff is at (60,120) with radius 44. They are partly transparent, so overlaps come out
    // denser.
    for (const [x, y, r] of [
      [0.2, 0.6, 0.22],
      [0.4, 0.45, 0.28],
      [0.62, 0.55, 0.25],
      [0.8, 0.62, 0.18],
      [0.5, 0.7, 0.25],
    ]) {
      g.beginPath();
      g.arc(w * x, h * y, h * r, 0, Math.PI * 2);
      g.fill();
    }
  });
  // Thirty frames, as the favourite button plays them.
  const frames = 30;
  const s = 60;
  // One row of thirty 60-pixel cells, 1800 by 60 in total. Dividing by frames - 1 makes the first
  // cell t = 0 and the last exactly t = 1.
  png('assets/images/bookmarkicon.sprites.png', s * frames, s, (g) => {
    for (let i = 0; i < frames; i++) drawBookmarkFrame(g, i * s, s, i / (frames - 1));
  });
  write('assets/images/loading.gif', spinnerGif(64, 12));
}

// GIF: a spinner of twelve frames, palette of a few tints, transparent background.

function spinnerGif(size: number, frames: number): Buffer {
  // Index 0 is the transparent entry, so its white is not shown. Entries 1 to 8 step from white to
  // the accent, for example 4 is (255, 172, 191), and the rest repeat the accent to fill the
  // table.
  const palette: Array<[number, number, number]> = [[255, 255, 255]];
  for (let i = 1; i < 256; i++) {
    // Tints from white to the accent.
    const t = Math.min(1, i / 8);
    palette.push([Math.round(255 + (255 - 255) * t), Math.round(255 + (89 - 255) * t), Math.round(255 + (126 - 255) * t)]);
  }
  const bytes: number[] = [];
  const str = (s: string) => bytes.push(...[...s].map((c) => c.charCodeAt(0)));
  // GIF stores numbers low byte first: 64 becomes 0x40, 0x00.
  const u16 = (n: number) => bytes.push(n & 0xff, (n >> 8) & 0xff);
  str('GIF89a');
  u16(size);
  u16(size);
  // The low three bits of 0xf7 are 7, which announces 2^(7+1) = 256 colours; the palette must hold
  // exactly that many, or the decoder would read the bytes after it wrongly.
  bytes.push(0xf7, 0, 0); // global colour table of 256 entries
  for (const [r, g, b] of palette) bytes.push(r, g, b);
  bytes.push(0x21, 0xff, 0x0b);
  str('NETSCAPE2.0');
  bytes.push(3, 1, 0, 0, 0); // loop forever
  for (let f = 0; f < frames; f++) {
    const c = createCanvas(size, size);
    const g = c.getContext('2d');
    for (let k = 0; k < 8; k++) {
      // With twelve frames the dots advance by two thirds of a gap per frame, so after the twelfth
      // they have made one full turn and the loop closes without a jump.
      const a = ((k + f * (8 / frames)) / 8) * Math.PI * 2;
      // Opacity rises from 0.2 for the first dot to 1 for the last, which gives the trailing
      // effect.
      g.fillStyle = `rgba(255, 89, 126, ${0.2 + (0.8 * k) / 7})`;
      g.beginPath();
      g.arc(size / 2 + Math.cos(a) * size * 0.34, size / 2 + Math.sin(a) * size * 0.34, size * 0.08, 0, Math.PI * 2);
      g.fill();
    }
    const data = g.getImageData(0, 0, size, size).data;
    const indices: number[] = [];
    for (let p = 0; p < data.length; p += 4) {
      // A GIF pixel is either transparent or solid, so opacity is turned into a tint: 0.2 becomes
      // round(1.6) = 2, full becomes 8, and below 0.08 the pixel is transparent. The colour
      // channels are not needed, since the palette supplies the hue.
      const alpha = data[p + 3] / 255;
      indices.push(alpha < 0.08 ? 0 : Math.max(1, Math.min(8, Math.round(alpha * 8))));
    }
    // Clearing each frame matters because the next one has transparent pixels, through which the
    // old dots would still show. Twelve frames of 80 ms make a turn of 0.96 seconds.
    bytes.push(0x21, 0xf9, 4, 0x09, 8, 0, 0, 0); // 80 ms, transparent index 0, restore to background
    // Every frame covers the whole picture from (0,0); the zero after the sizes means it has no
    // colour table of its own and uses the global one.
    bytes.push(0x2c);
    u16(0);
    u16(0);
    u16(size);
    u16(size);
    bytes.push(0);
    // The code size the decoder starts from. It must equal the second argument of lzwLiteral on
    // the next line.
    bytes.push(8);
    const lzw = lzwLiteral(indices, 8);
    // The length of a block is a single byte, so the data is cut into pieces of at most 255; the
    // zero written after the loop marks the end of the frame's data.
    for (let i = 0; i < lzw.length; i += 255) {
      const chunk = lzw.slice(i, i + 255);
      bytes.push(chunk.length, ...chunk);
    }
    bytes.push(0);
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

/** LZW with a clear code before the table grows past the first code width: valid, if not small. */
function lzwLiteral(indices: number[], minCodeSize: number): number[] {
  // For a minimum size of 8 the clear code is 256, the end code 257, and every code is written 9
  // bits wide. Each pixel is sent as its own index, so indices must stay below 256.
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const width = minCodeSize + 1;
  const out: number[] = [];
  let acc = 0;
  let bits = 0;
  // Packs codes from the lowest bit up and keeps fewer than 8 bits between calls, so acc holds at
  // most 16. The first clear code, 256, gives the byte 0x00 and leaves a single 1 bit waiting.
  const emit = (code: number) => {
    acc |= code << bits;
    bits += width;
    while (bits >= 8) {
      out.push(acc & 0xff);
      acc >>= 8;
      bits -= 8;
    }
  };
  // The decoder adds a table entry for each literal after the first, although none is used here.
  // With a room of 512 - 256 - 2 - 1 = 253 literals it fills 258 to 509, staying below 512, where
  // it would begin to read wider codes.
  const room = (1 << width) - clear - 2 - 1;
  emit(clear);
  let run = 0;
  for (const i of indices) {
    // The clear code empties the decoder's table, so another 253 literals fit. A 64 by 64 frame
    // needs 16 of these besides the opening one and comes to 4629 bytes.
    if (run === room) {
      emit(clear);
      run = 0;
    }
    emit(i);
    run++;
  }
  emit(end);
  // The last code rarely ends on a byte boundary; the remaining bits go out as one byte with zeros
  // above them.
  if (bits > 0) out.push(acc & 0xff);
  return out;
}

// An entry with empty content is skipped here and left out of the count below as well.
for (const [rel, content] of Object.entries(svgs)) if (content) write(rel, content);
bitmaps();
// The vector count is worked out from the table, while 20 is plain text: nineteen PNG files, seven
// of them letters, and the GIF.
console.log(`wrote ${Object.values(svgs).filter(Boolean).length} vector and 20 bitmap assets`);
