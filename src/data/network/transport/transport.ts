import type { CancelToken } from '../cancel-token';

/** A file part of a multipart body. */
export interface FormFile {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly contentType: string;
}

/** Multipart fields in the order they are sent: text or a file. */
export type FormFields = Readonly<Record<string, string | FormFile>>;

export type TransportBody =
  | { readonly kind: 'json'; readonly text: string }
  | { readonly kind: 'form'; readonly fields: FormFields };

export interface TransportRequest {
  readonly method: string;
  /** Absolute address with its query. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: TransportBody;
  readonly cancel?: CancelToken;
  /** The answer may come as a Blob (a browser then keeps its bytes out of the page's heap). */
  readonly acceptsBlob?: boolean;
}

export interface TransportResponse {
  readonly status: number;
  /** Lower-case names; Set-Cookie is given apart in `setCookies`. */
  readonly headers: Record<string, string>;
  readonly setCookies: readonly string[];
  /** Empty when the answer came as `blob`. */
  readonly body: Uint8Array;
  readonly blob?: Blob;
}

/** Time-outs of one exchange in milliseconds; 0 or absent means none. */
export interface TransportTimeouts {
  readonly connectMs?: number;
  readonly receiveMs?: number;
}

/** The timer functions a transport uses, so tests can run it on a controlled clock. */
export interface Clock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: Clock = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * Carries one request and its answer. Every answer that has a status resolves (status checks
 * are the client's); failures reject with an `HttpClientError` of the matching kind.
 */
export interface Transport {
  readonly name: string;
  send(request: TransportRequest, timeouts: TransportTimeouts): Promise<TransportResponse>;
}
