import { registerPlugin } from '@capacitor/core';
import { createAdapter } from '../platform';
import { simLog } from '../sim-log';

/**
 * The MAX SDK's consent and start-up operations. The ad formats live beside it
 * (`max-ads.ts`); this interface stays limited to what runs before any ad.
 */
export type ConsentFlowUserGeography = 'gdpr' | 'other' | 'unknown';

export interface MaxConfiguration {
  readonly consentFlowUserGeography: ConsentFlowUserGeography;
  /** Two-letter country code, e.g. "JP". */
  readonly countryCode: string;
}

export interface ApplovinMax {
  setTermsAndPrivacyPolicyFlowEnabled(enabled: boolean): void;
  setPrivacyPolicyUrl(url: string): void;
  setTermsOfServiceUrl(url: string): void;
  /** Starts the SDK; answers its configuration, or undefined when it gives none. */
  initialize(sdkKey: string): Promise<MaxConfiguration | undefined>;
  setHasUserConsent(consent: boolean): void;
  /** The consent flow for a user who already answered it once; resolves with its error, if any. */
  showCmpForExistingUser(): Promise<MaxCmpError | undefined>;
}

/** What the consent flow reports when it could not be shown or finished. */
export interface MaxCmpError {
  readonly code: number;
  readonly message: string;
}

/** Stands in for the SDK in a browser and tests; the answer of `initialize` is set by tests. */
export class SimulatedApplovinMax implements ApplovinMax {
  private answer: MaxConfiguration | undefined | Error = { consentFlowUserGeography: 'other', countryCode: 'JP' };
  private consent: boolean | undefined;
  private cmpAnswer: MaxCmpError | undefined;

  setTermsAndPrivacyPolicyFlowEnabled(enabled: boolean): void {
    simLog.record('applovinMax', 'setTermsAndPrivacyPolicyFlowEnabled', [enabled]);
  }
  setPrivacyPolicyUrl(url: string): void {
    simLog.record('applovinMax', 'setPrivacyPolicyUrl', [url]);
  }
  setTermsOfServiceUrl(url: string): void {
    simLog.record('applovinMax', 'setTermsOfServiceUrl', [url]);
  }
  async initialize(sdkKey: string): Promise<MaxConfiguration | undefined> {
    // The key is a deployment setting; the log keeps only whether one was given.
    simLog.record('applovinMax', 'initialize', [sdkKey === '' ? '' : '<key>']);
    const answer = this.answer;
    if (answer instanceof Error) throw answer;
    return answer;
  }
  setHasUserConsent(consent: boolean): void {
    this.consent = consent;
    simLog.record('applovinMax', 'setHasUserConsent', [consent]);
  }

  async showCmpForExistingUser(): Promise<MaxCmpError | undefined> {
    simLog.record('applovinMax', 'showCmpForExistingUser', []);
    // The SDK answers once its own screen has closed, never in the same turn.
    await new Promise((r) => setTimeout(r, 0));
    return this.cmpAnswer;
  }

  /** Test control: what the consent flow answers from now on (undefined: it finished). */
  setCmpAnswer(answer: MaxCmpError | undefined): void {
    if (!__TEST_HOOKS__) return;
    this.cmpAnswer = answer;
  }

  /** Test control: the next `initialize` answers this (an Error rejects). */
  setInitializeAnswer(answer: MaxConfiguration | undefined | Error): void {
    if (!__TEST_HOOKS__) return;
    this.answer = answer;
  }

  get hasUserConsent(): boolean | undefined {
    return this.consent;
  }
}

interface ApplovinMaxPlugin {
  setTermsAndPrivacyPolicyFlowEnabled(o: { enabled: boolean }): Promise<void>;
  setPrivacyPolicyUrl(o: { url: string }): Promise<void>;
  setTermsOfServiceUrl(o: { url: string }): Promise<void>;
  initialize(o: { sdkKey: string }): Promise<{ consentFlowUserGeography?: string; countryCode?: string } | undefined>;
  setHasUserConsent(o: { consent: boolean }): Promise<void>;
  showCmpForExistingUser(): Promise<{ error?: { code?: number; message?: string } } | undefined>;
}

function nativeApplovinMax(): ApplovinMax {
  const p = registerPlugin<ApplovinMaxPlugin>('ZandelApplovinMax');
  const fire = (call: Promise<void>) => void call.catch(() => {});
  return {
    setTermsAndPrivacyPolicyFlowEnabled: (enabled) => fire(p.setTermsAndPrivacyPolicyFlowEnabled({ enabled })),
    setPrivacyPolicyUrl: (url) => fire(p.setPrivacyPolicyUrl({ url })),
    setTermsOfServiceUrl: (url) => fire(p.setTermsOfServiceUrl({ url })),
    async initialize(sdkKey) {
      const c = await p.initialize({ sdkKey });
      if (!c) return undefined;
      const g = c.consentFlowUserGeography;
      return { consentFlowUserGeography: g === 'gdpr' || g === 'other' ? g : 'unknown', countryCode: c.countryCode ?? '' };
    },
    setHasUserConsent: (consent) => fire(p.setHasUserConsent({ consent })),
    async showCmpForExistingUser() {
      const answer = await p.showCmpForExistingUser();
      const error = answer?.error;
      return error ? { code: error.code ?? -1, message: error.message ?? '' } : undefined;
    },
  };
}

/** Outside the app in a production build: no SDK, so no configuration and no consent to pass on. */
const noApplovinMax: ApplovinMax = {
  setTermsAndPrivacyPolicyFlowEnabled() {},
  setPrivacyPolicyUrl() {},
  setTermsOfServiceUrl() {},
  initialize: async () => undefined,
  setHasUserConsent() {},
  showCmpForExistingUser: async () => undefined,
};

export const applovinMaxAdapter = createAdapter<ApplovinMax>((native) => {
  if (native) return nativeApplovinMax();
  return __TEST_HOOKS__ ? new SimulatedApplovinMax() : noApplovinMax;
});
