import { F } from '../flavors';
import { WebPages } from '../data/web-pages';
import { logger } from '../logger';
import { StorageManagement } from '../data/prefs';
import { applovinMaxAdapter } from '../platform/ads/applovin-max';
import { SdkKeys } from '../constants/sdk-keys';

export const ApplovinUtils = {
  /** Consent flow, policy addresses, then the SDK start; the region it reports is stored. */
  async setupApplovinMax(): Promise<void> {
    const max = applovinMaxAdapter.get();
    max.setTermsAndPrivacyPolicyFlowEnabled(true);
    // The privacy page is the production site's in every flavour.
    max.setPrivacyPolicyUrl(`${F.privacyWebBaseUrl}/privacy/`);
    max.setTermsOfServiceUrl(WebPages.zandelTermOfUse);
    const configuration = await max.initialize(SdkKeys.applovinSdkKey);
    if (!configuration) return;
    StorageManagement.instance.isGDPRPrivacy.value = configuration.consentFlowUserGeography === 'gdpr';
    logger.d('max consent geography', configuration.consentFlowUserGeography, configuration.countryCode);
  },
};
