/*
 * Holds the state of the password-reset form and runs its request. Changes go through set, which
 * replaces the frozen state with a new one and does nothing once disposed. A send marks loading,
 * fetches the CSRF cookie, asks for the mail and then records either success or an error that
 * carries its own retry.
 */
import { errorEventEquals, ErrorEvent } from '../../core/error-event';
import type { Result } from '../../data/result';
import { Notifier } from '../../utils/notifier';

export interface ForgotPassState {
  readonly isLoading: boolean;
  /** The field's text as typed (the field lower-cases it). */
  readonly email: string;
  readonly isSendMailSuccess: boolean;
  readonly error: ErrorEvent | undefined;
}

export const ForgotPassState = {
  initial: Object.freeze<ForgotPassState>({ isLoading: false, email: '', isSendMailSuccess: false, error: undefined }),
  equals(a: ForgotPassState, b: ForgotPassState): boolean {
    return a.isLoading === b.isLoading && a.email === b.email && a.isSendMailSuccess === b.isSendMailSuccess && errorEventEquals(a.error, b.error);
  },
};

/** The address the form sends: lower case, without surrounding blanks. */
export function resetAddressOf(text: string): string {
  return text.toLowerCase().trim();
}

export interface ForgotPassVMDeps {
  readonly authRepository: {
    getCsrf(): Promise<Result<boolean>>;
    sendPasswordResetMail(email: string): Promise<Result<boolean>>;
  };
}

/** Asks the service for the password-reset mail. */
export class ForgotPassVM {
  readonly notifier = new Notifier<ForgotPassState>(ForgotPassState.initial);
  private disposed = false;

  constructor(private readonly deps: ForgotPassVMDeps) {}

  get state(): ForgotPassState {
    return this.notifier.state;
  }

  private set(change: Partial<ForgotPassState>): void {
    if (this.disposed) return;
    this.notifier.state = Object.freeze({ ...this.notifier.state, ...change });
  }

  dispose(): void {
    // Raised first, so answers still on their way no longer write to the disposed notifier.
    this.disposed = true;
    this.notifier.dispose();
  }

  updateMailInput(email: string): void {
    this.set({ email });
  }

  updateSendMailState(): void {
    this.set({ isSendMailSuccess: false });
  }

  readonly sendPasswordResetMail = async (email: string): Promise<void> => {
    // A second call during a request is dropped, not queued.
    if (this.state.isLoading || this.disposed) return;
    this.set({ isLoading: true });
    // A fresh CSRF cookie; nothing is deleted, a visitor has no login to lose.
    await this.deps.authRepository.getCsrf();
    // The page may have closed during the CSRF call; then no mail is requested.
    if (this.disposed) return;
    const result = await this.deps.authRepository.sendPasswordResetMail(email);
    // Loading ends before the outcome is published, because a retry started straight from an error
    // listener would otherwise be dropped by the guard above.
    this.set({ isLoading: false });
    result.when(
      () => this.set({ isSendMailSuccess: true }),
      (e) => this.set({ error: ErrorEvent.e(e, { retry: () => this.sendPasswordResetMail(email) }) }),
    );
  };
}
