/*
 * Pins which addresses count as opt-out links: the lower-case query parameter optout has to read
 * as the integer 1, whatever the scheme, the other parameters or the fragment. Text that is no URL
 * gives false and must not throw.
 */
import { describe, expect, it } from 'vitest';
import { isOptOutLink } from './app';

describe('the opt-out deep link', () => {
  it.each([
    ['zandel://open?optout=1', true],
    ['https://zandel.example/?optout=1#top', true],
    ['zandel://open?x=2&optout=1', true],
    // Read as an integer: a sign, leading zeros and an encoded digit still give 1.
    ['zandel://open?optout=01', true],
    ['zandel://open?optout=+1', true],
    ['zandel://open?optout=%31', true],
    ['zandel://open?optout=0', false],
    ['zandel://open?optout=2', false],
    ['zandel://open?optout=-1', false],
    ['zandel://open?optout=1.0', false],
    ['zandel://open?optout=yes', false],
    ['zandel://open?optout=', false],
    ['zandel://open?OPTOUT=1', false],
    ['zandel://open', false],
    ['not a link', false],
    ['', false],
  ])('%s -> %s', (url, expected) => {
    expect(isOptOutLink(url)).toBe(expected);
  });
});
