/*
 * Runs the login page's three sign-in paths and keeps their outcome in a single LoginState. Each
 * path fetches a fresh CSRF token through getCsrf before its request to the server, then turns the
 * Result into a state change or an ErrorEvent. Paths resume after awaits on a page that may have
 * closed or moved on, so they check the disposed flag or a sequence number before going further.
 * State writes pass through one private setter, which drops them after dispose.
 */
import { ErrorEvent } from '../../core/error-event';
import { SocialProvider } from '../../data/model/social-provider';
import type { ZanMember } from '../../data/model/zan-member';
import { AppException, SystemError } from '../../data/network/exception/app-exception';
import type { Result } from '../../data/result';
import { logger } from '../../logger';
import { FACEBOOK_PERMISSIONS } from '../../platform/facebook-login';
import { Notifier } from '../../utils/notifier';
import { LoginState } from './login-state';
import { primeSignIn, type SignInPrimingDeps, type SocialSignInDeps } from './sign-in-priming';

export interface LoginVMDeps extends SocialSignInDeps {
  readonly authRepository: SignInPrimingDeps['authRepository'] & {
    login(email: string, password: string, remember: boolean): Promise<Result<boolean>>;
  };
}

/** The login page's work: e-mail login, the social sign-in address, and Facebook. */
export class LoginVM {
  readonly notifier = new Notifier<LoginState>(LoginState.initial);
  private disposed = false;
  /**
   * Number of the latest loginSocial call. Each call keeps its own copy and compares the two after
   * an await.
   */
  private socialSeq = 0;

  constructor(private readonly deps: LoginVMDeps) {}

  get state(): LoginState {
    return this.notifier.state;
  }

  private set(change: Partial<LoginState>): void {
    if (this.disposed) return;
    this.notifier.state = LoginState.copyWith(this.notifier.state, change);
  }

  /** Answers that arrive after the page closed change nothing. */
  dispose(): void {
    this.disposed = true;
    this.notifier.dispose();
  }

  getCsrf(): Promise<void> {
    return primeSignIn(this.deps);
  }

  updateAutoLoginState(value: boolean): void {
    this.set({ isAutoLogin: value });
  }

  readonly login = async (email: string, password: string): Promise<void> => {
    // isLoading doubles as the re-entry guard: it is set before the first await, so a second tap
    // returns here.
    if (this.state.isLoading || this.disposed) return;
    this.set({ isLoading: true, isLoginSuccess: false, error: undefined });
    // Read before priming, so a checkbox changed during the wait does not alter this request.
    const remember = this.state.isAutoLogin;
    await this.getCsrf();
    if (this.disposed) return;
    const result = await this.deps.authRepository.login(email, password, remember);
    // Cleared before the outcome is stored, because the retry calls login again and the guard
    // above would otherwise stop it.
    this.set({ isLoading: false });
    result.when(
      (ok) => {
        // A 2xx with another message: the page stays as it is.
        if (ok) this.set({ isLoginSuccess: true });
      },
      (e) => this.set({ error: ErrorEvent.e(e, { retry: () => this.login(email, password) }) }),
    );
  };

  readonly loginSocial = async (provider: SocialProvider): Promise<void> => {
    if (this.disposed) return;
    // Only the latest fetch may open the page: a newer priming ended the older one's session.
    const seq = ++this.socialSeq;
    this.set({ displayLoadingWidget: true, redirectUrl: undefined, error: undefined });
    await this.getCsrf();
    // Example: Google is tapped, then Apple, giving 1 and 2. When Google's priming ends, 1 !== 2
    // and it stops without asking for an address. It leaves the loading widget on, since the newer
    // call now owns it.
    if (seq !== this.socialSeq || this.disposed) return;
    const result = await this.deps.socialAuthRepository.getSocialUrl(provider);
    if (seq !== this.socialSeq) return;
    this.set({ displayLoadingWidget: false });
    result.when(
      (url) => this.set({ redirectUrl: { url, provider } }),
      (e) => this.set({ error: ErrorEvent.e(e, { retry: () => this.loginSocial(provider) }) }),
    );
  };

  readonly loginFB = async (): Promise<void> => {
    if (this.state.isLoading || this.disposed) return;
    const sdk = this.deps.facebook();
    await sdk.logOut();
    const result = await sdk.login(FACEBOOK_PERMISSIONS);
    if (this.disposed) return;
    this.set({ error: undefined });
    switch (result.status) {
      case 'success': {
        const { appVM } = this.deps;
        appVM.showLoading();
        this.set({ isLoginSuccess: false });
        // Stays undefined when the page closes during priming, as the token exchange is then
        // skipped.
        let member: Result<ZanMember> | undefined;
        try {
          await this.getCsrf();
          if (!this.disposed) member = await this.deps.socialAuthRepository.authWithFacebook(result.accessToken);
        } finally {
          // The overlay is the app's, not the page's: it goes even when the page has closed.
          appVM.hideLoading();
        }
        if (!member || this.disposed) return;
        member.when(
          (m) => {
            // Called before the success flag is stored, so whoever reacts to that flag comes after
            // the app was told.
            appVM.setLoggedIn();
            this.set({ isLoading: false, isLoginSuccess: true, hasCreatorName: (m.creatorName ?? '') !== '' });
          },
          (e) => {
            // Whatever the exchange's own error, the user sees the generic one and may run it all again.
            logger.e('facebook token exchange failed', String(e));
            this.set({ isLoading: false, error: ErrorEvent.e(new SystemError(500), { retry: () => this.loginFB() }) });
          },
        );
        return;
      }
      case 'failed':
        // Carries no retry, unlike the exchange failure above; a missing SDK message becomes empty
        // text.
        this.set({ error: ErrorEvent.e(new AppException(result.message ?? '', -1, false)) });
        return;
      case 'cancelled':
      case 'operationInProgress':
        return;
    }
  };
}
