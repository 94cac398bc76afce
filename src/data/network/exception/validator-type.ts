/** The validated inputs of the account settings. */
export const ValidatorType = {
  creatorName: 'creatorName',
  addEmail: 'addEmail',
  changeEmail: 'changeEmail',
  changePassword: 'changePassword',
  passwordOfNewEmail: 'passwordOfNewEmail',
} as const;
export type ValidatorType = (typeof ValidatorType)[keyof typeof ValidatorType];

/** Picks the text of the active language from a (Japanese, English) pair. */
export interface TextPicker {
  tr(ja: string, en: string): string;
}

export const ValidatorTypeExt = {
  /** The text a field of this kind shows when it is left empty. */
  requiredFieldContent(type: ValidatorType, l10n: TextPicker): string {
    switch (type) {
      case ValidatorType.changeEmail:
      case ValidatorType.addEmail:
        return l10n.tr('メールアドレスは必須です。', 'The Email address field is required.');
      case ValidatorType.creatorName:
        return l10n.tr('クリエイター名は必須です。', "The Creator's name field is required.");
      case ValidatorType.passwordOfNewEmail:
      case ValidatorType.changePassword:
        return l10n.tr('パスワードは必須です。', 'The Password field is required.');
    }
  },
};
