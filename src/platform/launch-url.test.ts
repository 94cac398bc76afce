/*
 * Checks which addresses launchURL hands to the external links adapter, and that each refusal or
 * failure gives false and a log line. The adapter and the logger are shared by the whole module
 * and nothing here puts them back, so each test calls setUp first to get its own recorder and its
 * own list of messages.
 */
import { describe, expect, it } from 'vitest';
import { F, setHostsForTest } from '../flavors';
import { logger, type LogRecord } from '../logger';
import { externalLinksAdapter, RecordingExternalLinks } from '../platform/external-links';
import { launchURL } from './launch-url';

function setUp() {
  const links = new RecordingExternalLinks();
  externalLinksAdapter.set(links);
  const logs: string[] = [];
  logger.addSink((r: LogRecord) => logs.push(r.message));
  return { links, logs };
}

describe('launchURL', () => {
  // The upper-case address must arrive as written: the scheme is compared without regard to case,
  // but the original string is what gets opened.
  it.each([
    'https://zandel.example/en/info/abc',
    'http://example.com/',
    'mailto:support@zandel.example?subject=Hi',
    'tel:+81312345678',
    'HTTPS://EXAMPLE.COM/',
  ])('opens %s outside the app', async (url) => {
    const { links, logs } = setUp();
    await expect(launchURL(url)).resolves.toBe(true);
    expect(links.opened).toEqual([url]);
    expect(logs).not.toContain(`Could not launch ${url}`);
  });

  // Some of these do not parse as a URL and the others parse to a scheme outside the list. Both
  // ways must end in the same refusal, before the adapter opens anything.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///data/data/com.zandel.player/shared_prefs/x.xml',
    'data:text/html,<script>alert(1)</script>',
    'content://media/external/images/1',
    'not a url',
    '',
  ])('refuses %s and logs it', async (url) => {
    const { links, logs } = setUp();
    await expect(launchURL(url)).resolves.toBe(false);
    expect(links.opened).toEqual([]);
    expect(logs).toContain(`Could not launch ${url}`);
  });

  it('opens the store address of the forced update even when it is not a web address', async () => {
    setHostsForTest({ storeUrl: 'market://details?id=com.zandel.player' });
    const { links } = setUp();
    await expect(launchURL(F.storeUrl)).resolves.toBe(true);
    expect(links.opened).toEqual(['market://details?id=com.zandel.player']);
    // The store address passes by exact match only, so another id under the same scheme is still
    // refused.
    await expect(launchURL('market://details?id=other')).resolves.toBe(false);
  });

  it('logs when the platform refuses or fails', async () => {
    const { links, logs } = setUp();
    links.accept = false;
    await expect(launchURL('https://a.example/')).resolves.toBe(false);
    // The first address got a false result, this one gets a rejected promise; launchURL must turn
    // both into false.
    externalLinksAdapter.set({ open: () => Promise.reject(new Error('no activity')) });
    await expect(launchURL('https://b.example/')).resolves.toBe(false);
    expect(logs.filter((m) => m.startsWith('Could not launch '))).toEqual(['Could not launch https://a.example/', 'Could not launch https://b.example/']);
  });
});
