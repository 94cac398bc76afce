/*
 * Checks the colour parser and its CSS writer, the in-place trimming of a record and the
 * comparison of one state field, with literal inputs and nothing shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, FormatException, HexColor } from './hex-color';
import { isChanged } from './is-changed';
import { MapExt } from './map-ext';

describe('HexColor.fromHex', () => {
  it.each([
    ['FF597E', 0xffff597e],
    ['#FF597E', 0xffff597e],
    ['ff597e', 0xffff597e],
    ['80FF597E', 0x80ff597e],
    ['#80FF597E', 0x80ff597e],
    ['000000', 0xff000000],
    ['00000000', 0],
  ])('%s is %i', (text, argb) => {
    // "#FF597E" has seven characters, so it first becomes "ff#FF597E" and then loses the "#",
    // giving ffff597e. Eight digits get no prefix.
    expect(HexColor.fromHex(text)).toBe(argb);
  });

  it.each(['', '#', 'GG597E', 'red', '#FF 97E', '-FF597E'])('%j fails with a format error', (text) => {
    // A lone "#" is empty once stripped. "-FF597E" has seven characters and becomes "ff-FF597E",
    // which the digits pattern refuses.
    expect(() => HexColor.fromHex(text)).toThrow(FormatException);
  });

  it.each([
    [0xffff597e, '#ff597e'],
    [0x80ff597e, '#ff597e80'],
    [0x00000000, '#00000000'],
  ])('argbToCss(%i) is %s', (argb, css) => {
    // Alpha moves from the front to the end and is left out when it is ff.
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('MapExt.trim', () => {
  it('drops absent values in place and keeps falsy ones', () => {
    const body: Record<string, unknown> = { email: 'a@b.c', password: null, code: undefined, flag: false, n: 0, s: '' };
    // Identity, not equality: callers get their own object back.
    expect(MapExt.trim(body)).toBe(body);
    expect(body).toEqual({ email: 'a@b.c', flag: false, n: 0, s: '' });
  });
});

describe('isChanged', () => {
  type S = { readonly logged: boolean; readonly ids: readonly number[] };
  it.each<[string, S | undefined, S, (s: S) => unknown, boolean]>([
    ['no previous state', undefined, { logged: true, ids: [] }, (s) => s.logged, false],
    ['same field', { logged: true, ids: [] }, { logged: true, ids: [1] }, (s) => s.logged, false],
    ['changed field', { logged: false, ids: [] }, { logged: true, ids: [] }, (s) => s.logged, true],
    ['equal lists in new records', { logged: true, ids: [1, 2] }, { logged: true, ids: [1, 2] }, (s) => s.ids, false],
    ['changed list', { logged: true, ids: [1, 2] }, { logged: true, ids: [2, 1] }, (s) => s.ids, true],
  ])('%s', (_n, prev, next, sel, changed) => {
    // Lists are compared by content and order, and the value is returned even when nothing
    // changed.
    const [c, value] = isChanged(prev, next, sel);
    expect(c).toBe(changed);
    expect(value).toEqual(sel(next));
  });
});
