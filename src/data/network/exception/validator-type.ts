/** The validated inputs of the account settings. */
export const ValidatorType = {
  creatorName: 'creatorName',
  addEmail: 'addEmail',
  changeEmail: 'changeEmail',
  changePassword: 'changePassword',
  passwordOfNewEmail: 'passwordOfNewEmail',
} as const;
export type ValidatorType = (typeof ValidatorType)[keyof typeof ValidatorType];
