/** How a request failed in the transport; the HTTP client throws only these. */
export type HttpErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'connectionError'
  | 'cancel'
  | 'badResponse'
  | 'unknown';

export interface HttpErrorResponse {
  readonly status?: number;
  /** The decoded body: a JSON value when the answer was JSON, else its text. */
  readonly data: unknown;
  readonly headers: Record<string, string>;
}

export class HttpClientError extends Error {
  readonly kind: HttpErrorKind;
  readonly response?: HttpErrorResponse;
  readonly path?: string;

  constructor(kind: HttpErrorKind, options: { message?: string; response?: HttpErrorResponse; path?: string; cause?: unknown } = {}) {
    super(options.message ?? `HTTP ${kind}${options.response?.status !== undefined ? ` ${options.response.status}` : ''}`, {
      cause: options.cause,
    });
    this.name = 'HttpClientError';
    this.kind = kind;
    this.response = options.response;
    this.path = options.path;
  }
}

export function isHttpClientError(error: unknown): error is HttpClientError {
  return error instanceof HttpClientError;
}
