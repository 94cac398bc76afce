import type { AppLocale } from './app-localizations';
import type { DeviceLanguage } from '../platform/device-language';
import { LocaleUtils } from '../data/prefs/locale-utils';

interface LocaleOwner {
  getCurrentLocale(): AppLocale;
  changeLocalize(locale: AppLocale): void;
}

/**
 * The app language follows the device while it runs: a change to Japanese or English
 * switches the whole tree; any other language leaves the last one in place.
 */
export function followDeviceLanguage(owner: LocaleOwner, device: DeviceLanguage, update: () => void = LocaleUtils.updateLocate): () => void {
  return device.onChange(() => {
    update();
    owner.changeLocalize(owner.getCurrentLocale());
  });
}
