import type { AppException } from '../data/network/exception/app-exception';

let lastMillis = -1;
let sameMillisCount = 0;

/** Creation time in ms as text; a second event in the same millisecond gets a counter, so it is a new event too. */
function nextId(now: number): string {
  const ms = Math.trunc(now);
  if (ms === lastMillis) {
    sameMillisCount += 1;
    return `${ms}-${sameMillisCount}`;
  }
  lastMillis = ms;
  sameMillisCount = 0;
  return String(ms);
}

export interface ErrorEventOptions {
  readonly retry?: () => unknown;
  readonly hasRetry503Code?: boolean;
}

/** A one-shot failure for the user interface; a repeated failure is a new event with a new id. */
export class ErrorEvent {
  private constructor(
    readonly id: string,
    readonly error: AppException,
    readonly retry: (() => unknown) | undefined,
    readonly back: (() => unknown) | undefined,
    readonly hasRetry503Code: boolean,
  ) {}

  /** The only way events are made. */
  static e(exception: AppException, options: ErrorEventOptions = {}): ErrorEvent {
    return new ErrorEvent(nextId(Date.now()), exception, options.retry, undefined, options.hasRetry503Code ?? false);
  }

  /** Value equality; the error is compared as the same object. */
  equals(other: unknown): boolean {
    return (
      other instanceof ErrorEvent &&
      other.id === this.id &&
      other.error === this.error &&
      other.retry === this.retry &&
      other.back === this.back &&
      other.hasRetry503Code === this.hasRetry503Code
    );
  }

  toString(): string {
    return `ErrorEvent(id: ${this.id}, error: ${String(this.error)}, retry: ${this.retry ? 'Closure' : 'null'}, back: ${
      this.back ? 'Closure' : 'null'
    }, hasRetry503Code: ${this.hasRetry503Code})`;
  }
}

/** Equality for optional events (state records hold none or one). */
export function errorEventEquals(a: ErrorEvent | undefined, b: ErrorEvent | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.equals(b);
}
