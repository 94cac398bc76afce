/*
 * Checks the required-field text of each ValidatorType in both languages, using two stub pickers
 * in place of real localisation.
 */
import { describe, expect, it } from 'vitest';
import { ValidatorType, ValidatorTypeExt } from './validator-type';

/**
 * Each stub returns one side of the pair, so a swapped argument order in requiredFieldContent
 * would fail both expectations.
 */
const ja = { tr: (j: string) => j };
const en = { tr: (_j: string, e: string) => e };

describe('the required-field texts', () => {
  it.each([
    [ValidatorType.addEmail, 'メールアドレスは必須です。', 'The Email address field is required.'],
    [ValidatorType.changeEmail, 'メールアドレスは必須です。', 'The Email address field is required.'],
    [ValidatorType.creatorName, 'クリエイター名は必須です。', "The Creator's name field is required."],
    [ValidatorType.passwordOfNewEmail, 'パスワードは必須です。', 'The Password field is required.'],
    [ValidatorType.changePassword, 'パスワードは必須です。', 'The Password field is required.'],
  ])('%s', (type, jaText, enText) => {
    expect(ValidatorTypeExt.requiredFieldContent(type, ja)).toBe(jaText);
    expect(ValidatorTypeExt.requiredFieldContent(type, en)).toBe(enText);
  });
});
