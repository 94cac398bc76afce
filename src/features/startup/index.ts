// The first-launch dialogs: consent to personal information and the terms of use.
export { DialogAcquirePersonalInfo } from './dialog-acquire-personal-info';
export { DialogConditionsContent, type ConditionsHost } from './dialog-conditions-content';
