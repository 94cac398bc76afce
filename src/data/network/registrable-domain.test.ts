/*
 * Checks the short suffix table behind `getDomain` against the full public-suffix list in `tldts`,
 * for hosts that include IP addresses, bare suffixes, a trailing dot and upper-case letters.
 */
import { describe, expect, it } from 'vitest';
import * as tldts from 'tldts';
import { getDomain } from './registrable-domain';

describe('registrable domain', () => {
  it.each([
    '127.0.0.1',
    'localhost',
    '::1',
    'a.b.example.com',
    'example.com',
    'com',
    'zandel.co.jp',
    'x.zandel.co.jp',
    'co.jp',
    'api.dev.zandel.example',
    'www.zandel.com.',
    'API.Zandel.COM',
    'shop.example.co.uk',
  ])('agrees with the public-suffix list for %s', (host) => {
    expect(getDomain(host)).toBe(tldts.getDomain(host, { allowIcannDomains: true, allowPrivateDomains: true }));
  });
});
