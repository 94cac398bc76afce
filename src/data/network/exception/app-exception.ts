import { ValidatorType } from './validator-type';

/** A value in its text form: texts as they are, other JSON values as JSON. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readList(errors: Record<string, unknown>, key: string): string[] {
  const v = errors[key];
  if (!Array.isArray(v)) return [];
  return v.filter((e) => e !== null && e !== undefined).map(textOf);
}

/** The server's per-field messages of a failed form. */
export class ValidatorError {
  readonly email: readonly string[];
  readonly password: readonly string[];
  readonly creatorName: readonly string[];
  readonly activationKey: readonly string[];

  constructor(
    email: readonly string[] = [],
    password: readonly string[] = [],
    creatorName: readonly string[] = [],
    activationKey: readonly string[] = [],
  ) {
    this.email = email;
    this.password = password;
    this.creatorName = creatorName;
    this.activationKey = activationKey;
  }

  /** Reads the "errors" object of an error answer; a missing or non-list entry is empty. */
  static from(errors: unknown): ValidatorError {
    const o = isPlainObject(errors) ? errors : {};
    return new ValidatorError(readList(o, 'email'), readList(o, 'password'), readList(o, 'creator_name'), readList(o, 'activation_key'));
  }

  get fullEmailContent(): string {
    return this.email.join('\n');
  }
  get fullPasswordContent(): string {
    return this.password.join('\n');
  }
  get fullCreatorNameContent(): string {
    return this.creatorName.join('\n');
  }
  get fullActivationKeyContent(): string {
    return this.activationKey.join('\n');
  }
}

/** The one application error every failed operation ends as. */
export class AppException extends Error {
  readonly statusCode: number;
  readonly isSkipShowError: boolean;
  readonly validatorError?: ValidatorError;

  constructor(message: string | null | undefined, statusCode: number, isSkipShowError = false, validatorError?: ValidatorError) {
    super(message ?? '');
    this.name = 'AppException';
    this.statusCode = statusCode;
    this.isSkipShowError = isSkipShowError;
    this.validatorError = validatorError;
  }

  /** The messages of the field that the given form input checks. */
  validatorMessage(type: ValidatorType): string {
    const v = this.validatorError;
    if (!v) return '';
    switch (type) {
      case ValidatorType.changeEmail:
      case ValidatorType.addEmail:
        return v.fullEmailContent;
      case ValidatorType.creatorName:
        return v.fullCreatorNameContent;
      case ValidatorType.passwordOfNewEmail:
      case ValidatorType.changePassword:
        return v.fullPasswordContent;
      default:
        return '';
    }
  }

  override toString(): string {
    return `${this.name}(statusCode: ${this.statusCode}, isSkipShowError: ${this.isSkipShowError})`;
  }
}

/** A failure without a usable server message. */
export class SystemError extends AppException {
  constructor(statusCode = 500, isSkipShowError = false) {
    super('', statusCode, isSkipShowError);
    this.name = 'SystemError';
  }
}

/** No connection could be made; screens never show it as an error. */
export class NoNetworkException extends AppException {
  constructor(isSkipShowError = false) {
    super('', -999, isSkipShowError);
    this.name = 'NoNetworkException';
  }
}
