import { logger } from '../../../logger';
import { isHttpClientError } from '../http-client-error';
import { AppException, NoNetworkException, SystemError, textOf, ValidatorError } from './app-exception';

/** Shared answers for failures that carry nothing of their own. */
export const kSystemError: SystemError = Object.freeze(new SystemError(500, false));
export const kConnectTimeoutError: AppException = Object.freeze(new AppException('', 502, false));
export const kNoNetworkError: NoNetworkException = Object.freeze(new NoNetworkException(true));

function jsonObjectBody(data: unknown): Record<string, unknown> | undefined {
  let body = data;
  if (typeof body === 'string') {
    // A JSON answer the transport left undecoded still counts as JSON.
    try {
      body = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined;
}

/** The one mapping from anything thrown to an application error. */
export function handleError(error: unknown): AppException {
  if (error instanceof AppException) return error;
  if (!isHttpClientError(error)) return kSystemError;

  // The query is left out: it may hold sign-in codes.
  logger.e('http error', error.kind, error.response?.status ?? -1, (error.path ?? '').split('?')[0]);
  switch (error.kind) {
    case 'connectTimeout':
      return kConnectTimeoutError;
    case 'connectionError':
      return kNoNetworkError;
    default:
      break;
  }

  const body = jsonObjectBody(error.response?.data);
  let message: string | undefined;
  let validator: ValidatorError | undefined;
  if (body) {
    const raw = body.message ?? body.error;
    if (raw !== undefined && raw !== null) message = textOf(raw);
    const errors = body.errors;
    if (typeof errors === 'object' && errors !== null && !Array.isArray(errors)) validator = ValidatorError.from(errors);
  }
  const status = error.response?.status;
  const code = typeof status === 'number' && Number.isInteger(status) ? status : -1;
  const skip = error.kind === 'cancel' || error.kind === 'unknown';
  return message !== undefined ? new AppException(message, code, skip, validator) : new SystemError(code, skip);
}
