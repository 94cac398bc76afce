import { F } from '../flavors';
import { logger } from '../logger';
import { registerReset } from '../utils/singletons';
import { StorageManagement } from '../data/prefs';
import { guardAsync, type Result } from '../data/result';
import { createPlainClient } from '../data/network/clients';
import { isJsonObject, readText } from '../data/model/json-reader';
import { applovinMaxAdapter } from '../platform/ads/applovin-max';
import { gameAnalyticsAdapter } from '../platform/game-analytics';
import { OptInOutPlugin } from '../plugin/opt-in-out-plugin';
import { TenjinSDKPlugin } from '../plugin/tenjin-sdk-plugin';

export const COMPANY_NAME_PLACEHOLDER = '%D_NAME%';
export const COMPANY_NAME = 'Morlith Inc.';

function quietly(call: Promise<void>, label: string): void {
  // A channel without a native end fails only its own call.
  call.catch((e) => logger.e(label, String(e)));
}

/** The consent text and the opt-in / opt-out fan-out to every SDK and own channel. */
class PersonalInfo {
  /** The consent text shown by the consent panel; "" until fetched in this run. */
  message = '';

  setMessage(text: string): void {
    this.message = text.split(COMPANY_NAME_PLACEHOLDER).join(COMPANY_NAME);
  }

  /**
   * Fetches the consent text until a non-empty one has arrived once; afterwards no request
   * is made. A failure leaves the text and the stored flag as they were.
   */
  getCCPAInfo(): Promise<Result<boolean>> {
    return guardAsync(async () => {
      const prefs = StorageManagement.instance;
      if (prefs.isCCPAPrivacy.value) return true;
      const res = await createPlainClient().get<unknown>(F.ccpaUrl);
      logger.i('consent text answer', res.data);
      const text = (isJsonObject(res.data) ? readText(res.data.message) : undefined) ?? '';
      this.setMessage(text);
      prefs.isCCPAPrivacy.value = text !== '';
      return true;
    });
  }

  optIn(): void {
    applovinMaxAdapter.get().setHasUserConsent(true);
    gameAnalyticsAdapter.get().setEnabledEventSubmission(true);
    quietly(OptInOutPlugin.optIn(), 'opt-in channel failed');
    quietly(TenjinSDKPlugin.optIn(), 'attribution opt-in failed');
  }

  optOut(): void {
    applovinMaxAdapter.get().setHasUserConsent(false);
    gameAnalyticsAdapter.get().setEnabledEventSubmission(false);
    quietly(OptInOutPlugin.optOut(), 'opt-out channel failed');
    quietly(TenjinSDKPlugin.optOut(), 'attribution opt-out failed');
  }

  /** Applies the stored choice (opt-in on a fresh install). */
  handleOptInOut(): void {
    if (StorageManagement.instance.optInOut.value) this.optIn();
    else this.optOut();
  }

  resetForTest(): void {
    this.message = '';
  }
}

export const AcquirePersonalInfo = new PersonalInfo();
registerReset(() => AcquirePersonalInfo.resetForTest());
