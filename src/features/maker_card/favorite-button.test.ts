import { describe, expect, it } from 'vitest';
import { spriteFramePosition } from './favorite-button';

describe('the bookmark strip as a background', () => {
  it.each([
    [0, '0% 0'],
    [29, '100% 0'],
    // Frame k of 30 starts k/29 of the way along the strip's free width.
    [1, `${100 / 29}% 0`],
    [14.6, `${(15 / 29) * 100}% 0`],
    [-3, '0% 0'],
    [40, '100% 0'],
  ])('frame %s lies at %s', (frame, position) => {
    expect(spriteFramePosition(frame)).toBe(position);
  });
});
