/*
 * Tests the Android gallery against mocked media and device plugins, with an in-memory data
 * directory supplying the root path. The mocks read their answers from shared objects and log the
 * calls that matter as strings, so a case sets album, permission or SDK state and then compares
 * the log. That state is reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factories use has to be hoisted with
 * it.
 */
const media = vi.hoisted(() => ({
  albums: [] as { identifier: string; name: string }[],
  calls: [] as string[],
  permission: 'granted',
}));

vi.mock('@capacitor-community/media', () => ({
  Media: {
    getAlbums: async () => ({ albums: [...media.albums] }),
    // Adds the album to the list that `getAlbums` returns, so a second save can find it.
    createAlbum: async ({ name }: { name: string }) => {
      media.calls.push(`createAlbum(${name})`);
      media.albums.push({ identifier: `/storage/emulated/0/Pictures/${name}`, name });
    },
    savePhoto: async (o: unknown) => {
      media.calls.push(`savePhoto(${JSON.stringify(o)})`);
      return {};
    },
    // Not logged, so the call lists hold only album creation, saves and permission requests.
    checkPermissions: async () => ({ publicStorage: media.permission }),
    requestPermissions: async (o: unknown) => {
      media.calls.push(`requestPermissions(${JSON.stringify(o)})`);
      return { publicStorage: media.permission };
    },
  },
}));
const device = vi.hoisted(() => ({ sdk: 34 }));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ androidSDKVersion: device.sdk }) } }));

import { AndroidGallery, GALLERY_ALBUM } from './gallery';
import { MemoryFiles } from './files';

describe('the Android gallery', () => {
  const files = new MemoryFiles('/data/user/0/com.zandel.player/files');
  const gallery = new AndroidGallery(() => files);

  // Fields are replaced on the same objects, because the mocks hold on to those objects. Only the
  // camera album exists at the start.
  beforeEach(() => {
    media.albums = [{ identifier: '/storage/emulated/0/DCIM/Camera', name: 'Camera' }];
    media.calls = [];
    media.permission = 'granted';
    device.sdk = 34;
  });

  it('makes the album once and saves the data-directory file into it under its own name', async () => {
    await gallery.saveImage('share/zandel_1766300000000.png', GALLERY_ALBUM);
    await gallery.saveImage('/data/user/0/com.zandel.player/files/share/zandel_2.png', GALLERY_ALBUM);
    const album = '/storage/emulated/0/Pictures/Zandel';
    // Two saves, one relative and one absolute, give a single `createAlbum` and the same kind of
    // file address; `fileName` goes without its extension.
    expect(media.calls).toEqual([
      'createAlbum(Zandel)',
      `savePhoto(${JSON.stringify({ path: 'file:///data/user/0/com.zandel.player/files/share/zandel_1766300000000.png', albumIdentifier: album, fileName: 'zandel_1766300000000' })})`,
      `savePhoto(${JSON.stringify({ path: 'file:///data/user/0/com.zandel.player/files/share/zandel_2.png', albumIdentifier: album, fileName: 'zandel_2' })})`,
    ]);
  });

  it('refuses a path outside the data directory', async () => {
    await expect(gallery.saveImage('../../etc/passwd', GALLERY_ALBUM)).rejects.toThrow(/outside the app data directory/);
    await expect(gallery.saveImage('/sdcard/other.png', GALLERY_ALBUM)).rejects.toThrow(/outside the app data directory/);
    // The path is refused before any album is made.
    expect(media.calls).toEqual([]);
  });

  // On SDK 34 access holds without asking, even with storage denied; on SDK 28 the user is asked
  // and the answer decides.
  it.each([
    { sdk: 34, permission: 'denied', asked: false, access: true },
    { sdk: 28, permission: 'granted', asked: true, access: true },
    { sdk: 28, permission: 'denied', asked: true, access: false },
  ])('Android SDK $sdk with storage $permission: asks $asked, access $access', async ({ sdk, permission, asked, access }) => {
    device.sdk = sdk;
    media.permission = permission;
    await gallery.requestAccess();
    expect(media.calls.some((c) => c.startsWith('requestPermissions'))).toBe(asked);
    expect(await gallery.hasAccess()).toBe(access);
  });
});
