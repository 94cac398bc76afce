/*
 * Deletes the account through one of two repository requests and publishes the typed password, the
 * progress and the outcome as frozen state. Both public actions run through unregister, which lets
 * one request run at a time and stores either the success or an error that carries the same action
 * as its retry.
 */
import { ErrorEvent, errorEventEquals } from '../../core/error-event';
import type { AccountRepository } from '../../data/repository/account-repository';
import type { Result } from '../../data/result';
import { Notifier } from '../../utils/notifier';

export interface WithdrawAccountState {
  readonly isLoading: boolean;
  readonly withdrawSuccess: boolean;
  /** The password typed on the page (creators only). */
  readonly passwordWithdraw: string;
  readonly error: ErrorEvent | undefined;
}

export const WithdrawAccountState = {
  initial: Object.freeze<WithdrawAccountState>({ isLoading: false, withdrawSuccess: false, passwordWithdraw: '', error: undefined }),
  equals(a: WithdrawAccountState, b: WithdrawAccountState): boolean {
    return (
      a.isLoading === b.isLoading &&
      a.withdrawSuccess === b.withdrawSuccess &&
      a.passwordWithdraw === b.passwordWithdraw &&
      errorEventEquals(a.error, b.error)
    );
  },
};

export interface WithdrawAccountVMDeps {
  readonly accountRepository: Pick<AccountRepository, 'unRegisterMember' | 'unRegisterCreator'>;
}

/** The deletion of the account, one per shown withdrawal page. */
export class WithdrawAccountVM {
  readonly notifier = new Notifier<WithdrawAccountState>(WithdrawAccountState.initial);
  private disposed = false;

  constructor(private readonly deps: WithdrawAccountVMDeps) {}

  get state(): WithdrawAccountState {
    return this.notifier.state;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private set(change: Partial<WithdrawAccountState>): void {
    // Late changes, such as typing or an answer after the page has closed, must not reach the
    // disposed notifier.
    if (this.disposed) return;
    this.notifier.state = Object.freeze({ ...this.notifier.state, ...change });
  }

  dispose(): void {
    this.disposed = true;
    this.notifier.dispose();
  }

  updatePasswordWithdraw(text: string): void {
    this.set({ passwordWithdraw: text });
  }

  /**
   * An arrow property keeps its `this` when handed on as a retry. It can name itself because the
   * body runs only after the field has been assigned.
   */
  readonly unregisterMember = (): Promise<void> =>
    this.unregister(() => this.deps.accountRepository.unRegisterMember(), this.unregisterMember);

  /** Sends the password as it stands when the request goes (also for a retry). */
  readonly unregisterCreator = (): Promise<void> =>
    this.unregister(() => this.deps.accountRepository.unRegisterCreator(this.state.passwordWithdraw), this.unregisterCreator);

  private async unregister(send: () => Promise<Result<boolean>>, retry: () => unknown): Promise<void> {
    // Stops a second press while a request runs, and a retry pressed after the page has gone.
    if (this.state.isLoading || this.disposed) return;
    this.set({ isLoading: true, error: undefined });
    const result = await send();
    if (this.disposed) return;
    // Loading ends for both outcomes, before the result is stored.
    this.set({ isLoading: false });
    result.when(
      () => this.set({ withdrawSuccess: true }),
      (e) => this.set({ error: ErrorEvent.e(e, { retry }) }),
    );
  }
}
