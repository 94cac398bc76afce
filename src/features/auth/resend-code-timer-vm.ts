import { ErrorEvent, errorEventEquals } from '../../core/error-event';
import type { Result } from '../../data/result';
import { Notifier } from '../../utils/notifier';

/** Seconds between two mails of a code. */
export const RESEND_CODE_SECONDS = 30;

export interface ResendCodeTimerState {
  /** Seconds until the mail may be sent again; 0 when it may. */
  readonly remainingSeconds: number;
  readonly isLoading: boolean;
  readonly isSendMailSuccess: boolean;
  readonly error: ErrorEvent | undefined;
}

export const ResendCodeTimerState = {
  initial: Object.freeze<ResendCodeTimerState>({
    remainingSeconds: RESEND_CODE_SECONDS,
    isLoading: false,
    isSendMailSuccess: false,
    error: undefined,
  }),
  equals(a: ResendCodeTimerState, b: ResendCodeTimerState): boolean {
    return (
      a.remainingSeconds === b.remainingSeconds &&
      a.isLoading === b.isLoading &&
      a.isSendMailSuccess === b.isSendMailSuccess &&
      errorEventEquals(a.error, b.error)
    );
  },
};

export interface ResendCodeTimerVMDeps {
  readonly authRepository: {
    /** A visitor's registration code. */
    sendActivationMail(email: string): Promise<Result<boolean>>;
    /** A signed-in member's code for a new address. */
    sendActivationMailProfile(email: string): Promise<Result<boolean>>;
  };
}

/**
 * The countdown before a code may be mailed again, and the resend itself. The countdown
 * starts when the view model is made and stops with it; a fresh countdown is a new one.
 */
export class ResendCodeTimerVM {
  readonly notifier = new Notifier<ResendCodeTimerState>(ResendCodeTimerState.initial);
  private disposed = false;
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(private readonly deps: ResendCodeTimerVMDeps) {
    this.timer = setInterval(() => this.tick(), 1000);
  }

  get state(): ResendCodeTimerState {
    return this.notifier.state;
  }

  private set(change: Partial<ResendCodeTimerState>): void {
    if (this.disposed) return;
    this.notifier.state = Object.freeze({ ...this.notifier.state, ...change });
  }

  private tick(): void {
    const remainingSeconds = Math.max(0, this.state.remainingSeconds - 1);
    this.set({ remainingSeconds });
    if (remainingSeconds === 0) clearInterval(this.timer);
  }

  dispose(): void {
    this.disposed = true;
    clearInterval(this.timer);
    this.notifier.dispose();
  }

  /** No priming: the code goes to the address the earlier request named. */
  readonly resendCode = async (email: string, isRegistration = false): Promise<void> => {
    if (this.state.isLoading || this.disposed) return;
    this.set({ isLoading: true, isSendMailSuccess: false, error: undefined });
    const { authRepository } = this.deps;
    const result = isRegistration ? await authRepository.sendActivationMail(email) : await authRepository.sendActivationMailProfile(email);
    this.set({ isLoading: false });
    result.when(
      () => this.set({ isSendMailSuccess: true }),
      (e) => this.set({ error: ErrorEvent.e(e, { retry: () => this.resendCode(email, isRegistration) }) }),
    );
  };
}
