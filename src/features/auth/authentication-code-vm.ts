/*
 * Holds the code page's state and creates the account on request. Each change goes through one
 * private setter, which replaces the frozen state in the notifier and drops anything that comes
 * after `dispose`. A registration marks itself as loading, fetches a token, sends the code and
 * stores either success or an error event that can repeat the call.
 */
import { ErrorEvent, errorEventEquals } from '../../core/error-event';
import type { Result } from '../../data/result';
import { Notifier } from '../../utils/notifier';

export interface AuthenticationCodeState {
  readonly isLoading: boolean;
  /** The code as last typed. */
  readonly activationKey: string;
  /** All six digits are typed. */
  readonly enableAuthButton: boolean;
  readonly isRegisterSuccess: boolean;
  readonly error: ErrorEvent | undefined;
}

/**
 * Shares its name with the interface: TypeScript keeps types and values apart, so one import
 * brings both.
 */
export const AuthenticationCodeState = {
  initial: Object.freeze<AuthenticationCodeState>({
    isLoading: false,
    activationKey: '',
    enableAuthButton: false,
    isRegisterSuccess: false,
    error: undefined,
  }),
  equals(a: AuthenticationCodeState, b: AuthenticationCodeState): boolean {
    return (
      a.isLoading === b.isLoading &&
      a.activationKey === b.activationKey &&
      a.enableAuthButton === b.enableAuthButton &&
      a.isRegisterSuccess === b.isRegisterSuccess &&
      errorEventEquals(a.error, b.error)
    );
  },
};

export interface AuthenticationCodeVMDeps {
  readonly authRepository: {
    getCsrf(): Promise<Result<boolean>>;
    registerMail(activationKey: string, email: string, password: string): Promise<Result<boolean>>;
  };
}

/** Creates the account from the mailed code, the address and the password. */
export class AuthenticationCodeVM {
  readonly notifier = new Notifier<AuthenticationCodeState>(AuthenticationCodeState.initial);
  private disposed = false;

  constructor(private readonly deps: AuthenticationCodeVMDeps) {}

  get state(): AuthenticationCodeState {
    return this.notifier.state;
  }

  /**
   * An answer may arrive after the page has closed; it is dropped here, before it reaches the
   * disposed notifier.
   */
  private set(change: Partial<AuthenticationCodeState>): void {
    if (this.disposed) return;
    this.notifier.state = Object.freeze({ ...this.notifier.state, ...change });
  }

  dispose(): void {
    this.disposed = true;
    this.notifier.dispose();
  }

  updateActivationKeyInput(activationKey: string, enableAuthButton: boolean): void {
    this.set({ activationKey, enableAuthButton });
  }

  /**
   * One run at a time: `isLoading` is set before the first await, so a second press returns at
   * once. The token's result is not looked at, and a failed fetch still goes on to the
   * registration.
   */
  readonly registerMail = async (activationKey: string, email: string, password: string): Promise<void> => {
    if (this.state.isLoading || this.disposed) return;
    this.set({ isLoading: true, isRegisterSuccess: false, error: undefined });
    // The earlier pages' cookies stay: only a fresh CSRF token is fetched.
    await this.deps.authRepository.getCsrf();
    // A page closed meanwhile creates no account that nobody would sign in to.
    if (this.disposed) return;
    const result = await this.deps.authRepository.registerMail(activationKey, email, password);
    // Loading ends before the outcome is stored, so a listener that calls `retry` at once is not
    // turned away by the check at the top.
    this.set({ isLoading: false });
    result.when(
      () => this.set({ isRegisterSuccess: true }),
      (e) =>
        this.set({
          error: ErrorEvent.e(e, { hasRetry503Code: true, retry: () => this.registerMail(activationKey, email, password) }),
        }),
    );
  };
}
