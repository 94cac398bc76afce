import { gameAnalyticsAdapter } from '../platform/game-analytics';
import { TenjinSDKPlugin } from '../plugin/tenjin-sdk-plugin';
import { OptInOutPlugin } from '../plugin/opt-in-out-plugin';
import { StorageManagement } from '../data/prefs';
import { logger } from '../logger';
import { eventIdOf, type EventType } from './event-type';
import { SdkKeys } from '../constants/sdk-keys';

export const AnalyticUtils = {
  /** One design event; fire and forget. */
  trackingEvent(type: EventType): void {
    gameAnalyticsAdapter.get().addDesignEvent({ eventId: eventIdOf(type) });
  },

  /** Sent once for a newly installed version. */
  trackingDlVersion(version: string): void {
    gameAnalyticsAdapter.get().addDesignEvent({ eventId: `dl_version:${version}` });
  },

  /** Completes when the SDK has answered. */
  initGameAnalytics(): Promise<void> {
    return gameAnalyticsAdapter.get().initialize(SdkKeys.gameAnalyticsGameKey, SdkKeys.gameAnalyticsSecretKey);
  },

  /**
   * Starts attribution and returns at once. In the GDPR region the answer of init decides
   * which way the own consent channel is told.
   */
  setupTenjinSdk(): Promise<void> {
    return TenjinSDKPlugin.init().then(
      (answer) => {
        if (!StorageManagement.instance.isGDPRPrivacy.value) return;
        void (answer ? OptInOutPlugin.optIn() : OptInOutPlugin.optOut()).catch((e) =>
          logger.e('consent channel failed', String(e)),
        );
      },
      (e) => logger.e('attribution init failed', String(e)),
    );
  },
};
