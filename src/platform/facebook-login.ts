/*
 * Signs the user in with Facebook and reports the result as a status. The adapter picks the native
 * plugin inside the app, the simulation where test hooks are on, and otherwise a version whose
 * logins fail. A simulated login first settles an outcome, from a script, a default or an on-page
 * sheet, and only a success goes on to ask the local service for a token. One flag spans both
 * steps, so a second login in that time is turned away. The window hooks script the simulation and
 * read back its recorded calls.
 */
import { registerPlugin } from '@capacitor/core';
import { createAdapter } from './platform';
import { simLog } from './sim-log';
import { F } from '../flavors';

/** The outcome of a Facebook sign-in in the SDK. */
export type FacebookLoginResult =
  | { readonly status: 'success'; readonly accessToken: string }
  | { readonly status: 'cancelled' }
  | { readonly status: 'failed'; readonly message: string }
  /** Another login of the SDK is still open; this one did nothing. */
  | { readonly status: 'operationInProgress' };

/**
 * Callers branch on `status`: the native and simulated versions both turn a rejected SDK or token
 * request into `failed` with a message.
 */
export interface FacebookLogin {
  login(permissions: readonly string[]): Promise<FacebookLoginResult>;
  logOut(): Promise<void>;
}

export const FACEBOOK_PERMISSIONS = ['email', 'public_profile'] as const;

export type SimFacebookOutcome = 'success' | 'cancelled' | 'failed' | 'operationInProgress';

const SIM_FAILURE_MESSAGE = 'Simulated sign-in failure';

/**
 * `operationInProgress` is absent because `login` answers it before a choice is made.
 */
type SheetChoice = { readonly outcome: 'success'; readonly account: string } | { readonly outcome: 'cancelled' | 'failed' };

/**
 * Stands in for the SDK in a browser and in tests: the local service issues the access
 * token (as Facebook would) for the chosen account. Without a scripted outcome a browser
 * shows a stand-in sheet (continue as an account, cancel, fail); a script answers at once.
 */
export class SimulatedFacebookLogin implements FacebookLogin {
  /**
   * While set, it decides every login that starts; undefined means the sheet, or the default
   * account where there is no page.
   */
  private scripted: { outcome: SimFacebookOutcome; account: string } | undefined;
  /**
   * True from the start of an accepted login until its token request has settled, not just while
   * the sheet is open.
   */
  private pending = false;
  private sheet: HTMLElement | undefined;

  /**
   * The arrow looks up the global `fetch` at call time and calls it unbound. Stored directly, it
   * would run as a method of this object, which browsers reject as an illegal invocation.
   */
  constructor(private readonly fetchImpl: typeof fetch = (...a) => fetch(...a)) {}

  async login(permissions: readonly string[]): Promise<FacebookLoginResult> {
    // Recorded before the pending check, so refused logins show up in the log too. The permissions
    // are copied and logged as one array argument.
    simLog.record('facebookLogin', 'login', [[...permissions]]);
    if (this.pending || this.scripted?.outcome === 'operationInProgress') return { status: 'operationInProgress' };
    // Set before the first await, so two logins started back to back cannot both get past the
    // check above.
    this.pending = true;
    try {
      const choice = await this.choose(permissions);
      // The `await` matters: returning the bare promise would run `finally` at once and clear
      // `pending` while the token request is still open.
      if (choice.outcome === 'success') return await this.tokenFor(choice.account);
      if (choice.outcome === 'cancelled') return { status: 'cancelled' };
      return { status: 'failed', message: SIM_FAILURE_MESSAGE };
    } finally {
      this.pending = false;
    }
  }

  async logOut(): Promise<void> {
    simLog.record('facebookLogin', 'logOut', []);
  }

  /** Test control: every later login answers so, without the sheet, until `clearScript`. */
  configure(outcome: SimFacebookOutcome, account = 'user1'): void {
    // With test hooks off the call changes nothing, so no script can be set.
    if (!__TEST_HOOKS__) return;
    this.scripted = { outcome, account };
  }

  clearScript(): void {
    this.scripted = undefined;
  }

  get isSheetShown(): boolean {
    return this.sheet !== undefined;
  }

  /**
   * A script wins over the sheet. It is read once as the login starts, so scripting while a sheet
   * is open affects later logins only.
   */
  private async choose(permissions: readonly string[]): Promise<SheetChoice> {
    const s = this.scripted;
    if (s?.outcome === 'success') return { outcome: 'success', account: s.account };
    if (s?.outcome === 'cancelled' || s?.outcome === 'failed') return { outcome: s.outcome };
    // No page to show a sheet on (Node tests): the default account signs in.
    if (typeof document === 'undefined') return { outcome: 'success', account: 'user1' };
    return this.showSheet(permissions);
  }

  /**
   * Each way this can go wrong, a refused request, an error status, a body that is not JSON or a
   * missing token, ends as `failed` with its own message, so `login` does not reject over it.
   */
  private async tokenFor(account: string): Promise<FacebookLoginResult> {
    try {
      const res = await this.fetchImpl(`${F.cookieDomainUrl}/social/facebook/sdk-token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ account }),
      });
      if (!res.ok) return { status: 'failed', message: `token service answered ${res.status}` };
      const body = (await res.json()) as { access_token?: unknown };
      // The cast above checks nothing at run time, so the field is tested here: `{"access_token":
      // 5}`, an empty string and an absent field all give "no access token".
      if (typeof body.access_token !== 'string' || body.access_token === '') return { status: 'failed', message: 'no access token' };
      return { status: 'success', accessToken: body.access_token };
    } catch (e) {
      return { status: 'failed', message: e instanceof Error ? e.message : String(e) };
    }
  }

  /**
   * The promise settles only through one of the three buttons. Until then `pending` stays true and
   * further logins get `operationInProgress`.
   */
  private showSheet(permissions: readonly string[]): Promise<SheetChoice> {
    return new Promise((resolve) => {
      const barrier = document.createElement('div');
      barrier.setAttribute('data-testid', 'sim-facebook-sheet');
      barrier.style.cssText =
        'position:fixed;inset:0;z-index:2147483646;display:flex;flex-direction:column;justify-content:flex-end;background:rgba(0,0,0,.45);font:15px/1.4 system-ui,sans-serif;color:#1c1e21';
      const card = document.createElement('div');
      card.style.cssText = 'background:#fff;border-radius:14px 14px 0 0;padding:20px 20px 28px;display:flex;flex-direction:column;gap:12px';
      const title = document.createElement('div');
      title.style.cssText = 'display:flex;align-items:center;gap:10px;font:700 17px system-ui';
      const logo = document.createElement('span');
      logo.textContent = 'f';
      logo.style.cssText = 'width:28px;height:28px;border-radius:50%;background:#1877F2;color:#fff;display:grid;place-items:center;font:700 20px system-ui';
      const titleText = document.createElement('span');
      titleText.textContent = 'Log in with Facebook';
      title.append(logo, titleText);
      const note = document.createElement('div');
      note.style.cssText = 'font-size:13px;color:#65676b';
      note.textContent = `Test stand-in of the Facebook SDK · asks for ${permissions.join(', ')}`;
      const label = document.createElement('label');
      label.style.cssText = 'display:flex;flex-direction:column;gap:4px;font-size:13px;color:#65676b';
      label.textContent = 'Account';
      const input = document.createElement('input');
      input.value = 'user1';
      input.setAttribute('data-testid', 'sim-facebook-account');
      input.style.cssText = 'font:16px system-ui;padding:10px;border:1px solid #ccd0d5;border-radius:6px;color:#1c1e21';
      label.appendChild(input);
      const button = (text: string, testId: string, primary: boolean, onClick: () => void) => {
        const b = document.createElement('button');
        b.type = 'button';
        b.textContent = text;
        b.setAttribute('data-testid', testId);
        b.style.cssText = `border:0;border-radius:6px;padding:12px;font:600 15px system-ui;cursor:pointer;${primary ? 'background:#1877F2;color:#fff' : 'background:#e4e6eb;color:#1c1e21'}`;
        b.addEventListener('click', onClick);
        return b;
      };
      // Shared by the three buttons: the sheet is gone and `isSheetShown` is false before the
      // login continues, so a token request runs with no sheet on the page.
      const done = (choice: SheetChoice) => {
        barrier.remove();
        this.sheet = undefined;
        resolve(choice);
      };
      // Read at the moment of use, so the latest text counts: " amy " gives "amy", and a blank
      // field falls back to "user1".
      const account = () => input.value.trim() || 'user1';
      const go = button('Continue as user1', 'sim-facebook-continue', true, () => done({ outcome: 'success', account: account() }));
      // Keeps the button text equal to the account a click would send, including the fallback when
      // the field is emptied.
      input.addEventListener('input', () => {
        go.textContent = `Continue as ${account()}`;
      });
      card.append(
        title,
        note,
        label,
        go,
        button('Cancel', 'sim-facebook-cancel', false, () => done({ outcome: 'cancelled' })),
        button('Fail', 'sim-facebook-fail', false, () => done({ outcome: 'failed' })),
      );
      barrier.appendChild(card);
      document.body.appendChild(barrier);
      this.sheet = barrier;
    });
  }
}

interface FacebookLoginPlugin {
  /**
   * Token and message are optional whatever the status, so the wrapper below checks them before
   * building a result.
   */
  login(options: { permissions: string[] }): Promise<{
    status: 'success' | 'cancelled' | 'failed' | 'operationInProgress';
    accessToken?: string;
    message?: string;
  }>;
  logOut(): Promise<void>;
}

function nativeFacebookLogin(): FacebookLogin {
  const plugin = registerPlugin<FacebookLoginPlugin>('ZandelFacebookLogin');
  return {
    async login(permissions) {
      try {
        const r = await plugin.login({ permissions: [...permissions] });
        // A success without a token does not pass here; it falls through to `failed` with the
        // plugin's message, or an empty one.
        if (r.status === 'success' && r.accessToken) return { status: 'success', accessToken: r.accessToken };
        if (r.status === 'cancelled') return { status: 'cancelled' };
        if (r.status === 'operationInProgress') return { status: 'operationInProgress' };
        return { status: 'failed', message: r.message ?? '' };
      } catch (e) {
        return { status: 'failed', message: e instanceof Error ? e.message : '' };
      }
    },
    // Unlike `login`, a rejection here reaches the caller.
    logOut: () => plugin.logOut(),
  };
}

/** Outside the app in a production build: the SDK is missing, so a sign-in fails. */
const noFacebookLogin: FacebookLogin = {
  login: async () => ({ status: 'failed', message: 'Facebook Login is not available outside the app' }),
  logOut: async () => {},
};

export const facebookLoginAdapter = createAdapter<FacebookLogin>((native) => {
  if (native) return nativeFacebookLogin();
  return __TEST_HOOKS__ ? new SimulatedFacebookLogin() : noFacebookLogin;
});

/** `window.__zandel.facebook`: scripts the simulated SDK (dev and test builds). */
export function installFacebookTestHooks(): void {
  if (!__TEST_HOOKS__ || typeof window === 'undefined') return;
  // Looks the adapter up on each hook call, not at installation, and throws when the instance is
  // not the simulation, so a script cannot go unnoticed.
  const sim = () => {
    const f = facebookLoginAdapter.get();
    if (!(f instanceof SimulatedFacebookLogin)) throw new Error('the Facebook SDK is not the simulated one');
    return f;
  };
  const w = window as unknown as { __zandel?: Record<string, unknown> };
  // Spreading the existing object keeps hooks that were installed under the same name earlier.
  w.__zandel = {
    ...(w.__zandel ?? {}),
    facebook: {
      /** Every later login answers so, without the sheet, until `clear`. */
      script: (outcome: SimFacebookOutcome, account?: string) => sim().configure(outcome, account),
      clear: () => sim().clearScript(),
      calls: () => simLog.calls('facebookLogin').map((c) => ({ method: c.method, args: c.args })),
      sheetShown: () => sim().isSheetShown,
    },
  };
}
