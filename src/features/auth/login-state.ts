/*
 * Describes what the login page shows and reacts to, as a frozen record that is replaced and not
 * changed. copyWith makes the next record, and equals compares two of them by content, down to the
 * redirect address and the error.
 */
import { errorEventEquals, type ErrorEvent } from '../../core/error-event';
import type { SocialProvider } from '../../data/model/social-provider';

/** A social sign-in address with its provider; each fetched one is a new object. */
export interface RedirectUrl {
  readonly url: string;
  readonly provider: SocialProvider;
}

export interface LoginState {
  readonly isLoading: boolean;
  readonly displayLoadingWidget: boolean;
  readonly email: string;
  readonly password: string;
  readonly isLoginSuccess: boolean;
  readonly isLoginSocialSuccess: boolean;
  readonly hasCreatorName: boolean;
  readonly redirectUrl: RedirectUrl | undefined;
  readonly isAutoLogin: boolean;
  readonly error: ErrorEvent | undefined;
}

export const LoginState = {
  initial: Object.freeze<LoginState>({
    isLoading: false,
    displayLoadingWidget: false,
    email: '',
    password: '',
    isLoginSuccess: false,
    isLoginSocialSuccess: false,
    hasCreatorName: false,
    redirectUrl: undefined,
    isAutoLogin: false,
    error: undefined,
  }),
  copyWith(s: LoginState, change: Partial<LoginState>): LoginState {
    // A key given as undefined overwrites, a key left out keeps its value: { error: undefined }
    // clears the error, {} does not.
    return Object.freeze({ ...s, ...change });
  },
  equals(a: LoginState, b: LoginState): boolean {
    // A new field must be added here too, or two states that differ only in it count as equal.
    return (
      a.isLoading === b.isLoading &&
      a.displayLoadingWidget === b.displayLoadingWidget &&
      a.email === b.email &&
      a.password === b.password &&
      a.isLoginSuccess === b.isLoginSuccess &&
      a.isLoginSocialSuccess === b.isLoginSocialSuccess &&
      a.hasCreatorName === b.hasCreatorName &&
      redirectEquals(a.redirectUrl, b.redirectUrl) &&
      a.isAutoLogin === b.isAutoLogin &&
      errorEventEquals(a.error, b.error)
    );
  },
};

function redirectEquals(a: RedirectUrl | undefined, b: RedirectUrl | undefined): boolean {
  // Two missing addresses are equal, a missing and a present one are not; past this line both
  // exist.
  if (a === undefined || b === undefined) return a === b;
  return a.url === b.url && a.provider === b.provider;
}
