import type { AppVM } from '../../core/app-vm';
import { ErrorEvent } from '../../core/error-event';
import type { SocialProvider } from '../../data/model/social-provider';
import { ZanMember } from '../../data/model/zan-member';
import { AppException, SystemError } from '../../data/network/exception/app-exception';
import { ValidatorType, ValidatorTypeExt, type TextPicker } from '../../data/network/exception/validator-type';
import type { AccountRepository } from '../../data/repository/account-repository';
import type { AuthRepository } from '../../data/repository/auth-repository';
import type { SocialAuthRepository } from '../../data/repository/social-auth-repository';
import type { Result } from '../../data/result';
import { logger } from '../../logger';
import { FACEBOOK_PERMISSIONS, type FacebookLogin } from '../../platform/facebook-login';
import { Notifier } from '../../utils/notifier';
import { AccountSettingState, UpdateInfoSuccessType, type PasswordRequestType } from './account-setting-state';

export interface AccountSettingVMDeps {
  readonly accountRepository: Pick<
    AccountRepository,
    | 'getMyPage'
    | 'checkPasswordConfirmSessionExpired'
    | 'passwordConfirm'
    | 'emailChangedConfirm'
    | 'changeEmailConfirmAuthentication'
    | 'addNewEmailAuthentication'
    | 'changePassword'
    | 'deleteSocialAccount'
    | 'showSensitiveContent'
  >;
  readonly authRepository: Pick<AuthRepository, 'profileValueCheck'>;
  readonly socialAuthRepository: Pick<SocialAuthRepository, 'getSocialUrl' | 'authWithFacebook'>;
  readonly appVM: Pick<AppVM, 'updateCreatorName' | 'updateSensitiveContentState'>;
  readonly facebook: () => FacebookLogin;
}

type State = AccountSettingState;

/** One request operation: what it sends, what it clears first, what it stores. */
interface MemberRequest<T> {
  /** Read from the state after the first change, so the inputs are those of the moment it is sent. */
  send(s: State): Promise<Result<T>>;
  clear?: Partial<State>;
  success(value: T): Partial<State> | void;
  /** A failure handled otherwise than as an error event; undefined means "the usual event". */
  failure?(e: AppException): Partial<State> | undefined;
  errorField?: 'error' | 'authCodeError';
  retry(): unknown;
}

/**
 * The account settings of the signed-in member, shared by the page and its dialogs: one per
 * visit. Answers that arrive after the page closed change nothing.
 */
export class AccountSettingVM {
  readonly notifier = new Notifier<State>(AccountSettingState.initial);
  private disposed = false;
  // Only the load started last may set the member and end the loading overlay.
  private loadSeq = 0;
  // Only the check started last for a field may write its input or its error.
  private readonly checkSeq: Record<ValidatorType, number> = {
    creatorName: 0,
    addEmail: 0,
    changeEmail: 0,
    changePassword: 0,
    passwordOfNewEmail: 0,
  };

  constructor(private readonly deps: AccountSettingVMDeps) {}

  get state(): State {
    return this.notifier.state;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private set(change: Partial<State>): void {
    if (this.disposed) return;
    this.notifier.state = AccountSettingState.copyWith(this.notifier.state, change);
  }

  dispose(): void {
    this.disposed = true;
    this.notifier.dispose();
  }

  // Loading

  readonly load = async (): Promise<void> => {
    if (this.state.hasLoadingScreen) return;
    await this.doLoad();
  };

  /** Not guarded: the link operations reload while another load may run. */
  readonly doLoad = async (): Promise<void> => {
    if (this.disposed) return;
    const seq = ++this.loadSeq;
    this.set({ hasLoadingScreen: true, error: undefined, authCodeError: undefined });
    const result = await this.deps.accountRepository.getMyPage();
    if (this.disposed || seq !== this.loadSeq) return;
    this.set({ hasLoadingScreen: false });
    result.when(
      (member) => {
        this.deps.appVM.updateCreatorName(member.creatorName ?? '');
        this.set({ zanMember: member });
      },
      (e) => this.set({ error: ErrorEvent.e(e, { retry: this.doLoad }) }),
    );
  };

  // Validation of the dialogs' fields

  /**
   * The server's check of one field's value: the text to show under the field, empty when
   * accepted. An accepted value is stored as the field's input; a refused one empties it.
   */
  async validate(l10n: TextPicker, value: string, type: ValidatorType): Promise<string> {
    const seq = ++this.checkSeq[type];
    const latest = () => seq === this.checkSeq[type];
    if (value === '') {
      this.updateInfo('', type);
      return ValidatorTypeExt.requiredFieldContent(type, l10n);
    }
    const isEmail = type === ValidatorType.changeEmail || type === ValidatorType.addEmail;
    const isPassword = type === ValidatorType.changePassword || type === ValidatorType.passwordOfNewEmail;
    const result = await this.deps.authRepository.profileValueCheck(
      type === ValidatorType.creatorName ? value : undefined,
      isEmail ? value : undefined,
      isPassword ? value : undefined,
    );
    return result.when(
      () => {
        if (latest()) this.updateInfo(value, type);
        return '';
      },
      (e) => {
        if (latest()) this.updateInfo('', type);
        if (e.validatorError) return e.validatorMessage(type);
        if (latest()) this.set({ error: ErrorEvent.e(e, { retry: () => this.validate(l10n, value, type) }) });
        return '';
      },
    );
  }

  private updateInfo(value: string, type: ValidatorType): void {
    switch (type) {
      case ValidatorType.creatorName:
        return this.changeCreatorNameInput(value);
      case ValidatorType.addEmail:
        return this.updateNewEmailInput(value);
      case ValidatorType.changeEmail:
        return this.changeEmailInput(value);
      case ValidatorType.changePassword:
        return this.changeNewPasswordInput(value);
      case ValidatorType.passwordOfNewEmail:
        return this.updatePasswordOfNewEmail(value);
    }
  }

  // Input setters and resets

  changeCreatorNameInput(value: string): void {
    this.set({ creatorNameChanged: value });
  }
  updateNewEmailInput(value: string): void {
    this.set({ newEmailInput: value });
  }
  changeEmailInput(value: string): void {
    this.set({ emailChanged: value });
  }
  changeNewPasswordInput(value: string): void {
    this.set({ passwordChanged: value });
  }
  updatePasswordOfNewEmail(value: string): void {
    this.set({ passwordOfNewEmail: value });
  }
  changeCurrentPasswordInput(value: string): void {
    this.set({ currentPasswordInputted: value });
  }
  updateAuthenCodeInput(code: string, enable: boolean): void {
    this.set({ authenCode: code, enableAuthenButton: enable });
  }
  updatePasswordRequestType(type: PasswordRequestType): void {
    this.set({ passwordRequestType: type });
  }
  updateDeleteSocialAccountState(): void {
    this.set({ isUnLinkSocialAcSuccess: false });
  }
  resetAddEmailInput(): void {
    this.set({ infoSuccessType: UpdateInfoSuccessType.unknown, newEmailInput: '', passwordOfNewEmail: '' });
  }
  resetEmailChangedInput(): void {
    this.set({ emailChanged: '', infoSuccessType: UpdateInfoSuccessType.unknown });
  }
  resetCurrentPasswordInput(): void {
    this.set({ currentPasswordInputted: '', infoSuccessType: UpdateInfoSuccessType.unknown, currentPasswordCorrect: false });
  }
  resetChangePasswordInput(): void {
    this.set({ passwordChanged: '', infoSuccessType: UpdateInfoSuccessType.unknown });
  }

  // Request operations

  /**
   * The common course of a request: refused while another runs; the one-shot fields cleared
   * first, so every outcome is a change the listeners see; the outcome stored on a fresh read.
   */
  private async request<T>(op: MemberRequest<T>): Promise<void> {
    if (this.state.isLoading || this.disposed) return;
    this.set({ isLoading: true, error: undefined, authCodeError: undefined, ...op.clear });
    const result = await op.send(this.state);
    if (this.disposed) return;
    this.set({ isLoading: false });
    result.when(
      (value) => {
        const change = op.success(value);
        if (change) this.set(change);
      },
      (e) => {
        const handled = op.failure?.(e);
        if (handled) this.set(handled);
        else this.set({ [op.errorField ?? 'error']: ErrorEvent.e(e, { retry: op.retry }) });
      },
    );
  }

  readonly checkPasswordConfirmSessionExpired = (): Promise<void> =>
    this.request({
      clear: { isSessionPasswordConfirmExpired: undefined },
      send: () => this.deps.accountRepository.checkPasswordConfirmSessionExpired(),
      success: () => ({ isSessionPasswordConfirmExpired: false }),
      // The server asks for the password again: not an error.
      failure: (e) => (e.statusCode === 403 ? { isSessionPasswordConfirmExpired: true } : undefined),
      retry: this.checkPasswordConfirmSessionExpired,
    });

  readonly checkCurrentPasswordInput = (): Promise<void> =>
    this.request({
      send: (s) => this.deps.accountRepository.passwordConfirm(s.currentPasswordInputted),
      success: () => ({ currentPasswordCorrect: true }),
      retry: this.checkCurrentPasswordInput,
    });

  readonly updateEmail = (): Promise<void> =>
    this.request({
      send: (s) => this.deps.accountRepository.emailChangedConfirm(s.emailChanged),
      success: () => ({ infoSuccessType: UpdateInfoSuccessType.changeEmail }),
      retry: this.updateEmail,
    });

  readonly addEmail = (): Promise<void> =>
    this.request({
      send: (s) => this.deps.accountRepository.emailChangedConfirm(s.newEmailInput),
      success: () => ({ infoSuccessType: UpdateInfoSuccessType.addEmail }),
      retry: this.addEmail,
    });

  readonly updateNewPassword = (): Promise<void> =>
    this.request({
      send: (s) => this.deps.accountRepository.changePassword(s.passwordChanged),
      success: () => ({ infoSuccessType: UpdateInfoSuccessType.changePassword }),
      retry: this.updateNewPassword,
    });

  readonly authenticateCodeChangeMail = (): Promise<void> =>
    this.request({
      send: (s) => this.deps.accountRepository.changeEmailConfirmAuthentication(s.authenCode, s.emailChanged),
      success: () => ({ infoSuccessType: UpdateInfoSuccessType.authenCode }),
      errorField: 'authCodeError',
      retry: this.authenticateCodeChangeMail,
    });

  readonly authenticateCodeAddMail = (): Promise<void> =>
    this.request({
      send: (s) => this.deps.accountRepository.addNewEmailAuthentication(s.authenCode, s.newEmailInput, s.passwordOfNewEmail),
      success: () => ({ infoSuccessType: UpdateInfoSuccessType.authenCode }),
      errorField: 'authCodeError',
      retry: this.authenticateCodeAddMail,
    });

  readonly deleteSocialAccount = (id: number): Promise<void> =>
    this.request({
      send: () => this.deps.accountRepository.deleteSocialAccount(id),
      success: () => ({ isUnLinkSocialAcSuccess: true }),
      retry: () => this.deleteSocialAccount(id),
    });

  readonly showSensitiveContent = (show: boolean): Promise<void> =>
    this.request({
      send: () => this.deps.accountRepository.showSensitiveContent(show),
      success: () => {
        this.deps.appVM.updateSensitiveContentState(show);
        const member = this.state.zanMember;
        return member ? { zanMember: ZanMember.copyWith(member, { showSensitiveContents: show }) } : undefined;
      },
      retry: () => this.showSensitiveContent(show),
    });

  /** Google and Apple: the member is reloaded first, then the provider's address is published. */
  readonly linkSocial = (provider: SocialProvider): Promise<void> =>
    this.request({
      clear: { redirectUrl: undefined },
      send: async () => {
        await this.checkExpireTokenIfNeed();
        return this.deps.socialAuthRepository.getSocialUrl(provider);
      },
      success: (url) => ({ redirectUrl: { url, provider } }),
      retry: () => this.linkSocial(provider),
    });

  private checkExpireTokenIfNeed(): Promise<void> {
    return this.doLoad();
  }

  /** Never refused: a second one while the SDK's sheet is open ends on its "in progress" answer. */
  readonly linkFacebook = async (): Promise<void> => {
    if (this.disposed) return;
    const facebook = this.deps.facebook();
    try {
      await facebook.logOut();
    } catch (e) {
      logger.d('Facebook log-out failed', String(e));
    }
    const result = await facebook.login(FACEBOOK_PERMISSIONS);
    if (this.disposed) return;
    this.set({ error: undefined, authCodeError: undefined });
    if (result.status === 'failed') {
      this.set({ error: ErrorEvent.e(new AppException(result.message ?? '', -1, false)) });
      return;
    }
    if (result.status !== 'success') return;
    this.set({ hasLoadingScreen: true, error: undefined });
    await this.checkExpireTokenIfNeed();
    if (this.disposed) return;
    // The exchange owns the overlay now: an older load ending meanwhile must not lift it.
    this.loadSeq += 1;
    this.set({ hasLoadingScreen: true });
    const exchanged = await this.deps.socialAuthRepository.authWithFacebook(result.accessToken ?? '');
    if (this.disposed) return;
    if (exchanged.isSuccess) {
      await this.doLoad();
      return;
    }
    // Whatever the server said, the member sees the generic failure with a retry.
    this.set({ hasLoadingScreen: false, error: ErrorEvent.e(new SystemError(500), { retry: this.linkFacebook }) });
  };
}
