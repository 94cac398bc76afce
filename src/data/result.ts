import { logger } from '../logger';
import { deepEqual } from '../utils/equality';
import type { AppException } from './network/exception/app-exception';
import { handleError, kSystemError } from './network/exception/handle-error';

/** Holds the error of a failed result; it has no equality of its own. */
class Failure {
  constructor(readonly exception: AppException) {}
}

/** The sealed form of a result, for callers that switch over its cases. */
export type RS<T> = { readonly kind: 'success'; readonly value: T } | { readonly kind: 'failure'; readonly exception: AppException };

/** The outcome of every repository operation: the value or an application error. */
export class Result<T> {
  private constructor(private readonly content: T | Failure) {}

  static success<T>(value: T): Result<T> {
    return new Result<T>(value);
  }

  static failure<T = never>(exception: AppException): Result<T> {
    return new Result<T>(new Failure(exception));
  }

  get isSuccess(): boolean {
    return !(this.content instanceof Failure);
  }

  get isFailure(): boolean {
    return this.content instanceof Failure;
  }

  get valueOrUndefined(): T | undefined {
    return this.content instanceof Failure ? undefined : this.content;
  }

  get exceptionOrUndefined(): AppException | undefined {
    return this.content instanceof Failure ? this.content.exception : undefined;
  }

  when<R>(success: (value: T) => R, failure: (exception: AppException) => R): R {
    return this.content instanceof Failure ? failure(this.content.exception) : success(this.content);
  }

  /** Two successes are equal when their values are; a failure equals only itself. */
  equals(other: unknown): boolean {
    if (!(other instanceof Result)) return false;
    if (this.content instanceof Failure || other.content instanceof Failure) return this.content === other.content;
    return deepEqual(this.content, other.content);
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error;
}

/** Runs an operation and never throws: whatever it throws becomes a failed result. */
export async function guardAsync<T>(operation: () => Promise<T> | T): Promise<Result<T>> {
  try {
    return Result.success(await operation());
  } catch (error) {
    // Only the error's name and message: a transport error may carry headers with cookies.
    logger.d('guardAsync caught', describe(error));
    return Result.failure<T>(handleError(error));
  }
}

export const ResultExt = {
  /** The error of a failed result; the shared 500 error for a success. */
  appException<T>(result: Result<T>): AppException {
    return result.when(
      () => kSystemError,
      (e) => e,
    );
  },
};

export const appExceptionOf = ResultExt.appException;

export const ResultX = {
  sealed<T>(result: Result<T>): RS<T> {
    return result.when<RS<T>>(
      (value) => ({ kind: 'success', value }),
      (exception) => ({ kind: 'failure', exception }),
    );
  },
};
