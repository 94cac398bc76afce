/*
 * Checks that the disk and fetch loaders refuse the same malformed paths, then how each one
 * succeeds and fails. The fetch cases run against one local service shared by the whole file,
 * where `fault` sets the answer for a path.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../test/local-service';
import { createFetchAssetLoader, createFileAssetLoader } from './assets';

let svc: LocalService;

beforeAll(async () => {
  svc = await startLocalService();
});
afterAll(async () => {
  await svc.stop();
});

describe('asset loaders', () => {
  // Covers each branch of the path check: `..` parts, a leading slash, a backslash, and the empty
  // part that `//` leaves after splitting.
  it.each(['../package.json', 'assets/../../secret', '/etc/passwd', 'assets\\x.json', 'assets//x.json'])(
    'refuse the path %s',
    async (path) => {
      await expect(createFileAssetLoader().loadText(path)).rejects.toThrow(/Not an asset path/);
      await expect(createFetchAssetLoader(svc.urls.cdn).loadText(path)).rejects.toThrow(/Not an asset path/);
    },
  );

  it('reads a file of public/ from disk', async () => {
    expect(await createFileAssetLoader().loadText('favicon.svg')).toContain('<svg');
  });

  it('rejects a missing file on disk and a refused fetch', async () => {
    await expect(createFileAssetLoader().loadText('assets/none.json')).rejects.toThrow();
    // The base below ends in a slash, so the relative path resolves to `/assets/none.json`, the
    // path set here.
    await svc.fault({ host: 'cdn', path: '/assets/none.json', status: 404, rawBody: 'no' });
    await expect(createFetchAssetLoader(`${svc.urls.cdn}/`).loadText('assets/none.json')).rejects.toThrow(/404/);
  });

  it('fetches relative to the base', async () => {
    await svc.fault({ host: 'cdn', path: '/app/assets/list.json', body: [{ id: 1 }] });
    // URL resolution drops `index.html` from the base, giving `/app/assets/list.json`; the text
    // comes back unparsed.
    expect(await createFetchAssetLoader(`${svc.urls.cdn}/app/index.html`).loadText('assets/list.json')).toBe('[{"id":1}]');
  });
});
