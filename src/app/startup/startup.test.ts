import { beforeEach, describe, expect, it, vi } from 'vitest';

/* The start-up order, over recording stand-ins of every step. */

const log: string[] = [];
/**
 * Vitest moves vi.mock calls above the other code, and vi.hoisted lifts this object along with
 * them. The log and versionApp need no such lift: the mocks touch them when a step runs, after
 * this module body has set them up.
 */
const gates = vi.hoisted(() => ({ prefsFail: false }));
let versionApp = '';

vi.mock('../../data/prefs', () => ({
  StorageManagement: {
    init: async () => {
      log.push('prefs.init');
      if (gates.prefsFail) throw new Error('store unreadable');
    },
    // Each read builds a new object, so the value lives in the outer versionApp variable and
    // outlasts it.
    get instance() {
      return {
        versionApp: {
          get value() {
            return versionApp;
          },
          set value(v: string) {
            log.push(`versionApp=${v}`);
            versionApp = v;
          },
        },
      };
    },
  },
}));
vi.mock('../../data/config', () => ({
  LoaderAppConfig: {
    loadConfig: () => {
      log.push('config.start');
      return Promise.resolve().then(() => void log.push('config.done'));
    },
  },
}));
vi.mock('../../analytic', () => ({
  AcquirePersonalInfo: {
    getCCPAInfo: () => {
      log.push('consent.start');
      // Answered at once: a sequential start would log this before the configuration is asked for.
      return Promise.resolve().then(() => void log.push('consent.done'));
    },
  },
  // Never finishes: start-up must not wait for it.
  ApplovinUtils: { setupApplovinMax: () => (log.push('max.setup'), new Promise(() => {})) },
}));
vi.mock('../../data/prefs/locale-utils', () => ({ LocaleUtils: { updateLocate: () => log.push('locale.update') } }));

const { runStartup } = await import('./startup');
const { orientationAdapter } = await import('../../platform/orientation');
const { deviceLanguageAdapter } = await import('../../platform/device-language');
const { googleMobileAdsAdapter } = await import('../../platform/ads/ads');
const { appCheckAdapter } = await import('../../platform/app-check');
const { packageInfoAdapter } = await import('../../platform/package-info');

type Fail = Partial<Record<'orientation' | 'language' | 'appCheck' | 'version' | 'emptyVersion', boolean>>;

function install(fail: Fail = {}) {
  // The name is logged before the throw, so a failing step still leaves its entry; that is why the
  // log contains appCheck even in the case where appCheck fails.
  const step = (name: string, failing?: boolean) => async () => {
    log.push(name);
    if (failing) throw new Error(`${name} failed`);
  };
  orientationAdapter.set({ lockPortrait: step('orientation', fail.orientation) } as never);
  deviceLanguageAdapter.set({ start: step('language.start', fail.language) } as never);
  googleMobileAdsAdapter.set({ initialize: () => (log.push('gma.init'), new Promise(() => {})) } as never);
  appCheckAdapter.set({ activate: step('appCheck', fail.appCheck) } as never);
  packageInfoAdapter.set({
    version: async () => {
      log.push('package.version');
      if (fail.version) throw new Error('no package info');
      return fail.emptyVersion ? '' : '2.3.4';
    },
  });
}

const run = (hooks?: { afterPrefs?: () => void }) => runStartup(hooks);

beforeEach(() => {
  // Emptied in place, because the mocks and steps hold on to this same array.
  log.length = 0;
  versionApp = '';
  gates.prefsFail = false;
});

describe('start-up', () => {
  it('runs every step in order; both requests are out before either answers; the ad SDKs are not awaited', async () => {
    install();
    await run({ afterPrefs: () => log.push('afterPrefs') });
    expect(log).toEqual([
      'orientation',
      'prefs.init',
      'afterPrefs',
      'language.start',
      'locale.update',
      'consent.start',
      'config.start',
      'consent.done',
      'config.done',
      'max.setup',
      'gma.init',
      'appCheck',
      'package.version',
      'versionApp=2.3.4',
    ]);
  });

  it.each<[string, Fail]>([
    ['orientation lock', { orientation: true }],
    ['device language', { language: true }],
    ['app attestation', { appCheck: true }],
    ['package version', { version: true }],
    ['empty package version', { emptyVersion: true }],
  ])('a failing %s is logged and start-up goes on; the version is never empty', async (_name, fail) => {
    install(fail);
    await run();
    // A thrown error and an empty string both end in the fallback, which gives 1.0.0 here; the
    // other failures leave 2.3.4 from the adapter.
    expect(log.at(-1)).toBe(fail.version || fail.emptyVersion ? 'versionApp=1.0.0' : 'versionApp=2.3.4');
    expect(log).toContain('appCheck');
  });

  it('an unreadable preference store stops start-up before anything reads it', async () => {
    install();
    gates.prefsFail = true;
    await expect(runStartup()).rejects.toThrow('store unreadable');
    // Two entries and no more: the failure of the store leaves runStartup before the device
    // language, the requests or the version are reached.
    expect(log).toEqual(['orientation', 'prefs.init']);
  });
});
