import { registerPlugin } from '@capacitor/core';
import { createAdapter } from './platform';
import { simLog } from './sim-log';
import { F } from '../flavors';

/** The outcome of a Facebook sign-in in the SDK. */
export type FacebookLoginResult =
  | { readonly status: 'success'; readonly accessToken: string }
  | { readonly status: 'cancelled' }
  | { readonly status: 'failed'; readonly message: string };

export interface FacebookLogin {
  login(permissions: readonly string[]): Promise<FacebookLoginResult>;
  logOut(): Promise<void>;
}

export const FACEBOOK_PERMISSIONS = ['email', 'public_profile'] as const;

export type SimFacebookOutcome = 'success' | 'cancelled' | 'failed';

/**
 * Stands in for the SDK in a browser and in tests: the local service issues the access
 * token (as Facebook would) for the account a test chooses; outcomes are scriptable.
 */
export class SimulatedFacebookLogin implements FacebookLogin {
  private outcome: SimFacebookOutcome = 'success';
  private account = 'user1';

  constructor(private readonly fetchImpl: typeof fetch = (...a) => fetch(...a)) {}

  async login(permissions: readonly string[]): Promise<FacebookLoginResult> {
    simLog.record('facebookLogin', 'login', [[...permissions]]);
    if (this.outcome === 'cancelled') return { status: 'cancelled' };
    if (this.outcome === 'failed') return { status: 'failed', message: 'Simulated sign-in failure' };
    try {
      const res = await this.fetchImpl(`${F.cookieDomainUrl}/social/facebook/sdk-token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ account: this.account }),
      });
      if (!res.ok) return { status: 'failed', message: `token service answered ${res.status}` };
      const body = (await res.json()) as { access_token?: unknown };
      if (typeof body.access_token !== 'string' || body.access_token === '') return { status: 'failed', message: 'no access token' };
      return { status: 'success', accessToken: body.access_token };
    } catch (e) {
      return { status: 'failed', message: e instanceof Error ? e.message : String(e) };
    }
  }

  async logOut(): Promise<void> {
    simLog.record('facebookLogin', 'logOut', []);
  }

  /** Test control. */
  configure(outcome: SimFacebookOutcome, account?: string): void {
    if (!__TEST_HOOKS__) return;
    this.outcome = outcome;
    if (account !== undefined) this.account = account;
  }
}

interface FacebookLoginPlugin {
  login(options: { permissions: string[] }): Promise<{ status: 'success' | 'cancelled' | 'failed'; accessToken?: string; message?: string }>;
  logOut(): Promise<void>;
}

function nativeFacebookLogin(): FacebookLogin {
  const plugin = registerPlugin<FacebookLoginPlugin>('ZandelFacebookLogin');
  return {
    async login(permissions) {
      try {
        const r = await plugin.login({ permissions: [...permissions] });
        if (r.status === 'success' && r.accessToken) return { status: 'success', accessToken: r.accessToken };
        if (r.status === 'cancelled') return { status: 'cancelled' };
        return { status: 'failed', message: r.message ?? '' };
      } catch (e) {
        return { status: 'failed', message: e instanceof Error ? e.message : '' };
      }
    },
    logOut: () => plugin.logOut(),
  };
}

export const facebookLoginAdapter = createAdapter<FacebookLogin>((native) => (native ? nativeFacebookLogin() : new SimulatedFacebookLogin()));
