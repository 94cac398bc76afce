/*
 * Checks the asset handles against the files that ship and against the DOM they draw. The tree of
 * handles is flattened and each path looked up in a map built from two build-time file globs, so a
 * misspelt path fails with its own name. The drawing test renders six pictures side by side and
 * reads them back by position, covering the three ways a vector is drawn and the one way a bitmap
 * is.
 */
import { render } from '@testing-library/react';
import { Assets, AssetGenImage, SvgGenImage } from './assets';

/**
 * The walk stops at handles and strings before it descends, because a handle is an object too:
 * opened, it would yield its bare path and the SVG check on its type would be lost.
 */
function handles(node: unknown): Array<SvgGenImage | AssetGenImage | string> {
  if (node instanceof SvgGenImage || node instanceof AssetGenImage || typeof node === 'string') return [node];
  return Object.values(node as object).flatMap(handles);
}

const pathOf = (h: SvgGenImage | AssetGenImage | string) => (typeof h === 'string' ? h : h.path);

// The shipped files, keyed by their path under public/.
const vectors = import.meta.glob<string>('../../public/assets/**/*.svg', { query: '?raw', import: 'default', eager: true });
/**
 * These files are only checked for presence, so their value in the map becomes an empty string;
 * SVG entries keep their full text for the later comparisons.
 */
const others = import.meta.glob('../../public/assets/**/*.{png,gif,json}', { query: '?url', import: 'default', eager: true });
const shipped = new Map<string, string>(
  [...Object.entries(vectors), ...Object.entries(others).map(([k]) => [k, ''] as const)].map(([k, v]) => [k.replace('../../public/', ''), v]),
);

describe('asset handles', () => {
  it('name a file that ships for every handle, each SVG a real vector picture', () => {
    const all = handles(Assets);
    expect(all.length).toBeGreaterThan(95);
    for (const h of all) {
      expect(shipped.has(pathOf(h)), pathOf(h)).toBe(true);
      // Limited to vectors, since the map holds no content for the other files.
      if (h instanceof SvgGenImage) expect(shipped.get(h.path)).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"[^>]*viewBox=/);
    }
  });

  it('keep odd names exactly and address a name with a blank as a valid relative URL', () => {
    expect(Assets.icons.icUpdateInfoSuccess.path).toBe('assets/icons/ic_update_info_ success.svg');
    expect(Assets.icons.icUpdateInfoSuccess.url).toBe('assets/icons/ic_update_info_%20success.svg');
    expect(Assets.images.top.earthToggleInactice.path).toBe('assets/images/top/earth_toggle_inactice.svg');
    expect(Assets.images.menu.menuCaretRightIcon.path).toBe('assets/images/menu/menu_caret-right_icon.svg');
  });

  it('draw a first-screen vector inline at a size, every drawn colour the given one when a colour is given; others from their file; a bitmap fitted', () => {
    const { container } = render(
      <>
        {Assets.images.header.headerSearchIcon.svg({ width: 20 })}
        {Assets.images.top.topMoreIcon.svg({ width: 20, height: 18, colorFilter: '#FFFFFF' })}
        {Assets.images.header.headerLoginIcon.svg({ alt: 'Log in' })}
        {Assets.images.searchIcon.svg({ width: 20 })}
        {Assets.images.searchIcon.svg({ width: 20, colorFilter: '#FF597E' })}
        {Assets.images.dice.image({ width: 40, height: 40, fit: 'contain' })}
      </>,
    );
    // The order follows the fragment above: adding a picture there shifts these names.
    const [plain, tinted, named, fromFile, masked, bitmap] = Array.from(container.children) as HTMLElement[];
    expect(plain.tagName).toBe('SPAN');
    const file = document.createElement('div');
    file.innerHTML = shipped.get('assets/images/header/header_search_icon.svg')!;
    // Both sides are compared after parsing, as the browser may write markup back differently from
    // the file's text.
    expect(plain.innerHTML).toBe(file.innerHTML);
    expect(plain.className).toBe('zan-svg zan-svg--sized');
    expect(plain.style.width).toBe('20px');
    expect(plain.getAttribute('aria-hidden')).toBe('true');

    expect(tinted.style.height).toBe('18px');
    expect(tinted.style.color).toBe('rgb(255, 255, 255)');
    // The file draws in pink with its fill left empty: the stroke takes the colour, "none" stays.
    expect(shipped.get('assets/images/top/top_more_icon.svg')).toContain('fill="none" stroke="#FF597E"');
    // Read from the drawn element, as the file itself still has the pink stroke checked above.
    expect(tinted.querySelector('path')!.getAttribute('stroke')).toBe('currentColor');
    expect(tinted.querySelector('path')!.getAttribute('fill')).toBe('none');

    // Without a size it keeps the file's own; a label makes it an image for screen readers.
    expect(named.className).toBe('zan-svg');
    expect(named.getAttribute('role')).toBe('img');
    expect(named.getAttribute('aria-label')).toBe('Log in');

    expect(fromFile.tagName).toBe('IMG');
    expect(fromFile.getAttribute('src')).toBe('assets/images/search_icon.svg');
    // The logo's lettering stays in its file, out of the page's text.
    const { container: logo } = render(Assets.images.header.headerLogo.svg({ alt: 'Zandel' }));
    expect(logo.firstElementChild!.tagName).toBe('IMG');
    expect(fromFile.style.width).toBe('20px');
    expect(masked.tagName).toBe('SPAN');
    // A masked picture has no markup of its own; its colour is a background, and #FF597E reads
    // back as 255, 89, 126.
    expect(masked.innerHTML).toBe('');
    expect(masked.style.background).toContain('rgb(255, 89, 126)');
    expect(bitmap.style.objectFit).toBe('contain');
  });
});
