import { StorageManagement } from './storage-management';
import { logger } from '../../logger';
import { deviceLanguageAdapter } from '../../platform/device-language';

const supported = ['en', 'ja'];

/** The language part of a locale name: "ja-JP" and "ja_JP" give "ja". */
export function languageOf(locale: string): string {
  return locale.split(/[-_]/)[0] ?? '';
}

export const LocaleUtils = {
  /** Stores the device language as the app language when it is one the app speaks. */
  updateLocate(): void {
    const language = languageOf(deviceLanguageAdapter.get().current());
    logger.d('device language', language);
    if (supported.includes(language)) StorageManagement.instance.languageCode.value = language;
  },
};
