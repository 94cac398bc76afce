/*
 * Checks card placement in two columns, the default. In the third row the right column reaches 45
 * + 10 + 45 = 100 and ties with the left, which takes the last card.
 */
import { describe, expect, it } from 'vitest';
import { masonryColumns } from './masonry';

describe('masonry columns', () => {
  it.each([
    ['cards of one height alternate', [100, 100, 100, 100, 100], 10, [0, 1, 0, 1, 0]],
    ['a tall first card leaves the right column the next ones', [300, 100, 100, 100, 100], 10, [0, 1, 1, 1, 0]],
    ['the gap between cards counts: equal columns give the next card to the left one', [100, 45, 45, 10], 10, [0, 1, 1, 0]],
    ['no cards', [], 10, []],
  ])('%s', (_label, heights, gap, expected) => {
    expect(masonryColumns(heights, gap)).toEqual(expected);
  });
});
