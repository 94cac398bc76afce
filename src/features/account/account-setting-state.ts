/*
 * Describes everything the account settings remember between renders, along with the string
 * constants that steer their dialogs. A state is never changed in place: copyWith builds a frozen
 * successor from the old one, and equals tells whether two states differ in content. The link
 * helpers at the end read the member's social list, so that the page and its rows share one rule
 * for what counts as linked.
 */
import { errorEventEquals, type ErrorEvent } from '../../core/error-event';
import { SocialProvider } from '../../data/model/social-provider';
import { ZanMember } from '../../data/model/zan-member';

/** Which change a re-authentication precedes. */
export const PasswordRequestType = { changeEmail: 'changeEmail', changePassword: 'changePassword' } as const;
/**
 * Shares its name with the constant above, so a single import gives both the values and the union
 * of their strings.
 */
export type PasswordRequestType = (typeof PasswordRequestType)[keyof typeof PasswordRequestType];

/** Which e-mail operation the code dialog confirms. */
export const AuthRequestType = { addEmail: 'addEmail', changeEmail: 'changeEmail' } as const;
export type AuthRequestType = (typeof AuthRequestType)[keyof typeof AuthRequestType];

/** What the code dialog closes with. */
export const AuthenCodeResult = { onBack: 'onBack', onSuccess: 'onSuccess' } as const;
export type AuthenCodeResult = (typeof AuthenCodeResult)[keyof typeof AuthenCodeResult];

/** The last completed settings step; the dialogs react to it. */
export const UpdateInfoSuccessType = {
  unknown: 'unknown',
  changeEmail: 'changeEmail',
  addEmail: 'addEmail',
  authenCode: 'authenCode',
  changePassword: 'changePassword',
} as const;
export type UpdateInfoSuccessType = (typeof UpdateInfoSuccessType)[keyof typeof UpdateInfoSuccessType];

/**
 * Keeps the address together with the provider it was requested for, since the page needs both to
 * open the sign-in.
 */
export interface RedirectUrl {
  readonly url: string;
  readonly provider: SocialProvider;
}

/**
 * A new field also needs a start value in initial: equals takes its list of keys from there and
 * would not compare a field missing from it.
 */
export interface AccountSettingState {
  readonly creatorNameChanged: string;
  readonly emailChanged: string;
  readonly passwordChanged: string;
  readonly currentPasswordInputted: string;
  readonly infoSuccessType: UpdateInfoSuccessType;
  readonly currentPasswordCorrect: boolean;
  readonly authenCode: string;
  readonly enableAuthenButton: boolean;
  readonly newEmailInput: string;
  readonly passwordOfNewEmail: string;
  /** Never written: the withdrawal page keeps its own password. */
  readonly passwordOfWithdrawAccount: string;
  /** Never written. */
  readonly updatedCreatorName: boolean;
  readonly isLoading: boolean;
  readonly hasLoadingScreen: boolean;
  readonly isUnLinkSocialAcSuccess: boolean;
  /** Absent before each check; true when the current password must be asked. */
  readonly isSessionPasswordConfirmExpired: boolean | undefined;
  readonly zanMember: ZanMember | undefined;
  readonly redirectUrl: RedirectUrl | undefined;
  readonly passwordRequestType: PasswordRequestType | undefined;
  readonly error: ErrorEvent | undefined;
  /**
   * Held apart from error so that a refused code does not set off the page's general error
   * listener.
   */
  readonly authCodeError: ErrorEvent | undefined;
}

/**
 * Doubles as the list of fields that equals walks through, which is why the undefined ones are
 * written out too.
 */
const initial: AccountSettingState = Object.freeze({
  creatorNameChanged: '',
  emailChanged: '',
  passwordChanged: '',
  currentPasswordInputted: '',
  infoSuccessType: UpdateInfoSuccessType.unknown,
  currentPasswordCorrect: false,
  authenCode: '',
  enableAuthenButton: false,
  newEmailInput: '',
  passwordOfNewEmail: '',
  passwordOfWithdrawAccount: '',
  updatedCreatorName: false,
  isLoading: false,
  hasLoadingScreen: false,
  isUnLinkSocialAcSuccess: false,
  isSessionPasswordConfirmExpired: undefined,
  zanMember: undefined,
  redirectUrl: undefined,
  passwordRequestType: undefined,
  error: undefined,
  authCodeError: undefined,
});

/**
 * Two absent values are equal, and an absent one never equals a present one. The comparison
 * function therefore runs only with two real values.
 */
function optionalEquals<T>(a: T | undefined, b: T | undefined, eq: (x: T, y: T) => boolean): boolean {
  if (a === undefined || b === undefined) return a === b;
  return eq(a, b);
}

export const AccountSettingState = {
  initial,

  // A key given as undefined overwrites the old value, which is how an error or a redirect is
  // cleared; a key left out keeps it. The freeze is shallow and does not reach into the member.
  copyWith(s: AccountSettingState, change: Partial<AccountSettingState>): AccountSettingState {
    return Object.freeze({ ...s, ...change });
  },

  // Compares the member, the redirect and the errors by content, and the other fields by identity.
  // A reloaded member with the same data thus does not count as a change.
  equals(a: AccountSettingState, b: AccountSettingState): boolean {
    return (Object.keys(initial) as (keyof AccountSettingState)[]).every((k) => {
      switch (k) {
        case 'zanMember':
          return optionalEquals(a.zanMember, b.zanMember, ZanMember.equals);
        case 'redirectUrl':
          return optionalEquals(a.redirectUrl, b.redirectUrl, (x, y) => x.url === y.url && x.provider === y.provider);
        case 'error':
        case 'authCodeError':
          return errorEventEquals(a[k], b[k]);
        default:
          return a[k] === b[k];
      }
    });
  },

  /** Whether the member has the provider linked (its id in the social list is 1 or more). */
  isConnected(s: AccountSettingState, provider: SocialProvider): boolean {
    // An id of 12 means linked. A missing member, a missing list and a provider without a link all
    // arrive as 0 and mean not linked.
    return linkedIdOf(s.zanMember, provider) >= 1;
  },
};

/** The provider's value in the member's social list (the link's id), 0 without one. */
export function linkedIdOf(member: ZanMember | undefined, provider: SocialProvider): number {
  const list = member?.socialList;
  if (!list) return 0;
  switch (provider) {
    case SocialProvider.facebook:
      return list.facebook;
    case SocialProvider.google:
      return list.google;
    case SocialProvider.apple:
      return list.apple;
    default:
      return 0;
  }
}
