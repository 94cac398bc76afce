/*
 * Checks how flavour and build mode together decide the addresses the client uses. One group of
 * tests reads the getters of F after switching the flavour or overriding hosts; the other calls
 * hostSettingsFrom directly with a chosen environment and mode. F reads module-level state that
 * setFlavorForTest and setHostsForTest change, so a test that expects the initial values needs
 * that state untouched or reset.
 */
import { describe, expect, it } from 'vitest';
import { F, Flavor, flavorToString, hostSettingsFrom, setFlavorForTest, setHostsForTest } from './flavors';

const dev = {
  baseUrl: 'http://127.0.0.1:8787',
  cdnBaseUrl: 'http://127.0.0.1:8788',
  cookieDomainUrl: 'http://127.0.0.1:8789',
  csrfCookieKey: 'XSRF-DEV',
  ccpaUrl: 'http://127.0.0.1:8787/app/api/tracking',
};

/**
 * Reads the getters at the moment of the call, so the flavour must be set before it.
 */
function settings() {
  return {
    baseUrl: F.baseUrl,
    cdnBaseUrl: F.cdnBaseUrl,
    cookieDomainUrl: F.cookieDomainUrl,
    csrfCookieKey: F.csrfCookieKey,
    ccpaUrl: F.ccpaUrl,
  };
}

describe('F', () => {
  // Vitest's default mode is "test", which is not a flavour, so none is set. Every flavour but
  // production uses the development group, hence the dev values; the title falls to the default
  // branch.
  it('is unset under the test runner and then answers the dev values with the title "title"', () => {
    expect(F.appFlavor).toBeUndefined();
    expect(settings()).toEqual(dev);
    expect(F.title).toBe('title');
  });

  // Staging gives local hosts here because the host table was resolved once, for the test build,
  // when the module loaded. Changing the flavour only picks the group within that table.
  it.each([
    [Flavor.dev, dev, '[DEV] Zandel'],
    [Flavor.staging, dev, '[DEV] Zandel'],
    [
      Flavor.production,
      {
        baseUrl: 'https://api.zandel.example',
        cdnBaseUrl: 'https://cdn.zandel.example',
        cookieDomainUrl: 'https://zandel.example',
        csrfCookieKey: 'XSRF-TOKEN',
        ccpaUrl: 'https://api.zandel.example/app/api/tracking',
      },
      'Zandel',
    ],
  ])('%s gives its hosts, cookie name and title', (flavor, expected, title) => {
    setFlavorForTest(flavor);
    expect(settings()).toEqual(expected);
    expect(F.title).toBe(title);
  });

  it('names flavours as "Flavor." + name', () => {
    expect(Object.values(Flavor).map(flavorToString)).toEqual(['Flavor.dev', 'Flavor.staging', 'Flavor.production']);
  });

  // The second row shows why callers need a leading "/": without it the path runs straight into
  // the port, giving 8788img.
  it.each([
    ['/vol/info/en/player/top_list.json', 'http://127.0.0.1:8788/vol/info/en/player/top_list.json'],
    ['img/a.png', 'http://127.0.0.1:8788img/a.png'],
    ['', 'http://127.0.0.1:8788'],
  ])('cdnUrlFor(%j) joins without a separator', (path, expected) => {
    expect(F.cdnUrlFor(path)).toBe(expected);
  });

  it('takes test hosts for every flavour and drops them at reset', async () => {
    // The api and cdn overrides fill both host groups, which is why port 5002 still answers after
    // the switch to production.
    setHostsForTest({ api: 'http://127.0.0.1:5001', cdn: 'http://127.0.0.1:5002' });
    expect(F.baseUrl).toBe('http://127.0.0.1:5001');
    setFlavorForTest(Flavor.production);
    expect(F.cdnUrlFor('/x')).toBe('http://127.0.0.1:5002/x');
    const { resetSingletonsForTest } = await import('./utils/singletons');
    // The reset puts back both flavour and hosts, so the base URL returns from port 5001 to 8787.
    resetSingletonsForTest();
    expect(F.appFlavor).toBeUndefined();
    expect(F.baseUrl).toBe(dev.baseUrl);
  });

  it('serves the same support site, status CDN and store for every flavour', () => {
    // Taken before the flavour changes, so the comparison shows that these four addresses follow
    // the build mode and not the flavour.
    const before = [F.supportBaseUrl, F.statusCdnBaseUrl, F.privacyWebBaseUrl, F.storeUrl];
    setFlavorForTest(Flavor.production);
    expect([F.supportBaseUrl, F.statusCdnBaseUrl, F.privacyWebBaseUrl, F.storeUrl]).toEqual(before);
    expect(F.supportBaseUrl).toBe('http://127.0.0.1:8789/support/');
  });
});

describe('hostSettingsFrom', () => {
  // A missing or unknown mode counts as local, like dev. In staging and production builds the
  // status CDN falls back to the production CDN.
  it.each([
    ['dev', 'http://127.0.0.1:8787', 'http://127.0.0.1:8788', 'http://127.0.0.1:8789/support/'],
    [undefined, 'http://127.0.0.1:8787', 'http://127.0.0.1:8788', 'http://127.0.0.1:8789/support/'],
    ['test', 'http://127.0.0.1:8787', 'http://127.0.0.1:8788', 'http://127.0.0.1:8789/support/'],
    ['staging', 'https://dev-api.zandel.example', 'https://cdn.zandel.example', 'https://support.zandel.example/'],
    ['production', 'https://dev-api.zandel.example', 'https://cdn.zandel.example', 'https://support.zandel.example/'],
  ])('mode %s defaults: dev api %s, status CDN %s, support %s', (mode, devApi, statusCdn, support) => {
    const h = hostSettingsFrom({}, mode);
    expect([h.devApi, h.statusCdnBase, h.supportBase]).toEqual([devApi, statusCdn, support]);
    expect(h.prodApi).toBe('https://api.zandel.example');
  });

  it('applies build settings to the build flavour group, as origins, with a support base ending in "/"', () => {
    // Slashes are evened out in both directions: the API base loses its trailing one, while the
    // support base, given without one, gains it.
    const env = {
      VITE_API_BASE: 'https://api.real.example/',
      VITE_CDN_BASE: 'https://cdn.real.example',
      VITE_WEB_BASE: 'https://real.example',
      VITE_SUPPORT_BASE: 'https://help.real.example',
      VITE_STATUS_CDN_BASE: 'https://status.real.example/',
      VITE_STORE_URL: 'market://details?id=x',
    };
    const prod = hostSettingsFrom(env, 'production');
    expect([prod.prodApi, prod.prodCdn, prod.prodWeb]).toEqual(['https://api.real.example', 'https://cdn.real.example', 'https://real.example']);
    expect(prod.devApi).toBe('https://dev-api.zandel.example');
    expect([prod.supportBase, prod.statusCdnBase, prod.storeUrl]).toEqual([
      'https://help.real.example/',
      'https://status.real.example',
      'market://details?id=x',
    ]);
    // The same settings now land in the development group, and the production API keeps its
    // default.
    const staging = hostSettingsFrom(env, 'staging');
    expect([staging.devApi, staging.prodApi]).toEqual(['https://api.real.example', 'https://api.zandel.example']);
  });

  it('points the Instagram page at the local stand-in in dev builds, at the real account otherwise, and takes a build setting', () => {
    // The local default holds a "{web}" placeholder that is replaced only when F.instagramUrl is
    // read, so it picks up port 9999 from the override.
    setHostsForTest({ web: 'http://127.0.0.1:9999', instagram: hostSettingsFrom({}, 'dev').instagram });
    expect(F.instagramUrl).toBe('http://127.0.0.1:9999/instagram/zandel_official');
    expect(hostSettingsFrom({}, 'production').instagram).toBe('https://www.instagram.com/zandel_official/');
    expect(hostSettingsFrom({ VITE_INSTAGRAM_URL: 'https://instagram.example/z' }, 'production').instagram).toBe('https://instagram.example/z');
  });
});
