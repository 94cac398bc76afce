import { NoNetworkException } from '../data/network/exception/app-exception';

/**
 * The parts of an application error and of an error event that the error dialog reads
 * (the app's `AppException` and `ErrorEvent` have them).
 */
export interface KitAppError {
  readonly message?: string | null;
  readonly statusCode: number;
  readonly isSkipShowError: boolean;
}

export interface KitErrorEvent {
  readonly id: string;
  readonly error: KitAppError;
  readonly retry?: (() => void) | null;
  readonly hasRetry503Code?: boolean;
}

/** The no-network error is known by its type; its code alone does not decide. */
export function isNoNetworkError(e: KitAppError): boolean {
  return e instanceof NoNetworkException;
}

/** The overlay's own no-network error: code -999, to be shown. */
export function overlayNoNetworkError(): NoNetworkException {
  return new NoNetworkException(false);
}
