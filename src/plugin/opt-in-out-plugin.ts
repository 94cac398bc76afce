import { optInOutChannel } from '../platform/opt-in-out';
import { StorageManagement } from '../data/prefs';

/** Static wrappers of the consent channel; each sends the stored "is_ccpa_privary". */
export const OptInOutPlugin = {
  optIn(): Promise<void> {
    return optInOutChannel().optIn({ is_ccpa: StorageManagement.instance.isCCPAPrivacy.value });
  },
  optOut(): Promise<void> {
    return optInOutChannel().optOut({ is_ccpa: StorageManagement.instance.isCCPAPrivacy.value });
  },
};
