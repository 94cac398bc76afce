import { HttpClientError, type HttpErrorKind } from '../http-client-error';
import type { CancelToken } from '../cancel-token';
import type { Clock, TransportTimeouts } from './transport';

export interface ExchangeGuard {
  readonly clock: Clock;
  readonly timeouts: TransportTimeouts;
  readonly cancel?: CancelToken;
  /**
   * Whether the transport reports the moment its connection is open. Without it (a browser)
   * the whole wait counts as receiving.
   */
  readonly tellsConnect: boolean;
  /** Stops the underlying exchange after a time-out or a cancel. */
  readonly abort: () => void;
}

export function transportError(kind: HttpErrorKind, message: string, cause?: unknown): HttpClientError {
  return new HttpClientError(kind, { message, cause });
}

/**
 * Runs one exchange under the connect and receive time-outs and the caller's cancel token.
 * `run` calls `connected()` once its connection is open; the receive time-out runs from then
 * until the whole answer is in.
 */
export function guardExchange<T>(guard: ExchangeGuard, run: (connected: () => void) => Promise<T>): Promise<T> {
  const { clock, timeouts, cancel } = guard;
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let timer: unknown = undefined;
    let stopCancel: () => void = () => {};

    const stopTimer = () => {
      if (timer !== undefined) clock.clearTimeout(timer);
      timer = undefined;
    };
    const fail = (e: HttpClientError) => {
      if (settled) return;
      settled = true;
      stopTimer();
      stopCancel();
      guard.abort();
      reject(e);
    };
    const arm = (kind: 'connectTimeout' | 'receiveTimeout', ms: number | undefined) => {
      stopTimer();
      if (ms && ms > 0) {
        timer = clock.setTimeout(() => fail(transportError(kind, `${kind} after ${ms} ms`)), ms);
      }
    };
    let isConnected = false;
    const connected = () => {
      if (isConnected || settled) return;
      isConnected = true;
      arm('receiveTimeout', timeouts.receiveMs);
    };

    if (cancel) {
      if (cancel.isCancelled) {
        fail(transportError('cancel', 'cancelled'));
        return;
      }
      stopCancel = cancel.onCancel(() => fail(transportError('cancel', 'cancelled')));
    }
    if (guard.tellsConnect) arm('connectTimeout', timeouts.connectMs);
    else connected();

    run(connected).then(
      (value) => {
        if (settled) return;
        settled = true;
        stopTimer();
        stopCancel();
        resolve(value);
      },
      (e: unknown) => {
        if (settled) return;
        fail(e instanceof HttpClientError ? e : transportError('unknown', String(e), e));
      },
    );
  });
}
