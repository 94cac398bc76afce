import { tenjinChannel } from '../platform/tenjin';
import { SdkKeys } from '../constants/sdk-keys';

/** Static wrappers of the attribution channel; only `init` is awaited, for its answer. */
export const TenjinSDKPlugin = {
  async init(): Promise<boolean> {
    const { value } = await tenjinChannel().init({ apiKey: SdkKeys.tenjinApiKey });
    return value === true;
  },
  optIn(): Promise<void> {
    return tenjinChannel().optIn();
  },
  optOut(): Promise<void> {
    return tenjinChannel().optOut();
  },
};
