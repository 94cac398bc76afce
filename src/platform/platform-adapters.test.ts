// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { FilePathError, MemoryFiles, relativeDataPath } from './files';
import { WebDeviceLanguage } from './device-language';
import { AndroidExternalLinks, externalLinksAdapter, WebExternalLinks } from './external-links';
import { launchURL } from './launch-url';
import { logger } from '../logger';
import { CapacitorPreferencesStore } from './preferences';

describe('relativeDataPath', () => {
  const root = '/data/user/0/app/files';
  // The root prefix is cut from absolute paths, relative ones pass through, and empty or "."
  // segments vanish: "maker//./zandel_1.png" becomes "maker/zandel_1.png". The root itself maps to
  // the empty string, which callers use to mean the whole directory.
  it.each([
    ['.cookies/ie0_ps1', '.cookies/ie0_ps1'],
    [`${root}/.cookies/x`, '.cookies/x'],
    [`${root}/`, ''],
    ['maker//./zandel_1.png', 'maker/zandel_1.png'],
  ])('%s is %s', (path, rel) => {
    expect(relativeDataPath(root, path)).toBe(rel);
  });

  // "maker/../../x" steps into one directory and out of two, so it ends above the root. The root
  // with "-other" appended shares the root's text but not its last path segment, so a bare prefix
  // comparison would wrongly accept it.
  it.each(['../shared_prefs/x.xml', 'maker/../../x', '/etc/passwd', `${root}-other/x`, 'file:///etc/passwd', 'a\\..\\b'])(
    'refuses %s',
    (path) => {
      expect(() => relativeDataPath(root, path)).toThrow(FilePathError);
    },
  );
});

describe('MemoryFiles', () => {
  it('writes, lists, reads and removes under the documents directory', async () => {
    const files = new MemoryFiles('/docs');
    expect(await files.documentsPath()).toBe('/docs');
    // Written by absolute path and read back by relative path below, so both spellings must reach
    // the same entry.
    await files.writeText('/docs/.cookies/a', 'cookie text');
    await files.writeBytes('maker/zandel_1.png', new Uint8Array([137, 80, 78, 71]));
    // A directory without files still has to show up in its parent's listing.
    await files.mkdir('maker/empty');
    expect(await files.list('')).toEqual(['.cookies', 'maker']);
    expect(await files.list('maker')).toEqual(['empty', 'zandel_1.png']);
    // Listing a missing directory gives an empty list, whereas reading a missing file rejects.
    expect(await files.list('missing')).toEqual([]);
    expect(await files.readText('.cookies/a')).toBe('cookie text');
    expect([...(await files.readBytes('/docs/maker/zandel_1.png'))]).toEqual([137, 80, 78, 71]);

    await files.writeText('.cookies/a', 'replaced');
    expect(await files.readText('.cookies/a')).toBe('replaced');

    // Removing a directory takes its contents along and leaves siblings alone.
    await files.remove('.cookies');
    expect([await files.exists('.cookies'), await files.exists('.cookies/a'), await files.exists('maker/zandel_1.png')]).toEqual([
      false,
      false,
      true,
    ]);
    await expect(files.readText('.cookies/a')).rejects.toThrow('does not exist');
    // The empty path names the documents directory itself, which must not be removable.
    await expect(files.remove('')).rejects.toThrow(FilePathError);
  });
});

describe('WebDeviceLanguage', () => {
  it('reads navigator.language and tells of a languagechange', async () => {
    // navigator.language is an accessor, so the spy has to replace its getter; a later
    // mockReturnValue then acts as a changed browser setting.
    const spy = vi.spyOn(navigator, 'language', 'get').mockReturnValue('ja-JP');
    const lang = new WebDeviceLanguage();
    await lang.start();
    expect(lang.current()).toBe('ja-JP');
    const seen: string[] = [];
    const off = lang.onChange((l) => seen.push(l));
    spy.mockReturnValue('en-US');
    window.dispatchEvent(new Event('languagechange'));
    // Unsubscribing comes before the second event, so "fr-FR" must not reach the list, while
    // current() still picks it up.
    off();
    spy.mockReturnValue('fr-FR');
    window.dispatchEvent(new Event('languagechange'));
    expect(seen).toEqual(['en-US']);
    expect(lang.current()).toBe('fr-FR');
    spy.mockRestore();
  });
});

describe('WebExternalLinks', () => {
  it('opens a new browsing context without an opener', async () => {
    // With "noopener" window.open returns null even when it succeeds, so a null result has to
    // count as opened. Just the thrown error below gives false.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(new WebExternalLinks().open('https://a.example/')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://a.example/', '_blank', 'noopener');
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(new WebExternalLinks().open('https://a.example/')).resolves.toBe(false);
    open.mockRestore();
  });
});

describe('AndroidExternalLinks', () => {
  // Both fakes push to one array, so a test sees which of them took each address and in what
  // order. `completed` is the launcher's answer, and the browser fake has no such result.
  function android(completed: boolean) {
    const calls: string[] = [];
    const links = new AndroidExternalLinks({
      browser: { openInExternalBrowser: async ({ url }) => void calls.push(`browser ${url}`) },
      launcher: {
        openUrl: async ({ url }) => {
          calls.push(`launcher ${url}`);
          return { completed };
        },
      },
    });
    return { links, calls };
  }

  it('opens web addresses in the browser and every other kind through the launcher', async () => {
    const { links, calls } = android(true);
    await expect(links.open('https://a.example/')).resolves.toBe(true);
    await expect(links.open('mailto:support@zandel.example')).resolves.toBe(true);
    await expect(links.open('tel:+81312345678')).resolves.toBe(true);
    expect(calls).toEqual(['browser https://a.example/', 'launcher mailto:support@zandel.example', 'launcher tel:+81312345678']);
  });

  it('reports an address no app takes as not opened, so launchURL logs the refusal', async () => {
    const { links } = android(false);
    // launchURL takes no adapter argument, so the fake goes into the shared slot. The reset at the
    // end empties the slot, and the next get() builds the default again.
    externalLinksAdapter.set(links);
    const logs: string[] = [];
    const off = logger.addSink((r) => logs.push(r.message));
    await expect(launchURL('tel:+81312345678')).resolves.toBe(false);
    expect(logs).toContain('Could not launch tel:+81312345678');
    off();
    externalLinksAdapter.reset();
  });
});

describe('CapacitorPreferencesStore in a browser', () => {
  it('keeps each value with its type and skips entries it cannot read', async () => {
    // loadAll reads back every key it finds, so entries left by another test would break the exact
    // comparison at the end.
    localStorage.clear();
    const store = new CapacitorPreferencesStore();
    await store.set('play_count', { type: 'int', value: 3 });
    // JSON writes this zero as plain 0, with nothing to tell it from an integer. The stored text
    // {"t":"double","v":0} carries the type beside it.
    await store.set('move_x', { type: 'double', value: 0 });
    await store.set('zan_popup_readed', { type: 'stringList', value: ['1'] });
    await store.set('gone', { type: 'bool', value: true });
    await store.remove('gone');
    // The two entries fail at different steps: the first makes JSON.parse throw, the second parses
    // to a string, which parseStoredValue refuses because it is not an object.
    localStorage.setItem('CapacitorStorage.damaged', '{not json');
    localStorage.setItem('CapacitorStorage.foreign', '"just text"');

    // A second instance does the reading, so the values must come from storage and not from the
    // object that wrote them.
    const loaded = await new CapacitorPreferencesStore().loadAll();
    expect(Object.fromEntries(loaded)).toEqual({
      play_count: { type: 'int', value: 3 },
      move_x: { type: 'double', value: 0 },
      zan_popup_readed: { type: 'stringList', value: ['1'] },
    });
  });
});
