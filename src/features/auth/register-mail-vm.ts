import { ErrorEvent, errorEventEquals } from '../../core/error-event';
import { ValidatorType, ValidatorTypeExt, type TextPicker } from '../../data/network/exception/validator-type';
import type { Result } from '../../data/result';
import { Notifier } from '../../utils/notifier';
import { PrimedQueue, type SignInPrimingDeps } from './sign-in-priming';

export interface RegisterMailState {
  readonly isLoading: boolean;
  /** The address as last accepted by the server's check; empty while empty or refused. */
  readonly emailInput: string;
  /** The password as last accepted by the server's check; empty while empty or refused. */
  readonly passwordInput: string;
  readonly isSendMailSuccess: boolean;
  readonly error: ErrorEvent | undefined;
}

export const RegisterMailState = {
  initial: Object.freeze<RegisterMailState>({
    isLoading: false,
    emailInput: '',
    passwordInput: '',
    isSendMailSuccess: false,
    error: undefined,
  }),
  equals(a: RegisterMailState, b: RegisterMailState): boolean {
    return (
      a.isLoading === b.isLoading &&
      a.emailInput === b.emailInput &&
      a.passwordInput === b.passwordInput &&
      a.isSendMailSuccess === b.isSendMailSuccess &&
      errorEventEquals(a.error, b.error)
    );
  },
};

/** What the address field sends and stores: lower case, no surrounding blanks. */
export function registerEmailOf(text: string): string {
  return text.toLowerCase().trim();
}

/** What the password field sends and stores: no surrounding blanks. */
export function registerPasswordOf(text: string): string {
  return text.trim();
}

export interface RegisterMailVMDeps extends SignInPrimingDeps {
  readonly authRepository: SignInPrimingDeps['authRepository'] & {
    signUpValueCheck(email?: string, password?: string): Promise<Result<boolean>>;
    sendActivationMail(email: string): Promise<Result<boolean>>;
  };
}

type Field = 'email' | 'password';

/** The e-mail registration: the server checks both fields as they are typed, then mails the code. */
export class RegisterMailVM {
  readonly notifier = new Notifier<RegisterMailState>(RegisterMailState.initial);
  private readonly queue: PrimedQueue;
  private disposed = false;
  // Each field's stored input takes only the answer of its latest check.
  private readonly checkSeq: Record<Field, number> = { email: 0, password: 0 };

  constructor(private readonly deps: RegisterMailVMDeps) {
    this.queue = new PrimedQueue(deps);
  }

  get state(): RegisterMailState {
    return this.notifier.state;
  }

  private set(change: Partial<RegisterMailState>): void {
    if (this.disposed) return;
    this.notifier.state = Object.freeze({ ...this.notifier.state, ...change });
  }

  /** Answers that arrive after the page closed change nothing. */
  dispose(): void {
    this.disposed = true;
    this.queue.close();
    this.notifier.dispose();
  }

  updateEmailInput(value: string): void {
    this.set({ emailInput: value });
  }

  updatePasswordInput(value: string): void {
    this.set({ passwordInput: value });
  }

  /** The address field's check; `value` is already lower-cased and trimmed. */
  validatorEmail(l10n: TextPicker, value: string): Promise<string> {
    return this.validate('email', l10n, value);
  }

  /** The password field's check; `value` is already trimmed. */
  validatorPassword(l10n: TextPicker, value: string): Promise<string> {
    return this.validate('password', l10n, value);
  }

  private async validate(field: Field, l10n: TextPicker, value: string): Promise<string> {
    const seq = ++this.checkSeq[field];
    const store = (v: string) => {
      if (seq !== this.checkSeq[field]) return;
      if (field === 'email') this.updateEmailInput(v);
      else this.updatePasswordInput(v);
    };
    if (value === '') {
      store('');
      return ValidatorTypeExt.requiredFieldContent(field === 'email' ? ValidatorType.addEmail : ValidatorType.passwordOfNewEmail, l10n);
    }
    const message = await this.check(field === 'email' ? value : undefined, field === 'password' ? value : undefined, () => seq === this.checkSeq[field]);
    store(message === '' ? value : '');
    return message;
  }

  /** Exactly one of the two is given; the result is the field's messages, empty when accepted. */
  checkSignUpValue(email?: string, password?: string): Promise<string> {
    return this.check(email, password, () => true);
  }

  /** `current` says whether the check still belongs to what its field shows; a replaced one reports nothing. */
  private async check(email: string | undefined, password: string | undefined, current: () => boolean): Promise<string> {
    const result = await this.queue.run(() => this.deps.authRepository.signUpValueCheck(email, password));
    if (!result) return '';
    return result.when(
      () => '',
      (e) => {
        if (e.validatorError) return e.validatorMessage(email !== undefined || password === undefined ? ValidatorType.addEmail : ValidatorType.passwordOfNewEmail);
        // Not a refusal of the value: it counts as accepted, and the dialog offers the same check again.
        if (current()) this.set({ error: ErrorEvent.e(e, { retry: () => this.checkSignUpValue(email, password) }) });
        return '';
      },
    );
  }

  readonly sendActiveKey = async (email: string): Promise<void> => {
    if (this.state.isLoading || this.disposed) return;
    this.set({ isLoading: true, isSendMailSuccess: false });
    const result = await this.queue.run(() => this.deps.authRepository.sendActivationMail(email));
    if (!result) return;
    this.set({ isLoading: false });
    result.when(
      () => this.set({ isSendMailSuccess: true }),
      (e) => this.set({ error: ErrorEvent.e(e) }),
    );
  };
}
