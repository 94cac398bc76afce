import type { SocialProvider } from '../../data/model/social-provider';
import type { ZanMember } from '../../data/model/zan-member';
import { AppException } from '../../data/network/exception/app-exception';
import type { Result } from '../../data/result';
import { FACEBOOK_PERMISSIONS } from '../../platform/facebook-login';
import { Notifier } from '../../utils/notifier';
import type { RedirectUrl } from './login-state';
import { PrimedQueue, type SocialSignInDeps } from './sign-in-priming';

export interface RegisterState {
  /** The social sign-in address is being fetched. */
  readonly isLoading: boolean;
  readonly isLoginSocialSuccess: boolean;
  readonly hasCreatorName: boolean;
  /** Each fetched address is a new object, so the same address opens the page again. */
  readonly redirectUrl: RedirectUrl | undefined;
  /** Shown as it is, without Retry. */
  readonly error: AppException | undefined;
}

export const RegisterState = {
  initial: Object.freeze<RegisterState>({
    isLoading: false,
    isLoginSocialSuccess: false,
    hasCreatorName: false,
    redirectUrl: undefined,
    error: undefined,
  }),
};

export type RegisterVMDeps = SocialSignInDeps;

/** The registration page's work: a Google or Apple sign-in address, and Facebook. */
export class RegisterVM {
  readonly notifier = new Notifier<RegisterState>(RegisterState.initial);
  private readonly queue: PrimedQueue;
  private disposed = false;

  constructor(private readonly deps: RegisterVMDeps) {
    this.queue = new PrimedQueue(deps);
  }

  get state(): RegisterState {
    return this.notifier.state;
  }

  private set(change: Partial<RegisterState>): void {
    if (this.disposed) return;
    this.notifier.state = Object.freeze({ ...this.notifier.state, ...change });
  }

  /** Answers that arrive after the page closed change nothing. */
  dispose(): void {
    this.disposed = true;
    this.queue.close();
    this.notifier.dispose();
  }

  readonly loginSocial = async (provider: SocialProvider): Promise<void> => {
    if (this.state.isLoading || this.disposed) return;
    this.set({ isLoading: true, redirectUrl: undefined, error: undefined });
    const result = await this.queue.run(() => this.deps.socialAuthRepository.getSocialUrl(provider));
    if (!result) return;
    this.set({ isLoading: false });
    result.when(
      (url) => this.set({ redirectUrl: { url, provider } }),
      (e) => this.set({ error: e }),
    );
  };

  readonly loginFB = async (): Promise<void> => {
    if (this.state.isLoading || this.disposed) return;
    const sdk = this.deps.facebook();
    await sdk.logOut();
    const result = await sdk.login(FACEBOOK_PERMISSIONS);
    if (this.disposed) return;
    this.set({ isLoginSocialSuccess: false, error: undefined });
    switch (result.status) {
      case 'success': {
        const { appVM } = this.deps;
        appVM.showLoading();
        let member: Result<ZanMember> | undefined;
        try {
          // A page closed before the exchange starts signs nobody in.
          member = await this.queue.run(() => this.deps.socialAuthRepository.authWithFacebook(result.accessToken));
        } finally {
          // The overlay is the app's, not the page's: it goes even when the page has closed.
          appVM.hideLoading();
        }
        if (!member || this.disposed) return;
        member.when(
          (m) => {
            appVM.setLoggedIn();
            this.set({ isLoading: false, isLoginSocialSuccess: true, hasCreatorName: (m.creatorName ?? '') !== '' });
          },
          (e) => this.set({ isLoading: false, error: e }),
        );
        return;
      }
      case 'failed':
        this.set({ error: new AppException(result.message ?? '', -1, false) });
        return;
      case 'cancelled':
      case 'operationInProgress':
        return;
    }
  };
}
