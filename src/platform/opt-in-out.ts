/*
 * Provides the channel that carries the user's consent choice to the native side, registered under
 * a name built from the application id. With test hooks, a web version that only logs the calls is
 * supplied too.
 */
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { applicationId, OPT_IN_OUT_CHANNEL_SUFFIX } from './app-channels';
import { simLog } from './sim-log';

/** The app's own consent channel (application id + "/optInOut"). */
export interface OptInOutChannel {
  optIn(options: { is_ccpa: boolean }): Promise<void>;
  optOut(options: { is_ccpa: boolean }): Promise<void>;
}

export class OptInOutWeb extends WebPlugin implements OptInOutChannel {
  async optIn(options: { is_ccpa: boolean }): Promise<void> {
    simLog.record('optInOut', 'optIn', [options]);
  }
  async optOut(options: { is_ccpa: boolean }): Promise<void> {
    simLog.record('optInOut', 'optOut', [options]);
  }
}

let channel: OptInOutChannel | undefined;
let web: OptInOutWeb | undefined;

export function optInOutChannel(): OptInOutChannel {
  // Production builds have no browser stand-in (see the attribution channel).
  if (__TEST_HOOKS__) web ??= new OptInOutWeb();
  // Registered once and then reused. The web version must exist by now, because it is handed over
  // only at registration.
  channel ??= registerPlugin<OptInOutChannel>(applicationId() + OPT_IN_OUT_CHANNEL_SUFFIX, web ? { web } : {});
  return channel;
}
