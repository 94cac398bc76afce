/*
 * Sends a social provider's callback query to the repository and publishes the outcome as frozen
 * state through a notifier. A call passes from loading to either success or an error, and a
 * success also marks the whole app as logged in. After dispose, late answers are dropped.
 */
import type { AppVM } from '../../core/app-vm';
import type { SocialProvider } from '../../data/model/social-provider';
import type { ZanMember } from '../../data/model/zan-member';
import type { AppException } from '../../data/network/exception/app-exception';
import type { Result } from '../../data/result';
import { Notifier } from '../../utils/notifier';

export interface SocialAuthCallbackState {
  readonly isLoading: boolean;
  readonly hasCreatorName: boolean;
  readonly isLoginSocialSuccess: boolean;
  readonly error: AppException | undefined;
}

export const initialSocialAuthCallbackState: SocialAuthCallbackState = Object.freeze({
  isLoading: false,
  hasCreatorName: false,
  isLoginSocialSuccess: false,
  error: undefined,
});

export interface SocialAuthCallbackVMDeps {
  readonly socialAuthRepository: { sendCallBack(provider: SocialProvider, query: string): Promise<Result<ZanMember>> };
  readonly appVM: Pick<AppVM, 'setLoggedIn'>;
}

/** Hands the provider's callback to the service, which answers with the signed-in member. */
export class SocialAuthCallbackVM {
  readonly notifier = new Notifier<SocialAuthCallbackState>(initialSocialAuthCallbackState);
  private disposed = false;

  constructor(private readonly deps: SocialAuthCallbackVMDeps) {}

  get state(): SocialAuthCallbackState {
    return this.notifier.state;
  }

  /**
   * Merges the change into a new frozen object, so fields left out keep their value, such as
   * hasCreatorName when a new call starts.
   */
  private set(change: Partial<SocialAuthCallbackState>): void {
    if (this.disposed) return;
    this.notifier.state = Object.freeze({ ...this.notifier.state, ...change });
  }

  dispose(): void {
    this.disposed = true;
    this.notifier.dispose();
  }

  readonly sendCallback = async (provider: SocialProvider, query: string): Promise<void> => {
    // The flag is set before the first await, so a repeated callback navigation is ignored while
    // one is being sent.
    if (this.state.isLoading || this.disposed) return;
    this.set({ isLoading: true, isLoginSocialSuccess: false, error: undefined });
    const result = await this.deps.socialAuthRepository.sendCallBack(provider, query);
    // The page closed meanwhile: nothing changes, not even the app-wide login.
    if (this.disposed) return;
    this.set({ isLoading: false });
    result.when(
      (member) => {
        // Comes before the success state, so listeners to isLoginSocialSuccess find the app
        // already logged in. hasCreatorName travels in the same change for them to read.
        this.deps.appVM.setLoggedIn();
        this.set({ hasCreatorName: (member.creatorName ?? '') !== '', isLoginSocialSuccess: true });
      },
      (e) => this.set({ error: e }),
    );
  };
}
