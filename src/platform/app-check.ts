import { registerPlugin } from '@capacitor/core';
import { createAdapter } from './platform';
import { simLog } from './sim-log';
import { logger } from '../logger';

/** App attestation (Firebase App Check with the Play Integrity provider on the device). */
export interface AppCheck {
  activate(): Promise<void>;
  /** A token for the request, or undefined when the provider gives none. */
  getToken(): Promise<string | undefined>;
}

export type AppCheckMode = 'token' | 'none' | 'fail';

/** Stands in for the SDK in a browser and in tests: answers a token, none, or fails. */
export class SimulatedAppCheck implements AppCheck {
  private mode: AppCheckMode = 'token';
  private token = 'sim-app-check-token';

  async activate(): Promise<void> {
    simLog.record('appCheck', 'activate', ['playIntegrity']);
  }

  async getToken(): Promise<string | undefined> {
    simLog.record('appCheck', 'getToken', []);
    if (this.mode === 'fail') throw new Error('App Check token unavailable');
    return this.mode === 'token' ? this.token : undefined;
  }

  /** Test control. */
  setMode(mode: AppCheckMode, token?: string): void {
    if (!__TEST_HOOKS__) return;
    this.mode = mode;
    if (token !== undefined) this.token = token;
  }
}

interface AppCheckPlugin {
  activate(options: { provider: 'playIntegrity' }): Promise<void>;
  getToken(): Promise<{ token?: string }>;
}

function nativeAppCheck(): AppCheck {
  const plugin = registerPlugin<AppCheckPlugin>('ZandelAppCheck');
  return {
    activate: () => plugin.activate({ provider: 'playIntegrity' }),
    async getToken() {
      const { token } = await plugin.getToken();
      return token || undefined;
    },
  };
}

/** Outside the app in a production build: no provider, so requests go without a token. */
const noAppCheck: AppCheck = {
  activate: async () => {},
  getToken: async () => undefined,
};

export const appCheckAdapter = createAdapter<AppCheck>((native) => {
  if (native) return nativeAppCheck();
  // The simulation answers a fixed token: dev and test builds only.
  if (!__TEST_HOOKS__) return noAppCheck;
  logger.d('app check: simulated');
  return new SimulatedAppCheck();
});
