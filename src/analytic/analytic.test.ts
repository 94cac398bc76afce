/*
 * Checks event ids, the consent fan-out, the attribution start, the ad SDK set-up and the consent
 * text against simulated SDKs. Before each test the storage is initialised again and new
 * simulations go into the adapters, where the code under test looks them up on use. What the SDKs
 * and channels were told is read back from the shared call log, mostly as exact ordered lists, so
 * a missing, extra or reordered call fails. The consent text tests also talk to a local service
 * that can be told to answer wrongly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { localServiceSuite } from '../test/local-service';
import { StorageManagement } from '../data/prefs';
import { simLog } from '../platform/sim-log';
import { gameAnalyticsAdapter, SimulatedGameAnalytics } from '../platform/game-analytics';
import { applovinMaxAdapter, SimulatedApplovinMax } from '../platform/ads/applovin-max';
import { tenjinWeb } from '../platform/tenjin';
import { EventType, eventIdOf, eventTypeValues } from './event-type';
import { AnalyticUtils } from './analytic-utils';
import { AcquirePersonalInfo } from './acquire-personal-info';
import { ApplovinUtils } from './applovin-utils';

let ga: SimulatedGameAnalytics;
let max: SimulatedApplovinMax;

/** Lets the channel calls, which go through the plugin bridge, arrive. */
async function flush(): Promise<void> {
  // Each await lets one round of queued promise callbacks run, so a chain of several steps needs
  // several rounds. The code under test does not hand back the channel promises, so there is
  // nothing to await directly.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise<void>((r) => queueMicrotask(r));
}

/**
 * Puts the calls of different SDKs into one comparable list, for example
 * optInOut.optIn({"is_ccpa":true}), so the order across SDKs can be checked as well.
 */
function calls(): string[] {
  return simLog.calls().map((c) => `${c.sdk}.${c.method}(${c.args.map((a) => JSON.stringify(a)).join(',')})`);
}

beforeEach(async () => {
  // Must be awaited: both the tests and the code under test read StorageManagement.instance
  // directly.
  await StorageManagement.initForTest();
  ga = new SimulatedGameAnalytics();
  max = new SimulatedApplovinMax();
  gameAnalyticsAdapter.set(ga);
  applovinMaxAdapter.set(max);
});

describe('event ids', () => {
  // The cases cover a single-letter first word (xShare), three words (popularWwOrder) and plain
  // two-word names.
  it.each([
    [EventType.refineBtn, 'refine_btn:refine_btn'],
    [EventType.xShare, 'x_share:x_share'],
    [EventType.popularWwOrder, 'popular_ww_order:popular_ww_order'],
    [EventType.watchInterstitial, 'watch_interstitial:watch_interstitial'],
    [EventType.cmuseBtn, 'cmuse_btn:cmuse_btn'],
  ])('%s -> %s', (type, id) => {
    AnalyticUtils.trackingEvent(type);
    expect(ga.sent).toEqual([id]);
  });

  // Adding or removing a member means changing this number. The second check catches two names
  // that would turn into the same id and be counted as one event.
  it('has 48 members with distinct ids', () => {
    expect(eventTypeValues).toHaveLength(48);
    expect(new Set(eventTypeValues.map(eventIdOf)).size).toBe(48);
  });

  it('sends the install event with the version', () => {
    AnalyticUtils.trackingDlVersion('1.2.3');
    expect(ga.sent).toEqual(['dl_version:1.2.3']);
  });
});

describe('opt-in and opt-out fan-out', () => {
  it.each([
    [true, 'optIn', true],
    [false, 'optOut', false],
  ])('stored choice %s applies %s to every SDK in order', async (choice, method, consent) => {
    StorageManagement.instance.optInOut.value = choice;
    // Set to true so that the stored flag can be recognised as is_ccpa in the channel call below.
    StorageManagement.instance.isCCPAPrivacy.value = true;
    AcquirePersonalInfo.handleOptInOut();
    await flush();
    expect(calls()).toEqual([
      `applovinMax.setHasUserConsent(${consent})`,
      `gameAnalytics.setEnabledEventSubmission(${consent})`,
      `optInOut.${method}({"is_ccpa":true})`,
      `tenjin.${method}()`,
    ]);
  });

  // Nothing is stored beforehand, so the default choice and the default flag value are what get
  // applied.
  it('opts in on a fresh install and sends the current consent-rules flag', async () => {
    AcquirePersonalInfo.handleOptInOut();
    await flush();
    expect(simLog.calls('optInOut')).toEqual([{ sdk: 'optInOut', method: 'optIn', args: [{ is_ccpa: false }] }]);
    AnalyticUtils.trackingEvent(EventType.diceBtn);
    AcquirePersonalInfo.optOut();
    AnalyticUtils.trackingEvent(EventType.allRandom);
    // The event tracked after optOut is absent, because opting out switched event submission off
    // in the simulation.
    expect(ga.sent).toEqual(['dice_btn:dice_btn']);
  });
});

describe('attribution start', () => {
  // The init answer matters only in the GDPR region: outside it the consent channel is told
  // nothing, inside it true leads to optIn and false to optOut.
  it.each([
    [false, true, []],
    [false, false, []],
    [true, true, ['optIn']],
    [true, false, ['optOut']],
  ])('GDPR %s, init answers %s -> consent channel %j', async (gdpr, answer, expected) => {
    StorageManagement.instance.isGDPRPrivacy.value = gdpr;
    tenjinWeb().setInitAnswer(answer);
    await AnalyticUtils.setupTenjinSdk();
    // setupTenjinSdk does not wait for the consent channel call it starts, so that call has to be
    // given time to arrive.
    await flush();
    expect(simLog.calls('tenjin').map((c) => c.method)).toEqual(['init']);
    expect(simLog.calls('optInOut').map((c) => c.method)).toEqual(expected);
  });

  // The failure is logged and swallowed inside setupTenjinSdk. With no answer to go by, the
  // consent channel stays untouched even in the GDPR region.
  it('survives a failing channel', async () => {
    StorageManagement.instance.isGDPRPrivacy.value = true;
    tenjinWeb().setInitAnswer(new Error('no native end'));
    await expect(AnalyticUtils.setupTenjinSdk()).resolves.toBeUndefined();
    expect(simLog.calls('optInOut')).toEqual([]);
  });
});

describe('ad SDK consent set-up', () => {
  it('enables the flow, sets both addresses, initialises and stores the region', async () => {
    max.setInitializeAnswer({ consentFlowUserGeography: 'gdpr', countryCode: 'DE' });
    await ApplovinUtils.setupApplovinMax();
    const methods = simLog.calls('applovinMax').map((c) => c.method);
    // The flow switch and both addresses have to be set before initialize, so the order is part of
    // the check.
    expect(methods).toEqual(['setTermsAndPrivacyPolicyFlowEnabled', 'setPrivacyPolicyUrl', 'setTermsOfServiceUrl', 'initialize']);
    // The empty first slot skips the flow switch call.
    const [, privacy, terms] = simLog.calls('applovinMax');
    expect(privacy.args[0]).toMatch(/\/privacy\/$/);
    expect(terms.args[0]).toMatch(/\/en\/terms$/);
    expect(StorageManagement.instance.isGDPRPrivacy.value).toBe(true);
  });

  // The flag starts as true so that the outcomes differ: "other" and "unknown" both store false,
  // while a missing configuration returns early and keeps the stored value.
  it.each([
    [{ consentFlowUserGeography: 'other', countryCode: 'JP' } as const, false],
    [{ consentFlowUserGeography: 'unknown', countryCode: '' } as const, false],
    [undefined, true],
  ])('configuration %o leaves the GDPR flag %s (was true)', async (answer, expected) => {
    StorageManagement.instance.isGDPRPrivacy.value = true;
    max.setInitializeAnswer(answer);
    await ApplovinUtils.setupApplovinMax();
    expect(StorageManagement.instance.isGDPRPrivacy.value).toBe(expected);
  });
});

describe('consent text', () => {
  const suite = localServiceSuite();

  // Two placeholders show that more than the first is replaced. The doubled full stop is right:
  // one belongs to the name, one to the text.
  it('replaces every company placeholder', () => {
    AcquirePersonalInfo.setMessage('%D_NAME% and %D_NAME%.');
    expect(AcquirePersonalInfo.message).toBe('Morlith Inc. and Morlith Inc..');
  });

  it('is fetched at every start until a non-empty text has arrived, and never after', async () => {
    // The body has no message, so the text is read as empty and the stored flag stays false. With
    // times set to 1, the next fetch gets the service's normal answer.
    await suite.svc.fault({ path: '/app/api/tracking', status: 200, body: { other: 1 }, times: 1 });
    // The result is true although no text came: it says that the request went through, not that a
    // text arrived.
    expect((await AcquirePersonalInfo.getCCPAInfo()).valueOrUndefined).toBe(true);
    expect(AcquirePersonalInfo.message).toBe('');
    expect(StorageManagement.instance.isCCPAPrivacy.value).toBe(false);

    expect((await AcquirePersonalInfo.getCCPAInfo()).valueOrUndefined).toBe(true);
    expect(AcquirePersonalInfo.message).toContain('Morlith Inc.');
    expect(AcquirePersonalInfo.message).not.toContain('%D_NAME%');
    expect(StorageManagement.instance.isCCPAPrivacy.value).toBe(true);

    // The flag is now stored, so this third call returns before making a request and the service
    // has seen two.
    await AcquirePersonalInfo.getCCPAInfo();
    const sent = await suite.svc.requests('/app/api/tracking');
    expect(sent).toHaveLength(2);
    // A plain request: no cookies, headers of the API client or language.
    expect(sent[0].headers.cookie).toBeUndefined();
    expect(sent[0].headers['x-requested-with']).toBeUndefined();
    expect(sent[0].query).toEqual({});
  });

  it('leaves text and flag unchanged on a failure', async () => {
    AcquirePersonalInfo.setMessage('kept');
    // The error answer ends the fetch before the text or the flag is written.
    await suite.svc.fault({ path: '/app/api/tracking', status: 500, body: { message: 'boom' } });
    const result = await AcquirePersonalInfo.getCCPAInfo();
    expect(result.exceptionOrUndefined?.statusCode).toBe(500);
    expect(AcquirePersonalInfo.message).toBe('kept');
    expect(StorageManagement.instance.isCCPAPrivacy.value).toBe(false);
  });
});
