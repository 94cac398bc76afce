/*
 * Checks two pure functions behind the maintenance box: the decision whether an address loads
 * inside, and the place where the observer script enters an HTML string. Neither needs a real web
 * view, so addresses and markup go in as plain strings.
 */
import { describe, expect, it } from 'vitest';
import { withNavigationObserver } from '../../platform/web-view';
import { maintenanceNavigationDecision } from './top-maintenance-section-view';

const SYND = 'https://syndication.twitter.com';

describe('maintenance box navigation', () => {
  // Columns are the address, whether the first load has finished, and the decision. The upper-case
  // row passes because hosts are compared in lower case; the last row cannot be parsed, so it has
  // no host to match.
  it.each<[string, boolean, string]>([
    ['https://example.com/anything', false, 'navigate'],
    ['https://syndication.twitter.com/srv/timeline-profile/screen-name/x', true, 'navigate'],
    ['https://SYNDICATION.twitter.com/x', true, 'navigate'],
    ['https://twitter.com/zandel_official/status/1', true, 'prevent'],
    // The host decides, not a text match anywhere in the address.
    ['https://evil.example/?next=https://syndication.twitter.com', true, 'prevent'],
    ['https://syndication.twitter.com.evil.example/x', true, 'prevent'],
    ['https://evil.example/syndication.twitter.com', true, 'prevent'],
    ['javascript:alert(1)', true, 'prevent'],
    ['not a url', true, 'prevent'],
  ])('%s after the first load finished=%s: %s', (url, finished, expected) => {
    expect(maintenanceNavigationDecision(url, finished, SYND)).toBe(expected);
  });

  it('a syndication host on another port is another host', () => {
    expect(maintenanceNavigationDecision('http://127.0.0.1:9000/t', true, 'http://127.0.0.1:8788')).toBe('prevent');
    expect(maintenanceNavigationDecision('http://127.0.0.1:8788/t', true, 'http://127.0.0.1:8788')).toBe('navigate');
  });
});

describe('the web view observer', () => {
  // With a head the script must directly follow its opening tag, before the meta element; without
  // one it must start the string.
  it.each<[string, RegExp]>([
    ['<html><head><meta charset="UTF-8"></head><body><script src="x.js"></script></body></html>', /^<html><head><script>[\s\S]*<\/script><meta charset/],
    ['<body>plain</body>', /^<script>[\s\S]*<\/script><body>plain/],
  ])('goes before the page\'s own scripts', (html, shape) => {
    expect(withNavigationObserver(html, 'c1')).toMatch(shape);
  });
});
