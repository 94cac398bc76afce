import { F } from '../../flavors';
import { logger } from '../../logger';
import { registerReset } from '../../utils/singletons';
import { createPlainClient } from '../network/clients';
import { isJsonObject } from '../model/json-reader';
import { guardAsync, type Result } from '../result';
import { AppConfig } from './app-config';

export const STATUS_PATH = '/json/status.json';

/** Loads "status.json" and holds the configuration; the built-in one until a load succeeds. */
class ConfigLoader {
  config: AppConfig = AppConfig.builtIn();

  /** Replaces `config` on success; any failure keeps the previous one. */
  loadConfig(): Promise<Result<boolean>> {
    return guardAsync(async () => {
      const res = await createPlainClient().get<unknown>(`${F.statusCdnBaseUrl}${STATUS_PATH}`);
      // An HTML error page with status 200 must not switch review mode and the ad break off.
      if (!isJsonObject(res.data)) throw new Error('status.json is not a JSON object');
      this.config = AppConfig.fromJson(res.data);
      logger.d('remote configuration loaded');
      return true;
    });
  }

  resetForTest(): void {
    this.config = AppConfig.builtIn();
  }
}

export const LoaderAppConfig = new ConfigLoader();
registerReset(() => LoaderAppConfig.resetForTest());
