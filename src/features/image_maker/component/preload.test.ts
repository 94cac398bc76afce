/*
 * Checks which image addresses a picture needs and how a batch of them is loaded. The address
 * cases build a state from one small document, ask for the addresses of its draw items and compare
 * only the part from "/i/" on, so the host prefix plays no role. The batch case uses a stub loader
 * and needs no state.
 */
import { describe, expect, it } from 'vitest';
import { RandomTransformConfig } from '../model/image-maker-state';
import { sel } from '../model/__fixtures__/maker-builder';
import { canvasStateOf } from '../composer/__fixtures__/canvas-maker';
import { colourMapInEffect, preloadAddressesOf, preloadAll } from './preload';

const tail = (urls: string[]) => urls.map((u) => u.slice(u.indexOf('/i/')));

describe('preload addresses', () => {
  const def = {
    parts: [
      { pId: 1, items: [11], lyrs: [1, 2], colours: [1, 2], x2Items: [11] },
      { pId: 5, pType: 2, items: [51], lyrL: '50', lyrR: '51', colours: [7, 8] },
      // Shares item 11's layer images through its own copy: addresses repeat across parts.
      { pId: 3, items: [31], lyrs: [3], colours: [4] },
    ],
  };

  it('lists both resolutions of every layer, pair pieces left then right, each address once', () => {
    const s = canvasStateOf(def);
    expect(tail(preloadAddressesOf(s, s.drawItems))).toEqual([
      '/i/11_1_1.png',
      '/i/11_1_1@2x.png',
      '/i/11_2_1.png',
      '/i/11_2_1@2x.png',
      '/i/51_50_7.png',
      '/i/51_51_7.png',
      '/i/31_3_4.png',
    ]);
    // Doubling the items adds nothing: 4 addresses for item 11, 2 for the pair and 1 for item 31
    // still make 7.
    const twice = [...s.drawItems, ...s.drawItems];
    expect(preloadAddressesOf(s, twice)).toHaveLength(7);
  });

  it('takes the staged colours first, then the chosen ones, then the part’s initial colour', () => {
    const base = canvasStateOf(def, { cIdInfo: sel({ 1: 2, 5: 7 }) });
    // Only part 5 is staged, so 8 beats its chosen 7; part 1 falls back to its chosen 2, part 3 to
    // its initial 4.
    const staged = base.copyWith({
      randomTransformConfig: RandomTransformConfig.of({ moveInfo: new Map(), scaleInfo: new Map(), aWPInfo: new Map(), rotateInfo: new Map(), cIdInfo: sel({ 5: 8 }) }),
    });
    expect(tail(preloadAddressesOf(staged, staged.drawItems))).toEqual([
      '/i/11_1_2.png',
      '/i/11_1_2@2x.png',
      '/i/11_2_2.png',
      '/i/11_2_2@2x.png',
      '/i/51_50_8.png',
      '/i/51_51_8.png',
      '/i/31_3_4.png',
    ]);
    // Identity matters here, because the preloader compares colour maps by reference to detect a
    // stale run.
    expect(colourMapInEffect(staged)).toBe(staged.randomTransformConfig!.cIdInfo);
    expect(colourMapInEffect(base)).toBe(base.cIdInfo);
  });

  it('an item without an image in its colour needs nothing', () => {
    // No part has colour 99, so the image lookup misses and the item is skipped without an error.
    const s = canvasStateOf(def, { cIdInfo: sel({ 1: 99, 5: 99, 3: 99 }) });
    expect(preloadAddressesOf(s, s.drawItems)).toEqual([]);
  });

  it('waits for every load; a failed one counts as finished and is left out', async () => {
    // The stub resolves to undefined instead of rejecting; the result keeps the order of the
    // addresses asked for.
    const images = await preloadAll(async (u) => (u === 'bad' ? undefined : `img:${u}`), ['a', 'bad', 'b']);
    expect([...images]).toEqual([
      ['a', 'img:a'],
      ['b', 'img:b'],
    ]);
  });
});
